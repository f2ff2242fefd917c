import { game } from "../engine/core/director";
import { clock, sys } from "../engine/core/platform";
import { Component, instantiate, type Node, registerComponent } from "../engine/core/scene";
import { type Tween, tween } from "../engine/core/tween";
import { Layout, ScrollView } from "../engine/core/ui";
import { myLog } from "./myLog";
import { RenderChildBatch } from "./RenderChildBatch";

/** Called whenever a node is (re)assigned to an entry, and on refreshes: must set every part of the item's look. */
export type RefreshItemFunc = (node: Node, entry: any, index: number) => void;

/** One entry of the list and where it sits in the content. */
export interface ScrollItemRecord {
  node: Node | null;
  data: unknown;
  index: number;
  x: number;
  y: number;
  /** Waiting in the creation queue. */
  needUpdate?: boolean;
}

/** Seconds between pop-ins of a fresh fill. */
const POP_IN_GAP = 0.05;
/** How near the end, in units, still counts as the end. */
const END_TOLERANCE = 10;

const isIndex = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * Shows a long list in a scroll view with only the item nodes that fit in the
 * view plus one line: items are laid out by arithmetic, nodes of lines that
 * scroll out are recycled, and nodes of lines that scroll in are made a few
 * per frame within a time slice.
 */
export class ScrollViewUtil extends Component {
  scrollView: ScrollView | null = null;
  vertical = true;
  gapX = 0;
  gapY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  contentNode: Node | null = null;
  /** The content's size holder (its node, in this engine). */
  contentTransform: Node | null = null;
  viewNode: Node | null = null;
  viewWidth = 0;
  viewHeight = 0;
  viewTransform: Node | null = null;
  itemUI: Node | null = null;
  itemUITransform: Node | null = null;
  itemUIWidth = 0;
  itemUIHeight = 0;
  /** Hidden item nodes: taken from the front, returned at the back. */
  itemUIFreeArr: Node[] = [];
  startPosX = 0;
  startPosY = 0;
  /** Lines that fit in the view, plus one. */
  viewNum = 0;
  /** Items per line. */
  changeNum = 1;
  maxLines = 1;
  frameUpdateArr: ScrollItemRecord[] = [];
  /** Milliseconds a frame may spend making items. */
  frameTime = Math.floor(1000 / (game.frameRate + 10));
  itemArr: ScrollItemRecord[] = [];
  refreshItemFunc: RefreshItemFunc | null = null;
  itemTween = false;
  setDataFlag = false;
  startIndex = -1;
  stopIndex = -1;
  renderChildBatch: RenderChildBatch | null = null;

  /** The load found a content with a template; until then (or without one) the list is inert. */
  private _ready = false;
  /** setData has run at least once. */
  private _hasData = false;
  /** Set while the list moves the content itself, so the move is not taken for a scroll. */
  private _placing = false;
  private readonly _popIns = new Map<Node, Tween>();

  override onLoad(): void {
    const scrollView = this.getComponent(ScrollView);
    const content = scrollView?.content ?? null;
    const template = content?.children.find((c) => c.isValid) ?? null;
    if (!scrollView || !content || !template) {
      myLog.e("=============ScrollViewUtil itemUI is null:", this.node.name);
      return;
    }
    this.scrollView = scrollView;
    this.contentNode = this.contentTransform = content;
    this.itemUI = this.itemUITransform = template;
    this.itemUIWidth = template.width;
    this.itemUIHeight = template.height;
    const layout = content.getComponent(Layout);
    if (layout) {
      this.gapX = layout.spacingX;
      this.gapY = layout.spacingY;
      this.paddingLeft = layout.paddingLeft;
      this.paddingRight = layout.paddingRight;
      this.paddingTop = layout.paddingTop;
      this.paddingBottom = layout.paddingBottom;
      // From now on this list places the items.
      layout.enabled = false;
    }
    this.viewNode = this.viewTransform = this.node.getChildByName("view") ?? content.parent;
    const view = this.viewNode!;
    this.viewWidth = view.width;
    this.viewHeight = view.height;
    for (const child of content.children) {
      if (!child.isValid) continue;
      child.active = false;
      this.itemUIFreeArr.push(child);
    }

    this.vertical = scrollView.vertical;
    const w = this.itemUIWidth;
    const h = this.itemUIHeight;
    if (this.vertical) {
      view.setAnchorPoint(0.5, 1);
      content.setAnchorPoint(0.5, 1);
      this.viewNum = Math.ceil(this.viewHeight / (h + this.gapY)) + 1;
      this.changeNum = Math.floor(
        (content.width + this.gapX - this.paddingLeft - this.paddingRight) / (w + this.gapX),
      );
    } else {
      view.setAnchorPoint(0, 0.5);
      content.setAnchorPoint(0, 0.5);
      this.viewNum = Math.ceil(this.viewWidth / (w + this.gapX)) + 1;
      this.changeNum = Math.floor(
        (content.height + this.gapY - this.paddingTop - this.paddingBottom) / (h + this.gapY),
      );
    }
    if (!(this.changeNum >= 1)) this.changeNum = 1;
    if (!(this.viewNum >= 1)) this.viewNum = 1;
    this.startPosX = w * template.anchorX - content.width * content.anchorX + this.paddingLeft;
    this.startPosY = content.height * (1 - content.anchorY) - h * (1 - template.anchorY) - this.paddingTop;

    this.node.on("scrolling", this._onScrolling, this);
    if (!sys.isNative) {
      this.renderChildBatch =
        content.getComponent(RenderChildBatch) ?? content.addComponent(RenderChildBatch);
    }
    this._ready = true;
  }

  override onDestroy(): void {
    this.node.off("scrolling", this._onScrolling, this);
    this.unscheduleAll();
    for (const t of this._popIns.values()) t.stop();
    this._popIns.clear();
    this.itemUIFreeArr.length = 0;
    this.itemArr.length = 0;
    this.frameUpdateArr.length = 0;
    this.refreshItemFunc = null;
  }

  /** Replaces the whole list. */
  setData(
    list: readonly unknown[] | null | undefined,
    refresh: RefreshItemFunc,
    startTop = true,
    popIn = false,
  ): void {
    if (!this._ready) return;
    this.itemTween = popIn;
    this.setDataFlag = true;
    this.frameUpdateArr.length = 0;
    this.unscheduleAll();
    for (const record of this.itemArr) this._recycle(record);
    const entries = Array.isArray(list) ? list : [];
    this.itemArr = entries.map((data, index) => ({ node: null, data, index, x: 0, y: 0 }));
    this.refreshItemFunc = typeof refresh === "function" ? refresh : null;
    this._hasData = true;
    this._countLines();
    this._relayout(0, startTop);
  }

  /** Inserts the entries at that position; the later ones move on. */
  insertData(index: number, list: readonly unknown[] | null | undefined, startTop = false): void {
    if (!Array.isArray(list) || list.length === 0) {
      myLog.w("没有要添加的数据", list);
      return;
    }
    if (!isIndex(index) || index < 0 || index > this.itemArr.length) {
      myLog.w("无效的index", index);
      return;
    }
    if (!this._hasData || !this._ready) {
      myLog.w("首次请调用setData方法", index);
      return;
    }
    const added = list.map((data, i) => ({ node: null, data, index: index + i, x: 0, y: 0 }));
    this.itemArr.splice(index, 0, ...added);
    this._renumberFrom(index + added.length);
    this._countLines();
    this._relayout(index, startTop);
  }

  pushData(list: readonly unknown[] | null | undefined, startTop = false): void {
    this.insertData(this.itemArr.length, list, startTop);
  }

  removeByIndex(index: number, startTop = false): void {
    if (!isIndex(index) || index < 0 || index >= this.itemArr.length) {
      myLog.w("无效的index", index);
      return;
    }
    const [record] = this.itemArr.splice(index, 1);
    if (record) this._recycle(record);
    this._renumberFrom(index);
    this._countLines();
    this._relayout(index, startTop);
  }

  /** Stores the new entry when one is given, and refreshes its node when it has one. */
  refreshIndex(index: number, entry?: unknown): void {
    if (!isIndex(index) || index < 0 || index >= this.itemArr.length) {
      myLog.w("无效的index", index);
      return;
    }
    const record = this.itemArr[index]!;
    if (entry !== undefined) {
      record.data = entry;
      if (record.node) record.node.data.item = entry;
    }
    if (record.node) this._refresh(record.node, record);
  }

  refreshList(): void {
    for (const record of this.itemArr) if (record.node) this._refresh(record.node, record);
  }

  /** Scrolls so that the entry is in view. */
  scrollToIndex(index: number, seconds = 0): void {
    const record = isIndex(index) && index >= 0 ? this.itemArr[index] : undefined;
    const scrollView = this.scrollView;
    if (!record || !scrollView) return;
    scrollView.stopAutoScroll();
    const offset = scrollView.getScrollOffset();
    const max = scrollView.getMaxScrollOffset();
    if (this.vertical) {
      const target = Math.abs(record.y) + this.itemUIHeight - this.viewHeight;
      offset.y = clamp(target, 0, max.y);
    } else {
      const target = Math.abs(record.x) + this.itemUIWidth - this.viewWidth;
      offset.x = clamp(target, 0, Math.abs(max.x));
    }
    scrollView.scrollToOffset(offset, seconds);
    this._updateVisibleLines();
  }

  scrollToEnd(seconds?: number): void {
    const scrollView = this.scrollView;
    if (!scrollView) return;
    const time = typeof seconds === "number" && seconds >= 0 ? seconds : 0.5;
    scrollView.stopAutoScroll();
    if (this.vertical) scrollView.scrollToBottom(time);
    else scrollView.scrollToRight(time);
  }

  isScrollEnd(): boolean {
    const scrollView = this.scrollView;
    if (!scrollView) return false;
    const offset = scrollView.getScrollOffset();
    const max = scrollView.getMaxScrollOffset();
    return Math.abs(max.x - offset.x) <= END_TOLERANCE && Math.abs(max.y - offset.y) <= END_TOLERANCE;
  }

  // ---- layout ----

  private _countLines(): void {
    this.maxLines = Math.max(1, Math.ceil(this.itemArr.length / this.changeNum));
  }

  private _renumberFrom(from: number): void {
    const records = this.itemArr;
    for (let i = from; i < records.length; i++) {
      const record = records[i]!;
      record.index = i;
      if (record.node) record.node.data.index = i;
    }
  }

  /** Places the records from `from` on and sizes the content to reach the last one. */
  private _layoutFrom(from: number): void {
    const content = this.contentNode!;
    const records = this.itemArr;
    const stepX = this.itemUIWidth + this.gapX;
    const stepY = this.itemUIHeight + this.gapY;
    for (let k = from; k < records.length; k++) {
      const record = records[k]!;
      const line = Math.floor(k / this.changeNum);
      const column = k % this.changeNum;
      if (this.vertical) {
        record.x = this.startPosX + column * stepX;
        record.y = this.startPosY - line * stepY;
      } else {
        record.x = this.startPosX + line * stepX;
        record.y = this.startPosY - column * stepY;
      }
    }
    const last = records[records.length - 1];
    const template = this.itemUI!;
    if (!last) {
      content.setContentSize(0, 0);
    } else if (this.vertical) {
      content.height = -last.y + this.itemUIHeight * template.anchorY + this.paddingBottom;
    } else {
      content.width = last.x + this.itemUIWidth * (1 - template.anchorX) + this.paddingRight;
    }
  }

  private _relayout(from: number, startTop: boolean): void {
    const scrollView = this.scrollView!;
    this._layoutFrom(from);
    this.startIndex = -1;
    this.stopIndex = -1;
    scrollView.stopAutoScroll();
    const offset = scrollView.getScrollOffset();
    const max = scrollView.getMaxScrollOffset();
    if (this.vertical) offset.y = startTop ? 0 : clamp(offset.y, 0, max.y);
    else offset.x = startTop ? 0 : clamp(offset.x, 0, max.x);
    this._placing = true;
    scrollView.scrollToOffset(offset, 0);
    this._placing = false;
    const records = this.itemArr;
    for (let k = from; k < records.length; k++) {
      const record = records[k]!;
      if (record.node) record.node.setPosition(record.x, record.y);
    }
    this._updateVisibleLines();
  }

  private _onScrolling(): void {
    if (!this._placing) this._updateVisibleLines();
  }

  /** Gives nodes to the lines in view and takes them from the lines that left it. */
  private _updateVisibleLines(): void {
    const records = this.itemArr;
    const content = this.contentNode;
    if (records.length === 0 || !content) return;
    let first: number;
    if (this.vertical) {
      let s = Math.min(content.y, content.height - this.viewHeight);
      if (s < 0) s = 0;
      first = Math.floor((s + this.gapY - this.paddingTop) / (this.itemUIHeight + this.gapY));
    } else {
      let s = Math.max(content.x, this.viewWidth - content.width);
      if (s > 0) s = 0;
      s = -s;
      first = Math.floor((s + this.gapX - this.paddingLeft) / (this.itemUIWidth + this.gapX));
    }
    first = clamp(first, 0, this.maxLines - 1);
    const last = Math.min(first + this.viewNum, this.maxLines - 1);
    if (first === this.startIndex && last === this.stopIndex) return;

    const per = this.changeNum;
    const keepFrom = first * per;
    const keepTo = Math.min((last + 1) * per, records.length);
    // After a re-layout any record may hold a node; otherwise only those of the old lines do.
    const known = this.startIndex >= 0;
    const scanFrom = known ? this.startIndex * per : 0;
    const scanTo = known ? Math.min((this.stopIndex + 1) * per, records.length) : records.length;
    for (let k = scanFrom; k < scanTo; k++) {
      if (k < keepFrom || k >= keepTo) this._recycle(records[k]!);
    }
    this.startIndex = first;
    this.stopIndex = last;
    for (let k = keepFrom; k < keepTo; k++) {
      const record = records[k]!;
      if (record.node || record.needUpdate) continue;
      record.needUpdate = true;
      this.frameUpdateArr.push(record);
    }
    this._createPass();
  }

  // ---- item nodes ----

  private _recycle(record: ScrollItemRecord): void {
    const node = record.node;
    if (node?.isValid) {
      if (!this.itemUIFreeArr.includes(node)) this.itemUIFreeArr.push(node);
      node.active = false;
      this._stopPopIn(node);
    }
    record.node = null;
    record.needUpdate = false;
  }

  /** Makes nodes for queued records until the time slice is spent; at least one per pass. */
  private readonly _createPass = (): void => {
    const started = clock.perfNow();
    const queue = this.frameUpdateArr;
    for (;;) {
      const record = queue.shift();
      if (!record) {
        this.setDataFlag = false;
        return;
      }
      if (!record.needUpdate) continue;
      record.needUpdate = false;
      const node = record.node ?? this._takeNode();
      if (!node) continue;
      record.node = node;
      node.active = true;
      node.setPosition(record.x, record.y);
      node.data.item = record.data;
      node.data.index = record.index;
      node.setScale(1, 1, 1);
      this._stopPopIn(node);
      this._refresh(node, record);
      if (this.itemTween && this.setDataFlag) {
        node.setScale(0, 0, 1);
        this._popIns.set(node, tween(node).to(0.2, { scale: 1.2 }).to(0.1, { scale: 1 }).start());
        this.scheduleOnce(this._createPass, POP_IN_GAP);
        return;
      }
      if (clock.perfNow() - started >= this.frameTime) {
        this.scheduleOnce(this._createPass, 0);
        return;
      }
    }
  };

  /** The first free node, else a new copy of the template under the content. */
  private _takeNode(): Node | null {
    let node = this.itemUIFreeArr.shift();
    while (node && !node.isValid) node = this.itemUIFreeArr.shift();
    if (!node) {
      const copy = this.itemUI?.isValid ? instantiate(this.itemUI) : null;
      if (!copy) {
        myLog.e("ScrollViewUtil: cannot copy the item template of", this.node.name);
        return null;
      }
      this.contentNode!.addChild(copy);
      node = copy;
    }
    this.renderChildBatch?.addRootItemNode(node);
    return node;
  }

  private _stopPopIn(node: Node): void {
    const running = this._popIns.get(node);
    if (!running) return;
    running.stop();
    this._popIns.delete(node);
  }

  private _refresh(node: Node, record: ScrollItemRecord): void {
    const refresh = this.refreshItemFunc;
    if (!refresh) return;
    try {
      refresh(node, record.data, record.index);
    } catch (err) {
      // One broken entry must not stop the list from showing the others.
      myLog.e("ScrollViewUtil refresh error on", this.node.name, "index", record.index, err);
    }
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

registerComponent("ScrollViewUtil", ScrollViewUtil);

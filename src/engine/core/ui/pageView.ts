import { Vec2 } from "../math";
import { engineWarn } from "../platform";
import { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { Layout } from "./layout";
import { ScrollView } from "./scrollView";

/** Seconds a released drag takes to settle on its page. */
const SNAP_SECONDS = 0.3;
/** A release faster than this (units per second) turns a page however short the drag. */
const SWIPE_SPEED = 100;

const scratchOffset = new Vec2();

/**
 * A horizontal scroll view whose pages are its content's children, one view
 * wide each. A drag turns at most one page; "page-turning" tells of a page
 * change that a user's drag made, never of one made from code.
 */
export class PageView extends ScrollView {
  static override serializedFields: string[] = [];

  private _currentPage = 0;
  /** The page shown before the user's drag that has not settled yet; null when none is pending. */
  private _turnFrom: number | null = null;

  constructor() {
    super();
    this.horizontal = true;
    this.vertical = false;
    this.inertia = false;
  }

  // ---- pages ----

  /** The content's children, in order. */
  getPages(): Node[] {
    const content = this.content;
    return content ? content.children.filter((page) => page.isValid) : [];
  }

  addPage(page: Node): void {
    if (!this._checkPage("addPage", page)) return;
    this.content!.addChild(page);
    this._pagesChanged();
  }

  insertPage(page: Node, index: number): void {
    if (!this._checkPage("insertPage", page)) return;
    if (!Number.isInteger(index) || index < 0) {
      engineWarn(`insertPage: page view "${this.node?.name}": index ${String(index)} is not a page; dropped`);
      return;
    }
    this.content!.insertChild(page, index);
    this._pagesChanged();
  }

  /** Takes the page out of the view (it is not destroyed). */
  removePage(page: Node): void {
    const content = this.content;
    if (!content || !(page instanceof Node) || page.parent !== content) {
      engineWarn(`removePage: page view "${this.node?.name}" has no such page; dropped`);
      return;
    }
    content.removeChild(page);
    this._pagesChanged();
  }

  removeAllPages(): void {
    const content = this.content;
    if (!content) return;
    content.removeAllChildren();
    this._pagesChanged();
  }

  getCurrentPageIndex(): number {
    return this._currentPage;
  }

  /** Becomes the current page at once; the view gets there in `seconds` (0 jumps). */
  scrollToPage(index: number, seconds = SNAP_SECONDS): void {
    const count = this.getPages().length;
    if (!Number.isInteger(index) || index < 0 || index >= count) {
      engineWarn(
        `scrollToPage: page view "${this.node?.name}" has ${count} pages; index ${String(index)} dropped`,
      );
      return;
    }
    if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds < 0) {
      engineWarn(`scrollToPage: page view "${this.node?.name}": ${String(seconds)} is not a time; dropped`);
      return;
    }
    // A turn from code is announced by its caller.
    this._turnFrom = null;
    this._currentPage = index;
    this._goToPage(index, seconds);
  }

  // ---- lifecycle ----

  override _engineEnable(): void {
    super._engineEnable();
    this.content?.on("child-changed", this._pagesChanged, this);
    this._placePages();
  }

  override _engineDisable(): void {
    this.content?.off("child-changed", this._pagesChanged, this);
    super._engineDisable();
  }

  protected override _onContentChanged(old: Node | null, now: Node | null): void {
    if (!this.enabledInHierarchy) return;
    old?.off("child-changed", this._pagesChanged, this);
    now?.on("child-changed", this._pagesChanged, this);
    this._pagesChanged();
  }

  // ---- drags ----

  protected override _onDragBegan(): void {
    this._turnFrom ??= this._currentPage;
  }

  /** Half a page, or a fast swipe, turns one page in the drag's direction; otherwise it snaps back. */
  protected override _release(velocity: Vec2): void {
    const count = this.getPages().length;
    if (count === 0) {
      super._release(velocity.set(0, 0));
      return;
    }
    const viewWidth = this.content?.parent?.width ?? 0;
    const travelled = this._rawOffset(scratchOffset).x - this._pageOffset(this._currentPage);
    let target = this._currentPage;
    if (travelled !== 0 && (Math.abs(travelled) > viewWidth / 2 || Math.abs(velocity.x) > SWIPE_SPEED)) {
      target += travelled > 0 ? 1 : -1;
    }
    this._currentPage = Math.max(0, Math.min(count - 1, target));
    this._goToPage(this._currentPage, SNAP_SECONDS);
  }

  protected override _afterTap(): void {
    // A touch that caught a turning page without dragging lets it finish its turn.
    if (this.isAutoScrolling() || this.getPages().length === 0) return;
    if (this._rawOffset(scratchOffset).x !== this._pageOffset(this._currentPage)) {
      this._goToPage(this._currentPage, SNAP_SECONDS);
    }
  }

  protected override _autoScrollFinished(): void {
    super._autoScrollFinished();
    if (this.isDragging || this._turnFrom === null) return;
    const from = this._turnFrom;
    this._turnFrom = null;
    if (from !== this._currentPage) this.node.emit("page-turning", this);
  }

  // ---- placing ----

  private _pagesChanged(): void {
    this._placePages();
    const count = this.getPages().length;
    this._currentPage = Math.max(0, Math.min(count - 1, this._currentPage));
    if (count > 0 && !this.isDragging && !this.isAutoScrolling()) {
      this._turnFrom = null;
      const o = this._rawOffset(scratchOffset);
      this._scrollTo(this._pageOffset(this._currentPage), o.y, 0);
    }
  }

  /** Without a layout on the content, pages sit side by side, one view wide each, centred in their slots. */
  private _placePages(): void {
    const content = this.content;
    const view = content?.parent;
    if (!content || !view || this._contentLayout()) return;
    const pages = this.getPages();
    const slot = view.width;
    content.setContentSize(slot * pages.length, content.height);
    const left = -content.anchorX * content.width;
    for (let i = 0; i < pages.length; i++) {
      const page = pages[i]!;
      const centre = left + (i + 0.5) * slot;
      page.x = centre - (0.5 - page.anchorX) * page.width * page.scaleX;
    }
  }

  /** The x offset that centres the page in the view, within the scrollable range. */
  private _pageOffset(index: number): number {
    const content = this.content;
    const view = content?.parent;
    const page = this.getPages()[index];
    if (!content || !view || !page) return 0;
    // A layout on the content places the pages; it must have done so before their offsets are read.
    this._contentLayout()?.updateLayout();
    const contentLeft = -content.anchorX * content.width;
    const centre = page.x + (0.5 - page.anchorX) * page.width * page.scaleX;
    const offset = (centre - contentLeft) * content.scaleX - view.width / 2;
    return Math.max(0, Math.min(this.getMaxScrollOffset().x, offset));
  }

  private _goToPage(index: number, seconds: number): void {
    const y = this._rawOffset(scratchOffset).y;
    this._scrollTo(this._pageOffset(index), y, seconds);
  }

  private _contentLayout(): Layout | null {
    const layout = this.content?.getComponent(Layout) ?? null;
    return layout?.enabledInHierarchy ? layout : null;
  }

  private _checkPage(op: string, page: unknown): page is Node {
    if (!(page instanceof Node) || !page.isValid) {
      engineWarn(`${op}: page view "${this.node?.name}": the page is not a living node; dropped`);
      return false;
    }
    if (!this.content) {
      engineWarn(`${op}: page view "${this.node?.name}" has no content; dropped`);
      return false;
    }
    return true;
  }
}

registerComponent("PageView", PageView);

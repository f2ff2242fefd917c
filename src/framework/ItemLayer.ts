/*
 * Keeps a pool of child nodes in step with a list of entries. initUI clears what is shown and
 * passes the new entries to addItem, all at once or, in frame mode, one per scheduled step.
 * addItem takes a pooled node or clones the template, stamps it with entry and position, refreshes
 * it, binds its buttons and appends it. Removal returns the node to the pool and closes the gap.
 * The shown array, the pool and the id index describe the same nodes, so a change to one has to be
 * matched in the others.
 */
import { sys } from "../engine/core/platform";
import { Renderer } from "../engine/core/render";
import { Component, instantiate, type Node, registerComponent } from "../engine/core/scene";
import { myLog } from "../foundation/myLog";
import { RenderChildBatch } from "../foundation/RenderChildBatch";

/**
 * Merges two optional fields into the engine's node data type. They exist for the type checker;
 * addItem writes the values.
 */
declare module "../engine/core/scene/node" {
  interface NodeData {
    /** The list entry an item node shows. */
    item?: unknown;
    /** The item node's position in its list, from 0; -1 once removed. */
    index?: number;
  }
}

/** Sets every part of an item's look from its entry. */
export type ItemRefresh = (itemUI: Node, item: unknown, index: number) => void;

/** What the list needs of the screen that owns it: its button dispatch, when it has one. */
export interface ItemListOwner {
  addButtonListener?(node: Node): void;
}

type ItemId = string | number;

/** The entry's id when it is an object with a non-empty id; plain values have none. */
function entryId(item: unknown): ItemId | null {
  if (typeof item !== "object" || item === null) return null;
  const id = (item as { id?: unknown }).id;
  // Zero is a valid id; NaN is refused.
  if (typeof id === "number") return Number.isNaN(id) ? null : id;
  if (typeof id === "string") return id === "" ? null : id;
  return null;
}

const isEmptyId = (id: unknown): boolean => id === undefined || id === null || id === "";

/**
 * Shows one copy of the list node's first child per entry, reusing hidden
 * children before cloning, and finds items again by position or entry id.
 */
export class ItemLayer extends Component {
  itemUI: Node | null = null;
  /**
   * Hidden nodes waiting for reuse, taken from the front. After loading it holds every child, the
   * template included.
   */
  itemUIFreeArr: Node[] = [];
  /**
   * Shown nodes in list order; the node at position i carries data.index i.
   */
  itemUIArr: Node[] = [];
  /**
   * Keys become strings, so ids 1 and "1" share a slot. Without a prototype, an id such as
   * "constructor" finds nothing unless an entry has it.
   */
  idItemUIObj: Record<string, Node> = Object.create(null);
  layerJS: ItemListOwner | null = null;
  callback: ItemRefresh | null = null;
  renderChildBatch: RenderChildBatch | null = null;
  isFrameLoad = false;
  /**
   * Entries still waiting in frame mode, not the whole list.
   */
  dataArr: unknown[] = [];

  /**
   * One fixed function, because unschedule has to be given the same reference that was scheduled.
   */
  private readonly frameStep = (): void => this.addNextQueued();

  override onLoad(): void {
    this.itemUI = this.node.children[0] ?? null;
    if (!this.itemUI) myLog.e(`ItemLayer on "${this.node.name}": the list node has no item template`);
    this.freeAllChildren();
    this.renderChildBatch = this.findOrAddBatch();
  }

  initUI(layerJS: ItemListOwner | null, dataArr: readonly unknown[], callback?: ItemRefresh | null): void {
    // Loading must come before filling, since onLoad hides every child and empties the shown list.
    this.loadNow();
    // This also clears dataArr and cancels a pending step, so it has to run before the new queue
    // is set.
    this.hideAllItems();
    this.layerJS = layerJS ?? null;
    this.callback = callback ?? null;
    const entries = Array.isArray(dataArr) ? dataArr : [];
    if (!Array.isArray(dataArr))
      myLog.e(`ItemLayer.initUI on "${this.node.name}": entries are not a list; shown empty`);
    if (this.isFrameLoad) {
      // A copy, so the caller's list is left as it was.
      this.dataArr = entries.slice();
      // Even the first entry waits for the scheduler, so callers find no items yet when this
      // returns.
      if (this.dataArr.length > 0) this.scheduleOnce(this.frameStep);
      return;
    }
    for (const entry of entries) this.addItem(entry);
  }

  setFrameLoad(flag: boolean): void {
    this.isFrameLoad = !!flag;
  }

  addItem(item: unknown, callback?: ItemRefresh | null): Node | null {
    this.loadNow();
    const itemUI = this.takeFreeNode();
    if (!itemUI) {
      myLog.e(`ItemLayer.addItem on "${this.node.name}": no item template; entry dropped`);
      return null;
    }
    const index = this.itemUIArr.length;
    itemUI.active = true;
    itemUI.data.item = item;
    itemUI.data.index = index;
    const id = entryId(item);
    // A later entry with an equal id takes over the slot; the earlier node stays shown but is then
    // found by position alone.
    if (id !== null) this.idItemUIObj[id] = itemUI;
    // The refresh runs before the node joins itemUIArr, so a callback can already find it by id
    // but not by position.
    this.runRefresh(callback ?? this.callback, itemUI, item, index);
    this.bindButtons(itemUI);
    this.itemUIArr.push(itemUI);
    this.renderChildBatch?.addRootItemNode(itemUI);
    return itemUI;
  }

  getItemUIById(id: ItemId | null | undefined): Node | null {
    if (isEmptyId(id)) return null;
    return this.idItemUIObj[id as ItemId] ?? null;
  }

  getItemUIByIndex(index: number): Node | null {
    return this.itemUIArr.find((n) => n.data.index === index) ?? null;
  }

  loadAndRefreshItemUIByItem(item: unknown, callback?: ItemRefresh | null): Node | null {
    const id = entryId(item);
    if (id === null) return null;
    const shown = this.getItemUIById(id);
    if (!shown) return this.addItem(item, callback);
    shown.data.item = item;
    this.runRefresh(callback ?? this.callback, shown, item, shown.data.index ?? -1);
    return shown;
  }

  refreshItemUIByItem(item: unknown): void {
    const shown = this.getItemUIById(entryId(item));
    if (!shown) return;
    // The new entry is stored first because the refresh reads it back from the node.
    shown.data.item = item;
    this.refreshItemUIByItemUI(shown);
  }

  refreshItemUIByItemUI(itemUI: Node): void {
    if (!itemUI?.isValid) return;
    this.runRefresh(this.callback, itemUI, itemUI.data.item, itemUI.data.index ?? -1);
  }

  refreshItemUIById(id: ItemId): void {
    const shown = this.getItemUIById(id);
    if (shown) this.refreshItemUIByItemUI(shown);
  }

  removeItemUIByIndex(index: number): void {
    // Written as a negated range so that NaN, which fails both comparisons, is refused too.
    if (!(index >= 0 && index < this.itemUIArr.length)) return;
    const itemUI = this.itemUIArr.find((n) => n.data.index === index && n.active);
    if (itemUI) this.removeItemUIByItemUI(itemUI);
  }

  removeItemUIById(id: ItemId): void {
    const shown = this.getItemUIById(id);
    if (shown) this.removeItemUIByItemUI(shown);
  }

  removeItemUIByItemUI(itemUI: Node): void {
    if (!itemUI) return;
    const at = this.itemUIArr.indexOf(itemUI);
    // A node that is neither shown here nor a child of this list is ignored. A hidden child
    // passes, and the pool check below keeps a repeated removal harmless.
    if (at < 0 && itemUI.parent !== this.node) return;
    itemUI.active = false;
    // A node pooled twice would be handed to two entries.
    if (!this.itemUIFreeArr.includes(itemUI)) {
      itemUI.data.index = -1;
      this.itemUIFreeArr.push(itemUI);
    }
    if (at >= 0) {
      this.itemUIArr.splice(at, 1);
      // Positions before the gap are still right, so renumbering starts there: removing 1 of four
      // turns 2 and 3 into 1 and 2.
      for (let i = at; i < this.itemUIArr.length; i++) this.itemUIArr[i]!.data.index = i;
    }
    const id = entryId(itemUI.data.item);
    // A later entry with the same id owns it; removing the earlier one must not lose it.
    if (id !== null && this.idItemUIObj[id] === itemUI) delete this.idItemUIObj[id];
    this.renderChildBatch?.removeRootItemNode(itemUI);
  }

  forShowItemUI(fn: (itemUI: Node, item: unknown) => unknown): void {
    // Walks a copy, so the function may remove items without the loop skipping any.
    for (const itemUI of this.itemUIArr.slice()) {
      if (fn(itemUI, itemUI.data.item) === true) return;
    }
  }

  refreshUI(): void {
    for (const itemUI of this.itemUIArr.slice()) this.refreshItemUIByItemUI(itemUI);
  }

  hideAllItems(): void {
    this.cancelQueued();
    // Has to run before freeAllChildren, which replaces the shown array this loop reads.
    for (const itemUI of this.itemUIArr) this.renderChildBatch?.removeRootItemNode(itemUI);
    this.freeAllChildren();
  }

  private freeAllChildren(): void {
    // Rebuilt from the children themselves, so clones return to the pool and child order is
    // restored after removals.
    this.itemUIFreeArr = [];
    for (const child of this.node.children) {
      child.active = false;
      this.itemUIFreeArr.push(child);
    }
    this.itemUIArr = [];
    this.idItemUIObj = Object.create(null);
  }

  private takeFreeNode(): Node | null {
    while (this.itemUIFreeArr.length > 0) {
      const free = this.itemUIFreeArr.shift()!;
      // A child someone else destroyed or moved away cannot show an item here.
      if (free.isValid && free.parent === this.node) return free;
    }
    if (!this.itemUI?.isValid) return null;
    // The template may be showing an entry at this moment, and the clone can start with that look.
    // This is why a refresh has to set every part.
    const clone = instantiate(this.itemUI);
    if (!clone) return null;
    this.node.addChild(clone);
    return clone;
  }

  private runRefresh(callback: ItemRefresh | null, itemUI: Node, item: unknown, index: number): void {
    if (!callback) return;
    try {
      // Called with the owner as `this`, or null without one. A throw is caught here, so the
      // remaining entries are still added.
      callback.call(this.layerJS, itemUI, item, index);
    } catch (err) {
      myLog.e(`ItemLayer on "${this.node.name}": refresh of item ${index} failed; item left as it was:`, err);
    }
  }

  private bindButtons(itemUI: Node): void {
    const owner = this.layerJS;
    if (typeof owner?.addButtonListener !== "function") return;
    try {
      owner.addButtonListener(itemUI);
    } catch (err) {
      myLog.e(`ItemLayer on "${this.node.name}": binding the buttons of an item failed:`, err);
    }
  }

  private addNextQueued(): void {
    if (this.dataArr.length === 0) return;
    this.addItem(this.dataArr.shift());
    // Each step books the next one only while entries remain, so the chain ends by itself.
    if (this.dataArr.length > 0) this.scheduleOnce(this.frameStep);
  }

  private cancelQueued(): void {
    this.dataArr = [];
    this.unschedule(this.frameStep);
  }

  /** The list node's grouped renderer; none when the node draws something itself. */
  private findOrAddBatch(): RenderChildBatch | null {
    if (sys.isNative) return null;
    const existing = this.node.getComponent(RenderChildBatch);
    if (existing) return existing;
    if (this.node.getComponent(Renderer)) return null;
    return this.node.addComponent(RenderChildBatch);
  }
}

registerComponent("ItemLayer", ItemLayer);

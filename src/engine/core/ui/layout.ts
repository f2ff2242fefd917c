/*
 * Arranges a node's active children in a row, a column or a wrapping grid, and can also resize the
 * node or the children. Setters check a value, store it and ask the layout pass for a run; events
 * from the node and its children ask in the same way. A run gathers the active children, settles
 * sizes first, since positions are computed from them, and then writes the coordinates. While it
 * runs, a flag mutes the requests its own changes would cause. The scratch arrays are reused but
 * carry nothing from one run to the next.
 */
import { Size } from "../math";
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { cancelPendingUiWork, requestLayoutUpdate } from "./layoutPass";

/**
 * With "none" a run still watches the children but moves and resizes nothing.
 */
export type LayoutType = "none" | "horizontal" | "vertical" | "grid";
/**
 * "container" computes the node's size from the children, "children" computes the children's
 * sizes. In a grid, "container" changes only the size across the lines, because the other one
 * decides where lines wrap.
 */
export type LayoutResizeMode = "none" | "container" | "children";
export type LayoutAxis = "horizontal" | "vertical";
/**
 * Read by grids only. A fixed count replaces wrapping by the available space.
 */
export type LayoutConstraint = "none" | "fixed-row" | "fixed-col";
export type HorizontalDirection = "left-to-right" | "right-to-left";
export type VerticalDirection = "top-to-bottom" | "bottom-to-top";

/**
 * The unions above do not exist at run time, so the setters check against these lists; a new
 * choice has to be added in both places.
 */
const TYPES: readonly LayoutType[] = ["none", "horizontal", "vertical", "grid"];
const RESIZE_MODES: readonly LayoutResizeMode[] = ["none", "container", "children"];
const AXES: readonly LayoutAxis[] = ["horizontal", "vertical"];
const CONSTRAINTS: readonly LayoutConstraint[] = ["none", "fixed-row", "fixed-col"];
const H_DIRECTIONS: readonly HorizontalDirection[] = ["left-to-right", "right-to-left"];
const V_DIRECTIONS: readonly VerticalDirection[] = ["top-to-bottom", "bottom-to-top"];

/** A cell that ends this close to the wrap limit still fits, whatever the rounding of the sums. */
const WRAP_TOLERANCE = 1e-4;

/**
 * Places the active children of its node in child order: in a row, a column
 * or a grid. It runs in the layout pass after any change of the children or
 * its settings; `updateLayout()` runs it at once.
 */
export class Layout extends Component {
  /**
   * These are the names of the public accessors, not of the underscore fields, so renaming an
   * accessor means changing its entry too.
   */
  static serializedFields = [
    "type",
    "resizeMode",
    "cellSize",
    "startAxis",
    "constraint",
    "constraintNum",
    "horizontalDirection",
    "verticalDirection",
    "paddingLeft",
    "paddingRight",
    "paddingTop",
    "paddingBottom",
    "spacingX",
    "spacingY",
  ];

  private _type: LayoutType = "none";
  private _resizeMode: LayoutResizeMode = "none";
  /** Each child's size in a grid that sizes its children. */
  private readonly _cellSize = new Size(40, 40);
  /** The direction a grid fills first. */
  private _startAxis: LayoutAxis = "horizontal";
  private _constraint: LayoutConstraint = "none";
  /** Cells per row (fixed-col) or per column (fixed-row). */
  private _constraintNum = 2;
  private _horizontalDirection: HorizontalDirection = "left-to-right";
  private _verticalDirection: VerticalDirection = "top-to-bottom";
  private _paddingLeft = 0;
  private _paddingRight = 0;
  private _paddingTop = 0;
  private _paddingBottom = 0;
  private _spacingX = 0;
  private _spacingY = 0;

  /** Set while placing, so the layout's own size changes do not ask for another run. */
  private _applying = false;
  /** The children whose activity this layout watches (a destroyed child tells only through it). */
  private _watched: Node[] = [];
  /** Reused by every run. */
  private readonly _items: Node[] = [];
  /** Per child: the line of a grid it sits in. */
  private readonly _lineOf: number[] = [];
  /** Per grid line: its extent across the fill direction. */
  private readonly _lineExtent: number[] = [];

  // ---- settings ----

  get type(): LayoutType {
    return this._type;
  }

  set type(value: LayoutType) {
    if (this._checkChoice("type", value, TYPES)) this._set(() => (this._type = value));
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }

  set resizeMode(value: LayoutResizeMode) {
    if (this._checkChoice("resizeMode", value, RESIZE_MODES)) this._set(() => (this._resizeMode = value));
  }

  get cellSize(): Size {
    // Hands out a copy, so editing the result changes nothing here; assign a whole Size to take
    // effect and queue a run.
    return this._cellSize.clone();
  }

  set cellSize(value: Size) {
    const ok =
      value &&
      Number.isFinite(value.width) &&
      Number.isFinite(value.height) &&
      value.width >= 0 &&
      value.height >= 0;
    if (!ok) {
      engineWarn(`layout on node "${this.node?.name}": cellSize needs a width and height ≥ 0; ignored`);
      return;
    }
    // Copies the numbers into the layout's own Size, so the caller's object can be reused or
    // changed afterwards.
    this._set(() => this._cellSize.set(value.width, value.height));
  }

  get startAxis(): LayoutAxis {
    return this._startAxis;
  }

  set startAxis(value: LayoutAxis) {
    if (this._checkChoice("startAxis", value, AXES)) this._set(() => (this._startAxis = value));
  }

  get constraint(): LayoutConstraint {
    return this._constraint;
  }

  set constraint(value: LayoutConstraint) {
    if (this._checkChoice("constraint", value, CONSTRAINTS)) this._set(() => (this._constraint = value));
  }

  get constraintNum(): number {
    return this._constraintNum;
  }

  set constraintNum(value: number) {
    // The grid divides by this number and compares cell counts with it, so zero, negatives and
    // fractions are refused and the old count stays.
    if (!Number.isInteger(value) || value < 1) {
      engineWarn(
        `layout on node "${this.node?.name}": constraintNum ${String(value)} is not a count; ignored`,
      );
      return;
    }
    this._set(() => (this._constraintNum = value));
  }

  get horizontalDirection(): HorizontalDirection {
    return this._horizontalDirection;
  }

  set horizontalDirection(value: HorizontalDirection) {
    if (this._checkChoice("horizontalDirection", value, H_DIRECTIONS)) {
      this._set(() => (this._horizontalDirection = value));
    }
  }

  get verticalDirection(): VerticalDirection {
    return this._verticalDirection;
  }

  set verticalDirection(value: VerticalDirection) {
    if (this._checkChoice("verticalDirection", value, V_DIRECTIONS)) {
      this._set(() => (this._verticalDirection = value));
    }
  }

  get paddingLeft(): number {
    return this._paddingLeft;
  }

  set paddingLeft(value: number) {
    if (this._checkNumber("paddingLeft", value)) this._set(() => (this._paddingLeft = value));
  }

  get paddingRight(): number {
    return this._paddingRight;
  }

  set paddingRight(value: number) {
    if (this._checkNumber("paddingRight", value)) this._set(() => (this._paddingRight = value));
  }

  get paddingTop(): number {
    return this._paddingTop;
  }

  set paddingTop(value: number) {
    if (this._checkNumber("paddingTop", value)) this._set(() => (this._paddingTop = value));
  }

  get paddingBottom(): number {
    return this._paddingBottom;
  }

  set paddingBottom(value: number) {
    if (this._checkNumber("paddingBottom", value)) this._set(() => (this._paddingBottom = value));
  }

  get spacingX(): number {
    return this._spacingX;
  }

  set spacingX(value: number) {
    if (this._checkNumber("spacingX", value)) this._set(() => (this._spacingX = value));
  }

  get spacingY(): number {
    return this._spacingY;
  }

  set spacingY(value: number) {
    if (this._checkNumber("spacingY", value)) this._set(() => (this._spacingY = value));
  }

  // ---- running ----

  /** Places the children now, whatever the pass would do later. */
  updateLayout(): void {
    // The run below covers whatever was queued, so the pass need not repeat it.
    cancelPendingUiWork(this);
    this._applyNow();
  }

  /**
   * Listens to the node itself here; the listeners on the children are attached by the run that
   * this requests. That run reads the children afresh, so changes made before it are included.
   */
  override _engineEnable(): void {
    this.node.on("child-changed", this._markDirty, this);
    this.node.on("size-changed", this._markDirty, this);
    this._markDirty();
  }

  /**
   * Undoes what enabling and the runs attached, and drops a queued run. Children stay where they
   * were last placed.
   */
  override _engineDisable(): void {
    this.node.off("child-changed", this._markDirty, this);
    this.node.off("size-changed", this._markDirty, this);
    this._watch([]);
    cancelPendingUiWork(this);
  }

  /** @internal the layout pass */
  _applyNow(): void {
    const node = this.node;
    // The flag also stops a handler that calls updateLayout() during a run from starting a nested
    // one, which would overwrite the shared item list.
    if (!node?.isValid || this._applying) return;
    const items = this._items;
    items.length = 0;
    // Inactive children are left out before any counting, so they take neither space nor a gap.
    for (const child of node.children) if (child.isValid && child.active) items.push(child);
    // Watches all the children, inactive ones included, since their activation must trigger a run.
    // A direct updateLayout() on a disabled layout places the children but attaches no listeners.
    if (this.enabledInHierarchy) this._watch(node.children);
    this._applying = true;
    try {
      if (this._type === "horizontal") this._row(items);
      else if (this._type === "vertical") this._column(items);
      else if (this._type === "grid") this._grid(items);
    } finally {
      // Reset even when placing throws; a flag left set would block every later run. Emptying the
      // list keeps no references to nodes between runs.
      this._applying = false;
      items.length = 0;
    }
  }

  /**
   * Requests go into a set, so many changes before a pass lead to one run.
   */
  private _markDirty(): void {
    if (!this._applying) requestLayoutUpdate(this);
  }

  /** Follows the children's activity: a child destroyed in place sends nothing else. */
  private _watch(children: readonly Node[]): void {
    const old = this._watched;
    // Children that have left the node lose their listener, so their activity no longer disturbs
    // this layout.
    for (const child of old)
      if (!children.includes(child)) child.off("active-changed", this._markDirty, this);
    for (const child of children) child.on("active-changed", this._markDirty, this);
    // Keeps a list of its own, so the next call can tell who has left since this one.
    this._watched = children.slice();
  }

  /**
   * Stores the value even while disabled, without queueing anything; enabling queues a run that
   * will use it.
   */
  private _set(change: () => void): void {
    change();
    if (this.enabledInHierarchy) this._markDirty();
  }

  // ---- placing ----

  private _row(items: Node[]): void {
    // Works along x only: the children keep their y and height, and the node keeps its height.
    // Sizes must be settled before placing, which starts at the node's edge and steps by the
    // children's widths.
    const node = this.node;
    const n = items.length;
    const gaps = this._spacingX * Math.max(0, n - 1);
    if (this._resizeMode === "children" && n > 0) {
      // Three children in a width of 600 with spacing 30 and no padding get (600 - 60) / 3 = 180
      // each. If padding and gaps use up the whole width, the children get zero rather than a
      // negative size.
      const width = Math.max(0, (node.width - this._paddingLeft - this._paddingRight - gaps) / n);
      for (const item of items) item.setContentSize(width, item.height);
    }
    if (this._resizeMode === "container") {
      // Without children there are no gaps, so the node shrinks to its padding.
      let total = this._paddingLeft + this._paddingRight + gaps;
      for (const item of items) total += item.width;
      node.setContentSize(total, node.height);
    }
    this._placeAlongX(items, 0, items.length);
  }

  /**
   * The counterpart of _row along y: x and widths are left alone, and the sizes are again settled
   * before placing.
   */
  private _column(items: Node[]): void {
    const node = this.node;
    const n = items.length;
    const gaps = this._spacingY * Math.max(0, n - 1);
    if (this._resizeMode === "children" && n > 0) {
      const height = Math.max(0, (node.height - this._paddingTop - this._paddingBottom - gaps) / n);
      for (const item of items) item.setContentSize(item.width, height);
    }
    if (this._resizeMode === "container") {
      let total = this._paddingTop + this._paddingBottom + gaps;
      for (const item of items) total += item.height;
      node.setContentSize(node.width, total);
    }
    this._placeAlongY(items, 0, items.length);
  }

  /** Items [from, to) side by side from the start edge, in the horizontal direction. */
  private _placeAlongX(items: Node[], from: number, to: number): void {
    const node = this.node;
    // The node's left edge in its children's coordinates: anchor 0.5 and width 600 give -300.
    const left = -node.anchorX * node.width;
    if (this._horizontalDirection === "left-to-right") {
      let x = left + this._paddingLeft;
      for (let i = from; i < to; i++) {
        const item = items[i]!;
        // x is the item's left edge, and its position is that of its anchor: a 100-wide item with
        // anchor 0.5 at edge -290 gets x = -240.
        item.x = x + item.anchorX * item.width;
        x += item.width + this._spacingX;
      }
    } else {
      // Here x is the item's right edge and moves left, so the first child ends up rightmost. Only
      // the padding on the starting side shifts the items.
      let x = left + node.width - this._paddingRight;
      for (let i = from; i < to; i++) {
        const item = items[i]!;
        item.x = x - (1 - item.anchorX) * item.width;
        x -= item.width + this._spacingX;
      }
    }
  }

  /** Items [from, to) one below (or above) another from the start edge. */
  private _placeAlongY(items: Node[], from: number, to: number): void {
    const node = this.node;
    const bottom = -node.anchorY * node.height;
    if (this._verticalDirection === "top-to-bottom") {
      // y grows upwards, so going down starts at the top edge and subtracts. With height 400,
      // anchors at 0.5 and no padding, a first child 50 high gets 200 - 25 = 175.
      let y = bottom + node.height - this._paddingTop;
      for (let i = from; i < to; i++) {
        const item = items[i]!;
        item.y = y - (1 - item.anchorY) * item.height;
        y -= item.height + this._spacingY;
      }
    } else {
      let y = bottom + this._paddingBottom;
      for (let i = from; i < to; i++) {
        const item = items[i]!;
        item.y = y + item.anchorY * item.height;
        y += item.height + this._spacingY;
      }
    }
  }

  /**
   * Rows (or columns, when filling vertically first) that wrap when the next
   * cell would end beyond the container's inner width (height), or after a
   * fixed number of cells; the lines then stack the other way.
   */
  private _grid(items: Node[]): void {
    const node = this.node;
    const n = items.length;
    if (this._resizeMode === "children") {
      // Has to come before the lines are broken, which measures the cells.
      for (const item of items) item.setContentSize(this._cellSize.width, this._cellSize.height);
    }
    const rows = this._startAxis === "horizontal";
    const lines = this._breakLines(items, rows);
    const lineGap = rows ? this._spacingY : this._spacingX;
    if (this._resizeMode === "container") {
      let across = rows ? this._paddingTop + this._paddingBottom : this._paddingLeft + this._paddingRight;
      // Three rows of 80 with spacing 10 and top padding 5 make 5 + 240 + 20 = 265. The node's
      // size along the fill direction is not touched, so the line breaks found above remain valid.
      for (let l = 0; l < lines; l++) across += this._lineExtent[l]!;
      across += lineGap * Math.max(0, lines - 1);
      if (rows) node.setContentSize(node.width, across);
      else node.setContentSize(across, node.height);
    }
    // Each line starts at the start edge; the lines step across from the other start edge.
    const left = -node.anchorX * node.width;
    const bottom = -node.anchorY * node.height;
    const fromRight = this._horizontalDirection === "right-to-left";
    const fromBottom = this._verticalDirection === "bottom-to-top";
    // The edge of the current line nearest to where the lines begin: for rows going down its top,
    // for columns going left its right side.
    let lineStart = rows
      ? fromBottom
        ? bottom + this._paddingBottom
        : bottom + node.height - this._paddingTop
      : fromRight
        ? left + node.width - this._paddingRight
        : left + this._paddingLeft;
    let first = 0;
    for (let l = 0; l < lines; l++) {
      let last = first;
      // Line numbers never decrease along the items, so a line is one unbroken run of them.
      while (last < n && this._lineOf[last] === l) last++;
      if (rows) {
        this._placeAlongX(items, first, last);
        for (let i = first; i < last; i++) {
          const item = items[i]!;
          // Items align to the line's starting edge; one smaller than the line's extent leaves its
          // free space on the far side.
          item.y = fromBottom
            ? lineStart + item.anchorY * item.height
            : lineStart - (1 - item.anchorY) * item.height;
        }
      } else {
        this._placeAlongY(items, first, last);
        for (let i = first; i < last; i++) {
          const item = items[i]!;
          item.x = fromRight
            ? lineStart - (1 - item.anchorX) * item.width
            : lineStart + item.anchorX * item.width;
        }
      }
      const step = this._lineExtent[l]! + lineGap;
      // Coordinates grow for rows stacked from the bottom and for columns stacked from the left;
      // in the other two cases the edge moves back.
      const stepsUp = rows ? fromBottom : !fromRight;
      lineStart += stepsUp ? step : -step;
      first = last;
    }
    this._lineOf.length = 0;
    this._lineExtent.length = 0;
  }

  /** Assigns each item its line; returns the number of lines. */
  private _breakLines(items: Node[], rows: boolean): number {
    const node = this.node;
    const n = items.length;
    // The inner space along the fill direction, used for wrapping only when no count is fixed.
    const limit = rows
      ? node.width - this._paddingLeft - this._paddingRight
      : node.height - this._paddingTop - this._paddingBottom;
    const gap = rows ? this._spacingX : this._spacingY;
    // Zero means no fixed count. When the constraint names the other direction, the count per line
    // is derived: seven items with fixed-col 3, filled by columns, give ceil(7 / 3) = 3 per
    // column. The lines may then be fewer than asked: four items give two columns of two.
    let perLine = 0;
    if (this._constraint === "fixed-col")
      perLine = rows ? this._constraintNum : Math.ceil(n / this._constraintNum);
    else if (this._constraint === "fixed-row")
      perLine = rows ? Math.ceil(n / this._constraintNum) : this._constraintNum;
    // Cleared here as well as after placing, because a run that threw may have left entries, and
    // an old extent would win the maximum below.
    this._lineOf.length = 0;
    this._lineExtent.length = 0;
    let line = 0;
    let inLine = 0;
    let used = 0;
    for (let i = 0; i < n; i++) {
      const item = items[i]!;
      const along = rows ? item.width : item.height;
      const across = rows ? item.height : item.width;
      // The gap counts only between cells, not before the first of a line.
      const start = inLine === 0 ? 0 : used + gap;
      // With cells of 120, gap 15 and limit 660, the fifth starts at 540 and ends at 660, so it
      // stays; a sixth would end at 795 and wraps.
      const full = perLine > 0 ? inLine >= perLine : start + along > limit + WRAP_TOLERANCE;
      // The first cell of a line is accepted whatever its size, so one larger than the limit gets
      // a line to itself and no line is empty.
      if (inLine > 0 && full) {
        line++;
        inLine = 0;
        used = along;
      } else {
        used = start + along;
      }
      inLine++;
      this._lineOf.push(line);
      // The largest cell sets the line's extent; the line after it starts beyond that plus the
      // gap.
      this._lineExtent[line] = Math.max(this._lineExtent[line] ?? 0, across);
    }
    // No items means no lines, so a container sized to its grid counts no gap and keeps just its
    // padding.
    return n === 0 ? 0 : line + 1;
  }

  // ---- checks ----

  private _checkChoice<T extends string>(field: string, value: T, choices: readonly T[]): boolean {
    // On false the setter stores nothing, so the previous choice stays in force.
    if (choices.includes(value)) return true;
    engineWarn(`layout on node "${this.node?.name}": unknown ${field} ${String(value)}; ignored`);
    return false;
  }

  /**
   * Refuses NaN and infinities, which would spread into every position summed after them. Negative
   * numbers pass, so a negative spacing makes neighbours overlap.
   */
  private _checkNumber(field: string, value: unknown): boolean {
    if (typeof value === "number" && Number.isFinite(value)) return true;
    engineWarn(
      `layout on node "${this.node?.name}": ${field} ${String(value)} is not a finite number; ignored`,
    );
    return false;
  }
}

// Runs when the module is loaded, so importing it is enough to register the component under this
// name.
registerComponent("Layout", Layout);

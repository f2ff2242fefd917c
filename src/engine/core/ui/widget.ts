/*
 * Positions a node against its parent's box from a set of edge or centre flags and their margins.
 * Property changes are checked, stored and, while the widget is enabled, turned into a request to
 * the layout pass, which later runs the alignment; updateAlignment runs it at once. Enabling
 * registers the widget for its mode and subscribes to size changes of the node and its parent, and
 * disabling undoes both. The two axes are worked out independently, each from the parent's size
 * and anchor.
 */
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import type { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { cancelPendingUiWork, requestAlignment, setAlwaysAligned, setFollowsView } from "./layoutPass";

/** once: after each enable; on-resize: also after view and parent size changes; always: every layout pass. */
export type WidgetAlignMode = "once" | "on-resize" | "always";

/**
 * The type is gone at run time, so the setter checks incoming values against this list.
 */
const ALIGN_MODES: readonly WidgetAlignMode[] = ["once", "on-resize", "always"];

type Flag =
  | "isAlignTop"
  | "isAlignBottom"
  | "isAlignLeft"
  | "isAlignRight"
  | "isAlignHorizontalCenter"
  | "isAlignVerticalCenter";

type Margin = "top" | "bottom" | "left" | "right" | "horizontalCenter" | "verticalCenter";

/**
 * Keeps its node at set distances (design units) from its parent's edges or
 * centre, taking the node's anchor into account; aligning to both opposite
 * edges stretches the node.
 */
export class Widget extends Component {
  /**
   * These are the names of the public accessors, not of the private records behind them, so
   * renaming an accessor means changing its entry here too.
   */
  static serializedFields = [
    "alignMode",
    "isAlignTop",
    "isAlignBottom",
    "isAlignLeft",
    "isAlignRight",
    "isAlignHorizontalCenter",
    "isAlignVerticalCenter",
    "top",
    "bottom",
    "left",
    "right",
    "horizontalCenter",
    "verticalCenter",
  ];

  private _alignMode: WidgetAlignMode = "on-resize";
  /**
   * With every flag off neither axis matches a branch, so a new widget leaves its node where it
   * is.
   */
  private readonly _flags: Record<Flag, boolean> = {
    isAlignTop: false,
    isAlignBottom: false,
    isAlignLeft: false,
    isAlignRight: false,
    isAlignHorizontalCenter: false,
    isAlignVerticalCenter: false,
  };
  /**
   * A margin is stored even while its flag is off, and takes effect once the flag is set.
   */
  private readonly _margins: Record<Margin, number> = {
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    horizontalCenter: 0,
    verticalCenter: 0,
  };
  /** The parent whose size changes this widget listens to. */
  private _watchedParent: Node | null = null;
  /** Set while aligning, so the widget's own stretching does not ask for another run. */
  private _aligning = false;

  get alignMode(): WidgetAlignMode {
    return this._alignMode;
  }

  set alignMode(value: WidgetAlignMode) {
    if (!ALIGN_MODES.includes(value)) {
      engineWarn(`widget on node "${this.node?.name}": unknown alignMode ${String(value)}; ignored`);
      return;
    }
    this._alignMode = value;
    // Registers again so that the widget leaves the list of its former mode. While disabled this
    // can wait, because enabling registers with whatever mode is set by then.
    if (this.enabledInHierarchy) this._register(true);
  }

  get isAlignTop(): boolean {
    return this._flags.isAlignTop;
  }
  set isAlignTop(value: boolean) {
    this._setFlag("isAlignTop", value);
  }

  get isAlignBottom(): boolean {
    return this._flags.isAlignBottom;
  }
  set isAlignBottom(value: boolean) {
    this._setFlag("isAlignBottom", value);
  }

  get isAlignLeft(): boolean {
    return this._flags.isAlignLeft;
  }
  set isAlignLeft(value: boolean) {
    this._setFlag("isAlignLeft", value);
  }

  get isAlignRight(): boolean {
    return this._flags.isAlignRight;
  }
  set isAlignRight(value: boolean) {
    this._setFlag("isAlignRight", value);
  }

  get isAlignHorizontalCenter(): boolean {
    return this._flags.isAlignHorizontalCenter;
  }
  set isAlignHorizontalCenter(value: boolean) {
    this._setFlag("isAlignHorizontalCenter", value);
  }

  get isAlignVerticalCenter(): boolean {
    return this._flags.isAlignVerticalCenter;
  }
  set isAlignVerticalCenter(value: boolean) {
    this._setFlag("isAlignVerticalCenter", value);
  }

  get top(): number {
    return this._margins.top;
  }
  set top(value: number) {
    this._setMargin("top", value);
  }

  get bottom(): number {
    return this._margins.bottom;
  }
  set bottom(value: number) {
    this._setMargin("bottom", value);
  }

  get left(): number {
    return this._margins.left;
  }
  set left(value: number) {
    this._setMargin("left", value);
  }

  get right(): number {
    return this._margins.right;
  }
  set right(value: number) {
    this._setMargin("right", value);
  }

  /** Offset of the node's centre from the parent's centre, along x. */
  get horizontalCenter(): number {
    return this._margins.horizontalCenter;
  }
  set horizontalCenter(value: number) {
    this._setMargin("horizontalCenter", value);
  }

  /** Offset of the node's centre from the parent's centre, along y. */
  get verticalCenter(): number {
    return this._margins.verticalCenter;
  }
  set verticalCenter(value: number) {
    this._setMargin("verticalCenter", value);
  }

  /** Aligns now, whatever the pass would do later. */
  updateAlignment(): void {
    // The alignment about to run covers whatever was requested earlier. It also runs for a
    // disabled widget, since _applyNow asks only for a valid node with a parent.
    cancelPendingUiWork(this);
    this._applyNow();
  }

  override _engineEnable(): void {
    this._register(true);
    this._watchParent(this.node.parent);
    // The callback and target here must match those passed to off() when disabling, or the
    // subscription would outlive the enabled state.
    this.node.on("size-changed", this._onResized, this);
    requestAlignment(this);
  }

  override _engineDisable(): void {
    this._register(false);
    this._watchParent(null);
    this.node.off("size-changed", this._onResized, this);
    cancelPendingUiWork(this);
  }

  /** @internal the layout pass */
  _applyNow(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!node?.isValid || !parent) return;
    // A node moved to another parent follows that one's size from now on.
    if (this.enabledInHierarchy) this._watchParent(parent);
    this._aligning = true;
    try {
      this._alignX(node, parent);
      this._alignY(node, parent);
    } finally {
      // Cleared even when aligning throws; a flag left set would make _onResized ignore every
      // later size change.
      this._aligning = false;
    }
  }

  /**
   * Works in the parent's local space, whose origin is the parent's anchor. Both edges together
   * take precedence, then left, then right; the centre flag counts only when neither edge is set.
   */
  private _alignX(node: Node, parent: Node): void {
    const f = this._flags;
    const m = this._margins;
    // A parent 720 wide with anchor 0.5 has its edges at -360 and 360.
    const left = -parent.anchorX * parent.width;
    const right = left + parent.width;
    // Margins are measured in the parent's units, so the node's width counts as scaled; the
    // absolute value keeps it from going negative on a mirrored node.
    const scale = Math.abs(node.scaleX);
    if (f.isAlignLeft && f.isAlignRight) {
      // With margins 10 and 30 in a 720 parent and scale 2, the width becomes 680 / 2 = 340.
      // Margins wider than the parent give 0, and a zero scale keeps the old width rather than
      // dividing by zero.
      if (scale > 0) node.width = Math.max(0, (parent.width - m.left - m.right) / scale);
      // Must follow the resize, because it reads the new width: with anchor 0.5 the example gives
      // -360 + 10 + 340 = -10.
      node.x = left + m.left + node.anchorX * node.width * scale;
    } else if (f.isAlignLeft) {
      node.x = left + m.left + node.anchorX * node.width * scale;
    } else if (f.isAlignRight) {
      node.x = right - m.right - (1 - node.anchorX) * node.width * scale;
    } else if (f.isAlignHorizontalCenter) {
      // The last term shifts from the node's centre to its anchor: offset 20, width 100 and anchor
      // 0 give 20 - 50 = -30 in a centred parent.
      node.x = (left + right) / 2 + m.horizontalCenter - (0.5 - node.anchorX) * node.width * scale;
    }
  }

  /**
   * The same scheme as _alignX with y pointing up, so bottom is the lower value and a top margin
   * is subtracted.
   */
  private _alignY(node: Node, parent: Node): void {
    const f = this._flags;
    const m = this._margins;
    const bottom = -parent.anchorY * parent.height;
    const top = bottom + parent.height;
    const scale = Math.abs(node.scaleY);
    if (f.isAlignTop && f.isAlignBottom) {
      if (scale > 0) node.height = Math.max(0, (parent.height - m.top - m.bottom) / scale);
      node.y = bottom + m.bottom + node.anchorY * node.height * scale;
    } else if (f.isAlignBottom) {
      node.y = bottom + m.bottom + node.anchorY * node.height * scale;
    } else if (f.isAlignTop) {
      // In a centred parent 400 high, a node 80 high with anchor 0.5 and top margin 30 lands at
      // 200 - 30 - 40 = 130.
      node.y = top - m.top - (1 - node.anchorY) * node.height * scale;
    } else if (f.isAlignVerticalCenter) {
      node.y = (bottom + top) / 2 + m.verticalCenter - (0.5 - node.anchorY) * node.height * scale;
    }
  }

  /** The node's own size or its parent's changed. */
  private _onResized(): void {
    // The subscriptions exist in every mode and once is filtered out here, so changing the mode
    // needs no new subscriptions.
    if (!this._aligning && this._alignMode !== "once") requestAlignment(this);
  }

  private _watchParent(parent: Node | null): void {
    // Each alignment of an enabled widget comes through here, so an unchanged parent must not be
    // subscribed to again.
    if (this._watchedParent === parent) return;
    this._watchedParent?.off("size-changed", this._onResized, this);
    this._watchedParent = parent;
    parent?.on("size-changed", this._onResized, this);
  }

  private _register(on: boolean): void {
    // Both calls are made every time, with false for the list that doesn't fit the mode; once ends
    // up on neither.
    setAlwaysAligned(this, on && this._alignMode === "always");
    setFollowsView(this, on && this._alignMode === "on-resize");
  }

  private _setFlag(flag: Flag, value: boolean): void {
    if (typeof value !== "boolean") {
      engineWarn(`widget on node "${this.node?.name}": ${flag} must be true or false; ignored`);
      return;
    }
    this._flags[flag] = value;
    // A disabled widget only stores the value, as enabling requests an alignment anyway.
    if (this.enabledInHierarchy) requestAlignment(this);
  }

  private _setMargin(margin: Margin, value: number): void {
    // NaN or an infinity would spread into the node's position and size. Negative margins are
    // accepted and push the node past the edge: left -10 starts it at -370 in a centred 720
    // parent.
    if (typeof value !== "number" || !Number.isFinite(value)) {
      engineWarn(
        `widget on node "${this.node?.name}": ${margin} ${String(value)} is not a finite number; ignored`,
      );
      return;
    }
    this._margins[margin] = value;
    if (this.enabledInHierarchy) requestAlignment(this);
  }
}

// Runs when the module is loaded, so the name is registered only once something imports this
// module.
registerComponent("Widget", Widget);

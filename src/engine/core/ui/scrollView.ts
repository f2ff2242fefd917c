import { director } from "../director/director";
import type { EventTouch } from "../input/eventTouch";
import { input } from "../input/inputDispatcher";
import { Vec2 } from "../math";
import { engineWarn } from "../platform";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { DragVelocity } from "./dragVelocity";
import { dragOwner, releaseDrag, setDragOwner } from "./touchClaims";

/** A drag that goes further than this (design units) from its start scrolls the view. */
export const DRAG_THRESHOLD = 7;
/** Past an end, a drag moves the content this fraction of the finger's way. */
const ELASTIC_DRAG = 0.5;
/** Released slower than this (units per second), the content does not coast. */
const MIN_COAST_SPEED = 10;
/** Coasting ends below this speed. */
const STOP_SPEED = 5;
/** Extra slowing per second while coasting past an end. */
const OVERSCROLL_DECAY = 30;

const easeOutCubic = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);
const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));
const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** One axis of a drag step: full moves inside [0, max], damped (elastic) or stopped beyond it. */
function dragAxis(offset: number, delta: number, max: number, elastic: boolean): number {
  const next = offset + delta;
  if (next < 0 && delta < 0) {
    const edge = Math.min(offset, 0);
    return elastic ? edge + (next - edge) * ELASTIC_DRAG : Math.min(offset, 0);
  }
  if (next > max && delta > 0) {
    const edge = Math.max(offset, max);
    return elastic ? edge + (next - edge) * ELASTIC_DRAG : Math.max(offset, max);
  }
  return next;
}

const scratchOffset = new Vec2();
const scratchMax = new Vec2();
const scratchPoint = new Vec2();
const scratchVelocity = new Vec2();

/**
 * Moves its `content` inside the view node (the content's parent, which
 * clips it with a rectangle mask) by dragging, coasting and timed scrolls.
 *
 * Offsets: y is how far the content's top edge is above the view's top edge,
 * x how far the content's left edge is left of the view's left edge.
 */
export class ScrollView extends Component {
  static serializedFields = [
    "content",
    "horizontal",
    "vertical",
    "inertia",
    "brake",
    "elastic",
    "bounceDuration",
  ];

  horizontal = true;
  vertical = true;
  /** Keeps moving after a fast release, slowing by `brake`. */
  inertia = true;
  /** Lets a drag pull the content past an end, and springs it back. */
  elastic = true;

  private _content: Node | null = null;
  /** 0: coasts long; 1: stops at once. */
  private _brake = 0.5;
  /** Seconds the content takes to spring back past an end. */
  private _bounceDuration = 0.3;

  /** The pointer this view follows (pressed on it or on something inside it); null when none. */
  private _dragPointer: number | null = null;
  /** The followed pointer has gone past the threshold and moves the content. */
  private _dragging = false;
  /** World point where the followed pointer went down. */
  private readonly _dragStart = new Vec2();
  private readonly _samples = new DragVelocity();

  private _autoScrolling = false;
  private readonly _autoFrom = new Vec2();
  private readonly _autoTo = new Vec2();
  private _autoDuration = 0;
  private _autoElapsed = 0;
  private _coasting = false;
  /** Coasting speed in offset units per second. */
  private readonly _velocity = new Vec2();
  /** Counts every start and stop of a movement, so a step can tell a listener replaced it. */
  private _motionId = 0;
  /** The content moved since the view last came to rest: the next rest emits "scroll-ended". */
  private _moved = false;

  // ---- settings ----

  get content(): Node | null {
    return this._content;
  }

  set content(value: Node | null) {
    if (value !== null && value !== undefined && !(value instanceof Node)) {
      engineWarn(`scroll view on node "${this.node?.name}": content must be a node or null; ignored`);
      return;
    }
    const old = this._content;
    if (old === (value ?? null)) return;
    this._stopMotion();
    this._content = value ?? null;
    this._onContentChanged(old, this._content);
  }

  get brake(): number {
    return this._brake;
  }

  set brake(value: number) {
    if (!isFiniteNumber(value)) {
      engineWarn(`scroll view on node "${this.node?.name}": brake ${String(value)} is not a number; ignored`);
      return;
    }
    this._brake = clamp(value, 0, 1);
  }

  get bounceDuration(): number {
    return this._bounceDuration;
  }

  set bounceDuration(value: number) {
    if (!isFiniteNumber(value) || value < 0) {
      engineWarn(
        `scroll view on node "${this.node?.name}": bounceDuration ${String(value)} must be a number ≥ 0; ignored`,
      );
      return;
    }
    this._bounceDuration = value;
  }

  // ---- offsets ----

  /** How far the content has moved from its start, never negative. */
  getScrollOffset(): Vec2 {
    const o = this._rawOffset(new Vec2());
    return o.set(Math.max(0, o.x), Math.max(0, o.y));
  }

  /** How far the content can move on each axis: what of it does not fit in the view. */
  getMaxScrollOffset(): Vec2 {
    return this._maxOffset(new Vec2());
  }

  /** Clamped to [0, max] on both axes; 0 s jumps, otherwise it eases out over the time. */
  scrollToOffset(offset: { x: number; y: number }, seconds = 0): void {
    if (!offset || !isFiniteNumber(offset.x) || !isFiniteNumber(offset.y)) {
      engineWarn(`scroll view on node "${this.node?.name}": scrollToOffset needs finite x and y; dropped`);
      return;
    }
    if (!this._checkSeconds("scrollToOffset", seconds) || !this._hasView("scrollToOffset")) return;
    const max = this._maxOffset(scratchMax);
    this._scrollTo(clamp(offset.x, 0, max.x), clamp(offset.y, 0, max.y), seconds);
  }

  scrollToTop(seconds = 0): void {
    this._scrollToEnd("scrollToTop", null, 0, seconds);
  }

  scrollToBottom(seconds = 0): void {
    this._scrollToEnd("scrollToBottom", null, Number.POSITIVE_INFINITY, seconds);
  }

  scrollToLeft(seconds = 0): void {
    this._scrollToEnd("scrollToLeft", 0, null, seconds);
  }

  scrollToRight(seconds = 0): void {
    this._scrollToEnd("scrollToRight", Number.POSITIVE_INFINITY, null, seconds);
  }

  /** Stops coasting and any timed scroll where the content stands. */
  stopAutoScroll(): void {
    const wasMoving = this.isAutoScrolling();
    this._stopMotion();
    if (wasMoving && !this._dragging) this._cameToRest();
  }

  /** Coasting, springing back or running a timed scroll. */
  isAutoScrolling(): boolean {
    return this._autoScrolling || this._coasting;
  }

  // ---- lifecycle ----

  override _engineEnable(): void {
    const node = this.node;
    node.on("touch-start", this._onTouchStart, this);
    node.on("touch-move", this._onTouchMove, this);
    node.on("touch-end", this._onTouchEnd, this);
    node.on("touch-cancel", this._onTouchCancel, this);
  }

  override _engineDisable(): void {
    const node = this.node;
    node.off("touch-start", this._onTouchStart, this);
    node.off("touch-move", this._onTouchMove, this);
    node.off("touch-end", this._onTouchEnd, this);
    node.off("touch-cancel", this._onTouchCancel, this);
    const pointer = this._dragPointer;
    if (pointer === null) return;
    // The gesture is lost; a content left past an end springs back once the view runs again.
    const wasDragging = this._dragging;
    this._dragPointer = null;
    this._dragging = false;
    releaseDrag(pointer, this);
    if (wasDragging) this._release(scratchVelocity.set(0, 0));
  }

  /** Coasting and timed scrolls run here, so they hold while the view is inactive. */
  override update(dt: number): void {
    if (this._autoScrolling) this._stepAutoScroll(dt);
    else if (this._coasting) this._stepCoast(dt);
  }

  // ---- touches ----

  private _onTouchStart(event: EventTouch): void {
    // Without a content in a view there is nothing to scroll, and no press to take away.
    if (!this._content?.parent) return;
    const id = event.getID();
    const followed = this._dragPointer;
    // One pointer drives the view; another one counts only once the first has gone.
    if (followed !== null && followed !== id && input.captureTarget(followed) !== null) return;
    if (followed !== null) releaseDrag(followed, this);
    this._dragPointer = id;
    this._dragging = false;
    event.getLocation(this._dragStart);
    this._samples.clear();
    // A touch catches a moving list.
    if (this.isAutoScrolling()) {
      this._stopMotion();
      this._cameToRest();
    }
  }

  private _onTouchMove(event: EventTouch): void {
    const id = event.getID();
    if (id !== this._dragPointer) return;
    if (this._dragging) {
      const d = event.getDelta(scratchPoint);
      this._dragBy(d.x, d.y);
      return;
    }
    const owner = dragOwner(id);
    if (owner !== undefined && owner !== this) return;
    const at = event.getLocation(scratchPoint);
    const dx = at.x - this._dragStart.x;
    const dy = at.y - this._dragStart.y;
    if (dx * dx + dy * dy <= DRAG_THRESHOLD * DRAG_THRESHOLD) return;
    if (!this._wantsDrag(dx, dy)) return;
    // The pressed node (a button in the list) gets touch-cancel and the view the rest of the gesture.
    if (input.captureTarget(id) !== this.node && !input.cancelCapture(id, this.node)) return;
    setDragOwner(id, this);
    this._dragging = true;
    this._stopMotion();
    this._onDragBegan();
    // The content catches up with the finger's whole way so far.
    this._dragBy(dx, dy);
  }

  private _onTouchEnd(event: EventTouch): void {
    this._endTouch(event, true);
  }

  private _onTouchCancel(event: EventTouch): void {
    this._endTouch(event, false);
  }

  private _endTouch(event: EventTouch, lifted: boolean): void {
    const id = event.getID();
    if (id !== this._dragPointer) return;
    this._dragPointer = null;
    if (!this._dragging) {
      this._afterTap();
      return;
    }
    if (lifted) {
      const d = event.getDelta(scratchPoint);
      if (d.x !== 0 || d.y !== 0) this._dragBy(d.x, d.y);
    }
    this._dragging = false;
    releaseDrag(id, this);
    const v = scratchVelocity.set(0, 0);
    if (lifted) this._samples.read(director.getTotalTime(), director.getDeltaTime(), v);
    this._release(v);
  }

  /** Whether this view scrolls the drag, rather than an outer view that suits its direction better. */
  private _wantsDrag(dx: number, dy: number): boolean {
    if (this._suits(dx, dy)) return true;
    for (let n = this.node.parent; n; n = n.parent) {
      const outer = n.getComponent(ScrollView);
      if (outer?.enabledInHierarchy && outer._dragPointer === this._dragPointer && outer._suits(dx, dy)) {
        return false;
      }
    }
    return true;
  }

  private _suits(dx: number, dy: number): boolean {
    return Math.abs(dx) >= Math.abs(dy) ? this.horizontal : this.vertical;
  }

  /** A world-space finger movement applied to the content, along the axes the view scrolls. */
  private _dragBy(worldDx: number, worldDy: number): void {
    const view = this._content?.parent;
    if (!view) return;
    const m = view._worldMatrix();
    const det = m.a * m.d - m.b * m.c;
    if (det === 0) return;
    const localDx = (m.d * worldDx - m.c * worldDy) / det;
    const localDy = (-m.b * worldDx + m.a * worldDy) / det;
    const o = this._rawOffset(scratchOffset);
    const max = this._maxOffset(scratchMax);
    const nx = this.horizontal ? dragAxis(o.x, -localDx, max.x, this.elastic) : o.x;
    const ny = this.vertical ? dragAxis(o.y, localDy, max.y, this.elastic) : o.y;
    this._samples.add(director.getTotalTime(), nx - o.x, ny - o.y);
    this._moveContentTo(nx, ny);
  }

  // ---- movement ----

  /** A drag let go with this speed (offset units per second). */
  protected _release(velocity: Vec2): void {
    const vx = this.horizontal ? velocity.x : 0;
    const vy = this.vertical ? velocity.y : 0;
    if (this.inertia && this._brake < 1 && Math.max(Math.abs(vx), Math.abs(vy)) >= MIN_COAST_SPEED) {
      this._motionId++;
      this._coasting = true;
      this._velocity.set(vx, vy);
      return;
    }
    if (this._isOutOfBounds()) this._springBack();
    else this._cameToRest();
  }

  /** A touch went up without dragging. */
  protected _afterTap(): void {
    if (!this.isAutoScrolling() && this._isOutOfBounds()) this._springBack();
  }

  /** A drag has just taken the pointer. */
  protected _onDragBegan(): void {}

  /** The content or the view changed: subclasses that track the content's children follow it. */
  protected _onContentChanged(_old: Node | null, _now: Node | null): void {}

  protected get isDragging(): boolean {
    return this._dragging;
  }

  /** Moves to an offset in `seconds` (0 jumps); the offset is not clamped here. */
  protected _scrollTo(x: number, y: number, seconds: number): void {
    this._motionId++;
    this._coasting = false;
    if (seconds <= 0) {
      this._autoScrolling = false;
      this._moveContentTo(x, y);
      this._autoScrollFinished();
      return;
    }
    this._rawOffset(this._autoFrom);
    this._autoTo.set(x, y);
    this._autoDuration = seconds;
    this._autoElapsed = 0;
    this._autoScrolling = true;
  }

  /** A timed scroll or a jump reached its offset. */
  protected _autoScrollFinished(): void {
    if (!this._dragging) this._cameToRest();
  }

  /** The content stands still after a movement: one "scroll-ended". */
  protected _cameToRest(): void {
    if (!this._moved) return;
    this._moved = false;
    this.node.emit("scroll-ended", this);
  }

  protected _stopMotion(): void {
    this._motionId++;
    this._autoScrolling = false;
    this._coasting = false;
  }

  private _scrollToEnd(op: string, x: number | null, y: number | null, seconds: number): void {
    if (!this._checkSeconds(op, seconds) || !this._hasView(op)) return;
    const o = this._rawOffset(scratchOffset);
    const max = this._maxOffset(scratchMax);
    this._scrollTo(clamp(x ?? o.x, 0, max.x), clamp(y ?? o.y, 0, max.y), seconds);
  }

  private _stepAutoScroll(dt: number): void {
    const id = this._motionId;
    this._autoElapsed += dt;
    const t = this._autoDuration > 0 ? Math.min(1, this._autoElapsed / this._autoDuration) : 1;
    const k = easeOutCubic(t);
    const from = this._autoFrom;
    const to = this._autoTo;
    if (!this._moveContentTo(from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k)) {
      // The content or its view went away.
      if (!this._content?.parent) this._stopMotion();
    }
    // A "scrolling" listener may have started another movement.
    if (t >= 1 && id === this._motionId) {
      this._autoScrolling = false;
      this._autoScrollFinished();
    }
  }

  private _stepCoast(dt: number): void {
    const id = this._motionId;
    const o = this._rawOffset(scratchOffset);
    const max = this._maxOffset(scratchMax);
    const decay = Math.exp(-(2 + 10 * this._brake) * dt);
    const overDecay = Math.exp(-OVERSCROLL_DECAY * dt);
    const v = this._velocity;
    let x = o.x + v.x * dt;
    let y = o.y + v.y * dt;
    if (x < 0 || x > max.x) {
      if (this.elastic) v.x *= overDecay;
      else {
        x = clamp(x, 0, max.x);
        v.x = 0;
      }
    }
    if (y < 0 || y > max.y) {
      if (this.elastic) v.y *= overDecay;
      else {
        y = clamp(y, 0, max.y);
        v.y = 0;
      }
    }
    v.x *= decay;
    v.y *= decay;
    const moved = this._moveContentTo(x, y);
    if (id !== this._motionId) return;
    if (!moved && !this._content?.parent) {
      this._stopMotion();
      return;
    }
    if (Math.abs(v.x) >= STOP_SPEED || Math.abs(v.y) >= STOP_SPEED) return;
    this._coasting = false;
    if (this._isOutOfBounds()) this._springBack();
    else this._cameToRest();
  }

  private _springBack(): void {
    const o = this._rawOffset(scratchOffset);
    const max = this._maxOffset(scratchMax);
    this._scrollTo(clamp(o.x, 0, max.x), clamp(o.y, 0, max.y), this._bounceDuration);
  }

  private _isOutOfBounds(): boolean {
    const o = this._rawOffset(scratchOffset);
    const max = this._maxOffset(scratchMax);
    const eps = 1e-6;
    return o.x < -eps || o.y < -eps || o.x > max.x + eps || o.y > max.y + eps;
  }

  // ---- geometry ----

  /** The offset as it stands, negative or beyond the maximum while pulled past an end. */
  protected _rawOffset(out: Vec2): Vec2 {
    const content = this._content;
    const view = content?.parent;
    if (!content || !view) return out.set(0, 0);
    const viewTop = (1 - view.anchorY) * view.height;
    const viewLeft = -view.anchorX * view.width;
    const contentTop = content.y + (1 - content.anchorY) * content.height * content.scaleY;
    const contentLeft = content.x - content.anchorX * content.width * content.scaleX;
    return out.set(viewLeft - contentLeft, contentTop - viewTop);
  }

  protected _maxOffset(out: Vec2): Vec2 {
    const content = this._content;
    const view = content?.parent;
    if (!content || !view) return out.set(0, 0);
    return out.set(
      Math.max(0, content.width * Math.abs(content.scaleX) - view.width),
      Math.max(0, content.height * Math.abs(content.scaleY) - view.height),
    );
  }

  /** Places the content at an offset; "scrolling" when it moved. Returns whether it moved. */
  protected _moveContentTo(x: number, y: number): boolean {
    const content = this._content;
    if (!content?.isValid || !content.parent) return false;
    const o = this._rawOffset(scratchOffset);
    const dx = x - o.x;
    const dy = y - o.y;
    if (dx === 0 && dy === 0) return false;
    content.setPosition(content.x - dx, content.y + dy);
    this._moved = true;
    this.node.emit("scrolling", this);
    return true;
  }

  private _hasView(op: string): boolean {
    if (!this._content) {
      engineWarn(`${op}: scroll view on node "${this.node?.name}" has no content; dropped`);
      return false;
    }
    if (!this._content.parent) {
      engineWarn(`${op}: the content of scroll view "${this.node?.name}" is in no view; dropped`);
      return false;
    }
    return true;
  }

  private _checkSeconds(op: string, seconds: unknown): boolean {
    if (isFiniteNumber(seconds) && seconds >= 0) return true;
    engineWarn(`${op}: scroll view on node "${this.node?.name}": ${String(seconds)} is not a time; dropped`);
    return false;
  }
}

registerComponent("ScrollView", ScrollView);

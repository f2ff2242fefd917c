import { SpriteFrame } from "../assets";
import type { EventTouch } from "../input/eventTouch";
import { nodeContainsWorldPoint } from "../input/hitTest";
import { Color, Vec2 } from "../math";
import { engineWarn } from "../platform";
import { Renderer } from "../render/renderer";
import { Sprite } from "../render/sprite";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { type ComponentEventHandler, callEventHandlers } from "./eventHandlers";
import { takeTouchStart } from "./touchClaims";

export type ButtonTransition = "none" | "color" | "sprite" | "scale";

const TRANSITIONS: readonly ButtonTransition[] = ["none", "color", "sprite", "scale"];

export type ButtonLook = "normal" | "pressed" | "disabled";

const scratchPoint = new Vec2();

function isColor(value: unknown): value is Color {
  if (!value || typeof value !== "object") return false;
  const c = value as Color;
  return [c.r, c.g, c.b, c.a].every((v) => typeof v === "number" && Number.isFinite(v));
}

/**
 * A touchable node that clicks: a touch that starts on it and ends inside it.
 * It swallows touches whenever it is enabled, interactable or not.
 */
export class Button extends Component {
  static serializedFields = [
    "interactable",
    "transition",
    "zoomScale",
    "duration",
    "normalColor",
    "pressedColor",
    "disabledColor",
    "normalSprite",
    "pressedSprite",
    "disabledSprite",
    "grayWhenDisabled",
    "target",
    "clickEvents",
  ];

  /** Called in order on every click, before the node's "click" event. */
  clickEvents: ComponentEventHandler[] = [];

  private _interactable = true;
  private _transition: ButtonTransition = "none";
  private _zoomScale = 1.1;
  /** Seconds of the scale transition each way. */
  private _duration = 0.1;
  private readonly _normalColor = new Color(255, 255, 255, 255);
  private readonly _pressedColor = new Color(211, 211, 211, 255);
  private readonly _disabledColor = new Color(124, 124, 124, 255);
  private _normalSprite: SpriteFrame | null = null;
  private _pressedSprite: SpriteFrame | null = null;
  private _disabledSprite: SpriteFrame | null = null;
  private _grayWhenDisabled = false;
  /** null: the button's own node. */
  private _target: Node | null = null;

  /** The pointer that pressed the button; null while not pressed. */
  private _pressPointer: number | null = null;
  /** Whether the pressing pointer is over the button now (the pressed look shows only then). */
  private _pointerInside = false;

  /** The scale transition has moved the target away from its resting scale. */
  private _scaled = false;
  /** The node whose resting scale is kept in `_restX/_restY`. */
  private _scaledNode: Node | null = null;
  private _restX = 1;
  private _restY = 1;
  private _fromX = 1;
  private _fromY = 1;
  private _toX = 1;
  private _toY = 1;
  /** Seconds into the running scale change; at `_duration` or beyond it is done. */
  private _scaleTime = 0;
  private _scaleRunning = false;

  // ---- settings ----

  /** false: no click and no transition, but the node still swallows touches. */
  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(value: boolean) {
    if (typeof value !== "boolean") {
      engineWarn(`button on node "${this.node?.name}": interactable must be true or false; ignored`);
      return;
    }
    if (value === this._interactable) return;
    this._interactable = value;
    if (!value) {
      // A button that cannot be used shows no transition, not even the way back.
      this._dropPress();
      this._snapToRestScale();
    }
    this._applyLook();
  }

  get transition(): ButtonTransition {
    return this._transition;
  }

  set transition(value: ButtonTransition) {
    if (!TRANSITIONS.includes(value)) {
      engineWarn(`button on node "${this.node?.name}": unknown transition ${String(value)}; ignored`);
      return;
    }
    if (value === this._transition) return;
    if (this._transition === "scale") this._snapToRestScale();
    this._transition = value;
    this._applyLook();
  }

  get zoomScale(): number {
    return this._zoomScale;
  }

  set zoomScale(value: number) {
    if (this._checkNumber("zoomScale", value)) this._zoomScale = value;
  }

  get duration(): number {
    return this._duration;
  }

  set duration(value: number) {
    if (this._checkNumber("duration", value)) this._duration = Math.max(0, value);
  }

  get normalColor(): Color {
    return this._normalColor.clone();
  }

  set normalColor(value: Color) {
    this._setColor("normalColor", this._normalColor, value);
  }

  get pressedColor(): Color {
    return this._pressedColor.clone();
  }

  set pressedColor(value: Color) {
    this._setColor("pressedColor", this._pressedColor, value);
  }

  get disabledColor(): Color {
    return this._disabledColor.clone();
  }

  set disabledColor(value: Color) {
    this._setColor("disabledColor", this._disabledColor, value);
  }

  get normalSprite(): SpriteFrame | null {
    return this._normalSprite;
  }

  set normalSprite(value: SpriteFrame | null) {
    if (!this._checkFrame("normalSprite", value)) return;
    this._normalSprite = value ?? null;
    this._applyLook();
  }

  get pressedSprite(): SpriteFrame | null {
    return this._pressedSprite;
  }

  set pressedSprite(value: SpriteFrame | null) {
    if (!this._checkFrame("pressedSprite", value)) return;
    this._pressedSprite = value ?? null;
    this._applyLook();
  }

  get disabledSprite(): SpriteFrame | null {
    return this._disabledSprite;
  }

  set disabledSprite(value: SpriteFrame | null) {
    if (!this._checkFrame("disabledSprite", value)) return;
    this._disabledSprite = value ?? null;
    this._applyLook();
  }

  /** Draws the target's sprite in grayscale while the button is not interactable. */
  get grayWhenDisabled(): boolean {
    return this._grayWhenDisabled;
  }

  set grayWhenDisabled(value: boolean) {
    if (typeof value !== "boolean") {
      engineWarn(`button on node "${this.node?.name}": grayWhenDisabled must be true or false; ignored`);
      return;
    }
    if (value === this._grayWhenDisabled) return;
    this._grayWhenDisabled = value;
    // Turned off: the button stops owning the sprite's grayscale, so it leaves it coloured.
    if (!value) {
      const sprite = this._targetSprite();
      if (sprite) sprite.grayscale = false;
    }
    this._applyLook();
  }

  /** The node whose look the transition changes; the button's own node unless set. */
  get target(): Node | null {
    return this._target ?? this.node ?? null;
  }

  set target(value: Node | null) {
    if (value !== null && value !== undefined && !(value instanceof Node)) {
      engineWarn(`button on node "${this.node?.name}": target must be a node or null; ignored`);
      return;
    }
    this._snapToRestScale();
    this._target = value === this.node ? null : (value ?? null);
    this._applyLook();
  }

  // ---- state a test reads ----

  /** Pressed by a pointer that is still down (whether over the button or not). */
  get isPressed(): boolean {
    return this._pressPointer !== null;
  }

  /** The look the button shows now. */
  get look(): ButtonLook {
    if (!this._interactable) return "disabled";
    return this._pressPointer !== null && this._pointerInside ? "pressed" : "normal";
  }

  // ---- lifecycle ----

  override _engineEnable(): void {
    const node = this.node;
    node.on("touch-start", this._onTouchStart, this);
    node.on("touch-move", this._onTouchMove, this);
    node.on("touch-end", this._onTouchEnd, this);
    node.on("touch-cancel", this._onTouchCancel, this);
    this._applyLook();
  }

  override _engineDisable(): void {
    const node = this.node;
    node.off("touch-start", this._onTouchStart, this);
    node.off("touch-move", this._onTouchMove, this);
    node.off("touch-end", this._onTouchEnd, this);
    node.off("touch-cancel", this._onTouchCancel, this);
    // A press cut short gives no click, and the look cannot animate back while disabled.
    this._dropPress();
    this._snapToRestScale();
    this._applyLook();
  }

  override update(dt: number): void {
    if (!this._scaleRunning) return;
    const node = this._scaledNode;
    if (!node?.isValid) {
      this._scaleRunning = false;
      this._scaled = false;
      return;
    }
    this._scaleTime += dt;
    const k = this._duration > 0 ? Math.min(1, this._scaleTime / this._duration) : 1;
    node.scaleX = this._fromX + (this._toX - this._fromX) * k;
    node.scaleY = this._fromY + (this._toY - this._fromY) * k;
    if (k >= 1) this._finishScale();
  }

  // ---- touches ----

  private _onTouchStart(event: EventTouch): void {
    // A button nested in this one took the touch: only the innermost button is pressed.
    if (!takeTouchStart(event)) return;
    if (!this._interactable || this._pressPointer !== null) return;
    this._pressPointer = event.getID();
    this._pointerInside = true;
    this._applyLook();
  }

  private _onTouchMove(event: EventTouch): void {
    if (event.getID() !== this._pressPointer) return;
    const inside = nodeContainsWorldPoint(this.node, event.getLocation(scratchPoint));
    if (inside === this._pointerInside) return;
    this._pointerInside = inside;
    this._applyLook();
  }

  private _onTouchEnd(event: EventTouch): void {
    if (event.getID() !== this._pressPointer) return;
    const inside = nodeContainsWorldPoint(this.node, event.getLocation(scratchPoint));
    this._dropPress();
    this._applyLook();
    if (inside && this._interactable) this._handleClick(event);
  }

  private _onTouchCancel(event: EventTouch): void {
    if (event.getID() !== this._pressPointer) return;
    this._dropPress();
    this._applyLook();
  }

  /** A click: the wired handlers in order, then the node's "click" event with this button. */
  protected _handleClick(event: EventTouch): void {
    callEventHandlers(this.clickEvents, `button "${this.node.name}"`, [event]);
    if (this.node.isValid) this.node.emit("click", this);
  }

  private _dropPress(): void {
    this._pressPointer = null;
    this._pointerInside = false;
  }

  // ---- look ----

  private _applyLook(): void {
    const target = this.target;
    if (!target?.isValid) return;
    const look = this.look;
    switch (this._transition) {
      case "color": {
        const renderer = target._renderer();
        if (renderer instanceof Renderer) renderer.color = this._colorOf(look);
        break;
      }
      case "sprite": {
        const frame = this._frameOf(look);
        const sprite = this._targetSprite();
        if (frame && sprite) sprite.spriteFrame = frame;
        break;
      }
      case "scale":
        this._scaleTowards(look === "pressed");
        break;
      default:
        break;
    }
    if (this._grayWhenDisabled) {
      const sprite = this._targetSprite();
      if (sprite) sprite.grayscale = !this._interactable;
    }
  }

  private _colorOf(look: ButtonLook): Color {
    if (look === "pressed") return this._pressedColor;
    if (look === "disabled") return this._disabledColor;
    return this._normalColor;
  }

  /** Without a pressed or disabled frame the normal one shows. */
  private _frameOf(look: ButtonLook): SpriteFrame | null {
    if (look === "pressed") return this._pressedSprite ?? this._normalSprite;
    if (look === "disabled") return this._disabledSprite ?? this._normalSprite;
    return this._normalSprite;
  }

  private _targetSprite(): Sprite | null {
    const target = this.target;
    return target?.isValid ? target.getComponent(Sprite) : null;
  }

  /** Starts the scale change toward the pressed or the resting scale, from wherever it is now. */
  private _scaleTowards(pressed: boolean): void {
    const target = this.target!;
    if (pressed) {
      if (!this._scaled) {
        // The resting scale is read at the press, so scales set by game code meanwhile are kept.
        this._scaled = true;
        this._scaledNode = target;
        this._restX = target.scaleX;
        this._restY = target.scaleY;
      }
      this._startScale(this._restX * this._zoomScale, this._restY * this._zoomScale);
    } else if (this._scaled) {
      this._startScale(this._restX, this._restY);
    }
  }

  private _startScale(toX: number, toY: number): void {
    const node = this._scaledNode!;
    this._fromX = node.scaleX;
    this._fromY = node.scaleY;
    this._toX = toX;
    this._toY = toY;
    this._scaleTime = 0;
    this._scaleRunning = true;
    if (this._duration <= 0) this.update(0);
  }

  private _finishScale(): void {
    this._scaleRunning = false;
    if (this._toX === this._restX && this._toY === this._restY) {
      this._scaled = false;
      this._scaledNode = null;
    }
  }

  private _snapToRestScale(): void {
    const node = this._scaledNode;
    if (this._scaled && node?.isValid) {
      node.scaleX = this._restX;
      node.scaleY = this._restY;
    }
    this._scaled = false;
    this._scaledNode = null;
    this._scaleRunning = false;
  }

  // ---- checks ----

  private _setColor(field: string, into: Color, value: unknown): void {
    if (!isColor(value)) {
      engineWarn(`button on node "${this.node?.name}": ${field} must be a colour; ignored`);
      return;
    }
    into.set(value);
    this._applyLook();
  }

  private _checkFrame(field: string, value: unknown): boolean {
    if (value === null || value === undefined || value instanceof SpriteFrame) return true;
    engineWarn(`button on node "${this.node?.name}": ${field} must be a sprite frame or null; ignored`);
    return false;
  }

  private _checkNumber(field: string, value: unknown): boolean {
    if (typeof value === "number" && Number.isFinite(value)) return true;
    engineWarn(
      `button on node "${this.node?.name}": ${field} ${String(value)} is not a finite number; ignored`,
    );
    return false;
  }
}

registerComponent("Button", Button);

import { Size, Vec2 } from "../math";
import { engineError, engineWarn } from "../platform";
import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";
import { BoxShape } from "./boxShape";
import { physics } from "./collisionWorld";
import type { Contact, ContactEventType } from "./contact";
import { isKnownGroup, physicsGroup, reportBadGroup } from "./groups";

export type ContactCallback = (self: BoxCollider, other: BoxCollider) => void;

interface ContactListener {
  callback: ContactCallback;
  target: unknown;
  /** Set when it goes, so a delivery already running skips it. */
  removed: boolean;
}

let nextSerial = 1;

/**
 * A box that reports overlaps with other boxes: `size` centred on `offset` in
 * its node's own space, following the node's world transform. No physical
 * response; listeners get 'begin-contact' and 'end-contact' with
 * (self, other), delivered in the collision phase after the updates.
 */
export class BoxCollider extends Component {
  static serializedFields = ["offset", "size", "group", "tag"];

  /** Body (0) or attack colliders (1, 2) as the game numbers them. */
  tag = 0;

  /** @internal creation order; fixes the order of contact events and point query results */
  readonly _serial = nextSerial++;
  /** @internal in the world: enabled, on an active node, not destroyed */
  _inWorld = false;
  /** @internal position in the world's member list */
  _memberIndex = -1;
  /** @internal current contacts of this collider */
  readonly _contacts: Contact[] = [];
  /**
   * @internal the world box as of the last step, for `getWorldPoints`; the world
   * keeps the boxes of its members and fills this one when it is asked for
   */
  readonly _shape = new BoxShape();
  /** @internal `_shape` holds a box: taken before the first step, or the last one from before it left the world */
  _shapeTaken = false;
  /** @internal a non-finite transform was reported once */
  _warnedShape = false;

  /** @internal */ _offsetX = 0;
  /** @internal */ _offsetY = 0;
  /** @internal */ _width = 100;
  /** @internal */ _height = 100;
  /** @internal always a single known group bit */ _group: number = physicsGroup.DEFAULT;
  private _beginListeners: ContactListener[] = [];
  private _endListeners: ContactListener[] = [];

  /** A copy; changes take effect at the next step. */
  get offset(): Vec2 {
    return new Vec2(this._offsetX, this._offsetY);
  }

  set offset(value: { x: number; y: number }) {
    if (!value || !Number.isFinite(value.x) || !Number.isFinite(value.y)) {
      engineWarn(`BoxCollider on node "${this._nodeName()}": offset ${describe(value)} ignored`);
      return;
    }
    this._offsetX = value.x;
    this._offsetY = value.y;
    physics._colliderChanged(this);
  }

  /** A copy. A width or height of 0 or less overlaps nothing and contains no point. */
  get size(): Size {
    return new Size(this._width, this._height);
  }

  set size(value: { width: number; height: number }) {
    if (!value || !Number.isFinite(value.width) || !Number.isFinite(value.height)) {
      engineWarn(`BoxCollider on node "${this._nodeName()}": size ${describe(value)} ignored`);
      return;
    }
    this._width = value.width;
    this._height = value.height;
    physics._colliderChanged(this);
  }

  /** One `physicsGroup` value; anything else acts as DEFAULT. */
  get group(): number {
    return this._group;
  }

  set group(value: number) {
    if (isKnownGroup(value)) {
      this._group = value;
    } else {
      reportBadGroup(value, this._nodeName());
      this._group = physicsGroup.DEFAULT;
    }
    physics._colliderChanged(this);
  }

  /** Adds a listener; the same (type, callback, target) twice is kept once. */
  on(type: ContactEventType, callback: ContactCallback, target?: unknown): ContactCallback {
    const list = this._listenersOf(type, "on");
    if (!list) return callback;
    if (typeof callback !== "function") {
      engineWarn(`BoxCollider.on("${type}") on node "${this._nodeName()}": the listener is not a function`);
      return callback;
    }
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.callback === callback && list[i]!.target === target) return callback;
    }
    // Copied rather than changed in place, so a delivery in progress keeps its own list.
    const next = list.slice();
    next.push({ callback, target, removed: false });
    this._setListeners(type, next);
    return callback;
  }

  /** Without a callback every listener of that type goes; without a target, every target of that callback. */
  off(type: ContactEventType, callback?: ContactCallback, target?: unknown): void {
    const list = this._listenersOf(type, "off");
    if (!list || list.length === 0) return;
    const kept: ContactListener[] = [];
    for (let i = 0; i < list.length; i++) {
      const l = list[i]!;
      const matches =
        callback === undefined || (l.callback === callback && (target === undefined || l.target === target));
      if (matches) l.removed = true;
      else kept.push(l);
    }
    if (kept.length !== list.length) this._setListeners(type, kept);
  }

  /**
   * The box's corners in world space as of the last step (from the transform now
   * before its first step): (−x, −y), (+x, −y), (+x, +y), (−x, +y) of its own space.
   */
  getWorldPoints(): Vec2[] {
    const s = this.node ? physics._shapeOf(this) : this._shape;
    const points: Vec2[] = [];
    for (let i = 0; i < 4; i++) points.push(new Vec2(s.cornerX(i), s.cornerY(i)));
    return points;
  }

  override _engineEnable(): void {
    physics._add(this);
  }

  override _engineDisable(): void {
    physics._remove(this);
  }

  override _engineDestroy(): void {
    physics._remove(this);
  }

  /** @internal calls this collider's listeners of one event; a listener that throws is logged and the rest still run */
  _dispatch(type: ContactEventType, other: BoxCollider): void {
    const list = type === "begin-contact" ? this._beginListeners : this._endListeners;
    for (let i = 0; i < list.length; i++) {
      const l = list[i]!;
      if (l.removed) continue;
      try {
        l.callback.call(l.target, this, other);
      } catch (err) {
        engineError(`BoxCollider ${type} listener failed on node "${this._nodeName()}":`, err);
      }
    }
  }

  private _listenersOf(type: string, method: string): ContactListener[] | null {
    if (type === "begin-contact") return this._beginListeners;
    if (type === "end-contact") return this._endListeners;
    engineWarn(
      `BoxCollider.${method}: unknown event "${String(type)}" on node "${this._nodeName()}"; ignored`,
    );
    return null;
  }

  private _setListeners(type: ContactEventType, list: ContactListener[]): void {
    if (type === "begin-contact") this._beginListeners = list;
    else this._endListeners = list;
  }

  private _nodeName(): string {
    return this.node?.name ?? "(none)";
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

registerComponent("BoxCollider", BoxCollider);

import { Size, Vec2 } from "../engine/core/math";
import { Component, registerComponent } from "../engine/core/scene";
import { physicsGroup } from "./physicsGroup";

export type BoxContactCallback = (self: BoxColliderUtil, other: BoxColliderUtil) => void;

/** An axis-aligned box in world space: lower-left corner and extent. */
export interface WorldAabb {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A box collider of our own grid world (`PhysicsWorld`). Nothing steps that
 * world in play and nothing listens here, so in a battle this only keeps its
 * properties; the engine's colliders report every real contact.
 */
export class BoxColliderUtil extends Component {
  static serializedFields = ["offset", "size", "tag", "group", "isSync"];

  /** Integer label, as the engine's colliders carry. */
  tag = 0;
  /** One `physicsGroup` value. */
  group: number = physicsGroup.DEFAULT;
  /** Kept for the prefabs; nothing reads it. */
  isSync = false;
  /** The four corners in world space, refreshed by `updateCollider`. */
  readonly worldPoints: Vec2[] = [new Vec2(), new Vec2(), new Vec2(), new Vec2()];
  /** The smallest axis-aligned box around `worldPoints`. */
  readonly worldAabb: WorldAabb = { x: 0, y: 0, width: 0, height: 0 };
  /** Contact key → the other collider while the contact lasts; an ended one keeps its key with null. */
  contactColliderObj: Record<string, BoxColliderUtil | null> = {};
  contactBeginCb: BoxContactCallback | null = null;
  contactEndCb: BoxContactCallback | null = null;

  private readonly _offset = new Vec2(0, 0);
  private readonly _size = new Size(1, 1);

  /** Centre of the box in the node's space. */
  get offset(): Vec2 {
    return this._offset;
  }

  set offset(v: { x: number; y: number }) {
    this._offset.set(v.x, v.y);
  }

  get size(): Size {
    return this._size;
  }

  set size(v: { width: number; height: number }) {
    this._size.width = v.width;
    this._size.height = v.height;
  }

  /** A switched-off collider ends every contact it has recorded. */
  override onDisable(): void {
    const obj = this.contactColliderObj;
    for (const key of Object.keys(obj)) {
      const other = obj[key];
      if (other) this.contactEnd(other);
    }
  }

  getContactKey(other: BoxColliderUtil): string {
    return `${this.uuid}_${other.uuid}`;
  }

  /** The box of `size` centred on `offset`, through the node's world matrix. */
  updateCollider(): void {
    const m = this.node._worldMatrix();
    const hw = this._size.width / 2;
    const hh = this._size.height / 2;
    const ox = this._offset.x;
    const oy = this._offset.y;
    const points = this.worldPoints;
    let minX = Number.POSITIVE_INFINITY;
    let minY = Number.POSITIVE_INFINITY;
    let maxX = Number.NEGATIVE_INFINITY;
    let maxY = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < 4; i++) {
      const lx = ox + (i === 0 || i === 3 ? -hw : hw);
      const ly = oy + (i < 2 ? -hh : hh);
      const p = points[i]!;
      p.x = m.a * lx + m.c * ly + m.tx;
      p.y = m.b * lx + m.d * ly + m.ty;
      if (p.x < minX) minX = p.x;
      if (p.y < minY) minY = p.y;
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
    const box = this.worldAabb;
    box.x = minX;
    box.y = minY;
    box.width = maxX - minX;
    box.height = maxY - minY;
  }

  setContactBegin(cb: BoxContactCallback | null): void {
    this.contactBeginCb = cb;
  }

  setContactEnd(cb: BoxContactCallback | null): void {
    this.contactEndCb = cb;
  }

  /** Each side is told once per contact, however often the pair is visited while it lasts. */
  contactBegin(other: BoxColliderUtil): void {
    const mine = this.getContactKey(other);
    if (!this.contactColliderObj[mine]) {
      this.contactColliderObj[mine] = other;
      this.contactBeginCb?.(this, other);
    }
    const theirs = other.getContactKey(this);
    if (!other.contactColliderObj[theirs]) {
      other.contactColliderObj[theirs] = this;
      other.contactBeginCb?.(other, this);
    }
  }

  contactEnd(other: BoxColliderUtil): void {
    const mine = this.getContactKey(other);
    if (this.contactColliderObj[mine] === other) {
      this.contactColliderObj[mine] = null;
      this.contactEndCb?.(this, other);
    }
    const theirs = other.getContactKey(this);
    if (other.contactColliderObj[theirs] === this) {
      other.contactColliderObj[theirs] = null;
      other.contactEndCb?.(other, this);
    }
  }

  override update(): void {}
}

registerComponent("BoxColliderUtil", BoxColliderUtil);

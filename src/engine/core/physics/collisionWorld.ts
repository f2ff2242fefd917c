import { director } from "../director/director";
import { frameState, Phase } from "../director/frameState";
import { engineError, engineWarn } from "../platform";
import type { Node } from "../scene/node";
import type { BoxCollider } from "./boxCollider";
import {
  BoxShape,
  boundsAt,
  boxContainsPoint,
  isSolidAt,
  SHAPE_SIZE,
  shapesOverlap,
  writeShape,
} from "./boxShape";
import { PairList, SparseGrid } from "./broadPhase";
import type { Contact, ContactEventType, ContactRecord } from "./contact";
import { CollisionMatrix, type CollisionSettings, resetGroupWarnings } from "./groups";

/** A queued begin or end of one pair; `a` is the collider made first. Pooled. */
interface ContactEvent {
  kind: ContactEventType;
  a: BoxCollider | null;
  b: BoxCollider | null;
}

/** Pair order: by the first collider's creation, then the second's. */
function byPair(x: ContactEvent, y: ContactEvent): number {
  return x.a!._serial - y.a!._serial || x.b!._serial - y.b!._serial;
}

/**
 * The colliders in the world (enabled, on active nodes, not destroyed) and
 * their current contacts. Once per frame, after the updates, `step` takes
 * every box from its node's world transform, finds the overlapping pairs the
 * matrix allows, and delivers the ends and begins. Colliders that leave the
 * world end their contacts at once; those ends wait for the next delivery.
 */
export class CollisionWorld {
  readonly matrix = new CollisionMatrix();
  /** The broad phase; its cell size suits boxes of about a monster's size. */
  readonly grid = new SparseGrid(128);

  /** Colliders in the world, in no particular order. */
  private readonly _members: BoxCollider[] = [];
  // What the step needs of each member, by member index, kept beside `_members` so the step reads
  // packed arrays and each member's node instead of every collider object.
  /** The members' nodes. */
  private readonly _nodes: Node[] = [];
  /** The members' groups, copied from the colliders when they join or change. */
  private _groups = new Int32Array(0);
  /** Offset x, offset y, width and height of each member's box, copied likewise. */
  private _boxes = new Float64Array(0);
  /** The members' shapes as of the last step, `SHAPE_SIZE` numbers each. */
  private _shapes = new Float64Array(0);
  /**
   * The node's place stamp each member's shape was taken at, so a box whose node
   * did not move is not taken again; −1 when its box changed since, 0 when no
   * step has taken its shape since it joined.
   */
  private _shapeStamps = new Float64Array(0);
  /** The contact set. */
  private readonly _contacts: Contact[] = [];
  private readonly _contactPool: Contact[] = [];
  /** Numbers the steps, so a contact seen in this one can be told from a stale one. */
  private _stepId = 0;
  /** The member index of each proxy given to the broad phase this step. */
  private _proxyMembers = new Int32Array(0);
  private readonly _pairs = new PairList();

  /** Ends from switch-offs since the last delivery. */
  private readonly _switchOffEnds: ContactEvent[] = [];
  private readonly _stepEnds: ContactEvent[] = [];
  private readonly _begins: ContactEvent[] = [];
  /** The delivery running now; ends from switch-offs during it are appended. */
  private readonly _queue: ContactEvent[] = [];
  private readonly _eventPool: ContactEvent[] = [];
  private _delivering = false;

  private _recorder: ((record: ContactRecord) => void) | null = null;
  private _removePhaseHandler: (() => void) | null = null;
  private readonly _runPhase = (): void => this.step();
  /** Scratch for point queries, which must not disturb the shapes of the last step. */
  private readonly _probe = new BoxShape();

  /** Applies the settings file's collision block; false (logged) when it is unusable. */
  configure(settings: CollisionSettings): boolean {
    return this.matrix.configure(settings);
  }

  /** Runs the step in the director's collision phase; calling it again hooks it once. */
  install(): void {
    this._removePhaseHandler?.();
    this._removePhaseHandler = director.addPhaseHandler(Phase.Collision, this._runPhase);
  }

  /** Forgets every collider, contact, queued event, the matrix and the phase hook (a new game or test). */
  reset(): void {
    this._removePhaseHandler?.();
    this._removePhaseHandler = null;
    for (let i = 0; i < this._members.length; i++) {
      const c = this._members[i]!;
      this._keepLastShape(c, i);
      c._inWorld = false;
      c._memberIndex = -1;
    }
    for (let i = 0; i < this._contacts.length; i++) {
      const contact = this._contacts[i]!;
      contact.a._contacts.length = 0;
      contact.b._contacts.length = 0;
    }
    this._members.length = 0;
    this._nodes.length = 0;
    this._contacts.length = 0;
    this._contactPool.length = 0;
    this._switchOffEnds.length = 0;
    this._stepEnds.length = 0;
    this._begins.length = 0;
    this._queue.length = 0;
    this._eventPool.length = 0;
    this._delivering = false;
    this._stepId = 0;
    this._recorder = null;
    this.matrix.reset();
    resetGroupWarnings();
  }

  /** One collision step and the delivery of its events (the collision phase of a frame). */
  step(): void {
    if (this._delivering) {
      engineWarn("physics.step called from inside a contact listener; ignored");
      return;
    }
    this._detect();
    this._deliver();
  }

  /**
   * Every collider in the world whose box contains the point (boundary
   * included), from the transforms as they are now, in creation order.
   */
  queryPoint(point: { x: number; y: number }, out: BoxCollider[] = []): BoxCollider[] {
    out.length = 0;
    if (!point || !Number.isFinite(point.x) || !Number.isFinite(point.y)) {
      engineWarn(`physics.queryPoint: point ${point ? `(${point.x}, ${point.y})` : String(point)} ignored`);
      return out;
    }
    const x = point.x;
    const y = point.y;
    const probe = this._probe;
    const nodes = this._nodes;
    const boxes = this._boxes;
    for (let i = 0; i < nodes.length; i++) {
      const m = nodes[i]!._worldMatrix();
      const b = i * 4;
      if (boxContainsPoint(m, boxes[b]!, boxes[b + 1]!, boxes[b + 2]!, boxes[b + 3]!, x, y, probe))
        insertBySerial(out, this._members[i]!);
    }
    return out;
  }

  /** The contact set as pairs (first made, second made), in pair order. */
  contacts(): [BoxCollider, BoxCollider][] {
    const pairs: [BoxCollider, BoxCollider][] = this._contacts.map((c) => [c.a, c.b]);
    pairs.sort((x, y) => x[0]._serial - y[0]._serial || x[1]._serial - y[1]._serial);
    return pairs;
  }

  inWorld(collider: BoxCollider): boolean {
    return collider._inWorld;
  }

  /** Number of colliders in the world. */
  get colliderCount(): number {
    return this._members.length;
  }

  /** Sees every delivered event, once per side, before that side's listeners run (tests). */
  setEventRecorder(recorder: ((record: ContactRecord) => void) | null): void {
    this._recorder = recorder;
  }

  /** @internal the collider joined the world */
  _add(c: BoxCollider): void {
    if (c._inWorld) return;
    c._inWorld = true;
    const i = this._members.length;
    if (i === this._groups.length) this._growMembers(i + 1);
    c._memberIndex = i;
    this._members.push(c);
    this._nodes.push(c.node);
    this._shapeStamps[i] = 0;
    this._copyFields(c, i);
  }

  /** @internal the collider's offset, size or group changed: the next step takes its box again */
  _colliderChanged(c: BoxCollider): void {
    if (!c._inWorld) return;
    const i = c._memberIndex;
    this._copyFields(c, i);
    if (this._shapeStamps[i] !== 0) this._shapeStamps[i] = -1;
  }

  /** @internal the collider left the world: its contacts end now, their ends wait for delivery */
  _remove(c: BoxCollider): void {
    if (!c._inWorld) return;
    c._inWorld = false;
    const i = c._memberIndex;
    this._keepLastShape(c, i);
    const members = this._members;
    const last = members.pop()!;
    const lastNode = this._nodes.pop()!;
    if (last !== c) {
      const from = members.length;
      members[i] = last;
      this._nodes[i] = lastNode;
      last._memberIndex = i;
      this._groups[i] = this._groups[from]!;
      this._shapeStamps[i] = this._shapeStamps[from]!;
      const boxes = this._boxes;
      for (let k = 0; k < 4; k++) boxes[i * 4 + k] = boxes[from * 4 + k]!;
      copyShape(this._shapes, from * SHAPE_SIZE, this._shapes, i * SHAPE_SIZE);
    }
    c._memberIndex = -1;

    const own = c._contacts;
    if (own.length === 0) return;
    const target = this._delivering ? this._queue : this._switchOffEnds;
    const first = target.length;
    while (own.length > 0) {
      const contact = own[own.length - 1]!;
      target.push(this._event("end-contact", contact.a, contact.b));
      this._unlink(contact);
    }
    sortTail(target, first);
  }

  /** A member leaving the world takes its last step's box along, for `getWorldPoints`. */
  private _keepLastShape(c: BoxCollider, i: number): void {
    if (this._shapeStamps[i] === 0) return;
    copyShape(this._shapes, i * SHAPE_SIZE, c._shape.record, 0);
    c._shapeTaken = true;
  }

  /**
   * @internal the collider's box as of the last step; before its first step, from
   * its node's transform the first time it is asked for
   */
  _shapeOf(c: BoxCollider): BoxShape {
    const s = c._shape;
    if (c._inWorld && this._shapeStamps[c._memberIndex] !== 0) {
      copyShape(this._shapes, c._memberIndex * SHAPE_SIZE, s.record, 0);
    } else if (!c._shapeTaken) {
      c._shapeTaken = true;
      const m = c.node._worldArray();
      const solid = writeShape(s.record, 0, m, c._offsetX, c._offsetY, c._width, c._height);
      if (!solid) warnIfLost(c);
    }
    return s;
  }

  /** Shapes, broad phase, exact tests, and the changes to the contact set. */
  private _detect(): void {
    const stamp = ++this._stepId;
    const members = this._members;
    const n = members.length;
    const nodes = this._nodes;
    const groups = this._groups;
    const shapes = this._shapes;
    const shapeStamps = this._shapeStamps;
    const grid = this.grid;
    const matrix = this.matrix;
    if (this._proxyMembers.length < n) this._proxyMembers = new Int32Array(this._groups.length);
    const proxyMembers = this._proxyMembers;
    let proxies = 0;
    grid.begin(n);
    for (let i = 0; i < n; i++) {
      const node = nodes[i]!;
      const m = node._worldArray();
      const at = i * SHAPE_SIZE;
      const place = node._placeStamp;
      let solid: boolean;
      if (shapeStamps[i] === place) {
        solid = isSolidAt(shapes, at);
      } else {
        shapeStamps[i] = place;
        const b = i * 4;
        const boxes = this._boxes;
        solid = writeShape(shapes, at, m, boxes[b]!, boxes[b + 1]!, boxes[b + 2]!, boxes[b + 3]!);
        if (!solid) warnIfLost(members[i]!);
      }
      if (!solid) continue;
      const group = groups[i]!;
      const mask = matrix.maskOf(group);
      // A group that touches nothing (DEFAULT) needs no place in the grid.
      if (mask === 0) continue;
      const minX = boundsAt(shapes, at, 0);
      const minY = boundsAt(shapes, at, 1);
      grid.setProxy(proxies, minX, minY, boundsAt(shapes, at, 2), boundsAt(shapes, at, 3), group, mask);
      proxyMembers[proxies++] = i;
    }

    const pairs = this._pairs;
    grid.findPairs(proxies, pairs);
    const data = pairs.data;
    for (let k = 0; k < pairs.length; k += 2) {
      const i = proxyMembers[data[k]!]!;
      const j = proxyMembers[data[k + 1]!]!;
      if (nodes[i] === nodes[j]) continue;
      if (!shapesOverlap(shapes, i * SHAPE_SIZE, shapes, j * SHAPE_SIZE)) continue;
      const p = members[i]!;
      const q = members[j]!;
      if (p._serial < q._serial) this._seen(p, q, stamp);
      else this._seen(q, p, stamp);
    }

    const contacts = this._contacts;
    for (let i = contacts.length - 1; i >= 0; i--) {
      const contact = contacts[i]!;
      if (contact.stamp === stamp) continue;
      this._stepEnds.push(this._event("end-contact", contact.a, contact.b));
      this._unlink(contact);
    }
  }

  /** The pair (a made before b) overlaps in this step: keep its contact, or begin one. */
  private _seen(a: BoxCollider, b: BoxCollider, stamp: number): void {
    const shorter = a._contacts.length <= b._contacts.length ? a._contacts : b._contacts;
    for (let i = 0; i < shorter.length; i++) {
      const contact = shorter[i]!;
      if (contact.a === a && contact.b === b) {
        contact.stamp = stamp;
        return;
      }
    }
    const contact = this._contactPool.pop() ?? { a, b, stamp, index: 0 };
    contact.a = a;
    contact.b = b;
    contact.stamp = stamp;
    contact.index = this._contacts.length;
    this._contacts.push(contact);
    a._contacts.push(contact);
    b._contacts.push(contact);
    this._begins.push(this._event("begin-contact", a, b));
  }

  /** Takes a contact out of the set and out of both colliders' lists, back to the pool. */
  private _unlink(contact: Contact): void {
    const contacts = this._contacts;
    const last = contacts.pop()!;
    if (last !== contact) {
      contacts[contact.index] = last;
      last.index = contact.index;
    }
    removeFrom(contact.a._contacts, contact);
    removeFrom(contact.b._contacts, contact);
    // Pooled, it must not keep its colliders, and with them a left battle's nodes, from the collector.
    const pooled = contact as { a: BoxCollider | null; b: BoxCollider | null };
    pooled.a = null;
    pooled.b = null;
    this._contactPool.push(contact);
  }

  /**
   * Switch-off ends, then the step's ends, then its begins, each in pair order;
   * ends from switch-offs made by listeners are appended and delivered too.
   */
  private _deliver(): void {
    const queue = this._queue;
    appendSorted(queue, this._switchOffEnds);
    appendSorted(queue, this._stepEnds);
    appendSorted(queue, this._begins);
    if (queue.length === 0) return;
    this._delivering = true;
    try {
      for (let i = 0; i < queue.length; i++) this._dispatch(queue[i]!);
    } finally {
      for (let i = 0; i < queue.length; i++) {
        const e = queue[i]!;
        e.a = null;
        e.b = null;
        this._eventPool.push(e);
      }
      queue.length = 0;
      this._delivering = false;
    }
  }

  private _dispatch(e: ContactEvent): void {
    const a = e.a!;
    const b = e.b!;
    this._record(e.kind, a, b);
    a._dispatch(e.kind, b);
    this._record(e.kind, b, a);
    b._dispatch(e.kind, a);
  }

  private _record(kind: ContactEventType, self: BoxCollider, other: BoxCollider): void {
    if (!this._recorder) return;
    try {
      this._recorder({ frame: frameState.frame, kind, self, other });
    } catch (err) {
      engineError("contact event recorder failed:", err);
    }
  }

  private _copyFields(c: BoxCollider, i: number): void {
    this._groups[i] = c._group;
    const boxes = this._boxes;
    const b = i * 4;
    boxes[b] = c._offsetX;
    boxes[b + 1] = c._offsetY;
    boxes[b + 2] = c._width;
    boxes[b + 3] = c._height;
  }

  /** Room for `count` members in the per-member arrays, keeping what they hold. */
  private _growMembers(count: number): void {
    let size = Math.max(64, this._groups.length);
    while (size < count) size *= 2;
    this._groups = grown(new Int32Array(size), this._groups);
    this._boxes = grown(new Float64Array(size * 4), this._boxes);
    this._shapes = grown(new Float64Array(size * SHAPE_SIZE), this._shapes);
    this._shapeStamps = grown(new Float64Array(size), this._shapeStamps);
  }

  private _event(kind: ContactEventType, a: BoxCollider, b: BoxCollider): ContactEvent {
    const e = this._eventPool.pop() ?? { kind, a, b };
    e.kind = kind;
    e.a = a;
    e.b = b;
    return e;
  }
}

function grown<T extends Int32Array | Float64Array>(bigger: T, from: T): T {
  bigger.set(from);
  return bigger;
}

function copyShape(from: Float64Array, at: number, to: Float64Array, toAt: number): void {
  for (let k = 0; k < SHAPE_SIZE; k++) to[toAt + k] = from[at + k]!;
}

/** A box with a size whose transform is not finite is reported once. */
function warnIfLost(c: BoxCollider): void {
  if (c._width > 0 && c._height > 0 && !c._warnedShape) {
    c._warnedShape = true;
    engineWarn(`BoxCollider on node "${c.node.name}": its world transform is not finite; it touches nothing`);
  }
}

function removeFrom(list: Contact[], contact: Contact): void {
  const i = list.indexOf(contact);
  if (i < 0) return;
  const last = list.pop()!;
  if (i < list.length) list[i] = last;
}

function appendSorted(queue: ContactEvent[], list: ContactEvent[]): void {
  if (list.length === 0) return;
  if (list.length > 1) list.sort(byPair);
  for (let i = 0; i < list.length; i++) queue.push(list[i]!);
  list.length = 0;
}

/** Insertion sort of list[from..] in pair order; one switch-off ends only a few contacts. */
function sortTail(list: ContactEvent[], from: number): void {
  for (let i = from + 1; i < list.length; i++) {
    const e = list[i]!;
    let j = i - 1;
    while (j >= from && byPair(list[j]!, e) > 0) {
      list[j + 1] = list[j]!;
      j--;
    }
    list[j + 1] = e;
  }
}

function insertBySerial(list: BoxCollider[], c: BoxCollider): void {
  let i = list.length;
  list.push(c);
  while (i > 0 && list[i - 1]!._serial > c._serial) {
    list[i] = list[i - 1]!;
    i--;
  }
  list[i] = c;
}

/** The collision world of the running game. */
export const physics = new CollisionWorld();

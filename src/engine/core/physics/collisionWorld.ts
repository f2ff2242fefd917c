import { director } from "../director/director";
import { frameState, Phase } from "../director/frameState";
import { engineError, engineWarn } from "../platform";
import type { BoxCollider } from "./boxCollider";
import { BoxShape, boxContainsPoint, boxesOverlap } from "./boxShape";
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
  /** The contact set. */
  private readonly _contacts: Contact[] = [];
  private readonly _contactPool: Contact[] = [];
  /** Numbers the steps, so a contact seen in this one can be told from a stale one. */
  private _stepId = 0;
  /** The colliders given to the broad phase this step, by proxy index. */
  private readonly _proxies: BoxCollider[] = [];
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
      c._inWorld = false;
      c._memberIndex = -1;
    }
    for (let i = 0; i < this._contacts.length; i++) {
      const contact = this._contacts[i]!;
      contact.a._contacts.length = 0;
      contact.b._contacts.length = 0;
    }
    this._members.length = 0;
    this._contacts.length = 0;
    this._contactPool.length = 0;
    this._proxies.length = 0;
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
    const members = this._members;
    for (let i = 0; i < members.length; i++) {
      const c = members[i]!;
      const m = c.node._worldMatrix();
      if (boxContainsPoint(m, c._offsetX, c._offsetY, c._width, c._height, x, y, probe))
        insertBySerial(out, c);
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
    c._memberIndex = this._members.length;
    this._members.push(c);
  }

  /** @internal the collider left the world: its contacts end now, their ends wait for delivery */
  _remove(c: BoxCollider): void {
    if (!c._inWorld) return;
    c._inWorld = false;
    const members = this._members;
    const last = members.pop()!;
    if (last !== c) {
      members[c._memberIndex] = last;
      last._memberIndex = c._memberIndex;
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

  /** @internal the collider's box from its node's transform now */
  _takeShape(c: BoxCollider): void {
    const s = c._shape;
    s.setFrom(c.node._worldMatrix(), c._offsetX, c._offsetY, c._width, c._height);
    c._shapeTaken = true;
    if (!s.solid && c._width > 0 && c._height > 0 && !c._warnedShape) {
      c._warnedShape = true;
      engineWarn(
        `BoxCollider on node "${c.node.name}": its world transform is not finite; it touches nothing`,
      );
    }
  }

  /** Shapes, broad phase, exact tests, and the changes to the contact set. */
  private _detect(): void {
    const stamp = ++this._stepId;
    const members = this._members;
    const proxies = this._proxies;
    const grid = this.grid;
    const matrix = this.matrix;
    proxies.length = 0;
    grid.begin(members.length);
    for (let i = 0; i < members.length; i++) {
      const c = members[i]!;
      this._takeShape(c);
      const s = c._shape;
      if (!s.solid) continue;
      const mask = matrix.maskOf(c._group);
      // A group that touches nothing (DEFAULT) needs no place in the grid.
      if (mask === 0) continue;
      grid.setProxy(proxies.length, s.minX, s.minY, s.maxX, s.maxY, c._group, mask);
      proxies.push(c);
    }

    const pairs = this._pairs;
    grid.findPairs(proxies.length, pairs);
    const data = pairs.data;
    for (let k = 0; k < pairs.length; k += 2) {
      const p = proxies[data[k]!]!;
      const q = proxies[data[k + 1]!]!;
      if (p.node === q.node) continue;
      if (!boxesOverlap(p._shape, q._shape)) continue;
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

  private _event(kind: ContactEventType, a: BoxCollider, b: BoxCollider): ContactEvent {
    const e = this._eventPool.pop() ?? { kind, a, b };
    e.kind = kind;
    e.a = a;
    e.b = b;
    return e;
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

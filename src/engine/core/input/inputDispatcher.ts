import { director } from "../director/director";
import { frameState, Phase } from "../director/frameState";
import { Vec2 } from "../math";
import { engineError, engineWarn } from "../platform";
import type { Node } from "../scene/node";
import { EventTouch, type TouchEventType } from "./eventTouch";
import { ancestorClipsAdmit, findTouchTarget } from "./hitTest";
import { frameToDesign } from "./screenPoint";
import { listTouchCameras, type TouchCamera } from "./touchCameras";

/** Units of a pointer record: design units of the visible area (origin bottom left, y up), or frame pixels (origin top left, y down). */
export type PointerUnits = "design" | "frame";

type PointerAction = "down" | "move" | "up" | "cancel";

/** One queued pointer event, already in design units of the visible area. */
interface PointerRecord {
  action: PointerAction;
  id: number;
  x: number;
  y: number;
}

/** A pointer that is down on a node. */
interface PointerState {
  id: number;
  /** The node that receives this pointer's events until it is lifted. */
  target: Node;
  /** The camera the pointer's points are seen through; null when the scene has no camera. */
  camera: TouchCamera | null;
  /** World point where the pointer went down. */
  start: Vec2;
  /** World point of the pointer's latest event. */
  last: Vec2;
  /** Drops the capture silently when the target leaves the active hierarchy. */
  onTargetActiveChanged: (active: boolean) => void;
}

/** One call of a node's touch listeners, for tests to read. */
export interface TouchDelivery {
  frame: number;
  pointerId: number;
  type: TouchEventType;
  /** The node whose listeners ran. */
  node: Node;
  /** The node the event was aimed at. */
  target: Node;
}

const EVENT_OF: Record<Exclude<PointerAction, "down">, TouchEventType> = {
  move: "touch-move",
  up: "touch-end",
  cancel: "touch-cancel",
};

function nameOf(node: Node): string {
  return node.path || node.name;
}

/** The target and its ancestors up to the scene root, nearest first. */
function chainOf(node: Node): Node[] {
  const chain: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) chain.push(n);
  return chain;
}

/**
 * Turns pointer records into node touch events. Records queue as they arrive
 * and are dispatched in the input phase of the next frame, in arrival order.
 * A pointer that goes down on a node is captured by it: its later events go
 * to that node (and bubble) wherever the pointer is, until it is lifted.
 */
export class InputDispatcher {
  private _queue: PointerRecord[] = [];
  /** Pointers that are down on a node, by id. */
  private readonly _pointers = new Map<number, PointerState>();
  /** Told when a pointer goes down, as the record arrives (inside the browser's own event). */
  private readonly _gestureListeners: (() => void)[] = [];
  /** The delivery log; null while not recording. */
  private _deliveries: TouchDelivery[] | null = null;

  down(id: number, x: number, y: number, units: PointerUnits = "design"): void {
    if (!this._enqueue("down", id, x, y, units)) return;
    for (const listener of this._gestureListeners.slice()) {
      try {
        listener();
      } catch (err) {
        engineError("pointer-down listener failed:", err);
      }
    }
  }

  move(id: number, x: number, y: number, units: PointerUnits = "design"): void {
    this._enqueue("move", id, x, y, units);
  }

  up(id: number, x: number, y: number, units: PointerUnits = "design"): void {
    this._enqueue("up", id, x, y, units);
  }

  cancel(id: number, x: number, y: number, units: PointerUnits = "design"): void {
    this._enqueue("cancel", id, x, y, units);
  }

  /** The node a pointer going down at this screen point would land on now. */
  hitTest(x: number, y: number, units: PointerUnits = "design"): Node | null {
    const screen = units === "frame" ? frameToDesign(x, y) : { x, y };
    return this._pick(screen)?.target ?? null;
  }

  /**
   * Calls `listener` whenever a pointer goes down, at the moment the record
   * arrives rather than at dispatch, so that things browsers allow only inside
   * a user gesture (starting audio) can happen there. Returns the remover.
   */
  addGestureListener(listener: () => void): () => void {
    this._gestureListeners.push(listener);
    return () => {
      const i = this._gestureListeners.indexOf(listener);
      if (i >= 0) this._gestureListeners.splice(i, 1);
    };
  }

  /** The node that receives this pointer's events now, or null when the pointer is not down on one. */
  captureTarget(pointerId: number): Node | null {
    return this._livePointer(pointerId)?.target ?? null;
  }

  /**
   * Takes a pressed pointer away from the node that holds it. The nodes that
   * were seeing the gesture and will not see it any more (the old target and
   * its ancestors below `newOwner`'s line) get touch-cancel; from then on the
   * pointer's events go to `newOwner` and bubble from there. Without a new
   * owner the whole line gets touch-cancel and the pointer's later events go
   * nowhere. A scroll view calls this from its touch-move listener once a drag
   * has gone far enough: the pressed button is cancelled (no click) and the
   * view owns the rest of the gesture. Returns whether the pointer was handed over.
   */
  cancelCapture(pointerId: number, newOwner: Node | null = null): boolean {
    const state = this._livePointer(pointerId);
    if (!state) {
      engineWarn(`cancelCapture: pointer ${pointerId} is not down on any node`);
      return false;
    }
    if (newOwner && (!newOwner.isValid || !newOwner.activeInHierarchy)) {
      engineWarn(
        `cancelCapture: new owner "${nameOf(newOwner)}" is not active; pointer ${pointerId} left as it was`,
      );
      return false;
    }
    const oldTarget = state.target;
    const keep = newOwner ? new Set(chainOf(newOwner)) : new Set<Node>();
    const cancelled = chainOf(oldTarget).filter((n) => !keep.has(n));
    this._endCapture(state);
    if (newOwner) this._capture(state, newOwner);
    if (cancelled.length > 0) {
      const event = new EventTouch("touch-cancel", pointerId, state.last, state.last, state.start);
      this._deliver(event, oldTarget, cancelled);
    }
    return true;
  }

  /** Starts (or, with false, stops) the delivery log; it starts empty. Off by default so a long session keeps nothing. */
  recordDeliveries(on = true): void {
    this._deliveries = on ? [] : null;
  }

  /** Every listener call since recording started, in order. */
  get deliveries(): readonly TouchDelivery[] {
    return this._deliveries ?? [];
  }

  /** Dispatches the records queued so far; records arriving meanwhile wait for the next frame. */
  dispatchQueued(): void {
    if (this._queue.length === 0) return;
    const batch = this._queue;
    this._queue = [];
    for (const record of batch) {
      try {
        if (record.action === "down") this._dispatchDown(record);
        else this._dispatchFollowUp(record);
      } catch (err) {
        // Listeners are guarded one by one; this is a fault in a hit-test part (a clip, a camera).
        engineError(`pointer ${record.action} of pointer ${record.id} dropped:`, err);
      }
    }
  }

  /** Forgets queued records, pointers and the log, sending nothing (a new game, a new test). */
  reset(): void {
    this._queue = [];
    for (const state of [...this._pointers.values()]) this._endCapture(state);
    this._pointers.clear();
    this._deliveries = null;
  }

  // ---- internals ----

  private _enqueue(action: PointerAction, id: number, x: number, y: number, units: PointerUnits): boolean {
    if (!Number.isFinite(id) || !Number.isFinite(x) || !Number.isFinite(y)) {
      engineWarn(`pointer ${action} (${id}, ${x}, ${y}) dropped: id and coordinates must be finite numbers`);
      return false;
    }
    const p = units === "frame" ? frameToDesign(x, y) : { x, y };
    this._queue.push({ action, id, x: p.x, y: p.y });
    return true;
  }

  /** The first touchable node under a screen point, searching cameras from the highest priority down. */
  private _pick(screen: {
    x: number;
    y: number;
  }): { target: Node; camera: TouchCamera | null; world: Vec2 } | null {
    const cameras = listTouchCameras();
    if (cameras.length === 0) {
      // A bare scene (tests, tools): screen and world coincide.
      const scene = director.getScene();
      const target = scene ? findTouchTarget(scene, screen) : null;
      return target ? { target, camera: null, world: new Vec2(screen.x, screen.y) } : null;
    }
    for (const camera of cameras) {
      const root = camera.canvasNode;
      if (!root) continue;
      const p = camera.screenToWorld(screen);
      const world = new Vec2(p.x, p.y);
      if (!ancestorClipsAdmit(root, world)) continue;
      const target = findTouchTarget(root, world, camera.visibility);
      if (target) return { target, camera, world };
    }
    return null;
  }

  private _dispatchDown(record: PointerRecord): void {
    const stale = this._pointers.get(record.id);
    if (stale) {
      // The lift of the previous press never came: end that gesture before starting this one.
      this._endCapture(stale);
      if (this._isLive(stale.target)) {
        const event = new EventTouch("touch-cancel", record.id, stale.last, stale.last, stale.start);
        this._deliver(event, stale.target, chainOf(stale.target));
      }
    }
    const hit = this._pick(record);
    if (!hit) return;
    const state: PointerState = {
      id: record.id,
      target: hit.target,
      camera: hit.camera,
      start: hit.world.clone(),
      last: hit.world.clone(),
      onTargetActiveChanged: (active: boolean) => {
        if (!active) this._endCapture(state);
      },
    };
    this._capture(state, hit.target);
    const event = new EventTouch("touch-start", record.id, hit.world, hit.world, hit.world);
    this._deliver(event, hit.target, chainOf(hit.target));
  }

  private _dispatchFollowUp(record: PointerRecord): void {
    const state = this._livePointer(record.id);
    if (!state) return;
    const previous = state.last.clone();
    const p = state.camera ? state.camera.screenToWorld(record) : record;
    state.last.set(p.x, p.y);
    const type = EVENT_OF[record.action as Exclude<PointerAction, "down">];
    const target = state.target;
    if (record.action !== "move") this._endCapture(state);
    const event = new EventTouch(type, record.id, state.last, previous, state.start);
    this._deliver(event, target, chainOf(target));
  }

  /** The pointer's state when it is down on a node that can still receive events; a dead capture is dropped. */
  private _livePointer(id: number): PointerState | null {
    const state = this._pointers.get(id);
    if (!state) return null;
    if (this._isLive(state.target)) return state;
    this._endCapture(state);
    return null;
  }

  private _isLive(node: Node): boolean {
    return node.isValid && node.activeInHierarchy;
  }

  private _capture(state: PointerState, target: Node): void {
    state.target = target;
    this._pointers.set(state.id, state);
    target.on("active-changed", state.onTargetActiveChanged, state);
  }

  private _endCapture(state: PointerState): void {
    state.target.off("active-changed", state.onTargetActiveChanged, state);
    if (this._pointers.get(state.id) === state) this._pointers.delete(state.id);
  }

  /**
   * Calls the listeners of each node of `chain` in turn until one stops
   * propagation. Nodes destroyed or deactivated by an earlier listener are
   * skipped; a throwing listener is logged and the event goes on up.
   */
  private _deliver(event: EventTouch, target: Node, chain: readonly Node[]): void {
    event.target = target;
    for (const node of chain) {
      if (!this._isLive(node) || !node.hasEventListener(event.type)) continue;
      event.currentTarget = node;
      this._deliveries?.push({
        frame: frameState.frame,
        pointerId: event.getID(),
        type: event.type,
        node,
        target,
      });
      try {
        node.emit(event.type, event);
      } catch (err) {
        engineError(`${event.type} listener on "${nameOf(node)}" failed:`, err);
      }
      if (event.propagationStopped) break;
    }
    event.currentTarget = null;
  }
}

export const input = new InputDispatcher();

let removeInputPhase: (() => void) | null = null;

/** Hooks the dispatcher into the input phase of every frame; calling it again re-registers once. */
export function installInput(): void {
  removeInputPhase?.();
  removeInputPhase = director.addPhaseHandler(Phase.Input, () => input.dispatchQueued());
}

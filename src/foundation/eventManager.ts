import { msgac } from "./msgac";
import { myLog } from "./myLog";

/** A message id: a number of `msgac`, or a text for the few named events. */
export type EventId = number | string;

/** The one argument of every listener; a fresh record per call. */
export interface EventEnvelope<D = any> {
  ac: EventId;
  data?: D;
}

export type EventCallback = (envelope: EventEnvelope) => void;

export interface ListenerEntry {
  cb: EventCallback;
  /** The object the callback is called on. */
  sender: unknown;
}

// An absent sender (undefined or null) counts as one and the same sender.
const sameSender = (a: unknown, b: unknown): boolean => (a ?? null) === (b ?? null);

const isQuiet = (id: EventId, data: unknown): boolean =>
  id === msgac.joystick ||
  (typeof data === "object" && data !== null && Boolean((data as { notMyLog?: unknown }).notMyLog));

/** The process-wide bus: delivery happens inside `send`, in registration order. */
export class EventManager {
  private static _instance: EventManager | null = null;

  static get instance(): EventManager {
    if (!EventManager._instance) EventManager._instance = new EventManager();
    return EventManager._instance;
  }

  /** Id to its listeners. A list, once made, stays (possibly empty). */
  readonly acList = new Map<EventId, ListenerEntry[]>();

  /** A sender holds at most one callback per id; a second registration is ignored. */
  on(id: EventId, cb: EventCallback, sender?: unknown): void {
    let list = this.acList.get(id);
    if (!list) {
      list = [];
      this.acList.set(id, list);
    }
    if (list.some((entry) => sameSender(entry.sender, sender))) return;
    list.push({ cb, sender });
  }

  // Removals build a new list, so a delivery in progress keeps walking the one it started with.
  off(id: EventId, cb: EventCallback, sender?: unknown): void {
    const list = this.acList.get(id);
    if (!list) return;
    this.acList.set(
      id,
      list.filter((entry) => !(entry.cb === cb && sameSender(entry.sender, sender))),
    );
  }

  offWithSender(sender: unknown): void {
    for (const [id, list] of this.acList) {
      this.acList.set(
        id,
        list.filter((entry) => !sameSender(entry.sender, sender)),
      );
    }
  }

  /**
   * Delivers now, depth first. A listener that throws ends this delivery (the
   * later listeners are skipped for this message); the caller sees no failure.
   */
  send(id: EventId, data?: unknown): void {
    const list = this.acList.get(id);
    if (!list) return;
    if (!isQuiet(id, data)) {
      myLog.i(typeof id === "number" ? msgac.ac2KeyObj[id] : undefined, data);
    }
    // A listener added during this delivery joins the list but is not called by it.
    for (const entry of list.slice()) {
      const envelope: EventEnvelope = data === undefined ? { ac: id } : { ac: id, data };
      try {
        entry.cb.call(entry.sender, envelope);
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        myLog.e("eventManager send error:" + message, id, data, err);
        return;
      }
    }
  }
}

export const eventManager = EventManager.instance;

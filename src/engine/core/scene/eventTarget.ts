import { log } from "../platform";

/** One registration of a listener. `removed` lets an emit in progress skip it. */
interface Listener {
  callback: (...args: any[]) => void;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Typed-by-name event registrations, as nodes and colliders carry them.
 * Registering the same (type, callback, target) twice adds nothing, so code
 * that binds on every enable still runs its handler once per event.
 */
export class EventTarget {
  /** Listeners by event type; made on the first registration. */
  private _listeners: Map<string, Listener[]> | null = null;

  on<F extends (...args: any[]) => void>(type: string, callback: F, target?: unknown): F {
    this._add(type, callback, target, false);
    return callback;
  }

  once<F extends (...args: any[]) => void>(type: string, callback: F, target?: unknown): F {
    this._add(type, callback, target, true);
    return callback;
  }

  /** Without a callback, every listener of that type goes. */
  off(type: string, callback?: (...args: any[]) => void, target?: unknown): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i]!;
      if (
        callback === undefined ||
        (l.callback === callback && (target === undefined || l.target === target))
      ) {
        l.removed = true;
        list.splice(i, 1);
      }
    }
    this._onListenersChanged(type);
  }

  /** Removes every listener registered with that target, whatever the type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of this._listeners) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]!.target === target) {
          list[i]!.removed = true;
          list.splice(i, 1);
        }
      }
      this._onListenersChanged(type);
    }
  }

  hasEventListener(type: string): boolean {
    const list = this._listeners?.get(type);
    return list !== undefined && list.length > 0;
  }

  /** Calls the listeners in registration order over a snapshot taken now. */
  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    const snapshot = list.length === 1 ? [list[0]!] : list.slice();
    for (const l of snapshot) {
      if (l.removed) continue;
      if (l.once) this.off(type, l.callback, l.target);
      try {
        l.callback.apply(l.target, args);
      } catch (err) {
        // One faulty listener must not cost the others their event.
        log.error(`[engine] a "${type}" listener failed:`, err);
      }
    }
  }

  /** Subclasses that track listener counts (touch hit tests) override this. */
  protected _onListenersChanged(_type: string): void {}

  private _add(type: string, callback: (...args: any[]) => void, target: unknown, once: boolean): void {
    if (typeof callback !== "function") return;
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    for (const l of list) if (l.callback === callback && l.target === target) return;
    list.push({ callback, target, once, removed: false });
    this._onListenersChanged(type);
  }
}

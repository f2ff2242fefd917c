// What every scripted fake of the host is built from: a call log, listener lists and scripted endings.
import type { WeChatAdError, WeChatCallbacks } from "./weChat";

export interface HostCall {
  name: string;
  args: unknown[];
}

/** How a scripted promise of the fake ends: "ok", or rejected with this error. */
export type Outcome = "ok" | WeChatAdError;

/** How a scripted callback call of the fake ends. */
export type Answer<T> = { ok: T } | { fail: unknown };

type Listener = (...args: any[]) => void;

/** A list of listeners; removing one takes every registration of it, removing none takes all. */
export class Listeners<F extends Listener> {
  private list: F[] = [];

  add(fn: F): void {
    this.list.push(fn);
  }

  remove(fn?: F): void {
    this.list = fn ? this.list.filter((f) => f !== fn) : [];
  }

  emit(...args: Parameters<F>): void {
    for (const fn of this.list.slice()) fn(...args);
  }

  get size(): number {
    return this.list.length;
  }
}

/** Every fake object keeps the calls made on it, in order. */
export class Recorder {
  readonly calls: HostCall[] = [];

  protected record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /** The argument lists of every call of that name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  count(name: string): number {
    return this.calls.filter((c) => c.name === name).length;
  }
}

export function settle(outcome: Outcome, onOk: () => void = () => {}): Promise<void> {
  return Promise.resolve().then(() => {
    if (outcome === "ok") {
      onOk();
      return;
    }
    return Promise.reject(outcome);
  });
}

export function answer<T>(given: Answer<T>, callbacks: WeChatCallbacks<T>): void {
  if ("ok" in given) callbacks.success?.(given.ok);
  else callbacks.fail?.(given.fail);
}

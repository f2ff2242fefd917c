import { engineError, engineWarn } from "./log";

/** The page's wall-clock timers. They keep running while engine frames stop. */
export interface PageTimers {
  setTimeout(fn: () => void, ms?: number): number;
  setInterval(fn: () => void, ms?: number): number;
  /** Either clear function clears either kind of timer, as on the page. */
  clearTimeout(id: number | null | undefined): void;
  clearInterval(id: number | null | undefined): void;
}

/** The id handed out for a refused timer; clearing it does nothing. */
export const NO_TIMER = 0;

/** Browsers keep delays in 32 bits and fire longer ones at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A delay as the page reads it: not a number or negative counts as 0. */
export function pageTimerDelay(ms: unknown): number {
  const n = Number(ms);
  return Number.isNaN(n) || n < 0 ? 0 : n;
}

/**
 * Refuses anything but a function: the page would run a text as code.
 * Returns false (after logging) when the call must be dropped.
 */
export function checkTimerCallback(operation: string, fn: unknown): fn is () => void {
  if (typeof fn === "function") return true;
  engineWarn(`timers.${operation}: the callback is not a function; dropped`);
  return false;
}

/** Runs a page timer's callback; a throw is logged and stops nothing else. */
export function runTimerCallback(id: number, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    engineError(`page timer ${id} callback threw:`, err);
  }
}

/** The window's (or Node's) timer functions, whatever handle type they return. */
export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(handle: any): void;
  clearInterval(handle: any): void;
}

interface HostTimer {
  handle: unknown;
  repeating: boolean;
}

/**
 * Wraps the host's timers behind numeric ids, so callers see the same ids in
 * the browser and under Node, and a throwing callback is logged like the rest.
 */
export function createBrowserTimers(host?: TimerHost): PageTimers {
  const live = new Map<number, HostTimer>();
  let nextId = 1;
  const theHost = (): TimerHost => host ?? (globalThis as unknown as TimerHost);

  const clear = (id: number | null | undefined): void => {
    if (id == null) return;
    const timer = live.get(id);
    if (!timer) return;
    live.delete(id);
    if (timer.repeating) theHost().clearInterval(timer.handle);
    else theHost().clearTimeout(timer.handle);
  };

  const start = (fn: () => void, ms: unknown, repeating: boolean): number => {
    const id = nextId++;
    const delay = Math.min(pageTimerDelay(ms), MAX_TIMER_DELAY_MS);
    const tick = () => {
      if (!repeating) live.delete(id);
      runTimerCallback(id, fn);
    };
    const handle = repeating ? theHost().setInterval(tick, delay) : theHost().setTimeout(tick, delay);
    live.set(id, { handle, repeating });
    return id;
  };

  return {
    setTimeout: (fn, ms) => (checkTimerCallback("setTimeout", fn) ? start(fn, ms, false) : NO_TIMER),
    setInterval: (fn, ms) => (checkTimerCallback("setInterval", fn) ? start(fn, ms, true) : NO_TIMER),
    clearTimeout: clear,
    clearInterval: clear,
  };
}

import { type Clock, createBrowserClock } from "./clock";
import { createConsoleLogSink, engineWarn, getLogSink, type LogSink, setLogSink } from "./log";
import { createBrowserRandom, type RandomSource } from "./random";
import { createStorage, type EngineStorage, type StorageBacking } from "./storage";
import { headlessTextMeasurer, type TextFont, type TextMeasurer } from "./textMeasurer";
import { createBrowserTimers, type PageTimers } from "./timers";

export type { TextFont, TextMeasurer } from "./textMeasurer";

/** Every outside source of time, chance, data and output the engine is handed. */
export interface EngineServices {
  clock: Clock;
  timers: PageTimers;
  random: RandomSource;
  /** The page's local storage, a MemoryStorage in tests; null when there is none. */
  storage: StorageBacking | null;
  logSink: LogSink;
  textMeasurer: TextMeasurer;
}

interface CurrentServices {
  clock: Clock;
  timers: PageTimers;
  random: RandomSource;
  storageBacking: StorageBacking | null;
  storage: EngineStorage;
  textMeasurer: TextMeasurer;
}

/**
 * Until something is installed the engine uses the real clock, timers and
 * chance, no storage, and the headless measurer. None of these touches the
 * page until it is called.
 */
function defaultServices(): CurrentServices {
  return {
    clock: createBrowserClock(),
    timers: createBrowserTimers(),
    random: createBrowserRandom(),
    storageBacking: null,
    storage: createStorage(null),
    textMeasurer: headlessTextMeasurer,
  };
}

let current = defaultServices();

const hasFunctions = (value: unknown, names: readonly string[]): boolean =>
  typeof value === "object" &&
  value !== null &&
  names.every((name) => typeof (value as Record<string, unknown>)[name] === "function");

const SERVICE_CHECKS: { readonly [K in keyof EngineServices]: (value: unknown) => boolean } = {
  clock: (v) => hasFunctions(v, ["now", "perfNow"]),
  timers: (v) => hasFunctions(v, ["setTimeout", "setInterval", "clearTimeout", "clearInterval"]),
  random: (v) => typeof v === "function",
  storage: (v) => v === null || hasFunctions(v, ["getItem", "setItem", "removeItem"]),
  logSink: (v) => hasFunctions(v, ["write"]),
  textMeasurer: (v) => typeof v === "function",
};

/**
 * Swaps the given services; the rest stay. A service that is not what its
 * name says drops the whole call, so no mix of old and new is left behind.
 */
export function installServices(services: Partial<EngineServices>): boolean {
  if (typeof services !== "object" || services === null) {
    engineWarn("installServices: no services given; nothing changed");
    return false;
  }
  const given = Object.keys(services) as (keyof EngineServices)[];
  const unknownName = given.find((name) => !Object.hasOwn(SERVICE_CHECKS, name));
  if (unknownName !== undefined) {
    engineWarn(`installServices: "${unknownName}" is not a service; nothing changed`);
    return false;
  }
  const bad = given.find((name) => services[name] !== undefined && !SERVICE_CHECKS[name](services[name]));
  if (bad !== undefined) {
    engineWarn(`installServices: "${bad}" is not a valid ${bad} service; nothing changed`);
    return false;
  }
  const { clock, timers, random, storage, logSink, textMeasurer } = services;
  if (clock) current.clock = clock;
  if (timers) current.timers = timers;
  if (random) current.random = random;
  if (storage !== undefined) {
    current.storageBacking = storage;
    // A fresh wrapper, so a new store logs its own refusals again.
    current.storage = createStorage(storage);
  }
  if (logSink) setLogSink(logSink);
  if (textMeasurer) current.textMeasurer = textMeasurer;
  return true;
}

/** Back to the defaults, the console sink included (between tests). */
export function resetServices(): void {
  current = defaultServices();
  setLogSink(createConsoleLogSink());
}

export function currentServices(): Readonly<EngineServices> {
  return {
    clock: current.clock,
    timers: current.timers,
    random: current.random,
    storage: current.storageBacking,
    logSink: getLogSink(),
    textMeasurer: current.textMeasurer,
  };
}

/** Wall and monotonic time, from whichever clock is installed. */
export const clock: Clock = {
  now: () => current.clock.now(),
  perfNow: () => current.clock.perfNow(),
};

/** The page's timers. An id only clears a timer of the service that made it. */
export const timers: PageTimers = {
  setTimeout: (fn, ms) => current.timers.setTimeout(fn, ms),
  setInterval: (fn, ms) => current.timers.setInterval(fn, ms),
  clearTimeout: (id) => current.timers.clearTimeout(id),
  clearInterval: (id) => current.timers.clearInterval(id),
};

/** One uniform fraction in [0, 1): every draw of chance goes through here. */
export function random(): number {
  return current.random();
}

export const storage: EngineStorage = {
  getItem: (key) => current.storage.getItem(key),
  setItem: (key, value) => current.storage.setItem(key, value),
  removeItem: (key) => current.storage.removeItem(key),
};

/** Width of one line of text, from whichever measurer is installed. */
export function measureText(text: string, font: TextFont): number {
  return current.textMeasurer(text, font);
}

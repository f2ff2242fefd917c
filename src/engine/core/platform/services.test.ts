/*
 * Installs fake services and reads them back through the module's accessors, which look up the
 * current service on each call. Covers the routing, the fresh storage wrapper per install, the
 * all-or-nothing refusal of a bad service, and the defaults. Services are module state, so every
 * test ends with a reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { FakeClock } from "../../testing/fakeClock";
import { MemoryStorage } from "../../testing/memoryStorage";
import { log } from "./log";
import { seededRandom } from "./random";
import {
  clock,
  currentServices,
  type EngineServices,
  installServices,
  measureText,
  random,
  resetServices,
  storage,
  timers,
} from "./services";

afterEach(() => resetServices());

/**
 * Clock and timers come from one `FakeClock`, so advancing it moves the time and fires due timers
 * together. The parts are returned so a test can drive them and inspect what arrived.
 */
function headlessServices() {
  const fakeClock = new FakeClock(10_000);
  const backing = new MemoryStorage();
  const sink = new CapturingLog();
  installServices({
    clock: fakeClock,
    timers: fakeClock.timers,
    random: seededRandom(9),
    storage: backing,
    logSink: sink,
    textMeasurer: (text) => text.length * 7,
  });
  return { fakeClock, backing, sink };
}

describe("services", () => {
  it("routes every accessor to the installed services", () => {
    const { fakeClock, backing, sink } = headlessServices();
    // A second generator with the same seed predicts the draws without touching the installed one.
    const expected = seededRandom(9);
    expect([random(), random()]).toEqual([expected(), expected()]);

    let firedAt = 0;
    timers.setTimeout(() => {
      firedAt = clock.now();
    }, 500);
    fakeClock.advance(500);
    // Wall time starts at 10,000, so a 500 ms timer fires at 10,500, while monotonic time starts
    // at 0 and reads 500.
    expect(firedAt).toBe(10_500);
    expect(clock.perfNow()).toBe(500);

    expect(storage.setItem("UserData", "{}")).toBe(true);
    expect(backing.dump()).toEqual({ UserData: "{}" });
    log.info("hello");
    expect(sink.find("hello")).toBeDefined();
    expect(measureText("abc", { fontFamily: "x", fontSize: 10, bold: false })).toBe(21);
  });

  it("gives a newly installed store its own once-per-key refusal log", () => {
    const { sink } = headlessServices();
    for (let round = 0; round < 2; round++) {
      const backing = new MemoryStorage();
      backing.refuseWrites(2);
      // Only storage is replaced, so `sink` keeps collecting. Each round refuses both writes but
      // logs the key once, giving two lines; a wrapper kept across rounds would give one.
      installServices({ storage: backing });
      expect(storage.setItem("UserData", "a")).toBe(false);
      expect(storage.setItem("UserData", "b")).toBe(false);
    }
    expect(sink.lines.filter((l) => l.text.includes("refused"))).toHaveLength(2);
  });

  it.each<[string, Partial<EngineServices>]>([
    ["clock", { clock: { now: () => 1 } as unknown as EngineServices["clock"] }],
    ["timers", { timers: {} as EngineServices["timers"] }],
    ["random", { random: 0.5 as unknown as EngineServices["random"] }],
    ["storage", { storage: { getItem: () => null } as unknown as EngineServices["storage"] }],
    ["frameSource", { frameSource: {} } as unknown as Partial<EngineServices>],
  ])("drops the whole install when %s is not a service", (name, bad) => {
    const { sink } = headlessServices();
    const before = currentServices();
    // A valid `random` travels with the bad service. If services were assigned before all were
    // checked, it would be swapped in and the comparison with `before` would fail.
    expect(installServices({ random: seededRandom(1), ...bad })).toBe(false);
    expect(currentServices()).toEqual(before);
    expect(sink.find(`"${name}"`, "warn")!.text).toMatch(/^\[engine\] installServices/);
  });

  it("has working defaults before anything is installed, with no storage", () => {
    const r = random();
    expect(r >= 0 && r < 1).toBe(true);
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
    const sink = new CapturingLog();
    // Leaves the default null storage in place and keeps the refused write's warning off the
    // console.
    installServices({ logSink: sink });
    expect(storage.setItem("k", "v")).toBe(false);
    expect(storage.getItem("k")).toBeNull();
    expect(measureText("ab中", { fontFamily: "x", fontSize: 10, bold: false })).toBe(20);
  });
});

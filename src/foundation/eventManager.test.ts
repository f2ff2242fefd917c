/*
 * Checks the message bus for registration, delivery order, failure handling and logging. Each test
 * gets a new `EventManager` and a capturing log, so neither listeners nor log lines carry over
 * from another test. Most tests push names into a shared `calls` list, whose order shows who was
 * reached and when. Since `send` delivers before it returns, the expectations follow it directly,
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetServices, setLogSink } from "../engine/core/platform";
import { CapturingLog } from "../engine/testing/capturingLog";
import { type EventEnvelope, EventManager, eventManager } from "./eventManager";
import { msgac } from "./msgac";

let bus: EventManager;
let log: CapturingLog;

beforeEach(() => {
  bus = new EventManager();
  log = new CapturingLog();
  setLogSink(log);
  msgac.init();
});

afterEach(() => resetServices());

interface Listener {
  name: string;
  seen: EventEnvelope[];
  handle(this: Listener, env: EventEnvelope): void;
}

/** A listener object that records what reached it; `this` must be its sender to record at all. */
function listener(name: string, calls: string[]): Listener {
  // `handle` is registered as a bare function and uses `this`, so it works only if the bus calls
  // it on the sender given to `on`.
  return {
    name,
    seen: [],
    handle(env) {
      this.seen.push(env);
      calls.push(this.name);
    },
  };
}

describe("eventManager registration", () => {
  it("is one instance behind its accessor", () => {
    expect(EventManager.instance).toBe(eventManager);
  });

  it("calls each callback on its sender with a fresh envelope per call", () => {
    const calls: string[] = [];
    const a = listener("A", calls);
    const b = listener("B", calls);
    bus.on(msgac.overDay, a.handle, a);
    bus.on(msgac.overDay, b.handle, b);
    bus.send(msgac.overDay, { day: 2 });
    expect(calls).toEqual(["A", "B"]);
    expect(a.seen[0]).toEqual({ ac: msgac.overDay, data: { day: 2 } });
    // Separate envelopes mean that a listener changing its own does not alter what the next one
    // gets. The `data` object inside is still the same one for both.
    expect(a.seen[0]).not.toBe(b.seen[0]);
    bus.send(msgac.overDay);
    // Tested with `hasOwn` because `toEqual` treats a key holding undefined like a missing key.
    expect(Object.hasOwn(a.seen[1]!, "data")).toBe(false);
  });

  it("keeps one callback per sender and id, even when a second one differs", () => {
    const calls: string[] = [];
    const a = listener("A", calls);
    bus.on(msgac.wearDrop, a.handle, a);
    // The first registration wins and the new callback is dropped. To change a callback, a sender
    // has to call `off` first.
    bus.on(msgac.wearDrop, () => calls.push("other"), a);
    bus.send(msgac.wearDrop);
    expect(calls).toEqual(["A"]);
  });

  it("removes only the registration of that callback by that sender", () => {
    const calls: string[] = [];
    const a = listener("A", calls);
    bus.on(msgac.wearDrop, a.handle, a);
    // Each of these two calls matches just half of the registration, first the sender and then the
    // callback, so neither removes anything and the next send still reaches A.
    bus.off(msgac.wearDrop, () => {}, a);
    bus.off(msgac.wearDrop, a.handle, {});
    bus.send(msgac.wearDrop);
    bus.off(msgac.wearDrop, a.handle, a);
    bus.send(msgac.wearDrop);
    expect(calls).toEqual(["A"]);
  });

  it("offWithSender drops a sender under every id and leaves the others", () => {
    const calls: string[] = [];
    const a = listener("A", calls);
    const b = listener("B", calls);
    bus.on(msgac.overDay, a.handle, a);
    bus.on(msgac.wearDrop, a.handle, a);
    bus.on(msgac.wearDrop, b.handle, b);
    bus.offWithSender(a);
    bus.send(msgac.overDay);
    bus.send(msgac.wearDrop);
    expect(calls).toEqual(["B"]);
  });

  it("carries the text id like a numeric one, logging no name for it", () => {
    const calls: string[] = [];
    const a = listener("A", calls);
    bus.on("initGuess", a.handle, a);
    bus.send("initGuess", 7);
    expect(a.seen[0]).toEqual({ ac: "initGuess", data: 7 });
    expect(log.lines).toHaveLength(1);
    // The first argument is skipped. Key names are looked up for numeric ids only, so a text id
    // logs undefined in the place of the name.
    expect(log.lines[0]!.args.slice(1)).toEqual([undefined, 7]);
    bus.off("initGuess", a.handle, a);
    bus.send("initGuess", 8);
    expect(calls).toEqual(["A"]);
  });
});

describe("eventManager delivery", () => {
  it("walks the listeners it started with: removed ones still come, added ones wait", () => {
    const calls: string[] = [];
    const c = listener("C", calls);
    const d = listener("D", calls);
    let round = 0;
    const a = {
      handle() {
        calls.push("A");
        // `off` puts a new list without C in place and `on` adds D to that new list, while the
        // running delivery keeps its own copy. The first send thus gives A, B, C and the second A,
        // B, D.
        if (round === 0) {
          bus.off(msgac.overDay, c.handle, c);
          bus.on(msgac.overDay, d.handle, d);
        }
      },
    };
    const b = listener("B", calls);
    bus.on(msgac.overDay, a.handle, a);
    bus.on(msgac.overDay, b.handle, b);
    bus.on(msgac.overDay, c.handle, c);
    bus.send(msgac.overDay);
    round = 1;
    bus.send(msgac.overDay);
    expect(calls).toEqual(["A", "B", "C", "A", "B", "D"]);
  });

  it("delivers a message sent by a listener before the outer walk goes on", () => {
    const calls: string[] = [];
    bus.on(
      msgac.saveDataBefore,
      () => {
        calls.push("before");
        // The inner send finishes before this callback returns, so "after" is recorded ahead of
        // "second".
        bus.send(msgac.saveDataAfter);
      },
      "first",
    );
    // A sender can be any value, as it is compared by identity. Distinct texts are needed here
    // because a second callback of the same sender under one id would be ignored.
    bus.on(msgac.saveDataBefore, () => calls.push("second"), "second");
    bus.on(msgac.saveDataAfter, () => calls.push("after"), "first");
    bus.send(msgac.saveDataBefore);
    expect(calls).toEqual(["before", "after", "second"]);
  });

  it("ends a delivery at a throwing listener, logs it, and delivers in full next time", () => {
    const calls: string[] = [];
    let fail = true;
    bus.on(msgac.saveDataBefore, () => calls.push("A"), "a");
    bus.on(
      msgac.saveDataBefore,
      () => {
        calls.push("B");
        // The error ends the walk, so the first send records A and B. The list is unchanged by it,
        // and the next send starts again from A and gets as far as C.
        if (fail) throw new Error("record broken");
      },
      "b",
    );
    bus.on(msgac.saveDataBefore, () => calls.push("C"), "c");
    expect(() => bus.send(msgac.saveDataBefore, 1)).not.toThrow();
    const line = log.find("eventManager send error:record broken", "error");
    // After the prefix and the message text come the id and the data, which let a reader of the
    // log tell which delivery broke off.
    expect(line?.args.slice(2, 4)).toEqual([msgac.saveDataBefore, 1]);
    fail = false;
    bus.send(msgac.saveDataBefore);
    expect(calls).toEqual(["A", "B", "A", "B", "C"]);
  });
});

describe("eventManager logging", () => {
  it("logs the message's key name and data at information level", () => {
    bus.on(msgac.mapEnter, () => {}, "s");
    bus.send(msgac.mapEnter, { mapId: 3 });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]!.level).toBe("info");
    expect(log.lines[0]!.args.slice(1)).toEqual(["mapEnter", { mapId: 3 }]);
  });

  // The two rows cover the two separate reasons for silence: a flag in the data, and the joystick
  // id itself, whose data carries no flag.
  it.each([
    ["data marked notMyLog", msgac.mapEnter, { notMyLog: true, st: 1 }],
    ["the joystick", msgac.joystick, { type: "move" }],
  ])("does not log %s, yet delivers it unchanged", (_what, id, data) => {
    const seen: unknown[] = [];
    bus.on(id, (env) => seen.push(env.data), "s");
    bus.send(id, data);
    expect(seen).toEqual([data]);
    expect(log.lines).toHaveLength(0);
  });

  it("logs an id whose listeners are all gone, and nothing for an id never registered", () => {
    const cb = () => {};
    bus.on(msgac.wearDrop, cb, "s");
    // Removal leaves an empty list under the id. `send` finds that list and logs before walking
    // it, whereas `overDay` has no list and returns before the log line.
    bus.off(msgac.wearDrop, cb, "s");
    bus.send(msgac.wearDrop);
    bus.send(msgac.overDay);
    expect(log.lines.map((l) => l.args[1])).toEqual(["wearDrop"]);
  });
});

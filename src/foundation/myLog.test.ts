/*
 * Runs the shared logger against a capturing sink and a fake clock to check line order, levels and
 * the isOpen gate.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installServices, resetServices } from "../engine/core/platform";
import { CapturingLog } from "../engine/testing/capturingLog";
import { FakeClock } from "../engine/testing/fakeClock";
import { MyLog, myLog } from "./myLog";

// myLog is one instance for all the tests, so a gate left closed would silence the information and
// warning lines of the next one.
afterEach(() => {
  myLog.isOpen = true;
  resetServices();
});

describe("myLog", () => {
  it("puts the local time of day first and keeps the values' order and level", () => {
    const log = new CapturingLog();
    const clock = new FakeClock(Date.UTC(2026, 0, 2, 1, 2, 3));
    installServices({ clock, logSink: log });
    myLog.i("a", { b: 1 });
    myLog.w("c");
    myLog.e("d", 2);
    // Formatted the same way as the logger does it, so the test holds in any locale and time zone.
    const time = new Date(clock.now()).toLocaleTimeString();
    expect(log.lines.map((l) => [l.level, ...l.args])).toEqual([
      ["info", time, "a", { b: 1 }],
      ["warn", time, "c"],
      ["error", time, "d", 2],
    ]);
    expect(MyLog.instance).toBe(myLog);
  });

  it("writes errors only while closed", () => {
    const log = new CapturingLog();
    installServices({ logSink: log });
    myLog.isOpen = false;
    myLog.i("hidden");
    myLog.w("hidden");
    myLog.e("shown");
    expect(log.lines.map((l) => l.level)).toEqual(["error"]);
  });
});

/*
 * Checks that uniform values stay private to each material, whether they are reached through a
 * clone or a value read back, and that a bad value is refused. Each test logs into its own
 * capturing sink, and the previous sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { setLogSink } from "../platform/log";
import { Material } from "./material";

describe("Material", () => {
  let log: CapturingLog;
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    log = new CapturingLog();
    restore = setLogSink(log);
  });
  afterEach(() => setLogSink(restore));

  const flash = () => new Material({ effect: "shineColor", uniforms: { u_rate: 1, u_color: [1, 1, 1, 1] } });

  it("gives each clone its own uniform values", () => {
    const shared = flash();
    const a = shared.clone();
    const b = shared.clone();
    a.setProperty("u_rate", 0);
    a.setProperty("u_color", [1, 0, 0, 1]);
    expect(a.getProperty("u_rate")).toBe(0);
    expect(b.getProperty("u_rate")).toBe(1);
    expect(shared.getProperty("u_color")).toEqual([1, 1, 1, 1]);
    expect(a.parent).toBe(shared);
    expect(a.effect).toBe("shineColor");
  });

  it("hands out copies, so changing a read value changes nothing", () => {
    const m = flash();
    (m.getProperty("u_color") as number[])[0] = 0;
    // `uniforms` builds a new record on each read, so this assignment changes only that copy.
    m.uniforms.u_rate = 5;
    expect(m.uniforms).toEqual({ u_rate: 1, u_color: [1, 1, 1, 1] });
  });

  it.each([
    ["text", "red"],
    ["NaN", Number.NaN],
    ["mixed list", [1, "a"]],
  ])("drops a %s value with a warning", (_what, value) => {
    const m = flash();
    // The cast gets the value past the compiler; `[1, "a"]` then fails at its second element and
    // the stored 1 stays.
    m.setProperty("u_rate", value as never);
    expect(m.getProperty("u_rate")).toBe(1);
    expect(log.find('"u_rate"', "warn")).toBeDefined();
  });
});

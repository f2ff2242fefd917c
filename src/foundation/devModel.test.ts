/*
 * Checks that the development switch decides whether services become page globals, and that names
 * outside the fixed list are ignored.
 */
import { describe, expect, it } from "vitest";
import { devGlobalNames, publishDevGlobals } from "./devModel";

const services = Object.fromEntries(devGlobalNames.map((name) => [name, { name }]));

describe("development globals", () => {
  it("puts none of the seven names on the page while the switch is off", () => {
    expect(publishDevGlobals(false, services)).toEqual([]);
    // No target was passed above, so the real `globalThis` is the object that must stay untouched.
    for (const name of devGlobalNames) expect(name in globalThis).toBe(false);
  });

  it("publishes each given service under its own name when the switch is on", () => {
    const page: Record<string, unknown> = {};
    const withExtra: Record<string, unknown> = { ...services, extra: 1 };
    // The result follows the order of `devGlobalNames`, and `extra` is never looked at.
    expect(publishDevGlobals(true, withExtra, page)).toEqual([...devGlobalNames]);
    expect(Object.keys(page)).toEqual([...devGlobalNames]);
    expect(page.layerManager).toBe(services.layerManager);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Node } from "../engine/core/scene";
import { createHeadlessGame } from "../engine/testing/headlessGame";
import { battle } from "./battleSystems";
import { registerFakeSystems } from "./fakeBattleSystems";

/** A ticked stand-in that records its key when the tick reaches it. */
const ticking = (key: string, calls: string[], extra: object = {}) => ({
  updateLogic: () => calls.push(key),
  ...extra,
});

const tickOnce = (): string[] => {
  const seen: string[] = [];
  // forTicked hands over the systems in order but leaves the call to its callback, so updateLogic
  // is run here.
  battle.forTicked((system, key) => {
    system.updateLogic(0.1);
    seen.push(key);
  });
  return seen;
};

afterEach(() => registerFakeSystems({}));

describe("the battle's record of systems", () => {
  it("ticks weapons, monsters, skills, props and bullets in that order, and never the director", () => {
    const calls: string[] = [];
    // Registered in a mixed order, so the expected sequence cannot come from registration. The
    // director also has an updateLogic, so its absence below is not for lack of one.
    registerFakeSystems({
      bulletSystem: ticking("bulletSystem", calls),
      propSystem: ticking("propSystem", calls),
      mapSystem: ticking("mapSystem", calls),
      skillSystem: ticking("skillSystem", calls),
      monsterSystem: ticking("monsterSystem", calls),
      weaponSystem: ticking("weaponSystem", calls),
    });
    expect(tickOnce()).toEqual([
      "weaponSystem",
      "monsterSystem",
      "skillSystem",
      "propSystem",
      "bulletSystem",
    ]);
    expect(calls).not.toContain("mapSystem");
  });

  it("follows the systems' own stated order, and sorts again when the registry changes", () => {
    const calls: string[] = [];
    registerFakeSystems({
      weaponSystem: ticking("weaponSystem", calls, { tickOrder: 9 }),
      bulletSystem: ticking("bulletSystem", calls),
    });
    // The stated 9 moves the weapons, first in the test above, behind the bullets, which state no
    // order.
    expect(tickOnce()).toEqual(["bulletSystem", "weaponSystem"]);
    // A new battle registered without the weapons: the old list must not linger.
    registerFakeSystems({ monsterSystem: ticking("monsterSystem", calls) });
    expect(tickOnce()).toEqual(["monsterSystem"]);
    // A test that swaps one entry in the battle model directly is seen too.
    mapModel.propSystem = ticking("propSystem", calls, { node: new Node("p"), tickOrder: 4 }) as never;
    expect(tickOnce()).toEqual(["monsterSystem", "propSystem"]);
  });

  type Stand = { isValid: boolean; node: Node; updateLogic(): void };
  it.each([
    ["the component is destroyed", (c: Stand) => (c.isValid = false)],
    ["its node is destroyed", (c: Stand) => c.node.destroy()],
  ])("treats a system as gone when %s", (_, destroy) => {
    createHeadlessGame();
    const calls: string[] = [];
    const bullets = ticking("bulletSystem", calls, {
      node: new Node("bullets"),
      isValid: true,
    }) as unknown as Stand;
    registerFakeSystems({ bulletSystem: bullets });
    // Found while intact, so the null after the destroy step is caused by that step.
    expect(battle.live("bulletSystem")).toBe(bullets);
    destroy(bullets);
    expect(battle.live("bulletSystem")).toBeNull();
    // The tick must agree with live: a destroyed system is left out of it too.
    expect(tickOnce()).toEqual([]);
  });

  it("logs a needed system that is missing once per caller, and each caller once", () => {
    const game = createHeadlessGame();
    registerFakeSystems({});
    for (let i = 0; i < 3; i++) {
      expect(battle.need("mapSystem", "TestCaller")).toBeNull();
      battle.need("mapSystem", "OtherCaller");
    }
    // The pattern picks the caller's name out of each line; unrelated lines give undefined and are
    // filtered out. Six calls must leave two names, in the order of their first call.
    const callers = game.log.lines.map((l) => /(\w+): the mapSystem is not available/.exec(l.text)?.[1]);
    expect(callers.filter(Boolean)).toEqual(["TestCaller", "OtherCaller"]);
  });
});

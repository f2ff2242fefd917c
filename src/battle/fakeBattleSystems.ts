import { Node } from "../engine/core/scene";
import {
  BATTLE_SYSTEM_KEYS,
  type BattleSystemKey,
  type BattleSystemSet,
  type BattleSystems,
  registerBattleSystems,
  TICK_ORDER,
} from "./battleSystems";

/*
 * Test support: a reduced battle of stand-ins. A test gives only the systems
 * it needs, each with only the members it needs; the rest of the battle is
 * simply not there, as in a battle whose class is missing.
 */

/** Some of a battle's systems, each a stand-in with some of its members (or a real component). */
export type FakeSystemSet = { [K in BattleSystemKey]?: Partial<BattleSystems[K]> | object | null };

/**
 * Registers the stand-ins and nothing else. Each gets a node of its key's
 * name when it has none, and a ticked one (with `updateLogic`) its place in
 * the tick when it states none, so the director drives them in the real order.
 */
export function registerFakeSystems(fakes: FakeSystemSet): BattleSystemSet {
  const set: Record<string, unknown> = {};
  for (const key of BATTLE_SYSTEM_KEYS) {
    const fake = fakes[key] as Record<string, unknown> | null | undefined;
    if (!fake) continue;
    if (!("node" in fake)) fake.node = new Node(key);
    const order = (TICK_ORDER as Partial<Record<BattleSystemKey, number>>)[key];
    if (order !== undefined && typeof fake.updateLogic === "function" && !("tickOrder" in fake)) {
      fake.tickOrder = order;
    }
    set[key] = fake;
  }
  const typed = set as BattleSystemSet;
  registerBattleSystems(typed);
  return typed;
}

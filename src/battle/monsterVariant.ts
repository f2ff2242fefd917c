import type { Component } from "../engine/core/scene";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import type { Monster } from "./Monster";

type XY = { x: number; y: number };

/**
 * What a behaviour variant ("Monster" + id) may offer. `init` is required;
 * the rest are read or called at the moment of use, and a missing one leaves
 * the base behaviour alone.
 */
export interface MonsterVariant extends Component {
  /** Starts the variant's own timers for this monster. */
  init(monster: Monster): void;
  /** True stops the monster's own walking. */
  moveStop?: boolean;
  /** The unit vector to walk along instead of straight at the agent. */
  getDirection?(): XY;
  /** Above 0: the monster stands within this distance of the agent. */
  minDisPlayer?: number;
  /** After the death animation and the recycling. */
  selfDead?(): void;
}

/** Ids that share a variant class with an earlier id. */
const SHARED_VARIANT: Readonly<Record<number, number>> = {
  25: 4,
  26: 5,
  27: 6,
  18: 12,
  16: 13,
  17: 13,
  30: 21,
  29: 22,
  28: 23,
};

/** The class name of a monster's behaviour variant; most ids have no such class registered. */
export function variantClassName(id: number): string {
  return `Monster${SHARED_VARIANT[id] ?? id}`;
}

/**
 * Puts the monster's variant on its node (once: a reused node keeps its
 * instance), cancels the variant's timers and starts it. Without a class of
 * that name the monster has no variant and runs the base behaviour.
 */
export function attachVariant(monster: Monster): void {
  const name = variantClassName(monster.id);
  let variant: MonsterVariant | null = null;
  try {
    variant = nuvixUtil.addComponentOnce(monster.node, name) as MonsterVariant | null;
  } catch (err) {
    myLog.e(`Monster ${monster.id}: behaviour ${name} could not be attached`, err);
  }
  monster.monsterUtil = variant && typeof variant.init === "function" ? variant : null;
  if (!monster.monsterUtil) return;
  monster.monsterUtil.unscheduleAll();
  try {
    monster.monsterUtil.init(monster);
  } catch (err) {
    myLog.e(`Monster ${monster.id}: init of its behaviour ${name} failed`, err);
  }
}

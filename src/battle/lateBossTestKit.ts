import { mapModel } from "../data/mapModel";
import { Prefab } from "../engine/core/assets";
import { Node } from "../engine/core/scene";
import { battle } from "./battleSystems";
import { type BossStage, createBossStage } from "./bossTestKit";
import { registerFakeSystems } from "./fakeBattleSystems";

/*
 * Test support for the giant, the slime and the shield soldier: the boss
 * stage with a hint system that records every marker placed and a director
 * whose arena, when raised, is a square around the map's origin.
 */

type XY = { x: number; y: number };

/** Just under 1: the top of every random range. */
export const R1 = 1 - 1e-9;

/** One hint placed. */
export interface PlacedHint {
  name: string;
  /** Seconds since the stage began. */
  at: number;
  pos: XY;
  extra: unknown;
}

export interface LateBossStage extends BossStage {
  hints: PlacedHint[];
  /** Each target the director was asked to keep inside the walls, with its margin. */
  clamps: { target: unknown; margin: number }[];
  /** Raises an arena of that half width (0: none). */
  arena(half: number): void;
}

/** The boss stage of those prefabs (and monster 14's, which the summons bring) with hints and walls recorded. */
export function createLateBossStage(prefabs: string[], r = 0): LateBossStage {
  const st = createBossStage(prefabs, r);
  // The world stage's stand-in templates count as loaded: wait for the shipped prefabs themselves.
  for (let i = 0; i < 20 && prefabs.some((n) => !(mapModel.monsterPrefabObj[n] instanceof Prefab)); i++) {
    st.game.step(0);
  }
  for (const name of prefabs) {
    if (!(mapModel.monsterPrefabObj[name] instanceof Prefab))
      throw new Error(`monster prefab "${name}" did not load`);
  }
  const hints: PlacedHint[] = [];
  const clamps: { target: unknown; margin: number }[] = [];
  let half = 0;
  const clamp = (p: XY, margin: number): void => {
    const lim = half - margin;
    p.x = Math.max(-lim, Math.min(lim, p.x));
    p.y = Math.max(-lim, Math.min(lim, p.y));
  };
  const director = Object.assign(st.fake, {
    adjustInWall(target: Node | XY | null | undefined, margin = 0): void {
      if (!target || half <= 0) return;
      clamps.push({ target, margin });
      if (target instanceof Node) {
        const p = { x: target.x, y: target.y };
        clamp(p, margin);
        target.setPosition(p.x, p.y);
      } else clamp(target, margin);
    },
  });
  registerFakeSystems({
    mapLayer: st.screen,
    mapSystem: director,
    player: st.player,
    monsterSystem: st.monsters,
    numSystem: st.nums,
    bulletSystem: battle.live("bulletSystem"),
    hintSystem: {
      addHint(name: string, pos: XY, _angle?: number, extra?: unknown): number {
        hints.push({ name, at: st.now(), pos: { x: pos.x, y: pos.y }, extra });
        return hints.length;
      },
      endHint(): void {},
    },
  });
  return Object.assign(st, { hints, clamps, arena: (h: number) => void (half = h) });
}

/** A timer waits whole frames: a wait of d seconds ends within a couple of frames after d. */
export function near(measured: number, d: number, frames = 2): boolean {
  return measured >= d - 1e-6 && measured < d + frames / 60 + 1e-6;
}

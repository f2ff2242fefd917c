import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { vi } from "vitest";
import { ensureChild } from "../../battle/battleTestKit";
import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import type { Monster } from "../../battle/Monster";
import { mapModel } from "../../data/mapModel";
import { installServices, seededRandom } from "../../engine/core/platform";
import { Node } from "../../engine/core/scene";
import type { MemoryFileSource } from "../../engine/testing/fileSources";
import { audioManager } from "../../foundation/audioManager";
import { SkillSystem } from "../skills/SkillSystem";
import { Bullet } from "./Bullet";
import {
  type Battlefield,
  type BattlefieldOptions,
  bulletsInUse,
  createBattlefield,
} from "./battlefieldTestKit";

/*
 * A battlefield for the skills and their bullets: the shipped bullet bundle
 * (prefabs, hit boxes, clips and trails as the game has them), the real skill
 * system on the agent, and stand-ins that record the hints asked for and walk
 * the monsters as the monster system does.
 */

/** Every file of the shipped bullet bundle, read once per test file. */
let shippedBullets: Record<string, object | Uint8Array> | null = null;

function bundleFromDisk(name: string): Record<string, object | Uint8Array> {
  const root = join("assets/bundles", name);
  const files: Record<string, object | Uint8Array> = {};
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const address = `bundles/${name}/${relative(root, path)}`;
        files[address] = path.endsWith(".json")
          ? JSON.parse(readFileSync(path, "utf8"))
          : new Uint8Array(readFileSync(path));
      }
    }
  };
  walk(root);
  return files;
}

/** One hint asked for. */
export interface HintCall {
  name: string;
  worldPos: { x: number; y: number };
  angle: number;
  extra: unknown;
}

export interface SkillField extends Battlefield {
  skills: SkillSystem;
  /** Every hint asked for, the extra value copied at the call. */
  hints: HintCall[];
  /** Sounds played through the effect source's front door. */
  sounds: string[];
  /** Makes the next draws of the engine's random source these values, then a seeded sequence. */
  rolls(...values: number[]): void;
  /** The `Bullet`s of an id in use now. */
  inUse(id: number): Bullet[];
  /** Shows the arena walls at these limits (map space). */
  raiseWalls(limits: { left: number; right: number; bottom: number; top: number }): void;
}

export function createSkillField(opts: BattlefieldOptions = {}): SkillField {
  const f = createBattlefield(opts);
  shippedBullets ??= bundleFromDisk("bullet");
  const loader = f.game.loader as MemoryFileSource;
  for (const [address, content] of Object.entries(shippedBullets)) loader.setFile(address, content);

  const queued: number[] = [];
  const seeded = seededRandom(7);
  installServices({ random: () => (queued.length > 0 ? queued.shift()! : seeded()) });

  const player = f.agent.node;
  const skillLayer = ensureChild(player, "skillLayer");
  const skills = skillLayer.addComponent(SkillSystem)!;

  const hints: HintCall[] = [];
  const hintSystem = {
    addHint(name: string, worldPos: { x: number; y: number }, angle = 0, extra?: unknown): number {
      const copy = typeof extra === "object" && extra !== null ? { ...extra } : extra;
      hints.push({ name, worldPos: { x: worldPos.x, y: worldPos.y }, angle, extra: copy });
      return hints.length;
    },
    endHint(): void {},
    recycleHintNode(): void {},
  };
  const monsterSystem = {
    forVisibleMonster(cb: (monster: Monster) => unknown): void {
      for (const m of f.director.monsters) {
        if (m.node.activeInHierarchy && m.hp > 0 && mapModel.isInScreenVisible(m.node)) cb(m);
      }
    },
  };
  const wallLayer = new Node("wallLayer");
  wallLayer.active = false;
  f.map.addChild(wallLayer);
  Object.assign(f.director, {
    wallLayer,
    wallLeftVal: 0,
    wallRightVal: 0,
    wallBottomVal: 0,
    wallTopVal: 0,
  });
  registerFakeSystems({
    player: f.agent,
    mapSystem: f.director,
    bulletSystem: f.bullets,
    weaponSystem: f.weapons,
    skillSystem: skills,
    hintSystem,
    monsterSystem,
  });

  const sounds: string[] = [];
  vi.spyOn(audioManager, "playEffect").mockImplementation(async (name: string) => {
    if (name) sounds.push(name);
  });

  return {
    ...f,
    skills,
    hints,
    sounds,
    rolls(...values) {
      queued.push(...values);
    },
    inUse(id) {
      return bulletsInUse(f.bullets, id).map((n) => n.getComponent(Bullet)!);
    },
    raiseWalls({ left, right, bottom, top }) {
      Object.assign(f.director, {
        wallLeftVal: left,
        wallRightVal: right,
        wallBottomVal: bottom,
        wallTopVal: top,
      });
      wallLayer.active = true;
    },
  };
}

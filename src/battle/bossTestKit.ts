import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { mapModel } from "../data/mapModel";
import { Prefab } from "../engine/core/assets";
import { installServices } from "../engine/core/platform";
import type { MemoryFileSource } from "../engine/testing/fileSources";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { resManager } from "../foundation/resManager";
import { registerFakeSystems } from "./fakeBattleSystems";
import type { Monster } from "./Monster";
import { createWorldStage, type WorldStage } from "./monsterTestKit";

/*
 * Test support for the bosses: the battle world of the monster kit with the
 * shipped boss prefabs (skeletons with their attack lengths, extra colliders
 * and markers), a bullet system that records every request with the time and
 * places, and a random source that answers queued draws first.
 */

type XY = { x: number; y: number };

const MONSTER_BUNDLE = new URL("../../assets/bundles/monster/", import.meta.url).pathname;

/** One bullet asked for, copied at the call. */
export interface BossShot {
  id: number;
  group: number;
  /** Seconds since the stage began. */
  at: number;
  start: XY;
  direction: XY | null;
  extra: unknown;
}

export interface BossStage extends WorldStage {
  shots: BossShot[];
  /** Seconds run so far. */
  now(): number;
  /** Frames of 1/60 s worth that many seconds; `each` runs before every frame. */
  run(seconds: number, each?: () => void): void;
  /** The next draws of the random source; `r` answers once they are used up. */
  rolls(...values: number[]): void;
  /** A boss of that id at (x, y) in the map, the agent at the map's origin. */
  spawn(id: number, x: number, y: number): Monster;
}

function bundleFiles(dir: string): [string, string | Uint8Array][] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return bundleFiles(path);
    const url = `bundles/monster/${relative(MONSTER_BUNDLE, path)}`;
    return [[url, name.endsWith(".json") ? readFileSync(path, "utf8") : new Uint8Array(readFileSync(path))]];
  });
}

/** A quiet battle of map 1 (no waves) whose monsters of those prefabs are the shipped ones. */
export function createBossStage(prefabs: string[], r = 0): BossStage {
  const s = createWorldStage({ mapId: 1, hp: 1e9 });
  mapModel.mapLevelArr = [];
  // Off the world origin, so a shot from a local position would show.
  s.fightLayer.getChildByName("map")!.setPosition(40, -30);
  const loader = s.game.loader as MemoryFileSource;
  for (const [url, content] of bundleFiles(MONSTER_BUNDLE)) loader.setFile(url, content);
  const loaded = new Set<string>();
  for (const name of prefabs) {
    resManager.loadAsset("monster", `${name}/monster`, Prefab, null, (err, prefab) => {
      if (err || !prefab) throw err ?? new Error(`monster prefab "${name}" did not load`);
      mapModel.monsterPrefabObj[name] = prefab;
      loaded.add(name);
    });
  }
  for (let i = 0; i < 20 && loaded.size < prefabs.length; i++) s.game.step(0);
  if (loaded.size < prefabs.length) throw new Error("the boss prefabs did not load");

  const queued: number[] = [];
  installServices({ random: () => (queued.length > 0 ? queued.shift()! : r) });
  const shots: BossShot[] = [];
  let now = 0;
  const bulletSystem = {
    addBullet(id: number, group: number, start?: XY | null, direction?: XY | null, extra?: unknown): void {
      shots.push({
        id,
        group,
        at: now,
        start: { x: start!.x, y: start!.y },
        direction: direction ? { x: direction.x, y: direction.y } : null,
        extra: extra && typeof extra === "object" ? { ...extra } : extra,
      });
    },
    // Nothing flies here: a boss entry finds no bullets to clear.
    forVisibleMonsterBullet(): void {},
  };
  registerFakeSystems({
    mapLayer: s.screen,
    mapSystem: s.fake,
    player: s.player,
    monsterSystem: s.monsters,
    numSystem: s.nums,
    bulletSystem,
  });
  const run = (seconds: number, each?: () => void): void => {
    const n = Math.round(seconds * 60);
    for (let i = 0; i < n; i++) {
      each?.();
      now += 1 / 60;
      s.game.step(1 / 60);
    }
  };
  const spawn = (id: number, x: number, y: number): Monster => {
    const m = s.monsters.createMonster(id)!;
    m.node.setPosition(x, y);
    s.agent.setPosition(0, 0);
    return m;
  };
  return {
    ...s,
    shots,
    now: () => now,
    run,
    rolls: (...values) => queued.push(...values),
    spawn,
  };
}

/** Where marker n of the monster is in the world now ("info", "info1" ...), mirrored with it. */
export function markerWorld(m: Monster, n: number): XY {
  const marker = m.node.getChildByName(n === 0 ? "info" : `info${n}`)!;
  const sx = m.node.scaleX < 0 ? -1 : 1;
  const at = nuvixUtil.convertToWorldSpaceWithPos(m.node, {
    x: m.node.x + sx * marker.x,
    y: m.node.y + marker.y,
  });
  return { x: at.x, y: at.y };
}

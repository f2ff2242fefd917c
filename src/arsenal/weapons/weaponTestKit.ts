import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { shippedDesignCopy } from "../../battle/battleTestKit";
import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import { mapModel } from "../../data/mapModel";
import type { MemoryFileSource } from "../../engine/testing/fileSources";
import { Bullet } from "../bullets/Bullet";
import {
  type Battlefield,
  type BattlefieldOptions,
  bulletsInUse,
  createBattlefield,
} from "../bullets/battlefieldTestKit";
import { Weapon } from "./Weapon";

/*
 * The battlefield of the arsenal's tests with the shipped weapon, bullet and
 * skeleton bundles in place of the small in-memory ones, so every weapon
 * swings its own prefab and fires bullets with their real hit boxes and
 * animations, and a hint system that records every mark.
 */

/** The shipped bundles the weapons and their bullets load from. */
const SHIPPED_BUNDLES = ["bullet", "weapon", "spine"];
const ASSETS = new URL("../../../assets/", import.meta.url).pathname;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/** Every file of the shipped bundles by address, read once for all the tests of a file. */
let shippedFiles: Map<string, object | Uint8Array> | null = null;
function shipped(): Map<string, object | Uint8Array> {
  if (shippedFiles) return shippedFiles;
  shippedFiles = new Map();
  for (const bundle of SHIPPED_BUNDLES) {
    for (const path of filesBelow(join(ASSETS, "bundles", bundle))) {
      const url = relative(ASSETS, path);
      const bytes = readFileSync(path);
      shippedFiles.set(
        url,
        url.endsWith(".json") ? JSON.parse(bytes.toString("utf8")) : new Uint8Array(bytes),
      );
    }
  }
  return shippedFiles;
}

/** One mark the weapons asked for. */
export interface Mark {
  name: string;
  x: number;
  y: number;
  angle: number;
}

/** The hint system as the weapons see it: it keeps what it was asked to show. */
export class MarkRecorder {
  marks: Mark[] = [];
  addHint(name: string, worldPos: { x: number; y: number }, angle = 0): number {
    this.marks.push({ name, x: worldPos.x, y: worldPos.y, angle });
    return this.marks.length;
  }
  endHint(): void {}
  recycleHintNode(): void {}
  names(): string[] {
    return this.marks.map((m) => m.name);
  }
}

export interface Armoury extends Battlefield {
  hints: MarkRecorder;
  /** Grants the weapon of that type at that level into the next slot and waits for its prefab. */
  equip(type: number, level?: number): Promise<Weapon>;
  /** Battle ticks over `seconds`: six frames, then the weapon and bullet systems, as the director drives them. */
  ticks(seconds: number): Promise<void>;
  /** The bullets of one id in use now. */
  inUse(id: number): Bullet[];
  /** Loads bullet prefabs into the battle's cache, so bullets asked for later are made within the call. */
  preload(...prefabs: string[]): Promise<void>;
  /** The weapon's timer made full and one tick run with 0 s: an attack that is due starts now. */
  attackNow(weapon: Weapon): void;
}

export function createArmoury(opts: BattlefieldOptions = {}): Armoury {
  const f = createBattlefield({ tables: shippedDesignCopy(), ...opts });
  const loader = f.game.loader as MemoryFileSource;
  for (const [url, content] of shipped()) loader.setFile(url, content);
  const hints = new MarkRecorder();
  registerFakeSystems({
    player: f.agent,
    mapSystem: f.director,
    bulletSystem: f.bullets,
    weaponSystem: f.weapons,
    hintSystem: hints,
  });
  return Object.assign(f, {
    hints,
    async equip(type: number, level = 1): Promise<Weapon> {
      f.weapons.addWeapon(type, 10 * type + level);
      await f.settle();
      const record = f.weapons.getWeaponInfoByType(type)!;
      return f.weapons.node.children[record.uiIndex]!.children[0]!.getComponent(Weapon)!;
    },
    async ticks(seconds: number): Promise<void> {
      for (let i = 0; i < Math.round(seconds / 0.1); i++) {
        await f.game.advanceFrames(6);
        f.weapons.updateLogic(0.1);
        f.bullets.updateLogic(0.1);
      }
    },
    inUse(id: number): Bullet[] {
      return bulletsInUse(f.bullets, id).map((n) => n.getComponent(Bullet)!);
    },
    async preload(...prefabs: string[]): Promise<void> {
      for (const name of prefabs) {
        let loaded = false;
        const loading = f.bullets.loadBulletPrefab(name).finally(() => {
          loaded = true;
        });
        for (let i = 0; i < 30 && !loaded; i++) await f.settle(1);
        mapModel.bulletPrefabObj[name] = await loading;
      }
    },
    attackNow(weapon: Weapon): void {
      weapon.timeCount = Number(weapon.row?.atkTime);
      weapon.updateLogic(0);
    },
  });
}

import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { mapModel } from "../../data/mapModel";
import { Animation, Skeleton } from "../../engine/core/anim";
import type { Prefab } from "../../engine/core/assets";
import { BoxCollider } from "../../engine/core/physics";
import { installServices } from "../../engine/core/platform";
import { Node } from "../../engine/core/scene";
import { clip, skeletonData } from "../../engine/testing/animFixtures";
import { Bullet } from "./Bullet";
import { type Battlefield, bulletsInUse, createBattlefield } from "./battlefieldTestKit";
import type { XY } from "./bulletApi";

/*
 * The battlefield of the monster bullets' tests: every monster bullet prefab
 * already in the battle's cache (built here with the hit boxes, bodies and
 * animations the behaviours rely on), so a request is served inside the call;
 * a hint system that records what it is asked to show; and a chance source
 * the test sets.
 */

/** One hint as it was asked for. */
export interface HintAsked {
  name: string;
  x: number;
  y: number;
  angle: number | undefined;
  extra: unknown;
}

/** Stands in for the hint system: keeps every request. */
export class HintRecorder {
  node = new Node("hintSystem");
  asked: HintAsked[] = [];

  addHint(name: string, worldPos: XY, angle?: number, extra?: unknown): Node | null {
    this.asked.push({ name, x: worldPos.x, y: worldPos.y, angle, extra });
    return null;
  }

  recycleHintNode(_node: Node): void {}
}

/** Seconds of each test animation: the wrench's loop, the wave's one play. */
export const BASHOU_LOOP = 1;
export const WAVE_PLAY = 0.5;

interface Hit {
  size: [number, number];
  offset?: [number, number];
}

function template(name: string, root: [number, number], hit: Hit | null, dress?: (body: Node) => void): Node {
  const node = new Node(name);
  node.setContentSize(root[0], root[1]);
  if (hit) {
    const collider = node.addComponent(BoxCollider)!;
    collider.size = { width: hit.size[0], height: hit.size[1] };
    const [x, y] = hit.offset ?? [0, 0];
    collider.offset = { x, y };
  }
  const body = new Node("body");
  node.addChild(body);
  dress?.(body);
  return node;
}

function monsterBulletTemplates(): Record<string, Node> {
  return {
    bullet3: template("bullet3", [15, 15], { size: [25, 25] }),
    bullet4: template("bullet4", [0, 0], { size: [45, 20] }),
    bullet5: template("bullet5", [90, 90], { size: [60, 60] }),
    bullet6: template("bullet6", [15, 15], { size: [80, 80] }),
    bullet7: template("bullet7", [50, 50], { size: [38, 38] }),
    bullet8: template("bullet8", [0, 0], { size: [60, 147.7], offset: [390, -12.4] }, (body) => {
      body.setContentSize(440, 207);
      body.setAnchorPoint(0, 0.5);
    }),
    bullet9: template("bullet9", [50, 50], { size: [50.9, 45.2], offset: [5, -4.8] }),
    bullet12: template("bullet12", [50, 50], { size: [26.6, 28.7] }),
    bullet13: template("bullet13", [15, 15], null),
    bullet14: template("bullet14", [15, 15], { size: [80, 80] }, (body) => {
      const file = { bones: [{ name: "root" }], slots: [], skins: { default: {} } };
      const animations = { bashou: { duration: BASHOU_LOOP } };
      body.addComponent(Skeleton)!.skeletonData = skeletonData({ ...file, animations } as never, "bullet14");
    }),
    bullet10170: template("bullet10170", [0, 0], { size: [45, 20] }),
    bullet10180: template("bullet10180", [0, 0], { size: [112.7, 163.8], offset: [22.2, -14.6] }, (body) => {
      body.addComponent(Animation)!.clips = [clip("ani", WAVE_PLAY, "normal", [])];
    }),
    bullet10190: template("bullet10190", [30, 12], null),
    bullet10200: template("bullet10200", [0, 0], { size: [100, 100] }, (body) => {
      body.addComponent(Animation)!.clips = [clip("ani", 0.4, "loop", [])];
    }),
  };
}

/** One request to the bullet system: its id, start, direction and payload. */
export interface BulletAsked {
  id: number;
  x: number;
  y: number;
  dx?: number;
  dy?: number;
  extra: unknown;
}

export interface MonsterBulletField extends Battlefield {
  hints: HintRecorder;
  /** Fires a monster bullet and gives the newest one of that id in use. */
  fire(id: number, from: XY, direction?: XY | null, extra?: unknown): Bullet;
  /** The bullets of an id in use now. */
  inUse(id: number): Bullet[];
  /** Every bullet asked of the bullet system from now on, each still served. */
  recordRequests(): BulletAsked[];
  /** The draws of chance from now on give these values in turn, over and over. */
  setChance(...draws: number[]): void;
}

export function createMonsterBulletField(): MonsterBulletField {
  const f = createBattlefield();
  const hints = new HintRecorder();
  registerFakeSystems({
    player: f.agent,
    mapSystem: f.director,
    bulletSystem: f.bullets,
    weaponSystem: f.weapons,
    hintSystem: hints,
  });
  for (const [name, node] of Object.entries(monsterBulletTemplates())) {
    // A pool takes a node as its template as readily as a prefab.
    mapModel.bulletPrefabObj[name] = node as unknown as Prefab;
  }
  const inUse = (id: number): Bullet[] => bulletsInUse(f.bullets, id).map((n) => n.getComponent(Bullet)!);
  return {
    ...f,
    hints,
    inUse,
    fire(id, from, direction, extra) {
      const before = new Set(inUse(id));
      f.bullets.addBullet(id, physicsGroup.MONSTER_BULLET, from, direction ?? null, extra);
      const served = inUse(id).find((b) => !before.has(b));
      if (!served) throw new Error(`bullet ${id} was not served at once`);
      return served;
    },
    recordRequests() {
      const asked: BulletAsked[] = [];
      const real = f.bullets.addBullet.bind(f.bullets);
      f.bullets.addBullet = (id, group, from, dir, extra) => {
        asked.push({ id, x: from?.x ?? NaN, y: from?.y ?? NaN, dx: dir?.x, dy: dir?.y, extra });
        real(id, group, from, dir, extra);
      };
      return asked;
    },
    setChance(...draws) {
      let next = 0;
      installServices({ random: () => draws[next++ % draws.length]! });
    },
  };
}

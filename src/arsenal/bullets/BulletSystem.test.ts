import { beforeEach, describe, expect, it, vi } from "vitest";
import { shippedDesignCopy } from "../../battle/battleTestKit";
import { physicsGroup } from "../../engine/core/physics";
import { getClassByName, registerComponent } from "../../engine/core/scene";
import { NodePoolUtil } from "../../foundation/NodePoolUtil";
import { Bullet, BulletBehaviour } from "./Bullet";
import { type Battlefield, bulletPrefab, bulletsInUse, createBattlefield } from "./battlefieldTestKit";

// Class lookups are recorded: they show whose behaviour an advanced bullet asks for.
vi.mock("../../engine/core/scene", async (importOriginal) => {
  const scene = await importOriginal<typeof import("../../engine/core/scene")>();
  return { ...scene, getClassByName: vi.fn(scene.getClassByName) };
});

/** A piercing bullet with a 1 s period, like the beam of id 12. */
class PiercingSlow extends BulletBehaviour {
  override contactNotHide = true;
  override contactBulletTime = 1;
  override moveStop = true;
}
registerComponent("PiercingSlow", PiercingSlow);

/** Piercing, default period, counts its recycles: the skill hammer of id 500 as far as these cases go. */
class PiercingFast extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  ends = 0;
  override init(bullet: Bullet): void {
    this.bullet = bullet;
  }
  override recycleSelfEnd(): void {
    this.ends++;
  }
}
registerComponent("PiercingFast", PiercingFast);

/** Piercing, like the big light ball of id 1003. */
class PiercingBall extends BulletBehaviour {
  override contactNotHide = true;
}
registerComponent("PiercingBall", PiercingBall);

/** Copies of the beam (12), the hammer (500) and the light ball (1003), prefabs named as the above. */
const BEAM = 9012;
const HAMMER = 9500;
const BALL = 9003;
const shipped = shippedDesignCopy();
const rowCopy = (from: number, id: number, prefab: string) => ({
  ...shipped.bullet!.find((r) => r.id === from),
  id,
  prefab,
});

const { PLAYER_BULLET, PLAYER_BULLET2, MONSTER_BULLET } = physicsGroup;

let f: Battlefield;

beforeEach(() => {
  f = createBattlefield({
    tables: {
      bullet: [
        ...shipped.bullet!,
        rowCopy(12, BEAM, "PiercingSlow"),
        rowCopy(500, HAMMER, "PiercingFast"),
        rowCopy(1003, BALL, "PiercingBall"),
      ],
    },
    bulletPrefabs: {
      PiercingSlow: bulletPrefab("PiercingSlow", 100, 20),
      PiercingFast: bulletPrefab("PiercingFast", 60, 60),
      PiercingBall: bulletPrefab("PiercingBall", 40, 40),
    },
  });
});

/** The only bullet of an id in use. */
const only = (id: number): Bullet => {
  const nodes = bulletsInUse(f.bullets, id);
  expect(nodes).toHaveLength(1);
  return nodes[0]!.getComponent(Bullet)!;
};

describe("a request", () => {
  it("starts at the agent and points along +x when it has neither start nor direction", async () => {
    f.agent.node.setPosition(30, -40);
    f.bullets.addBullet(1, PLAYER_BULLET);
    await f.settle();
    const bullet = only(1);
    // Frames have passed since set-up: it flew along +x only.
    expect(bullet.node.y).toBeCloseTo(-40, 6);
    expect(bullet.node.x).toBeGreaterThan(30);
    expect(bullet.node.angle).toBe(0);
    expect([bullet.speed, bullet.atk]).toEqual([800, 20]);
  });

  it("keeps one pool per id, the areas under the second layer", async () => {
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    f.bullets.addBullet(2, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    f.bullets.addBullet(1020, MONSTER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle();
    const pools = f.bullets.idBulletLayerObj;
    expect([pools[1]!.name, pools[2]!.name]).toEqual(["bulletLayer1", "bulletLayer2"]);
    expect(pools[1]!.parent).toBe(f.bullets.node);
    expect(pools[1020]!.parent!.name).toBe("bulletLayer2");
  });

  it("attaches the behaviour named by its prefab, the advanced kinds that of their normal kind", async () => {
    const lookups = vi.mocked(getClassByName);
    f.bullets.addBullet(HAMMER, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 1, y: 0 });
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle();
    expect(only(HAMMER).bulletUtil).toBeInstanceOf(PiercingFast);
    expect(only(HAMMER).bulletUtil!.bullet).toBe(only(HAMMER));
    expect(only(1).bulletUtil).toBeNull();
    lookups.mockClear();
    // Id 501's prefab is the advanced hammer, bullet1012.
    f.bullets.addBullet(501, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle();
    expect(only(501).node.name).toBe("bullet1012");
    const asked = lookups.mock.calls.map(([name]) => name);
    expect(asked).toContain("bullet1011");
    expect(asked).not.toContain("bullet1012");
  });

  it("made during a freeze waits, then comes out one per tick in the order asked", async () => {
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 0, y: 1 });
    await f.settle();
    only(1).recycleSelf();
    const fight = f.map.parent!;
    fight.active = false;
    for (let i = 0; i < 10; i++) f.bullets.addBullet(1, PLAYER_BULLET, { x: 10 * i, y: 0 }, { x: 0, y: 1 });
    expect(f.bullets.waitAddArr).toHaveLength(10);
    fight.active = true;
    const starts: number[] = [];
    for (let tick = 1; tick <= 3; tick++) {
      f.bullets.updateLogic(0.1);
      expect(bulletsInUse(f.bullets, 1)).toHaveLength(tick);
    }
    for (const node of bulletsInUse(f.bullets, 1)) starts.push(node.x);
    expect(starts.sort((a, b) => a - b)).toEqual([0, 10, 20]);
    expect(f.bullets.waitAddArr).toHaveLength(7);
  });

  it("whose prefab is still loading when the fight freezes is held too", async () => {
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 0, y: 1 });
    f.map.parent!.active = false;
    await f.settle();
    expect(f.bullets.waitAddArr).toHaveLength(1);
    expect(bulletsInUse(f.bullets, 1)).toHaveLength(0);
  });

  it("for a prefab that is loading makes both bullets once it arrives", async () => {
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 0, y: 1 });
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 50, y: 0 }, { x: 0, y: 1 });
    await f.settle();
    expect(bulletsInUse(f.bullets, 1)).toHaveLength(2);
  });

  it.each([
    { what: "the payload's own subNum", payload: (c: { subNum(): void }) => c },
    { what: "the subNum of its invokeClass", payload: (c: { subNum(): void }) => ({ invokeClass: c }) },
  ])("that is dropped after a failed load gives back the count through $what", async ({ payload }) => {
    const counter = { calls: 0, subNum: () => counter.calls++ };
    // Id 509's prefab is not in the bundle.
    f.bullets.addBullet(509, PLAYER_BULLET2, null, null, payload(counter));
    await f.settle(6);
    expect(counter.calls).toBe(1);
    expect(bulletsInUse(f.bullets, 509)).toHaveLength(0);
    expect(f.game.log.find("bullet1051")).toBeDefined();
  });

  it("for an id without a row makes nothing and gives back the count", async () => {
    const counter = { calls: 0, subNum: () => counter.calls++ };
    f.bullets.addBullet(9999, PLAYER_BULLET, null, null, counter);
    await f.settle();
    expect(counter.calls).toBe(1);
    expect(f.bullets.idBulletLayerObj[9999]).toBeUndefined();
  });
});

describe("hits", () => {
  it("a plain bullet passes an attack area, hits the body once and vanishes", async () => {
    const area = f.addMonster(0, 0, { tag: 1 });
    const body = f.addMonster(200, 0);
    f.bullets.addBullet(1, PLAYER_BULLET, { x: -200, y: 0 }, { x: 1, y: 0 });
    await f.game.advance(1);
    expect(area.hits).toEqual([]);
    expect(body.hits).toEqual([20]);
    expect(bulletsInUse(f.bullets, 1)).toHaveLength(0);
  });

  it("a plain bullet that begins on two monsters in one step hits both, and is recycled once", async () => {
    const a = f.addMonster(300, 0);
    const b = f.addMonster(310, 0);
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 305, y: 0 }, { x: 0, y: 1 });
    await f.settle();
    expect([a.hits, b.hits]).toEqual([[20], [20]]);
    expect(f.bullets.idBulletLayerObj[1]!.getComponent(NodePoolUtil)!.freeNodeArr).toHaveLength(1);
  });

  it("a monster bullet hurts the agent", async () => {
    f.bullets.addBullet(1001, MONSTER_BULLET, { x: -100, y: 0 }, { x: 1, y: 0 });
    await f.game.advance(1);
    expect(f.agent.hits).toEqual([5]);
  });

  it("a piercing beam with a tower bonus deals 13 on entry and 10 each second, and hits at once on re-entry", async () => {
    const monster = f.addMonster(0, 300);
    f.bullets.addBullet(BEAM, PLAYER_BULLET, { x: 0, y: 300 }, { x: 1, y: 0 }, { atkPercentAdd: 0.3 });
    await f.game.advance(3.5);
    expect(monster.hits).toEqual([13, 10, 10, 10]);
    monster.node.setPosition(0, 800);
    await f.game.advanceFrames(2);
    monster.node.setPosition(0, 300);
    await f.game.advanceFrames(2);
    expect(monster.hits).toEqual([13, 10, 10, 10, 13]);
  });

  it("two piercing bullets share the target's timer: the 0.5 s one strikes every 0.25 s, the 1 s one never again", async () => {
    const monster = f.addMonster(0, 300);
    f.bullets.addBullet(BEAM, PLAYER_BULLET, { x: 0, y: 300 }, { x: 1, y: 0 });
    f.bullets.addBullet(HAMMER, PLAYER_BULLET2, { x: 0, y: 300 }, { x: 1, y: 0 });
    await f.settle();
    const entry = monster.hits.length;
    expect(monster.hits.slice().sort()).toEqual([10, 40]);
    await f.game.advance(2);
    const repeats = monster.hits.slice(entry);
    expect(repeats.every((d) => d === 40)).toBe(true);
    expect(repeats.length).toBeGreaterThanOrEqual(7);
    expect(repeats.length).toBeLessThanOrEqual(8);
  });

  it("a bullet with atk 0 deals nothing", async () => {
    const monster = f.addMonster(0, 0);
    // Id 505, the barrel, has atk 0.
    f.bullets.addBullet(505, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle();
    expect(monster.hits).toEqual([]);
  });

  it("a second-group skill bullet removes the plain monster bullets it crosses and leaves the piercing ones", async () => {
    f.bullets.addBullet(1001, MONSTER_BULLET, { x: 300, y: 300 }, { x: 0, y: 1 });
    f.bullets.addBullet(BALL, MONSTER_BULLET, { x: 300, y: 300 }, { x: 0, y: 1 });
    await f.settle();
    f.bullets.addBullet(HAMMER, PLAYER_BULLET2, { x: 300, y: 300 }, { x: 1, y: 0 });
    await f.settle();
    expect(bulletsInUse(f.bullets, 1001)).toHaveLength(0);
    expect(bulletsInUse(f.bullets, BALL)).toHaveLength(1);
  });
});

describe("recycling", () => {
  it("runs once per use, however many ask", async () => {
    f.bullets.addBullet(HAMMER, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle();
    const bullet = only(HAMMER);
    const util = bullet.bulletUtil as PiercingFast;
    bullet.recycleSelf();
    bullet.recycleSelf();
    expect(util.ends).toBe(1);
    const pool = f.bullets.idBulletLayerObj[HAMMER]!;
    f.bullets.addBullet(HAMMER, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 1, y: 0 });
    expect(pool.children).toHaveLength(1);
    only(HAMMER).recycleSelf();
    expect(util.ends).toBe(2);
  });

  it("keeps an off-screen bullet until 2 s have passed, then takes it at the first frame still out of view", async () => {
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.settle(2);
    const bullet = only(1);
    await f.game.advance(1.9);
    expect(bullet.node.x).toBeGreaterThan(1000);
    expect(bullet.isUse).toBe(true);
    await f.game.advance(0.15);
    expect(bullet.isUse).toBe(false);
  });

  it("the bomb's walk sees visible monster bullets only, and never the puddles", async () => {
    f.bullets.addBullet(1001, MONSTER_BULLET, { x: 100, y: 100 }, { x: 0, y: 1 });
    f.bullets.addBullet(1001, MONSTER_BULLET, { x: 3000, y: 100 }, { x: 0, y: 1 });
    f.bullets.addBullet(1020, MONSTER_BULLET, { x: 100, y: -100 }, { x: 0, y: 1 });
    f.bullets.addBullet(1, PLAYER_BULLET, { x: 100, y: 200 }, { x: 0, y: 1 });
    await f.settle(2);
    const seen: number[] = [];
    f.bullets.forVisibleMonsterBullet((b) => {
      seen.push(b.id);
      b.recycleSelf();
    });
    expect(seen).toEqual([1001]);
    expect(bulletsInUse(f.bullets, 1001)).toHaveLength(1);
    expect(bulletsInUse(f.bullets, 1020)).toHaveLength(1);
  });
});

describe("homing", () => {
  it("a fast turner lands on the bearing across the 0/2π seam instead of swinging past it", async () => {
    // Load the prefab first, so the next request is set up inside the call.
    f.bullets.addBullet(1002, MONSTER_BULLET, { x: 0, y: 900 }, { x: 0, y: 1 });
    await f.settle(2);
    f.bullets.addBullet(1002, MONSTER_BULLET, { x: -400, y: 0 }, { x: Math.cos(6.2), y: Math.sin(6.2) });
    const bullet = bulletsInUse(f.bullets, 1002)
      .find((n) => n.x === -400)!
      .getComponent(Bullet)!;
    bullet.isFollow = true;
    bullet.rotateSpeed = 6 * Math.PI;
    await f.game.advanceFrames(1);
    // The agent sits at the origin: the bearing is +x.
    expect(bullet.direction.x).toBeCloseTo(1, 9);
    expect(bullet.direction.y).toBeCloseTo(0, 9);
    expect(bullet.node.y).toBeCloseTo(0, 9);
  });
});

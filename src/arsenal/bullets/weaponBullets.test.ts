/*
 * Fires weapon bullets through the bullet system, steps the game clock and checks the hits
 * recorded on monsters along with each bullet's own state. Every test gets a fresh armoury, and
 * its prefabs are awaited first because `fire` needs its bullet to exist as soon as `addBullet`
 * returns. Time moves only through the `advance` calls, so the waits are chosen to fall just
 * before or just after a limit under test. Several cases fire the same id again to check what a
 * pooled node carries over from its last use.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { physicsGroup } from "../../battle/physicsGroup";
import { Animation } from "../../engine/core/anim";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { NodePoolUtil } from "../../foundation/NodePoolUtil";
import { type Armoury, createArmoury } from "../weapons/weaponTestKit";
import type { Bullet } from "./Bullet";
import type { Bullet20 } from "./Bullet20";
import "./bullet16";
import "./Bullet17";
import "./Bullet18";
import "./Bullet19";
import "./Bullet20";
import "./Bullet21";
import "./Bullet22";

let f: Armoury;

beforeEach(async () => {
  f = createArmoury();
  await f.preload(
    "bullet15",
    "bullet16",
    "bullet17",
    "bullet18",
    "bullet19",
    "bullet20",
    "bullet21",
    "bullet22",
  );
});

/** Fires a weapon bullet and gives the one just made; every prefab is loaded, so it is made in the call. */
function fire(
  id: number,
  at: { x: number; y: number },
  direction: { x: number; y: number } | null,
  extra?: unknown,
) {
  // A pooled bullet can come back as the same object, so the snapshot holds only those in use; a
  // reused one was idle and still counts as new.
  const before = new Set(f.inUse(id));
  // Only a null or undefined payload gets the default; the palm's plain number, even 0, goes
  // through unchanged.
  f.bullets.addBullet(id, physicsGroup.PLAYER_BULLET, at, direction, extra ?? { atkPercentAdd: 0 });
  const made = f.inUse(id).filter((b) => !before.has(b));
  expect(made).toHaveLength(1);
  return made[0]!;
}

describe("the great palm", () => {
  it("touches nothing for 0.2 s, then strikes what it covers, and goes when its animation ends", async () => {
    const monster = f.addMonster(300, 300);
    const palm = fire(7, { x: 300, y: 300 }, null, 30);
    expect(palm.node.angle).toBe(30);
    await f.game.advance(0.18);
    expect(monster.hits).toEqual([]);
    // 0.18 + 0.05 = 0.23 s, just past the harmless time.
    await f.game.advance(0.05);
    expect(monster.hits).toEqual([100]);
    expect(palm.isUse).toBe(true);
    // Its animation "2" lasts 0.45 s.
    await f.game.advance(0.25);
    expect(palm.isUse).toBe(false);
  });

  it("keeps one animation controller on its node however often the node is used", async () => {
    let palm: Bullet | null = null;
    for (let i = 0; i < 4; i++) {
      palm = fire(7, { x: 0, y: 0 }, null, 0);
      // 0.5 s outlasts the 0.45 s animation, so each palm is back in the pool before the next shot
      // and one child serves all four.
      await f.game.advance(0.5);
    }
    expect(f.bullets.idBulletLayerObj[7]!.children).toHaveLength(1);
    expect(palm!.node.getComponents(AnimationCtrl)).toHaveLength(1);
  });
});

describe("the hammer's slams", () => {
  it.each([
    { id: 10, life: 0.5, harmless: 0 },
    { id: 11, life: 0.55, harmless: 0.1 },
  ])(
    "bullet $id stands unturned, is harmless for $harmless s and goes after $life s",
    async ({ id, life, harmless }) => {
      const monster = f.addMonster(200, 200);
      const slam = fire(id, { x: 200 - 45, y: 200 }, { x: 0, y: 1 });
      // The upward direction passed in must not rotate the slam.
      expect(slam.node.angle).toBe(0);
      await f.game.advanceFrames(2);
      expect(monster.hits.length).toBe(harmless > 0 ? 0 : 1);
      await f.game.advance(harmless + 0.02);
      expect(monster.hits).toHaveLength(1);
      // Leaving out the two frames, bullet 11 has now run 0.12 + 0.35 = 0.47 s of its 0.55 s; the
      // next 0.1 s takes it past the end.
      await f.game.advance(life - harmless - 0.1);
      expect(slam.isUse).toBe(true);
      await f.game.advance(0.1);
      expect(slam.isUse).toBe(false);
    },
  );

  it("a shock wave is drawn at its payload's scale, the next slam on that node at 1", async () => {
    const wave = fire(11, { x: 0, y: 0 }, null, { scale: 0.4, atkPercentAdd: 0 });
    expect(wave.node.scaleX).toBe(0.4);
    await f.game.advance(0.6);
    const slam = fire(11, { x: 0, y: 0 }, null, { atkPercentAdd: 0 });
    // Without the same node coming back, the scale check below would prove nothing about
    // resetting.
    expect(slam).toBe(wave);
    expect([slam.node.scaleX, slam.node.scaleY]).toEqual([1, 1]);
  });

  it("a slam put away early and its node used again lasts its whole animation, recycled once per use", async () => {
    const first = fire(10, { x: 0, y: 0 }, null);
    await f.game.advance(0.3);
    first.recycleSelf();
    const again = fire(10, { x: 0, y: 0 }, null);
    expect(again).toBe(first);
    // An end left over from the first use would come 0.2 s into this one, so still being in use at
    // 0.4 s rules it out.
    await f.game.advance(0.4);
    expect(again.isUse).toBe(true);
    await f.game.advance(0.15);
    expect(again.isUse).toBe(false);
    // A second recycle of the same use could list the node twice here.
    expect(f.bullets.idBulletLayerObj[10]!.getComponent(NodePoolUtil)!.freeNodeArr).toEqual([again.node]);
  });
});

describe("the beams", () => {
  // The body is never narrower than 15, and the collider is 15 narrower than the body. Its x
  // offset moves by half its width: for bullet 12, -13 + 285 / 2 = 129.5.
  it.each([
    { id: 12, w: 300, body: 300, collider: [285, 20], offset: [129.5, 0] },
    { id: 13, w: 300, body: 300, collider: [285, 25], offset: [118.5, -1] },
    { id: 12, w: 5, body: 15, collider: [0, 20], offset: [-13, 0] },
    { id: 13, w: -40, body: 15, collider: [0, 25], offset: [-24, -1] },
  ])(
    "bullet $id stretched to $w: body $body, collider $collider at $offset",
    ({ id, w, body, collider, offset }) => {
      const beam = fire(id, { x: 0, y: 0 }, { x: 1, y: 0 });
      (beam.bulletUtil as Bullet20).setBodyWidth(w);
      expect(beam.bodyNode!.width).toBe(body);
      const box = beam.collider!;
      expect([box.size.width, box.size.height]).toEqual(collider);
      expect([box.offset.x, box.offset.y]).toEqual(offset);
    },
  );

  it("hands itself to its weapon at set-up and strikes a monster it stays on once a second", async () => {
    const handed: Bullet[] = [];
    const monster = f.addMonster(150, 0);
    const beam = fire(
      12,
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { atkPercentAdd: 0, invokeClass: (b: Bullet) => handed.push(b) },
    );
    // No time has passed yet, so the hand-over happened inside `addBullet`.
    expect(handed).toEqual([beam]);
    (beam.bulletUtil as Bullet20).setBodyWidth(300);
    await f.game.advance(2.5);
    // One hit near the start, then one after each full second: three within 2.5 s.
    expect(monster.hits).toEqual([10, 10, 10]);
    // It stays until its weapon ends it.
    expect(beam.isUse).toBe(true);
  });
});

describe("the flying bullets", () => {
  it.each([
    { what: "the bolt", id: 14, speed: 1000, atk: 28 },
    { what: "the top-level scallion", id: 9, speed: 600, atk: 20 },
  ])("$what flies at $speed through every monster in its way", async ({ id, speed, atk }) => {
    const near = f.addMonster(200, 0);
    const far = f.addMonster(400, 0);
    const bullet = fire(id, { x: 0, y: 0 }, { x: 1, y: 0 });
    expect(bullet.bulletUtil?.contactNotHide).toBe(true);
    expect(bullet.speed).toBe(speed);
    // Even at speed 600 one second carries the bullet beyond the far monster at 400.
    await f.game.advance(1);
    expect([near.hits, far.hits]).toEqual([[atk], [atk]]);
    expect(bullet.isUse).toBe(true);
  });

  it("the bolt plays its body's clip ani", () => {
    const bolt = fire(15, { x: 0, y: 0 }, { x: 1, y: 0 });
    const clips = bolt.bodyNode!.getComponent(Animation)!;
    expect([clips.isPlaying, clips.currentClip?.name]).toEqual([true, "ani"]);
  });

  it("the plain scallion, without a behaviour, vanishes on its first hit", async () => {
    const near = f.addMonster(200, 0);
    const far = f.addMonster(400, 0);
    fire(8, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.game.advance(1);
    // The far monster stays unhurt because the near one used the bullet up.
    expect([near.hits, far.hits]).toEqual([[10], []]);
  });
});

/*
 * Checks the hammer by swinging it in a simulated armoury and watching bullets 10 and 11 appear
 * frame by frame. A test equips the hammer, loads the bullet's prefab where placement matters,
 * adds a monster as the target and starts the swing with attackNow. Game time must then be
 * advanced by hand, because the slam, the waves and the end of the swing all hang on timers. The
 * monster has to stand within 200 of the slot, or the attack returns without a swing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import type { Bullet } from "../bullets/Bullet";
import type { Weapon } from "./Weapon";
import { type Armoury, createArmoury } from "./weaponTestKit";
import "./Weapon6";
import "../bullets/Bullet18";
import "../bullets/Bullet19";

let f: Armoury;

beforeEach(() => {
  f = createArmoury();
});

/** A bullet of the slam as it was placed: where, when (seconds after the swing began) and its payload. */
interface Landed {
  id: number;
  x: number;
  y: number;
  /**
   * Counted in whole frames of 1/60 s, so it is exact only to a frame.
   */
  at: number;
  /**
   * Undefined for the slam itself, whose payload holds just the tower bonus; the shock waves carry
   * a number.
   */
  scale: unknown;
}

/** Swings the hammer now and records each slam bullet as it appears, frame by frame, for `seconds`. */
async function swing(weapon: Weapon, seconds: number): Promise<Landed[]> {
  // A pooled node may serve a later wave once its slam is over: new is what was not in use last frame.
  let before = new Set<Bullet>();
  const landed: Landed[] = [];
  f.attackNow(weapon);
  const frames = Math.round(seconds * 60);
  for (let frame = 1; frame <= frames; frame++) {
    await f.game.advanceFrames(1);
    // Both ids are polled because the weapon's row picks the bullet: 10 below the top level, 11 at
    // it.
    const now = new Set([...f.inUse(10), ...f.inUse(11)]);
    for (const b of now) {
      if (before.has(b)) continue;
      const scale = (b.extraObj as { scale?: number }).scale;
      landed.push({ id: b.id, x: b.node.x, y: b.node.y, at: frame / 60, scale });
    }
    before = now;
  }
  return landed;
}

const skeletonOf = (weapon: Weapon) => weapon.node.getChildByName("body")!.getComponent(Skeleton)!;

describe("the hammer's slam", () => {
  it.each([1, 2, 3, 4])(
    "at level %i lands one bullet 10 at its shot point 0.1 s into the swing",
    async (level) => {
      const weapon = await f.equip(6, level);
      await f.preload("bullet18");
      f.addMonster(50 + 150, 50);
      const landed = await swing(weapon, 1);
      // The shot point lies 45 ahead of the slot at x 50, hence 95. A precision of 1 allows 0.05 s
      // either way, about three frames.
      expect(landed).toEqual([{ id: 10, x: 95, y: 50, at: expect.closeTo(0.1, 1), scale: undefined }]);
    },
  );

  it("at level 5 adds three shock waves along the aim: 180, 320 and 420 on, 0.2, 0.4 and 0.6 s after the slam", async () => {
    const weapon = await f.equip(6, 5);
    await f.preload("bullet19");
    // 200 away from the slot along (0.6, 0.8).
    f.addMonster(50 + 120, 50 + 160);
    // The last wave lands 0.1 + 0.6 = 0.7 s after the swing began, so 0.8 s catches all four
    // bullets.
    const landed = await swing(weapon, 0.8);
    const d = { x: 0.6, y: 0.8 };
    // The shot point is the same as for a level aim: the hammer does not turn towards its target,
    // only the waves follow the aim.
    const p = { x: 95, y: 50 };
    expect(landed).toHaveLength(4);
    const expected = [
      { distance: 0, at: 0.1, scale: undefined },
      { distance: 180, at: 0.3, scale: 0.8 },
      { distance: 320, at: 0.5, scale: 0.6 },
      { distance: 420, at: 0.7, scale: 0.4 },
    ];
    landed.forEach((l, k) => {
      const e = expected[k]!;
      expect(l.id).toBe(11);
      // For the second wave, 320 on: x is 95 + 0.6 × 320 = 287 and y is 50 + 0.8 × 320 = 306.
      expect(l.x).toBeCloseTo(p.x + d.x * e.distance, 6);
      expect(l.y).toBeCloseTo(p.y + d.y * e.distance, 6);
      expect(l.at).toBeCloseTo(e.at, 1);
      expect(l.scale).toBe(e.scale);
    });
  });

  it("aims again with its timer at 0 at 0.32 s, while the waves still due land where they were fixed", async () => {
    const weapon = await f.equip(6, 5);
    await f.preload("bullet19");
    f.addMonster(50 + 150, 50);
    f.attackNow(weapon);
    expect(weapon.canFace).toBe(false);
    // 18 frames are 0.3 s, just short of the swing's 0.32 s; two more make 0.33 s and pass it.
    await f.game.advanceFrames(18);
    expect(weapon.canFace).toBe(false);
    await f.game.advanceFrames(2);
    expect([weapon.canFace, weapon.timeCount]).toEqual([true, 0]);
    expect(f.inUse(11).length).toBeLessThan(4);
    await f.game.advance(0.5);
    // The last wave lands at 95 + 420 = 515, which shows that the end of the swing does not cancel
    // the waves' timers.
    expect(
      f
        .inUse(11)
        .map((b) => Math.round(b.node.x))
        .sort(),
    ).toContain(515);
  });

  it("faces outward on the left of the agent, its shot point mirrored", async () => {
    // The dagger takes slot 0, which pushes the hammer into slot 1 on the left, at (-50, 50).
    f.weapons.addWeapon(1);
    const weapon = await f.equip(6);
    await f.preload("bullet18");
    expect(weapon.info!.uiIndex).toBe(1);
    expect(weapon.node.scaleX).toBe(-1);
    f.addMonster(-50 - 150, 50);
    await swing(weapon, 0.2);
    // The left side is shown by mirroring with scaleX, not by turning, so the angle stays 0 and
    // the shot point is -50 - 45 = -95.
    expect(weapon.node.angle).toBe(0);
    const [slam] = f.inUse(10);
    expect([slam!.node.x, slam!.node.y]).toEqual([-95, 50]);
  });

  it("loops animation 1 from the start, plays 2 once per slam and goes back to looping 1", async () => {
    const weapon = await f.equip(6);
    const skeleton = skeletonOf(weapon);
    expect([skeleton.animationName, skeleton.loop]).toEqual(["1", true]);
    f.addMonster(50 + 150, 50);
    f.attackNow(weapon);
    expect([skeleton.animationName, skeleton.loop]).toEqual(["2", false]);
    await f.game.advance(0.6);
    expect([skeleton.animationName, skeleton.loop]).toEqual(["1", true]);
  });

  it("a slam under way is called off when the hammer is built again", async () => {
    const weapon = await f.equip(6, 5);
    await f.preload("bullet19");
    f.addMonster(50 + 150, 50);
    f.attackNow(weapon);
    // Building again clears the behaviour's schedules before the slam is due at 0.1 s. The waves
    // are scheduled by the slam, so they never start either.
    weapon.init(weapon.info!);
    await f.game.advance(1);
    expect(f.inUse(11)).toEqual([]);
  });

  it("hits with the tower bonus taken up exactly: 60 × 1.1 is 66", async () => {
    f = createArmoury({ floor: 1 });
    // The bonus is looked up under the hammer's weaponId.
    UserData.getInstance().$towerWeaponLvObj = { 10155: 2 };
    const weapon = await f.equip(6);
    const monster = f.addMonster(50 + 100, 50);
    f.attackNow(weapon);
    await f.game.advance(1);
    expect(monster.hits).toEqual([66]);
  });
});

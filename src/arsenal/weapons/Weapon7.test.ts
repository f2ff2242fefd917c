/*
 * Checks the beam gun from its fire to its end: the bullet's length and place, the held attack
 * timer, and beams whose bullet comes late, never, or for an older fire. Most tests go through
 * armed, which loads the prefab first, so that the beam exists as soon as attackNow returns; the
 * loading tests skip it and control the loader themselves. The weapon's own timer runs through
 * f.ticks or updateLogic, while steering happens in the component's update, once a frame. A test
 * that moves the target therefore needs both before it looks at the beam.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { physicsGroup } from "../../battle/physicsGroup";
import { UserData } from "../../data/UserData";
import type { MemoryFileSource } from "../../engine/testing/fileSources";
import type { Weapon } from "./Weapon";
import type { Weapon7 } from "./Weapon7";
import { type Armoury, createArmoury } from "./weaponTestKit";
import "./Weapon7";
import "../bullets/Bullet20";
import "../bullets/Bullet21";

let f: Armoury;

beforeEach(() => {
  f = createArmoury();
});

/** Slot 0's reference point and the weapon's place in the world: the agent at the origin plus (50, 50). */
const REF = { x: 50, y: 50 };
const beamOf = (weapon: Weapon) => weapon.weaponUtil as Weapon7;
/** The beam bullets of both ids in use. */
const beams = () => [...f.inUse(12), ...f.inUse(13)];

/** The beam gun of that level, its beam's prefab loaded, and a monster (50 high) `distance` along +x. */
async function armed(level: number, distance: number) {
  const weapon = await f.equip(7, level);
  // Without this the bullet would come some frames after the attack, and reading beams() straight
  // after attackNow would find nothing.
  await f.preload(level === 5 ? "bullet21" : "bullet20");
  const monster = f.addMonster(REF.x + distance, REF.y);
  return { weapon, beam: beamOf(weapon), monster };
}

describe("the beam", () => {
  it.each([
    { level: 1, id: 12, reach: 400, width: 290, collider: 275, offset: 124.5 },
    { level: 2, id: 12, reach: 400, width: 290, collider: 275, offset: 124.5 },
    { level: 3, id: 12, reach: 400, width: 290, collider: 275, offset: 124.5 },
    { level: 4, id: 12, reach: 400, width: 290, collider: 275, offset: 124.5 },
    // The top level always reaches 1000, less a fifth of the target's height.
    { level: 5, id: 13, reach: 1000, width: 990, collider: 975, offset: 463.5 },
  ])(
    "at level $level fires bullet $id reaching $width to a target 300 away, for $level s, its timer held",
    async ({ level, id, reach, width, collider, offset }) => {
      const { weapon, beam } = await armed(level, 300);
      f.attackNow(weapon);
      const [bullet] = beams();
      expect(bullet!.id).toBe(id);
      expect(beam.bullet).toBe(bullet);
      // The timer is held from the moment of firing, not from the bullet's arrival.
      expect([beam.atkDis, beam.isHitPass, beam.stopTimeCount]).toEqual([reach, level === 5, true]);
      // At the shot point (40, 4), along the aim.
      expect([bullet!.node.x, bullet!.node.y, bullet!.node.angle]).toEqual([REF.x + 40, REF.y + 4, 0]);
      // The monster is 50 high, so a fifth of it is 10: 300 - 10 = 290 below the top level, and
      // 1000 - 10 = 990 at it, whatever the distance.
      expect(bullet!.bodyNode!.width).toBeCloseTo(width, 9);
      // The collider is 15 narrower than the body: 290 - 15 = 275 and 990 - 15 = 975.
      expect(bullet!.collider!.size.width).toBeCloseTo(collider, 9);
      expect(bullet!.collider!.offset.x).toBeCloseTo(offset, 9);
      // The beam lasts as many seconds as the level, so this stops 0.2 s before its end, and the
      // 0.3 s below carry it 0.1 s past.
      await f.ticks(level - 0.2);
      expect(weapon.timeCount).toBe(Number(weapon.row!.atkTime));
      expect(bullet!.isUse).toBe(true);
      await f.ticks(0.3);
      expect([bullet!.isUse, beam.bullet, beam.stopTimeCount]).toEqual([false, null, false]);
      // The end set the timer to 0, so it holds just the time since then, about 0.1 s.
      expect(weapon.timeCount).toBeLessThan(0.3);
    },
  );

  it("follows the target round and stretches to it, frame by frame", async () => {
    const { weapon, monster } = await armed(1, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    monster.node.setPosition(REF.x, REF.y + 200);
    // This turns the weapon to the moved target; the frame after it lets the beam copy the new
    // angle.
    weapon.updateLogic(0.1);
    await f.game.advanceFrames(1);
    expect(bullet!.node.angle).toBeCloseTo(90, 9);
    // Turned by 90 degrees, the shot point (40, 4) becomes (-4, 40).
    expect(bullet!.node.x).toBeCloseTo(REF.x - 4, 9);
    expect(bullet!.node.y).toBeCloseTo(REF.y + 40, 9);
    // The target is now 200 away, less a fifth of its height: 200 - 10 = 190.
    expect(bullet!.bodyNode!.width).toBeCloseTo(190, 9);
    // The agent walks: the beam goes with its slot.
    f.agent.node.setPosition(30, 0);
    // No updateLogic is needed here, since the shot point is read afresh in each update.
    await f.game.advanceFrames(1);
    expect(bullet!.node.x).toBeCloseTo(REF.x + 30 - 4, 9);
  });

  it("below the top level ends at once when its target walks beyond 400, and the timer starts again from 0", async () => {
    const { weapon, beam, monster } = await armed(3, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    await f.ticks(0.5);
    // One more than the reach of 400. At level 3 the beam would otherwise last 3 s, so an end at
    // 0.5 s can come from the distance alone.
    monster.node.setPosition(REF.x + 401, REF.y);
    weapon.updateLogic(0.1);
    await f.game.advanceFrames(1);
    expect([bullet!.isUse, beam.bullet, beam.stopTimeCount, weapon.timeCount]).toEqual([
      false,
      null,
      false,
      0,
    ]);
  });

  it("hits on entry and once a second after, the tower bonus on the entry only", async () => {
    f = createArmoury({ floor: 1 });
    // Upgrade level 4 of the beam gun's item: +30 %.
    UserData.getInstance().$towerWeaponLvObj = { 10160: 4 };
    const { weapon, monster } = await armed(3, 200);
    f.attackNow(weapon);
    await f.game.advance(2.5);
    // The entry hit is 10 × 1.3 = 13. The hits at 1 s and 2 s carry the plain 10, and 2.5 s stops
    // short of a fourth.
    expect(monster.hits).toEqual([13, 10, 10]);
  });

  it("is ended by a level-up at once, and the next level fires its own", async () => {
    const { weapon } = await armed(1, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    f.weapons.addWeapon(7);
    // Checked before any frame passes: the level-up calls forceDestroy, which runs the beam's end
    // on the spot.
    expect(bullet!.isUse).toBe(false);
    await f.settle();
    const next = f.weapons.node.children[0]!.children[0]!.getComponent("Weapon") as Weapon;
    expect(next.id).toBe(72);
    f.attackNow(next);
    expect(beams()).toHaveLength(1);
    expect(beamOf(next).bullet).toBe(beams()[0]);
  });
});

describe("mended faults of the beam", () => {
  it("a beam whose bullet arrives after its end is put away at once, and the next fire works", async () => {
    const weapon = await f.equip(7, 1);
    f.addMonster(REF.x + 300, REF.y);
    const loader = f.game.loader as MemoryFileSource;
    // The prefab now stays pending until the test resolves it.
    loader.setLatency("manual");
    f.attackNow(weapon);
    // The end at 1 s runs although no bullet has come, because atk schedules it without waiting
    // for one.
    await f.ticks(1.5);
    expect(beamOf(weapon).stopTimeCount).toBe(false);
    // The prefab arrives 1.5 s late, the target still in reach.
    loader.setLatency("next-frame");
    for (const { url } of loader.pending()) loader.resolve(url);
    await f.settle();
    // The late bullet carries the number of the latest fire, so it is the ended state, not the
    // number, that turns it away.
    expect(beams()).toEqual([]);
    expect(beamOf(weapon).bullet).toBeNull();
    // The timer ran again from the end at 1 s and fires on the tick it is full.
    await f.ticks(1.5);
    expect(beams()).toHaveLength(1);
    expect(beamOf(weapon).bullet).toBe(beams()[0]);
  });

  it("a beam whose bullet never comes (its prefab failed) still ends, and the timer runs again", async () => {
    const weapon = await f.equip(7, 1);
    f.addMonster(REF.x + 300, REF.y);
    (f.game.loader as MemoryFileSource).failNext("bullet:bullet20");
    f.attackNow(weapon);
    await f.ticks(1.1);
    expect(f.game.log.find('its prefab "bullet20" did not load')).toBeDefined();
    // With no bullet, beamStarted is never called; the end relies on the timer alone and finds
    // nothing to put away.
    expect([beamOf(weapon).stopTimeCount, beamOf(weapon).bullet, beams()]).toEqual([false, null, []]);
    expect(weapon.timeCount).toBeGreaterThan(0);
    // The next fire loads the prefab again and holds its beam.
    await f.ticks(2);
    expect(beams()).toHaveLength(1);
    expect(beamOf(weapon).bullet).toBe(beams()[0]);
  });

  it("a beam bullet that reports for an older fire is put away and the current beam kept", async () => {
    const { weapon, beam } = await armed(2, 300);
    f.attackNow(weapon);
    const [first] = beams();
    // The callback remembers its own fire's number, so calling it later still reports for the
    // first fire.
    const reportOfFirst = (first!.extraObj as { invokeClass(b: unknown): void }).invokeClass;
    // Ends the first beam early, so that the second fire gets the next number and is live when the
    // stray report comes.
    beam.atkEnd();
    f.attackNow(weapon);
    const current = beam.bullet;
    expect(current).not.toBeNull();
    // A stray report of the first fire, with a bullet of its own.
    f.bullets.addBullet(
      12,
      physicsGroup.PLAYER_BULLET,
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { invokeClass: reportOfFirst },
    );
    // A beam is live at this point, so only the comparison of fire numbers can tell the stray
    // bullet from the current one.
    expect(beams()).toEqual([current]);
    expect(beam.bullet).toBe(current);
  });

  it("after an end the beam is no longer steered and the end does not run again", async () => {
    const { weapon, beam, monster } = await armed(1, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    monster.node.setPosition(REF.x + 450, REF.y);
    weapon.updateLogic(0.1);
    await f.game.advanceFrames(1);
    expect(beam.bullet).toBeNull();
    // Where the bullet was left when put away. Moving the agent must not change it, since update
    // steers only while a bullet is held.
    const where = [bullet!.node.x, bullet!.node.y];
    f.agent.node.setPosition(100, 100);
    // Out of reach again: an end that kept running would put the timer back to 0 each frame.
    await f.ticks(0.5);
    expect(weapon.timeCount).toBeCloseTo(0.5, 9);
    expect([bullet!.node.x, bullet!.node.y]).toEqual(where);
  });

  it("a target nearer than 15 + a fifth of its height gives a collider of width 0, never less", async () => {
    const { weapon } = await armed(1, 20);
    f.attackNow(weapon);
    const [bullet] = beams();
    // 20 - 10 would give 10, but the body stops at 15, which leaves the collider 15 - 15 = 0.
    expect(bullet!.bodyNode!.width).toBe(15);
    expect(bullet!.collider!.size.width).toBe(0);
  });

  it("a beam held when its weapon is built again goes with its lost end", async () => {
    const { weapon, beam } = await armed(2, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    // Building again clears the schedules and with them the beam's end, so init itself has to put
    // the bullet away and release the timer.
    weapon.init(weapon.info!);
    expect([bullet!.isUse, beam.bullet, beam.stopTimeCount]).toEqual([false, null, false]);
  });

  it("a beam put away by something else is left alone at the end", async () => {
    const { weapon, beam } = await armed(1, 300);
    f.attackNow(weapon);
    const [bullet] = beams();
    bullet!.recycleSelf();
    await f.game.advanceFrames(1);
    // The next steer sees that the bullet is out of use and drops the reference, so the end at 1 s
    // cannot put away a bullet that may serve another shot by then.
    expect(beam.bullet).toBeNull();
    await f.ticks(1.2);
    // The layer still holds the one node, once: the end did not recycle it a second time.
    expect([beam.stopTimeCount, f.bullets.idBulletLayerObj[12]!.children]).toEqual([false, [bullet!.node]]);
  });

  it("a beam bullet that starts after its weapon was replaced is put away", async () => {
    const weapon = await f.equip(7, 1);
    f.addMonster(REF.x + 300, REF.y);
    // The beam's prefab takes 10 frames, long enough for the weapon to be replaced first. The
    // faster setting below is for what the new weapon loads.
    (f.game.loader as MemoryFileSource).setLatency({ frames: 10 });
    f.attackNow(weapon);
    f.weapons.addWeapon(7);
    (f.game.loader as MemoryFileSource).setLatency("next-frame");
    await f.game.advance(1);
    expect(weapon.isValid).toBe(false);
    expect(f.inUse(12)).toEqual([]);
  });
});

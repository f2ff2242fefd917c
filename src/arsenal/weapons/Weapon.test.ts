/*
 * Runs weapons on a simulated battlefield and checks their aim, timing, damage, knock-back and
 * shot point. The shared field `f` is rebuilt by `equip`, or by a test that must prepare data
 * first, so it has to be set before `ticks` or any monster is used. Some tests call `updateLogic`
 * on the weapon directly to examine one step with no frames between; those that need flight,
 * motion or contact let game time pass as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { UserData } from "../../data/UserData";
import { type Battlefield, bulletsInUse, createBattlefield } from "../bullets/battlefieldTestKit";
import { Weapon } from "./Weapon";
// The dagger and the palm attack through their own behaviours.
import "./Weapon1";
import "./Weapon2";

let f: Battlefield;

/** The weapon of the type granted, once its prefab has loaded. */
async function equip(type: number, id = 0, floor = 0): Promise<Weapon> {
  f = createBattlefield({ floor });
  // The grant only starts the prefab load, so the weapon node can be read only after the field has
  // settled.
  f.weapons.addWeapon(type, id);
  await f.settle();
  return f.weapons.node.children[0]!.children[0]!.getComponent(Weapon)!;
}

/** Battle ticks for `seconds`: frames, then the weapon and bullet systems, as the director drives them. */
async function ticks(seconds: number): Promise<void> {
  // Rounding keeps the tick count whole when the division is inexact; 1.3 s gives 13 ticks.
  for (let i = 0; i < Math.round(seconds / 0.1); i++) {
    await f.game.advanceFrames(6);
    f.weapons.updateLogic(0.1);
    f.bullets.updateLogic(0.1);
  }
}

describe("aiming", () => {
  beforeEach(async () => {
    await equip(1);
  });

  it("asks for the target nearest to its slot and turns to it", () => {
    const weapon = f.weapons.node.children[0]!.children[0]!.getComponent(Weapon)!;
    // The slot sits at (50, 50) from the agent, so targets are measured from (150, 50). The
    // monsters are then 250 and 200 away, and the second lies straight up, at 90 degrees.
    f.agent.node.setPosition(100, 0);
    f.addMonster(400, 50);
    const near = f.addMonster(150, 250);
    weapon.updateLogic(0.1);
    expect(f.director.points.at(-1)).toEqual({ x: 150, y: 50 });
    expect(weapon.targetNode).toBe(near.node);
    expect(weapon.node.angle).toBeCloseTo(90, 9);
    expect(weapon.getDisTargetNode()).toBeCloseTo(200, 9);
  });

  it("stays upright when aiming left", () => {
    const weapon = f.weapons.node.children[0]!.children[0]!.getComponent(Weapon)!;
    f.addMonster(-300, 50);
    weapon.updateLogic(0.1);
    expect(weapon.node.angle).toBeCloseTo(180, 9);
    // The mirrored y scale keeps the picture from hanging upside down at 180 degrees.
    expect(weapon.node.scaleY).toBe(-1);
  });

  it("gathers no time without a target or during a motion", () => {
    const weapon = f.weapons.node.children[0]!.children[0]!.getComponent(Weapon)!;
    weapon.updateLogic(0.5);
    expect([weapon.timeCount, weapon.targetNode]).toEqual([0, null]);
    f.addMonster(300, 50);
    weapon.canFace = false;
    weapon.updateLogic(0.5);
    expect(weapon.timeCount).toBe(0);
    weapon.canFace = true;
    weapon.updateLogic(0.2);
    // The earlier 0.5 s steps left nothing behind, so the timer holds this step alone.
    expect(weapon.timeCount).toBe(0.2);
  });
});

describe("the starting dagger", () => {
  it("throws its bullets at the nearest monster and kills it", async () => {
    await equip(1);
    const monster = f.addMonster(400, 50);
    monster.hp = 30;
    await ticks(3);
    // Two hits of 20 take 30 hp to -10, and no further hit lands in the remaining time.
    expect(monster.hits).toEqual([20, 20]);
    expect(monster.hp).toBeLessThanOrEqual(0);
  });

  it("throws with the tower bonus of its item's level", async () => {
    f = createBattlefield({ floor: 1 });
    // Set before the grant because `init` works out the bonus once; here it raises 20 damage to
    // 22.
    UserData.getInstance().$towerWeaponLvObj = { 10130: 2 };
    f.weapons.addWeapon(1);
    await f.settle();
    const monster = f.addMonster(400, 50);
    await ticks(1.9);
    expect(monster.hits).toEqual([22, 22, 22]);
  });

  it("grows a new blade in hand even when its attack time is below 0.2 s", async () => {
    const weapon = await equip(1);
    // A copied row keeps the shortened attack time out of the design table that other weapons
    // read.
    weapon.row = { ...weapon.row!, atkTime: 0.1 };
    f.addMonster(400, 50);
    weapon.updateLogic(0.1);
    expect(weapon.bodyNode!.active).toBe(false);
    await f.game.advance(0.25);
    expect(bulletsInUse(f.bullets, 1)).toHaveLength(1);
    expect(weapon.bodyNode!.active).toBe(true);
    expect(weapon.bodyNode!.scaleX).toBeCloseTo(1, 9);
    // The regrow waits 0 s, not a negative time the tweens would refuse.
    expect(f.game.log.find("tween.delay")).toBeUndefined();
  });
});

describe("a thrust", () => {
  it("waits with a full timer while the target is 301 away and strikes once it is within 300", async () => {
    const weapon = await equip(2);
    const monster = f.addMonster(50 + 301, 50);
    await ticks(2);
    expect(weapon.canFace).toBe(true);
    // An attempt out of reach leaves the timer alone, so it runs on past the 1.2 s attack time.
    expect(weapon.timeCount).toBeGreaterThanOrEqual(1.2);
    expect(monster.hits).toEqual([]);
    // Exactly 300 counts as in reach, since only a greater distance is refused.
    monster.node.setPosition(50 + 300, 50);
    weapon.updateLogic(0.1);
    expect(weapon.canFace).toBe(false);
    await f.game.advance(0.6);
    expect(monster.hits).toEqual([50]);
    expect([weapon.canFace, weapon.timeCount, weapon.collider!.enabled]).toEqual([true, 0, false]);
    expect([weapon.node.x, weapon.node.y]).toEqual([0, 0]);
  });

  it("hurts nothing through a monster's attack area", async () => {
    const weapon = await equip(2);
    const area = f.addMonster(300, 50, { tag: 1 });
    await ticks(1.3);
    // Shows that the thrust really began; without it the empty hit list would prove nothing.
    expect(weapon.canFace).toBe(false);
    await f.game.advance(0.6);
    expect(area.hits).toEqual([]);
  });

  it("pushes back only during the forward push, and never a boss", async () => {
    const weapon = await equip(2);
    const common = f.addMonster(300, 50);
    const boss = f.addMonster(300, -50, { type: 3 });
    weapon.direction.set(1, 0, 0);
    // This call comes before the push phase and must do nothing; had it counted, the common
    // monster would end at 400 instead of 350.
    weapon.targetForceMoveBack(common.node);
    weapon.forward = true;
    weapon.targetForceMoveBack(common.node);
    weapon.targetForceMoveBack(boss.node);
    await f.game.advance(0.1);
    expect([common.node.x, boss.node.x]).toEqual([350, 300]);
  });
});

describe("the shot point", () => {
  it("turns the child info with the weapon's aim, in the slot's space or the world's", async () => {
    const weapon = await equip(8);
    weapon.node.angle = 90;
    const local = weapon.getInfoPosition(0, false);
    expect([local.x, local.y]).toEqual([expect.closeTo(0, 9), expect.closeTo(30, 9)]);
    f.agent.node.setPosition(100, 0);
    const world = weapon.getInfoPosition(0, true);
    // Agent (100, 0) plus slot (50, 50) plus the turned offset (0, 30) gives (150, 80).
    expect([world.x, world.y]).toEqual([expect.closeTo(150, 9), expect.closeTo(80, 9)]);
    expect(weapon.node.getChildByName("info")!.active).toBe(false);
  });
});

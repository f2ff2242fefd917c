/*
 * Exercises the weapon behaviours end to end on a simulated battlefield. A typical test grants a
 * weapon of some type and level, places a monster relative to slot 0, lets the attack start
 * through a full timer, and then reads the monster's hits, the recorded marks, the bullets in use
 * or the weapon's angle and timer. The battlefield is one shared variable, renewed before each
 * test; tests that need other tables, a tower floor or a clean field per level replace it again,
 * and weapons and monsters have to be created after that.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { shippedDesignCopy } from "../../battle/battleTestKit";
import { UserData } from "../../data/UserData";
import { BoxCollider, physicsGroup } from "../../engine/core/physics";
import { Node } from "../../engine/core/scene";
import type { Weapon } from "./Weapon";
import { type Armoury, createArmoury } from "./weaponTestKit";
import "./Weapon1";
import "./Weapon2";
import "./Weapon3";
import "./Weapon4";
import "./Weapon5";
import "./Weapon6";
import "./Weapon7";
import "./Weapon8";
import "../bullets/Bullet17";
import "../bullets/bullet16";
import "../bullets/Bullet22";

/**
 * The helpers below read this variable when they are called, so a test that assigns a new armoury
 * redirects `monsterAt` and `fill` to it as well.
 */
let f: Armoury;

beforeEach(() => {
  // A new armoury owns no weapons, so the first one equipped lands in slot 0, the slot `REF`
  // describes. A second type in the same armoury would go to slot 1 and measure its distances from
  // another point.
  f = createArmoury();
});

/** Slot 0's reference point, from which targets are measured: the agent at the origin plus (50, 50). */
const REF = { x: 50, y: 50 };

/** A monster `distance` from slot 0's reference point, at `angle` degrees. */
function monsterAt(distance: number, angle = 0, opts: { type?: number; tag?: number } = {}) {
  const rad = (angle * Math.PI) / 180;
  // Distance 100 at 90 degrees puts the monster at (50, 150): straight above the slot, not above
  // the agent.
  return f.addMonster(REF.x + distance * Math.cos(rad), REF.y + distance * Math.sin(rad), opts);
}

/** Until the timer is full: the attack time of the row plus a tick. */
const fill = (weapon: Weapon) => f.ticks(Number(weapon.row!.atkTime) + 0.1);

/** Whether an attack has begun: a motion runs, the dart has thrown, or the beam fires. */
const attacking = (weapon: Weapon) =>
  !weapon.canFace || weapon.timeCount === 0 || !!weapon.weaponUtil?.stopTimeCount;

describe("the eight behaviours", () => {
  // Item ids run in steps of five from 10130, so type 4 has 10130 + 5 × 3 = 10145. `towerAtLevel2`
  // relies on the same formula.
  it.each([
    { type: 1, weaponId: 10130, flags: {} },
    { type: 2, weaponId: 10135, flags: {} },
    { type: 3, weaponId: 10140, flags: {} },
    { type: 4, weaponId: 10145, flags: { isFixedDirection: true } },
    { type: 5, weaponId: 10150, flags: {} },
    { type: 6, weaponId: 10155, flags: { isFixedPos: true } },
    { type: 7, weaponId: 10160, flags: { stopTimeCount: false } },
    { type: 8, weaponId: 10165, flags: {} },
  ])("type $type is Weapon$type, item $weaponId, keeping its weapon", async ({ type, weaponId, flags }) => {
    const weapon = await f.equip(type);
    const util = weapon.weaponUtil!;
    expect(util.constructor.name).toBe(`Weapon${type}`);
    expect(util.weapon).toBe(weapon);
    expect(util.weaponId).toBe(weaponId);
    // The undefined defaults make the check work both ways: a flag set on a type that doesn't list
    // it fails too. Type 7 must hold a real false, which `toEqual` tells apart from undefined.
    expect({
      isFixedDirection: util.isFixedDirection,
      isFixedPos: util.isFixedPos,
      stopTimeCount: util.stopTimeCount,
    }).toEqual({ isFixedDirection: undefined, isFixedPos: undefined, stopTimeCount: undefined, ...flags });
  });

  it("a type without a behaviour class aims and never attacks, and has no tower bonus", async () => {
    // Type 97: copies of the palm's rows, with no Weapon97 anywhere.
    const tables = shippedDesignCopy();
    const palm = tables.weapon!.filter((r) => r.type === 2);
    // Ids have to follow 10 × type + level, because `equip` asks for exactly that row: the level 1
    // copy becomes 971.
    tables.weapon!.push(...palm.map((r) => ({ ...r, id: 970 + r.lv, type: 97 })));
    // Floor 1 makes this a tower battle, so the bonus of 0 expected below can't be explained by
    // being off a tower map.
    f = createArmoury({ tables, floor: 1 });
    const weapon = await f.equip(97);
    const monster = monsterAt(100, 90);
    await f.ticks(3);
    expect(weapon.weaponUtil).toBeNull();
    expect(weapon.node.angle).toBeCloseTo(90, 9);
    // Thirty steps of 0.1 may add up to a hair under 3, hence the slack. A timer this high also
    // shows that no attack has reset it.
    expect(weapon.timeCount).toBeGreaterThanOrEqual(3 - 1e-9);
    expect([weapon.canFace, weapon.atkPercentAdd, monster.hits]).toEqual([true, 0, []]);
  });
});

describe("reach", () => {
  // Reach by weapon level. Only types 5 and 7 gain reach at level 5.
  const reachOf: Record<number, (level: number) => number> = {
    2: () => 300,
    3: () => 300,
    4: () => 500,
    5: (level) => (level === 5 ? 400 : 300),
    6: () => 200,
    7: (level) => (level === 5 ? 1000 : 400),
  };
  // Object keys are strings, and the type must be a number again: `getWeaponInfoByType` compares
  // with ===, so "2" would never match. Six types at five levels give 30 cases.
  const cases = Object.keys(reachOf).flatMap((type) =>
    [1, 2, 3, 4, 5].map((level) => ({ type: Number(type), level, reach: reachOf[Number(type)]!(level) })),
  );

  it.each(cases)(
    "type $type at level $level waits with a full timer at $reach + 1 and attacks on the tick the target is at $reach",
    async ({ type, level, reach }) => {
      const weapon = await f.equip(type, level);
      // The attack area only: a thrust that reaches it does no damage and starts no knock-back.
      const target = monsterAt(reach + 1, 0, { tag: 1 });
      // One unit beyond reach the timer fills without an attack, which separates waiting for a
      // target from waiting for time.
      await fill(weapon);
      expect(weapon.timeCount).toBeGreaterThanOrEqual(Number(weapon.row!.atkTime));
      expect(attacking(weapon)).toBe(false);
      target.node.setPosition(REF.x + reach, REF.y);
      // A single direct tick without any frames: if an attack has begun afterwards, this tick
      // began it, and no motion has had time to finish and hide it.
      weapon.updateLogic(0.1);
      expect(attacking(weapon)).toBe(true);
    },
  );
});

describe("what each level fires", () => {
  it.each([
    { type: 1, bullets: [1, 2, 3, 5, 6], hits: [20, 30, 40, 60, 80] },
    { type: 4, bullets: [8, 8, 8, 9, 9], hits: [10, 10, 10, 20, 20] },
    { type: 8, bullets: [14, 14, 14, 14, 15], hits: [28, 28, 28, 28, 72] },
  ])("type $type throws $bullets along its aim and they hit for $hits", async ({ type, bullets, hits }) => {
    const seen: { bullet: number; hit: number }[] = [];
    for (let level = 1; level <= 5; level++) {
      // A new field for each level keeps the weapon in slot 0 and leaves no earlier monster or
      // bullet that could be counted in this level's hit.
      f = createArmoury();
      const weapon = await f.equip(type, level);
      const monster = monsterAt(250, 0);
      await fill(weapon);
      // Half a second for the bullet to cover the 250 units to the monster.
      await f.ticks(0.5);
      const id = bullets[level - 1]!;
      expect(weapon.row!.bulletId).toBe(id);
      // Only the first hit counts. A miss is recorded as 0, so it shows up as a wrong number in
      // the comparison of all levels.
      seen.push({ bullet: id, hit: monster.hits[0] ?? 0 });
    }
    expect(seen).toEqual(bullets.map((bullet, i) => ({ bullet, hit: hits[i] })));
  });

  it("the scallion snaps its aim to left or right, throws at the top of its swing and rests a quarter below", async () => {
    const weapon = await f.equip(4, 4);
    // Without the prefab in the cache the bullet would appear only after a load, and the frame
    // counts below would no longer fit.
    await f.preload("bullet16");
    const monster = monsterAt(300, 70);
    f.attackNow(weapon);
    // At 70 degrees the target is still about 103 units to the right (300 × cos 70°), so the aim
    // snaps to 0.
    expect(weapon.node.angle).toBe(0);
    await f.game.advanceFrames(3);
    const [scallion] = f.inUse(9);
    // Thrown from the weapon along the true aim, not the snapped one.
    expect(scallion!.direction.x).toBeCloseTo(Math.cos((70 * Math.PI) / 180), 6);
    expect(scallion!.bulletUtil?.contactNotHide).toBe(true);
    await f.game.advanceFrames(6);
    // After nine frames, 0.15 s at 60 frames a second, the swing is over: the weapon may aim again
    // and its timer starts from 0.
    expect([weapon.node.angle, weapon.canFace, weapon.timeCount]).toEqual([-90, true, 0]);
    // Now 300 to the left and 100 up, so the next tick snaps the aim to 180 although the true
    // direction is slanted.
    monster.node.setPosition(REF.x - 300, REF.y + 100);
    weapon.updateLogic(0.1);
    expect(weapon.node.angle).toBe(180);
  });

  it("the top-level crossbow fires three bolts at +15, 0 and -15 degrees from its shot point, sharing one payload", async () => {
    const weapon = await f.equip(8, 5);
    await f.preload("bullet22");
    monsterAt(400, 30);
    f.attackNow(weapon);
    const bolts = f.inUse(15);
    // The aim of 30 degrees plus 15, 0 and -15, in firing order. Rounding to six decimals removes
    // floating-point noise so the list can be compared exactly.
    expect(bolts.map((b) => Math.round(b.node.angle * 1e6) / 1e6)).toEqual([45, 30, 15]);
    // From the shot point (30, 0) turned with the weapon.
    const rad = (30 * Math.PI) / 180;
    for (const bolt of bolts) {
      // The shot point turned by 30 degrees lies about (26, 15) from the slot, so the bolts start
      // near (76, 65). All three share that start and differ only in angle.
      expect(bolt.node.x).toBeCloseTo(REF.x + 30 * Math.cos(rad), 6);
      expect(bolt.node.y).toBeCloseTo(REF.y + 30 * Math.sin(rad), 6);
      expect(bolt.extraObj).toBe(weapon.bulletExtra);
    }
    // The recoil runs after the shots, and the timer restarts at its end.
    expect(weapon.canFace).toBe(false);
    await f.game.advanceFrames(7);
    expect([weapon.canFace, weapon.timeCount]).toEqual([true, 0]);
  });

  it("a crossbow below the top level fires one bolt along its aim", async () => {
    const weapon = await f.equip(8, 4);
    await f.preload("bullet22");
    monsterAt(400, -60);
    f.attackNow(weapon);
    const bolts = f.inUse(14);
    expect(bolts.map((b) => Math.round(b.node.angle))).toEqual([-60]);
    expect(bolts[0]!.bulletUtil?.contactNotHide).toBe(true);
  });
});

describe("thrusts", () => {
  /** Far enough that the push takes the monster out of the rest of the thrust: one contact. */
  const STRIKE_DISTANCE: Record<number, number> = { 2: 300, 3: 300, 5: 200 };

  /** One thrust at a monster along +x; the marks, hits and where the monster ends up. */
  async function thrust(type: number, level: number) {
    const weapon = await f.equip(type, level);
    const monster = monsterAt(STRIKE_DISTANCE[type]!, 0);
    f.attackNow(weapon);
    await f.game.advance(0.6);
    return { weapon, monster };
  }

  it.each([
    // At the top level the great palm lands on the pushed monster too: the contact's 100, then the palm's 100.
    { type: 2, marks: ["hit1", "hit1", "hit1", "hit1", "hit1"], atk: [50, 70, 90, 110, [140, 100]] },
    { type: 3, marks: ["hit3", "hit3", "hit3", "hit3", "hit7"], atk: [60, 80, 100, 125, 150] },
    { type: 5, marks: ["hit5", "hit5", "hit5", "hit5", "hit5"], atk: [55, 75, 95, 120, 150] },
  ])(
    "type $type marks the touched monster with $marks over its levels, hurts it and pushes it 50 back",
    async ({ type, marks, atk }) => {
      for (let level = 1; level <= 5; level++) {
        f = createArmoury();
        const { monster } = await thrust(type, level);
        const at = REF.x + STRIKE_DISTANCE[type]!;
        // `flat` lets a table entry be one number or a list of hits: 110 becomes [110], and [140,
        // 100] stays as it is.
        expect(monster.hits).toEqual([atk[level - 1]].flat());
        expect(monster.node.x).toBeCloseTo(at + 50, 6);
        // The slashes hit4 and hit6 belong to the light sword and have their own test below.
        // Exactly one mark may remain, which proves a single contact.
        expect(f.hints.names().filter((name) => name !== "hit4" && name !== "hit6")).toEqual([
          marks[level - 1],
        ]);
        // At the monster, where it stood when the thrust touched it.
        expect([f.hints.marks[0]!.x, f.hints.marks[0]!.y]).toEqual([at, REF.y]);
      }
    },
  );

  it("a boss is marked and hurt but stands, and a chest in the way is marked and not pushed", async () => {
    const weapon = await f.equip(3);
    const boss = monsterAt(280, 0, { type: 3 });
    const chest = new Node("chest");
    chest.setPosition(REF.x + 100, REF.y);
    const box = chest.addComponent(BoxCollider)!;
    // The group and size give the thrust something to touch that is not a monster, so contact and
    // push can be told apart.
    box.group = physicsGroup.PROP;
    box.size = { width: 40, height: 40 };
    f.map.addChild(chest);
    f.attackNow(weapon);
    await f.game.advance(0.6);
    expect(weapon.canFace).toBe(true);
    // The boss stays in the thrust's way and is touched again on its way back.
    expect(boss.hits[0]).toBe(60);
    expect([boss.node.x, chest.x]).toEqual([REF.x + 280, REF.x + 100]);
    // Just the first two marks, since the boss, which is not pushed, adds more on the way back.
    // The chest at x = 150 is nearer than the boss at 330 and is therefore marked first.
    expect(f.hints.names().slice(0, 2)).toEqual(["hit3", "hit3"]);
    expect(f.hints.marks[0]!.x).toBe(REF.x + 100);
  });

  it.each([
    { level: 1, slash: "hit6" },
    { level: 4, slash: "hit6" },
    { level: 5, slash: "hit4" },
  ])(
    "the light sword at level $level shows the slash $slash 0.1 s after its thrust, along the blade",
    async ({ level, slash }) => {
      const weapon = await f.equip(5, level);
      monsterAt(150, 90);
      f.attackNow(weapon);
      expect(weapon.canFace).toBe(false);
      // Five frames are about 0.083 s and seven about 0.117 s, so the two checks enclose the 0.1 s
      // delay.
      await f.game.advanceFrames(5);
      expect(f.hints.names()).not.toContain(slash);
      await f.game.advanceFrames(2);
      const mark = f.hints.marks.find((m) => m.name === slash)!;
      expect(mark.angle).toBeCloseTo(90, 9);
      expect(mark.x).toBeCloseTo(REF.x, 6);
    },
  );

  it("a light sword whose target stays beyond reach shows no slash", async () => {
    const weapon = await f.equip(5);
    monsterAt(301);
    await fill(weapon);
    await f.game.advance(0.5);
    expect([weapon.canFace, f.hints.marks]).toEqual([true, []]);
  });

  it("the top-level palm thrust leaves a great palm at its tip, turned to its angle, even when it hit nothing", async () => {
    const weapon = await f.equip(2, 5);
    const monster = monsterAt(250, 45);
    await fill(weapon);
    // Gone before the push arrives: the thrust touches nothing.
    monster.node.setPosition(3000, 3000);
    await f.game.advance(0.35);
    const [palm] = f.inUse(7);
    expect(palm).toBeDefined();
    expect(palm!.node.angle).toBeCloseTo(45, 6);
    expect(palm!.extraObj).toBeCloseTo(45, 6);
    // The reach of 300 at 45 degrees is about 212 along each axis, so the great palm stands near
    // (262, 262).
    const tip = 300 / Math.SQRT2;
    expect(palm!.node.x).toBeCloseTo(REF.x + tip, 3);
    expect(palm!.node.y).toBeCloseTo(REF.y + tip, 3);
    expect(monster.hits).toEqual([]);
  });

  it.each([1, 4])("a palm at level %i leaves no great palm", async (level) => {
    await thrust(2, level);
    expect(f.inUse(7)).toEqual([]);
  });
});

describe("the tower bonus", () => {
  /** A tower battle with every tower weapon item at upgrade level 2 (+10 %). */
  function towerAtLevel2(): void {
    f = createArmoury({ floor: 1 });
    const levels: Record<string, number> = {};
    for (let type = 1; type <= 8; type++) levels[10130 + 5 * (type - 1)] = 2;
    UserData.getInstance().$towerWeaponLvObj = levels;
  }

  it.each([
    // 50 × 1.1 and 20 × 1.1 are a hair above 55 and 22 in floating point; the hit is 55 and 22.
    { what: "the palm's own contact", type: 2, level: 1, hit: 55 },
    { what: "the top-level scallion", type: 4, level: 4, hit: 22 },
    { what: "a crossbow bolt", type: 8, level: 1, hit: 31 },
  ])("raises $what by 10 % and takes it up to a whole number exactly: $hit", async ({ type, level, hit }) => {
    towerAtLevel2();
    const weapon = await f.equip(type, level);
    expect(weapon.atkPercentAdd).toBeCloseTo(0.1, 12);
    const monster = monsterAt(200);
    await fill(weapon);
    await f.game.advance(0.6);
    // The bolt's 28 × 1.1 is 30.8, taken up to 31.
    expect(monster.hits[0]).toBe(hit);
  });

  it("does not reach the great palm, whose payload is the weapon's angle alone", async () => {
    towerAtLevel2();
    const weapon = await f.equip(2, 5);
    // Only the palm reaches this one: it stands just past the thrust's tip.
    const monster = monsterAt(299, 0, { tag: 0 });
    monster.node.setPosition(REF.x + 299, REF.y);
    await fill(weapon);
    // The monster had to be within 300 for the attack to start. Moved to 380 it is out of the
    // thrust's way, so a hit can come only from the great palm.
    monster.node.setPosition(REF.x + 380, REF.y);
    await f.game.advance(0.8);
    // With the 10 % bonus this would be 110. The palm's payload is a bare number, and
    // `readAtkPercentAdd` reads anything but an object as no bonus.
    expect(monster.hits).toEqual([100]);
  });
});

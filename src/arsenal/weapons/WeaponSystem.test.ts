/*
 * Checks how weapons are granted, levelled up, shown in their four slots, saved and loaded. Two
 * things are looked at apart: the records in weaponArr, which change as soon as a grant is made,
 * and the weapon nodes, which appear only once their prefab has loaded. That is why ids() can be
 * read straight after addWeapon, while shown() needs a settle first. Row ids are ten times the
 * type plus the level, so 45 is type 4 at level 5.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { shippedDesignCopy } from "../../battle/battleTestKit";
import { registerComponent } from "../../engine/core/scene";
import { type Battlefield, createBattlefield } from "../bullets/battlefieldTestKit";
import { Weapon, WeaponBehaviour } from "./Weapon";

/** A weapon's behaviour as far as a level-up sees it. */
class EndCounter extends WeaponBehaviour {
  /**
   * How often the weapon system ended this behaviour; a replacement must do it exactly once.
   */
  ended = 0;
  override init(weapon: Weapon): void {
    this.weapon = weapon;
  }
  override forceDestroy(): void {
    this.ended++;
  }
}
/** A weapon type of the tests' own: the crossbow's first two rows, its behaviour the one above. */
const COUNTED_TYPE = 99;
// The name has to be "Weapon" followed by the type, as with the real behaviours, for the weapon to
// find it.
registerComponent(`Weapon${COUNTED_TYPE}`, EndCounter);

/** The shipped weapon table with the counted type's rows. */
function withCountedType(): Record<string, any[]> {
  const weapon = shippedDesignCopy().weapon!;
  // Rows 81 and 82 become 991 and 992; two levels are enough for one level-up.
  const rows = [81, 82].map((id) => ({
    ...weapon.find((r) => r.id === id),
    id: 10 * COUNTED_TYPE + (id % 10),
    type: COUNTED_TYPE,
  }));
  // The shipped rows stay in the table, so the other types remain available beside the counted
  // one.
  return { weapon: [...weapon, ...rows] };
}

let f: Battlefield;

beforeEach(() => {
  f = createBattlefield();
});

const ids = () => f.weapons.weaponArr.map((r) => r.id);
/** The weapon shown in a slot, or null. */
const shown = (slot: number): Weapon | null =>
  f.weapons.node.children[slot]?.children[0]?.getComponent(Weapon) ?? null;

describe("the slots", () => {
  it("are four, at (±50, ±50) around the agent, in the order 0 to 3", () => {
    const slots = f.weapons.node.children.map((n) => [n.name, n.x, n.y]);
    expect(slots).toEqual([
      ["weapon1", 50, 50],
      ["weapon2", -50, 50],
      ["weapon3", -50, -50],
      ["weapon4", 50, -50],
    ]);
  });
});

describe("grants", () => {
  it.each([
    { weaponId: 0, id: 11 },
    { weaponId: 13, id: 13 },
    { weaponId: 23, id: 23 },
    // a worn item naming a row the table lacks: the first dagger
    { weaponId: 99, id: 11 },
  ])("a battle started with weapon $weaponId shows row $id in slot 0", async ({ weaponId, id }) => {
    f.weapons.initData({ mapId: 1, floor: 0, weaponId });
    expect(f.weapons.weaponArr).toEqual([{ id, uiIndex: 0 }]);
    await f.settle();
    expect(shown(0)?.id).toBe(id);
    // The weapon holds the very record of the list, not a copy.
    expect(shown(0)?.info).toBe(f.weapons.weaponArr[0]);
  });

  it("level a type up row by row and refuse a type at level 5", () => {
    f.weapons.addWeapon(4);
    // Four of these six lift the type from 41 to 45; the last two are refused.
    for (let i = 0; i < 6; i++) f.weapons.addWeapon(4);
    expect(ids()).toEqual([45]);
    expect(f.weapons.getWeaponInfoByType(4)).toEqual({ id: 45, uiIndex: 0 });
  });

  it("refuse a fifth type and keep each type in its slot", () => {
    // Types 3, 1, 7 and 2 take slots 0 to 3 in the order granted, so 8 finds no slot left.
    for (const type of [3, 1, 7, 2, 8]) f.weapons.addWeapon(type);
    // With all slots full a type already held can still level up: 11 becomes 12 in slot 1.
    f.weapons.addWeapon(1);
    expect(f.weapons.weaponArr).toEqual([
      { id: 31, uiIndex: 0 },
      { id: 12, uiIndex: 1 },
      { id: 71, uiIndex: 2 },
      { id: 21, uiIndex: 3 },
    ]);
    expect(f.weapons.getWeaponInfoByType(8)).toBeUndefined();
  });

  it("refuse types the table does not have", () => {
    f.weapons.addWeapon(9);
    f.weapons.addWeapon(0);
    f.weapons.addWeapon(Number.NaN);
    expect(ids()).toEqual([]);
  });

  it("show only the last of two level-ups granted before the first prefab arrived", async () => {
    f.weapons.addWeapon(1);
    await f.settle();
    f.weapons.addWeapon(1);
    f.weapons.addWeapon(1);
    // The old weapon goes at the grant, not when its successor arrives, so the slot is empty in
    // between.
    expect(f.weapons.node.children[0]!.children.filter((n) => n.isValid)).toHaveLength(0);
    await f.settle();
    expect(ids()).toEqual([13]);
    const slot = f.weapons.node.children[0]!;
    // The load for level 2 was overtaken by the one for level 3 and must not leave a second weapon
    // in the slot.
    expect(slot.children).toHaveLength(1);
    expect(shown(0)?.id).toBe(13);
  });

  it("call the old weapon's forceDestroy before replacing it", async () => {
    // Replaces the field from beforeEach, whose table has no rows of the counted type.
    f = createBattlefield({ tables: withCountedType() });
    f.weapons.addWeapon(COUNTED_TYPE);
    await f.settle();
    const old = shown(0)!;
    const util = old.weaponUtil as EndCounter;
    expect(util.weapon).toBe(old);
    f.weapons.addWeapon(COUNTED_TYPE);
    // Read before any settle: the call happens within addWeapon, while the new prefab is still to
    // come.
    expect(util.ended).toBe(1);
    expect(old.node.isValid).toBe(false);
    await f.settle();
    expect(shown(0)?.id).toBe(10 * COUNTED_TYPE + 2);
  });

  it("keep the record when the prefab fails to load, and leave the slot empty", async () => {
    // Type 5 has no prefab in the bundle.
    f.weapons.addWeapon(5);
    await f.settle(6);
    // The record is made before the load, so a failed prefab costs the picture but not the weapon.
    expect(ids()).toEqual([51]);
    expect(f.weapons.node.children[0]!.children).toHaveLength(0);
  });
});

describe("the saved part", () => {
  it("puts each weapon back in the slot of its place in the list", async () => {
    f.weapons.loadSaveData({
      arr: [
        { id: 83, uiIndex: 0 },
        { id: 12, uiIndex: 1 },
        { id: 25, uiIndex: 2 },
      ],
    });
    // Saving straight after loading gives the same list back, before any prefab has arrived.
    expect(f.weapons.getSaveData()).toEqual({
      arr: [
        { id: 83, uiIndex: 0 },
        { id: 12, uiIndex: 1 },
        { id: 25, uiIndex: 2 },
      ],
    });
    await f.settle();
    expect([shown(0)?.id, shown(1)?.id]).toEqual([83, 12]);
  });

  it("skips entries the tables no longer know, and falls back to the dagger when none is left", () => {
    // An unknown id, no entry at all, an id of the wrong type and a fraction. The text "12" is
    // skipped although row 12 exists, so ids are not converted.
    f.weapons.loadSaveData({ arr: [{ id: 999 }, null, { id: "12" }, { id: 12.5 }] } as never);
    expect(f.weapons.weaponArr).toEqual([{ id: 11, uiIndex: 0 }]);
    expect(f.game.log.find("skipped a saved weapon")).toBeDefined();
  });

  it.each([{ data: null }, { data: {} }, { data: { arr: "x" } }])("survives a part of $data", ({ data }) => {
    f.weapons.loadSaveData(data as never);
    // A part without a usable list counts as an empty one, which leads to the same fallback, the
    // first dagger.
    expect(ids()).toEqual([11]);
  });
});

/*
 * Checks the level-up cards drawn by the director against owned lists set on the fake systems. An
 * entry's id holds type and level, so 35 is type 3 at level 5. The draws are random, so two of the
 * tests repeat them many times.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { createBattleStage } from "./mapSystemTestKit";

afterEach(() => {
  mapModel.mapId = 0;
});

describe("level-up offer", () => {
  it("offers no new weapon type once four are owned, and raises owned ones below level 5", () => {
    const s = createBattleStage();
    s.systems.weaponArr = [{ id: 11 }, { id: 23 }, { id: 35 }, { id: 44 }];
    // Ids 15 to 65 put six types of each skill family at level 5, so neither family has anything
    // to raise or room for more, and only weapons and fillers can appear.
    s.systems.skillArr = [11, 21, 31, 41, 51, 61].map((id) => ({ id: id + 4 }));
    s.systems.skill2Arr = [11, 21, 31, 41, 51, 61].map((id) => ({ id: id + 4 }));
    for (let i = 0; i < 30; i++) {
      const cards = s.director.getSelectItemArr();
      expect(cards).toHaveLength(3);
      const weapons = cards.filter((c) => c.name === "weapon");
      const fillers = cards.filter((c) => c.name === "prop");
      expect(weapons.length + fillers.length).toBe(3);
      // Types 1, 2 and 4 can rise; type 3 is at level 5; nothing else is new.
      for (const card of weapons) expect([1, 2, 4]).toContain(card.type);
      expect(fillers).toEqual(fillers.map(() => ({ name: "prop", id: 401 })));
      expect(cards.slice(0, weapons.length)).toEqual(weapons);
    }
    const card = s.director.getSelectItemArr().find((c) => c.type === 1)!;
    expect(card).toEqual({ name: "weapon", weight: 1, type: 1, info: { id: 11 } });
    // The fake returns the owned entry itself, so the copy is made on the way to the card;
    // changing a card leaves the owned weapon alone.
    expect(card.info).not.toBe(s.systems.weaponArr[0]);
  });

  it("is three heal cards when every type of every family is at level 5", () => {
    const s = createBattleStage();
    s.systems.weaponArr = [1, 2, 3, 4, 5, 6, 7, 8].map((t) => ({ id: 10 * t + 5 }));
    s.systems.skillArr = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((t) => ({ id: 10 * t + 5 }));
    s.systems.skill2Arr = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((t) => ({ id: 10 * t + 5 }));
    expect(s.director.getSelectItemArr()).toEqual([
      { name: "prop", id: 401 },
      { name: "prop", id: 401 },
      { name: "prop", id: 401 },
    ]);
  });

  it("offers every type of a family while the family has room, even without its systems", () => {
    const s = createBattleStage({ without: ["weaponSystem", "skillSystem"] });
    const seen = new Set<string>();
    // 600 cards over 30 equally weighted types make a missed type very unlikely, and a filler
    // would add a 31st key.
    for (let i = 0; i < 200; i++)
      for (const c of s.director.getSelectItemArr()) seen.add(`${c.name}${c.type}`);
    expect(seen.size).toBe(8 + 10 + 12);
  });
});

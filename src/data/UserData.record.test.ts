/*
 * Tests the life of the stored user record: first start, loading, mending bad values, saving and
 * reset. A stage holds a memory storage, and starting a user on it loads whatever text is there,
 * so a case feeds in a record, starts, and compares the fields in memory with the text written
 * back. Two sets of defaults appear: a readable record that lacks a field gets the constructor's
 * value, while absent or unreadable text gets the first-run values. eventManager is shared between
 * cases, so listeners added here are removed again by their sender.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { UserData } from "./UserData";
import { SAVED_FIELD_ORDER } from "./userData/storedRecord";
import { designWith, stage } from "./userData/testSupport";

/**
 * A partial record is enough, since fields left out are filled in during loading.
 */
const storedWith = (record: Record<string, unknown>) =>
  new MemoryStorage({ UserData: JSON.stringify(record) });

describe("first start", () => {
  it("writes the first-run record in field order during start-up", () => {
    const s = stage();
    const user = s.start();
    // No save is called here; the record exists because start-up wrote it.
    const stored = s.stored();
    // Key order is compared as well as content. Attack and life are missing from the list because
    // they are worked out anew from level and gear.
    expect(Object.keys(stored ?? {})).toEqual([...SAVED_FIELD_ORDER]);
    expect(stored).toEqual({
      $localKey: "UserData",
      $time: 0,
      $roleLv: 1,
      $roleExp: 0,
      $power: 120,
      $powerTime: 0,
      $baoShi: 100,
      $optStone: 0,
      $dayAct: 0,
      $coin: 2000,
      $mapHand: 0,
      $curMap: 1,
      $openLevel: 1,
      $levelData: [],
      $mapData: null,
      $propData: [
        { id: 301, num: 0, iswear: 0 },
        { id: 2001, num: 1, iswear: 0 },
      ],
      $wearProp: [0, 0, 0, 0, 0, 0],
      $playerData: {},
      $patrolStartTime: s.clock.now(),
      $patrolRewardProp: [],
      $patrolRewardPropArr: [],
      $heroSkin: 2001,
      $drawNormalNum: 0,
      $drawGradeNum: 0,
      $towerWeaponIdArr: [10130, 10135, 10140, 10145, 10150, 10155, 10160, 10165],
      $towerWeaponId: 10130,
      $towerWeaponLvObj: {},
      $towerMapIdObj: {},
      $pyramidState: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      $pyramidDrawTime: 0,
    });
    expect(user.getHeroSkin()).toBe("skin1");
    expect([user.attack, user.life]).toEqual([0, 600]);
    expect(UserData.getInstance()).toBe(user);
  });
});

describe("loading a stored record", () => {
  it("gives back exactly what the game saved", () => {
    const s = stage();
    const user = s.start();
    user.addPropNum(10001, 2);
    // A bare object with an id and a slot is enough to wear an item. wearIndex 2 is the slot at
    // index 1.
    user.setWearProp({ id: 10001, wearIndex: 2 });
    user.getLevelData(3).Time = 640;
    user.mapData = { mapModel: { mapId: 1, time: 12.5 }, player: { hp: 3 } };
    user.$towerMapIdObj[101] = { floor: 4 };
    user.saveData();
    const first = s.storage.getItem("UserData");

    // A second start on the same stage loads what the first one saved. The clock has not moved, so
    // saving again must reproduce the text character for character, including the field order.
    const again = s.start();
    again.saveData();
    expect(s.storage.getItem("UserData")).toBe(first);
    expect(again.wearProp[1]).toBe(10001);
    expect(again.getLevelData(3).Time).toBe(640);
    // Maps 1 and 2 have no record. Their empty places come back from the text as null, so code
    // walking this list must expect null entries.
    expect(again.$levelData[0]).toBeNull();
  });

  it("keeps constructor values for missing fields and applies the start-up fixes", () => {
    const s = stage({
      storage: storedWith({
        $towerWeaponId: 0,
        $towerWeaponIdArr: [10150, 10160],
        $propData: [{ id: 2001, num: 0, iswear: 0 }],
      }),
    });
    const user = s.start();
    // 1000 is the constructor's amount; the 2000 of a first run does not apply once a readable
    // record exists.
    expect(user.coin).toBe(1000);
    // An unset weapon id takes the first entry of the stored list, not of the built-in one.
    expect(user.$towerWeaponId).toBe(10150);
    expect(user.$towerWeaponIdArr).toEqual([10150, 10160]);
    expect(user.getPropById(2001)).toBe(1);
    // The start skin is raised to one copy, and that repair is already in storage without a save
    // from the test. 301 is not added to a stored bag that lacks it.
    expect(s.stored()?.$propData).toEqual([{ id: 2001, num: 1, iswear: 0 }]);
  });

  it("takes only the record's own fields from a hostile text and always saves under its own key", () => {
    // The text is written by hand because __proto__ in an object literal would set the prototype
    // and not appear in the JSON. Copying such keys blindly would swap the user's prototype or put
    // the number 1 in place of its saveData method.
    const text = '{"$coin":5, "saveData":1, "__proto__":{"a":1}, "$localKey":"X", "$zz":7}';
    const s = stage({ storage: new MemoryStorage({ UserData: text }) });
    const user = s.start();
    expect(user.coin).toBe(5);
    expect(Object.getPrototypeOf(user)).toBe(UserData.prototype);
    expect((user as any).a).toBeUndefined();
    expect(({} as any).a).toBeUndefined();
    expect(user.$localKey).toBe("UserData");

    // A positive amount is added, so 5 becomes 6.
    user.useCoin(1);
    expect(() => user.saveData()).not.toThrow();
    const stored = s.stored() ?? {};
    expect(stored.$coin).toBe(6);
    // An unknown field beginning with $ is carried through and written after the known ones, so
    // saving does not lose it.
    expect(stored.$zz).toBe(7);
    expect(Object.keys(stored).at(-1)).toBe("$zz");
    expect(stored.$localKey).toBe("UserData");
    expect(s.storage.getItem("X")).toBeNull();
  });

  // A wrong kind is replaced, not converted: the text "5" does not become five coins. The
  // $wearProp row differs from the others: 10001 belongs at index 1 but stands at 0, so it is
  // removed and the short list is filled up to six.
  it.each([
    ["$propData", "lots", [{ id: 301, num: 0, iswear: 0 }]],
    ["$wearProp", [10001, 0, 0], [0, 0, 0, 0, 0, 0]],
    ["$pyramidState", [1, 1, 1], [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ["$coin", "5", 1000],
    ["$power", null, 30],
    ["$levelData", { 1: {} }, []],
    ["$patrolRewardPropArr", 3, []],
    ["$playerData", [], {}],
    ["$towerWeaponLvObj", null, {}],
    ["$mapData", 5, undefined],
  ])("a stored %s of the wrong kind (%j) takes its constructor value", (field, bad, expected) => {
    const s = stage({ storage: storedWith({ $baoShi: 77, [field]: bad }) });
    const user = s.start() as unknown as Record<string, unknown>;
    const value = user[field];
    // The first bag entry alone is compared because start-up appends the skin 2001 to the default
    // bag.
    if (field === "$propData") expect((value as unknown[])[0]).toEqual((expected as unknown[])[0]);
    else expect(value).toEqual(expected);
    expect(user.$baoShi).toBe(77);
    expect(s.game.log.find(field, "error")).toBeDefined();
  });

  // The level table runs from 1 to 300. Life proves that the clamped level is the one used for the
  // stats: 600 + 50 * 299 is 15550 at the top.
  it.each([
    [999, 300],
    [0, 1],
    [-4, 1],
  ])("clamps a stored role level %d to the level table (%d)", (stored, level) => {
    const s = stage({ storage: storedWith({ $roleLv: stored }) });
    const user = s.start();
    expect(user.roleLv).toBe(level);
    expect(user.life).toBe(600 + 50 * (level - 1));
  });

  it.each([
    [3, 2],
    [5, 5],
    [7, 5],
  ])(
    "brings a stored role level %d between rows of the level table down to a level with a row (%d)",
    (stored, level) => {
      // Levels 3 and 4 have no row. Each row's life is 1000 plus its id, so life tells which row
      // was used: a stored 3 falls to 2 and gives 1002, and 7 falls to 5 and gives 1005.
      const heroLevel = [1, 2, 5].map((id) => ({ id, lv: id, exp: 100 * id, hp: 1000 + id, atk: 0 }));
      const s = stage({ design: designWith({ heroLevel }), storage: storedWith({ $roleLv: stored }) });
      const user = s.start();
      expect([user.roleLv, user.life]).toEqual([level, 1000 + level]);
    },
  );

  // A list, null and a number are valid JSON but no record, so they count as unreadable too. The
  // user then starts with 2000 coins and 120 stamina, not with the constructor's 1000 and 30.
  it.each([
    ["truncated JSON", '{"$coin":5,"$propData":[{"id":'],
    ["a list", "[1,2]"],
    ["null", "null"],
    ["a number", "42"],
  ])("starts with first-run values when the stored text is %s", (_case, text) => {
    const s = stage({ storage: new MemoryStorage({ UserData: text }) });
    const user = s.start();
    expect([user.coin, user.baoshi, user.power]).toEqual([2000, 100, 120]);
    expect(s.game.log.find("UserData.load", "error")).toBeDefined();
    user.saveData();
    // The original text is kept under a second key, so the save that overwrites the main one does
    // not destroy it.
    expect(s.storage.getItem("UserData.unreadable")).toBe(text);
  });
});

/** The error lines that name a field; each mend logs exactly one. */
const errorsNaming = (s: ReturnType<typeof stage>, field: string) =>
  s.game.log.lines.filter((l) => l.level === "error" && l.text.includes(field));

describe("stored values out of range or naming nothing", () => {
  // Above this value neighbouring whole numbers can no longer be told apart, so adding 1 to an
  // amount might not change it.
  const MAX = Number.MAX_SAFE_INTEGER;

  // Fractions are cut off and the result is held within the field's range. Most fields start at 0
  // but $openLevel starts at 1, and $pyramidDrawTime ends at 9. -0.5 therefore becomes 0 and 1e300
  // becomes MAX.
  it.each([
    ["$baoShi", -5, 0],
    ["$baoShi", 1.5, 1],
    ["$coin", 1e300, MAX],
    ["$coin", -0.5, 0],
    ["$optStone", 2.7, 2],
    ["$dayAct", -3, 0],
    ["$roleExp", 1e20, MAX],
    ["$power", 7.5, 7],
    ["$power", -1, 0],
    ["$drawNormalNum", -2, 0],
    ["$drawGradeNum", 4.2, 4],
    ["$openLevel", 0, 1],
    ["$openLevel", 2.5, 2],
    ["$pyramidDrawTime", 10, 9],
    ["$pyramidDrawTime", -1, 0],
    ["$pyramidDrawTime", 3.5, 3],
  ])("a stored %s of %d is mended to the whole number %d, the rest kept", (field, bad, used) => {
    const s = stage({ storage: storedWith({ $mapHand: 1, $towerWeaponLvObj: { 10130: 3 }, [field]: bad }) });
    const user = s.start();
    expect((user as unknown as Record<string, unknown>)[field]).toBe(used);
    // Two unrelated fields are checked to show that one bad value does not cost the player the
    // rest of the record.
    expect([user.mapHand, user.getWeaponLv(10130)]).toEqual([1, 3]);
    expect(errorsNaming(s, field)).toHaveLength(1);
    user.saveData();
    expect(s.stored()?.[field]).toBe(used);
  });

  // The selected map must have a row, be unlocked and be a main map: 101 is refused even with
  // $openLevel at 200. The fallback is map 1, not the highest unlocked one.
  it.each([
    ["a map with no row", { $curMap: 999 }, "$curMap", 1],
    ["a map not yet unlocked", { $curMap: 3, $openLevel: 2 }, "$curMap", 1],
    ["a tower map", { $curMap: 101, $openLevel: 200 }, "$curMap", 1],
    ["a skin with no row", { $heroSkin: 9999 }, "$heroSkin", 2001],
    ["a prop that is no skin", { $heroSkin: 101 }, "$heroSkin", 2001],
    ["a tower weapon with no row", { $towerWeaponId: 123 }, "$towerWeaponId", 10130],
    ["gear that is no weapon", { $towerWeaponId: 10001 }, "$towerWeaponId", 10130],
  ])("a stored id naming %s takes its start value", (_case, stored, field, used) => {
    const s = stage({ storage: storedWith({ $baoShi: 77, ...stored }) });
    const user = s.start() as unknown as Record<string, unknown>;
    expect(user[field]).toBe(used);
    expect(user.$baoShi).toBe(77);
    expect(errorsNaming(s, field)).toHaveLength(1);
    (user as unknown as UserData).saveData();
    expect(s.stored()?.[field]).toBe(used);
  });

  it("mends only what is out of range: stamina above its cap, an unlocked map, a skin and a tower weapon stay", () => {
    const s = stage({
      storage: storedWith({
        $power: 1e12,
        $roleLv: 12,
        $curMap: 2,
        $openLevel: 3,
        $heroSkin: 2003,
        $towerWeaponId: 10145,
        $propData: [{ id: 2003, num: 1, iswear: 0 }],
        $coin: 1.5,
      }),
    });
    const user = s.start();
    expect([user.power, user.roleLv, user.getCurMap(), user.openLevel]).toEqual([1e12, 12, 2, 3]);
    expect([user.heroSkin, user.$towerWeaponId, user.coin]).toEqual([2003, 10145, 1]);
    expect(s.game.log.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([
      expect.stringContaining("$coin"),
    ]);
  });

  // Bag entries without a numeric id are dropped, bad counts become whole numbers from 0 up, and
  // 77777 stays as stored. A worn id must match its slot, so the second 10001 is cleared, and a
  // seventh entry is cut off. Level records keep their place, since the index decides the map:
  // Level 7 at index 3 becomes 4. The weapon list has no fixed places, so its bad entries are
  // simply removed.
  it.each([
    [
      "$propData",
      [
        { id: 301, num: 2, iswear: 0 },
        { id: "a", num: 1 },
        5,
        { id: 10001, num: -3, iswear: 1 },
        { id: 10002, num: 2.7, iswear: 0 },
        { id: 10003, num: "x", iswear: 0 },
        { id: 77777, num: 4, iswear: 0 },
      ],
      [
        { id: 301, num: 2, iswear: 0 },
        { id: 10001, num: 0, iswear: 1 },
        { id: 10002, num: 2, iswear: 0 },
        { id: 10003, num: 0, iswear: 0 },
        { id: 77777, num: 4, iswear: 0 },
        { id: 2001, num: 1, iswear: 0 },
      ],
    ],
    ["$wearProp", [10130, 10001, 999999, 10001, "x", 0, 10005], [10130, 10001, 0, 0, 0, 0]],
    ["$wearProp", [10130], [10130, 0, 0, 0, 0, 0]],
    [
      "$levelData",
      [
        { Level: 1, Time: 905.5, ReceiveState: [1, 0, 0] },
        null,
        "junk",
        { Level: 7, Time: -5, ReceiveState: "x" },
        { Level: 5, Time: 1e300, ReceiveState: [2, 9, "y"] },
      ],
      [
        { Level: 1, Time: 905, ReceiveState: [1, 0, 0] },
        null,
        null,
        { Level: 4, Time: 0, ReceiveState: [0, 0, 0] },
        { Level: 5, Time: MAX, ReceiveState: [2, 0, 0] },
      ],
    ],
    ["$towerWeaponIdArr", [10150, "x", 99999, 10160, 10001, 10.5], [10150, 10160]],
  ])("a stored %s keeps its good entries and mends or drops each bad one", (field, stored, used) => {
    const s = stage({ storage: storedWith({ $baoShi: 77, [field]: stored }) });
    const user = s.start() as unknown as Record<string, unknown>;
    expect(user[field]).toEqual(used);
    expect(user.$baoShi).toBe(77);
    // However many entries of a field are bad, they share one log line.
    expect(errorsNaming(s, field)).toHaveLength(1);
  });

  it("wears the mended gear and uses a mended tower list as stored", () => {
    const s = stage({
      storage: storedWith({
        $wearProp: [10130, "x", 0, 0, 0, 0],
        $propData: [{ id: 10130, num: 1, iswear: 1 }],
        $towerWeaponIdArr: [99999, 10160],
        $towerWeaponId: 0,
      }),
    });
    // The order matters here: the list is mended first, leaving 10160, and then the unset weapon
    // id takes its first entry. Attack is worked out after that mending too, so the weapon kept in
    // slot 0 counts.
    const user = s.start();
    expect(user.wearProp).toEqual([10130, 0, 0, 0, 0, 0]);
    expect(user.attack).toBeGreaterThan(0);
    expect(user.$towerWeaponIdArr).toEqual([10160]);
    expect(user.$towerWeaponId).toBe(10160);
  });
});

describe("saving", () => {
  it("lets saveDataBefore listeners write their parts into the same save, also when one fails", () => {
    const s = stage();
    const user = s.start();
    // These objects serve as sender keys, so each listener can be removed separately at the end.
    const writer = {};
    const breaker = {};
    eventManager.on(
      msgac.saveDataBefore,
      () => (user.playerData = { audio: { musicVolume: 0.5, effectVolume: 1 } }),
      writer,
    );
    // Hiding the game triggers a save. The listener runs before the record is written, which is
    // why its audio settings are already in this text.
    s.game.hide();
    expect(s.stored()?.$playerData).toEqual({ audio: { musicVolume: 0.5, effectVolume: 1 } });
    expect(s.stored()?.$time).toBe(s.clock.now());

    eventManager.on(
      msgac.saveDataBefore,
      () => {
        // An error in one listener is logged and must not stop the save: the coins added next
        // still have to reach storage.
        throw new Error("broken listener");
      },
      breaker,
    );
    user.useCoin(5);
    user.saveData();
    expect(s.stored()?.$coin).toBe(2005);
    expect(s.game.log.find("broken listener", "error")).toBeDefined();
    // Without this the listeners would stay on the shared manager and run during the saves of
    // later cases.
    eventManager.offWithSender(writer);
    eventManager.offWithSender(breaker);
  });

  it("keeps a grant in memory when the write is refused, and the grant's caller carries on", () => {
    const s = stage();
    const user = s.start();
    // One write is refused: the one made by the grant below. The first-run record is already
    // stored, so the old 2000 coins remain readable.
    s.storage.refuseWrites(1);
    const opened: unknown[] = [];
    eventManager.on(msgac.openLayer, (e) => opened.push(e.data), s);
    // What a granting screen does: grant, then open its award pop-up.
    const claim = () => {
      // If the refused write threw out of this call, the next line would not run and the pop-up
      // would not open.
      user.getRewardProp([{ Id: 101, Num: 50 }]);
      eventManager.send(msgac.openLayer, { name: "RewardLayer" });
    };
    expect(claim).not.toThrow();
    expect(opened).toEqual([{ name: "RewardLayer" }]);
    expect(s.sent).toContain(msgac.commonResRefresh);
    expect(user.coin).toBe(2050);
    expect(s.stored()?.$coin).toBe(2000);
    expect(s.game.log.find("local storage refused", "error")).toBeDefined();

    // Memory kept the full amount, so the next save that succeeds catches up without granting
    // again.
    user.saveData();
    expect(s.stored()?.$coin).toBe(2050);
    eventManager.offWithSender(s);
  });
});

describe("remove", () => {
  it("restores first-run values, keeps the fields first run leaves alone, and saves once per hide", () => {
    const s = stage();
    const user = s.start();
    user.getRewardProp([
      { Id: 101, Num: 500 },
      { Id: 106, Num: 7 },
      { Id: 10001, Num: 1 },
    ]);
    // These two fields are set directly because a reset leaves them alone, as it does the 7
    // stones; coins and bag go back to first-run values.
    user.$pyramidDrawTime = 4;
    user.$towerWeaponLvObj[10130] = 3;
    user.heroSkin = 2001;
    user.remove();

    // The reset works on the existing object, so references held elsewhere stay valid.
    expect(UserData.getInstance()).toBe(user);
    expect([user.coin, user.optStone, user.$pyramidDrawTime, user.getWeaponLv()]).toEqual([2000, 7, 4, 3]);
    expect(user.propData.map((e) => e.id)).toEqual([301, 2001]);
    // The refresh comes last here, after the save, the reverse of the order a grant uses.
    expect(s.sent.at(-1)).toBe(msgac.commonResRefresh);
    expect(s.stored()?.$coin).toBe(2000);

    // A second reset must not register the hide listener again. If it did, one hide would save
    // several times and the count would rise by more than one.
    user.remove();
    const before = s.sent.filter((id) => id === msgac.saveDataBefore).length;
    s.game.hide();
    expect(s.sent.filter((id) => id === msgac.saveDataBefore).length).toBe(before + 1);
  });
});

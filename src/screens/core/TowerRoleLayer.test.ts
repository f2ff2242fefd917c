/*
 * Tests the screen where the tower weapon is chosen and upgraded, mostly by comparing what it
 * shows with what the record holds. openRole prepares a record, opens the screen over it and
 * replaces createNotice, so refusals can be read as text. The readers below turn slots, weapon
 * list and upgrade bar into plain values. The storage keeps a history of record writes, because
 * several tests depend on how often the record is saved and not only on its final content.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Label, Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { designManager } from "../../foundation/designManager";
import { layerManager } from "../../foundation/layerManager";
import { createCoreGame, frameUntil, screenOf } from "./coreTestKit";
import type { TowerRoleLayer } from "./TowerRoleLayer";
import "./TowerRoleLayer";
import "./PropInfoLayer";

const HERO = "ui/herobg";
const OPT = `${HERO}/bar/btnOpt`;
/**
 * The item that pays for upgrades; the saved record holds its amount as $optStone.
 */
const STONE = 106;

/** The record's writes to storage, in order; the stub keeps only the last, as storage does. */
class LastWriteStorage extends MemoryStorage {
  readonly writes: string[] = [];
  override setItem(key: string, value: string): void {
    // Other keys are stored but not counted, so the length of the list is the number of record
    // saves.
    if (key === "UserData") this.writes.push(value);
    super.setItem(key, value);
  }
}

/** The weapon screen over a fresh record; `prepare` changes the record before it opens. */
async function openRole(prepare: (user: UserData) => void = () => {}) {
  const storage = new LastWriteStorage();
  const game = createCoreGame({ storage });
  const user = UserData.getInstance();
  // Changes the record in memory before the screen opens, so its first drawing already shows them.
  prepare(user);
  layerManager.openSingleLayer("TowerRoleLayer");
  await frameUntil(game.g, () => screenOf("TowerRoleLayer") !== null);
  await game.g.advanceFrames(3);
  const screen = screenOf<TowerRoleLayer>("TowerRoleLayer")!;
  const notices: unknown[] = [];
  // The notice is caught and not displayed. Notices raised while the screen was opening are not in
  // the list.
  vi.spyOn(screen, "createNotice").mockImplementation((t) => void notices.push(t));
  return { ...game, storage, screen, user, notices };
}

const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;
const frameOf = (node: Node | null | undefined) => node?.getComponent(Sprite)?.spriteFrame?.name ?? null;
const weapons = (screen: TowerRoleLayer) =>
  screen.getNodeByPath(`${HERO}/list/view/content`)!.children.filter((n) => n.active);
/**
 * Returns a list and not a single id, so a check mark left behind on the previous weapon would
 * show up.
 */
const chosen = (screen: TowerRoleLayer) =>
  weapons(screen)
    .filter((w) => w.getChildByName("chose")!.active)
    .map((w) => w.data.item);
/**
 * A slot counts as filled when its "ui" child is active.
 */
const slotShows = (screen: TowerRoleLayer) =>
  screen.propItemUIArr.map((s) => (s.getChildByName("ui")!.active ? "item" : "empty"));
/**
 * One snapshot of the upgrade bar; with toMatchObject a test names only the parts it is about.
 */
const bar = (screen: TowerRoleLayer) => ({
  caption: screen.getNodeByPath(`${OPT}/Label`)!.active,
  info: screen.getNodeByPath(`${OPT}/info`)!.active,
  max: screen.getNodeByPath(`${OPT}/max`)!.active,
  cost: text(screen.costPropNum),
  colour: screen.costPropNum!.getComponent(Label)!.color.toHex(),
  held: text(screen.getNodeByPath("ui/itemLayer/num")),
});
/**
 * With nothing saved yet this gives an empty object, so a missing save shows as a failed
 * comparison and not as a parse error.
 */
const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

afterEach(() => vi.restoreAllMocks());

describe("the tower loadout of a new player", () => {
  it("shows the first tower weapon at level 1 in slot 1, the other slots empty, and its stats", async () => {
    const { screen, user } = await openRole();
    expect(slotShows(screen)).toEqual(["item", "empty", "empty", "empty", "empty", "empty"]);
    const slot0 = screen.propItemUIArr[0]!.getChildByName("ui")!;
    expect(text(slot0.getChildByName("lv"))).toBe("等级1");
    expect(frameOf(slot0.getChildByName("icon"))).toContain("weapon_1");
    expect(frameOf(slot0.getChildByName("bg"))).toContain("propbg5");
    const stats = user.getTowerRoleProInfo();
    // Compared with the record's own calculation instead of fixed numbers, so changed design
    // values do not break the test.
    expect([text(screen.atkNode), text(screen.hpNode)]).toEqual([String(stats.atk), String(stats.hp)]);
    expect(weapons(screen).map((w) => w.data.item)).toEqual([
      10130, 10135, 10140, 10145, 10150, 10155, 10160, 10165,
    ]);
    expect(weapons(screen).map((w) => text(w.getChildByName("lv")))).toEqual(Array(8).fill("等级1"));
    expect(chosen(screen)).toEqual([10130]);
    expect(screen.getNodeByPath(`${HERO}/role`)!.getComponent(Skeleton)!.skinName).toBe(user.getHeroSkin());
  });

  it("shows the cost of 20 stones in red while none are held, and white once enough are", async () => {
    const { screen, user } = await openRole();
    expect(bar(screen)).toMatchObject({ caption: true, info: true, max: false, cost: "X20", held: "0" });
    // Lower case and toContain make the check independent of how the hex text is written and of
    // anything around the six digits.
    expect(bar(screen).colour.toLowerCase()).toContain("ff4848");
    expect(frameOf(screen.costPropIcon)).toContain("prop_stone1");
    user.addPropNum(STONE, 20);
    // Adding stones to the record does not redraw the screen by itself here, so the test calls
    // initUI.
    screen.initUI();
    expect(bar(screen)).toMatchObject({ cost: "X20", held: "20" });
    expect(bar(screen).colour.toLowerCase()).toContain("ffffff");
  });

  it("shows worn gear in its slots", async () => {
    const { screen } = await openRole((user) => {
      // The item is put into the bag before it is worn.
      user.addPropArrByDesign([[10002, 1]]);
      user.setWearProp(designManager.getRowById("prop", 10002));
    });
    // The gear lands in the third slot, leaving the second one empty; the slot tests further down
    // rely on this position.
    expect(slotShows(screen)).toEqual(["item", "empty", "item", "empty", "empty", "empty"]);
  });
});

describe("choosing a tower weapon", () => {
  it("moves the check mark to the third weapon, shows it in slot 1 at its level and recounts the attack", async () => {
    const { screen, user, storage } = await openRole((u) => {
      u.$towerWeaponLvObj[10140] = 3;
    });
    const third = weapons(screen)[2]!;
    // Counted after opening, so saves made while the screen was built do not matter.
    const writes = storage.writes.length;
    screen.onClickWeaponItem(third);
    expect(user.$towerWeaponId).toBe(10140);
    expect(chosen(screen)).toEqual([10140]);
    const slot0 = screen.propItemUIArr[0]!.getChildByName("ui")!;
    expect(text(slot0.getChildByName("lv"))).toBe("等级3");
    expect(frameOf(slot0.getChildByName("icon"))).toContain("weapon_3");
    expect(text(screen.atkNode)).toBe(String(user.getTowerRoleProInfo().atk));
    // The choice waits for the record's next save.
    expect(storage.writes.length).toBe(writes);
    user.saveData();
    // The choice was kept in memory until now and goes out with the save just made.
    expect(stored(storage).$towerWeaponId).toBe(10140);
  });
});

describe("the upgrade", () => {
  it("pays 20 stones for level 2, raises both level labels, and saves level and payment in one write", async () => {
    // 25 stones pay the 20 for level 2 and leave 5, which is too few for the 40 that level 3
    // costs.
    const { screen, user, storage } = await openRole((u) => u.addPropNum(STONE, 25));
    const writes = storage.writes.length;
    screen.onClickBtnOpt();
    expect(user.getWeaponLv()).toBe(2);
    expect(user.getPropNumById(STONE)).toBe(5);
    expect(text(screen.propItemUIArr[0]!.getChildByPath("ui/lv"))).toBe("等级2");
    // The level stands in two places, slot 1 and the weapon list, and both have to follow the
    // upgrade.
    expect(text(weapons(screen)[0]!.getChildByName("lv"))).toBe("等级2");
    expect(bar(screen)).toMatchObject({ cost: "X40", held: "5" });
    // One write, and it holds both: a storage that keeps only the last write loses neither.
    expect(storage.writes.length).toBe(writes + 1);
    const saved = stored(storage);
    // The level table holds just the upgraded weapon, since the record started without entries.
    expect([saved.$towerWeaponLvObj, saved.$optStone]).toEqual([{ 10130: 2 }, 5]);
  });

  it("refuses with 缺少 强化石 and takes nothing when short", async () => {
    // One stone short of the price, the nearest case that must be refused.
    const { screen, user, notices, storage } = await openRole((u) => u.addPropNum(STONE, 19));
    const writes = storage.writes.length;
    screen.onClickBtnOpt();
    expect(notices).toEqual(["缺少 强化石"]);
    expect([user.getWeaponLv(), user.getPropNumById(STONE)]).toEqual([1, 19]);
    // A refusal leaves the record unsaved as well as unchanged.
    expect(storage.writes.length).toBe(writes);
  });

  it("a double tap with stones for one level pays once and then says what is missing", async () => {
    // 30 - 20 leaves 10, so the second tap meets a price of 40 and must be refused without taking
    // anything.
    const { screen, user, notices } = await openRole((u) => u.addPropNum(STONE, 30));
    screen.onClickBtnOpt();
    screen.onClickBtnOpt();
    expect([user.getWeaponLv(), user.getPropNumById(STONE)]).toEqual([2, 10]);
    expect(notices).toEqual(["缺少 强化石"]);
  });

  it("at the last level shows 已满级 for the cost, and a tap only says so", async () => {
    const { screen, user, notices } = await openRole((u) => {
      u.$towerWeaponLvObj[10130] = 10;
      // Plenty of stones, so the refusal can only come from the level.
      u.addPropNum(STONE, 500);
    });
    // The price part is hidden and the "max" node takes its place.
    expect(bar(screen)).toMatchObject({ caption: false, info: false, max: true });
    expect(text(screen.getNodeByPath(`${OPT}/max`))).toBe("已满级");
    screen.onClickBtnOpt();
    expect(notices).toEqual(["已满级"]);
    expect([user.getWeaponLv(), user.getPropNumById(STONE)]).toEqual([10, 500]);
  });
});

describe("the slots", () => {
  it("open the weapon's card with its level, a gear card without, and nothing for an empty slot", async () => {
    const { screen } = await openRole((u) => {
      u.$towerWeaponLvObj[10130] = 4;
      u.addPropArrByDesign([[10002, 1]]);
      u.setWearProp(designManager.getRowById("prop", 10002));
    });
    // Set after the screen is open, so its own opening is not among the recorded calls.
    const opened = vi.spyOn(layerManager, "openSingleLayer");
    // The slots at positions 0, 1 and 2: weapon, empty, gear.
    const [weapon, empty, gear] = screen.propItemUIArr;
    screen.onClickPropItem(empty!);
    screen.onClickPropItem(weapon!);
    screen.onClickPropItem(gear!);
    // Exactly two calls in tap order prove that the empty slot opened nothing. Only the name and
    // the data are compared.
    expect(opened.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ["PropInfoLayer", { propId: 10130, weaponLv: 4 }],
      ["PropInfoLayer", { propId: 10002 }],
    ]);
  });

  it("closes with 关闭", async () => {
    const { g, screen } = await openRole();
    expect(text(screen.getNodeByPath("ui/btnClose/Label"))).toBe("关闭");
    screen.onClickBtnClose();
    // The screen is looked for only after two frames, which gives the closing time to finish.
    await g.advanceFrames(2);
    expect(screenOf("TowerRoleLayer")).toBeNull();
  });
});

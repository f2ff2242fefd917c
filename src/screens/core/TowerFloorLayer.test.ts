/*
 * Checks which floors are listed around a player's current floor, first as a plain calculation and
 * then on the opened screen. openFloors builds a game, stores the floor, opens the screen and
 * collects the map-enter events, while small readers take the numbers and animation names off the
 * list nodes. The later tests tap floors and buttons and look at those events, at the record and
 * at which screens are still open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import type { MapEnterData } from "../../data/records";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { createCoreGame, frameUntil, screenOf } from "./coreTestKit";
import { listedFloors, type TowerFloorLayer } from "./TowerFloorLayer";
import "./TowerFloorLayer";
import "./TowerRoleLayer";

/** The floor screen of a tower whose stored floor is `floor`. */
async function openFloors(mapId = 101, floor = 1) {
  const game = createCoreGame();
  const user = UserData.getInstance();
  // Written before the screen opens, because initUI reads the floor then. Floor 1 is left
  // unwritten, so those tests run on the default of a fresh record.
  if (floor > 1) user.$towerMapIdObj[mapId] = { floor };
  layerManager.openSingleLayer("TowerFloorLayer", { id: mapId });
  await frameUntil(game.g, () => screenOf("TowerFloorLayer") !== null);
  await game.g.advanceFrames(1);
  const screen = screenOf<TowerFloorLayer>("TowerFloorLayer")!;
  const entered: MapEnterData[] = [];
  // The array is both the store and the listener's target; void drops the number that push
  // returns.
  eventManager.on(msgac.mapEnter, (e) => void entered.push(e.data as MapEnterData), entered);
  return { ...game, screen, user, entered };
}

/**
 * The screen hides surplus nodes instead of removing them, so only active ones count as listed.
 */
const items = (screen: TowerFloorLayer) => screen.floorLayer!.children.filter((n) => n.active);
const numberOf = (item: Node) => item.getChildByName("floor")?.getComponent(Label)?.string;
const animOf = (item: Node) => item.getChildByName("spine")?.getComponent(Skeleton)?.animationName;
/**
 * Labels hold text, hence the comparison with String(floor). A floor that is not listed yields
 * undefined in spite of the assertion.
 */
const itemOf = (screen: TowerFloorLayer, floor: number) =>
  items(screen).find((i) => numberOf(i) === String(floor))!;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the floors listed", () => {
  // Floor 5 takes 3 and 4 from below, then fills upwards to eight entries, ending at 10. Near the
  // top the list gets shorter and is not padded from below: floor 29 of 30 lists only four.
  it.each([
    [1, 30, [1, 2, 3, 4, 5, 6, 7, 8]],
    [2, 30, [1, 2, 3, 4, 5, 6, 7, 8]],
    [5, 30, [3, 4, 5, 6, 7, 8, 9, 10]],
    [29, 30, [27, 28, 29, 30]],
    [30, 30, [28, 29, 30]],
    [1, 3, [1, 2, 3]],
  ])("around floor %d of %d are %j", (n, top, floors) => {
    expect(listedFloors(n, top)).toEqual(floors);
  });
});

describe("the floor screen", () => {
  it("shows a new player floors 1 to 8 from the ground up, floor 1 lit, the rest waiting", async () => {
    const { g, screen } = await openFloors(101);
    expect(screen.floor).toBe(1);
    expect(screen.getNodeByPath("ui/title/text")?.getComponent(Label)?.string).toBe("狙击之塔");
    const list = items(screen);
    expect(list.map(numberOf)).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    const ys = list.map((i) => i.position.y);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true for
    // every order.
    expect([...ys].sort((a, b) => a - b)).toEqual(ys);
    // The current floor plays "a2" once and then loops "a3"; the floors above it loop "a1".
    expect(list.map(animOf)).toEqual(["a2", "a1", "a1", "a1", "a1", "a1", "a1", "a1"]);
    await frameUntil(g, () => animOf(list[0]!) === "a3", 200);
    expect(animOf(list[0]!)).toBe("a3");
    expect(list[0]!.getChildByName("spine")!.getComponent(Skeleton)!.loop).toBe(true);
  });

  it("on floor 5 of tower 103 lists 3 to 10 with 3 and 4 below", async () => {
    const { screen } = await openFloors(103, 5);
    expect(items(screen).map(numberOf)).toEqual(["3", "4", "5", "6", "7", "8", "9", "10"]);
    // "a4" marks the floors below the current one, here 3 and 4.
    expect(items(screen).map(animOf)).toEqual(["a4", "a4", "a2", "a1", "a1", "a1", "a1", "a1"]);
  });

  it("ignores taps on other floors", async () => {
    const { screen, entered } = await openFloors(103, 5);
    // Takes two floors from each side of floor 5, so both passed and coming floors are shown to be
    // inert.
    for (const floor of [3, 4, 6, 10]) screen.onClickFloorItem(itemOf(screen, floor));
    expect(entered).toEqual([]);
    expect(screenOf("TowerFloorLayer")).toBe(screen);
  });

  it("starts the current floor once, closing itself, with the tower loadout and no stamina spent", async () => {
    const { g, screen, user, entered } = await openFloors(104, 3);
    user.$towerWeaponId = 10150;
    user.$towerWeaponLvObj[10150] = 4;
    const power = user.power;
    const current = itemOf(screen, 3);
    screen.onClickFloorItem(current);
    // The first tap has set the entering flag, so this one must not add a second event.
    screen.onClickFloorItem(current);
    // Computed from the same record after the weapon and its level were set, so the event matches
    // only if the battle starts with that loadout.
    const stats = user.getTowerRoleProInfo(true);
    expect(entered).toEqual([
      expect.objectContaining({ mapId: 104, floor: 3, hp: stats.hp, atk: stats.atk, weaponId: 53, st: 1 }),
    ]);
    expect([mapModel.mapId, mapModel.floor]).toEqual([104, 3]);
    expect(user.power).toBe(power);
    await g.advanceFrames(2);
    expect(screenOf("TowerFloorLayer")).toBeNull();
  });

  it("opens the weapon screen and closes", async () => {
    const { g, screen } = await openFloors();
    screen.onClickBtnRole();
    screen.onClickBtnRole();
    await frameUntil(g, () => screenOf("TowerRoleLayer") !== null);
    await g.advanceFrames(2);
    // Counts open layers by name, because finding the screen alone would not reveal a duplicate
    // from the second tap.
    expect(
      [...layerManager.openedLayerMap.values()].filter((l) => l.layerName === "TowerRoleLayer"),
    ).toHaveLength(1);
    expect(screenOf("TowerRoleLayer")).not.toBeNull();
    screen.onClickBtnClose();
    await g.advanceFrames(2);
    expect(screenOf("TowerFloorLayer")).toBeNull();
  });

  it("names the missing tower and shows nothing for an unknown map", async () => {
    const { g, screen } = await openFloors(999);
    // For an unknown map initUI hides the template too, so not even one placeholder floor remains
    // visible.
    expect(items(screen)).toEqual([]);
    expect(g.log.lines.some((l) => l.level === "error" && l.text.includes("no tower map"))).toBe(true);
  });
});

import { afterEach, describe, expect, it } from "vitest";
import { battle } from "../battle/battleSystems";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { UserData } from "../data/UserData";
import { layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";
import { bootToHub, ScriptedBattle } from "./scriptedPlayer";

/*
 * Floor 1 of the first tower on the shipped bundles, entered the way a player does (the tower page,
 * the tower's floors, the current floor) and played by the script to the boss's fall; the clock is
 * moved on to just before the boss so the test does not sit through the waves. The loadout is a
 * role of level 60 with the tower weapon at level 5, and the agent cannot fall.
 */

type Loose = any;

const screen = (name: string): Loose => {
  for (const layer of layerManager.openedLayerMap.values()) {
    if (layer.layerName === name && layer.isValid) return layer;
  }
  return null;
};

afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("a tower battle won", () => {
  it("climbs the tower, pays the floor's reward once and shows it on the way back to the hub", async () => {
    const g = await bootToHub(29);
    const user = UserData.getInstance() as Loose;
    user.mapHand = 1;
    user.$roleLv = 60;
    user.updateRoleAtkHp();
    user.$towerWeaponLvObj[10130] = 5;
    const scripted = new ScriptedBattle(g, { seed: 29, mapId: 101, floor: 1, maxFrames: 60 * 240 });
    scripted.options.onStart = () => {
      const agent = battle.live("player")!;
      agent.hpMax = agent.hp = 1e12;
      mapModel.time = 295;
      mapModel.createMapLevelArr();
    };

    const hub = screen("HomeLayer");
    hub.setPage(0);
    const page = () => hub.getNodeByPath("ui")?.getChildByName("TowerLayer")?.getComponent("TowerLayer");
    for (let i = 0; i < 60 && !page(); i++) await g.advanceFrames(1);
    const towers = page();
    towers.onClickBtnTower(towers.towerNodes()[0]);
    for (let i = 0; i < 60 && !screen("TowerFloorLayer"); i++) await g.advanceFrames(1);
    const floors = screen("TowerFloorLayer");
    const current = floors.floorLayer.children.find(
      (n: Loose) => n.active && n.getChildByName("floor")?.getComponent("Label")?.string === "1",
    );
    floors.onClickFloorItem(current);
    for (let i = 0; i < 600 && !(screen("MapLayer") && !screen("HomeLayer")); i++) await g.advanceFrames(1);
    expect([mapModel.mapId, mapModel.floor]).toEqual([101, 1]);

    const result = await scripted.play();
    expect(result.end).toBe("win");
    expect(result.bosses.map((b) => [b.id, b.fightSeconds !== null])).toEqual([[4, true]]);
    expect(result.settlement).toMatchObject({ isWin: true });
    // The tower's every-battle reward comes with the settlement; the floor's comes at the hub.
    expect(result.settlementGrants.flat()).toContainEqual({ Id: 108, Num: 100 });
    expect(result.settlementGrants.flat().some((a) => a.Id === 106)).toBe(false);

    // Back to the hub through the settlement's button; the floor's reward is counted from here.
    const shown: unknown[] = [];
    const open = layerManager.openSingleLayer.bind(layerManager);
    layerManager.openSingleLayer = ((name: string, data?: unknown, ...rest: unknown[]) => {
      if (name === "RewardLayer") shown.push(data);
      return (open as (...a: unknown[]) => void)(name, data, ...rest);
    }) as typeof layerManager.openSingleLayer;
    const stones = user.getPropNumById(106);
    try {
      scripted.player.screen("SettlementLayer").onClickBtnSure();
      for (
        let i = 0;
        i < 600 && !(screen("HomeLayer") && screen("TowerFloorLayer") && screen("RewardLayer"));
        i++
      ) {
        await g.advanceFrames(1);
      }
      await g.advanceFrames(30);
    } finally {
      layerManager.openSingleLayer = open;
    }
    expect(user.getTowerMapInfo(101).floor).toBe(2);
    expect(user.getPropNumById(106)).toBe(stones + 12);
    expect(shown).toEqual([{ propArr: [{ Id: 106, Num: 12 }], notMoveAni: true }]);
    expect([screen("TowerFloorLayer").mapId, screen("TowerFloorLayer").floor]).toEqual([101, 2]);
    const stored = JSON.parse(g.storage.getItem("UserData")!);
    expect([stored.$towerMapIdObj["101"], stored.$optStone]).toEqual([{ floor: 2 }, stones + 12]);
    expect(result.errors).toEqual([]);
  }, 300_000);
});

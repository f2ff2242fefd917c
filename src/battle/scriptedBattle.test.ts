import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { UserData } from "../data/UserData";
import { bootToHub, enterFromHub, ScriptedBattle } from "../playtest/scriptedPlayer";
import { floorExact } from "./exactMath";

type Loose = any;

const SEED = 1;

describe("a scripted battle of map 1 on the shipped bundles", () => {
  it("is fought with the real arsenal to the agent's death, settled and paid once, and never resumable", async () => {
    const g = await bootToHub(SEED);
    const user = UserData.getInstance();
    const coinsBefore = user.coin;
    const battle = new ScriptedBattle(g, { seed: SEED });
    await enterFromHub(g, {});
    const weapons = mapModel.weaponSystem as Loose;
    expect(weapons.weaponArr.map((w: Loose) => w.id)).toEqual([11]);
    let killsBeforeFirstCard = 0;
    battle.options.onFrame = () => {
      if (battle.player.picks === 0) killsBeforeFirstCard = mapModel.killMonsterNum;
      return false;
    };
    const r = await battle.play();

    // The starting dagger alone killed, its kills dropped experience beyond the 20 free gems,
    // and every level gained was taken as a card (but one gained as the agent fell).
    expect(["death", "win"]).toContain(r.end);
    expect(killsBeforeFirstCard).toBeGreaterThan(0);
    expect(r.kills).toBeGreaterThan(killsBeforeFirstCard);
    expect(r.expNum).toBeGreaterThan(20);
    expect(r.picks).toBeGreaterThanOrEqual(1);
    expect(r.picks + (mapModel.mapLayer as Loose).expLvUpCount).toBe(r.expLv - 1);
    expect(r.refused).toEqual(r.end === "death" ? ["BackLifeLayer"] : []);

    // One settlement screen, one grant, and its coins are the clock, the kills and the pick-ups.
    expect(r.settlementsOpened).toBe(1);
    expect(r.settlementGrants).toEqual([r.settlement.award]);
    const coins = r.settlement.award.find((a: Loose) => a.Id === 101)?.Num;
    expect(coins).toBe(floorExact((r.time / 60) * 100) + Math.floor(r.kills / 5) + r.coinNum);
    expect(user.coin).toBe(coinsBefore + coins);

    // A late second ending (the revive refused again) changes nothing.
    (mapModel.mapSystem as Loose).doSettlement(false);
    await g.advanceFrames(10);
    expect(battle.settlementsOpened).toBe(1);
    expect(battle.settlementGrants).toHaveLength(1);
    expect(user.coin).toBe(coinsBefore + coins);

    // Hidden during the settlement: the record holds no battle to resume.
    g.hide();
    g.show();
    await g.advanceFrames(2);
    expect(JSON.parse(g.storage.getItem("UserData")!).$mapData).toBeNull();
    expect(battle.snapshotsAfterSettling).toBe(0);

    // Closing it without the video goes home with the award kept.
    battle.player.screen("SettlementLayer").onClickBtnSure();
    for (let i = 0; i < 300 && !battle.player.screen("HomeLayer"); i++) await g.advanceFrames(1);
    expect(battle.player.screen("HomeLayer")).not.toBeNull();
    expect(mapModel.mapId).toBe(0);
    expect(user.coin).toBe(coinsBefore + coins);
    expect(battle.snapshotsAfterSettling).toBe(0);
    expect(r.errors).toEqual([]);
    expect(g.log.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([]);
  }, 120_000);
});

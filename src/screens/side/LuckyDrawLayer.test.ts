/*
 * Plays the in-battle wheel inside a running battle: picking up item 701 opens the screen, and the
 * tests then press its buttons, advance game time and read its fields. openWheel brings the screen
 * to where start can be pressed and spin carries it through the introduction, so they are called
 * in that order. The board, the picks and some delays are random, so the checks use ranges, counts
 * and relations between fields. mapModel is shared by the tests, so totals are compared with
 * values read beforehand, and a battle still on is left after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { msgac } from "../../foundation/msgac";
import "../../modules";
import { ScriptedPlayer } from "../../playtest/scriptedPlayer";
import { enterBattle, frameUntil, screenOf } from "../core/coreTestKit";
import type { MapLayer } from "../core/MapLayer";
import type { LuckyDrawLayer, WheelEntry } from "./LuckyDrawLayer";

interface Owned {
  weaponArr: { id: number }[];
  skillArr: { id: number }[];
  skill2Arr: { id: number }[];
}

/**
 * Sums the last digit of each owned id. A new entry ending in 1 and an id raised by one, say 203
 * to 204, both add 1, so the sum grows by one for each weapon or skill pick.
 */
const levels = (): number => {
  const w = mapModel.weaponSystem as unknown as Owned;
  const s = mapModel.skillSystem as unknown as Owned;
  return [...w.weaponArr, ...s.skillArr, ...s.skill2Arr].reduce((sum, e) => sum + (e.id % 10), 0);
};
/**
 * A missing node or label gives "", so a broken lookup fails the comparison instead of throwing.
 */
const textOf = (node: Node | null | undefined): string => node?.getComponent(Label)?.string ?? "";
/** Seconds of the introduction: two light waves, three blinks, then the pick count. */
const introSeconds = (picks: number): number => 1.1 + 1.1 + 1.8 + 0.35 * picks;

/** A battle whose agent picked up the wheel's chest, with the wheel drawn and its start button up. */
async function openWheel() {
  const battle = await enterBattle<MapLayer>();
  const props = mapModel.propSystem as unknown as { getProp(id: number, n?: number): void };
  props.getProp(701);
  await frameUntil(battle.g, () => screenOf("LuckyDrawLayer") !== null);
  const wheel = screenOf<LuckyDrawLayer>("LuckyDrawLayer")!;
  // The start button appears only after the panel's 0.3 s scale-in; pressing before that would
  // skip the state a player sees.
  await frameUntil(battle.g, () => wheel.btnStart!.active, 60);
  return { ...battle, wheel };
}

/** Presses start and runs the introduction to the spin. */
async function spin(g: Awaited<ReturnType<typeof openWheel>>["g"], wheel: LuckyDrawLayer) {
  wheel.onClickBtnStart();
  // The introduction takes 5.05 s with 3 picks and 5.75 s with 5, so the limit has to cover the
  // longer one.
  await frameUntil(g, () => wheel.startCircle, 60 * 7);
}

afterEach(() => {
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the lucky wheel's opening", () => {
  it("opens from the chest over the frozen fight with 16 cells and 3 or 5 picks among them", async () => {
    const { wheel, director } = await openWheel();
    expect(director.pauseVal).toBe(1);
    expect(wheel.cells).toHaveLength(16);
    const entries = wheel.cells.map((c) => c.data.item as WheelEntry);
    // uiIndex must equal the ring position, because the run's targets and the result rows find
    // their cell through it.
    expect(entries.map((e) => e.uiIndex)).toEqual([...Array(16).keys()]);
    expect([3, 5]).toContain(wheel.choseNum);
    expect(wheel.choseArr).toHaveLength(wheel.choseNum);
    // toContain compares by identity: a pick has to be the board's own entry object, or the
    // uiIndex written on the board would not be seen through choseArr.
    for (const pick of wheel.choseArr) expect(entries).toContain(pick);
    expect(wheel.resultUILayer!.active).toBe(false);
    expect(wheel.hintNode!.active).toBe(false);
    expect(textOf(wheel.coinNumNode)).toBe("0");
    const p = wheel.cells.map((c) => `${c.position.x},${c.position.y}`);
    // The ring starts one cell above the bottom left corner and goes up first. Cell 5 is the top
    // middle and cell 13 the bottom middle, which the light wave and the pick count rely on.
    expect([p[0], p[5], p[13], p[15]]).toEqual(["-200,-100", "0,200", "0,-200", "-200,-200"]);
  });

  it("runs the introduction with four fireworks, then spins; a second start tap changes nothing", async () => {
    const { g, wheel } = await openWheel();
    const seen = new Set<Node>();
    const intro = introSeconds(wheel.choseNum);
    wheel.onClickBtnStart();
    wheel.onClickBtnStart();
    expect(wheel.btnStart!.active).toBe(false);
    for (let t = 0; t < intro - 0.1; t += 0.05) {
      await g.advance(0.05);
      // A firework is seen in several samples, so the set counts nodes, not sightings. They start
      // at 0, 1.5, 3 and 4.5 s; a fifth would be due at 6 s, after even the longer introduction.
      for (const c of wheel.uiNode!.children) if (c.name === "fire" && c.active) seen.add(c);
    }
    expect(wheel.startCircle).toBe(false);
    await g.advance(0.2);
    expect(wheel.startCircle).toBe(true);
    expect(wheel.pdNode!.active).toBe(true);
    expect(seen.size).toBe(4);
    const lit = wheel.starShineArr.map((c) => wheel.cells.indexOf(c));
    // Each step adds a new head and drops the oldest cell, so the run keeps one cell per pick
    // however far it has moved.
    expect(lit).toHaveLength(wheel.choseNum);
  });
});

describe("the lucky wheel's spin", () => {
  it("counts coins by 2, ignores a tap before the hint, and a skip fixes the bonus at 450 to 598", async () => {
    const { g, wheel } = await openWheel();
    await spin(g, wheel);
    await g.advance(0.2);
    // The hint comes 0.5 s into the spin, and onClickBg returns at once while it is hidden.
    wheel.onClickBg();
    expect(wheel.circleEnd).toBe(false);
    expect(wheel.coinNum).toBeGreaterThan(0);
    expect(wheel.coinNum % 2).toBe(0);
    await frameUntil(g, () => wheel.hintNode!.active, 60);
    // The first target is due 3 s into the spin at the earliest, so a tap at the hint still counts
    // as a skip.
    expect(wheel.showChoseIndex).toBe(0);
    wheel.onClickBg();
    expect(wheel.hintNode!.active).toBe(false);
    expect(wheel.circleEnd).toBe(true);
    // The first roll gives 450 to 549. If the counter has already reached it, up to 49 more is
    // added, hence 549 + 49 = 598 as the upper bound.
    expect(wheel.coinNum).toBeGreaterThanOrEqual(450);
    expect(wheel.coinNum).toBeLessThanOrEqual(598);
    expect(textOf(wheel.coinNumNode)).toBe(String(wheel.coinNum));
    // The skip picks the first target within the tap itself, without waiting for the timer.
    expect(wheel.showChoseIndex).toBe(1);
    const bonus = wheel.coinNum;
    await g.advance(0.5);
    expect(wheel.coinNum).toBe(bonus);
  });

  it("grants every pick and the bonus to the battle, shows one row each, and closes once", async () => {
    const { g, wheel, director } = await openWheel();
    const coins = mapModel.coinNum;
    const before = levels();
    const closed: number[] = [];
    // The original callback must still run, since it thaws the fight and the pause is checked at
    // the end.
    const resume = wheel.layerCb;
    wheel.layerCb = (...args: unknown[]) => {
      closed.push(1);
      resume?.(...args);
    };
    await spin(g, wheel);
    await frameUntil(g, () => wheel.hintNode!.active, 60);
    wheel.onClickBg();
    const bonus = wheel.coinNum;
    await frameUntil(g, () => wheel.resultUILayer!.active, 60 * 30);
    const coinPicks = wheel.choseArr.filter((e) => e.name === "prop");
    const coinSum = coinPicks.reduce((s, e) => s + (e.num ?? 0), 0);
    // Coin picks are paid as the run stops on them, the bonus just before the result panel shows,
    // so both are in the total by now.
    expect(mapModel.coinNum - coins).toBe(coinSum + bonus);
    await g.advanceFrames(20);
    expect(levels() - before).toBe(wheel.choseArr.length - coinPicks.length);
    await frameUntil(g, () => wheel.resultBtnSure!.active, 60 * 5);
    // The shrunken cell copies that fly in stay in the same list under names such as "cell5", so
    // rows are told apart by name.
    const rows = wheel.resultItemLayer!.children.filter((c) => c.name === "item");
    expect(rows).toHaveLength(wheel.choseNum);
    const infos = rows.map((r) => textOf(r.getChildByName("info")));
    for (const e of coinPicks) expect(infos).toContain(`获得${e.num}金币`);
    for (const r of rows) {
      const coin = infos[rows.indexOf(r)]!.startsWith("获得");
      expect(r.getChildByName("starLayer")!.active).toBe(!coin);
    }
    wheel.onClickBtnSure();
    // The second press finds the screen already marked closed and must not call back again.
    wheel.onClickBtnSure();
    await g.advanceFrames(2);
    expect(closed).toEqual([1]);
    expect(screenOf("LuckyDrawLayer")).toBeNull();
    expect(director.pauseVal).toBe(0);
  });

  it("a tap after the first target only hides the hint; the counter runs on", async () => {
    const { g, wheel } = await openWheel();
    await spin(g, wheel);
    await frameUntil(g, () => wheel.showChoseIndex >= 1, 60 * 6);
    wheel.onClickBg();
    expect(wheel.hintNode!.active).toBe(false);
    const count = wheel.coinNum;
    // The counter also freezes once the result opens, so growth is checked only while it still
    // runs.
    if (!wheel.circleEnd) {
      await g.advance(0.1);
      expect(wheel.coinNum).toBeGreaterThan(count);
    }
  });

  it("reaches a target that is the head itself after a full lap of 16 steps", async () => {
    const { g, wheel } = await openWheel();
    await spin(g, wheel);
    // Stops the timed steps, so the calls below are the only ones that move the head.
    wheel.unscheduleAll();
    const head = wheel.cells[wheel.starShineIndex]!;
    wheel.showChoseItemUI = head;
    // A step moves first and compares afterwards. From index 7, 15 steps end on 6 and the 16th
    // returns to 7, so the head cannot match itself at once.
    for (let i = 0; i < 15; i++) wheel.addNextStarShine(0.05);
    expect(wheel.showChoseItemUI).toBe(head);
    wheel.addNextStarShine(0.05);
    expect(wheel.showChoseItemUI === head).toBe(false);
    expect(head.getChildByName("chose")!.active).toBe(true);
  });

  it("closes and calls back when the battle is left during the introduction, granting nothing", async () => {
    const { g, wheel } = await openWheel();
    const closed: number[] = [];
    const resume = wheel.layerCb;
    wheel.layerCb = (...args: unknown[]) => {
      closed.push(1);
      resume?.(...args);
    };
    const grant = vi.spyOn(wheel, "playerAddItem");
    wheel.onClickBtnStart();
    // One second is still inside the first light wave, which lasts 1.1 s, so later stages are
    // pending when the battle ends.
    await g.advance(1);
    serverMsg.send(msgac.mapLeave);
    await g.advanceFrames(3);
    expect(closed).toEqual([1]);
    expect(screenOf("LuckyDrawLayer")).toBeNull();
    expect(grant).not.toHaveBeenCalled();
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });
});

describe("two wheel chests in one frame", () => {
  it("hold one pause, and the fight runs again once the wheel is confirmed", async () => {
    const battle = await enterBattle<MapLayer>();
    const props = mapModel.propSystem as unknown as { getProp(id: number, n?: number): void };
    props.getProp(701);
    props.getProp(701);
    // A second pause would outlive the wheel, because confirming it calls back just once.
    expect(battle.director.pauseVal).toBe(1);
    await frameUntil(battle.g, () => screenOf("LuckyDrawLayer") !== null);
    const wheel = screenOf<LuckyDrawLayer>("LuckyDrawLayer")!;
    await frameUntil(battle.g, () => wheel.btnStart!.active, 60);
    wheel.onClickBtnStart();
    await frameUntil(battle.g, () => wheel.hintNode!.active, 60 * 8);
    wheel.onClickBg();
    await frameUntil(battle.g, () => wheel.resultBtnSure!.active, 60 * 40);
    wheel.onClickBtnSure();
    await battle.g.advanceFrames(2);
    expect(battle.director.pauseVal).toBe(0);
    expect(screenOf("LuckyDrawLayer")).toBeNull();
  });
});

describe("the scripted player at the wheel", () => {
  it("presses start, skips, confirms, and the fight runs again", async () => {
    const { g, wheel, director } = await openWheel();
    const player = new ScriptedPlayer(g);
    const coins = mapModel.coinNum;
    // The loop ends when the screen is gone; the turn limit keeps a stuck player from hanging the
    // test.
    for (let i = 0; i < 60 * 30 && screenOf("LuckyDrawLayer"); i++) {
      player.act();
      await g.advanceFrames(1);
    }
    expect(screenOf("LuckyDrawLayer")).toBeNull();
    expect(wheel.coinNum).toBeGreaterThanOrEqual(450);
    // Coin picks may add to the bonus, so the gain is at least the bonus, not equal to it.
    expect(mapModel.coinNum - coins).toBeGreaterThanOrEqual(wheel.coinNum);
    expect(director.pauseVal).toBe(0);
  });
});

/*
 * Checks the award pop-up as a pure display: it lists the items passed in `propArr`, plays a
 * fly-out with a coin sound after half a second, sets off five timed fireworks, and leaves the
 * user's holdings alone. Most tests pass `notMoveAni` to keep the fly-out away from what they
 * measure. Time is moved by the test game's clock, so delays are exact to within a few frames.
 * Later tests open the pop-up again while it is up, and close it before its timers are due, to see
 * that old items and timers do not linger.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { audioManager } from "../../foundation/audioManager";
import { layerManager } from "../../foundation/layerManager";
import { zovSDK } from "../../platform/zovSDK";
import { frameUntil, isOpenOrOpening, screenOf } from "../core/coreTestKit";
import { FIREWORK_POINTS, fireworkLook, type RewardLayer } from "./RewardLayer";
import { nodeAt, openPopup, queueTap } from "./rewardTestKit";

/**
 * Counts run 1, 2, 3 and so on, so the stacks differ although the id is the same.
 */
const coins = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: 101, Num: i + 1 }));

/** The cells of the list that are still part of it. */
const cells = (screen: RewardLayer): Node[] => screen.listLayer!.children.filter((c) => c.isValid);
/** The firework copies the pop-up holds now. */
const fireworks = (screen: RewardLayer): Node[] =>
  screen.node.children.filter((c) => c.name === "yanhua" && c.active && c.isValid);
/**
 * Turns a position into text, so points can be sorted and compared without regard to the order
 * they were used in.
 */
const pointOf = (n: Node) => `${n.position.x},${n.position.y}`;

afterEach(() => {
  vi.restoreAllMocks();
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe("the award pop-up's list", () => {
  // Each item adds 135 to the width up to five across: 4 give 540, 5 give 675, and a sixth starts
  // a second row with the width unchanged.
  it.each([
    { n: 0, width: 0, rows: 0 },
    { n: 1, width: 135, rows: 1 },
    { n: 4, width: 540, rows: 1 },
    { n: 5, width: 675, rows: 1 },
    { n: 6, width: 675, rows: 2 },
    { n: 10, width: 675, rows: 2 },
  ])("$n items: the list is $width wide with $rows rows of at most five", async ({ n, width, rows }) => {
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", {
      propArr: coins(n),
      notMoveAni: true,
    });
    // Gives the layout time to place the cells before their positions are read.
    await g.advanceFrames(2);
    const list = cells(screen);
    expect(list).toHaveLength(n);
    expect(screen.listLayer!.width).toBe(width);
    // Cells with the same rounded height count as one row; an empty list gives no heights and so
    // no rows.
    const ys = [...new Set(list.map((c) => Math.round(c.position.y)))];
    expect(ys).toHaveLength(rows);
    for (const y of ys)
      expect(list.filter((c) => Math.round(c.position.y) === y).length).toBeLessThanOrEqual(5);
  });

  it("shows each item with its count, 120 wide, in list order, and ignores taps on gear", async () => {
    const propArr = [
      { Id: 101, Num: 500 },
      { Id: 801, Num: 20 },
      { Id: 10001, Num: 1 },
    ];
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", { propArr, notMoveAni: true });
    const list = cells(screen);
    expect(list.map((c) => c.getChildByName("Label")!.getComponent(Label)!.string)).toEqual([
      "X500",
      "X20",
      "X1",
    ]);
    expect(list.map((c) => c.width)).toEqual([120, 120, 120]);
    // Set after the pop-up is up, so its own opening is not counted.
    const open = vi.spyOn(layerManager, "openSingleLayer");
    // Index 2 is the gear item, 10001; the tap is sent straight to its cell.
    list[2]!.emit("touch-end");
    await g.advanceFrames(2);
    expect(open).not.toHaveBeenCalled();
  });

  it("grants nothing itself", async () => {
    const before = JSON.stringify(UserData.getInstance().propData);
    const { g } = await openPopup<RewardLayer>("RewardLayer", { propArr: coins(3) });
    const coinsBefore = UserData.getInstance().coin;
    // Runs past the fly-out at 0.5 s and the last firework at 6 s, so a grant hidden in either
    // would show.
    await g.advance(8);
    expect(UserData.getInstance().coin).toBe(coinsBefore);
    expect(JSON.stringify(UserData.getInstance().propData)).toBe(before);
  });
});

describe("the award pop-up's fly-out", () => {
  // The sound depends on `notMoveAni`, not on there being items: an empty list still plays it
  // once.
  it.each([
    { data: { propArr: coins(2) }, coin: 1 },
    { data: { propArr: [] }, coin: 1 },
    { data: { propArr: coins(2), notMoveAni: true }, coin: 0 },
  ])("with $data plays the coin effect $coin times, after 0.5 s", async ({ data, coin }) => {
    const effects: string[] = [];
    // Replaced before opening, so effects played during the opening are recorded as well.
    vi.spyOn(audioManager, "playEffect").mockImplementation(async (name) => {
      effects.push(name);
    });
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", data);
    // Spying after the opening is early enough, as the fly-out is still half a second away.
    const fly = vi.spyOn(screen, "showGetReward");
    expect(effects.filter((e) => e === "coin")).toHaveLength(0);
    await g.advance(0.5);
    expect(effects.filter((e) => e === "coin")).toHaveLength(coin);
    if (coin) expect(fly).toHaveBeenCalledWith(data.propArr);
    // A further 3 s shows that the fly-out does not repeat.
    await g.advance(3);
    expect(effects.filter((e) => e === "coin")).toHaveLength(coin);
  });
});

describe("the award pop-up's fireworks", () => {
  it("sets off five, at 0, 1.5, 3, 4.5 and 6 s, one at each point, and no more", async () => {
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", {
      propArr: coins(1),
      notMoveAni: true,
    });
    // The first goes off at the opening itself, a few frames ago.
    const opened = g.clock.now();
    // The first firework was added during the opening, before any spy could see it.
    expect(fireworks(screen)).toHaveLength(1);
    // A set of nodes keeps fireworks that have since been taken off the pop-up, and counts one
    // seen in several looks once.
    const seen = new Set<Node>(fireworks(screen));
    const times: number[] = [];
    // The spy sits on this one node, so the real `addChild` is fetched from the prototype; calling
    // `this.addChild` here would run the spy again without end.
    vi.spyOn(screen.node, "addChild").mockImplementation(function (this: Node, child: Node) {
      times.push(g.clock.now());
      return Object.getPrototypeOf(this).addChild.call(this, child);
    });
    // Looks every 0.1 s, so a firework is noted before its animation ends and it is removed.
    for (let t = 0; t < 12; t += 0.1) {
      await g.advance(0.1);
      for (const f of fireworks(screen)) seen.add(f);
    }
    expect(seen.size).toBe(5);
    for (const f of seen) {
      expect(["huang", "lan"]).toContain(f.getComponent(Skeleton)!.skinName);
      expect(f.scale.x).toBeGreaterThanOrEqual(0.8);
      expect(f.scale.x).toBeLessThan(1);
      expect(f.scale.y).toBe(f.scale.x);
    }
    // Sorted on both sides: which point comes first does not matter, but each must be used once.
    expect([...seen].map(pointOf).sort()).toEqual(FIREWORK_POINTS.map(([x, y]) => `${x},${y}`).sort());
    // Five fireworks less the one set off at the opening.
    expect(times).toHaveLength(4);
    // Within the frames the opening took.
    expect(Math.abs(times[0]! - opened - 1500)).toBeLessThan(60);
    // A precision of -1.5 allows a difference of 10^1.5 / 2, about 16 ms, which is roughly one
    // frame.
    for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeCloseTo(1500, -1.5);
    // No points are left over, so there is none for a sixth firework.
    expect(screen.yanhuaPosArr).toEqual([]);
  });

  it("takes each spent firework off the pop-up when its animation ends", async () => {
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", { propArr: [], notMoveAni: true });
    const first = fireworks(screen)[0]!;
    expect(first).toBeDefined();
    await frameUntil(g, () => first.parent === null, 600);
    expect(first.parent).toBeNull();
    await g.advance(10);
    expect(fireworks(screen)).toEqual([]);
    // The template bears the same name as its copies but stays inactive, which is why `fireworks`
    // also tests `active`.
    expect(nodeAt(screen, "yanhua").active).toBe(false);
  });

  // The skin changes just above 0.5: 0.51 gives "huang", while 0.5 itself gives "lan". The scale
  // is 0.8 + 0.2 × draw, so 0.5 gives 0.9 and 1 is not reached.
  it.each([
    { skinDraw: 0.51, scaleDraw: 0, look: { skin: "huang", scale: 0.8 } },
    { skinDraw: 0.5, scaleDraw: 0.5, look: { skin: "lan", scale: 0.9 } },
    { skinDraw: 0, scaleDraw: 0.999, look: { skin: "lan", scale: 0.8 + 0.2 * 0.999 } },
  ])("draws $skinDraw and $scaleDraw look like $look", ({ skinDraw, scaleDraw, look }) => {
    expect(fireworkLook(skinDraw, scaleDraw)).toEqual(look);
  });
});

describe("the award pop-up opened again while it is open", () => {
  it("shows only the new items, sized for them, and starts one new round of five fireworks", async () => {
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", {
      propArr: coins(7),
      notMoveAni: true,
    });
    // By 1.6 s the first round has set off its second firework and has three still to come when
    // the pop-up is opened again.
    await g.advance(1.6);
    // Counts additions from here on, so the first round's earlier two are left out.
    const watch = vi.spyOn(screen.node, "addChild");
    layerManager.openSingleLayer("RewardLayer", { propArr: coins(2), notMoveAni: true });
    // The same screen object is reused, so cells and timers of the first opening have to be
    // cleared by the screen itself.
    expect(screenOf("RewardLayer")).toBe(screen);
    await g.advanceFrames(2);
    expect(cells(screen)).toHaveLength(2);
    // Two items at 135 each; the seven shown before had filled the full 675.
    expect(screen.listLayer!.width).toBe(270);
    await g.advance(12);
    const points = watch.mock.calls.map(([c]) => pointOf(c as Node));
    // Exactly the five points, once each: had the first round gone on alongside the new one, there
    // would be extra entries.
    expect(points.sort()).toEqual(FIREWORK_POINTS.map(([x, y]) => `${x},${y}`).sort());
  });
});

describe("closing the award pop-up", () => {
  it.each(["btnSure", "bg"])("a tap on %s closes it with a click, having shown no banner", async (path) => {
    // Watched from before the opening, since that is when a banner would be asked for.
    const shows = vi.spyOn(zovSDK, "showBannerAd");
    const hides = vi.spyOn(zovSDK, "hideBannerAd");
    const effects: string[] = [];
    vi.spyOn(audioManager, "playEffect").mockImplementation(async (name) => {
      effects.push(name);
    });
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", {
      propArr: coins(2),
      notMoveAni: true,
    });
    queueTap(nodeAt(screen, path));
    await g.advanceFrames(2);
    expect(isOpenOrOpening("RewardLayer")).toBe(false);
    expect(effects).toContain("btnClick");
    expect(shows).not.toHaveBeenCalled();
    // The prefab asks for the banner, so closing asks for it to be hidden.
    expect(hides).toHaveBeenCalledTimes(1);
  });

  it("ends its timers with it: a closed pop-up flies and sets off nothing", async () => {
    const { g, screen } = await openPopup<RewardLayer>("RewardLayer", { propArr: coins(2) });
    const fly = vi.spyOn(screen, "showGetReward");
    // Closed before the 0.5 s fly-out is due; the 8 s that follow cover each moment at which a
    // leftover timer would have fired.
    screen.closeLayer();
    await g.advance(8);
    expect(fly).not.toHaveBeenCalled();
    // A timer that outlived the pop-up and touched its nodes could show up here as a logged error.
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });
});

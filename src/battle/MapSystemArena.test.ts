/*
 * Plays the boss arena, camera, warnings, chest arrow and saved state through a staged battle
 * director and checks the resulting positions, sizes and flags. Apart from the plain angle cases,
 * a test builds its own stage, places the agent, boss or chests, calls the director or steps
 * frames of 1/60 s, then reads back nodes and fields. The map id and the clock live in the shared
 * mapModel, so values set there outlast the stage that set them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { Opacity } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { chestArrowAngle } from "./chestArrow";
import { createBattleStage } from "./mapSystemTestKit";

// The arena layout takes its sizes from the shared map id, so an id left by one test could resize
// the walls of the next.
afterEach(() => {
  mapModel.mapId = 0;
});

/**
 * The order is left, right, bottom, top; the expected arrays below rely on it.
 */
const limits = (d: {
  wallLeftVal: number;
  wallRightVal: number;
  wallBottomVal: number;
  wallTopVal: number;
}) => [d.wallLeftVal, d.wallRightVal, d.wallBottomVal, d.wallTopVal];

/**
 * A node without an Opacity component is drawn in full, so it reads as 255, and so does a null
 * node.
 */
const opacity = (node: Node | null) => node?.getComponent(Opacity)?.opacity ?? 255;

describe("the boss arena", () => {
  it.each([
    [1, [-574.5, 574.5, -326, 1136], [1221, 1512]],
    [2, [-570.5, 570.5, -340, 1150], [1224, 1540]],
  ])("on map %i rises 400 above the agent with the map's wall sizes", (mapId, expected, [w, h]) => {
    const s = createBattleStage({ mapId });
    s.director.showWallLayer();
    expect(s.director.wallLayer?.active).toBe(true);
    expect(limits(s.director)).toEqual(expected);
    expect([s.director.wallCenterPos.x, s.director.wallCenterPos.y]).toEqual([0, 400]);
    // On map 1 the top wall stands at 400 + 1512 / 2 = 1156, while the top limit is 1136: the
    // limits lie inside the walls' positions, not on them.
    const top = s.director.wallTopNode!;
    expect([top.width, top.y]).toEqual([w, 400 + h! / 2]);
    // The collider carries its own size, so resizing the node alone would leave the physical wall
    // at its old width.
    expect(top.getComponent(BoxCollider)!.size.width).toBe(w);
    expect(s.director.wallLeftNode!.height).toBe(h);
  });

  it("keeps nodes and positions inside while it stands, and nothing once it is down", () => {
    const s = createBattleStage();
    const walker = new Node("walker");
    walker.setContentSize(40, 100);
    walker.setPosition(5000, -5000, 3);
    // No arena stands yet, so the clamp returns early and even a far-off position stays as it is.
    s.director.adjustInWall(walker);
    expect([walker.x, walker.y]).toEqual([5000, -5000]);

    s.director.showWallLayer();
    s.director.adjustInWall(walker);
    // The lowest a node stands is the bottom limit plus 0.4 of its height.
    expect([walker.x, walker.y, walker.z]).toEqual([574.5, -326 + 40, 3]);
    const point = new Vec3(-900, 2000, 0);
    s.director.adjustInWall(point, 50);
    expect([point.x, point.y]).toEqual([-574.5, 1136]);
    // A bare position takes its margin from the argument: -326 + 0.4 * 50 = -306. The margin
    // counts at the bottom alone, which is why the point above stops exactly on the left and top
    // limits.
    const low = new Vec3(0, -400, 0);
    s.director.adjustInWall(low, 50);
    expect(low.y).toBe(-306);

    // Hiding switches the layer off but leaves the limit values in place; the clamp must look at
    // the layer, not at the limits.
    s.director.hideWallLayer();
    walker.setPosition(9000, 0);
    s.director.adjustInWall(walker);
    expect(walker.x).toBe(9000);
  });

  it("shows the walls only after the outline has blinked three times, their colliders acting at once", () => {
    const s = createBattleStage();
    s.frames(1);
    s.director.showWallLayer({ x: 100, y: 200 });
    const shine = s.director.wallShineNode!;
    expect(shine.active).toBe(true);
    expect([shine.x, shine.y, shine.width, shine.height]).toEqual([100, 185, 1221 / 2 + 10, 1512 / 2 + 10]);
    expect(opacity(s.director.wallTopNode)).toBe(0);
    // Three blinks of 0.3 s up and 0.3 s down take 1.8 s. These 102 frames end at 1.7 s, just
    // before the outline goes, and the next 12 reach 1.9 s, just after.
    s.frames(60 * 1.7);
    expect(shine.active).toBe(true);
    s.frames(12);
    expect(shine.active).toBe(false);
    expect(opacity(s.director.wallRightNode)).toBe(255);
  });

  it("ends with a mid boss by rebuilding the waves after the clock, and with the final boss by a win", () => {
    const s = createBattleStage();
    s.director.stopTimeCount = true;
    s.director.showWallLayer();
    // The clock is moved on and the wave list emptied, so the waves found later can come only from
    // the rebuild and must start after 300.
    mapModel.time = 300;
    mapModel.mapLevelArr = [];
    s.systems.bossMonster = { isBoss: 1 };
    s.director.bossDead();
    expect([s.director.stopTimeCount, s.director.wallLayer?.active, s.systems.bossMonster]).toEqual([
      false,
      false,
      null,
    ]);
    // The length is checked first because every() also holds for an empty list.
    expect(mapModel.mapLevelArr.length).toBeGreaterThan(0);
    expect(mapModel.mapLevelArr.every((w) => w.row.startTime > 300)).toBe(true);
    expect(s.screen.popped).toHaveLength(0);
    expect(s.screen.bossBarRedraws).toBe(1);

    s.systems.bossMonster = { isBoss: 2 };
    s.director.bossDead();
    expect(s.screen.popped.map((p) => [p.name, p.data.isWin])).toEqual([["SettlementLayer", true]]);
  });
});

describe("camera, background and warnings", () => {
  it("puts the camera on the agent at start and lays the nine tiles around the agent's tile", () => {
    const s = createBattleStage();
    // The agent's tile is column 1, row -1, so the columns run over 0 to 2 and the rows over 0 to
    // -2, listed from the top row down.
    s.agent.setPosition(1500, -600);
    s.frames(1);
    expect([s.camera.node.x, s.camera.node.y]).toEqual([1500, -600]);
    const tiles = s.director.mapFightBgLayer!.children.map((t) => [t.x, t.y]);
    expect(tiles).toEqual([
      [0, 0],
      [1024, 0],
      [2048, 0],
      [0, -1024],
      [1024, -1024],
      [2048, -1024],
      [0, -2048],
      [1024, -2048],
      [2048, -2048],
    ]);
  });

  it("zooms out 200 within 3 s of a horde warning's end and back by 1 every 0.5 s of running fight", () => {
    const s = createBattleStage();
    const base = mapModel.cameraOrthoHeight;
    const warn = s.director.warnAnimationCtrl!;
    const played: string[] = [];
    let finish: (() => void) | null = null;
    // Keeps the end callback instead of playing a clip, so the test decides when a warning is
    // over.
    warn.playAnimationOnce = (name: string, cb?: (n: string) => void) => {
      played.push(name);
      finish = () => cb?.(name);
      return Promise.resolve();
    };
    // The empty name returns before anything is played. Clip "22" hides its node at the end but
    // leaves the zoom alone, as that belongs to "11".
    s.director.startWarning("");
    s.director.startWarning("22");
    expect(played).toEqual(["22"]);
    finish!();
    expect(warn.node.active).toBe(false);
    expect(s.camera.orthoHeight).toBe(base);

    s.director.startWarning("11");
    expect(warn.node.active).toBe(true);
    s.frames(120);
    finish!();
    expect(warn.node.active).toBe(false);
    s.frames(181);
    expect(s.camera.orthoHeight).toBe(base + 200);
    // A freeze holds the way back.
    s.director.fightPause();
    s.frames(600);
    expect(s.camera.orthoHeight).toBe(base + 200);
    s.director.fightResume();
    // Two steps a second for 99 s take back 198 of the 200 units; the last second takes the
    // remaining 2.
    s.frames(60 * 99);
    expect(s.camera.orthoHeight).toBe(base + 2);
    s.frames(60);
    expect(s.camera.orthoHeight).toBe(base);
  });
});

describe("the chest arrow", () => {
  it.each([
    ["straight left", -1, 0, 180],
    ["straight below", 0, -1, -90],
    ["up and right", 1, 1, 45],
  ])("points %s", (_case, dx, dy, angle) => {
    expect(chestArrowAngle(dx, dy)).toBeCloseTo(angle, 9);
  });

  it("points at the nearest lucky-wheel chest off the screen and keeps the hint inside the edges", () => {
    const s = createBattleStage();
    const chest = (x: number, y: number) => {
      const node = new Node("chest");
      node.setContentSize(60, 40);
      node.setPosition(x, y);
      return { node };
    };
    // With its centre 40 beyond the 360 half-width, the chest does not count as off the screen
    // yet.
    s.systems.luckyChests = [chest(360 + 40, 0)];
    s.frames(1);
    const hint = s.director.boxHintNode!;
    expect(hint.active).toBe(false);

    // Two chests tie at distance 1000. A later one replaces the pick only when strictly nearer, so
    // the first visited, on the left, wins and the arrow reads 180.
    s.systems.luckyChests = [chest(-3000, 0), chest(-1000, 0), chest(1000, 0)];
    s.frames(1);
    expect(hint.active).toBe(true);
    expect(s.director.boxArrowNode!.angle).toBeCloseTo(180, 9);
    expect([hint.x, hint.y]).toEqual([-280, 0]);

    // The hint keeps 400 from the top edge but 80 from the bottom and the left one.
    s.systems.luckyChests = [chest(0, 5000)];
    s.frames(1);
    expect([hint.x, hint.y, s.director.boxArrowNode!.angle]).toEqual([0, 640 - 400, 90]);
    s.systems.luckyChests = [chest(0, -5000)];
    s.frames(1);
    expect([hint.y, s.director.boxArrowNode!.angle]).toEqual([-(640 - 80), -90]);

    s.systems.luckyChests = [];
    s.frames(1);
    expect(hint.active).toBe(false);
  });
});

describe("the director's saved part", () => {
  it("saves the counters, the zoom and the arena, and brings the arena back with its shine", () => {
    const s = createBattleStage();
    s.director.killMonsterCount = 7;
    s.director.skillBombCd = 12.5;
    s.director.stopTimeCount = true;
    s.camera.orthoHeight = 700;
    s.director.showWallLayer({ x: 30, y: 40 });
    // The JSON round trip shows that the saved part is plain data, with no nodes or vectors in it.
    const saved = JSON.parse(JSON.stringify(s.director.getSaveData()));
    expect(saved).toEqual({
      expTimeCount: 0,
      killMonsterCount: 7,
      backlifeCount: 0,
      skillBombCd: 12.5,
      skillHealCd: 0,
      stopTimeCount: true,
      orthoHeight: 700,
      wall: { centerPos: { x: 30, y: 40, z: 0 } },
    });

    mapModel.mapId = 0;
    const t = createBattleStage();
    t.director.loadSaveData(saved);
    expect([t.director.killMonsterCount, t.director.skillBombCd, t.director.stopTimeCount]).toEqual([
      7,
      12.5,
      true,
    ]);
    expect(t.camera.orthoHeight).toBe(700);
    expect([t.director.wallLayer?.active, t.director.wallShineNode?.active]).toEqual([true, true]);
    // The save holds just the centre; the limits are worked out again around it, for example 40 +
    // 736 at the top.
    expect(limits(t.director)).toEqual([30 - 574.5, 30 + 574.5, 40 - 726, 40 + 736]);
    expect(t.director.getSaveData().wall).toEqual({ centerPos: { x: 30, y: 40, z: 0 } });
  });

  it("skips saved fields that are not of their kind instead of running on them", () => {
    const s = createBattleStage();
    // Fields are judged one by one: the valid skillHealCd of 4 is taken although its neighbours
    // are refused, and a centre with a null x raises no arena.
    s.director.loadSaveData({
      expTimeCount: "x",
      killMonsterCount: Number.NaN,
      skillHealCd: 4,
      stopTimeCount: "yes",
      orthoHeight: -3,
      wall: { centerPos: { x: null, y: 1 } },
    });
    expect([s.director.expTimeCount, s.director.killMonsterCount, s.director.skillHealCd]).toEqual([0, 0, 4]);
    expect([s.director.stopTimeCount, s.director.wallLayer?.active]).toEqual([false, false]);
    expect(s.camera.orthoHeight).toBe(640);
    s.director.loadSaveData("broken");
    expect(s.director.isRestored).toBe(true);
  });
});

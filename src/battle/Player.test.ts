/*
 * Drives the agent on a full battle stage and checks walking, health, death and revival, walls,
 * monsters and saving. Input arrives as joystick messages or direct calls on the player; time then
 * advances by frames or seconds, and results are read from positions, health, the floating numbers
 * and the screen's record of popped layers. A direction sent once keeps the agent walking on later
 * frames until an "end" message clears it.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Label } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { createWorldStage, type WorldStage } from "./monsterTestKit";

function quietStage(hp = 100): WorldStage {
  const s = createWorldStage({ hp });
  mapModel.mapLevelArr = [];
  return s;
}

/** Passive bonuses as the skill system would give them. */
function withPassives(speed: number, damSub: number): void {
  mapModel.skillSystem = {
    node: new Node("skills"),
    getSkill2PlayerSpeedAddPercent: () => speed,
    getSkill2DamSubPercent: () => damSub,
  } as any;
}

/**
 * Texts of the floating numbers now in use, in child order; nodes that are inactive or not marked
 * as used are left out.
 */
function numbers(s: WorldStage): string[] {
  return s.nums.node.children
    .filter((n) => n.active && n.name === "num" && n.data.use)
    .map((n) => n.getComponent(Label)!.string);
}

const move = (x: number, y: number) => eventManager.send(msgac.joystick, { type: "move", pos: { x, y } });

describe("walking with the joystick", () => {
  it("walks at full speed whatever the knob's distance, faster with the speed passive", () => {
    const s = quietStage();
    eventManager.send(msgac.joystick, { type: "start" });
    move(0.6, 0.8);
    s.seconds(1);
    // The direction has length 1, so one second at 350 units gives 0.6 × 350 = 210 and 0.8 × 350 =
    // 280.
    expect(s.agent.x).toBeCloseTo(210, 6);
    expect(s.agent.y).toBeCloseTo(280, 6);
    withPassives(0.2, 0);
    move(1, 0);
    s.seconds(1);
    // The passive raises the speed to 350 × 1.2 = 420, added to the 210 already walked.
    expect(s.agent.x).toBeCloseTo(210 + 420, 6);
  });

  it.each([
    { dir: [1, 0], scaleX: -1, moved: 350 / 60 },
    { dir: [-1, 0], scaleX: 1, moved: -350 / 60 },
    { dir: [0, 0], scaleX: -1, moved: 0 },
  ])("a step along $dir faces the body with x scale $scaleX", ({ dir, scaleX, moved }) => {
    const s = quietStage();
    const body = s.agent.getChildByName("body")!;
    body.scaleX = 1;
    move(dir[0]!, dir[1]!);
    s.frames(1);
    // The body is mirrored for any step with x >= 0, so a zero step faces the same way as a step
    // to the right.
    expect(body.scaleX).toBe(scaleX);
    expect(s.agent.x).toBeCloseTo(moved, 9);
  });

  it("stands still after 'end' and while dead", () => {
    const s = quietStage();
    move(1, 0);
    s.frames(6);
    eventManager.send(msgac.joystick, { type: "end" });
    const x = s.agent.x;
    s.frames(6);
    expect(s.agent.x).toBe(x);
    // A dead agent still stores the direction; it is the health check in move() that keeps it in
    // place.
    move(1, 0);
    s.player.hitWithDam(1000);
    s.frames(6);
    expect(s.agent.x).toBe(x);
  });
});

describe("health", () => {
  it("a heal of 500 with 20 missing shows 500 without a sign and fills the bar", () => {
    const s = quietStage();
    s.player.hp = 80;
    s.player.addHp(500);
    expect(s.player.hp).toBe(100);
    // The number shows the amount asked for, because addHp displays it before cutting 580 down to
    // the maximum of 100.
    expect(numbers(s)).toEqual(["500"]);
  });

  it.each([
    { dam: 7.2, damSub: 0.25, lost: 6 },
    { dam: 30, damSub: 0.7, lost: 9 },
    { dam: 10, damSub: 0, lost: 10 },
    { dam: 0, damSub: 0, lost: 0 },
  ])("a hit of $dam with a $damSub damage passive takes $lost", ({ dam, damSub, lost }) => {
    const s = quietStage();
    withPassives(0, damSub);
    s.player.hitWithDam(dam);
    // Losses round up: 7.2 × 0.75 = 5.4 costs 6. In floating point 30 × (1 - 0.7) lands just above
    // 9, so a plain ceiling would take 10; ceilExact keeps it at 9. Zero damage returns early and
    // shows no number.
    expect(100 - s.player.hp).toBe(lost);
    expect(numbers(s)).toEqual(lost > 0 ? [`-${lost}`] : []);
  });

  it("a maximum-health bonus grows from the starting maximum; a later one replaces it", () => {
    const s = quietStage();
    s.player.hp = 50;
    s.player.addHpMaxPercent(0.1);
    expect([s.player.hpMax, s.player.hp]).toEqual([110, 60]);
    s.player.addHpMaxPercent(0.25);
    // The second bonus starts again from 100, not 110, so the maximum becomes 125 and health gains
    // only the difference of 15.
    expect([s.player.hpMax, s.player.hp]).toEqual([125, 75]);
  });

  it("dies into the revive offer after 'die'; a revive shields it 3 s, then hits count again", () => {
    const s = quietStage();
    s.player.hitWithDam(150);
    expect([s.player.hp, s.player.collider!.enabled]).toEqual([0, false]);
    // Healing is refused at zero health, so only backLife can bring the agent back.
    s.player.addHp(50);
    expect(s.player.hp).toBe(0);
    expect(s.screen.popped).toEqual([]);
    s.seconds(0.6);
    expect(s.screen.popped).toEqual(["BackLifeLayer"]);

    s.player.backLife();
    expect([s.player.hp, s.player.lightShine, s.screen.resumed]).toEqual([100, true, 1]);
    // Earlier numbers may still be showing, so the shielded hit is checked by an unchanged count.
    const shown = numbers(s).length;
    s.player.hitWithDam(30);
    expect([s.player.hp, numbers(s).length]).toEqual([100, shown]);
    s.seconds(3.05);
    s.player.hitWithDam(30);
    expect(s.player.hp).toBe(70);
  });
});

describe("walls and monsters", () => {
  it("a wall costs 5 % at contact and every 0.5 s; leaving the wall touched last stops it", () => {
    const s = quietStage(1000);
    const wallLayer = s.fightLayer.getChildByPath("map/wallLayer")!;
    const left = wallLayer.getChildByName("left")!;
    const right = wallLayer.getChildByName("right")!;
    left.setPosition(-500, 0);
    right.setPosition(40, 0);
    wallLayer.getChildByName("top")!.setPosition(0, 800);
    wallLayer.getChildByName("bottom")!.setPosition(0, -800);
    wallLayer.active = true;
    s.frames(1);
    expect(s.player.hp).toBe(950);
    s.seconds(1.01);
    // Each touch costs 5 % of the maximum, not of what is left: 50 at contact, then 50 more at 0.5
    // s and at 1 s.
    expect(s.player.hp).toBe(850);
    right.setPosition(500, 0);
    s.seconds(1);
    expect(s.player.hp).toBe(850);
  });

  it("holds a touching monster and shoves it by exactly its own step when walking into it", () => {
    const s = quietStage();
    const m = s.monsters.createMonster(1)!;
    m.node.setPosition(50, 0);
    s.frames(1);
    expect(m.isPauseMove).toBe(true);
    move(1, 0);
    const before = m.node.x - s.agent.x;
    s.frames(1);
    // The monster is moved by the same step as the agent, so the gap between them stays the same.
    expect(m.node.x - s.agent.x).toBeCloseTo(before, 9);
    eventManager.send(msgac.joystick, { type: "end" });
  });

  it("saves and restores its six fields", () => {
    const s = quietStage();
    s.agent.setPosition(12, 34);
    s.player.hp = 66;
    const saved = JSON.parse(JSON.stringify(s.player.getSaveData()));
    expect(saved).toEqual({
      moveSpeed: 350,
      hp: 66,
      hpMax: 100,
      hpMaxOrign: 100,
      atk: 0,
      pos: { x: 12, y: 34, z: 0 },
    });
    const t = quietStage();
    t.player.loadSaveData({ ...saved, atk: "x" });
    // The text given for atk is rejected and the new player keeps its own 0, while the valid
    // fields still load.
    expect([t.player.hp, t.player.atk, t.agent.x, t.agent.y]).toEqual([66, 0, 12, 34]);
  });
});

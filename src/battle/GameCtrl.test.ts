/*
 * Feeds simulated touches to GameCtrl and checks where the pad and the knob go and which joystick
 * messages leave. The stage, the component and the message list are rebuilt before each test,
 * while the last group builds a battle world of its own and looks only at how the agent moves. A
 * frame runs after every touch, before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { input } from "../engine/core/input";
import { box, frames, setUpUiStage, type UiStage } from "../engine/testing/uiStage";
import { type EventEnvelope, eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { GameCtrl } from "./GameCtrl";
import { createWorldStage } from "./monsterTestKit";

let stage: UiStage;
let ctrl: GameCtrl;
let messages: { type: string; pos?: { x: number; y: number } }[];
/**
 * Keeps the type and, when one was sent, the direction; the touch event is left out, so messages
 * can be compared as plain objects.
 */
const listener = (e: EventEnvelope) =>
  messages.push({ type: e.data.type, ...(e.data.pos ? { pos: e.data.pos } : {}) });

beforeEach(() => {
  stage = setUpUiStage();
  msgac.init();
  messages = [];
  eventManager.on(msgac.joystick, listener, "test");
  // The touch area covers the screen (the canvas is centred at 360, 830); the pad rests low.
  const area = box(stage.canvas, "gameCtrl", 0, 0, 720, 1660);
  const pad = box(area, "joystick", 0, -500, 200, 200);
  box(pad, "block", 0, 0, 80, 80);
  ctrl = area.addComponent(GameCtrl)!;
  // GameCtrl subscribes to touches in its start, so a frame has to pass before the first touch.
  frames();
});

afterEach(() => {
  eventManager.off(msgac.joystick, listener, "test");
  stage.restore();
});

const pad = () => ctrl.joystickNode!;
const knob = () => ctrl.blockNode!;

describe("the joystick from real touches", () => {
  it("puts the pad under the finger, moves the knob up to 70 away and sends unit directions", () => {
    input.down(1, 460, 930);
    frames();
    // The touch at (460, 930) lies 100 right of and 100 above the canvas centre (360, 830).
    expect([pad().x, pad().y]).toEqual([100, 100]);
    expect(messages).toEqual([{ type: "start" }]);

    input.move(1, 490, 970);
    frames();
    // The finger is (30, 40) from the pad, a length of 50 and so under the radius; the direction
    // is 30/50 and 40/50.
    expect([knob().x, knob().y]).toEqual([30, 40]);
    input.move(1, 760, 930);
    frames();
    // Here the offset is (300, 0), scaled by 70/300 to end on the radius.
    expect([knob().x, knob().y]).toEqual([70, 0]);
    expect(messages.slice(1).map((m) => m.type)).toEqual(["move", "move"]);
    expect(messages[1]!.pos!.x).toBeCloseTo(0.6, 12);
    expect(messages[1]!.pos!.y).toBeCloseTo(0.8, 12);
    expect(messages[2]!.pos).toMatchObject({ x: 1, y: 0 });

    input.up(1, 760, 930);
    frames();
    expect([pad().x, pad().y, knob().x, knob().y]).toEqual([0, -500, 0, 0]);
    expect(messages.at(-1)).toEqual({ type: "end" });
  });

  it("sends a zero direction with the knob at the pad's centre", () => {
    input.down(1, 360, 830);
    frames();
    input.move(1, 360, 830);
    frames();
    expect(messages[1]).toEqual({ type: "move", pos: expect.objectContaining({ x: 0, y: 0 }) });
  });
});

describe("a drag on the joystick walks the agent", () => {
  it("walks while the finger holds off-centre and stands when it lifts", () => {
    const s = createWorldStage();
    mapModel.mapLevelArr = [];
    const area = box(s.game.scene!.getChildByName("Canvas")!, "gameCtrl", 0, 0, 720, 1280);
    const pad = box(area, "joystick", 0, -400, 200, 200);
    box(pad, "block", 0, 0, 80, 80);
    area.addComponent(GameCtrl);
    s.frames(1);
    input.down(1, 360, 300);
    s.frames(1);
    for (let i = 1; i <= 5; i++) {
      input.move(1, 360 - 10 * i, 300);
      s.frames(1);
    }
    // No touch moves during this second, so the agent has to keep walking on the last direction
    // sent.
    s.seconds(1);
    expect(s.agent.x).toBeLessThan(-340);
    expect(s.agent.y).toBeCloseTo(0, 9);
    input.up(1, 310, 300);
    s.frames(1);
    // Read one frame after the lift, so the end message has taken effect before the agent is
    // expected to stand exactly still.
    const x = s.agent.x;
    s.seconds(0.5);
    expect(s.agent.x).toBe(x);
  });
});

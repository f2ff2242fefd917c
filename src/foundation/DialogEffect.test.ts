/*
 * Steps a game in fixed 10 ms frames to check the scale of a dialog node as it pops in. The node
 * starts hidden in a running scene, and each test shows it by setting it active, which starts the
 * tween.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { Tween } from "../engine/core/tween";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { DialogEffect } from "./DialogEffect";

const DT = 0.01;
let g: HeadlessGame;
let ui: Node;

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  const scene = new Scene("s");
  ui = new Node("ui");
  ui.addComponent(DialogEffect);
  // Hidden before the scene runs, so the pop-in first starts when a test shows the node.
  ui.active = false;
  scene.addChild(ui);
  director.runScene(scene);
  g.step(DT);
});

const scaleOf = (n: Node) => [n.scaleX, n.scaleY, n.scale.z];

describe("the dialog pop-in", () => {
  it.each([
    [1, [1.1 / 17, 1.1 / 17, 1.2 / 17]],
    [17, [1.1, 1.1, 1.2]],
    [23, [1, 1, 1]],
  ])("stands after %i frames of 10 ms at %j", (frames, expected) => {
    ui.active = true;
    for (let i = 0; i < frames; i++) g.step(DT);
    scaleOf(ui).forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i]!, 6);
    });
  });

  it("pops in again from 0 when shown again, with one tween only", () => {
    ui.active = true;
    for (let i = 0; i < 10; i++) g.step(DT);
    ui.active = false;
    g.step(DT);
    ui.active = true;
    g.step(DT);
    expect(ui.scaleX).toBeCloseTo(1.1 / 17, 6);
    // Hiding at frame 10 leaves the first tween unfinished; without the stop in onEnable two would
    // run.
    expect(Tween.runningCount(ui)).toBe(1);
    for (let i = 0; i < 16; i++) g.step(DT);
    expect(ui.scaleX).toBeCloseTo(1.1, 6);
  });
});

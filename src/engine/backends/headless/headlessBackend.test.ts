/*
 * Checks the draw record the headless backend gives after a frame: which nodes were drawn, in what
 * order and with what values. Each case gets its own stage, set up before it and restored after
 * it. Sprites go under the stage's canvas, `frames` draws them, and the expectations then read
 * `stage.backend`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Color } from "../../core/math";
import { Sprite } from "../../core/render/sprite";
import { frames, nodeWith, type Stage, setUpStage, testFrame } from "../../testing/renderStage";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

function sprite(name: string): Sprite {
  const [, s] = nodeWith(name, stage.canvas, Sprite);
  s.spriteFrame = testFrame(name);
  return s;
}

describe("headless backend", () => {
  it("answers where and how a node was drawn in the last frame", () => {
    const a = sprite("a");
    const b = sprite("b");
    const hidden = sprite("hidden");
    // A disabled sprite leaves no item, so its draw index is -1 and it takes no place in the
    // order: a and b hold 0 and 1.
    hidden.enabled = false;
    frames(1);
    const { backend } = stage;
    expect(backend.lastFrame.frame).toBe(1);
    expect([
      backend.drawIndexOf(a.node),
      backend.drawIndexOf(b.node),
      backend.drawIndexOf(hidden.node),
    ]).toEqual([0, 1, -1]);
    expect(backend.isDrawn(hidden.node)).toBe(false);
    expect(backend.itemsOf(b.node)).toHaveLength(1);
    expect(backend.cameraRecord("Canvas/Camera")?.items).toHaveLength(2);
  });

  it("keeps copies, so later changes do not rewrite what was recorded", () => {
    const a = sprite("a");
    const history = stage.backend;
    // Set before the first frame, because without it `history` stays empty.
    history.keepHistory = true;
    frames(1);
    a.color = new Color(1, 2, 3, 255);
    a.node.setPosition(50, 0);
    frames(1);
    const [first, second] = history.history;
    expect(first!.cameras[0]!.items[0]!.color).toEqual([255, 255, 255]);
    expect(second!.cameras[0]!.items[0]!.color).toEqual([1, 2, 3]);
    // Entry 4 read 360 before the node moved to x = 50; a record sharing the live matrix would
    // lose that value.
    expect(first!.cameras[0]!.items[0]!.matrix[4]).toBe(360);
    expect(second!.frame).toBe(2);
  });

  it("reports the frame as drawn even when it is first read after the scene changed", () => {
    const a = sprite("a");
    frames(1);
    a.color = new Color(1, 2, 3, 255);
    a.node.setPosition(50, 0);
    // This first read comes after the changes, so a record built from the live sprite here would
    // give the new colour.
    const first = stage.backend.lastFrame;
    expect(first.cameras[0]!.items[0]!.color).toEqual([255, 255, 255]);
    expect(first.cameras[0]!.items[0]!.matrix[4]).toBe(360);
    // `toBe` compares identity: reading again without a new frame returns the same record object.
    expect(stage.backend.lastFrame).toBe(first);
    frames(1);
    expect(stage.backend.lastFrame.cameras[0]!.items[0]!.color).toEqual([1, 2, 3]);
    // A record once read is a copy: the next frame's drawing leaves it as it was.
    expect(first.cameras[0]!.items[0]!.color).toEqual([255, 255, 255]);
  });

  it("keeps only the last frame unless asked for history", () => {
    sprite("a");
    frames(3);
    expect(stage.backend.history).toEqual([]);
    expect(stage.backend.lastFrame.frame).toBe(3);
  });

  it("records nothing while recording is off", () => {
    const a = sprite("a");
    // Frames run while this is off leave an empty camera list, so even an enabled sprite counts as
    // not drawn.
    stage.backend.recording = false;
    frames(2);
    expect(stage.backend.lastFrame.cameras).toEqual([]);
    expect(stage.backend.isDrawn(a.node)).toBe(false);
    stage.backend.recording = true;
    frames(1);
    expect(stage.backend.isDrawn(a.node)).toBe(true);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, nodeWith, type Stage, setUpStage, testFrame } from "../../testing/renderStage";
import { Node } from "../scene/node";
import { DrawPass } from "./drawPass";
import { Sprite } from "./sprite";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

describe("the draw walk's pooled items", () => {
  it("let go of the renderers and nodes they drew once a run no longer uses them", () => {
    const screen = new Node("screen");
    stage.canvas.addChild(screen);
    for (let i = 0; i < 5; i++) {
      const [, sprite] = nodeWith(`s${i}`, screen, Sprite);
      sprite.spriteFrame = testFrame(`s${i}`);
    }
    frames(1);
    const pass = new DrawPass();
    expect(pass.run(stage.camera, "screen").items).toHaveLength(5);
    const pool = (pass as unknown as { _itemPool: { _filledBy: unknown; path: string }[] })._itemPool;
    expect(pool.map((item) => item._filledBy !== null)).toEqual([true, true, true, true, true]);
    // The screen is left: its nodes go, and the next run draws nothing of it.
    screen.destroy();
    frames(1);
    expect(pass.run(stage.camera, "screen").items).toHaveLength(0);
    for (const item of pool) expect([item._filledBy, item.path]).toEqual([null, ""]);
  });
});

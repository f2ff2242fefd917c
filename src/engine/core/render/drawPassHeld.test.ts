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

/** Whether any of `targets` can be reached from `root` through fields, array, map and set entries. */
function reaches(root: object, targets: ReadonlySet<object>): boolean {
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== "object" || value === null || seen.has(value)) continue;
    if (targets.has(value)) return true;
    seen.add(value);
    if (ArrayBuffer.isView(value)) continue;
    if (value instanceof Map) for (const [k, v] of value) stack.push(k, v);
    if (value instanceof Set) for (const v of value) stack.push(v);
    for (const field of Object.values(Object.getOwnPropertyDescriptors(value)))
      if ("value" in field) stack.push(field.value);
  }
  return false;
}

describe("the draw walk's items", () => {
  it("keep nothing of a screen that was left, while what stays is still drawn", () => {
    const hub = new Node("hub");
    stage.canvas.addChild(hub);
    const [, kept] = nodeWith("kept", hub, Sprite);
    kept.spriteFrame = testFrame("kept");
    const screen = new Node("screen");
    stage.canvas.addChild(screen);
    const left = new Set<object>([screen]);
    for (let i = 0; i < 5; i++) {
      const [node, sprite] = nodeWith(`s${i}`, screen, Sprite);
      sprite.spriteFrame = testFrame(`s${i}`);
      left.add(node).add(sprite);
    }
    // Drawn twice in one run, and by a second pass in the same frame: both take items of their own.
    const twice = [...left].find((o): o is Sprite => o instanceof Sprite)!;
    twice.drawStep = (ctx) => {
      ctx.emit(twice);
      ctx.emit(twice);
    };
    frames(1);
    const first = new DrawPass();
    const second = new DrawPass();
    expect(first.run(stage.camera, "screen").items).toHaveLength(7);
    expect(second.run(stage.camera, "screen").items).toHaveLength(7);
    expect(reaches(first, left) && reaches(second, left)).toBe(true);
    // The screen is left: its nodes go, and the next runs draw only what stays.
    screen.destroy();
    frames(1);
    for (const pass of [first, second]) {
      expect(pass.run(stage.camera, "screen").items.map((item) => item.path)).toEqual(["Canvas/hub/kept"]);
      expect(reaches(pass, left)).toBe(false);
    }
  });
});

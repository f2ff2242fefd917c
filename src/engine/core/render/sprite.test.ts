/*
 * Tests a sprite from its setters through to what the backend receives. One group checks how size
 * modes set the node's size; the other runs frames and looks at the recorded draw items, at when
 * an item is filled again and at which values are refused. Each test has its own stage, whose
 * captured log also lets refusals be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frames, nodeWith, type Stage, setUpStage, testFrame } from "../../testing/renderStage";
import type { SpriteFrame } from "../assets";
import { Size } from "../math";
import { Sprite } from "./sprite";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

describe("size modes", () => {
  // The picture is 40 × 30 after trimming and 64 × 48 originally, so the two automatic modes give
  // different sizes.
  const frame = () => testFrame("icon", 40, 30, new Size(64, 48));

  // Under "custom" the frame leaves the node alone, so 100 × 100 is the size it had before.
  it.each([
    ["trimmed", [40, 30]],
    ["raw", [64, 48]],
    ["custom", [100, 100]],
  ] as const)("%s gives the node %j when a frame is assigned", (mode, size) => {
    const [node, sprite] = nodeWith("s", stage.canvas, Sprite);
    sprite.sizeMode = mode;
    sprite.spriteFrame = frame();
    expect([node.width, node.height]).toEqual(size);
  });

  it("applies a size mode chosen after the frame, and keeps sizes set later under custom", () => {
    const [node, sprite] = nodeWith("s", stage.canvas, Sprite);
    sprite.sizeMode = "custom";
    sprite.spriteFrame = frame();
    node.setContentSize(1024, 1024);
    // No frame is assigned after this, so the mode's setter alone has to replace 1024 × 1024.
    sprite.sizeMode = "raw";
    expect([node.width, node.height]).toEqual([64, 48]);
  });
});

describe("drawing", () => {
  it("takes the frame it shows, set again, as no new look, though its size mode still applies", () => {
    const [node, sprite] = nodeWith("s", stage.canvas, Sprite);
    const frame = testFrame("walk");
    sprite.sizeMode = "trimmed";
    sprite.spriteFrame = frame;
    frames(1);
    // Set up after the first frame has run, so the fill made there is not counted.
    const fills = vi.spyOn(sprite, "_fillDrawItem");
    // A size other than the picture's, so that assigning the same frame again has something to put
    // back.
    node.setContentSize(5, 5);
    sprite.spriteFrame = frame;
    frames(1);
    expect(fills).not.toHaveBeenCalled();
    expect(stage.backend.itemsOf(node)).toMatchObject([
      { frame: "test:walk/spriteFrame", width: 40, height: 30 },
    ]);
  });

  it("describes the picture: frame address, type, insets and fill", () => {
    const [node, sprite] = nodeWith("bar", stage.canvas, Sprite);
    sprite.spriteFrame = testFrame("ui/bar");
    sprite.type = "filled";
    // Above 1 on purpose: the item is expected to carry 1.5 as given, not a clamped value.
    sprite.fillRange = 1.5;
    sprite.grayscale = true;
    frames(1);
    const [item] = stage.backend.itemsOf(node);
    expect(item).toMatchObject({
      kind: "sprite",
      frame: "test:ui/bar/spriteFrame",
      texture: "ui/bar.png",
      grayscale: true,
      width: 40,
      height: 30,
      sprite: { type: "filled", rect: [0, 0, 40, 30], fillRange: 1.5, fillType: "horizontal" },
    });
  });

  it("shows a frame swapped in later, and nothing once its frame is released", () => {
    const [node, sprite] = nodeWith("s", stage.canvas, Sprite);
    sprite.spriteFrame = testFrame("a");
    frames(1);
    const b = testFrame("b");
    sprite.spriteFrame = b;
    frames(1);
    expect(stage.backend.itemsOf(node)[0]!.frame).toBe("test:b/spriteFrame");
    // No setter of the sprite runs here; it has to notice by itself, on the next frame, that the
    // picture it still refers to is no longer valid.
    b.decRef();
    frames(1);
    expect(stage.backend.isDrawn(node)).toBe(false);
  });

  it("refuses what is not a sprite frame and bad settings, keeping what it had", () => {
    const [, sprite] = nodeWith("s", stage.canvas, Sprite);
    const a = testFrame("a");
    sprite.spriteFrame = a;
    sprite.spriteFrame = { texture: null } as unknown as SpriteFrame;
    sprite.type = "mesh" as never;
    sprite.fillStart = Number.NaN;
    expect(sprite.spriteFrame).toBe(a);
    expect(sprite.type).toBe("simple");
    expect(sprite.fillStart).toBe(0);
    // One warning for each refused value: the frame, the type and the fill start.
    expect(stage.log.lines.filter((l) => l.level === "warn")).toHaveLength(3);
  });
});

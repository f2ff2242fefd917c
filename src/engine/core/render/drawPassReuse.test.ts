/*
 * Checks that a draw pass run again and again gives the same result as one made new for the frame,
 * and that the items it hands out hold the look a drawing had when it was emitted. The first suite
 * applies a list of scene changes to one crowd and compares a long-lived pass with a new pass
 * after each. The second suite emits one sprite twice in a run, then draws it with a second pass
 * between frames, and reads the results back from the stage's backend. Each test gets a new stage,
 * which is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  frames,
  nodeWith,
  pictureSprite,
  type Stage,
  setUpStage,
  testFrame,
} from "../../testing/renderStage";
import { Color } from "../math";
import { Node } from "../scene/node";
import { copyCameraDraw } from "./drawItem";
import { DrawPass } from "./drawPass";
import { Label } from "./label";
import { Mask } from "./mask";
import { Opacity } from "./opacity";

let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

/** A crowd of sprites and labels, some faded, some clipped, as a battle screen holds them. */
function crowd() {
  // The Opacity and Mask sit on parent nodes and the drawn sprites are their children, so the
  // tests cover state inherited down the tree, not only a sprite's own fields.
  const field = new Node("field");
  stage.canvas.addChild(field);
  const sprites = ["a", "b", "c", "d"].map((name) => pictureSprite(name, field));
  const [faded, opacity] = nodeWith("faded", field, Opacity);
  opacity.opacity = 128;
  const fadedSprite = pictureSprite("f", faded);
  const [clipped, mask] = nodeWith("clipped", field, Mask);
  const clippedSprite = pictureSprite("m", clipped);
  const [, label] = nodeWith("number", field, Label);
  label.string = "12";
  return { field, sprites, opacity, fadedSprite, mask, clippedSprite, label };
}

describe("a pass run frame after frame", () => {
  type Crowd = ReturnType<typeof crowd>;
  // The changes pile up on one crowd, so their order matters: sprites[0] is destroyed by the
  // second entry and must not be used after it, and the fading has to change before it is switched
  // off.
  const changes: { change: string; act: (c: Crowd) => void }[] = [
    { change: "a drawing comes in first", act: (c) => pictureSprite("new", c.field).node.setSiblingIndex(0) },
    { change: "the first drawing goes", act: (c) => c.sprites[0]!.node.destroy() },
    { change: "one is hidden", act: (c) => (c.sprites[1]!.node.active = false) },
    { change: "one is recoloured", act: (c) => (c.sprites[2]!.color = new Color(9, 8, 7, 200)) },
    { change: "one moves", act: (c) => c.sprites[3]!.node.setPosition(11, -4) },
    { change: "one is renamed", act: (c) => (c.sprites[3]!.node.name = "renamed") },
    { change: "two swap places", act: (c) => c.sprites[3]!.node.setSiblingIndex(1) },
    { change: "the fading changes", act: (c) => (c.opacity.opacity = 40) },
    { change: "the fading ends", act: (c) => (c.opacity.enabled = false) },
    { change: "the clip ends", act: (c) => (c.mask.enabled = false) },
    { change: "a text changes", act: (c) => (c.label.string = "345") },
    { change: "a picture changes", act: (c) => (c.fadedSprite.spriteFrame = testFrame("other")) },
  ];

  it("lists what a fresh pass lists while drawings come, go, change and move", () => {
    // The stage's own pass is left out: only the two compared here draw.
    stage.camera.enabled = false;
    const c = crowd();
    const kept = new DrawPass();
    // A frame runs first so that both passes read the same settled scene. The kept pass is copied
    // before the new one runs, so the comparison works on two separate snapshots.
    const both = () => {
      frames(1);
      const reused = copyCameraDraw(kept.run(stage.camera, "screen"));
      return { reused, fresh: copyCameraDraw(new DrawPass().run(stage.camera, "screen")) };
    };
    // Gives the kept pass one run over the unchanged crowd; without it the first change would meet
    // a pass that has nothing to reuse.
    both();
    for (const { change, act } of changes) {
      act(c);
      const { reused, fresh } = both();
      // The change's name goes into both sides so that a failed comparison shows which step broke.
      expect({ change, draw: reused }).toEqual({ change, draw: fresh });
      // And once more with nothing changed.
      const again = both();
      expect({ change, draw: again.reused }).toEqual({ change, draw: again.fresh });
    }
  });
});

describe("a drawing in more than one list", () => {
  it("shows, emitted twice in one run, its look at each emit", () => {
    const sprite = pictureSprite("twice", stage.canvas);
    sprite.drawStep = (ctx) => {
      ctx.emit(sprite);
      sprite.color = new Color(1, 2, 3, 255);
      ctx.emit(sprite);
    };
    frames(1);
    // The colour changes between the two emits, so one item shared by both would show 1, 2, 3
    // twice. The fourth colour channel is not part of the item's colour.
    expect(stage.backend.itemsOf(sprite.node).map((item) => item.color)).toEqual([
      [255, 255, 255],
      [1, 2, 3],
    ]);
  });

  it("leaves the frame's drawing as drawn when another pass draws it before the next frame", () => {
    const sprite = pictureSprite("s", stage.canvas);
    frames(1);
    sprite.color = new Color(1, 2, 3, 255);
    sprite.node.setPosition(30, 0);
    const other = new DrawPass().run(stage.camera, "texture").items;
    // matrix[4] carries the horizontal position: the sprite stood at 360 in the frame, and moving
    // it by 30 gives 390 in the other pass, while the backend's item must still say 360 and white.
    expect(other.map((item) => [item.color, item.matrix[4]])).toEqual([[[1, 2, 3], 360 + 30]]);
    expect(stage.backend.itemsOf(sprite.node).map((item) => [item.color, item.matrix[4]])).toEqual([
      [[255, 255, 255], 360],
    ]);
    // The next frame draws the change.
    frames(1);
    expect(stage.backend.itemsOf(sprite.node).map((item) => item.color)).toEqual([[1, 2, 3]]);
  });
});

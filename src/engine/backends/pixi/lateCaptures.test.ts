/*
 * Checks LateCaptures without a renderer: strings stand for targets, and a plain callback records
 * each redraw. The epoch and the loading flag are changed by hand, so each call to redrawDue shows
 * one step of a capture's life, from being noted to being dropped.
 */
import { describe, expect, it } from "vitest";
import type { CameraDraw } from "../../core/render/drawItem";
import { cameraDraw } from "./geometryFixtures";
import { LateCaptures } from "./lateCaptures";

function drawing(texture: string): CameraDraw {
  const item = {
    uuid: "n1",
    path: "Canvas/ground",
    kind: "sprite" as const,
    matrix: [1, 0, 0, 1, 0, 0] as [number, number, number, number, number, number],
    width: 10,
    height: 10,
    anchorX: 0.5,
    anchorY: 0.5,
    color: [255, 255, 255] as [number, number, number],
    alpha: 1,
    texture,
  };
  return cameraDraw([item], [], "texture");
}

describe("captures drawn while pictures load", () => {
  it("are drawn again from their own copy when pictures arrive, until nothing loads", () => {
    const late = new LateCaptures<string>();
    const draw = drawing("ground.png");
    let loading = true;
    let epoch = 3;
    late.note("still", draw, "target", epoch, loading);
    // The drawing handed over is reused by the next frame; the kept copy is not.
    draw.items[0]!.texture = "other.png";
    const redrawn: string[] = [];
    // Returns the epoch as it is at the call; redrawDue stores it on the capture, which is why a
    // second pass at epoch 4 draws nothing.
    const redraw = (d: CameraDraw, target: string) => {
      redrawn.push(`${target}:${d.items[0]!.texture}`);
      return epoch;
    };
    late.redrawDue(epoch, () => loading, redraw);
    expect(redrawn).toEqual([]);
    epoch = 4;
    late.redrawDue(epoch, () => loading, redraw);
    expect(redrawn).toEqual(["target:ground.png"]);
    late.redrawDue(epoch, () => loading, redraw);
    expect(redrawn).toHaveLength(1);
    // Loading is asked only after the redraw, so the capture noted at 3 and redrawn at 4 is drawn
    // once more at 5, then dropped.
    loading = false;
    epoch = 5;
    late.redrawDue(epoch, () => loading, redraw);
    expect(redrawn).toHaveLength(2);
    expect(late.size).toBe(0);
  });

  it("forget a texture drawn into again with everything loaded, or released", () => {
    const late = new LateCaptures<string>();
    late.note("a", drawing("a.png"), "a", 1, true);
    late.note("b", drawing("b.png"), "b", 1, true);
    // Same key, now with loading false: the note removes the older entry instead of replacing it.
    late.note("a", drawing("a.png"), "a", 2, false);
    late.forget("b");
    expect(late.size).toBe(0);
  });
});

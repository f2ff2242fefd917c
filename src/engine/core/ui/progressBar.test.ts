/*
 * Checks how a ProgressBar turns its value and settings into the width or height, anchor and
 * position of its fill. Each test starts with a 300 × 20 bar whose fill is laid out as soon as the
 * sprite is assigned, and each accepted setting lays it out again, so no frames need to be
 * stepped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { box, setUpUiStage, type UiStage } from "../../testing/uiStage";
import { Sprite } from "../render/sprite";
import type { Node } from "../scene/node";
import { ProgressBar } from "./progressBar";

let stage: UiStage;
let barNode: Node;
let fill: Node;
let bar: ProgressBar;

beforeEach(() => {
  stage = setUpUiStage();
  barNode = box(stage.canvas, "exp", 0, 0, 300, 20);
  // The fill starts centred over the whole bar, as a prefab might leave it.
  fill = box(barNode, "Bar", 0, 0, 300, 20);
  bar = barNode.addComponent(ProgressBar)!;
  bar.barSprite = fill.addComponent(Sprite)!;
});

afterEach(() => {
  stage.restore();
});

describe("progress", () => {
  it.each([
    [0.5, 150],
    [1.7, 300],
    [-0.2, 0],
    [0, 0],
  ])("keeps %d as given and draws the fill %d long", (progress, length) => {
    bar.progress = progress;
    expect(bar.progress).toBe(progress);
    expect(fill.width).toBe(length);
    expect(bar.fillLength).toBe(length);
  });

  it("grows from the left edge, or from the right when reversed", () => {
    bar.progress = 0.5;
    // Moving the anchor from 0.5 to 0 shifts x by −0.5 × 300 = −150, which keeps the fill's left
    // end on the bar's.
    expect([fill.anchorX, fill.x]).toEqual([0, -150]);
    bar.reverse = true;
    // The shift uses the full length, not the drawn 150: −150 + 1 × 300 = 150, the bar's right
    // edge.
    expect([fill.anchorX, fill.x]).toEqual([1, 150]);
  });

  it("vertically, reversed, fills from the top", () => {
    barNode.setContentSize(20, 200);
    fill.setContentSize(20, 200);
    bar.mode = "vertical";
    bar.reverse = true;
    bar.progress = 0.25;
    expect([fill.anchorY, fill.y, fill.height]).toEqual([1, 100, 50]);
  });

  it("follows the node's size by default, and its own length otherwise", () => {
    bar.progress = 0.5;
    barNode.width = 600;
    expect(fill.width).toBe(300);
    bar.followNodeSize = false;
    bar.totalLength = 100;
    expect(fill.width).toBe(50);
  });

  it("refuses a progress that is not a number", () => {
    bar.progress = 0.3;
    bar.progress = Number.NaN;
    expect(bar.progress).toBe(0.3);
    expect(stage.log.find('progress bar on node "exp"', "warn")).toBeDefined();
  });
});

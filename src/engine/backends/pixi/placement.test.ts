/*
 * Checks the placement arithmetic on small numbers that can be worked by hand: world to render
 * target, y-down content to a turned node, trimmed and filled pictures, and text pins. No renderer
 * is involved. Several of the functions write into an `out` object passed in and return that same
 * object, so a test may read either one. The recurring trap is the y direction: nodes and the
 * world are y up, while pictures, text and the target are y down.
 */
import { describe, expect, it } from "vitest";
import type { MatrixArray } from "../../core/render/drawItem";
import { newFill, spriteContent as sprite } from "./geometryFixtures";
import { cameraView, identityAffine, yDownPlacement } from "./placement";
import { fillSpan, linearFill, radialFillOutline, trimBox } from "./spriteGeometry";
import { labelPin, textResolution } from "./textPlacement";

const apply = (
  m: { a: number; b: number; c: number; d: number; tx: number; ty: number },
  x: number,
  y: number,
) => [m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty];

describe("camera view", () => {
  it("puts the camera's centre mid-target and orthoHeight above it at the top edge, world up as target up", () => {
    const view = cameraView({ position: [360, 640, 0], orthoHeight: 640 }, 720, 1280, 720, 1280, {
      sx: 0,
      sy: 0,
      tx: 0,
      ty: 0,
    });
    // `sy` comes back positive, so the flip belongs to whoever applies the view, as here. With
    // these numbers both scales are 1, tx is 360 − 360 = 0 and ty is 640 + 640 = 1280, so world y
    // 1280 lands on target y 0.
    const toTarget = (x: number, y: number) => [view.sx * x + view.tx, -view.sy * y + view.ty];
    expect(toTarget(360, 640)).toEqual([360, 640]);
    expect(toTarget(360, 1280)).toEqual([360, 0]);
    expect(toTarget(0, 0)).toEqual([0, 1280]);
  });

  it("a larger orthoHeight shows more of the world, keeping the visible area's shape", () => {
    const view = cameraView({ position: [0, 0, 0], orthoHeight: 1280 }, 1440, 2560, 720, 1280, {
      sx: 0,
      sy: 0,
      tx: 0,
      ty: 0,
    });
    // The doubled orthoHeight and the doubled target cancel: 2560 / (2 × 1280) = 1 down, and 1440
    // / (2 × 1280 × 0.5625) = 1 across.
    expect([view.sx, view.sy]).toEqual([1, 1]);
  });
});

describe("placing y-down content in a node", () => {
  it("lands the content's corners on the node's rectangle through a turned, moved node", () => {
    // Turned 90° counter-clockwise and moved to (100, 50).
    const m: MatrixArray = [0, 1, -1, 0, 100, 50];
    const a = yDownPlacement(m, -20, 10, 2, 2, identityAffine());
    // Content (0, 0) is the node's top-left corner (−20, 10); (20, 10) its bottom-right (20, −10).
    expect(apply(a, 0, 0)).toEqual([90, 30]);
    // The matrix comes to b = 2, c = 2, tx = 90, ty = 30, so (20, 10) gives x = 2 × 10 + 90 and y
    // = 2 × 20 + 30.
    expect(apply(a, 20, 10)).toEqual([110, 70]);
  });
});

describe("sprite geometry", () => {
  it("places a trimmed picture inside its original from the centre offset (y up)", () => {
    const box = trimBox(sprite({ rect: [0, 0, 20, 10], originalSize: [40, 30], offset: [5, 4] }), {
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
    // x = (40 − 20) / 2 + 5, and y = (30 − 10) / 2 − 4, the offset being subtracted because it
    // points up.
    expect(box).toEqual({ x: 15, y: 6, width: 20, height: 10 });
  });

  it("crops a horizontal fill from the left and a vertical one from the bottom, clamped", () => {
    const out = newFill();
    // 0.25 + 5 is clamped to 1, so three quarters of the width shows.
    linearFill(sprite({ type: "filled", fillStart: 0.25, fillRange: 5 }), 100, 60, 0.5, 0.5, out);
    expect(out).toEqual({
      frame: { x: 20, y: 20, width: 30, height: 30 },
      rotated: false,
      cropWidth: 30,
      cropHeight: 30,
      x0: -25,
      yTop: 30,
      width: 75,
      height: 60,
    });
    // `out` is reused on purpose: a field left over from the horizontal fill would fail the full
    // comparison below.
    linearFill(sprite({ type: "filled", fillType: "vertical", fillRange: 0.5 }), 100, 60, 0.5, 0.5, out);
    expect(out).toEqual({
      frame: { x: 10, y: 35, width: 40, height: 15 },
      rotated: false,
      cropWidth: 40,
      cropHeight: 15,
      x0: -50,
      yTop: 0,
      width: 100,
      height: 30,
    });
    // A negative range fills backwards from the start, and the ends come back swapped into
    // increasing order. Only 0.8 is compared exactly, since 0.8 − 0.5 carries a rounding error.
    const [from, to] = fillSpan(sprite({ fillStart: 0.8, fillRange: -0.5 }));
    expect(from).toBeCloseTo(0.3);
    expect(to).toBe(0.8);
  });

  it("a radial fill of nothing has no outline; a half one sweeps from the start angle", () => {
    expect(radialFillOutline(sprite({ fillRange: 0 }), 100, 100, 0.5, 0.5)).toEqual([]);
    const half = radialFillOutline(sprite({ fillRange: 0.5 }), 100, 100, 0.5, 0.5);
    expect(half.slice(0, 2)).toEqual([0, 0]);
    // Half a turn ends at angle π, left of the centre, where sin π times the radius of 401 is tiny
    // but not quite zero.
    const last = half.slice(-2);
    expect(last[0]).toBeLessThan(0);
    expect(Math.abs(last[1]!)).toBeLessThan(1e-9);
  });
});

describe("label placement", () => {
  it("pins the text block to the aligned edge or centre of the node's rectangle", () => {
    const pin = { x: 0, y: 0, anchorX: 0, anchorY: 0 };
    expect(labelPin({ horizontalAlign: "left", verticalAlign: "top" }, 200, 100, 0.5, 0.5, pin)).toEqual({
      x: -100,
      y: 50,
      anchorX: 0,
      anchorY: 0,
    });
    expect(labelPin({ horizontalAlign: "right", verticalAlign: "bottom" }, 200, 100, 0, 0, pin)).toEqual({
      x: 200,
      y: 0,
      anchorX: 1,
      anchorY: 1,
    });
  });

  it("renders text at the target's pixel density, within sane bounds", () => {
    // 0.3 is raised to 1, 9 is held to 4, and 1.6 comes to 1.5.
    expect([textResolution(2), textResolution(0.3), textResolution(9), textResolution(1.6)]).toEqual([
      2, 1, 4, 1.5,
    ]);
  });
});

/*
 * Checks the glint that `BtnLayer` runs across a button: a `light` streak inside a masked shine
 * node, itself a child of the button. Each test builds the nodes in a new headless game, then
 * steps whole frames and reads the streak's `active` flag and position and the component's
 * `tween`. Time moves only through these steps, so waits are counted in frames and limits allow a
 * few frames of slack.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Color } from "../engine/core/math";
import { Mask, Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { BtnLayer } from "./BtnLayer";

const DT = 1 / 60;
/**
 * The two frames are separate objects so that `toBe` can tell a picture taken from the button from
 * the shine's own.
 */
const buttonFrame = SpriteFrame.fromTexture(new Texture(200, 80, "btn.png"));
const ownFrame = SpriteFrame.fromTexture(new Texture(10, 10, "own.png"));

let g: HeadlessGame;
let canvas: Node;

function makeButton(withOwnPicture = false) {
  const button = new Node("btnGo");
  button.setContentSize(200, 80);
  const buttonSprite = button.addComponent(Sprite)!;
  buttonSprite.spriteFrame = buttonFrame;
  const shine = new Node("BtnLight");
  shine.setContentSize(10, 10);
  const shineSprite = shine.addComponent(Sprite)!;
  if (withOwnPicture) shineSprite.spriteFrame = ownFrame;
  shine.addComponent(Mask);
  const light = new Node("light");
  light.setContentSize(50, 40);
  shine.addChild(light);
  button.addChild(shine);
  canvas.addChild(button);
  // Added last, when the parent, picture, mask and streak are already in place for it to find.
  const btnLayer = shine.addComponent(BtnLayer)!;
  return { button, buttonSprite, shine, shineSprite, light, btnLayer };
}

function stepFor(seconds: number): void {
  // Rounding keeps a division such as 1.1 / DT from gaining or losing a frame; 1.2 s is 72 frames.
  for (let i = Math.round(seconds / DT); i > 0; i--) g.step(DT);
}

/** Seconds from now until the streak next turns from hidden to shown. */
function untilShown(light: Node, limit = 3): number {
  let was = light.active;
  for (let frame = 1; frame <= limit / DT; frame++) {
    g.step(DT);
    if (light.active && !was) return frame * DT;
    was = light.active;
  }
  return Number.POSITIVE_INFINITY;
}

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  const scene = new Scene("s");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
});

describe("BtnLayer", () => {
  it("starts glinting a little after 1 s on a white button, shaped and sized like it", () => {
    const { shine, shineSprite, light, btnLayer } = makeButton();
    expect(light.active).toBe(false);
    // 58 frames must pass without a tween; four more, 62 in all, must bring one.
    stepFor(1 - 2 * DT);
    expect(btnLayer.tween).toBeNull();
    stepFor(4 * DT);
    expect(btnLayer.tween).not.toBeNull();
    expect(light.active).toBe(true);
    expect(shineSprite.spriteFrame).toBe(buttonFrame);
    expect([shine.width, shine.height]).toEqual([200, 80]);
    // Both scales equal 200 / 50 = 4, the width ratio, although the height ratio 80 / 40 is only
    // 2.
    expect([light.scaleX, light.scaleY]).toEqual([4, 4]);
    g.step(DT);
    const x0 = light.x;
    // The button's left edge is at -100, so the sweep begins outside it.
    expect(x0).toBeLessThan(-100);
    stepFor(0.4);
    // 250 units each way in 0.8 s.
    expect(light.x - x0).toBeCloseTo(125, 6);
  });

  it("repeats the 0.8 s sweep with one pause between 0.2 and 0.7 s", () => {
    const { light } = makeButton();
    stepFor(1 + 2 * DT);
    const first = untilShown(light);
    const second = untilShown(light);
    // One period is the 0.8 s sweep plus a pause of 0.2 to 0.7 s, so 1.0 to 1.5 s, with two frames
    // of slack at either end. The second period must match the first, so the pause may not vary
    // between rounds.
    expect(first).toBeGreaterThanOrEqual(1.0 - 2 * DT);
    expect(first).toBeLessThanOrEqual(1.5 + 2 * DT);
    expect(second).toBeCloseTo(first, 1);
  });

  it("stops at the next check when greyed, hidden at its start, and restarts when white again", () => {
    const { buttonSprite, light, btnLayer } = makeButton();
    stepFor(1.2);
    const firstSweep = btnLayer.tween;
    buttonSprite.color = new Color(128, 128, 128, 255);
    // Long enough to cross the next check, which comes about a second after the last.
    stepFor(1.1);
    expect(btnLayer.tween).toBeNull();
    expect(light.active).toBe(false);
    // -125 is the start of the 250-unit sweep, so the streak is put back and not left midway.
    expect(light.x).toBe(-125);
    stepFor(1);
    expect(light.active).toBe(false);
    buttonSprite.color = new Color(255, 255, 255, 255);
    stepFor(1.1);
    expect(btnLayer.tween).not.toBeNull();
    // A restart makes a new tween; the stopped one is not resumed.
    expect(btnLayer.tween).not.toBe(firstSweep);
  });

  it("glints on a white button of any alpha and keeps the shine's own picture", () => {
    const { buttonSprite, shineSprite, btnLayer } = makeButton(true);
    // Only alpha differs from plain white, so the colour test must leave alpha out.
    buttonSprite.color = new Color(255, 255, 255, 100);
    stepFor(1.1);
    expect(btnLayer.tween).not.toBeNull();
    expect(shineSprite.spriteFrame).toBe(ownFrame);
  });

  it("stays dark without a button sprite or a streak, and says which node lacks the streak", () => {
    const bare = new Node("bare");
    const shine = new Node("BtnLight");
    bare.addChild(shine);
    canvas.addChild(bare);
    const btnLayer = shine.addComponent(BtnLayer)!;
    // Long enough for two start checks to pass, so a late start would show as well.
    stepFor(2.2);
    expect(btnLayer.tween).toBeNull();
    expect(g.log.find('BtnLayer on "BtnLight": no "light" child')).toBeDefined();
  });
});

/*
 * Puts one toast component into a small headless scene and steps the frames by hand, so that
 * sizes, positions and fade times come out as exact numbers. A fresh game, scene and screen
 * manager are built before each test, and the shared variables point at that test's nodes. The
 * tests create toasts, step a number of frames, then read the children of the content layer, the
 * state kept in node data and the opacity. A toast that is no longer a child there has gone back
 * to the pool.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../engine/core/director";
import { Label, Opacity, Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { layerManager } from "../foundation/layerManager";
import { NoticeLayer } from "./NoticeLayer";

/**
 * The template label's height. A one-line toast is therefore 51.4 + 10 = 61.4 high, and a shrunk
 * one 2 * 51.4 + 20 = 122.8.
 */
const H0 = 51.4;
const DT = 1 / 60;

let g: HeadlessGame;
let notice: NoticeLayer;
let content: Node;

/** The launch scene's toast nodes: "layerHint/NoticeLayer/contentLayer/textItem" with "bg" and "content". */
function buildToastRoot(): Node {
  const layerHint = new Node("layerHint");
  const root = new Node("NoticeLayer");
  root.setContentSize(720, 1660);
  layerHint.addChild(root);
  const contentLayer = new Node("contentLayer");
  root.addChild(contentLayer);
  const textItem = new Node("textItem");
  textItem.setContentSize(500, 80);
  textItem.addComponent(Opacity);
  const bg = new Node("bg");
  bg.addComponent(Sprite);
  textItem.addChild(bg);
  const label = new Node("content");
  const text = label.addComponent(Label)!;
  text.fontSize = 30;
  text.lineHeight = H0;
  text.isBold = true;
  label.setContentSize(100, H0);
  textItem.addChild(label);
  // The template starts inactive, so the check for an active toast proves that noticeShow switches
  // it on.
  textItem.active = false;
  contentLayer.addChild(textItem);
  return layerHint;
}

/**
 * A copy of the child list, so nodes taken from it stay in hand after their toast has left the
 * layer.
 */
const toasts = () => [...content.children];
const opacity = (n: Node) => n.getComponent(Opacity)!.opacity;
/**
 * 1 is fading in, 2 holding, 3 fading out or waiting for its turn to do so.
 */
const stateOf = (n: Node) => n.data.status;

/**
 * Whole frames only: 0.5 s is 30 steps and 0.2 + DT is 13. The rounding absorbs the error of
 * dividing by 1/60.
 */
function stepFor(seconds: number): void {
  for (let i = Math.round(seconds / DT); i > 0; i--) g.step(DT);
}

beforeEach(() => {
  // One unit per character, so text widths are exact.
  g = createHeadlessGame({ files: {}, textMeasurer: (text) => [...String(text)].length });
  const scene = new Scene("s");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  const layerHint = buildToastRoot();
  canvas.addChild(layerHint);
  scene.addChild(canvas);
  director.runScene(scene);
  const root = layerHint.getChildByName("NoticeLayer")!;
  // Added once the scene runs and the toast nodes are in place, because onLoad looks up
  // "contentLayer/textItem" below this node.
  notice = root.addComponent(NoticeLayer)!;
  content = root.getChildByName("contentLayer")!;
  // Points the shared screen manager at this test's hint node; the test that goes through
  // layerManager.createNotice depends on it.
  layerManager.init(new Node("layer1"), layerHint);
});

describe("NoticeLayer sizing", () => {
  it("starts with an empty content layer and the template's label height", () => {
    expect(toasts()).toEqual([]);
    expect(notice.orignHeight).toBe(H0);
  });

  // The rows sit on both sides of the limits. Short texts count as 150 wide, plus 150 for the
  // background, which gives 300. 580 units still fit and give 730, while 581 switches to shrink
  // and two lines of height. A number is turned into its string.
  it.each([
    { text: "", width: 300, height: H0 + 10, overflow: "none", labelWidth: 0 },
    { text: "a", width: 300, height: H0 + 10, overflow: "none", labelWidth: 1 },
    { text: 12345, width: 300, height: H0 + 10, overflow: "none", labelWidth: 5 },
    { text: "x".repeat(580), width: 730, height: H0 + 10, overflow: "none", labelWidth: 580 },
    { text: "x".repeat(581), width: 730, height: 2 * H0 + 20, overflow: "shrink", labelWidth: 580 },
  ])(
    "text of $labelWidth units gives a $width wide toast",
    ({ text, width, height, overflow, labelWidth }) => {
      notice.createNotice(text);
      const [toast] = toasts();
      const label = toast!.getChildByName("content")!;
      expect(toast!.width).toBe(width);
      expect(toast!.height).toBeCloseTo(height, 6);
      expect(label.width).toBe(labelWidth);
      expect(label.getComponent(Label)!.overflow).toBe(overflow);
      expect(label.getComponent(Label)!.string).toBe(String(text));
      // A new toast waits 150 below the middle, fully transparent, in state 1; no frame has run
      // yet.
      expect([toast!.x, toast!.y, opacity(toast!), stateOf(toast!), toast!.active]).toEqual([
        0,
        -150,
        0,
        1,
        true,
      ]);
    },
  );

  it("a reused toast sheds the shrink of a long text before it", () => {
    notice.createNotice("x".repeat(700));
    // One toast lives about 0.5 + 0.5 + 0.3 = 1.3 s, so after 2 s the node is back in the pool and
    // the next call reuses it.
    stepFor(2);
    expect(toasts()).toEqual([]);
    notice.createNotice("short");
    const label = toasts()[0]!.getChildByName("content")!;
    expect(label.getComponent(Label)!.overflow).toBe("none");
    expect(toasts()[0]!.height).toBeCloseTo(H0 + 10, 6);
  });

  it("is reached through layerManager.createNotice", () => {
    layerManager.createNotice("体力不足");
    expect(toasts()[0]!.getChildByName("content")!.getComponent(Label)!.string).toBe("体力不足");
  });
});

describe("NoticeLayer motion", () => {
  it("a lone toast rises 150 in 0.5 s, holds 0.5 s, fades in 0.3 s and returns to the pool", () => {
    notice.createNotice("hi");
    const toast = toasts()[0]!;
    // Opacity grows by 850 / 60 a frame and needs 18 frames for 255, while the rise of 5 a frame
    // needs 30. The toast is thus opaque but still in state 1.
    stepFor(0.3);
    expect(opacity(toast)).toBeCloseTo(255, 0);
    expect(stateOf(toast)).toBe(1);
    // The extra frame leaves room for rounding in the summed rise, which is why y may lie up to
    // one frame's travel, 5, above 0.
    stepFor(0.2 + DT);
    expect(stateOf(toast)).toBe(2);
    expect(toast.y).toBeGreaterThanOrEqual(0);
    expect(toast.y).toBeLessThan(300 * DT + 1e-9);
    stepFor(0.5);
    expect(stateOf(toast)).toBe(3);
    expect(opacity(toast)).toBe(255);
    // 12 frames take off 170 of 255, and the 9 after them more than cover the remaining 85.
    stepFor(0.2);
    expect(opacity(toast)).toBeGreaterThan(0);
    stepFor(0.15);
    expect(toasts()).toEqual([]);
    expect(toast.parent).toBeNull();
    expect(notice.fadeOutNode).toBeNull();
    notice.createNotice("again");
    // The same node comes back because the pool is asked before a clone is made.
    expect(toasts()[0]).toBe(toast);
  });

  it("three toasts from one frame rise together, the older ones kept above the newer", () => {
    for (const t of ["one", "two", "three"]) notice.createNotice(t);
    // Creation does not space toasts out. They lie on top of each other until the first update.
    expect(toasts().map((t) => t.y)).toEqual([-150, -150, -150]);
    g.step(DT);
    const [a, b, c] = toasts();
    // Free space between the facing edges of two toasts. After one frame the newest is at -145 and
    // the middle one at -78.6, so the gap is 66.4 - 61.4 = 5.
    const gap = (older: Node, newer: Node) => older.y - newer.y - (older.height + newer.height) / 2;
    expect(gap(b!, c!)).toBeCloseTo(5, 6);
    expect(gap(a!, b!)).toBeCloseTo(5, 6);
    stepFor(0.4);
    expect(gap(b!, c!)).toBeGreaterThanOrEqual(5 - 1e-9);
    expect(gap(a!, b!)).toBeGreaterThanOrEqual(5 - 1e-9);
  });

  it("fade-outs take turns, oldest first, the next starting in the frame the previous vanishes", () => {
    for (const t of ["one", "two", "three"]) notice.createNotice(t);
    const [a, b, c] = toasts();
    let frame = 0;
    const vanished = new Map<Node, number>();
    const startedFading = new Map<Node, number>();
    // The frame limit ends the loop if a toast never vanishes; three toasts need only about 1.9 s,
    // or some 115 frames.
    while (toasts().length > 0 && frame < 600) {
      g.step(DT);
      frame++;
      for (const t of [a!, b!, c!]) {
        if (!vanished.has(t) && t.parent === null) vanished.set(t, frame);
        // The parent check matters because a pooled toast keeps state 3 and opacity 0.
        if (!startedFading.has(t) && t.parent && stateOf(t) === 3 && opacity(t) < 255)
          startedFading.set(t, frame);
      }
      // Once the second has vanished the third may fade at once, so the check covers just the
      // frames before that.
      if (vanished.has(a!) && !vanished.has(b!) && startedFading.has(b!)) {
        // While the second fades, the third waits at full opacity.
        expect(opacity(c!)).toBe(255);
      }
    }
    // Update walks the toasts oldest first, so the turn given up by one is taken by the next
    // within the same pass.
    expect(startedFading.get(b!)).toBe(vanished.get(a!));
    expect(startedFading.get(c!)).toBe(vanished.get(b!));
    expect(vanished.get(c)!).toBeGreaterThan(vanished.get(b)!);
  });

  it("a toast made while others fade rises from below and pushes them up", () => {
    notice.createNotice("old");
    // 66 frames bring the old toast into its fade, where it goes on rising at 300 a second.
    stepFor(1.1);
    const old = toasts()[0]!;
    const before = old.y;
    notice.createNotice("new");
    stepFor(0.2);
    // Index 1 is the new toast only while the old one is still a child; 12 frames are short enough
    // for that.
    const fresh = toasts()[1]!;
    expect(old.y).toBeGreaterThanOrEqual(fresh.y + (old.height + fresh.height) / 2 + 5 - 1e-9);
    expect(old.y).toBeGreaterThan(before);
  });

  it("never makes more toast nodes than were alive at once", () => {
    const seen = new Set<Node>();
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 3; i++) notice.createNotice(`r${round}-${i}`);
      for (const t of toasts()) seen.add(t);
      // Three toasts hold together, then fade one after another: about 1 + 3 * 0.3 = 1.9 s, so
      // each round starts with everything pooled.
      stepFor(3);
      expect(toasts()).toEqual([]);
    }
    // The scene's template and two clones serve all fifteen toasts.
    expect(seen.size).toBe(3);
  });
});

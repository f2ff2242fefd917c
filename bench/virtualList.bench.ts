// The virtual list's frame cost: a 1000-entry list (three per line) scrolled a little every frame,
// recycling and refreshing its item nodes as lines come and go, against the same visible item nodes
// scrolled and drawn without the list. Headless, draw recording off. Prints the ratio of the two.
import { HeadlessBackend } from "../src/engine/backends/headless";
import { SpriteFrame, Texture } from "../src/engine/core/assets";
import { director } from "../src/engine/core/director";
import { installEngine } from "../src/engine/core/install";
import { Label, Mask, Sprite } from "../src/engine/core/render";
import { Node, Scene } from "../src/engine/core/scene";
import { Layout, ScrollView } from "../src/engine/core/ui";
import { Camera, Canvas } from "../src/engine/core/view";
import { resetEngine } from "../src/engine/testing/resetEngine";
import { ScrollViewUtil } from "../src/foundation/ScrollViewUtil";

const ENTRIES = 1000;
const FRAMES = 1500;
const WARM_UP = 60;
const DT = 1 / 60;
const ROUNDS = 7;
/** Scroll per frame, in units: a new line every nine frames or so. */
const SPEED = 12;
const VIEW_W = 600;
const VIEW_H = 1000;
const ITEM_W = 180;
const ITEM_H = 100;
const GAP = 10;

const texture = new Texture(64, 64, "cell.png");

function stage(): Node {
  resetEngine();
  const backend = new HeadlessBackend();
  backend.recording = false;
  installEngine(backend);
  const scene = new Scene("bench");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
  return canvas;
}

function makeItem(): Node {
  const item = new Node("item");
  item.setContentSize(ITEM_W, ITEM_H);
  const bg = item.addComponent(Sprite)!;
  bg.sizeMode = "custom";
  bg.spriteFrame = SpriteFrame.fromTexture(texture);
  const name = new Node("name");
  name.addComponent(Label)!.string = "entry";
  item.addChild(name);
  return item;
}

function makeScrollView(canvas: Node): { scrollView: ScrollView; content: Node; node: Node } {
  const node = new Node("list");
  node.setContentSize(VIEW_W, VIEW_H);
  const scrollView = node.addComponent(ScrollView)!;
  scrollView.horizontal = false;
  const view = new Node("view");
  view.setContentSize(VIEW_W, VIEW_H);
  view.setAnchorPoint(0.5, 1);
  view.addComponent(Mask);
  node.addChild(view);
  const content = new Node("content");
  content.setContentSize(VIEW_W, VIEW_H);
  content.setAnchorPoint(0.5, 1);
  view.addChild(content);
  const layout = content.addComponent(Layout)!;
  layout.spacingX = GAP;
  layout.spacingY = GAP;
  scrollView.content = content;
  canvas.addChild(node);
  return { scrollView, content, node };
}

const refresh = (node: Node, entry: string) => {
  node.getChildByName("name")!.getComponent(Label)!.string = entry;
};

/** Runs the frames, scrolling back and forth over `range` units; returns ms for the measured frames. */
function scrollFrames(scrollView: ScrollView, range: number): number {
  const offset = { x: 0, y: 0 };
  let dir = 1;
  const frame = () => {
    offset.y += dir * SPEED;
    if (offset.y >= range || offset.y <= 0) dir = -dir;
    scrollView.scrollToOffset(offset, 0);
    director.tick(DT);
  };
  for (let f = 0; f < WARM_UP; f++) frame();
  const t0 = performance.now();
  for (let f = 0; f < FRAMES; f++) frame();
  return performance.now() - t0;
}

let visibleNodes = 0;

function runList(): number {
  const canvas = stage();
  const { scrollView, content, node } = makeScrollView(canvas);
  content.addChild(makeItem());
  const list = node.addComponent(ScrollViewUtil)!;
  list.setData(
    Array.from({ length: ENTRIES }, (_, i) => `entry ${i}`),
    refresh,
  );
  director.tick(DT);
  visibleNodes = content.children.length;
  return scrollFrames(scrollView, scrollView.getMaxScrollOffset().y);
}

/** The same item nodes, laid out once and scrolled over the same distance per frame, with no list. */
function runPlain(): number {
  const canvas = stage();
  const { scrollView, content } = makeScrollView(canvas);
  content.getComponent(Layout)!.enabled = false;
  const perLine = 3;
  for (let i = 0; i < visibleNodes; i++) {
    const item = makeItem();
    refresh(item, `entry ${i}`);
    const line = Math.floor(i / perLine);
    item.setPosition(
      ITEM_W / 2 - VIEW_W / 2 + (i % perLine) * (ITEM_W + GAP),
      -ITEM_H / 2 - line * (ITEM_H + GAP),
    );
    content.addChild(item);
  }
  content.height = Math.ceil(visibleNodes / perLine) * (ITEM_H + GAP) - GAP;
  // Its own range is short: it turns more often, but each frame moves and draws as much.
  return scrollFrames(scrollView, scrollView.getMaxScrollOffset().y);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const listTimes: number[] = [];
const plainTimes: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  listTimes.push(runList());
  plainTimes.push(runPlain());
}
const listUs = (median(listTimes) / FRAMES) * 1000;
const plainUs = (median(plainTimes) / FRAMES) * 1000;
console.log(
  `virtualList: ${ENTRIES} entries scrolled ${SPEED} units/frame, ${visibleNodes} item nodes: ` +
    `list ${listUs.toFixed(1)} µs/frame, same nodes without the list ${plainUs.toFixed(1)} µs/frame, ` +
    `ratio ${(listUs / plainUs).toFixed(2)}`,
);

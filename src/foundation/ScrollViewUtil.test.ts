/*
 * Checks the virtual list in a headless game: which entries have a shown node, where it sits, how
 * many nodes appear per frame and how their parts are drawn. A new game and canvas precede each
 * test; makeList then hangs one scroll view under that canvas. Tests fill it with setData, scroll
 * or change it, advance time by hand with frames, and read the result off the content's children,
 * whose data.item and data.index the list writes when it assigns a node.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Label, Mask, Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Layout, ScrollView } from "../engine/core/ui";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { RenderChildBatch } from "./RenderChildBatch";
import { ScrollViewUtil } from "./ScrollViewUtil";

/**
 * Overrides for the default list, as width and height or x and y pairs. A content left out takes
 * the view's size.
 */
interface ListShape {
  vertical?: boolean;
  view?: [number, number];
  content?: [number, number];
  item?: [number, number];
  gap?: [number, number];
  padding?: { left?: number; right?: number; top?: number; bottom?: number };
}

let g: HeadlessGame;
let canvas: Node;
const texture = new Texture(64, 64, "cell.png");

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

/** A scroll view as the prefabs build it: view with a mask, content with a layout and the designed item. */
function makeList(shape: ListShape = {}) {
  const vertical = shape.vertical ?? true;
  const [vw, vh] = shape.view ?? [600, 500];
  const [cw, ch] = shape.content ?? [vw, vh];
  const [iw, ih] = shape.item ?? [180, 100];
  const [gx, gy] = shape.gap ?? [10, 10];
  const node = new Node("list");
  node.setContentSize(vw, vh);
  const scrollView = node.addComponent(ScrollView)!;
  scrollView.vertical = vertical;
  scrollView.horizontal = !vertical;
  const view = new Node("view");
  view.setContentSize(vw, vh);
  view.addComponent(Mask);
  node.addChild(view);
  const content = new Node("content");
  content.setContentSize(cw, ch);
  view.addChild(content);
  const layout = content.addComponent(Layout)!;
  layout.spacingX = gx;
  layout.spacingY = gy;
  const p = shape.padding ?? {};
  layout.paddingLeft = p.left ?? 0;
  layout.paddingRight = p.right ?? 0;
  layout.paddingTop = p.top ?? 0;
  layout.paddingBottom = p.bottom ?? 0;
  const item = new Node("item");
  item.setContentSize(iw, ih);
  const cell = item.addComponent(Sprite)!;
  cell.sizeMode = "custom";
  cell.spriteFrame = SpriteFrame.fromTexture(texture);
  const name = new Node("name");
  name.addComponent(Label)!.string = "?";
  item.addChild(name);
  // The list takes the content's first valid child as its template and also puts it among the free
  // nodes, so this item itself shows an entry.
  content.addChild(item);
  // onLoad reads the content, the template's size and the layout's spacings once, so all are set
  // before the list is added.
  scrollView.content = content;
  const list = node.addComponent(ScrollViewUtil)!;
  canvas.addChild(node);
  return { node, scrollView, content, list };
}

const entries = (n: number, tag = "e") => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const refreshLabel = (node: Node, entry: string) => {
  node.getChildByName("name")!.getComponent(Label)!.string = entry;
};
/** The entries that have a shown node, in list order. */
const shown = (content: Node) =>
  content.children
    .filter((c) => c.active)
    .sort((a, b) => (a.data.index as number) - (b.data.index as number))
    .map((c) => c.data.item);
/**
 * Steps the game n times by dt seconds: frames(5, 0.01) is 0.05 s, one pop-in gap.
 */
const frames = (n: number, dt = 1 / 60) => {
  for (let i = 0; i < n; i++) g.step(dt);
};

describe("the layout of a virtual list", () => {
  it("fits 3 items of 180 across 600 with spacing 10, and 6 lines in a 500 high view", () => {
    const { list, content } = makeList();
    // (600 + 10) / 190 is 3.2, so 3 per line; 500 / 110 rounds up to 5, and a spare line makes 6.
    // The shown range includes both ends, first to first + viewNum, so 7 lines or 21 entries get
    // nodes.
    expect([list.changeNum, list.viewNum]).toEqual([3, 6]);
    list.setData(entries(1000), refreshLabel);
    expect(list.maxLines).toBe(334);
    expect(shown(content)).toEqual(entries(21));
    expect(content.children).toHaveLength(21);
    // 334 lines of 110 less the last gap.
    expect(content.height).toBeCloseTo(334 * 110 - 10, 6);
  });

  // 10 / 3 rounds up to 4. An empty list still counts one line, which keeps maxLines - 1 from
  // going below 0 as the limit of the line range.
  it.each([
    [10, 4],
    [0, 1],
  ])("counts %i entries in lines of three as %i lines", (count, lines) => {
    const { list, content } = makeList();
    list.setData(entries(count), refreshLabel);
    expect(list.maxLines).toBe(lines);
    if (count === 0) {
      expect([content.width, content.height]).toEqual([0, 0]);
      expect(shown(content)).toEqual([]);
    }
  });

  it("places each item by arithmetic, paddings included", () => {
    const { list, content } = makeList({ padding: { left: 20, top: 30, bottom: 40 } });
    list.setData(entries(7), refreshLabel);
    // Content anchored at its top centre; items at their centres.
    const at = (i: number) => content.children.find((c) => c.data.index === i)!;
    expect([at(0).x, at(0).y]).toEqual([90 - 300 + 20, -50 - 30]);
    expect([at(4).x, at(4).y]).toEqual([90 - 300 + 20 + 190, -50 - 30 - 110]);
    expect(content.height).toBe(50 + 30 + 2 * 110 + 50 + 40);
  });

  it("lays a horizontal list out in columns of rows", () => {
    const { list, content } = makeList({
      vertical: false,
      view: [500, 320],
      item: [100, 100],
      gap: [10, 10],
    });
    // Here the height sets the items per line, (320 + 10) / 110 = 3, and the width sets the lines.
    // Entries run down a column first, so entry 4 is the second row of the second column, at (160,
    // 0).
    expect([list.changeNum, list.viewNum]).toEqual([3, 6]);
    list.setData(entries(10), refreshLabel);
    const at = (i: number) => content.children.find((c) => c.data.index === i)!;
    expect([at(0).x, at(0).y]).toEqual([50, 160 - 50]);
    expect([at(4).x, at(4).y]).toEqual([50 + 110, 160 - 50 - 110]);
    expect(content.width).toBe(50 + 3 * 110 + 50);
  });

  it("logs the missing template and stays empty", () => {
    const { list, content } = makeList();
    const bare = new Node("bare");
    const sv = bare.addComponent(ScrollView)!;
    const view = new Node("view");
    bare.addChild(view);
    // With no child here, onLoad logs and returns before marking the list ready, and setData then
    // does nothing.
    const empty = new Node("content");
    view.addChild(empty);
    sv.content = empty;
    const broken = bare.addComponent(ScrollViewUtil)!;
    canvas.addChild(bare);
    expect(g.log.find("=============ScrollViewUtil itemUI is null: bare", "error")).toBeDefined();
    broken.setData(entries(5), refreshLabel);
    expect(empty.children).toHaveLength(0);
    expect(list.isValid && content.isValid).toBe(true);
  });
});

describe("scrolling", () => {
  it("gives nodes only to the lines in view, reusing the ones that left", () => {
    const { list, scrollView, content } = makeList();
    list.setData(entries(1000), refreshLabel);
    const nodes = new Set(content.children);
    scrollView.scrollToOffset({ x: 0, y: 1100 }, 0);
    // Line 10 is the first in view: entries 30 to 50.
    expect(shown(content)).toEqual(entries(1000).slice(30, 51));
    expect(new Set(content.children)).toEqual(nodes);
    const e30 = content.children.find((c) => c.data.item === "e30")!;
    expect([e30.y, e30.getChildByName("name")!.getComponent(Label)!.string]).toEqual([-50 - 1100, "e30"]);
  });

  it("keeps a content shorter than the view at the start", () => {
    const { list, scrollView, content } = makeList({ content: [180, 500] });
    list.setData(entries(3), refreshLabel);
    scrollView.scrollToOffset({ x: 0, y: 300 }, 0);
    expect(shown(content)).toEqual(entries(3));
  });

  it.each([
    [1, 0],
    [50, 16 * 110 + 50 + 100 - 500],
  ])("scrollToIndex(%i) goes to offset %i", (index, offset) => {
    const { list, scrollView } = makeList();
    list.setData(entries(1000), refreshLabel);
    list.scrollToIndex(index);
    expect(scrollView.getScrollOffset().y).toBeCloseTo(offset, 6);
  });

  // The tolerance of 10 is inclusive and applies to both axes; content and view are equally wide,
  // so y decides.
  it.each([
    [10, true],
    [11, false],
  ])("counts %i units before the end as the end: %s", (before, atEnd) => {
    const { list, scrollView } = makeList();
    list.setData(entries(30), refreshLabel);
    const max = scrollView.getMaxScrollOffset().y;
    scrollView.scrollToOffset({ x: 0, y: max - before }, 0);
    expect(list.isScrollEnd()).toBe(atEnd);
  });

  it("scrolls to the end over half a second by default", () => {
    const { list, scrollView } = makeList();
    list.setData(entries(30), refreshLabel);
    list.scrollToEnd();
    frames(31);
    expect(list.isScrollEnd()).toBe(true);
    expect(scrollView.getScrollOffset().y).toBeCloseTo(scrollView.getMaxScrollOffset().y, 6);
  });
});

describe("creating items in time slices", () => {
  it("makes as many items per frame as fit in the slice", () => {
    // Each clock read advances it by 5 ms. A pass reads at its start and after each item, so it
    // measures 5, 10, then 15, which passes the slice of 14: three items.
    g.clock.setPerfStepPerRead(5);
    const { list, content } = makeList();
    expect(list.frameTime).toBe(14);
    list.setData(entries(1000), refreshLabel);
    const counts = [shown(content).length];
    for (let i = 0; i < 7; i++) {
      frames(1);
      counts.push(shown(content).length);
    }
    // The first pass runs inside setData, before any step. Six more complete the 21, and the last
    // step adds none.
    expect(counts).toEqual([3, 6, 9, 12, 15, 18, 21, 21]);
  });

  it("drops the old queue when a new list comes in the middle of a fill", () => {
    g.clock.setPerfStepPerRead(5);
    const { list, content } = makeList();
    list.setData(entries(1000, "old"), refreshLabel);
    // At this point 3 old nodes are shown and 18 records wait. setData empties the queue, cancels
    // the scheduled pass and recycles the nodes, or old entries would go on taking nodes.
    list.setData(entries(1000, "new"), refreshLabel);
    frames(10);
    expect(shown(content)).toEqual(entries(21, "new"));
  });

  it("pops a fresh fill in one item every 0.05 s, and later items appear at once", () => {
    const { list, scrollView, content } = makeList({ content: [180, 500], view: [180, 600] });
    list.setData(entries(20), refreshLabel, true, true);
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      counts.push(shown(content).length);
      frames(5, 0.01);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const first = content.children.find((c) => c.data.item === "e0")!;
    expect(first.scaleX).toBe(1);
    // Items pop in only while setDataFlag is set, and the pass that finds the queue empty clears
    // it. The extra 0.1 s leaves room for that pass.
    frames(10, 0.01);
    scrollView.scrollToOffset({ x: 0, y: 330 }, 0);
    const late = content.children.find((c) => c.data.item === "e9")!;
    expect(late.active && late.scaleX === 1).toBe(true);
  });

  it("scales a popping item 0 → 1.2 → 1 over 0.3 s", () => {
    const { list, content } = makeList();
    list.setData(entries(3), refreshLabel, true, true);
    const first = content.children.find((c) => c.data.item === "e0")!;
    expect(first.scaleX).toBe(0);
    frames(20, 0.01);
    expect(first.scaleX).toBeCloseTo(1.2, 6);
    frames(10, 0.01);
    expect(first.scaleX).toBeCloseTo(1, 6);
  });

  it("keeps showing the other entries when the refresh of one throws", () => {
    const { list, content } = makeList();
    list.setData(entries(6), (node, entry: string) => {
      // The node is active and holds its entry before the refresh runs, and the list catches the
      // error, so e2 still counts as shown.
      if (entry === "e2") throw new Error("broken row");
      refreshLabel(node, entry);
    });
    expect(shown(content)).toEqual(entries(6));
    expect(g.log.find("broken row", "error")).toBeDefined();
  });
});

describe("changing the list", () => {
  /** One item per line; a 500 high view shows entries 0..6. */
  const column = () => makeList({ content: [180, 500], item: [180, 100], gap: [0, 0] });

  it("moves the later nodes up a line after a removal and gives the entry coming into view a node", () => {
    const { list, content } = column();
    list.setData(entries(20), refreshLabel);
    expect(shown(content)).toEqual(entries(7));
    const nodeOf = (e: string) => content.children.find((c) => c.active && c.data.item === e);
    const e3 = nodeOf("e3")!;
    const e2 = nodeOf("e2")!;
    list.removeByIndex(2);
    expect(shown(content)).toEqual(["e0", "e1", "e3", "e4", "e5", "e6", "e7"]);
    expect(nodeOf("e3")).toBe(e3);
    expect([e3.y, e3.data.index]).toEqual([-250, 2]);
    // The freed node is reused for e7, so it may well be active; it just must not hold e2 any
    // more.
    expect(e2.active && e2.data.item === "e2").toBe(false);
  });

  it("appends with insertData at the count, as pushData does", () => {
    const { list, content } = column();
    list.setData(entries(3), refreshLabel);
    list.insertData(3, ["x"]);
    list.pushData(["y"]);
    expect(shown(content)).toEqual(["e0", "e1", "e2", "x", "y"]);
    expect(content.height).toBe(500);
  });

  it("inserts in the middle and renumbers the later entries", () => {
    const { list, content } = column();
    list.setData(entries(4), refreshLabel);
    list.insertData(1, ["a", "b"]);
    expect(shown(content)).toEqual(["e0", "a", "b", "e1", "e2", "e3"]);
    const e3 = content.children.find((c) => c.data.item === "e3")!;
    // Two entries inserted before it move e3 from index 3 to 5 and from y -350 to -550, on the
    // node it already had.
    expect([e3.data.index, e3.y]).toEqual([5, -550]);
  });

  it("stores a new entry and refreshes its node, and refreshes every shown node on request", () => {
    const { list, content } = column();
    const seen: string[] = [];
    list.setData(entries(3), (node, entry: string, index) => {
      seen.push(`${entry}@${index}`);
      refreshLabel(node, entry);
    });
    seen.length = 0;
    list.refreshIndex(1, "changed");
    expect(seen).toEqual(["changed@1"]);
    expect(content.children.find((c) => c.data.index === 1)!.data.item).toBe("changed");
    seen.length = 0;
    list.refreshList();
    expect(seen.sort()).toEqual(["changed@1", "e0@0", "e2@2"]);
  });

  // Each call is refused before the list changes. The data is checked before the index, and the
  // limits differ: insertData accepts the count itself, as an append, while removeByIndex stops
  // one below.
  it.each([
    ["insertData with an empty list", (l: ScrollViewUtil) => l.insertData(0, []), "没有要添加的数据"],
    ["insertData with no list", (l: ScrollViewUtil) => l.insertData(0, null), "没有要添加的数据"],
    ["insertData past the count", (l: ScrollViewUtil) => l.insertData(4, ["x"]), "无效的index 4"],
    ["insertData below 0", (l: ScrollViewUtil) => l.insertData(-1, ["x"]), "无效的index -1"],
    ["removeByIndex at the count", (l: ScrollViewUtil) => l.removeByIndex(3), "无效的index 3"],
    [
      "refreshIndex without a position",
      (l: ScrollViewUtil) => l.refreshIndex(undefined as never),
      "无效的index",
    ],
  ])("logs %s and keeps the list", (_what, op, message) => {
    const { list, content } = column();
    list.setData(entries(3), refreshLabel);
    op(list);
    expect(g.log.find(message)).toBeDefined();
    expect(shown(content)).toEqual(entries(3));
  });

  it("asks for setData before the first insert", () => {
    const { list, content } = column();
    // Index 0 equals the count of an empty list, so the call passes the argument checks and
    // reaches the one for setData.
    list.insertData(0, ["x"]);
    expect(g.log.find("首次请调用setData方法")).toBeDefined();
    expect(shown(content)).toEqual([]);
  });
});

describe("drawing the items", () => {
  it("groups the parts of every item node it makes", () => {
    const { list, content } = makeList();
    list.setData(entries(6), refreshLabel);
    const batch = content.getComponent(RenderChildBatch)!;
    expect(batch.rootNodeArr).toHaveLength(6);
    g.step();
    const kinds = g.draws
      .screenItems()
      .filter((i) => i.path.includes("content"))
      .map((i) => i.kind);
    // The paths item and item/name are drawn in the order first met, so sprites precede labels;
    // drawing node by node would alternate them. Copies group together only because their node
    // names match.
    expect(kinds).toEqual([...Array(6).fill("sprite"), ...Array(6).fill("label")]);
  });
});

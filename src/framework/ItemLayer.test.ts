/*
 * Exercises the reusable item list on a hand-built scene with a canvas and a camera. attach places
 * a list node with one or more tagged children under the canvas and adds ItemLayer to it; the
 * tests then fill, refresh and remove entries and read back the nodes. Tags tell the designed
 * children from clones, and the data on each node shows which entry it carries and where. Tests of
 * frame mode move time on with g.step.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../engine/core/director";
import { Label } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { RenderChildBatch } from "../foundation/RenderChildBatch";
import { ItemLayer, type ItemRefresh } from "./ItemLayer";

let g: HeadlessGame;
let list: Node;

/** A list node holding the designed item and `extra` more children, tagged by their birth order. */
function makeList(extra = 0): Node {
  // The bound is inclusive, so with no extra children there is still one to serve as the template.
  const node = new Node("itemLayer");
  for (let i = 0; i <= extra; i++) {
    const child = new Node(`item${i}`);
    child.data.tag = `child${i}`;
    const text = new Node("text");
    text.addComponent(Label)!.string = "template";
    child.addChild(text);
    node.addChild(child);
  }
  return node;
}

function attach(extra = 0): ItemLayer {
  list = makeList(extra);
  // The list, children included, is in the running scene before the component is added, because
  // onLoad takes its template from the children it finds.
  director.getScene()!.getChildByName("Canvas")!.addChild(list);
  return list.addComponent(ItemLayer)!;
}

const writeText: ItemRefresh = (node, item) => {
  // The whole entry goes into the label, so the text proves which entry was written last.
  node.getChildByName("text")!.getComponent(Label)!.string = JSON.stringify(item);
};

/**
 * A node without a tag is reported as a clone, since makeList tags every child it creates.
 */
const shownTags = (layer: ItemLayer) => layer.itemUIArr.map((n) => n.data.tag ?? "clone");
const shownIndexes = (layer: ItemLayer) => layer.itemUIArr.map((n) => n.data.index);

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  const scene = new Scene("s");
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
});

describe("ItemLayer filling", () => {
  it("hides every child at load and takes the first one as the template, with a grouped renderer", () => {
    const layer = attach(2);
    expect(layer.itemUI).toBe(list.children[0]);
    expect(list.children.every((c) => !c.active)).toBe(true);
    // The template is pooled along with its siblings, so it shows an entry itself and is not kept
    // aside as a pattern.
    expect(layer.itemUIFreeArr).toEqual([...list.children]);
    expect(layer.renderChildBatch).toBe(list.getComponent(RenderChildBatch));
  });

  // With three children to reuse, five entries need 5 - 3 = 2 clones, while none or three need no
  // new node.
  it.each([
    { entries: 0, clones: 0 },
    { entries: 3, clones: 0 },
    { entries: 5, clones: 2 },
  ])("shows $entries entries on three children, cloning $clones", ({ entries, clones }) => {
    const layer = attach(2);
    const data = Array.from({ length: entries }, (_, i) => ({ id: `e${i}` }));
    // Each row keeps the arguments of a refresh beside what the node's data held at that moment.
    const seen: [unknown, number, unknown, number | undefined][] = [];
    layer.initUI(null, data, (node, item, index) =>
      seen.push([item, index, node.data.item, node.data.index]),
    );
    expect(list.children).toHaveLength(3 + clones);
    expect(list.children.filter((c) => c.active)).toHaveLength(entries);
    // Designed children are used first, in child order, and clones follow. For no entries the
    // slice is empty too.
    expect(shownTags(layer)).toEqual([
      ...["child0", "child1", "child2"].slice(0, entries),
      ...Array(clones).fill("clone"),
    ]);
    // The refresh sees the node already carrying its entry and position.
    expect(seen).toEqual(data.map((d, i) => [d, i, d, i]));
    // Child 3 is the first clone; it must bring the template's subtree with it.
    if (clones > 0) expect(list.children[3]!.getChildByName("text")).not.toBeNull();
  });

  it("refilling with as many entries creates nothing and restarts positions and the id index", () => {
    const layer = attach();
    layer.initUI(null, [{ id: 1 }, { id: 2 }], writeText);
    const nodes = [...list.children];
    // The second filling hides both nodes, then takes them from the pool again in child order, so
    // none is cloned.
    layer.initUI(null, [{ id: 3 }, { id: 4 }], writeText);
    expect([...list.children]).toEqual(nodes);
    // The id index is replaced when the old items are hidden, so ids from the previous filling are
    // forgotten.
    expect(layer.getItemUIById(1)).toBeNull();
    expect(layer.getItemUIById(4)).toBe(nodes[1]);
    expect(nodes[1]!.getChildByName("text")!.getComponent(Label)!.string).toBe('{"id":4}');
  });

  it("indexes only objects with a non-empty id; the later of two equal ids owns it", () => {
    const layer = attach();
    layer.initUI(null, [1, 2, 3], writeText);
    expect(Object.keys(layer.idItemUIObj)).toEqual([]);
    // Positions 0 and 2 share "a", and position 2 was added later, so it owns the id. The number 0
    // counts as an id although it is falsy; the empty string does not. Keys of the index are
    // strings, hence "0" below.
    layer.initUI(null, [{ id: "a", n: 1 }, { id: "" }, { id: "a", n: 2 }, { id: 0 }], writeText);
    expect(layer.getItemUIById("a")).toBe(layer.itemUIArr[2]);
    expect(layer.getItemUIById(0)).toBe(layer.itemUIArr[3]);
    expect(layer.getItemUIById("")).toBeNull();
    expect(Object.keys(layer.idItemUIObj).sort()).toEqual(["0", "a"]);
  });

  it("binds each shown item to the owner's button dispatch and calls the refresh as the owner", () => {
    const layer = attach();
    const owner = { addButtonListener: vi.fn(), self: null as unknown };
    // This has to be a plain function, as an arrow function would ignore the `this` it is called
    // with.
    layer.initUI(owner, [{ id: 1 }, { id: 2 }], function (this: unknown) {
      owner.self = this;
    });
    expect(owner.addButtonListener.mock.calls.map((c) => c[0])).toEqual(layer.itemUIArr);
    expect(owner.self).toBe(owner);
  });

  it("keeps filling when one refresh throws, and logs it", () => {
    const layer = attach();
    layer.initUI(null, [1, 2, 3], (_n, item) => {
      if (item === 2) throw new Error("bad row");
    });
    expect(layer.itemUIArr).toHaveLength(3);
    // The number in the message is the position from 0, so entry 2 is reported as item 1.
    expect(g.log.find("refresh of item 1 failed")).toBeDefined();
  });

  it("logs and drops entries when the list node has no template", () => {
    const empty = new Node("empty");
    director.getScene()!.addChild(empty);
    // With no children there is neither a pooled node nor a template to clone, so addItem returns
    // null for the entry.
    const layer = empty.addComponent(ItemLayer)!;
    layer.initUI(null, [1], writeText);
    expect(layer.itemUIArr).toEqual([]);
    expect(g.log.find("no item template")).toBeDefined();
  });
});

describe("ItemLayer lookups and refresh", () => {
  it("refreshes by entry, node and id, and adds an unseen entry", () => {
    const layer = attach();
    const calls: unknown[] = [];
    layer.initUI(
      null,
      [
        { id: 1, v: "a" },
        { id: 2, v: "b" },
      ],
      (_n, item, index) => calls.push([item, index]),
    );
    // Forgets the two calls made by the filling, leaving those of the refreshes below.
    calls.length = 0;
    layer.refreshItemUIByItem({ id: 2, v: "B" });
    layer.refreshItemUIById(1);
    // No shown item has id 9. This method then does nothing, unlike loadAndRefreshItemUIByItem,
    // which adds the entry.
    layer.refreshItemUIByItem({ id: 9 });
    // Refreshing by entry stores the new entry first, so id 2 shows "B"; refreshing by id uses the
    // stored one, so id 1 still shows "a".
    expect(calls).toEqual([
      [{ id: 2, v: "B" }, 1],
      [{ id: 1, v: "a" }, 0],
    ]);
    expect(layer.getItemUIById(2)!.data.item).toEqual({ id: 2, v: "B" });
    const once = vi.fn();
    // A callback given here replaces the layer's own for this call. Two items are shown, so the
    // new one gets position 2.
    const added = layer.loadAndRefreshItemUIByItem({ id: 3 }, once);
    expect(added).toBe(layer.itemUIArr[2]);
    expect(once).toHaveBeenCalledWith(added, { id: 3 }, 2);
    // The id is known by now, so the same node comes back with its entry replaced and nothing is
    // added.
    expect(layer.loadAndRefreshItemUIByItem({ id: 3, v: "c" })).toBe(added);
    // A plain number has no id to look up, so the call returns null and adds nothing.
    expect(layer.loadAndRefreshItemUIByItem(7)).toBeNull();
  });

  it("walks the shown items until the function answers true, and refreshes them all", () => {
    const layer = attach();
    layer.initUI(null, [10, 20, 30]);
    const visited: unknown[] = [];
    layer.forShowItemUI((_n, item) => {
      visited.push(item);
      // The walk stops on exactly true: 10 answers false and goes on, 20 answers true, and 30 is
      // not visited.
      return item === 20;
    });
    expect(visited).toEqual([10, 20]);
    const refresh = vi.fn();
    layer.callback = refresh;
    layer.refreshUI();
    expect(refresh.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [10, 0],
      [20, 1],
      [30, 2],
    ]);
  });
});

describe("ItemLayer removal", () => {
  it("renumbers later items; the freed node is reused last in position but first among children", () => {
    const layer = attach(3);
    layer.initUI(null, [{ id: "a" }, { id: "b" }, { id: "c" }, { id: "d" }], writeText);
    const second = layer.itemUIArr[1]!;
    // The list goes from a, b, c, d to a, c, d: c moves from 2 to 1 and d from 3 to 2, while b's
    // node is marked -1.
    layer.removeItemUIByIndex(1);
    expect(second.active).toBe(false);
    expect(second.data.index).toBe(-1);
    // The freed node keeps its old entry until it is reused, so data.item alone does not show that
    // a node is in use.
    expect(second.data.item).toEqual({ id: "b" });
    expect(shownIndexes(layer)).toEqual([0, 1, 2]);
    expect(layer.getItemUIByIndex(3)).toBeNull();
    expect(layer.getItemUIById("b")).toBeNull();
    expect(layer.itemUIFreeArr).toEqual([second]);

    const first = layer.itemUIArr[0]!;
    // The pool is now b's node, then a's, and c and d are shown. "e" therefore takes b's node at
    // position 2, although it is still child 1, because nodes are not moved among the children.
    // "f" then takes a's node, and the child count stays at 4.
    layer.removeItemUIById("a");
    const added = layer.addItem({ id: "e" })!;
    expect(added).toBe(second);
    expect(added.data.index).toBe(2);
    expect(list.children.indexOf(added)).toBe(1);
    expect(layer.addItem({ id: "f" })).toBe(first);
    expect(list.children).toHaveLength(4);
  });

  it("ignores positions outside the list, empty or unknown ids, and a second removal", () => {
    const layer = attach();
    layer.initUI(null, [{ id: 1 }, { id: 2 }]);
    // 2 is one past the end, and NaN fails both comparisons of the range check.
    for (const bad of [-1, 2, Number.NaN]) layer.removeItemUIByIndex(bad);
    layer.removeItemUIById("");
    layer.removeItemUIById(99);
    expect(layer.itemUIArr).toHaveLength(2);
    const node = layer.itemUIArr[0]!;
    layer.removeItemUIByItemUI(node);
    // The hidden node is still a child of the list, so the call goes through, but it must not
    // enter the pool twice.
    layer.removeItemUIByItemUI(node);
    expect(layer.itemUIFreeArr).toEqual([node]);
    expect(shownIndexes(layer)).toEqual([0]);
  });

  it("removing the earlier of two equal ids keeps the later one findable", () => {
    const layer = attach();
    layer.initUI(null, [{ id: 1 }, { id: 1 }]);
    const later = layer.itemUIArr[1];
    // The id already points to the second node, so removing the first leaves the index entry
    // alone.
    layer.removeItemUIByIndex(0);
    expect(layer.getItemUIById(1)).toBe(later);
  });

  it("hands a removed item back to its own drawing", () => {
    const layer = attach();
    layer.initUI(null, [1, 2]);
    const node = layer.itemUIArr[0]!;
    // The grouped renderer lists an item as a root for as long as it is shown, so adding and
    // removing have to be paired.
    expect(layer.renderChildBatch!.rootNodeArr).toContain(node);
    layer.removeItemUIByItemUI(node);
    expect(layer.renderChildBatch!.rootNodeArr).not.toContain(node);
  });
});

describe("ItemLayer frame mode", () => {
  it("adds one entry per frame from a copy of the list", () => {
    const layer = attach();
    // The flag is read when initUI runs, so it has to be set before the filling.
    layer.setFrameLoad(true);
    const data = [1, 2, 3];
    layer.initUI(null, data);
    expect(data).toEqual([1, 2, 3]);
    const counts: number[] = [layer.itemUIArr.length];
    for (let i = 0; i < 4; i++) {
      g.step();
      counts.push(layer.itemUIArr.length);
    }
    // Nothing is shown when initUI returns, then each step adds one entry, and the fourth step
    // finds the queue empty.
    expect(counts).toEqual([0, 1, 2, 3, 3]);
    expect(layer.itemUIArr.map((n) => n.data.item)).toEqual([1, 2, 3]);
  });

  it("a new initUI or hideAllItems cancels the steps still pending", () => {
    const layer = attach();
    layer.setFrameLoad(true);
    layer.initUI(null, [1, 2, 3]);
    // Entry 1 is shown and 2 and 3 are still queued when the new filling arrives; neither may turn
    // up after "x".
    g.step();
    layer.initUI(null, ["x"]);
    for (let i = 0; i < 5; i++) g.step();
    expect(layer.itemUIArr.map((n) => n.data.item)).toEqual(["x"]);
    layer.initUI(null, [4, 5]);
    layer.hideAllItems();
    for (let i = 0; i < 3; i++) g.step();
    expect(layer.itemUIArr).toEqual([]);
  });
});

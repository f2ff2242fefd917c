/*
 * Checks the order in which list items are drawn once their roots are registered with the batch
 * component, which groups the same part of all items. Items are built with a tag on their root,
 * and drawOrder steps a frame and turns what was drawn into "tag:part" names. Comparing these
 * lists shows what registering, removing, hiding or destroying an item does to the drawing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Label, Sprite } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Camera, Canvas } from "../engine/core/view";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { RenderChildBatch } from "./RenderChildBatch";

let g: HeadlessGame;
let canvas: Node;
let list: Node;
let batch: RenderChildBatch;
const bgTexture = new Texture(64, 64, "bg.png");
const iconTexture = new Texture(32, 32, "icon.png");

/** An item like a list cell: a background with an icon inside it, and a label. */
function item(tag: string, parts: readonly string[] = ["bg", "icon", "label"]): Node {
  // All roots share this name, so the same part has the same path in every item, such as
  // "item/bg"; the tag tells the items apart.
  const root = new Node("item");
  root.data.tag = tag;
  const bg = new Node("bg");
  if (parts.includes("bg")) bg.addComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(bgTexture);
  // The bg node is there even without its sprite, since the icon hangs below it.
  root.addChild(bg);
  if (parts.includes("icon")) {
    const icon = new Node("icon");
    icon.addComponent(Sprite)!.spriteFrame = SpriteFrame.fromTexture(iconTexture);
    bg.addChild(icon);
  }
  if (parts.includes("label")) {
    const label = new Node("label");
    label.addComponent(Label)!.string = tag;
    root.addChild(label);
  }
  list.addChild(root);
  return root;
}

/** The drawn parts of the list, as "tag:part". */
function drawOrder(): string[] {
  g.step();
  const names = new Map<string, string>();
  canvas.walk((n) => {
    let root: Node | null = n;
    // Climbs to the nearest tagged ancestor; a node without one gets no name and is left out of
    // the result.
    while (root && root.data.tag === undefined) root = root.parent;
    if (root) names.set(n.uuid, `${String(root.data.tag)}:${n.name}`);
  });
  return g.draws.screenItems().flatMap((i) => names.get(i.uuid) ?? []);
}

beforeEach(() => {
  g = createHeadlessGame({ files: {} });
  const scene = new Scene("s");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cam = new Node("Camera");
  canvas.addChild(cam);
  cam.addComponent(Camera);
  list = new Node("list");
  canvas.addChild(list);
  batch = list.addComponent(RenderChildBatch)!;
  scene.addChild(canvas);
  director.runScene(scene);
});

describe("grouped child drawing", () => {
  it("draws the same part of every item together, in registration order, in fewer batches", () => {
    const a = item("a");
    const b = item("b");
    expect(drawOrder()).toEqual(["a:bg", "a:icon", "a:label", "b:bg", "b:icon", "b:label"]);
    // Counted while the draws still alternate between parts with different textures. Grouping puts
    // equal parts side by side, so the later count has to be lower.
    const unbatched = g.draws.cameraRecord("Canvas/Camera")!.batches;
    batch.addRootItemNode(a);
    batch.addRootItemNode(b);
    expect(drawOrder()).toEqual(["a:bg", "b:bg", "a:icon", "b:icon", "a:label", "b:label"]);
    expect(g.draws.cameraRecord("Canvas/Camera")!.batches).toBeLessThan(unbatched);
    expect(batch.pathArr).toEqual(["item/bg", "item/bg/icon", "item/label"]);
  });

  it("changes nothing when a root is registered twice", () => {
    const a = item("a");
    item("b");
    batch.addRootItemNode(a);
    batch.addRootItemNode(a);
    expect(batch.rootNodeArr).toEqual([a]);
    expect(batch.path2RenderArr.get("item/bg")).toHaveLength(1);
    // Only a is registered. The unregistered b draws with the tree, and the groups follow after
    // it, although a comes first among the children.
    expect(drawOrder()).toEqual(["b:bg", "b:icon", "b:label", "a:bg", "a:icon", "a:label"]);
  });

  it("gives an unregistered item its own drawing back, and takes it over again", () => {
    const a = item("a");
    const b = item("b");
    batch.addRootItemNode(a);
    batch.addRootItemNode(b);
    batch.removeRootItemNode(a);
    expect(a.getChildByName("bg")!.getComponent(Sprite)).not.toHaveProperty("_realRender");
    // a draws by itself again, and b alone is left in the groups, so the result looks like the
    // plain tree order.
    expect(drawOrder()).toEqual(["a:bg", "a:icon", "a:label", "b:bg", "b:icon", "b:label"]);
    batch.addRootItemNode(a);
    // Registering again puts a at the end of each group, behind b.
    expect(drawOrder()).toEqual(["b:bg", "a:bg", "b:icon", "a:icon", "b:label", "a:label"]);
  });

  it("drops an item destroyed while registered from its groups at the next frame", () => {
    const a = item("a");
    const b = item("b");
    batch.addRootItemNode(a);
    batch.addRootItemNode(b);
    b.destroy();
    // The destroyed item was not unregistered; the frame stepped inside drawOrder is what clears
    // it from the groups, so the group length is checked afterwards.
    expect(drawOrder()).toEqual(["a:bg", "a:icon", "a:label"]);
    expect(batch.path2RenderArr.get("item/bg")).toHaveLength(1);
  });

  it("skips a hidden part in that item only, and draws it in its group's place when shown", () => {
    const a = item("a");
    const b = item("b");
    batch.addRootItemNode(a);
    batch.addRootItemNode(b);
    const icon = a.getChildByPath("bg/icon")!;
    icon.active = false;
    expect(drawOrder()).toEqual(["a:bg", "b:bg", "b:icon", "a:label", "b:label"]);
    icon.active = true;
    // Hiding does not cost the icon its registration: it comes back before b's icon, not at the
    // end.
    expect(drawOrder()).toEqual(["a:bg", "b:bg", "a:icon", "b:icon", "a:label", "b:label"]);
  });

  it("draws the parts the first item lacked after all of its parts", () => {
    batch.addRootItemNode(item("a", ["bg", "label"]));
    batch.addRootItemNode(item("b"));
    // The first item set the order bg, label. The icon path is new with b and goes to the end,
    // although the icon lies under bg in the tree.
    expect(drawOrder()).toEqual(["a:bg", "b:bg", "a:label", "b:label", "b:icon"]);
  });

  it("draws nothing grouped while the container is hidden", () => {
    batch.addRootItemNode(item("a"));
    // The items themselves stay active, so this shows that the groups follow the container's
    // state.
    list.active = false;
    expect(drawOrder()).toEqual([]);
  });

  it("gives every renderer still alive its own drawing back when the container goes", () => {
    const a = item("a");
    batch.addRootItemNode(a);
    const outside = new Node("keeper");
    canvas.addChild(outside);
    // Moved out of the list first, so that the item outlives the container while its renderers are
    // still registered there.
    outside.addChild(a);
    list.destroy();
    g.step();
    const sprite = a.getChildByName("bg")!.getComponent(Sprite)!;
    expect(sprite).not.toHaveProperty("_realRender");
    expect(g.draws.isDrawn(a.getChildByName("bg")!)).toBe(true);
  });
});

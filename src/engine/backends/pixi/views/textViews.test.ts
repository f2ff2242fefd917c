/*
 * Checks the label and rich text views by inspecting the Pixi objects they build, without
 * rendering. The view classes are imported only as types here and loaded in `beforeAll`, once a
 * navigator has been stubbed. The tests share one context and make their own items and views.
 */
import type { Container, Graphics, Text } from "pixi.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { blankDrawItem, type DrawItem, type LabelContent } from "../../../core/render/drawItem";
import type { ViewContext } from "../itemView";
import type { LabelView as Label } from "./labelView";
import type { RichTextView as Rich } from "./richTextView";

let LabelView: typeof Label;
let RichTextView: typeof Rich;
let ctx: ViewContext;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws.
  vi.stubGlobal("navigator", { userAgent: "node" });
  // These imports must run after the stub; static ones would be hoisted and load PixiJS before the
  // navigator exists.
  ({ LabelView } = await import("./labelView"));
  ({ RichTextView } = await import("./richTextView"));
  const { TextureStore } = await import("../textureStore");
  // The loader's promise never settles, so no picture arrives during the tests.
  ctx = {
    textures: new TextureStore("", () => new Promise(() => {})),
    pixelsPerUnit: 1,
    slotPicture: () => null,
  };
});

/**
 * Three lines of 20 need a height of 60 in a node only 40 high, so the text overflows and the
 * overflow mode matters. Offcentre anchors and a matrix that scales by 2 make mistakes in
 * placement visible.
 */
function labelItem(overflow: LabelContent["overflow"]): DrawItem {
  const item = blankDrawItem();
  item.kind = "label";
  item.texture = "text";
  item.width = 100;
  item.height = 40;
  item.anchorX = 0.25;
  item.anchorY = 0.5;
  item.matrix = [2, 0, 0, 2, 300, 400];
  item.fontSize = 20;
  item.text = "one two three four";
  item.label = {
    fontFamily: "Test Sans",
    bold: false,
    lineHeight: 20,
    horizontalAlign: "left",
    verticalAlign: "top",
    overflow,
    renderScale: 1,
    outlineWidth: 0,
    outlineColor: [0, 0, 0, 255],
    lines: ["one two", "three", "four"],
  };
  return item;
}

describe("label view", () => {
  it("cuts a clamped label to the node's rectangle, placed with the node", () => {
    const view = new LabelView();
    view.update(labelItem("clamp"), ctx);
    const box = view.display as Container;
    const clip = box.mask as Graphics;
    expect(clip).toBeTruthy();
    // As a child of the box, the clip follows the node's matrix, so its bounds can be checked in
    // the node's own units.
    expect(clip.parent).toBe(box);
    const b = clip.getLocalBounds();
    // Left is -0.25 * 100 = -25; top is -(1 - 0.5) * 40 = -20, with y pointing down.
    expect([b.x, b.y, b.width, b.height]).toEqual([-25, -20, 100, 40]);
    // Outside a render, Pixi refreshes `localTransform` from the position and scale only when
    // asked.
    box.updateLocalTransform();
    expect([box.localTransform.a, box.localTransform.tx, box.localTransform.ty]).toEqual([2, 300, 400]);
    view.destroy();
  });

  it("draws every line of labels that do not clamp, and drops the cut when a label stops clamping", () => {
    // One view goes through all three modes, so the last check proves that an existing mask is
    // removed, not merely never made.
    const view = new LabelView();
    view.update(labelItem("none"), ctx);
    expect((view.display as Container).mask).toBeFalsy();
    view.update(labelItem("clamp"), ctx);
    expect((view.display as Container).mask).toBeTruthy();
    view.update(labelItem("shrink"), ctx);
    expect((view.display as Container).mask).toBeFalsy();
    view.destroy();
  });

  it("places a label that only moved as a full update would, and lays out one of a new size again", () => {
    const view = new LabelView();
    const item = labelItem("clamp");
    view.update(item, ctx);
    // A quarter turn with scale 1.5 and a new position, so each of the six matrix entries differs
    // from the first placement.
    item.matrix = [0, 1.5, -1.5, 0, -20, 75];
    expect(view.updatePlace(item)).toBe(true);
    // The reference view has seen only the final matrix and so carries nothing over from the
    // earlier position.
    const fresh = new LabelView();
    fresh.update(item, ctx);
    const box = (v: Label) => {
      const t = (v.display as Container).localTransform;
      return [t.a, t.b, t.c, t.d, t.tx, t.ty];
    };
    expect(box(view)).toEqual(box(fresh));
    // Width and vertical anchor change one at a time. The full update at the end of each round
    // records the new size, so the second refusal can only come from the anchor.
    for (const resize of [(i: DrawItem) => (i.width = 60), (i: DrawItem) => (i.anchorY = 1)]) {
      resize(item);
      expect(view.updatePlace(item)).toBe(false);
      view.update(item, ctx);
    }
    view.destroy();
    fresh.destroy();
  });

  it("follows a clamped label's new size", () => {
    const view = new LabelView();
    view.update(labelItem("clamp"), ctx);
    const item = labelItem("clamp");
    item.width = 60;
    view.update(item, ctx);
    const b = ((view.display as Container).mask as Graphics).getLocalBounds();
    // The left edge moves with the width: -0.25 * 60 = -15.
    expect([b.x, b.width]).toEqual([-15, 60]);
    view.destroy();
  });
});

describe("rich text view", () => {
  function richItem(family: string | undefined): DrawItem {
    const item = blankDrawItem();
    item.kind = "richtext";
    item.texture = "text";
    item.width = 60;
    item.height = 20;
    item.lineHeight = 20;
    item.fontFamily = family;
    // The second span starts at x = 10, where the first one's width ends.
    item.spans = [
      { text: "a", color: [255, 0, 0], bold: false, fontSize: 20, x: 0, line: 0, width: 10 },
      { text: "b", color: [0, 255, 0], bold: true, fontSize: 20, x: 10, line: 0, width: 10 },
    ];
    return item;
  }

  // Texts are added to the box in span order, so the children can be compared with the spans by
  // position.
  const texts = (view: Rich): Text[] => (view.display as Container).children as Text[];

  it("draws each span in the item's family with the span's own weight", () => {
    const view = new RichTextView();
    view.update(richItem("Test Serif"), ctx);
    expect(texts(view).map((t) => [t.text, t.style.fontFamily, t.style.fontWeight])).toEqual([
      ["a", "Test Serif", "normal"],
      ["b", "Test Serif", "bold"],
    ]);
    view.destroy();
  });

  it("restyles the spans when only the family changes", () => {
    const view = new RichTextView();
    const item = richItem("Test Serif");
    view.update(item, ctx);
    // The item keeps the same spans array, so the family alone has to trigger the new layout.
    item.fontFamily = "Other Face";
    view.update(item, ctx);
    expect(texts(view).map((t) => t.style.fontFamily)).toEqual(["Other Face", "Other Face"]);
    view.destroy();
  });
});

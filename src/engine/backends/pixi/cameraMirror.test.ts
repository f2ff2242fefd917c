/*
 * Checks how a camera mirror turns successive draw lists into a tree of display objects, by
 * reading the children of its root after each sync without rendering anything. Small builders make
 * the items and masks, and every test gets a fresh mirror but shares one view context, whose
 * textures never finish loading. Since views are matched between frames by node uuid and renderer
 * kind, the tests pass rising frame numbers and compare object identity from one sync to the next.
 */
import type { Container } from "pixi.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { blankDrawItem, type DrawItem, type DrawKind, type MaskShape } from "../../core/render/drawItem";
import type { CameraMirror as Mirror } from "./cameraMirror";
import { cameraDraw as draw, spriteContent } from "./geometryFixtures";
import type { ViewContext } from "./itemView";

/**
 * Filled in by the setup below: the import at the top brings only the type, so PixiJS isn't loaded
 * before the navigator is stubbed.
 */
let CameraMirror: typeof Mirror;
let ctx: ViewContext;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws.
  vi.stubGlobal("navigator", { userAgent: "node" });
  ({ CameraMirror } = await import("./cameraMirror"));
  const { TextureStore } = await import("./textureStore");
  // Pictures never arrive: the views are placed in order all the same.
  ctx = {
    textures: new TextureStore("", () => new Promise(() => {})),
    pixelsPerUnit: 1,
    slotPicture: () => null,
  };
});

/**
 * The uuid comes from the name alone, so two calls with the same name stand for the same node and
 * share its view.
 */
function item(name: string, clip?: string[], kind: DrawKind = "graphics"): DrawItem {
  const it = blankDrawItem();
  it.uuid = `uuid-${name}`;
  it.path = `Canvas/${name}`;
  it.kind = kind;
  it.texture = kind === "graphics" ? "graphics" : "missing.png";
  it.graphics = [
    { op: "rect", x: 0, y: 0, width: 10, height: 10 },
    { op: "fill", color: [255, 0, 0, 255] },
  ];
  it.clip = clip;
  return it;
}

function mask(path: string): MaskShape {
  return {
    path,
    type: "rect",
    matrix: [1, 0, 0, 1, 0, 0],
    width: 100,
    height: 100,
    anchorX: 0.5,
    anchorY: 0.5,
  };
}

/**
 * Even this plain view flips the y axis: the root's scale becomes (1, -1).
 */
const VIEW = { sx: 1, sy: 1, tx: 0, ty: 0 };

/**
 * The mask lookup is consulted only for sprite masks, and the masks built here are rectangles.
 */
function newMirror(): Mirror {
  return new CameraMirror(ctx.textures, () => "");
}

describe("camera mirror", () => {
  it("keeps one display object per node, in the draw list's order, and leaves a steady list alone", () => {
    const mirror = newMirror();
    const [a, b, c] = [item("a"), item("b"), item("c")];
    mirror.sync(draw([a, b, c]), VIEW, ctx, 1);
    // Copied because `children` is the live array, which later syncs change in place.
    const first = [...mirror.root.children];
    expect(first).toHaveLength(3);
    const removed = vi.spyOn(mirror.root, "removeChildren");
    mirror.sync(draw([a, b, c]), VIEW, ctx, 2);
    expect(mirror.root.children).toEqual(first);
    expect(removed).not.toHaveBeenCalled();
    mirror.sync(draw([c, a]), VIEW, ctx, 3);
    expect(mirror.root.children).toEqual([first[2], first[0]]);
    // `b` left the root but its view is kept for reuse: only dropping the node, or a sweep after
    // more than 300 unused frames, removes it.
    expect(mirror.viewCount).toBe(3);
  });

  it("orders the root again when a steady list grows, shrinks, takes a clip or swaps a display object", () => {
    const mirror = newMirror();
    const [a, b, c] = [item("a"), item("b"), item("c")];
    const pictured = item("p", undefined, "sprite");
    pictured.sprite = spriteContent({ rect: [0, 0, 8, 8], originalSize: [8, 8], insets: [2, 2, 2, 2] });
    const shown = () => [...mirror.root.children];
    let frame = 0;
    mirror.sync(draw([a, b, pictured]), VIEW, ctx, ++frame);
    const [va, vb, vp] = shown();
    mirror.sync(draw([a, b, pictured]), VIEW, ctx, ++frame);
    expect(shown()).toEqual([va, vb, vp]);

    // The first three items match last frame's order; the fourth has no counterpart, so the steady
    // run ends at index 3 and those three are queued ahead of it.
    mirror.sync(draw([a, b, pictured, c]), VIEW, ctx, ++frame);
    const vc = shown()[3];
    expect(shown()).toEqual([va, vb, vp, vc]);
    // Every remaining item matches, so only the length comparison after the loop (3 items against
    // 4 last frame) shows that the root must be ordered again.
    mirror.sync(draw([a, b, pictured]), VIEW, ctx, ++frame);
    expect(shown()).toEqual([va, vb, vp]);

    // The last item's picture becomes a sliced one: another display object takes its place.
    pictured.sprite.type = "sliced";
    // A look stamp of 0 never counts as unchanged, so the next sync has to update the view.
    pictured._lookStamp = 0;
    mirror.sync(draw([a, b, pictured]), VIEW, ctx, ++frame);
    const swapped = shown();
    expect(swapped.slice(0, 2)).toEqual([va, vb]);
    expect(swapped).toHaveLength(3);
    expect(swapped[2]).not.toBe(vp);

    // The last item goes under a mask: a clip container ends the root's list.
    const clipped = { ...b, clip: ["Canvas/m1"] };
    mirror.sync(draw([a, clipped], [mask("Canvas/m1")]), VIEW, ctx, ++frame);
    const [first, group] = shown() as Container[];
    expect(first).toBe(va);
    expect(group!.children[1]).toBe(vb);
    // No item has a clip now, but one was used last frame, so the clip tree isn't idle and the
    // full ordering runs, which takes the container out.
    mirror.sync(draw([a, b]), VIEW, ctx, ++frame);
    expect(shown()).toEqual([va, vb]);
    expect(group!.parent).toBeNull();
  });

  it("puts clipped items in their masks' containers, outermost first, and reopens a clip after other items", () => {
    const mirror = newMirror();
    const masks = [mask("Canvas/m1"), mask("Canvas/m1/m2")];
    const items = [
      item("a"),
      item("b", ["Canvas/m1"]),
      item("c", ["Canvas/m1", "Canvas/m1/m2"]),
      item("d", ["Canvas/m1"]),
      item("e"),
      item("f", ["Canvas/m1"]),
    ];
    mirror.sync(draw(items, masks), VIEW, ctx, 1);
    const root = mirror.root.children;
    // The root holds a, the container with b to d, e, and a second container for f.
    expect(root).toHaveLength(4);
    const [, outer, , reopened] = root as Container[];
    // A clip container's first child is its (undrawn) mask shape.
    expect(outer!.mask).toBe(outer!.children[0]);
    // The mask shape, b, the inner container with c, then d: returning to the shorter clip closes
    // only the inner mask.
    expect(outer!.children).toHaveLength(4);
    const inner = outer!.children[2]!;
    expect(inner.mask).toBe(inner.children[0]);
    expect(inner.children).toHaveLength(2);
    // The first container for this mask was already used in this frame, so reopening the clip
    // takes another; sharing it would draw f before e.
    expect(reopened).not.toBe(outer);
    expect(reopened!.children).toHaveLength(2);

    // The clip goes away: the items go back under the camera and the containers leave.
    mirror.sync(draw(items.map((i) => ({ ...i, clip: undefined }))), VIEW, ctx, 2);
    expect(mirror.root.children).toHaveLength(6);
    expect(outer!.parent).toBeNull();
  });

  it("drops a node's view when it leaves for good, and rebuilds one whose kind changed", () => {
    const mirror = newMirror();
    mirror.sync(draw([item("a"), item("b")]), VIEW, ctx, 1);
    const before = mirror.root.children[0];
    // Dropping also blanks the view's uuid, so the next sync can't pick the destroyed view out of
    // last frame's order.
    mirror.dropNode("uuid-a");
    expect(before!.destroyed).toBe(true);
    mirror.sync(draw([item("a", undefined, "sprite"), item("b")]), VIEW, ctx, 2);
    expect(mirror.root.children).toHaveLength(2);
    expect(mirror.root.children[0]).not.toBe(before);
    expect(mirror.viewCount).toBe(2);
  });

  it("draws a skeleton's slots as pictures centred on their pose, hiding slots that show nothing", async () => {
    const { Texture } = await import("pixi.js");
    const skeleton = item("hero", undefined, "skeleton");
    skeleton.matrix = [1, 0, 0, 1, 100, 200];
    skeleton.skeleton = {
      data: "hero",
      skin: "default",
      animation: "walk",
      time: 0,
      slots: [
        {
          slot: "body",
          attachment: "body",
          frame: "hero/body",
          matrix: [1, 0, 0, 1, 10, 20],
          width: 40,
          height: 20,
          color: [255, 255, 255, 255],
        },
        {
          slot: "hat",
          attachment: null,
          frame: null,
          matrix: [1, 0, 0, 1, 0, 0],
          width: 0,
          height: 0,
          color: [255, 255, 255, 255],
        },
      ],
    };
    const mirror = newMirror();
    const asked: string[] = [];
    const withPictures: ViewContext = {
      ...ctx,
      slotPicture: (_item, path) => {
        asked.push(path);
        return Texture.WHITE;
      },
    };
    mirror.sync(draw([skeleton]), VIEW, withPictures, 1);
    const box = mirror.root.children[0]!;
    const [body, hat] = box.children as Container[];
    // The hat has no frame, so no picture is asked for.
    expect(asked).toEqual(["hero/body"]);
    expect([body!.visible, hat!.visible]).toEqual([true, false]);
    // Nothing renders here, so the local transforms must be brought up to date by hand before they
    // are read.
    box.updateLocalTransform();
    body!.updateLocalTransform();
    const world = box.localTransform.clone().append(body!.localTransform);
    // The picture's top-left corner is half its size left of and above the slot's origin (y up).
    expect(world.apply({ x: 0, y: 0 })).toEqual({ x: 90, y: 230 });

    // Moved only: the pose stands, and the slots go with the skeleton's box.
    const { SkeletonView } = await import("./views/skeletonView");
    // Spying on the prototype also catches calls on the view that already exists.
    const posing = vi.spyOn(SkeletonView.prototype, "update");
    // Nonzero stamps let the mirror skip work. The next sync sees a new look and updates once; the
    // one after finds the same look with a new place stamp, so it should only place the view.
    skeleton._lookStamp = 1;
    skeleton._placeStamp = 1;
    mirror.sync(draw([skeleton]), VIEW, withPictures, 2);
    skeleton.matrix = [1, 0, 0, 1, 150, 200];
    skeleton._placeStamp = 2;
    mirror.sync(draw([skeleton]), VIEW, withPictures, 3);
    expect(posing).toHaveBeenCalledTimes(1);
    const moved = box.localTransform.clone().append(body!.localTransform);
    // Only the skeleton's x moved, by 50, so the corner goes from 90 to 140.
    expect(moved.apply({ x: 0, y: 0 })).toEqual({ x: 140, y: 230 });
    // The prototype is shared, so the spy must not outlive this test.
    posing.mockRestore();
  });

  it("gives a node that is drawn twice in one frame a second display object", () => {
    const mirror = newMirror();
    const a = item("a");
    mirror.sync(draw([a, item("b"), a]), VIEW, ctx, 1);
    const [first, , again] = mirror.root.children;
    expect(again).not.toBe(first);
    mirror.sync(draw([a, item("b"), a]), VIEW, ctx, 2);
    // Last frame's order holds the extra view at index 2, so it is matched there again and no
    // third one is made.
    expect(mirror.root.children[2]).toBe(again);
  });
});

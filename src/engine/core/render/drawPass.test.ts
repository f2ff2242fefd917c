/*
 * Exercises the draw walk from end to end: each test builds nodes under a stage's canvas, mostly
 * advances it with `frames`, and reads back what the stage's backend received. The suites cover
 * drawing order and deferred drawing, visibility and opacity, changes to a drawing that has been
 * still for some frames, mask clips and hit tests, and batch counts. Changes to the scene show up
 * in the backend only after another `frames` call, so assertions on drawn items have to follow
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { skeletonData } from "../../testing/animFixtures";
import { frames, nodeWith, type Stage, setUpStage, testFrame } from "../../testing/renderStage";
import { Skeleton } from "../anim/skeleton";
import { Material, SpriteFrame, Texture } from "../assets";
import { Color, Rect } from "../math";
import { Layer, Node } from "../scene/node";
import { Camera } from "../view/camera";
import { Canvas } from "../view/canvas";
import { Label } from "./label";
import { Mask } from "./mask";
import { Opacity } from "./opacity";
import { type DrawContext, Renderer } from "./renderer";
import { Sprite } from "./sprite";

/**
 * Replaced before each test, so nodes, cameras and recorded frames do not carry over; helpers must
 * read it when called, not capture it while the suites are being declared.
 */
let stage: Stage;

beforeEach(() => {
  stage = setUpStage();
});

afterEach(() => {
  stage.restore();
});

/**
 * The default frame is made anew for each call; pass `frame` when several sprites have to share a
 * texture.
 */
function spriteAt(name: string, parent: Node, frame: SpriteFrame = testFrame(name)): Sprite {
  const [, sprite] = nodeWith(name, parent, Sprite);
  sprite.spriteFrame = frame;
  return sprite;
}

/** Paths drawn to the screen in the last frame, in order. */
function drawnPaths(): string[] {
  return stage.backend.screenItems().map((item) => item.path);
}

/** Draws its registered renderers group by group after its children, as list containers do. */
class GroupedDrawing extends Renderer {
  /**
   * Steps by group number, drawn in ascending order. The numbers must have no gaps by the time a
   * frame is drawn, because iteration meets a hole as undefined and the inner loop would throw.
   */
  readonly groups: ((ctx: DrawContext) => void)[][] = [];

  override onLoad(): void {
    // The container shows nothing itself. Its groups are drawn in `postDraw`, which the walk calls
    // after the children, when their own blanked steps have already run.
    this.drawStep = () => {};
    this.postDraw = (ctx) => {
      for (const group of this.groups) for (const step of group) step(ctx);
    };
  }

  take(group: number, renderer: Renderer): void {
    // The real step has to be stored before it is blanked; the other way round the no-op would be
    // stored and the renderer never drawn. Without the blanking it would be drawn twice, once in
    // the walk and once from its group.
    (this.groups[group] ??= []).push(renderer.drawStep);
    renderer.drawStep = () => {};
  }
}

describe("grouped drawing hooks", () => {
  // Two items with a background and an icon each. Plain tree order would give bg, icon, bg, icon;
  // taking the backgrounds into group 0 and the icons into group 1 separates them.
  function buildList() {
    const [list, grouped] = nodeWith("list", stage.canvas, GroupedDrawing);
    const items = [1, 2].map((i) => {
      const item = new Node(`item${i}`);
      list.addChild(item);
      return { item, bg: spriteAt("bg", item), icon: spriteAt("icon", item) };
    });
    for (const { bg } of items) grouped.take(0, bg);
    for (const { icon } of items) grouped.take(1, icon);
    return items;
  }

  it("draws every background before every icon", () => {
    buildList();
    frames(1);
    expect(drawnPaths()).toEqual([
      "Canvas/list/item1/bg",
      "Canvas/list/item2/bg",
      "Canvas/list/item1/icon",
      "Canvas/list/item2/icon",
    ]);
  });

  it("skips a hidden part alone and drops a destroyed item's parts from the next frame", () => {
    const items = buildList();
    // The icon's step stays in its group and is still called each frame; the renderer is turned
    // away when it is emitted, because its node is inactive.
    items[0]!.icon.node.active = false;
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/list/item1/bg", "Canvas/list/item2/bg", "Canvas/list/item2/icon"]);
    // The group also keeps the steps of destroyed renderers, so this checks that calling them adds
    // nothing.
    items[1]!.item.destroy();
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/list/item1/bg"]);
    expect(stage.backend.isDrawn(items[1]!.bg.node)).toBe(false);
  });

  it("emits a deferred renderer with the look it has when emitted", () => {
    // Destructuring takes the first entry of the list, so `items` here is item1 with its two
    // sprites.
    const [items] = buildList();
    items!.bg.color = new Color(10, 20, 30, 255);
    items!.bg.node.setPosition(5, 6);
    frames(1);
    const [item] = stage.backend.itemsOf(items!.bg.node);
    expect(item!.color).toEqual([10, 20, 30]);
    // Elements 4 and 5 of the matrix are the world translation. The offset (5, 6) is added to the
    // canvas's position, giving x = 365.
    expect(item!.matrix.slice(4)).toEqual([360 + 5, stage.canvas.y + 6]);
  });
});

describe("what is drawn", () => {
  // Each opacity is a factor of value / 255: 128 twice gives about 0.252, and 51 gives 0.2 whether
  // it comes from a parent or the tint. The last row shows that 300 counts as 255 and that the
  // fraction in 127.5 is kept: 1 × 0.5.
  it.each([
    { parents: [128, 128], alpha: 255, expected: (128 / 255) ** 2 },
    { parents: [255, 51], alpha: 255, expected: 0.2 },
    { parents: [255, 255], alpha: 51, expected: 0.2 },
    { parents: [300, 127.5], alpha: 255, expected: 0.5 },
  ])("multiplies opacities $parents with the tint alpha $alpha", ({ parents, alpha, expected }) => {
    const [outer, outerOpacity] = nodeWith("outer", stage.canvas, Opacity);
    const [inner, innerOpacity] = nodeWith("inner", outer, Opacity);
    outerOpacity.opacity = parents[0]!;
    innerOpacity.opacity = parents[1]!;
    const sprite = spriteAt("s", inner);
    sprite.color = new Color(255, 255, 255, alpha);
    frames(1);
    expect(stage.backend.itemsOf(sprite.node)[0]!.alpha).toBeCloseTo(expected, 9);
  });

  // Each sprite but the last is ruled out by a different condition; `kept` shows that the walk
  // carries on past all of them.
  it("leaves out fully transparent, disabled, inactive and destroyed drawings", () => {
    const [faded, opacity] = nodeWith("faded", stage.canvas, Opacity);
    opacity.opacity = 0;
    spriteAt("underFaded", faded);
    spriteAt("disabled", stage.canvas).enabled = false;
    spriteAt("hidden", stage.canvas).node.active = false;
    spriteAt("noFrame", stage.canvas).spriteFrame = null;
    const doomed = spriteAt("doomed", stage.canvas);
    spriteAt("kept", stage.canvas);
    doomed.node.destroy();
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/kept"]);
  });

  it("stops fading when the opacity component is disabled", () => {
    const [parent, opacity] = nodeWith("parent", stage.canvas, Opacity);
    // Opacity 0 would drop the sprite altogether, so getting an item with alpha 1 shows that the
    // stored value no longer counts once the component is off.
    opacity.opacity = 0;
    const sprite = spriteAt("s", parent);
    opacity.enabled = false;
    frames(1);
    expect(stage.backend.itemsOf(sprite.node)[0]!.alpha).toBe(1);
  });

  it("draws per camera only the layers it sees, children of an unseen node included", () => {
    // The camera now sees a single layer. `plain` is not on it, yet the walk still goes into its
    // children, since a layer hides only the node's own drawing.
    stage.camera.visibility = Layer.UI_2D;
    const plain = spriteAt("plain", stage.canvas);
    const ui = spriteAt("ui", plain.node);
    ui.node.layer = Layer.UI_2D;
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/plain/ui"]);
  });

  it("draws cameras in increasing priority, each over its own canvas only", () => {
    const fight = new Node("CanvasMapFight");
    fight.addComponent(Canvas);
    const [, fightCamera] = nodeWith("Camera", fight, Camera);
    stage.scene.addChild(fight);
    // The fight canvas joins the scene later but has the lower priority, so its camera has to come
    // first in the report.
    stage.camera.priority = 2;
    fightCamera.priority = 1;
    spriteAt("button", stage.canvas);
    spriteAt("monster", fight);
    frames(1);
    const cameras = stage.backend.lastFrame.cameras;
    expect(cameras.map((c) => [c.camera.path, c.items.map((i) => i.path)])).toEqual([
      ["CanvasMapFight/Camera", ["CanvasMapFight/monster"]],
      ["Canvas/Camera", ["Canvas/button"]],
    ]);
    // The index runs across the cameras of the frame: the monster is 0 and the button 1, although
    // the button is the first item of its own camera.
    expect(stage.backend.drawIndexOf(Node.find("Canvas/button")!)).toBe(1);
  });

  it("draws nothing for a disabled camera", () => {
    spriteAt("s", stage.canvas);
    stage.camera.enabled = false;
    frames(1);
    // A disabled camera leaves no entry at all, as opposed to an entry with an empty item list.
    expect(stage.backend.lastFrame.cameras).toEqual([]);
  });

  it("draws a skeleton with its data, skin, animation, time and posed slots", () => {
    const [node, skeleton] = nodeWith("hero", stage.canvas, Skeleton);
    skeleton.skeletonData = skeletonData();
    skeleton.setAnimation(0, "walk", true);
    frames(13);
    const [item] = stage.backend.itemsOf(node);
    expect(item).toMatchObject({
      kind: "skeleton",
      texture: "skeleton:hero",
      skeleton: { data: "hero", skin: "default", animation: "walk" },
    });
    // Time and slots are compared with what the skeleton itself reports after the same frames, so
    // the test does not depend on the frame length.
    expect(item!.skeleton!.time).toBeCloseTo(skeleton.getCurrent(0)!.time, 9);
    expect(item!.skeleton!.slots.map((s) => [s.slot, s.frame])).toEqual(
      skeleton.pose().map((s) => [s.slot, s.frame]),
    );
  });

  it("logs a throwing draw step and draws the rest", () => {
    const broken = spriteAt("broken", stage.canvas);
    // The replaced step goes through the guarded hook call, which logs the error and returns. The
    // walk then continues into the children, which is why `after` hangs below the broken node.
    broken.drawStep = () => {
      throw new Error("boom");
    };
    spriteAt("after", broken.node);
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/broken/after"]);
    expect(stage.log.find("drawStep of Sprite", "error")?.text).toContain("boom");
  });
});

describe("a drawing left unchanged for frames", () => {
  /** What the sprite's item says after the change, or null when it is not drawn. */
  const itemOf = (sprite: Sprite) => stage.backend.itemsOf(sprite.node)[0] ?? null;

  // The pass reuses an item whose renderer looks unchanged, and each row makes one change that
  // must get past that shortcut. `before` sets an optional starting state, `act` makes the change,
  // and `shows` judges the item of the next frame.
  it.each([
    {
      change: "its parent fades",
      act: (parent: Node) => (parent.addComponent(Opacity)!.opacity = 51),
      // Strict equality works without a tolerance: 51 / 255 rounds to the same double as the
      // literal 0.2.
      shows: (item: ReturnType<typeof itemOf>) => item?.alpha === 0.2,
    },
    {
      change: "its parent's fading ends",
      before: (parent: Node) => (parent.addComponent(Opacity)!.opacity = 51),
      act: (parent: Node) => (parent.getComponent(Opacity)!.enabled = false),
      shows: (item: ReturnType<typeof itemOf>) => item?.alpha === 1,
    },
    {
      change: "its parent starts clipping",
      act: (parent: Node) => {
        parent.addComponent(Mask);
      },
      shows: (item: ReturnType<typeof itemOf>) => item?.clip?.join() === "Canvas/parent",
    },
    {
      change: "its parent stops clipping",
      before: (parent: Node) => {
        parent.addComponent(Mask);
      },
      act: (parent: Node) => (parent.getComponent(Mask)!.enabled = false),
      // The null check matters: a sprite that vanished would have no clip either and must not
      // pass.
      shows: (item: ReturnType<typeof itemOf>) => item !== null && item.clip === undefined,
    },
    {
      change: "it becomes a picture mask",
      // The mask goes on the sprite's own node here, not on the parent. The sprite's picture then
      // serves only as the stencil, so its item disappears.
      act: (parent: Node) => (parent.children[0]!.addComponent(Mask)!.type = "sprite"),
      shows: (item: ReturnType<typeof itemOf>) => item === null,
    },
    {
      change: "it loses its picture",
      act: (parent: Node) => (parent.children[0]!.getComponent(Sprite)!.spriteFrame = null),
      shows: (item: ReturnType<typeof itemOf>) => item === null,
    },
    {
      change: "it takes a material",
      act: (parent: Node) => {
        parent.children[0]!.getComponent(Sprite)!.customMaterial = new Material({ effect: "tint" });
      },
      shows: (item: ReturnType<typeof itemOf>) => item?.material?.effect === "tint",
    },
    {
      change: "it moves",
      act: (parent: Node) => parent.children[0]!.setPosition(7, 0),
      shows: (item: ReturnType<typeof itemOf>, wasX: number) => item?.matrix[4] === wasX + 7,
    },
  ])("shows it on the next frame when $change", ({ before, act, shows }) => {
    // The order is fixed: `before` runs once the sprite exists, since rows reach it as
    // `children[0]`, and three frames then let the pooled item settle in the starting state.
    // `wasX` has to be read before `act` and the next frame, because `itemOf` looks at the last
    // frame drawn.
    const parent = new Node("parent");
    stage.canvas.addChild(parent);
    const sprite = spriteAt("s", parent);
    before?.(parent);
    frames(3);
    const wasX = itemOf(sprite)!.matrix[4];
    act(parent);
    frames(1);
    expect(shows(itemOf(sprite), wasX)).toBe(true);
  });
});

describe("clips", () => {
  // Sprites put under `content` are clipped by the view's mask, while a sprite on `viewNode`
  // itself is not, as a mask applies only to what is below its node.
  function maskedView(type: "rect" | "ellipse" | "sprite" = "rect") {
    const [viewNode, mask] = nodeWith("view", stage.canvas, Mask);
    mask.type = type;
    const content = new Node("content");
    viewNode.addChild(content);
    return { viewNode, mask, content };
  }

  it("records the node's own ancestors' masks, outermost first", () => {
    const { content } = maskedView();
    const [inner] = nodeWith("inner", content, Mask);
    const deep = spriteAt("deep", inner);
    const shallow = spriteAt("shallow", content);
    const outside = spriteAt("outside", stage.canvas);
    frames(1);
    const clipOf = (s: Sprite) => stage.backend.itemsOf(s.node)[0]!.clip;
    // `deep` is drawn first and names both masks, so they enter the camera's list in this order;
    // `shallow` names the outer one again without adding a second entry.
    expect(clipOf(deep)).toEqual(["Canvas/view", "Canvas/view/content/inner"]);
    expect(clipOf(shallow)).toEqual(["Canvas/view"]);
    expect(clipOf(outside)).toBeUndefined();
    expect(stage.backend.lastFrame.cameras[0]!.masks.map((m) => m.path)).toEqual([
      "Canvas/view",
      "Canvas/view/content/inner",
    ]);
  });

  it("takes the clip of the emitted renderer, not of the place it is emitted from", () => {
    const { viewNode, content } = maskedView();
    const inside = spriteAt("inside", content);
    const outside = spriteAt("outside", stage.canvas);
    // Saved and then blanked, so `outside` is drawn once, from the view's `postDraw`. Its clip
    // must then be looked up from its own parent, the canvas.
    const deferred = outside.drawStep;
    outside.drawStep = () => {};
    const emitter = viewNode.addComponent(Sprite)!;
    emitter.spriteFrame = testFrame("viewBg");
    emitter.postDraw = (ctx) => deferred(ctx);
    frames(1);
    expect(stage.backend.itemsOf(outside.node)[0]!.clip).toBeUndefined();
    expect(stage.backend.itemsOf(inside.node)[0]!.clip).toEqual(["Canvas/view"]);
    // A rect mask's own picture is drawn, unclipped by itself.
    expect(stage.backend.itemsOf(viewNode)[0]!.clip).toBeUndefined();
  });

  it("uses a sprite mask's picture as the stencil only", () => {
    const { viewNode, content } = maskedView("sprite");
    const stencil = viewNode.addComponent(Sprite)!;
    stencil.spriteFrame = testFrame("button");
    // The stencil alone would leave the mask list empty, because a mask is listed only when a
    // drawn item is clipped by it.
    spriteAt("shine", content);
    frames(1);
    expect(drawnPaths()).toEqual(["Canvas/view/content/shine"]);
    expect(stage.backend.lastFrame.cameras[0]!.masks[0]).toMatchObject({
      path: "Canvas/view",
      type: "sprite",
      frame: "test:button/spriteFrame",
    });
  });

  it("clips nothing once the mask is disabled", () => {
    const { mask, content } = maskedView();
    const sprite = spriteAt("s", content);
    mask.enabled = false;
    frames(1);
    expect(stage.backend.itemsOf(sprite.node)[0]!.clip).toBeUndefined();
  });

  // The node spans 350–450 by 600–700, edges included, so the corner (450, 700) is inside and x =
  // 451 is not. For the ellipse with radius 50, (445, 695) gives 0.9² + 0.9² = 1.62, outside
  // though within the rectangle, and (450, 650) gives exactly 1, which still counts.
  it.each([
    { type: "rect", point: [449, 699], inside: true },
    { type: "rect", point: [450, 700], inside: true },
    { type: "rect", point: [451, 700], inside: false },
    { type: "ellipse", point: [410, 660], inside: true },
    { type: "ellipse", point: [445, 695], inside: false },
    { type: "ellipse", point: [450, 650], inside: true },
  ] as const)("$type mask contains world point $point: $inside", ({ type, point, inside }) => {
    // A 100 × 100 node centred at (400, 650) in the world.
    const { viewNode, mask } = maskedView(type);
    // Positions are relative to the canvas, so its own position is subtracted to put the centre at
    // the world point (400, 650).
    viewNode.setPosition(400 - stage.canvas.x, 650 - stage.canvas.y);
    expect(mask.containsWorldPoint({ x: point[0], y: point[1] })).toBe(inside);
  });

  it("follows the mask node's rotation and scale in hit tests", () => {
    const { viewNode, mask } = maskedView();
    viewNode.setPosition(0, 0);
    viewNode.setContentSize(200, 20);
    // Turned by 90°, the 200 × 20 node reaches 100 up and down but only 10 sideways. Without the
    // rotation both answers below would be reversed.
    viewNode.angle = 90;
    const centre = stage.canvas.worldPosition;
    expect(mask.containsWorldPoint({ x: centre.x, y: centre.y + 90 })).toBe(true);
    expect(mask.containsWorldPoint({ x: centre.x + 90, y: centre.y })).toBe(false);
  });
});

describe("batches", () => {
  // One texture for all frames of this suite, so a texture change cannot be what breaks a batch
  // between these sprites.
  const texture = new Texture(512, 512, "atlas.png");
  const frameOf = (name: string) => {
    const f = new SpriteFrame({ texture, rect: new Rect(0, 0, 10, 10) });
    f._setOrigin("ui", `${name}/spriteFrame`);
    return f;
  };

  it("counts runs of items sharing texture, material state and clip", () => {
    spriteAt("a", stage.canvas, frameOf("a"));
    spriteAt("b", stage.canvas, frameOf("b"));
    const [, label] = nodeWith("text", stage.canvas, Label);
    label.string = "x";
    // `c` matches `a` and `b` in every respect, but the label between them has already ended their
    // run.
    spriteAt("c", stage.canvas, frameOf("c"));
    spriteAt("grey", stage.canvas, frameOf("grey")).grayscale = true;
    frames(1);
    // a+b | text | c | grey
    expect(stage.backend.lastFrame.cameras[0]!.batches).toBe(4);
  });

  it("breaks a batch where uniforms differ, not where only the material instance differs", () => {
    const flash = new Material({ effect: "shineColor", uniforms: { u_rate: 1 } });
    const sprites = ["a", "b", "c"].map((n) => spriteAt(n, stage.canvas, frameOf(n)));
    for (const s of sprites) s.customMaterial = flash;
    frames(1);
    expect(stage.backend.lastFrame.cameras[0]!.batches).toBe(1);
    // Changes the uniform for the middle sprite alone, leaving the values 1, 0.5, 1. Both
    // neighbours now differ from it, so the single batch becomes three.
    sprites[1]!.getMaterialInstance(0)!.setProperty("u_rate", 0.5);
    frames(1);
    expect(stage.backend.lastFrame.cameras[0]!.batches).toBe(3);
    // Items with a material are filled again each frame, so the new uniform arrives although
    // nothing else about the sprite changed.
    expect(stage.backend.itemsOf(sprites[1]!.node)[0]!.material).toMatchObject({
      effect: "shineColor",
      uniforms: { u_rate: 0.5 },
    });
  });
});

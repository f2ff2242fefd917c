/*
 * Runs a one-camera scene frame by frame and checks how much work a `CameraMirror` does for each
 * sprite: a full `update`, an `updatePlace`, or neither. `installRendering` hands every drawn
 * frame to a callback, and the default one passes each camera's draw to `mirror.sync`.
 * `frameTouching` spies on the `SpriteView` prototype for one frame and leaves the uuids in the
 * shared `touched`. Some tests call `off` and install their own callback, to read the draw items
 * or to compare the kept view with a fresh one. PixiJS modules are imported inside `beforeAll`,
 * after the navigator is stubbed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Material } from "../../core/assets";
import { director } from "../../core/director";
import { Color } from "../../core/math";
import { type LogSink, setLogSink } from "../../core/platform/log";
import { installRendering, Opacity, resetRendering, type Sprite } from "../../core/render";
import type { CameraDraw } from "../../core/render/drawItem";
import { Node, Scene } from "../../core/scene";
import { Camera, Canvas } from "../../core/view";
import { CapturingLog } from "../../testing/capturingLog";
import { frames, pictureSprite, testFrame } from "../../testing/renderStage";
import { resetEngine } from "../../testing/resetEngine";
import type { CameraMirror as Mirror } from "./cameraMirror";
import type { ItemView, ViewContext } from "./itemView";
import type { SpriteView as SpriteViewClass } from "./views/spriteView";

/**
 * The classes come from dynamic imports in `beforeAll`. The static imports above are types only,
 * so they vanish at run time and do not load PixiJS before the stub is in place.
 */
let CameraMirror: typeof Mirror;
let SpriteView: typeof SpriteViewClass;
let ctx: ViewContext;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws.
  vi.stubGlobal("navigator", { userAgent: "node" });
  ({ CameraMirror } = await import("./cameraMirror"));
  ({ SpriteView } = await import("./views/spriteView"));
  const { TextureStore } = await import("./textureStore");
  const { Texture } = await import("pixi.js");
  // The loader's promise never settles, so no picture can arrive in the middle of a test and cause
  // a redraw of its own.
  const textures = new TextureStore("", () => new Promise(() => {}));
  // Every picture is there at once, so sprites are laid out.
  textures.frameTexture = () => Texture.WHITE;
  ctx = { textures, pixelsPerUnit: 1, slotPicture: () => null };
});

/** The nodes whose views were laid out in full, and those only moved, in the last frame. */
interface Touched {
  updated: string[];
  placed: string[];
}

let mirror: Mirror;
let canvas: Node;
let touched: Touched;
/**
 * Removes the renderer installed at the moment. A test that installs another calls this first and
 * stores the new function here, so `afterEach` takes down the right one.
 */
let off: () => void;
let previousLog: LogSink;

function uuidsOf(calls: readonly unknown[]): string[] {
  // Vitest's `mock.contexts` holds the `this` of each call, which for these prototype spies is the
  // view itself.
  return (calls as ItemView[]).map((view) => view.uuid);
}

beforeEach(() => {
  resetEngine();
  previousLog = setLogSink(new CapturingLog());
  resetRendering();
  mirror = new CameraMirror(ctx.textures, () => "");
  const view = { sx: 1, sy: 1, tx: 0, ty: 0 };
  let frame = 0;
  off = installRendering({
    drawFrame: (_f: number, cameras: readonly CameraDraw[]) => {
      // Counted once per drawn frame, before the loop, so all cameras of one frame pass the same
      // number to `sync`.
      frame++;
      for (const draw of cameras) mirror.sync(draw, view, ctx, frame);
    },
    drawToTexture: () => {},
  });
  const scene = new Scene("scene");
  canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  const cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  cameraNode.addComponent(Camera);
  scene.addChild(canvas);
  director.runScene(scene);
  touched = { updated: [], placed: [] };
});

afterEach(() => {
  off();
  setLogSink(previousLog);
  vi.restoreAllMocks();
});

/**
 * The default parent is read at call time, so it is the canvas that `beforeEach` built for the
 * running test.
 */
const sprite = (name: string, parent: Node = canvas): Sprite => pictureSprite(name, parent);

/** Runs one frame and says which sprites' views were drawn anew in it. */
function frameTouching(): Touched {
  // The spies have no replacement body, so the real methods still run and the views stay up to
  // date for the next frame.
  const update = vi.spyOn(SpriteView.prototype, "update");
  const place = vi.spyOn(SpriteView.prototype, "updatePlace");
  frames(1);
  // The uuids are copied out before the spies are restored. Fresh spies on every call keep one
  // frame's calls out of the next frame's count.
  touched = { updated: uuidsOf(update.mock.contexts), placed: uuidsOf(place.mock.contexts) };
  update.mockRestore();
  place.mockRestore();
  return touched;
}

describe("the browser mirror redraws only what changed", () => {
  // Each change expects one kind of work at most: position, angle, size, anchor and parent count
  // as place, while colour, frame, type, fill and inherited opacity need the full update.
  it.each([
    { change: "nothing", act: () => {}, updated: false, placed: false },
    { change: "a move", act: (s: Sprite) => s.node.setPosition(5, 6), updated: false, placed: true },
    { change: "a turn", act: (s: Sprite) => (s.node.angle = 30), updated: false, placed: true },
    {
      change: "a parent's move",
      act: (s: Sprite) => s.node.parent!.setPosition(1, 2),
      updated: false,
      placed: true,
    },
    { change: "a new size", act: (s: Sprite) => s.node.setContentSize(7, 8), updated: false, placed: true },
    { change: "a new anchor", act: (s: Sprite) => s.node.setAnchorPoint(0, 1), updated: false, placed: true },
    {
      change: "a new parent",
      // The new parent is added to the canvas after `still`, so the sprite also changes its place
      // among the drawn items, and `still` must be left alone even then.
      act: (s: Sprite) => {
        const other = new Node("other");
        other.setPosition(40, 0);
        canvas.addChild(other);
        other.addChild(s.node);
      },
      updated: false,
      placed: true,
    },
    {
      change: "a new colour",
      act: (s: Sprite) => (s.color = new Color(255, 0, 0, 255)),
      updated: true,
      placed: false,
    },
    {
      change: "a new frame",
      act: (s: Sprite) => (s.spriteFrame = testFrame("other")),
      updated: true,
      placed: false,
    },
    { change: "a new type", act: (s: Sprite) => (s.type = "sliced"), updated: true, placed: false },
    { change: "a fill", act: (s: Sprite) => (s.fillRange = 0.5), updated: true, placed: false },
    { change: "a fill type", act: (s: Sprite) => (s.fillType = "vertical"), updated: true, placed: false },
    {
      change: "a parent's fading",
      // The opacity goes on the group, not on the sprite, so this covers a look that changes
      // through an ancestor only.
      act: (s: Sprite) => (s.node.parent!.addComponent(Opacity)!.opacity = 128),
      updated: true,
      placed: false,
    },
  ])("after $change", ({ act, updated, placed }) => {
    // `hero` hangs in a group and `still` directly under the canvas, so the cases that act on the
    // parent reach only `hero`.
    const group = new Node("group");
    canvas.addChild(group);
    const s = sprite("hero", group);
    const still = sprite("still");
    // The views are made and laid out in these frames, which keeps that first work out of the
    // counts below.
    frames(2);
    act(s);
    frameTouching();
    expect(touched.updated.includes(s.node.uuid)).toBe(updated);
    expect(touched.placed.includes(s.node.uuid)).toBe(placed);
    // Its neighbour did not change and is left alone.
    expect([...touched.updated, ...touched.placed]).not.toContain(still.node.uuid);
    // One frame later it is still again.
    frameTouching();
    expect([...touched.updated, ...touched.placed]).toEqual([]);
  });

  it("puts a node hidden and shown again back, moved to where it went while hidden", () => {
    const s = sprite("hero");
    frames(2);
    const display = mirror.root.children[0]!;
    // Kept as a number, because `localTransform` is the display's own matrix and changes as it
    // moves.
    const x = display.localTransform.tx;
    s.node.active = false;
    frameTouching();
    expect(mirror.root.children).not.toContain(display);
    s.node.setPosition(30, 0);
    s.node.active = true;
    frameTouching();
    // Compares by identity: the same display object must return, not a new one made for the shown
    // node.
    expect(mirror.root.children).toContain(display);
    expect(touched.placed).toEqual([s.node.uuid]);
    expect(display.localTransform.tx - x).toBeCloseTo(30, 9);
  });

  it("draws a sprite with its own material anew every frame, as its uniforms may change unseen", () => {
    const s = sprite("hero");
    s.customMaterial = new Material({ effect: "tint", uniforms: { u_level: 0 } });
    // Nothing changes after the material is set, so the update seen in the third frame can only
    // come from having a custom material.
    frames(2);
    frameTouching();
    expect(touched.updated).toEqual([s.node.uuid]);
  });

  it("keeps the draw report's values and stamps true while passing over unchanged items", () => {
    const s = sprite("hero");
    const reported: { x: number; y: number; alpha: number; grey: boolean; place: number; look: number }[] =
      [];
    off();
    off = installRendering({
      drawFrame: (_f, cameras) => {
        const item = cameras[0]!.items[0]!;
        // The values are copied into a new object each frame, so a later frame that changes the
        // item cannot alter an earlier record.
        reported.push({
          x: item.matrix[4],
          y: item.matrix[5],
          alpha: item.alpha,
          grey: item.grayscale === true,
          place: item._placeStamp!,
          look: item._lookStamp!,
        });
      },
      drawToTexture: () => {},
    });
    frames(1);
    s.node.setPosition(3, 4);
    frames(2);
    s.node.addComponent(Opacity)!.opacity = 51;
    frames(1);
    s.grayscale = true;
    frames(1);
    // One entry per frame run above: 1 before the move, 2 after it (`moved`, then `still`), 1
    // faded and 1 grey.
    const [first, moved, still, faded, grey] = reported;
    expect([moved!.x - first!.x, moved!.y - first!.y]).toEqual([3, 4]);
    expect([still!.x, still!.y, still!.alpha]).toEqual([moved!.x, moved!.y, 1]);
    // An opacity of 51 out of 255 gives the alpha 0.2.
    expect([faded!.x, faded!.y, faded!.alpha]).toEqual([moved!.x, moved!.y, 0.2]);
    expect(grey!.grey).toBe(true);
    // A move changes only the place stamp; fading and grey only the look stamp; nothing, neither.
    expect([moved!.place !== first!.place, moved!.look === first!.look]).toEqual([true, true]);
    expect([still!.place === moved!.place, still!.look === moved!.look]).toEqual([true, true]);
    expect([faded!.place === still!.place, faded!.look !== still!.look]).toEqual([true, true]);
    expect([grey!.place === faded!.place, grey!.look !== faded!.look]).toEqual([true, true]);
  });

  it("leaves a kept view sitting and showing as one made afresh would, after moves, resizes and a new frame", async () => {
    const { Texture } = await import("pixi.js");
    const pictures = new Map<string, InstanceType<typeof Texture>>();
    const frameTexture = ctx.textures.frameTexture;
    // One picture per frame, so a view left on the old one shows.
    ctx.textures.frameTexture = (key: string) => {
      let t = pictures.get(key);
      if (!t) {
        // All pictures share the white source but are separate `Texture` objects, so the identity
        // check below can tell one frame's picture from another's. The map gives both mirrors the
        // same object for the same key.
        t = new Texture({ source: Texture.WHITE.source });
        pictures.set(key, t);
      }
      return t;
    };
    try {
      const s = sprite("hero");
      let last: CameraDraw | null = null;
      off();
      off = installRendering({
        drawFrame: (_f, cameras) => {
          last = cameras[0]!;
          mirror.sync(last, { sx: 1, sy: 1, tx: 0, ty: 0 }, ctx, frameNo++);
        },
        drawToTexture: () => {},
      });
      // Declared after the callback that uses it, which works because `drawFrame` first runs
      // inside `frames` below. Running a frame above this line would throw.
      let frameNo = 100;
      // The steps build on each other on one sprite: at the sixth it sits at (-4, 9), sized 70 by
      // 20, anchored at (0, 1) and turned to 75. The last step does nothing, so a view that is
      // passed over is compared too.
      const steps: ((s: Sprite) => void)[] = [
        (s) => s.node.setPosition(5, 6),
        (s) => (s.node.angle = 30),
        (s) => s.node.setContentSize(70, 20),
        (s) => s.node.setPosition(-4, 9),
        (s) => s.node.setAnchorPoint(0, 1),
        (s) => (s.node.angle = 75),
        (s) => (s.spriteFrame = testFrame("other")),
        // A full update while still, then a new picture while still.
        (s) => (s.color = new Color(255, 0, 0, 255)),
        (s) => (s.spriteFrame = testFrame("third")),
        () => {},
      ];
      for (const step of steps) {
        step(s);
        frames(1);
        const kept = mirror.root.children[0]! as InstanceType<typeof import("pixi.js").Sprite>;
        // A mirror without history has to lay the sprite out from scratch. Given the same draw as
        // the kept one, it serves as the reference.
        const fresh = new CameraMirror(ctx.textures, () => "");
        fresh.sync(last!, { sx: 1, sy: 1, tx: 0, ty: 0 }, ctx, 1);
        const made = fresh.root.children[0]! as typeof kept;
        expect(kept.texture).toBe(made.texture);
        const a = kept.localTransform;
        const b = made.localTransform;
        // Exact equality, with no tolerance: moving a kept view must end in the very numbers that
        // a full layout gives.
        expect([a.a, a.b, a.c, a.d, a.tx, a.ty]).toEqual([b.a, b.b, b.c, b.d, b.tx, b.ty]);
        fresh.destroy();
      }
    } finally {
      // `ctx` is made once for the whole file, so the replaced lookup must be put back even when a
      // check fails.
      ctx.textures.frameTexture = frameTexture;
    }
  });

  it("repeats a tiled sprite's picture over the node, following its size and its place", async () => {
    const { TilingSprite } = await import("pixi.js");
    const s = sprite("wall");
    s.type = "tiled";
    s.node.setContentSize(1221, 51);
    s.node.setPosition(0, 756);
    frames(1);
    const tiling = mirror.root.children[0]!;
    expect(tiling).toBeInstanceOf(TilingSprite);
    expect([tiling.width, tiling.height]).toEqual([1221, 51]);
    // The picture starts at the node's top left, in the node's own y-up world.
    const at = s.node.worldPosition;
    // The node is anchored at its centre, so its top left lies half the size away: 1221 / 2 =
    // 610.5 to the left and 51 / 2 = 25.5 up.
    expect([tiling.localTransform.tx, tiling.localTransform.ty]).toEqual([at.x - 610.5, at.y + 25.5]);
    s.node.setContentSize(32, 1512);
    frames(1);
    // `tiling` is not fetched again, so the new size must have reached the same display object.
    expect([tiling.width, tiling.height]).toEqual([32, 1512]);
  });
});

/*
 * Runs the whole demo scene without a browser page and checks what it draws, plays and does on
 * input. Each test starts its own demo, steps it by whole frames and only then reads the outcome,
 * so no state passes from one test to the next. Drawing is read from the frame that a run returns
 * or from the game's draw record; clicks, scrolling and freezing are read from the demo's own
 * objects.
 */
import { describe, expect, it } from "vitest";
import { Label } from "../engine/core/render";
import { CLAMP_BOX, CLIP_TEXT } from "./clipPanel";
import { drawSequence } from "./drawSequence";
import { startHeadlessDemo } from "./headlessDemo";

/** Design point of a node's centre in the visible area (origin bottom left), through the UI canvas. */
function centreOf(demo: ReturnType<typeof startHeadlessDemo>, path: string): { x: number; y: number } {
  const node = demo.game.find(path)!;
  // The box starts at its lower left corner, so half its size is added: x 100 with width 40 gives
  // 120.
  const box = node.getBoundingBoxToWorld();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("the demo scene, headless", () => {
  it("draws the fight first and the UI over it, each item of its camera in scene order", () => {
    const demo = startHeadlessDemo();
    const lines = drawSequence(demo.run(5));
    const fight = lines.filter((l) => l.startsWith("CanvasMapFight/Camera screen"));
    const ui = lines.filter((l) => l.startsWith("Canvas/Camera screen"));
    // Joining the two filtered lists must give back the full list, which proves both that no other
    // camera drew and that no UI item came before a fight item.
    expect(lines).toEqual([...fight, ...ui]);
    // Dropping the first two words, the camera path and its target, leaves the kind of item and
    // the node path.
    expect(fight.map((l) => l.split(" ").slice(2).join(" "))).toEqual([
      "graphics CanvasMapFight/fightLayer/arena",
      "sprite CanvasMapFight/fightLayer/hero",
      "sprite CanvasMapFight/fightLayer/monster1",
      "sprite CanvasMapFight/fightLayer/monster2",
      "mesh CanvasMapFight/fightLayer/trail",
      "sprite CanvasMapFight/fightLayer/bullet",
    ]);
    expect(ui).toContain("Canvas/Camera screen label Canvas/title");
    expect(ui).toContain("Canvas/Camera screen richtext Canvas/note");
    // Twelve list items with three draws each make 36.
    expect(ui.filter((l) => l.includes("/content/item")).length).toBe(12 * 3);
    // The picture for the frozen fight must stay undrawn while the fight runs live.
    expect(ui).not.toContain("Canvas/Camera screen sprite Canvas/freezePicture");
  });

  it("clips the list's items by the view's mask, greys every other icon and flashes the hero", () => {
    const demo = startHeadlessDemo();
    demo.run(3);
    const record = demo.game.draws;
    const [item0] = record.itemsOf(demo.game.find("Canvas/list/view/content/item0")!);
    expect(item0!.clip).toEqual(["Canvas/list/view"]);
    const icons = [0, 1].map(
      (i) => record.itemsOf(demo.game.find(`Canvas/list/view/content/item${i}/icon`)!)[0],
    );
    expect(icons.map((icon) => icon!.grayscale)).toEqual([false, true]);
    // The pulse starts in its flash: the hero is drawn all flash colour.
    const [hero] = record.itemsOf(demo.demo.hero);
    expect(hero!.material?.uniforms.u_rate).toBe(0);
    expect(hero!.material?.uniforms.u_color).toEqual([1, 0.08, 0.08, 1]);
    demo.run(30);
    // Thirty frames later the pulse has left the flash, with the rate at the other end from its
    // starting 0.
    expect(record.itemsOf(demo.demo.hero)[0]!.material?.uniforms.u_rate).toBe(1);
  });

  it("cuts the stripes to the star, whose own picture is never drawn, and keeps the clamped text in its box", () => {
    const demo = startHeadlessDemo();
    const ui = demo.run(3).cameras.find((c) => c.camera.path === "Canvas/Camera")!;
    const record = demo.game.draws;
    const stencil = demo.game.find("Canvas/clipPanel/stencil")!;
    const stripes = demo.game.find("Canvas/clipPanel/stencil/stripes")!;
    // The star must show up among the camera's masks, checked below, and not among its drawn
    // items.
    expect(record.isDrawn(stencil)).toBe(false);
    expect(record.itemsOf(stripes)[0]!.clip).toEqual(["Canvas/clipPanel/stencil"]);
    expect(ui.masks).toContainEqual(
      expect.objectContaining({
        path: "Canvas/clipPanel/stencil",
        type: "sprite",
        frame: "demo:star/spriteFrame",
      }),
    );
    // The picture overhangs the star's box on every side, so a cut to the box alone would show.
    expect(stripes.width).toBeGreaterThan(stencil.width);
    expect(stripes.height).toBeGreaterThan(stencil.height);

    const clamped = demo.game.find("Canvas/clipPanel/clamped")!;
    const unclamped = demo.game.find("Canvas/clipPanel/unclamped")!;
    // Clamping cuts only what is shown: the label still holds both lines, so the box size has to
    // be checked separately.
    expect(clamped.getComponent(Label)!.lines).toEqual(CLIP_TEXT.split("\n"));
    expect([clamped.width, clamped.height]).toEqual([CLAMP_BOX.width, CLAMP_BOX.height]);
    // Unclamped, the same text needs twice the box's height and far more than its width.
    expect(unclamped.height).toBe(2 * CLAMP_BOX.height);
    // The bound is 1.5 * 180 = 270, loose enough not to depend on exact glyph widths.
    expect(unclamped.width).toBeGreaterThan(1.5 * CLAMP_BOX.width);
  });

  it("counts one click per tap on the button, and plays the click once audio is unlocked", () => {
    const demo = startHeadlessDemo();
    demo.run(2);
    // The point is taken after two frames have run, and press and release share it, so the gesture
    // is a tap and not a drag.
    const p = centreOf(demo, "Canvas/button");
    demo.game.input.down(1, p.x, p.y);
    demo.game.input.up(1, p.x, p.y);
    demo.run(2);
    expect(demo.demo.controls.clicks).toBe(1);
    expect(demo.demo.counter.string).toBe("点击次数：1");
    // Other audio operations are filtered out of the log; exactly one play of the clip may remain.
    expect(demo.game.audio.log.filter((e) => e.op === "oneShot").map((e) => e.clip)).toEqual(["click"]);
  });

  it("scrolls the list by a drag, without clicking anything under the finger", () => {
    const demo = startHeadlessDemo();
    demo.run(2);
    const p = centreOf(demo, "Canvas/list");
    demo.game.input.down(1, p.x, p.y - 100);
    for (let i = 1; i <= 10; i++) {
      // The finger goes from 100 below the centre to 100 above it in ten moves of 20, with a frame
      // after each so the list can follow.
      demo.game.input.move(1, p.x, p.y - 100 + i * 20);
      demo.run(1);
    }
    demo.game.input.up(1, p.x, p.y + 100);
    demo.run(1);
    // The drag covers 200, and the bound of 150 leaves room for a part of it that does not turn
    // into scrolling.
    expect(demo.demo.list.getScrollOffset().y).toBeGreaterThan(150);
    expect(demo.demo.controls.clicks).toBe(0);
  });

  it("freezes the fight into the picture and brings it back", () => {
    const demo = startHeadlessDemo();
    demo.run(5);
    demo.demo.controls.freeze();
    // This single frame must hold both the capture into the texture and the screen drawing that
    // uses it.
    const frozen = demo.run(1);
    const capture = frozen.cameras.find((c) => c.camera.target === "texture")!;
    expect(capture.camera.path).toBe("CanvasMapFight/Camera");
    expect(capture.items.map((i) => i.path)).toContain("CanvasMapFight/fightLayer/hero");
    // While frozen, the fight camera no longer draws to the screen; only the UI camera does.
    expect(frozen.cameras.filter((c) => c.camera.target === "screen").map((c) => c.camera.path)).toEqual([
      "Canvas/Camera",
    ]);
    const picture = demo.game.draws.itemsOf(demo.demo.freezePicture.node)[0]!;
    expect(picture.texture).toMatch(/^render-texture:/);
    expect([picture.width, picture.height]).toEqual([720, 1280]);
    // The texture is held before the long run, so the count below is read from the same capture.
    const still = demo.demo.fightCamera.targetTexture!;
    demo.run(60);
    // Still one capture after 60 more frames: the fight is not drawn again behind the picture.
    expect(still.captureCount).toBe(1);

    demo.demo.controls.resume();
    const live = drawSequence(demo.run(2));
    expect(live).toContain("CanvasMapFight/Camera screen sprite CanvasMapFight/fightLayer/hero");
    // Resuming must also take the picture away, or it would go on being drawn with the live fight.
    expect(live).not.toContain("Canvas/Camera screen sprite Canvas/freezePicture");
  });
});

/*
 * Runs screens derived from `BaseUILayer` inside a fresh headless game and checks what they pass
 * on, place or remove. Calls that leave the screen (banner, screen opening) are replaced by spies,
 * so those tests look at arguments and call counts. Loading the top bar and the icon animation run
 * for real and need the game stepped before their results show. The fitting and circle tests
 * compare plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { playerModel } from "../data/playerModel";
import { Node, registerComponent } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { ResolutionPolicy, view } from "../engine/core/view";
import { layerManager } from "../foundation/layerManager";
import { zovSDK } from "../platform/zovSDK";
import { BaseUILayer } from "./BaseUILayer";
import {
  createScreenGame,
  pictureBundle,
  type ScreenGame,
  screenFiles,
  stepUntil,
  tree,
} from "./screenTestKit";

class PanelLayer extends BaseUILayer {}
registerComponent("PanelLayer", PanelLayer);

/** The bar that `addTopUILayer` puts on screens; its prefab lacks the component. */
class BarLayer extends BaseUILayer {}
// `addTopUILayer` finds the class through `getClassByName`, so without this registration the bar
// would arrive with no component.
registerComponent("BarLayer", BarLayer);

let sg: ScreenGame;

/**
 * The root joins the running scene before the component is added. Its `list` child serves as the
 * button node in the handler test.
 */
function mount(): PanelLayer {
  const root = tree("Panel", { list: null });
  sg.layer1.addChild(root);
  return root.addComponent(PanelLayer)!;
}

beforeEach(() => {
  sg = createScreenGame(
    screenFiles({
      ...pictureBundle("layer", [], { BarLayer: { type: "Prefab", file: "BarLayer.json" } }),
      "bundles/layer/BarLayer.json": { root: { name: "BarLayer" } },
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // `playerModel` is shared by the whole module, so a flag left on would keep the banner hidden in
  // later tests.
  playerModel.isRecordAd = false;
});

describe("BaseUILayer banner and screens", () => {
  it("shows the banner only outside record mode, and hides it on disable either way", () => {
    const show = vi.spyOn(zovSDK, "showBannerAd").mockImplementation(() => {});
    const hide = vi.spyOn(zovSDK, "hideBannerAd").mockImplementation(() => {});
    const layer = mount();
    // `isShowBanner` is still false while mounting, so `onEnable` asks for nothing.
    expect(show).not.toHaveBeenCalled();
    layer.isShowBanner = true;
    playerModel.isRecordAd = true;
    layer.node.active = false;
    layer.node.active = true;
    expect(show).not.toHaveBeenCalled();
    layer.node.active = false;
    // Both switch-offs so far count, although record mode was on: `onDisable` looks at
    // `isShowBanner` alone.
    expect(hide).toHaveBeenCalledTimes(2);
    playerModel.isRecordAd = false;
    layer.node.active = true;
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("openLayer takes a function in the data's place as the callback, with empty data", () => {
    const opened = vi.spyOn(layerManager, "openSingleLayer").mockImplementation(() => {});
    const cb = () => {};
    mount().openLayer("ShopLayer", cb);
    // The fourth argument is a closure that `openLayer` builds itself, so only the first three can
    // be compared.
    expect(opened.mock.calls[0]!.slice(0, 3)).toEqual(["ShopLayer", {}, cb]);
  });

  it("addTopUILayer adds the bar once, with its component, however often asked", () => {
    const layer = mount();
    layer.addTopUILayer("BarLayer");
    // The prefab is still loading here, so `topUILoading` turns this call away; the one after the
    // wait is stopped by the child already present.
    layer.addTopUILayer("BarLayer");
    stepUntil(sg.g, () => layer.node.getChildByName("BarLayer") !== null);
    layer.addTopUILayer("BarLayer");
    // Extra frames give a wrongly started second load time to add its bar.
    for (let i = 0; i < 5; i++) sg.g.step();
    const bars = layer.node.children.filter((c) => c.name === "BarLayer");
    expect(bars).toHaveLength(1);
    expect(bars[0]!.getComponent(BarLayer)).not.toBeNull();
  });

  it("addButtonHander leaves exactly one scaling click handler", () => {
    const layer = mount();
    const node = layer.node.getChildByName("list")!;
    layer.addButtonHander(node, layer.node, "PanelLayer", "onClickClose", "a");
    // The second call reuses the node's `Button` and replaces `clickEvents` instead of appending,
    // so handler "a" is gone.
    const button = layer.addButtonHander(node, layer.node, "PanelLayer", "toast", "b")!;
    expect(node.getComponents(Button)).toHaveLength(1);
    expect(button.transition).toBe("scale");
    expect(button.clickEvents).toEqual([
      { target: layer.node, component: "PanelLayer", handler: "toast", customEventData: "b" },
    ]);
  });
});

// The smaller of the two ratios wins: 190 x 95 into 95 gives min(0.5, 1) = 0.5, hence 95 x 47.5. A
// zero side returns early, since size / 0 times 0 would be NaN.
describe("BaseUILayer fitting", () => {
  it.each([
    { size: 95, w: 190, h: 95, out: [95, 47.5] },
    { size: 95, w: 50, h: 100, out: [47.5, 95] },
    { size: 95, w: 0, h: 100, out: [0, 100] },
    { size: 95, w: 100, h: 0, out: [100, 0] },
  ])("setImageCustomSize($size) on $w x $h gives $out", ({ size, w, h, out }) => {
    const layer = mount();
    const node = new Node("img");
    node.setContentSize(w, h);
    layer.setImageCustomSize(node, size);
    expect([node.width, node.height]).toEqual(out);
    expect(Number.isFinite(node.width) && Number.isFinite(node.height)).toBe(true);
  });

  it("getScreenScale and fitNodeWidget follow the visible size", () => {
    // 720 / 1560 is about 0.46, below the 0.5625 limit, so the scale is taken from the width.
    view.setFrameSize(720, 1560);
    view.setDesignResolutionSize(720, 1280, ResolutionPolicy.FIXED_WIDTH);
    const layer = mount();
    const node = new Node("bottom");
    node.setPosition(7, 3, 2);
    layer.fitNodeWidget(node, 30);
    expect(layer.getScreenScale()).toBeCloseTo(view.getVisibleSize().width / 720);
    expect(node.y).toBeCloseTo(-view.getVisibleSize().height / layer.getScreenScale() / 2 + 30);
    expect([node.x, node.z]).toEqual([7, 2]);
  });
});

describe("BaseUILayer reward fly-out", () => {
  it.each([
    { count: 8, step: 45 },
    { count: 7, step: 51 },
  ])("getCirclePoints with $count points steps $step degrees, last angle first", ({ count, step }) => {
    // Jitter is set to 0 because the default of 50 adds random offsets that would spoil the
    // angles. For 7 points 360 / 7 rounds to 51, which leaves a last gap of 54 degrees.
    const points = mount().getCirclePoints(100, { x: 0, y: 0 }, count, 0);
    expect(points).toHaveLength(count);
    // x and y are swapped in `atan2` because angle 0 points up and grows clockwise; adding 360
    // turns -45 into 315.
    const angle = (p: { x: number; y: number }) =>
      Math.round((Math.atan2(p.x, p.y) * 180) / Math.PI + 360) % 360;
    expect(points.map(angle)).toEqual(Array.from({ length: count }, (_, a) => (count - 1 - a) * step));
    expect(mount().getCirclePoints(10, { x: 0, y: 0 }, 0)).toEqual([]);
  });

  it("bursts by prop type, skipping unknown ids and weapon props without a weapon row", () => {
    const layer = mount();
    const burst = vi.spyOn(layer, "playCoinFlyAnim").mockImplementation(() => {});
    layer.showGetReward([
      { Id: 101, Num: 50 },
      { Id: 4242, Num: 1 },
      { Id: 30199, Num: 1 },
      { Id: 20101, Num: 3 },
      { Id: 801, Num: 2 },
    ]);
    // The delay uses the award's place in the full list, skipped entries included: the sword is at
    // index 3, so 3 x 0.02 = 0.06. Its count is the granted number, while coins and gems burst as
    // 8 whatever their number.
    expect(burst.mock.calls).toEqual([
      [8, "prop/prop_coin", { x: 0, y: 60 }, { x: 200, y: 600 }, 40, 0, 0],
      [3, "prop/prop_sword", { x: 0, y: 0 }, { x: -150, y: -600 }, 20, 100, 0.06],
      [8, "prop/prop_gem", { x: 0, y: -60 }, { x: 50, y: 600 }, 40, 0, 0],
    ]);
    expect(sg.g.log.lines.filter((l) => l.level === "error")).toHaveLength(2);
  });

  it("each icon lives 1 s plus 0.05 s per place in the burst, then is gone", async () => {
    const layer = mount();
    layer.playCoinFlyAnim(3, "prop/prop_coin", { x: 0, y: 0 }, { x: 200, y: 600 }, 40);
    // Collected before time advances, because destroyed icons can no longer be found among the
    // children.
    const icons = layer.node.children.filter((c) => c.name === "Sprite");
    expect(icons).toHaveLength(3);
    // Icon i lives 0.15 + (0.5 + 0.05 i) + 0.35 s, so the three end at 1.00, 1.05 and 1.10 s. At
    // 1.02 s only the first is gone, and 1.12 s is past the last.
    await sg.g.advance(1.02);
    expect(icons.map((i) => i.isValid)).toEqual([false, true, true]);
    await sg.g.advance(0.1);
    expect(icons.every((i) => !i.isValid)).toBe(true);
  });
});

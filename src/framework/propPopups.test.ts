/*
 * Opens the award and prop pop-ups and a small keeper screen in a headless game, then checks their
 * labels, pictures, closing and held assets. Each test gets a fresh game whose "layer" bundle
 * serves the prefab trees below, and opens screens through `opener`, a plain layer on the canvas.
 * A first opening needs frames to load, so tests step until the screen stands under `layer1`, and
 * settle further before reading pictures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Label, Sprite } from "../engine/core/render";
import { type NodeFileData, registerComponent } from "../engine/core/scene";
import { layerManager } from "../foundation/layerManager";
import "./AwardInfoLayer";
import { BaseLayer } from "./BaseLayer";
import "./PropInfoLayer2";
import {
  click,
  createScreenGame,
  pictureBundle,
  type ScreenGame,
  screenFiles,
  stepUntil,
} from "./screenTestKit";

const n = (name: string, components: string[] = [], children: NodeFileData[] = []): NodeFileData => ({
  name,
  components: components.map((type) => ({ type })),
  children,
});
const btn = (name: string, children: NodeFileData[] = []) => ({
  ...n(name, ["Button"], children),
  size: [100, 50],
});

/** The two pop-ups as their prefabs lay them out. */
const awardPrefab = {
  root: n(
    "AwardInfoLayer",
    [],
    [
      btn("bg"),
      n(
        "ui",
        [],
        [
          n(
            "itemLayer",
            [],
            [n("item", [], [n("icon", ["Sprite"]), n("bg", ["Sprite"]), n("num", ["Label"])])],
          ),
          btn("btnSure"),
        ],
      ),
    ],
  ),
};
/**
 * Here the count label sits inside its own `num` node, so hiding `num` takes the frame and the
 * digits away together.
 */
const propPrefab = {
  root: n(
    "PropInfoLayer2",
    [],
    [
      btn("bg"),
      n(
        "ui",
        [],
        [
          n("info", ["Label"]),
          n("name", [], [n("text", ["Label"])]),
          n(
            "propItem",
            [],
            [n("icon", ["Sprite"]), n("bg", ["Sprite"]), n("num", [], [n("val", ["Label"])])],
          ),
        ],
      ),
    ],
  ),
};

/** A screen that keeps its assets, so its holder takes its prefab when opened. */
class KeeperLayer extends BaseLayer {
  override autoReleaseAsset = true;
}
registerComponent("KeeperLayer", KeeperLayer);

let sg: ScreenGame;
let opener: BaseLayer;

/**
 * Looks only at direct, still valid children of `layer1`, so a destroyed screen reads as null.
 */
const screen = (name: string) => sg.layer1.children.find((c) => c.name === name && c.isValid) ?? null;
const text = (path: string) => sg.g.find(`Canvas/layer1/${path}`)?.getComponent(Label)?.string;

/**
 * Waiting for the screen's node is not enough for its pictures, which load separately; eight more
 * frames let them arrive.
 */
function settle(): void {
  for (let i = 0; i < 8; i++) sg.g.step();
}

beforeEach(() => {
  sg = createScreenGame(
    screenFiles({
      ...pictureBundle("layer", [], {
        AwardInfoLayer: { type: "Prefab", file: "AwardInfoLayer.json" },
        PropInfoLayer2: { type: "Prefab", file: "PropInfoLayer2.json" },
        KeeperLayer: { type: "Prefab", file: "KeeperLayer.json" },
      }),
      "bundles/layer/KeeperLayer.json": { root: n("KeeperLayer") },
      "bundles/layer/AwardInfoLayer.json": awardPrefab,
      "bundles/layer/PropInfoLayer2.json": propPrefab,
    }),
  );
  opener = sg.canvas.addComponent(BaseLayer)!;
});

describe("AwardInfoLayer", () => {
  it("lists one item per award pair, with the count only when above 0, and closes by its buttons", () => {
    opener.openAwardInfoLayer([
      [30101, 0],
      [101, 5],
    ]);
    stepUntil(sg.g, () => screen("AwardInfoLayer") !== null);
    settle();
    // Inactive children are left out, so only items on display are counted.
    const items = screen("AwardInfoLayer")!
      .getChildByPath("ui/itemLayer")!
      .children.filter((c) => c.active);
    expect(items).toHaveLength(2);
    expect(items.map((i) => i.getChildByName("num")!.getComponent(Label)!.string)).toEqual(["", "x5"]);
    // Prop 30101 is of type 11 with `weaponid` 11, so its picture comes from weapon row 11:
    // weapon/weapon_gun, not prop/prop_gun.
    expect(items[0]!.getChildByName("icon")!.getComponent(Sprite)!.spriteFrame?.path).toContain(
      "weapon/weapon_gun",
    );
    click(screen("AwardInfoLayer")!.getChildByPath("ui/btnSure")!);
    // No frame is stepped after the click, so closing must take effect at once.
    expect(screen("AwardInfoLayer")).toBeNull();
    // The first button closed the screen, so it is opened again to try the background.
    opener.openAwardInfoLayer([[101, 1]]);
    stepUntil(sg.g, () => screen("AwardInfoLayer") !== null);
    click(screen("AwardInfoLayer")!.getChildByName("bg")!);
    expect(screen("AwardInfoLayer")).toBeNull();
  });
});

describe("PropInfoLayer2", () => {
  it("describes the prop with its count as plain digits", () => {
    opener.openPropInfoLayer2(801, 12345);
    stepUntil(sg.g, () => screen("PropInfoLayer2") !== null);
    settle();
    expect(text("PropInfoLayer2/ui/info")).toBe("稀有货币");
    expect(text("PropInfoLayer2/ui/name/text")).toBe("钻石");
    expect(text("PropInfoLayer2/ui/propItem/num/val")).toBe("12345");
    expect(
      sg.g.find("Canvas/layer1/PropInfoLayer2/ui/propItem/icon")!.getComponent(Sprite)!.spriteFrame?.path,
    ).toContain("prop/prop_gem");
  });

  it("hides the count frame when reopened without a count", () => {
    opener.openLayer("PropInfoLayer2", { id: 101, num: 3 });
    stepUntil(sg.g, () => screen("PropInfoLayer2") !== null);
    // The screen is already open, so the new data must reach it without another frame.
    opener.openLayer("PropInfoLayer2", { id: 101 });
    expect(sg.g.find("Canvas/layer1/PropInfoLayer2/ui/propItem/num")!.active).toBe(false);
  });

  it("an id without a prop row logs and closes at once", () => {
    // No row in the test tables has id 4242. The test settles for a fixed number of frames because
    // there is no screen to wait for.
    opener.openPropInfoLayer2(4242, 1);
    settle();
    expect(screen("PropInfoLayer2")).toBeNull();
    // Accepts either no entry or an empty list; a leftover id would mean the manager still counts
    // the screen as open.
    expect(layerManager.layerNameIdArrMap.get("PropInfoLayer2") ?? []).toEqual([]);
    expect(
      sg.g.log.lines.some((l) => l.level === "error" && l.text.includes("PropInfoLayer2: no prop row")),
    ).toBe(true);
  });
});

describe("BaseLayer.openLayer", () => {
  it("a screen that keeps its assets takes its prefab; the opened function runs with no arguments", () => {
    const openedFn = vi.fn();
    opener.openLayer("KeeperLayer", { a: 1 }, null, openedFn);
    stepUntil(sg.g, () => openedFn.mock.calls.length > 0);
    const keeper = screen("KeeperLayer")!.getComponent(KeeperLayer)!;
    // One inner empty array means exactly one call, made without arguments.
    expect(openedFn.mock.calls).toEqual([[]]);
    expect(keeper.layerData).toEqual({ a: 1 });
    expect(keeper.resLoader.loadedAssetArr.map((a) => a.constructor.name)).toEqual(["Prefab"]);
    // Reopening must not add the prefab to the holder a second time, so the list stays at one.
    opener.openLayer("KeeperLayer", { a: 2 });
    expect(keeper.resLoader.loadedAssetArr).toHaveLength(1);
  });
});

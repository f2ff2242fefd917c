/*
 * Drives a prop cell through setView with different ids, counts and flags, and checks which parts
 * show, which pictures load and what a touch opens. Each test builds its cell by hand in a fresh
 * screen game. Pictures arrive over later frames, so tests that read them call settle first.
 * Opening a screen is replaced by a recording stub, so a touch is judged by the recorded call
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Label, Sprite } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import { layerManager } from "../foundation/layerManager";
import { PropItemPrefab } from "./PropItemPrefab";
import { createScreenGame, type ScreenGame, stepUntil, tree, withSprite } from "./screenTestKit";

const T = PropItemPrefab;
/**
 * A gear id: its cell reacts to touch, while 101 serves as the prop that does not.
 */
const GEAR = 20101;

let sg: ScreenGame;
let opened: MockInstance<typeof layerManager.openSingleLayer>;

/** The cell as the prefab "PropItem" lays it out, its parts found by name. */
function makeCell(): PropItemPrefab {
  const root = tree("PropItem", { propbg1: null, icon: null, propType1: null, grayMask: null, Label: null });
  root.setContentSize(133, 134);
  for (const name of ["propbg1", "icon", "propType1"]) withSprite(root.getChildByName(name)!);
  root.getChildByName("propbg1")!.setContentSize(133, 134);
  root.getChildByName("icon")!.setContentSize(40, 20);
  // A text no test expects, so a matching count proves that setView wrote it.
  root.getChildByName("Label")!.addComponent(Label)!.string = "X0";
  sg.layer1.addChild(root);
  return root.addComponent(PropItemPrefab)!;
}

const part = (cell: PropItemPrefab, name: string): Node => cell.node.getChildByName(name)!;
/**
 * Lists the active parts in this fixed order, which the expected arrays must follow. The icon is
 * left out and checked by its picture path instead.
 */
const shown = (cell: PropItemPrefab) =>
  ["propbg1", "propType1", "grayMask", "Label"].filter((n) => part(cell, n).active);
const framePath = (cell: PropItemPrefab, name: string) =>
  part(cell, name).getComponent(Sprite)!.spriteFrame?.path;
const numText = (cell: PropItemPrefab) => part(cell, "Label").getComponent(Label)!.string;

/**
 * Five frames for the requested pictures to arrive and be put on their sprites.
 */
function settle(): void {
  for (let i = 0; i < 5; i++) sg.g.step();
}

/**
 * Sends the event straight to the node, so neither position nor size of the cell matters.
 */
function touch(cell: PropItemPrefab): void {
  cell.node.emit("touch-end", {});
}

beforeEach(() => {
  sg = createScreenGame();
  // The empty implementation keeps a real screen from opening and only records the arguments.
  opened = vi.spyOn(layerManager, "openSingleLayer").mockImplementation(() => {});
});

afterEach(() => {
  // The stub sits on the shared layerManager and would otherwise reach into later tests.
  vi.restoreAllMocks();
});

describe("PropItemPrefab.setView", () => {
  // Flags combine as bits: the third row asks for the mask and the badge at once. Type_OnlyIcon
  // and Type_BigIcon hide all four listed parts, yet the icon's picture is still loaded.
  it.each([
    { flags: 0, parts: ["propbg1", "Label"] },
    { flags: T.Type_HideNum, parts: ["propbg1"] },
    { flags: T.Type_Grey | T.Type_ShowType, parts: ["propbg1", "propType1", "grayMask", "Label"] },
    { flags: T.Type_OnlyIcon, parts: [] },
    { flags: T.Type_BigIcon, parts: [] },
  ])("flags $flags show $parts", ({ flags, parts }) => {
    const cell = makeCell();
    cell.setView(101, 7, flags);
    settle();
    expect(shown(cell)).toEqual(parts);
    expect(cell.propId).toBe(101);
    expect(framePath(cell, "icon")).toContain("prop/prop_coin");
  });

  it("loads the quality background and badge, and fits the icon to 95 on its larger side", () => {
    const cell = makeCell();
    cell.setView(30101, 2, T.Type_ShowType);
    settle();
    expect(framePath(cell, "propbg1")).toContain("prop/propbg4");
    expect(framePath(cell, "propType1")).toContain("prop/propType4");
    expect(framePath(cell, "icon")).toContain("weapon/weapon_gun");
    // The width is the larger side and becomes 95; the height follows at half of it, so the
    // picture is not distorted.
    expect([part(cell, "icon").width, part(cell, "icon").height]).toEqual([95, 47.5]);
    expect(numText(cell)).toBe("X2");
  });

  it("an id without a row shows the empty slot named by the count, whatever the flags", () => {
    const cell = makeCell();
    // With id 0 the count 3 picks the picture prop_seat_3 instead of being shown as a number, and
    // neither mask nor badge appears.
    cell.setView(0, 3, T.Type_Grey | T.Type_ShowType);
    settle();
    expect(framePath(cell, "propbg1")).toContain("heroLayer/propbg");
    expect(framePath(cell, "icon")).toContain("prop/prop_seat_3");
    expect(shown(cell)).toEqual(["propbg1"]);
  });

  it("the mystery prop shows x?? and does not react to touch, even for gear", () => {
    const cell = makeCell();
    // Gear would normally open its detail screen, so the missing call shows that this flag wins
    // over the kind of prop.
    cell.setView(GEAR, 1, T.Type_UnKnow);
    settle();
    touch(cell);
    expect(numText(cell)).toBe("x??");
    expect(framePath(cell, "icon")).toContain("prop/prop_unknow");
    expect(opened).not.toHaveBeenCalled();
  });

  it("a reused cell shows again the count and background an earlier view hid", () => {
    const cell = makeCell();
    cell.setView(101, 1, T.Type_OnlyIcon);
    cell.setView(101, 4, T.Type_HideNum);
    // The three views follow without a frame between them, so the last must also win over pictures
    // the earlier ones asked for.
    cell.setView(101, 5, 0);
    settle();
    expect(shown(cell)).toEqual(["propbg1", "Label"]);
    expect(numText(cell)).toBe("X5");
  });

  it("Type_BigIcon scales by 3, and setScale replaces it by size / background width", () => {
    const cell = makeCell();
    cell.setView(101, 1, T.Type_BigIcon);
    expect(cell.node.scaleX).toBe(3);
    // The argument is a target width, not a factor: 120 / 133 is about 0.9, and it takes the place
    // of the 3 instead of multiplying it. The height follows in proportion, to about 120.9.
    cell.setScale(120);
    expect(cell.node.scaleX).toBeCloseTo(120 / 133);
    expect(cell.node.width).toBeCloseTo(120);
    expect(cell.node.height).toBeCloseTo((134 * 120) / 133);
  });
});

describe("PropItemPrefab gear touch", () => {
  const flagOfTouch = (cell: PropItemPrefab) => {
    // Earlier touches are forgotten first, so the result holds just the calls of this one touch,
    // cut to screen name and data.
    opened.mockClear();
    touch(cell);
    return opened.mock.calls.map((c) => [c[0], c[1]]);
  };

  it("opens the detail screen with the flags of the latest view that installed the touch", () => {
    const cell = makeCell();
    cell.setView(GEAR, 1, T.Type_HideNum | T.Type_ToWear);
    // The expected flags are plain numbers, so a changed value of a flag constant fails here. 5 is
    // Type_HideNum and Type_ToWear together.
    expect(flagOfTouch(cell)).toEqual([["PropInfoLayer", { propId: GEAR, flag: 5 }]]);
    cell.setView(GEAR, 1, T.Type_OnlyIcon);
    expect(flagOfTouch(cell)).toEqual([["PropInfoLayer", { propId: GEAR, flag: 512 }]]);
    cell.setView(GEAR, 1, T.Type_BigIcon);
    expect(flagOfTouch(cell)).toEqual([["PropInfoLayer", { propId: GEAR, flag: 256 }]]);
  });

  it("Type_UnTouch after a touchable view removes the reaction; non-gear never reacts", () => {
    const cell = makeCell();
    // The first view installs the reaction, so the next one has something to remove.
    cell.setView(GEAR, 1, 0);
    cell.setView(GEAR, 1, T.Type_UnTouch);
    expect(flagOfTouch(cell)).toEqual([]);
    cell.setView(101, 1, 0);
    expect(flagOfTouch(cell)).toEqual([]);
  });

  it("one touch opens one detail screen however often the view was set", () => {
    const cell = makeCell();
    cell.setView(GEAR, 1, 0);
    // A second view must replace the touch handler; adding another would open two screens.
    cell.setView(GEAR, 2, 0);
    expect(flagOfTouch(cell)).toHaveLength(1);
  });
});

describe("PropItemPrefab picture keeping", () => {
  it("holds one reference per picture it shows, for good", () => {
    const cell = makeCell();
    cell.setView(101, 1, 0);
    // The same prop with another count asks for the same pictures again, which must not add a
    // second reference.
    cell.setView(101, 2, 0);
    stepUntil(sg.g, () => part(cell, "icon").getComponent(Sprite)!.enabled);
    settle();
    const held = cell.resLoader.loadedAssetArr.map((a) => a.path);
    // A set drops duplicates, so equal sizes mean no path is held twice.
    expect(new Set(held).size).toBe(held.length);
    expect(held.some((p) => p.includes("prop/prop_coin"))).toBe(true);
  });
});

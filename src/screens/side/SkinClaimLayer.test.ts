/*
 * Runs both skin-claim screens through one shared suite, then checks one more rule on the red-box
 * list alone. Tests open a screen with openList, claim by queued tap or by calling onClickVideoGet
 * directly, and read the outcome from UserData, the entries and the open layers. Spies on
 * sdkManager.openAd decide when and how a video is answered. Spies and open layers outlive a test,
 * so afterEach clears both.
 */
import "../../modules";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { Button } from "../../engine/core/ui";
import { layerManager } from "../../foundation/layerManager";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { sdkManager } from "../../platform/sdkManager";
import type { CoreGameOptions } from "../core/coreTestKit";
import { isOpenOrOpening, screenOf } from "../core/coreTestKit";
import type { RewardLayer } from "./RewardLayer";
import { nodeAt, openPopup, queueTap } from "./rewardTestKit";
import type { SkinClaimLayer } from "./SkinClaimLayer";

/**
 * The order matters, since entries are compared with it directly. The suite also takes the first
 * two ids as separate cases, so a list needs at least two skins.
 */
const LISTS = [
  { name: "RewardSkinLayer", skins: [2002, 2003, 2004, 2006] },
  { name: "RewardRedBoxLayer", skins: [2004, 2006] },
];

/**
 * The lookups are functions rather than stored nodes because a claim makes initList destroy the
 * entries and build new ones; a node kept from before would be stale.
 */
async function openList(name: string, options: CoreGameOptions = {}) {
  const game = await openPopup<SkinClaimLayer>(name, {}, options);
  const entries = () => game.screen.proplayer!.children.filter((c) => c.isValid);
  const cellOf = (entry: Node) => entry.getComponentInChildren(PropItemPrefab)!;
  // An id that is not listed yields undefined here despite the assertion, and claimOf then throws.
  const entryOf = (id: number) => entries().find((e) => cellOf(e).propId === id)!;
  const claimOf = (id: number) => entryOf(id).getChildByName("btnGet")!;
  return { ...game, entries, cellOf, entryOf, claimOf };
}

/**
 * Both halves are needed: the grey sprite is only the look, while interactable is what stops taps.
 */
const isGrey = (btn: Node) =>
  btn.getComponent(Sprite)!.grayscale === true && btn.getComponent(Button)!.interactable === false;

/** Answers every video with this code. */
const videosAnswer = (code: number) =>
  vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
    // The answer arrives inside the openAd call itself, so the layer must raise isWaitingAd before
    // calling; raised afterwards, it would stay set and block later claims.
    cb(code);
  });

afterEach(() => {
  vi.restoreAllMocks();
  // The ids are copied out first, so closing layers cannot disturb the walk over the map.
  for (const id of [...layerManager.openedLayerMap.keys()]) layerManager.closeLayer(id);
});

describe.each(LISTS)("the skin list $name", ({ name, skins }) => {
  it("lists its skins in table order, without counts, on the list background, template hidden", async () => {
    // Set on the prototype before opening, because the cells are created and given their
    // background while the screen starts.
    const bgs = vi.spyOn(PropItemPrefab.prototype, "changeBg");
    const { screen, entries, cellOf } = await openList(name);
    expect(entries().map((e) => cellOf(e).propId)).toEqual(skins);
    expect(screen.itemProp!.active).toBe(false);
    for (const entry of entries()) {
      const cell = cellOf(entry);
      expect(entry.active).toBe(true);
      expect(cell.node.parent).toBe(entry);
      expect([cell.node.position.x, cell.node.position.y]).toEqual([0, -20]);
      expect(cell.node.width).toBe(99);
      expect(cell.numLabel!.active).toBe(false);
    }
    // One call per skin also shows that opening built the list exactly once.
    expect(bgs.mock.calls).toEqual(skins.map(() => ["activityRes/itembg", "kubVec"]));
  });

  it("shows an owned skin grey and untappable; one held with a count of 0 stays claimable", async () => {
    const [owned, zero] = skins;
    const { claimOf, screen } = await openList(name);
    const user = UserData.getInstance();
    // The records are pushed after the list was built, so the buttons change only with the
    // initList call that follows.
    user.propData.push({ id: owned!, num: 1, iswear: 0 }, { id: zero!, num: 0, iswear: 0 });
    screen.initList();
    expect(isGrey(claimOf(owned!))).toBe(true);
    expect(isGrey(claimOf(zero!))).toBe(false);
    const ad = vi.spyOn(sdkManager, "openAd");
    // Calling the handler directly bypasses the grey button and reaches its own ownership check.
    // The id is a string, as the button passes it.
    screen.onClickVideoGet(null, String(owned));
    expect(ad).not.toHaveBeenCalled();
  });

  it("grants one of a skin for a watched video, saves it, shows it flying out and greys it", async () => {
    const id = skins[skins.length - 1]!;
    const { g, claimOf } = await openList(name);
    // No replacement is given, so the real openAd still runs and answers; the spy only records the
    // call.
    const ad = vi.spyOn(sdkManager, "openAd");
    // With the old save gone, whatever is read back below must have been written by the claim.
    g.storage.removeItem("UserData");
    queueTap(claimOf(id), 2);
    await g.advanceFrames(3);
    expect(ad).toHaveBeenCalledTimes(1);
    expect(ad).toHaveBeenCalledWith("领取皮肤", expect.any(Function));
    expect(UserData.getInstance().getPropNumById(id)).toBe(1);
    const saved = JSON.parse(g.storage.getItem("UserData")!).$propData;
    expect(saved).toContainEqual(expect.objectContaining({ id, num: 1 }));
    const award = screenOf<RewardLayer>("RewardLayer");
    expect(award?.layerData).toEqual({ propArr: [{ Id: id, Num: 1 }] });
    expect(isGrey(claimOf(id))).toBe(true);
  });

  // Only code 1 pays. The 2 shows that any other truthy code is refused too, and the early return
  // also skips the rebuild.
  it.each([0, -1, 2])("a video answered %i grants nothing and leaves the list as it was", async (code) => {
    const id = skins[0]!;
    const { g, claimOf, entries } = await openList(name);
    videosAnswer(code);
    const before = entries();
    queueTap(claimOf(id));
    await g.advanceFrames(2);
    expect(UserData.getInstance().getPropNumById(id)).toBe(0);
    expect(entries()).toEqual(before);
    expect(isGrey(claimOf(id))).toBe(false);
    expect(isOpenOrOpening("RewardLayer")).toBe(false);
  });

  it("asks for one video however often the button is pressed while it plays", async () => {
    const id = skins[0]!;
    const { screen } = await openList(name);
    let answer: ((code: number) => void) | null = null;
    const ad = vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    screen.onClickVideoGet(null, String(id));
    // The first video is still unanswered, so isWaitingAd turns this press away.
    screen.onClickVideoGet(null, String(id));
    expect(ad).toHaveBeenCalledTimes(1);
    answer!(1);
    // A repeated answer finds the skin already owned and returns, which keeps the count at 1.
    answer!(1);
    expect(UserData.getInstance().getPropNumById(id)).toBe(1);
  });

  it("still grants a video watched to the end after the list went", async () => {
    const id = skins[0]!;
    const { g, screen } = await openList(name);
    let answer: ((code: number) => void) | null = null;
    vi.spyOn(sdkManager, "openAd").mockImplementation((_p, cb) => {
      answer = cb;
    });
    screen.onClickVideoGet(null, String(id));
    // The list closes while the video is pending; the callback must grant first and rebuild only
    // if the layer is still valid.
    screen.closeLayer();
    await g.advanceFrames(2);
    answer!(1);
    await g.advanceFrames(3);
    expect(UserData.getInstance().getPropNumById(id)).toBe(1);
    expect(screenOf<RewardLayer>("RewardLayer")?.layerData).toEqual({ propArr: [{ Id: id, Num: 1 }] });
    // Rebuilding a destroyed list would make initList log an error, so an empty error log shows it
    // was skipped.
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  });

  it("is built once: reopened, it keeps the list it had", async () => {
    const id = skins[0]!;
    const { g, screen, claimOf } = await openList(name);
    // Granted straight to the record, so nothing tells the open list to rebuild.
    UserData.getInstance().getRewardProp([{ Id: id, Num: 1 }]);
    layerManager.openSingleLayer(name);
    await g.advanceFrames(2);
    expect(screenOf(name)).toBe(screen);
    // The button stays live although the skin is now owned, because only start builds the list on
    // opening; onClickVideoGet still refuses the claim.
    expect(isGrey(claimOf(id))).toBe(false);
  });

  it("closes from its close button", async () => {
    const { g, screen } = await openList(name);
    queueTap(nodeAt(screen, "ui/btnClose"));
    await g.advanceFrames(2);
    expect(isOpenOrOpening(name)).toBe(false);
  });
});

describe("the red-box list", () => {
  it("grants exactly one of its skin whatever the table's amount", async () => {
    const { g, claimOf } = await openList("RewardRedBoxLayer", {
      edit: (files) => {
        const design = JSON.parse(files["bundles/design/design.json"] as string);
        // Raises the table's amount to 5; the claim still yields 1 because the layer builds its
        // award with a fixed Num of 1.
        for (const row of design.CNTM) if (row.type === 1) row.award[0][1] = 5;
        files["bundles/design/design.json"] = JSON.stringify(design);
      },
    });
    queueTap(claimOf(2004));
    await g.advanceFrames(2);
    expect(UserData.getInstance().getPropNumById(2004)).toBe(1);
  });
});

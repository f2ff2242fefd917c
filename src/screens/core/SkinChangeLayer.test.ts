/*
 * Runs the wardrobe in a small game with in-memory storage and the real picture files. Each test
 * builds its own game, gives the user some skins, opens the layer and calls its click handlers.
 * The checks compare three things the layer must keep apart: the skin picked in the list, the skin
 * worn in the user record, and the skins owned.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { Sprite } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { eventManager } from "../../foundation/eventManager";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { createCoreGame, frameUntil, isOpenOrOpening, screenOf } from "./coreTestKit";
import type { SkinChangeLayer } from "./SkinChangeLayer";
import "../../modules";

/**
 * Skins are added before the layer opens, because it reads ownership while drawing its cells.
 */
async function openWardrobe(owned: number[] = [], cb?: () => void) {
  const storage = new MemoryStorage();
  const game = createCoreGame({ storage, edit: withUiBundle });
  const user = UserData.getInstance();
  for (const id of owned) user.addPropNum(id, 1);
  layerManager.openSingleLayer("SkinChangeLayer", {}, cb ?? null);
  await frameUntil(game.g, () => screenOf("SkinChangeLayer") !== null);
  // A few more frames after the screen appears let the list and its pictures settle.
  await game.g.advanceFrames(3);
  const screen = screenOf<SkinChangeLayer>("SkinChangeLayer")!;
  return { ...game, storage, user, screen };
}

/**
 * Cells without a skin row are switched off by the layer, so only active ones count as listed.
 */
const cells = (screen: SkinChangeLayer): Node[] =>
  screen
    .getNodeByPath("ui/bottom/list")!
    .getChildByName("view")!
    .getChildByName("content")!
    .children.filter((c) => c.active);
/**
 * Looks a cell up by the id the layer wrote on it, which keeps the tests free of list positions.
 */
const cellOf = (screen: SkinChangeLayer, id: number) => cells(screen).find((c) => c.data.skinId === id)!;

/** The wardrobe pictures live in the "ui" bundle, which the core kit does not read. */
function withUiBundle(files: Record<string, string | Uint8Array | object>): void {
  // Walks the folders recursively. JSON goes in as text and the rest as bytes, under keys relative
  // to "assets", so assets/bundles/ui/a.json is stored as bundles/ui/a.json.
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        files[relative("assets", path)] = name.endsWith(".json")
          ? readFileSync(path, "utf8")
          : new Uint8Array(readFileSync(path));
    }
  };
  walk(join("assets", "bundles", "ui"));
}

// Only the spies need undoing here, since the managers they sit on are shared between tests.
afterEach(() => vi.restoreAllMocks());

describe("the wardrobe", () => {
  it("lists the six skins in table order, the first owned and picked, the rest grey", async () => {
    const { screen, g } = await openWardrobe();
    await g.advanceFrames(2);
    expect(cells(screen).map((c) => c.data.skinId)).toEqual([2001, 2002, 2003, 2004, 2005, 2006]);
    // The grey cover is the reverse of owning: 2001 is owned in a fresh record without being
    // given, so only its cover is off.
    expect(cells(screen).map((c) => c.getChildByName("yin")!.active)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(cells(screen).map((c) => c.getChildByName("chose")!.active)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.btnEquip!.active).toBe(true);
    expect(screen.btnGoGet!.active).toBe(false);
    // The picture number is the id modulo 2000, so 2001 shows skin1.
    expect(screen.getNodeByPath("ui/top/skin")!.getComponent(Sprite)!.spriteFrame?.name).toBe("skin1");
  });

  it("picks a missing skin without wearing it, shows its picture and offers to go get it", async () => {
    const { g, screen, user } = await openWardrobe();
    screen.onClickSkinItem(cellOf(screen, 2003));
    await g.advanceFrames(2);
    expect(screen.choseId).toBe(2003);
    // A pick moves choseId alone; the worn skin changes only through the wear button's handler.
    expect(user.heroSkin).toBe(2001);
    expect(cellOf(screen, 2003).getChildByName("chose")!.active).toBe(true);
    expect(screen.btnEquip!.active).toBe(false);
    expect(screen.btnGoGet!.active).toBe(true);
    expect(screen.getNodeByPath("ui/top/skin")!.getComponent(Sprite)!.spriteFrame?.name).toBe("skin3");
    // The figure has to follow the pick as well as the still picture, even for a skin not owned.
    expect(screen.getNodeByPath("ui/top/body")!.getComponent(Skeleton)!.skinName).toBe("skin3");
  });

  it("wears an owned skin with 穿戴成功, and refuses a missing one with 还未获得", async () => {
    const { screen, user } = await openWardrobe([2002]);
    const notice = vi.spyOn(layerManager, "createNotice");
    screen.onClickSkinItem(cellOf(screen, 2004));
    // The wear button is hidden for a missing skin, but its handler is called directly here to
    // prove that it checks ownership itself.
    screen.onClickBtnEquip();
    expect(user.heroSkin).toBe(2001);
    screen.onClickSkinItem(cellOf(screen, 2002));
    screen.onClickBtnEquip();
    // Wearing the same skin again is allowed and gives the notice again, hence two successes in
    // the list below.
    screen.onClickBtnEquip();
    expect(user.heroSkin).toBe(2002);
    expect(notice.mock.calls.map((c) => c[0])).toEqual(["还未获得", "穿戴成功", "穿戴成功"]);
  });

  // The two cases cover both branches: 2005 % 2000 is 5, the sign-in skin, while 2002 gives 2 and
  // goes to the skin offer.
  it.each([
    { id: 2005, layerName: "DaySignLayer" },
    { id: 2002, layerName: "RewardSkinLayer" },
  ])("sends a missing skin $id to $layerName and closes", async ({ id, layerName }) => {
    const { g, screen } = await openWardrobe();
    // The spy records the message but still lets it through to its real listeners.
    const sent = vi.spyOn(eventManager, "send");
    screen.onClickSkinItem(cellOf(screen, id));
    screen.onClickBtnGoGet();
    expect(sent).toHaveBeenCalledWith(msgac.jumpLayer, { layerName });
    await frameUntil(g, () => !isOpenOrOpening("SkinChangeLayer"));
    expect(isOpenOrOpening("SkinChangeLayer")).toBe(false);
  });

  it("calls the opener back when it closes, and starts on the worn skin when opened again", async () => {
    const cb = vi.fn();
    const { g, screen, user } = await openWardrobe([2006], cb);
    screen.onClickSkinItem(cellOf(screen, 2006));
    screen.onClickBtnEquip();
    // Leaves with 2003 picked but 2006 worn, so the second opening can tell the last pick from the
    // worn skin.
    screen.onClickSkinItem(cellOf(screen, 2003));
    screen.onClickBtnClose();
    await frameUntil(g, () => !isOpenOrOpening("SkinChangeLayer"));
    // Checked before the second opening, which is made without a callback.
    expect(cb).toHaveBeenCalledTimes(1);
    user.saveData();
    layerManager.openSingleLayer("SkinChangeLayer");
    await frameUntil(g, () => screenOf("SkinChangeLayer") !== null);
    expect(screenOf<SkinChangeLayer>("SkinChangeLayer")!.choseId).toBe(2006);
  });
});

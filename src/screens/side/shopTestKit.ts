import { UserData } from "../../data/UserData";
import type { Skeleton } from "../../engine/core/anim";
import { Label } from "../../engine/core/render";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import type { LayerData } from "../../foundation/layerManager";
import { layerManager } from "../../foundation/layerManager";
import { type CoreGameOptions, createCoreGame, frameUntil, screenOf } from "../core/coreTestKit";
import type { HomeLayer } from "../core/HomeLayer";
import type { PyramidDrawLayer } from "./PyramidDrawLayer";
import type { ShopLayer } from "./ShopLayer";

/*
 * Test support for the shop page and the pyramid: the hub on its shop tab, or the pyramid opened
 * as the main page opens it, over a record with the diamonds and coins asked for.
 */

export interface Purse {
  diamonds?: number;
  coins?: number;
}

function fill(user: UserData, purse: Purse): void {
  if (purse.diamonds !== undefined) user.$baoShi = purse.diamonds;
  if (purse.coins !== undefined) user.$coin = purse.coins;
}

/** The hub on its shop tab. */
export async function openShop(purse: Purse = {}, options: CoreGameOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const game = createCoreGame({ ...options, storage });
  const user = UserData.getInstance();
  fill(user, purse);
  layerManager.openSingleLayer("HomeLayer");
  await frameUntil(game.g, () => screenOf<HomeLayer>("HomeLayer")?.curPage === 2);
  const hub = screenOf<HomeLayer>("HomeLayer")!;
  hub.setPage(3);
  await frameUntil(game.g, () => shopPage() !== null);
  await game.g.advanceFrames(2);
  const shop = shopPage();
  if (!shop) throw new Error("the shop page did not open");
  return { ...game, storage, user, hub, shop };
}

export const shopPage = (): ShopLayer | null =>
  (screenOf<HomeLayer>("HomeLayer")?.getNodeByPath("ui/ShopLayer")?.getComponent("ShopLayer") as ShopLayer) ??
  null;

/** The pyramid screen, opened with no data. */
export async function openPyramid(purse: Purse = {}, options: CoreGameOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const game = createCoreGame({ ...options, storage });
  const user = UserData.getInstance();
  fill(user, purse);
  layerManager.openSingleLayer("PyramidDrawLayer");
  await frameUntil(game.g, () => screenOf("PyramidDrawLayer") !== null);
  await game.g.advanceFrames(2);
  const pyramid = screenOf<PyramidDrawLayer>("PyramidDrawLayer");
  if (!pyramid) throw new Error("the pyramid did not open");
  return { ...game, storage, user, pyramid };
}

export const text = (node: Node | null | undefined) => node?.getComponent(Label)?.string;

/** The name of the animation the skeleton plays. */
export const playing = (skeleton: Skeleton | null) => skeleton?.getCurrent(0)?.name;

/** The player record as last written. */
export const stored = (storage: MemoryStorage) => JSON.parse(storage.getItem("UserData") ?? "{}");

/** Screens opened through the screen manager, with their data, from now on. */
export function openedScreens(spy: { mock: { calls: unknown[][] } }): [string, LayerData][] {
  return spy.mock.calls.map(([name, data]) => [name as string, data as LayerData]);
}

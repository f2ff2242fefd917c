import type { Node } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";

/** The data of `jumpLayer`: the screen or page to reach, and the tower with `TowerFloorLayer`. */
export interface JumpRequestData {
  layerName?: string;
  mapId?: number;
}

const TOWER_TAB = 0;
const EQUIP_TAB = 1;
const MAIN_TAB = 2;
const SHOP_TAB = 3;

const L = constants.layers;

/** The tab a jump goes to, -1 for a jump the hub does not handle. */
const TAB_OF_JUMP: Readonly<Record<string, number>> = {
  [L.ShopLayer]: SHOP_TAB,
  MainLayer: MAIN_TAB,
  [L.PatrolLayer]: MAIN_TAB,
  [L.DaySignLayer]: MAIN_TAB,
  [L.BlessLayer]: EQUIP_TAB,
  [L.RewardItemLayer]: MAIN_TAB,
  [L.RewardSkinLayer]: MAIN_TAB,
  [L.TowerFloorLayer]: TOWER_TAB,
};

export function jumpTab(layerName: string | undefined): number {
  return layerName !== undefined && Object.hasOwn(TAB_OF_JUMP, layerName) ? TAB_OF_JUMP[layerName]! : -1;
}

/** What a new page does for a pending jump: the page's component, its method and the argument. */
const PAGE_ACTION: Readonly<
  Record<string, { tab: number; page: string; method: string; withMap?: boolean }>
> = {
  [L.PatrolLayer]: { tab: MAIN_TAB, page: "MainLayer", method: "onClickBtnPartol" },
  [L.DaySignLayer]: { tab: MAIN_TAB, page: "MainLayer", method: "onClickBtnDaySign" },
  [L.BlessLayer]: { tab: EQUIP_TAB, page: "HeroLayer", method: "openBless" },
  [L.TowerFloorLayer]: { tab: TOWER_TAB, page: L.TowerLayer, method: "openTowerFloorLayer", withMap: true },
};

/** Carries out the jump on a page that has just loaded, only when it is the page the jump names. */
export function runJumpOnPage(jump: JumpRequestData, tab: number, page: Node): void {
  const action = jump.layerName !== undefined ? PAGE_ACTION[jump.layerName] : undefined;
  if (!action || action.tab !== tab) return;
  const comp = page.getComponent(action.page) as unknown as Record<string, unknown> | null;
  const fn = comp?.[action.method];
  if (typeof fn !== "function") {
    myLog.w(
      `HomeLayer: the page ${action.page} cannot ${action.method} yet; jump to ${jump.layerName} dropped`,
    );
    return;
  }
  if (action.withMap) fn.call(comp, jump.mapId);
  else fn.call(comp);
}

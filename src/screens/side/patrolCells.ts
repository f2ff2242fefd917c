import type { PropAward } from "../../data/records";
import type { Prefab } from "../../engine/core/assets";
import { instantiate, type Node } from "../../engine/core/scene";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { PropItemPrefab } from "../../framework/PropItemPrefab";

/** The patrol cells' background is this wide. */
const CELL_SIZE = 100;

const configNumber = (key: string, fallback: number): number => {
  const v = Number(designManager.config[key]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

/** The patrol's figures from the config table. */
export function patrolConfig() {
  return {
    /** The longest patrol that pays, in minutes. */
    capMinutes: configNumber("towerTop", 720),
    coinPerMinute: configNumber("towerCoin", 80),
    expPerMinute: configNumber("towerExp", 10),
    /** Minutes of income a quick patrol grants. */
    quickMinutes: configNumber("towerPressTime", 120),
    /** Stamina price of a quick patrol. */
    quickPrice: configNumber("quickEarn", 15),
  };
}

/**
 * Fills the grid with one cell per award, amounts shown. Gear cells open their card without a wear
 * or take-off button (flag 0): the card of a reward must not take off a worn item of that id.
 */
export function fillPatrolCells(
  grid: Node | null | undefined,
  cellPrefab: Prefab | null | undefined,
  awards: readonly PropAward[],
  unknownTail = false,
): void {
  if (!grid?.isValid || !cellPrefab) {
    myLog.e("patrol cells: no grid or no cell prefab; no awards shown");
    return;
  }
  grid.destroyAllChildren();
  const add = (id: number, num: number, flags: number): void => {
    const cell = instantiate(cellPrefab);
    if (!cell) return;
    grid.addChild(cell);
    const view = cell.getComponent(PropItemPrefab);
    view?.setView(id, num, flags);
    view?.setScale(CELL_SIZE);
  };
  for (const award of awards) add(Number(award.Id), Number(award.Num), 0);
  // The items a quick patrol wins stay hidden until granted.
  if (unknownTail) add(0, 0, PropItemPrefab.Type_UnKnow);
}

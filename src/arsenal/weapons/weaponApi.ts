import type { MapEnterData } from "../../data/records";

/** One owned weapon: its `weapon` row and its slot (0 to 3), equal to its place in `weaponArr`. */
export interface WeaponRecord {
  id: number;
  uiIndex: number;
}

/** The weapon system's part of the saved battle: the owned weapons in slot order. */
export interface WeaponSaveData {
  arr: WeaponRecord[];
}

declare module "../../data/battleInterfaces" {
  interface WeaponSystemApi {
    /** Owned weapons in the order taken; at most four, each type once. */
    weaponArr: WeaponRecord[];
    /** A fresh battle: the worn weapon (or row 11) in slot 0. */
    initData(data: MapEnterData): void;
    getSaveData(): WeaponSaveData;
    /** Puts each saved weapon back in its slot; records that no longer fit the tables are skipped. */
    loadSaveData(data: WeaponSaveData): void;
    getWeaponInfoByType(type: number): WeaponRecord | undefined;
    /** Grants a new type or its next level; refusals are silent. The list changes at once, the node later. */
    addWeapon(type: number, id?: number): void;
    /** The battle tick: aim and attack timers of the four slots. */
    updateLogic(dt: number): void;
  }
}

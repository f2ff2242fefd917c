import type { LevelRecord, PropAward, PropEntry, TowerMapInfo } from "../records";

/**
 * The player record as its rules see it: the fields they read and write, and
 * the save a grant ends with. `UserData` is the record; the rules in this
 * folder are functions over this shape, so none of them imports the class.
 */
export interface PlayerRecord {
  $roleLv: number;
  $roleExp: number;
  $power: number;
  $powerTime: number;
  $baoShi: number;
  $optStone: number;
  $dayAct: number;
  $coin: number;
  $curMap: number;
  $openLevel: number;
  $levelData: (LevelRecord | null)[];
  $propData: PropEntry[];
  $wearProp: number[];
  $patrolStartTime: number;
  $patrolRewardProp: (number | null)[];
  $patrolRewardPropArr: PropAward[];
  $heroSkin: number;
  $drawNormalNum: number;
  $drawGradeNum: number;
  $towerWeaponIdArr: number[];
  $towerWeaponId: number;
  $towerWeaponLvObj: Record<string, number>;
  $towerMapIdObj: Record<string, TowerMapInfo>;
  $pyramidState: number[];
  $pyramidDrawTime: number;

  // ---- unsaved ----
  _maxPower: number;
  _powerRevoverTime: number;
  _attack: number;
  _life: number;
  _isShowOpenLevel: boolean;
  _drawAllWeight: number[];
  _drawAllSureWeight: number[];

  /** Writes the whole record. */
  saveData(): void;
}

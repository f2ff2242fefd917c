// The eight battle weapons at levels 1-5 (row id 10 x kind + level). Kinds 2, 3 and 5 hurt with
// their own collider (`atk`); the others through the bullet they fire. The stronger bullet of a
// pair arrives at level 5 (the piercing scallion already at 4), so the top level feels like an
// evolution. `skillArr` names the active skill whose look goes with the weapon, a hint on the card.
import { bulletRows } from "./bullet";
import { weaponKindNames } from "./equipment";
import { columns, table } from "./table";

interface WeaponLevel {
  atk: number;
  atkTime: number;
  bulletId: number;
}

interface WeaponKind {
  skillArr: number[];
  /** Prefab by level; the saber grows at its top level. */
  prefab: (lv: number) => string;
  levels: [WeaponLevel, WeaponLevel, WeaponLevel, WeaponLevel, WeaponLevel];
  info: (lv: number, level: WeaponLevel) => string;
}

const topLevel = 5;
const bulletAtk = (id: number) => bulletRows.find((b) => b.id === id)!.atk;
const samePrefab = (kind: number) => () => `weapon${kind}_1`;
/** A level list from the per-level values of one column each. */
function levels(atk: number[], atkTime: number[], bulletId: number[]): WeaponKind["levels"] {
  return atk.map((a, i) => ({
    atk: a,
    atkTime: atkTime[i]!,
    bulletId: bulletId[i]!,
  })) as WeaponKind["levels"];
}
const atTop = (lv: number, text: string) => (lv === topLevel ? text : "");

const kinds: WeaponKind[] = [
  {
    // Daggers skip bullet row 4 (50): the steps 20-30-40-60-80 read better on the cards.
    skillArr: [3],
    prefab: samePrefab(1),
    // The starting dagger carries the first minutes alone: throwing once a second, a fresh agent fell
    // to the first crowds and could not bring the first boss down, so it throws about three times a
    // second (the blade regrows after atkTime - 0.2 s, so 0.25 s is about as fast as it can go).
    levels: levels([0, 0, 0, 0, 0], [0.35, 0.32, 0.3, 0.28, 0.25], [1, 2, 3, 5, 6]),
    info: (_lv, l) => `自动向最近的敌人投掷匕首，每把造成${bulletAtk(l.bulletId)}点伤害`,
  },
  {
    // The palm's bullet (7) is fired by its behaviour at level 5, not named by the row.
    skillArr: [7],
    prefab: samePrefab(2),
    // The melee strikes land only on what is close; from 30 they added next to nothing, so all three
    // start at 50-60 and end at 140-150.
    levels: levels([50, 70, 90, 110, 140], [1.2, 1.1, 1, 0.9, 0.8], [0, 0, 0, 0, 0]),
    info: (lv) =>
      `近身出拳，击退并伤害300范围内的敌人${atTop(lv, "；出拳后释放如来神掌，持续伤害范围内敌人")}`,
  },
  {
    skillArr: [8],
    prefab: samePrefab(3),
    levels: levels([60, 80, 100, 125, 150], [1, 0.9, 0.8, 0.7, 0.6], [0, 0, 0, 0, 0]),
    info: (lv) => `挥出雷霆重拳，击退并伤害300范围内的敌人${atTop(lv, "，附带雷光特效")}`,
  },
  {
    skillArr: [2],
    prefab: samePrefab(4),
    // Thrown a little faster (0.8 s was slower than the crowds come in at level 1).
    levels: levels([0, 0, 0, 0, 0], [0.6, 0.55, 0.5, 0.45, 0.4], [8, 8, 8, 9, 9]),
    info: (_lv, l) => `挥舞大葱，向敌人甩出葱段${l.bulletId === 9 ? "，葱段可穿透敌人" : ""}`,
  },
  {
    skillArr: [9],
    prefab: (lv) => (lv === topLevel ? "weapon5_2" : "weapon5_1"),
    levels: levels([55, 75, 95, 120, 150], [1, 0.9, 0.8, 0.7, 0.6], [0, 0, 0, 0, 0]),
    // The saber reaches 300, and 400 at its top level.
    info: (lv) => `光剑突刺，击退并伤害${lv === topLevel ? 400 : 300}范围内的敌人`,
  },
  {
    // Only the advanced slam (11) throws the shock waves, so it must be the top level's.
    skillArr: [1],
    prefab: samePrefab(6),
    // A slam every 2 s struck little before the agent moved on: 1.6 s down to 0.8 s.
    levels: levels([0, 0, 0, 0, 0], [1.6, 1.4, 1.2, 1, 0.8], [10, 10, 10, 10, 11]),
    info: (lv) => `重锤砸地，伤害身边200范围内的敌人${atTop(lv, "，并向前方连续释放3道冲击波")}`,
  },
  {
    // The beam lasts one second per level.
    skillArr: [6],
    prefab: samePrefab(7),
    // Fired every 1.6 s down to 0.8 s (was 2 s down to 1 s): the beam's 10 a hit needs the repeats.
    levels: levels([0, 0, 0, 0, 0], [1.6, 1.4, 1.2, 1, 0.8], [12, 12, 12, 12, 13]),
    info: (lv) => `发射等离子光束，持续${lv}秒，每秒伤害光束上的敌人${atTop(lv, "，射程1000并穿透所有敌人")}`,
  },
  {
    skillArr: [5, 10],
    prefab: samePrefab(8),
    // Bolts every 0.9 s down to 0.5 s (was 1.2 s down to 0.8 s), so the crossbow of the first boss
    // fight deals what its level promises.
    levels: levels([0, 0, 0, 0, 0], [0.9, 0.8, 0.7, 0.6, 0.5], [14, 14, 14, 14, 15]),
    info: (lv) => `发射魔法弩箭，穿透敌人${atTop(lv, "，一次射出3支")}`,
  },
];

const weaponRows = kinds.flatMap((kind, k) =>
  kind.levels.map((level, i) => {
    const type = k + 1;
    const lv = i + 1;
    return {
      id: 10 * type + lv,
      type,
      lv,
      name: weaponKindNames[k]!,
      icon: `weapon_${type}`,
      atk: level.atk,
      atkTime: level.atkTime,
      bulletId: level.bulletId,
      audio: `weapon${type}_1`,
      prefab: kind.prefab(lv),
      skillArr: kind.skillArr,
      info: kind.info(lv, level),
    };
  }),
);

export const weaponTable = table(
  "weapon",
  columns(
    "id:int",
    "type:int",
    "lv:int",
    "name:text",
    "icon:text",
    "atk:num",
    "atkTime:num",
    "bulletId:int",
    "audio:text",
    "prefab:text",
    "skillArr?:intList",
    "info:text",
  ),
  weaponRows,
);

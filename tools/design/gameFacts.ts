import { constants } from "../../src/foundation/constants";

// What the game's code and asset bundles take for granted about the design data: the ids it names,
// the behaviour classes it has, the assets it ships. The data checks hold the file to these.

/** The table names the game looks up, in the order the file lists them. */
export const tableNames = Object.keys(constants.tableName) as (keyof typeof constants.tableName)[];

/** Tables whose rows may share an id, and the ids they may share (map 1's two rules 111). */
export const sharedIds: Readonly<Record<string, readonly number[]>> = { level: [111] };

export const propIds = constants.propIds;

export const propTypes = {
  coin: 1,
  exp: 2,
  battleItem: 3,
  armour: 8,
  diamond: 9,
  roleExp: 10,
  weapon: 11,
  stamina: 12,
  stone: 14,
  dayAct: 15,
  energy: 16,
  skin: 17,
} as const;

/** The only item types that can be counted and paid (coins, diamonds, stones). */
export const payableTypes: readonly number[] = [propTypes.coin, propTypes.diamond, propTypes.stone];

/** Item ids that the code names outside the tables, with the type each must have (null: any). */
export const codeNamedProps: readonly [id: number, type: number | null, why: string][] = [
  [101, propTypes.coin, "the coin"],
  [104, propTypes.coin, "the resource bar's coin offer"],
  [105, propTypes.stamina, "the resource bar's stamina offer"],
  [107, propTypes.dayAct, "the daily activity points"],
  [108, propTypes.energy, "every settlement's energy points"],
  [201, propTypes.exp, "the experience drop"],
  [301, null, "the magnet drop"],
  [401, null, "the heal drop"],
  [501, null, "the bomb drop"],
  [601, null, "the battle chest"],
  [701, null, "the lucky-wheel chest"],
  [801, propTypes.diamond, "the diamond"],
  [901, propTypes.roleExp, "the patrol's and the maps' role experience"],
  [1001, null, "the box-monster coin"],
  [1002, null, "the equipment drop"],
  [2001, propTypes.skin, "the skin everyone owns"],
  [2005, propTypes.skin, "the sign-in skin the wardrobe points to"],
];

/**
 * Id blocks of one type each. Types 1 and 2 exist only here: every such row is also a coin or
 * experience drop icon. The gear blocks follow the equipment id scheme, so every id in them is used.
 */
export const itemIdBlocks: readonly [from: number, to: number, type: number, what: string][] = [
  [101, 104, propTypes.coin, "coin rows"],
  [201, 204, propTypes.exp, "experience drop rows"],
  [801, 802, propTypes.diamond, "diamond rows"],
  [2001, 2006, propTypes.skin, "skins"],
  [10001, 10125, propTypes.armour, "armour"],
  [10126, 10165, propTypes.weapon, "weapons"],
];

/** The betting game's stakes: they must be payable. */
export const stakePropIds: readonly number[] = [102, 802, 106, 109];

/** The battle drops that have a prefab "prop/prop<id>/prop<id>" in bundle "prefab". */
export const dropPrefabPropIds: readonly number[] = [101, 201, 301, 401, 501, 601, 701, 1001, 1002];

/** Tower weapons, also the item ids of the weapon behaviours 1-8. */
export const towerWeaponItemIds: readonly number[] = [10130, 10135, 10140, 10145, 10150, 10155, 10160, 10165];

/** The shop's showcase, by pool (1 advanced, 2 normal). */
export const shopShowcase: Readonly<Record<number, readonly number[]>> = {
  1: [10066, 10155, 10118],
  2: [10082, 10113, 10010],
};

/** Tower maps, shown by the tower page as 101 + position. */
export const towerMapIds: readonly number[] = [101, 102, 103, 104, 105, 106];

/** Monster ids that carry a behaviour variant (every boss must have one). */
export const monsterVariantIds: readonly number[] = [
  3, 4, 5, 6, 9, 12, 13, 16, 17, 18, 21, 22, 23, 25, 26, 27, 28, 29, 30,
];
/** Always preloaded: the shield soldier's summon. */
export const summonMonsterId = 14;
/** Monster bullets the variants fire. */
export const monsterBulletIds: readonly number[] = Array.from({ length: 20 }, (_, i) => 1001 + i);
/** Bullets spawned by another bullet: the row id + 1 of these must exist. */
export const bulletsWithFollowUp: readonly number[] = [505, 507, 509, 511, 519, 520, 522, 523];
/** Follow-ups that monster bullets name themselves. */
export const monsterBulletFollowUps: readonly number[] = [1005, 1008, 1010];

/** Behaviour classes: "Weapon1"-"Weapon8", "Skill1"-"Skill10", passive kinds 1-12. */
export const weaponKinds = 8;
export const skillKinds = 10;
export const passiveKinds = 12;
export const topLevel = 5;

/** Bullet rows each weapon kind may name (0: fires nothing from its row). */
export const weaponKindBullets: Readonly<Record<number, readonly number[]>> = {
  1: [1, 2, 3, 4, 5, 6],
  2: [0],
  3: [0],
  4: [8, 9],
  5: [0],
  6: [10, 11],
  7: [12, 13],
  8: [14, 15],
};
/** The slam of kind 6 throws its shock waves only with bullet 11. */
export const slamTopBullet = 11;
/** The dagger's blade regrows after atkTime - 0.2 s. */
export const daggerMinAtkTime = 0.2;

/** Bullet rows each active-skill kind may name: [normal, advanced]. */
export const skillKindBullets: Readonly<Record<number, readonly number[]>> = {
  1: [500, 501],
  2: [502, 503],
  3: [504, 525],
  4: [505, 507],
  5: [509, 511],
  6: [513, 514],
  7: [515],
  8: [516, 517],
  9: [518],
  10: [519, 522],
};
/** Kinds whose effect lasts `duration`, and kinds that launch every `cd`. */
export const skillKindsWithDuration: readonly number[] = [2, 4, 6, 9, 10];
export const skillKindsWithCooldown: readonly number[] = [1, 3, 5, 6, 8, 9, 10];
/** Passive kinds that scale something by (1 - p1): damage taken and cooldowns. */
export const passiveCutKinds: readonly number[] = [5, 12];

/** The clips of bundle "audio". */
export const audioClips: readonly string[] = [
  "home",
  "map",
  "win",
  "btnClick",
  "coin",
  "bullet10",
  "bullet502",
  ...Array.from({ length: 8 }, (_, i) => `skill${i + 3}_1`),
  ...Array.from({ length: 8 }, (_, i) => `weapon${i + 1}_1`),
];

/** Prefabs of bundle "weapon". */
export const weaponPrefabs: readonly string[] = [
  ...Array.from({ length: 8 }, (_, i) => `weapon${i + 1}_1`),
  "weapon5_2",
];

/** Monster prefab folders of bundle "monster" (monster8's zeros are never spawned). */
export const monsterPrefabFolders: readonly string[] = Array.from(
  { length: 24 },
  (_, i) => `monster${i + 1}`,
);

/** Skins on the agent skeleton ("skin1"-"skin6"). */
export const agentSkinNumbers: readonly number[] = [1, 2, 3, 4, 5, 6];

/** Config names the code reads. */
export const configNames: readonly string[] = [
  "adCoin",
  "adDiamond",
  "adenergy",
  "energyMax",
  "energyRecoverTime",
  "backLifeCount",
  "backLifeDiamond",
  "roleSpeed",
  "basicGold",
  "basicGem",
  "damColor1",
  "damColor2",
  "boom_cd",
  "hp_cd",
  "onceCard",
  "tenCard",
  "onceCard2",
  "tenCard2",
  "towerTop",
  "towerPressTime",
  "towerExp",
  "towerCoin",
  "towerItem",
  "carGold",
  "carDiamond",
  "carGoldNum",
  "carTime",
  "quickEarn",
  "compose1",
  "compose2",
  "compose3",
  "compose4",
  "extra1",
  "extra2",
  "check",
  "dayTaskAward1",
  "dayTaskAward2",
  "dayTaskAward3",
  "dayTaskAward4",
  "stoneDraw",
  "stone1",
  "jinzita",
  "daySignFinalAward",
];
/** Config values that hold reward pairs or one pair, whose ids must be items. */
export const configPairLists: readonly string[] = ["towerItem", "stone1"];
export const configPairs: readonly string[] = [
  "dayTaskAward1",
  "dayTaskAward2",
  "dayTaskAward3",
  "dayTaskAward4",
  "daySignFinalAward",
];
/** The pyramid has exactly ten cells. */
export const pyramidCells = 10;
/** Sign-in days and energy-pass steps: the screens look rows up by 1..n. */
export const signInDays = 7;
export const energyPassSteps = 11;
/** Reward groups of CNTM that the screens read. */
export const redBoxGroup = 1;
export const pyramidGroup = 3;
/** The map whose `expType` rows every battle starts on: 100 x expType + 1. */
export const firstPhase = (expType: number) => 100 * expType + 1;
/** Map types. */
export const mainMapType = 1;
export const towerMapType = 2;
/** Monster types. */
export const monsterTypes = { common: 1, elite: 2, boss: 3 } as const;

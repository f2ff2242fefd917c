// The four main maps, then the six towers. The screens find main map n at position n - 1, so the
// main maps come first and in id order.
import { columns, table } from "./table";

type Pairs = [number, number][];

interface MapRow {
  id: number;
  type: 1 | 2;
  name: string;
  energy: number;
  mapInfo: string;
  expType: number;
  bg: string;
  wall: string;
  /** Multipliers of common and elite monsters, as text; "" on towers (factor 1). */
  atk: string;
  hp: string;
  reward1?: Pairs;
  reward2?: Pairs;
  reward3?: Pairs;
  reward4: Pairs;
  reward5?: Pairs;
}

type Chests = [reward1: Pairs, reward2: Pairs, reward3: Pairs];

// Chapter chests at 300, 600 and 900 s of best time; reward4 at every settlement, reward5 on a win.
// biome-ignore format: one map's rewards per line
const mainMapRewards: [chests: Chests, reward4: Pairs, reward5: Pairs][] = [
  [[[[101, 120], [10001, 1]], [[10001, 1], [10002, 2], [10003, 1]], [[10001, 1], [10002, 1], [10003, 1], [10004, 1]]], [[901, 2000], [108, 100]], [[801, 10], [10002, 1]]],
  [[[[10001, 1], [10002, 1]], [[10001, 2], [10002, 1], [10004, 1]], [[10001, 1], [10002, 1], [10003, 1], [10004, 1]]], [[901, 3000], [108, 100]], [[801, 20], [10003, 1]]],
  [[[[101, 500], [10003, 1]], [[10001, 1], [10002, 2], [10003, 1]], [[10001, 1], [10002, 1], [10003, 1], [10004, 1]]], [[901, 2000], [108, 100]], [[801, 10], [10002, 1]]],
  [[[[10001, 1], [10002, 1]], [[10001, 2], [10002, 1], [10004, 1]], [[10001, 1], [10002, 1], [10003, 1], [10004, 1]]], [[901, 3000], [108, 100]], [[801, 20], [10003, 1]]],
];

// biome-ignore format: one map per line
const mainMapLooks: [name: string, mapInfo: string, bg: string, wall: string, atk: string, hp: string][] = [
  ["城市街道", "这是一座废弃的大楼,毁灭的城市", "map_bg_1", "wall1", "1", "1"],
  ["实验室", "这是一间暴走的实验室,随时会暴走", "map_bg_2", "wall2", "1", "1"],
  ["危险路口", "危险的气氛渐渐靠近了", "map_bg_1", "wall1", "1.5", "2"],
  ["神秘区域", "这是哪里呢,让人有点不敢靠近", "map_bg_2", "wall2", "2", "3"],
];

const mainMapEnergy = 5;

const mainMaps: MapRow[] = mainMapLooks.map(([name, mapInfo, bg, wall, atk, hp], i) => {
  const [[reward1, reward2, reward3], reward4, reward5] = mainMapRewards[i]!;
  return {
    id: i + 1,
    type: 1,
    name,
    energy: mainMapEnergy,
    mapInfo,
    expType: 1,
    bg,
    wall,
    atk,
    hp,
    reward1,
    reward2,
    reward3,
    reward4,
    reward5,
  };
});

const towerNames = ["狙击之塔", "电锯之塔", "天蝎之塔", "护盾之塔", "粘稠之塔", "炮弹之塔"];

// Towers cost no stamina, have no chapter chests and no win reward, and no map factor: they are
// made harder by their floor instead.
const towers: MapRow[] = towerNames.map((name, i) => ({
  id: 101 + i,
  type: 2,
  name,
  energy: 0,
  mapInfo: "",
  expType: 1,
  bg: "map_bg_1",
  wall: "wall1",
  atk: "",
  hp: "",
  reward4: [[108, 100]],
}));

export const mapTable = table(
  "map",
  columns(
    "id:int",
    "type:int",
    "name:text",
    "energy:int",
    "mapInfo:text",
    "expType:int",
    "bg:text",
    "wall:text",
    "atk:numText",
    "hp:numText",
    "reward1?:pairs",
    "reward2?:pairs",
    "reward3?:pairs",
    "reward4:pairs",
    "reward5?:pairs",
  ),
  [...mainMaps, ...towers],
);

// What a battle chest (601, one every 10 kills) holds: one row drawn by weight among the rows of
// map 0 (every map) and of the battle's map. Coins most of the time, else a heal, a bomb, a magnet
// or rarely a lucky-wheel chest; each main map adds its own gear (2.7 % of the chests on map 1,
// about 5 % on maps 3 and 4), each tower one weapon. Gear rows give one piece: the pick-up records
// the id once whatever the amount. No diamonds: 801 has no drop prefab.
import { armourId, pieceNames, weaponItemId, weaponKindNames } from "./equipment";
import { columns, table } from "./table";

interface Box1Row {
  id: number;
  mapId: number;
  weight: number;
  minNum: number;
  maxNum: number;
  propId: number;
}

type Loot = Omit<Box1Row, "id">;

const everyMap = 0;
const one = (mapId: number, weight: number, propId: number): Loot => ({
  mapId,
  weight,
  minNum: 1,
  maxNum: 1,
  propId,
});

const common: Loot[] = [
  { mapId: everyMap, weight: 400, minNum: 10, maxNum: 20, propId: 101 },
  { mapId: everyMap, weight: 120, minNum: 30, maxNum: 60, propId: 101 },
  one(everyMap, 40, 301),
  one(everyMap, 100, 401),
  one(everyMap, 60, 501),
  one(everyMap, 4, 701),
];

/** The five pieces of one suit at one quality. */
const suitSet = (mapId: number, weight: number, suit: number, quality: number) =>
  pieceNames.map((_, p) => one(mapId, weight, armourId(suit, quality - 1, p)));
/** The eight weapons at one quality. */
const weaponSet = (mapId: number, weight: number, quality: number) =>
  weaponKindNames.map((_, w) => one(mapId, weight, weaponItemId(w, quality)));

// Each map's new suit at quality 1, the previous map's suit at quality 2, and from map 3 on the
// weapons, a quality better on map 4.
const mainMapLoot: Loot[] = [
  ...suitSet(1, 4, 0, 1),
  ...suitSet(2, 4, 1, 1),
  ...suitSet(2, 2, 0, 2),
  ...suitSet(3, 4, 2, 1),
  ...suitSet(3, 2, 1, 2),
  ...weaponSet(3, 1, 1),
  ...suitSet(4, 4, 3, 1),
  ...suitSet(4, 2, 2, 2),
  ...weaponSet(4, 1, 2),
];

// Tower 101 + w gives weapon kind w + 1 at quality 1.
const towerLoot: Loot[] = Array.from({ length: 6 }, (_, w) => one(101 + w, 3, weaponItemId(w, 1)));

export const box1Table = table(
  "box1",
  columns("id:int", "mapId:int", "weight:int", "minNum:int", "maxNum:int", "propId:int"),
  [...common, ...mainMapLoot, ...towerLoot].map((loot, i): Box1Row => ({ id: i + 1, ...loot })),
);

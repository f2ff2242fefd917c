// Spawn rules of every map. Map 1 is written out; maps 2-4 are copies of it made by the rules
// below (other monsters, other bosses), maps 3 and 4 with a few extra rules of their own; the six
// towers share one ladder with their own monsters.
import { columns, table } from "./table";

export interface LevelRow {
  id: number;
  /** The map the rule belongs to. */
  type: number;
  monsterId: number;
  createTime: number;
  startTime: number;
  endTime: number;
  maxNum: number;
  /** 0 ordinary, 1 mid boss, 2 final boss. */
  isBoss: 0 | 1 | 2;
  /** "" none, "11" horde warning, "22" boss warning. */
  warn: "" | "11" | "22";
}

type Rule = [
  id: number,
  monsterId: number,
  createTime: number,
  startTime: number,
  endTime: number,
  maxNum: number,
  isBoss: 0 | 1 | 2,
  warn: "" | "11" | "22",
];

function rules(mapId: number, list: Rule[]): LevelRow[] {
  return list.map(([id, monsterId, createTime, startTime, endTime, maxNum, isBoss, warn]) => ({
    id,
    type: mapId,
    monsterId,
    createTime,
    startTime,
    endTime,
    maxNum,
    isBoss,
    warn,
  }));
}

// Two rules share the id 111 on purpose: the monster-2 rule takes the monster-1 rule with it when it
// ends at 60 s, and the rebuild after the 300-s boss brings the monster-1 rule back for 841-900 s.
const mapOne = rules(1, [
  [101, 1, 0.7, 1, 60, 100, 0, ""],
  [102, 1, 0.5, 61, 120, 100, 0, ""],
  [103, 1, 0.1, 121, 180, 100, 0, "11"],
  [104, 1, 0.7, 181, 240, 100, 0, ""],
  [105, 1, 0.5, 241, 300, 100, 0, ""],
  [106, 1, 0.4, 305, 360, 100, 0, ""],
  [107, 1, 1, 361, 420, 200, 0, ""],
  [108, 1, 0.4, 421, 480, 200, 0, ""],
  [109, 1, 0.6, 481, 540, 200, 0, ""],
  [110, 1, 0.3, 781, 840, 200, 0, ""],
  [111, 1, 0.3, 841, 900, 200, 0, ""],
  [111, 2, 1, 21, 60, 100, 0, ""],
  [112, 2, 0.7, 61, 120, 100, 0, ""],
  [113, 2, 0.4, 121, 180, 200, 0, ""],
  [114, 2, 1, 181, 240, 100, 0, ""],
  [115, 2, 0.7, 241, 300, 100, 0, ""],
  [116, 2, 0.6, 305, 360, 100, 0, ""],
  [117, 2, 0.7, 361, 420, 100, 0, ""],
  [118, 2, 0.1, 421, 480, 200, 0, "11"],
  [119, 2, 0.5, 481, 540, 200, 0, ""],
  [120, 2, 0.4, 661, 720, 600, 0, ""],
  [121, 2, 0.3, 721, 780, 600, 0, ""],
  [122, 2, 0.2, 781, 840, 600, 0, ""],
  [123, 2, 0.1, 841, 900, 600, 0, ""],
  [124, 3, 1, 241, 300, 200, 0, ""],
  [125, 3, 1, 305, 360, 200, 0, ""],
  [126, 3, 1, 361, 420, 200, 0, ""],
  [127, 3, 0.6, 421, 480, 200, 0, ""],
  [128, 3, 0.5, 481, 540, 200, 0, ""],
  [129, 3, 0.4, 721, 780, 200, 0, ""],
  [130, 3, 0.3, 841, 900, 200, 0, ""],
  [131, 4, 1, 300, 300, 1, 1, "22"],
  [132, 5, 1, 600, 600, 1, 1, "22"],
  [133, 6, 1, 900, 900, 1, 2, "22"],
  [134, 11, 1, 541, 600, 200, 0, ""],
  [135, 11, 1, 605, 660, 200, 0, ""],
  [136, 11, 1, 661, 720, 200, 0, ""],
  [137, 11, 0.1, 721, 780, 200, 0, "11"],
  [138, 11, 0.2, 781, 840, 200, 0, ""],
  [139, 11, 0.2, 841, 900, 200, 0, ""],
  [140, 12, 1, 481, 540, 200, 0, ""],
  [141, 12, 1, 661, 720, 200, 0, ""],
  [142, 12, 1, 721, 780, 200, 0, ""],
  [143, 12, 1, 781, 840, 200, 0, ""],
  [144, 12, 1, 841, 900, 200, 0, ""],
  [145, 13, 1, 180, 180, 1, 0, ""],
  [146, 13, 10, 480, 480, 2, 0, ""],
  [147, 13, 10, 780, 780, 3, 0, ""],
]);

/** A copy of a list of rules for another map: new ids in order from firstId, monsters swapped. */
function copyRules(
  source: readonly LevelRow[],
  mapId: number,
  firstId: number,
  monsters: Readonly<Record<number, number>>,
  maxNum: (id: number, sourceRule: LevelRow) => number = (_id, r) => r.maxNum,
): LevelRow[] {
  return source.map((rule, i) => {
    const id = firstId + i;
    return {
      ...rule,
      id,
      type: mapId,
      monsterId: monsters[rule.monsterId] ?? rule.monsterId,
      maxNum: maxNum(id, rule),
    };
  });
}

// Map 2: the laboratory's own monsters in place of map 1's, rule for rule. Its opening waves of
// bees and dogs are capped lower (130), its bee horde higher (200).
const mapTwoMonsters = { 1: 15, 2: 10, 3: 16, 11: 20, 12: 9, 13: 18, 4: 23, 5: 22, 6: 21 };
const mapTwoLowCaps = new Set([148, 149, 151, 152, 153, 154, 159, 160, 161, 162, 163, 164, 165]);
const mapTwo = copyRules(mapOne, 2, 148, mapTwoMonsters, (id, rule) => {
  if (mapTwoLowCaps.has(id)) return 130;
  if (id === 150) return 200;
  return rule.maxNum;
});

// Map 3: map 1 again with the stronger bosses (same prefabs), then two box monsters, a pack of red
// worms and a red-robot elite. None starts on a boss's second, which the rebuild after a boss
// would drop.
const mapThree = [
  ...copyRules(mapOne, 3, 196, { 4: 25, 5: 26, 6: 27 }),
  ...rules(3, [
    [244, 24, 1, 420, 420, 1, 0, ""],
    [245, 7, 5, 661, 720, 10, 0, ""],
    [246, 17, 1, 630, 630, 1, 0, ""],
    [247, 24, 1, 720, 720, 1, 0, ""],
  ]),
];

// Map 4: map 2 with ids 100 on and the stronger bosses. The thunder balls (9) hurt on every frame
// of a contact, so their copies here use the red shooter 12, which hurts once a second.
const mapFour = [
  ...copyRules(mapTwo, 4, 248, { 23: 28, 22: 29, 21: 30, 9: 12 }),
  ...rules(4, [
    [296, 24, 1, 420, 420, 1, 0, ""],
    [297, 19, 0.5, 605, 660, 100, 0, ""],
    [298, 17, 1, 630, 630, 1, 0, ""],
    [299, 24, 1, 720, 720, 1, 0, ""],
  ]),
];

// Towers: one ladder of about five minutes ending in the tower's namesake boss; the floors make it
// harder. Slots A-E are commons, F an elite, X the box monster.
type Slot = "A" | "B" | "C" | "D" | "E" | "F" | "X" | "boss";
const towerLadder: [slot: Slot, createTime: number, startTime: number, endTime: number, maxNum: number][] = [
  ["A", 0.8, 1, 60, 80],
  ["B", 1, 21, 120, 100],
  ["A", 0.4, 61, 120, 150],
  ["C", 1, 91, 180, 90],
  ["A", 0.1, 121, 150, 100],
  ["D", 1, 151, 240, 90],
  ["B", 0.4, 181, 295, 300],
  ["E", 1, 201, 295, 95],
  ["A", 0.2, 241, 295, 275],
  ["F", 1, 60, 60, 1],
  ["X", 1, 150, 150, 1],
  ["F", 1, 240, 240, 1],
  ["boss", 1, 300, 300, 1],
];
/** The ladder step that opens with the horde warning. */
const towerHordeStep = 5;

const towerSlots: Record<number, Record<Slot, number>> = {
  101: { A: 1, B: 2, C: 3, D: 11, E: 12, F: 13, X: 24, boss: 4 },
  102: { A: 1, B: 2, C: 3, D: 19, E: 12, F: 13, X: 24, boss: 5 },
  103: { A: 1, B: 2, C: 3, D: 11, E: 12, F: 17, X: 24, boss: 6 },
  104: { A: 15, B: 10, C: 16, D: 20, E: 12, F: 18, X: 24, boss: 23 },
  105: { A: 15, B: 10, C: 16, D: 19, E: 12, F: 18, X: 24, boss: 22 },
  106: { A: 15, B: 10, C: 16, D: 20, E: 12, F: 17, X: 24, boss: 21 },
};

const towerRules = Object.entries(towerSlots).flatMap(([towerId, slots]) =>
  towerLadder.map(([slot, createTime, startTime, endTime, maxNum], i): LevelRow => {
    const k = i + 1;
    const boss = slot === "boss";
    return {
      id: 100 * Number(towerId) + k,
      type: Number(towerId),
      monsterId: slots[slot],
      createTime,
      startTime,
      endTime,
      maxNum,
      isBoss: boss ? 2 : 0,
      warn: boss ? "22" : k === towerHordeStep ? "11" : "",
    };
  }),
);

export const levelTable = table(
  "level",
  columns(
    "id:int",
    "type:int",
    "monsterId:int",
    "createTime:num",
    "startTime:num",
    "endTime:num",
    "maxNum:int",
    "isBoss:int",
    "warn:text",
  ),
  [...mapOne, ...mapTwo, ...mapThree, ...mapFour, ...towerRules],
);

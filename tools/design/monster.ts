// Every monster of the game. Row 8 is a placeholder of zeros that no rule spawns; 14 is the shield
// soldier's summon; 24 the box monster; 25-30 are the stronger bosses of maps 3 and 4, wearing the
// prefabs of 4, 5, 6, 23, 22 and 21.
import { columns, table } from "./table";

/**
 * Read by position, so the order here must match both the rows of `stats` and the destructuring in
 * `monsterTable`. Most neighbours are plain numbers: swapping atk and hp in a row would still
 * compile. `type` is 1 common, 2 elite, 3 boss. `touchTime` is the pause between contact hits, so
 * the 0 of row 9 hurts on every frame and a 1 hurts once a second.
 */
type Stats = [
  id: number,
  name: string,
  prefab: string,
  atk: number,
  hp: number,
  speed: number,
  touchTime: number,
  type: 1 | 2 | 3,
  isData: 0 | 1,
  expProb: number,
  expMin: number,
  expMax: number,
];

// Every boss drops a heal most of the time and always a lucky-wheel chest.
const bossDrops = { propProbArr: [0.8, 1], propIdArr: [401, 701], propNumArr: [1, 1] };
/**
 * Explicit nulls, because the three drop columns are declared "OrNull" and not optional with a "?"
 * as the map table's rewards are.
 */
const noDrops = { propProbArr: null, propIdArr: null, propNumArr: null };

/**
 * Rows 25-30 keep the speed and experience of the boss they copy, with attack doubled and life
 * raised by differing factors: 4 to 25 goes from 80 to 160 attack and from 7500 to 60000 life. The
 * map's atk and hp factors cover only common and elite monsters, so a stronger boss needs its own
 * row. Spawn rules refer to these ids, so renumbering a row means changing them too.
 */
const stats: Stats[] = [
  [1, "蠕虫紫色", "monster1", 15, 20, 60, 1, 1, 1, 0.5, 1, 2],
  [2, "猪", "monster2", 20, 60, 80, 1, 1, 1, 0.5, 1, 3],
  [3, "章鱼", "monster3", 15, 40, 50, 1, 1, 1, 0.5, 1, 4],
  [4, "狙击手", "monster4", 80, 7500, 120, 1, 3, 0, 1, 50, 80],
  [5, "电锯人", "monster5", 80, 50000, 120, 1, 3, 0, 1, 50, 80],
  [6, "蝎子", "monster6", 100, 100000, 150, 1, 3, 0, 1, 100, 200],
  [7, "蠕虫红色", "monster7", 80, 4000, 100, 1, 1, 1, 0.5, 1, 2],
  [8, "黄色的狗", "monster8", 0, 0, 0, 0, 1, 0, 0, 0, 0],
  [9, "雷球", "monster9", 55, 70, 70, 0, 1, 0, 0, 0, 0],
  [10, "绿色的狗", "monster10", 35, 70, 80, 1, 1, 1, 0.5, 1, 3],
  [11, "蓝色的虫", "monster11", 30, 380, 80, 1, 1, 0, 0.5, 2, 5],
  [12, "红色的纳尼", "monster12", 40, 90, 70, 1, 1, 0, 0.5, 2, 5],
  [13, "精英怪绿色机器头", "monster13", 60, 3500, 100, 1, 2, 0, 0.5, 5, 20],
  [14, "黄色的狗", "monster14", 20, 60, 100, 1, 1, 0, 0.5, 1, 2],
  [15, "蜜蜂", "monster15", 56, 30, 60, 1, 1, 0, 0.5, 1, 3],
  [16, "蓝色机器头(小怪)", "monster16", 25, 50, 50, 1, 1, 0, 0.5, 1, 4],
  [17, "精英怪红色机器头", "monster17", 60, 2000, 100, 1, 2, 0, 0.5, 1, 4],
  [18, "蓝色小雷达", "monster18", 80, 4000, 100, 1, 2, 0, 0.5, 1, 4],
  [19, "橙色蜘蛛", "monster19", 40, 150, 80, 1, 1, 0, 0.5, 1, 4],
  [20, "紫色蜘蛛", "monster20", 45, 160, 80, 1, 1, 0, 0.5, 1, 4],
  [21, "炮弹巨人", "monster21", 100, 300000, 150, 1, 3, 0, 1, 50, 80],
  [22, "粘稠怪", "monster22", 80, 80000, 100, 1, 3, 0, 1, 50, 80],
  [23, "盾兵", "monster23", 80, 20000, 150, 1, 3, 0, 1, 100, 200],
  [24, "宝箱怪", "monster24", 10, 2000, 100, 1, 2, 0, 0.5, 2, 5],
  [25, "狙击手", "monster4", 160, 60000, 120, 1, 3, 0, 1, 50, 80],
  [26, "电锯人", "monster5", 160, 120000, 120, 1, 3, 0, 1, 50, 80],
  [27, "蝎子", "monster6", 200, 400000, 150, 1, 3, 0, 1, 100, 200],
  [28, "盾兵", "monster23", 160, 100000, 150, 1, 3, 0, 1, 100, 200],
  [29, "粘稠怪", "monster22", 160, 160000, 100, 1, 3, 0, 1, 50, 80],
  [30, "炮弹巨人", "monster21", 200, 500000, 150, 1, 3, 0, 1, 50, 80],
];

/**
 * Must equal `monsterTypes.boss` in gameFacts.ts, which is not imported here.
 */
const bossType = 3;

/**
 * Drops follow from `type` alone: row 4 (type 3) gets item 401 at 0.8 and 701 at 1, while the
 * elite row 13 (type 2) gets three nulls. The spread comes last and hands the same array objects
 * to every boss row, so changing one row's array in place would change them all.
 */
export const monsterTable = table(
  "monster",
  columns(
    "id:int",
    "name:text",
    "prefab:text",
    "atk:num",
    "hp:num",
    "speed:num",
    "touchTime:num",
    "type:int",
    "isData:int",
    "expProb:num",
    "expMin:int",
    "expMax:int",
    "propProbArr:numListOrNull",
    "propIdArr:intListOrNull",
    "propNumArr:intListOrNull",
  ),
  stats.map(([id, name, prefab, atk, hp, speed, touchTime, type, isData, expProb, expMin, expMax]) => ({
    id,
    name,
    prefab,
    atk,
    hp,
    speed,
    touchTime,
    type,
    isData,
    expProb,
    expMin,
    expMax,
    ...(type === bossType ? bossDrops : noDrops),
  })),
);

// Everything that flies or strikes: 1-15 the weapons' bullets, 500-525 the active skills', 1001-1020
// the monsters'. A skill bullet that turns into another fires the row id + 1, so those rows stay
// consecutive (505-506, 507-508, 509-510, 511-512, 519-521, 522-524).
import { columns, table } from "./table";

/**
 * A tuple keeps each row on one line, but only position tells speed from atk: swapping the two
 * numbers still compiles. audio comes last because only a trailing element can be left out.
 */
type Bullet = [id: number, name: string, prefab: string, speed: number, atk: number, audio?: string];

/**
 * Ids are written by hand and leave gaps (15 to 500, 525 to 1001), so a position in this list is
 * not an id. Where a row is followed by the one it turns into, the pair splits the numbers: 509
 * flies at speed 500 with atk 30, then 510 stands at speed 0 with atk 10. Inserting or renumbering
 * inside such a run would point the first row at the wrong successor.
 */
const bullets: Bullet[] = [
  [1, "勇士匕首", "bullet1", 800, 20],
  [2, "勇士匕首", "bullet1", 800, 30],
  [3, "勇士匕首", "bullet1", 800, 40],
  [4, "勇士匕首", "bullet1", 800, 50],
  [5, "勇士匕首", "bullet1", 800, 60],
  [6, "勇士匕首", "bullet1", 800, 80],
  [7, "如来神掌", "bullet17", 0, 100],
  [8, "武器-葱-普通", "bullet15", 500, 10],
  [9, "武器-葱-高级", "bullet16", 600, 20],
  [10, "武器-锤子-普通", "bullet18", 0, 60],
  [11, "武器-锤子-高级", "bullet19", 0, 100],
  [12, "武器-激光枪-普通", "bullet20", 0, 10],
  [13, "武器-激光枪-高级", "bullet21", 0, 80],
  [14, "武器-魔法弩-普通", "bullet22", 1000, 28],
  [15, "武器-魔法弩-高级", "bullet22", 1000, 72],
  [500, "技能-锤子-普通", "bullet1011", 0, 40, "bullet10"],
  [501, "技能-锤子-高级", "bullet1012", 0, 200, "bullet10"],
  [502, "技能-转盘-普通", "bullet1021", 0, 20, "bullet502"],
  [503, "技能-转盘-高级", "bullet1022", 0, 100, "bullet502"],
  [504, "普通技能-飞镖", "bullet1031", 0, 40],
  [505, "技能-油桶-普通", "bullet1041", 0, 0],
  [506, "技能-油桶-燃烧-普通", "bullet1042", 0, 20],
  [507, "技能-油桶-高级", "bullet1043", 0, 0],
  [508, "技能-油桶-燃烧-高级", "bullet1044", 0, 120],
  [509, "技能-导弹-普通", "bullet1051", 500, 30],
  [510, "技能-导弹-爆炸-普通", "bullet1052", 0, 10],
  [511, "技能-导弹-高级", "bullet1053", 500, 150],
  [512, "技能-导弹-爆炸-高级", "bullet1054", 0, 50],
  [513, "技能-科技球-普通", "bullet1061", 700, 20],
  [514, "技能-科技球-高级", "bullet1062", 800, 100],
  [515, "技能-力场", "bullet1071", 0, 20],
  [516, "技能-闪电-普通", "bullet1081", 0, 60],
  [517, "技能-闪电-高级", "bullet1082", 0, 120],
  [518, "技能-钻头-普通", "bullet1091", 700, 40],
  [519, "技能-轰炸机-普通", "bullet1101", 0, 0],
  [520, "技能-轰炸机-子弹-普通", "bullet1102", 1000, 0],
  [521, "技能-轰炸机-子弹爆炸-普通", "bullet1103", 0, 20],
  [522, "技能-轰炸机-高级", "bullet1104", 0, 0],
  [523, "技能-轰炸机-子弹-高级", "bullet1105", 1000, 0],
  [524, "技能-轰炸机-子弹爆炸-高级", "bullet1106", 0, 60],
  [525, "高级技能-飞镖", "bullet1031", 0, 120],
  [1001, "章鱼-子弹", "bullet3", 200, 5],
  [1002, "狙击手-跟踪子弹", "bullet4", 300, 50],
  [1003, "狙击手-大光球", "bullet5", 50, 50],
  [1004, "电锯人-齿轮", "bullet6", 500, 180],
  [1005, "狙击手-小光球", "bullet7", 300, 50],
  [1006, "蝎子-闪电", "bullet8", 100, 300],
  [1007, "蝎子-大电球", "bullet9", 800, 150],
  [1008, "蝎子-大电球分出小球", "bullet12", 300, 150],
  [1009, "蝎子-静态扳手", "bullet13", 1000, 0],
  [1010, "蝎子-电极扳手", "bullet14", 0, 300],
  [1011, "雷球的子弹", "bullet2", 200, 100],
  [1012, "红色的纳尼子弹", "bullet10120", 200, 20],
  [1013, "精英怪绿色机器头子弹", "bullet10130", 300, 80],
  [1014, "精英怪蓝色机器头子弹", "bullet10140", 200, 10],
  [1015, "精英怪红色机器头子弹", "bullet10150", 300, 80],
  [1016, "蓝色小雷达子弹", "bullet10160", 300, 100],
  [1017, "炮弹巨人-跟踪子弹", "bullet10170", 400, 150],
  [1018, "粘稠怪-光波", "bullet10180", 500, 300],
  [1019, "粘稠怪-水滴", "bullet10190", 500, 0],
  [1020, "粘稠怪-泥浆", "bullet10200", 0, 100],
];

/**
 * The named form of a tuple, with keys equal to the column names of the table below. A new field
 * has to be added in the tuple, here, in the mapping and in the columns.
 */
export interface BulletRow {
  id: number;
  name: string;
  prefab: string;
  /**
   * Declared as a num column, unlike the int columns id and atk.
   */
  speed: number;
  atk: number;
  /**
   * Required here although the tuple may omit it: a row without a clip holds an empty string,
   * never undefined.
   */
  audio: string;
}

/**
 * The default fills in audio for short tuples: row 504 has five elements and gets "", row 500
 * keeps "bullet10".
 */
export const bulletRows: BulletRow[] = bullets.map(([id, name, prefab, speed, atk, audio = ""]) => ({
  id,
  name,
  prefab,
  speed,
  atk,
  audio,
}));

export const bulletTable = table(
  "bullet",
  columns("id:int", "name:text", "prefab:text", "speed:num", "atk:int", "audio:text"),
  bulletRows,
);

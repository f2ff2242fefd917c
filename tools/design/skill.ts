// The ten active skills at levels 1-5 (row id 10 x kind + level). Levels 1-4 fire the normal bullet
// and level 5 the advanced one, two to five times stronger; the force field (7) and the drill (9)
// have a single bullet. `num` is 1 where the kind does not read it (5, 7, 10).
import { columns, table } from "./table";

type Level = [cd: number, duration: number, num: number];

interface SkillKind {
  name: string;
  /** Clip of one use; "" where the kind's bullets carry the sound. */
  audio: string;
  normalBullet: number;
  /** The level-5 bullet; the normal one again for kinds that have no advanced bullet. */
  topBullet: number;
  levels: [Level, Level, Level, Level, Level];
  info: (cd: number, duration: number, num: number, lv: number) => string;
}

const topLevel = 5;
const advancedMark = "（高级）";

const kinds: SkillKind[] = [
  {
    name: "飞锤",
    audio: "",
    normalBullet: 500,
    topBullet: 501,
    // Two hammers from level 1 and a shorter wait (1.2 s down to 0.8 s): one hammer every 1.6 s hardly
    // counted in the first minutes.
    levels: [
      [1.2, 0, 2],
      [1.1, 0, 2],
      [1, 0, 3],
      [0.9, 0, 3],
      [0.8, 0, 4],
    ],
    info: (_cd, _d, num) => `向上抛出飞锤，落下时伤害经过的敌人，最多同时${num}把`,
  },
  {
    name: "守护飞盘",
    audio: "",
    normalBullet: 502,
    topBullet: 503,
    levels: [
      [5, 3, 2],
      [4.5, 3.5, 3],
      [4, 4, 3],
      [3.5, 4.5, 4],
      [3, 5, 5],
    ],
    info: (_cd, d, num) => `${num}个飞盘环绕自身旋转${d}秒，伤害接触的敌人`,
  },
  {
    name: "回旋飞镖",
    audio: "skill3_1",
    normalBullet: 504,
    topBullet: 525,
    // Two boomerangs from level 1, thrown every 1.1 s down to 0.7 s (was one every 1.5 s).
    levels: [
      [1.1, 0, 2],
      [1, 0, 2],
      [0.9, 0, 3],
      [0.8, 0, 3],
      [0.7, 0, 4],
    ],
    info: (_cd, _d, num) => `向最近的敌人掷出回旋飞镖，往返伤害，最多同时${num}支`,
  },
  {
    name: "燃烧油桶",
    audio: "skill4_1",
    normalBullet: 505,
    topBullet: 507,
    levels: [
      [5, 3, 2],
      [4.5, 3, 3],
      [4, 3.5, 4],
      [3.5, 4, 5],
      [3, 4, 6],
    ],
    info: (_cd, d, num) => `向四周抛出${num}个油桶，落地燃烧${d}秒`,
  },
  {
    name: "导弹打击",
    audio: "skill5_1",
    normalBullet: 509,
    topBullet: 511,
    // A missile every 1.2 s down to 0.8 s (was 1.8 s down to 0.9 s): one blast of 30 every 1.8 s was
    // the weakest card of the offer.
    levels: [
      [1.2, 0, 1],
      [1.1, 0, 1],
      [1, 0, 1],
      [0.9, 0, 1],
      [0.8, 0, 1],
    ],
    info: (cd) => `每${cd}秒向最近的敌人发射导弹，命中后爆炸`,
  },
  {
    name: "科技球",
    audio: "skill6_1",
    normalBullet: 513,
    topBullet: 514,
    // Two balls at level 1 and three at level 3, so the first cards are worth taking.
    levels: [
      [2, 4, 2],
      [1.8, 4, 2],
      [1.6, 5, 3],
      [1.4, 5, 3],
      [1.2, 6, 4],
    ],
    info: (_cd, d, num) => `发射会反弹的科技球，持续${d}秒，最多同时${num}个`,
  },
  {
    // The field lasts as long as the battle; its size grows with the level (0.8 + 0.4 x level).
    name: "能量力场",
    audio: "skill7_1",
    normalBullet: 515,
    topBullet: 515,
    levels: [
      [0, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
      [0, 0, 1],
    ],
    info: (_cd, _d, _num, lv) =>
      `自身周围产生${(0.8 + 0.4 * lv).toFixed(1)}倍大小的力场，每秒伤害范围内的敌人`,
  },
  {
    name: "天降闪电",
    audio: "skill8_1",
    normalBullet: 516,
    topBullet: 517,
    // Two bolts every 2 s at level 1, five every 1.2 s at the top (was one every 3 s, five every 2 s):
    // the bolts strike at random, so on a boss only a share of them lands.
    levels: [
      [2, 0, 2],
      [1.8, 0, 3],
      [1.6, 0, 3],
      [1.4, 0, 4],
      [1.2, 0, 5],
    ],
    info: (cd, _d, num) => `每${cd}秒召唤${num}道闪电，随机劈向屏幕内的敌人`,
  },
  {
    name: "穿刺钻头",
    audio: "skill9_1",
    normalBullet: 518,
    topBullet: 518,
    // Two drills from level 2 and three from level 4, one step earlier than before.
    levels: [
      [2, 3, 1],
      [1.8, 4, 2],
      [1.6, 4, 2],
      [1.4, 5, 3],
      [1.2, 5, 3],
    ],
    info: (_cd, d, num) => `发射会反弹的钻头，持续${d}秒，最多同时${num}个`,
  },
  {
    name: "轰炸无人机",
    audio: "skill10_1",
    normalBullet: 519,
    topBullet: 522,
    // The drone comes every 4.5 s down to 3.5 s (was 6 s down to 4 s); a raid every 6 s left the
    // agent alone for most of the wait.
    levels: [
      [4.5, 2, 1],
      [4.2, 2.5, 1],
      [4, 3, 1],
      [3.7, 3.5, 1],
      [3.5, 4, 1],
    ],
    info: (_cd, d) => `召唤无人机，每次轰炸${d}秒`,
  },
];

const skillRows = kinds.flatMap((kind, k) =>
  kind.levels.map(([cd, duration, num], i) => {
    const type = k + 1;
    const lv = i + 1;
    const advanced = lv === topLevel && kind.topBullet !== kind.normalBullet;
    return {
      id: 10 * type + lv,
      type,
      lv,
      name: kind.name,
      icon: `skill_${type}`,
      cd,
      duration,
      num,
      bulletId: lv === topLevel ? kind.topBullet : kind.normalBullet,
      audio: kind.audio,
      info: kind.info(cd, duration, num, lv) + (advanced ? advancedMark : ""),
    };
  }),
);

export const skillTable = table(
  "skill",
  columns(
    "id:int",
    "type:int",
    "lv:int",
    "name:text",
    "icon:text",
    "cd:num",
    "duration:num",
    "num:int",
    "bulletId:int",
    "audio:text",
    "info:text",
  ),
  skillRows,
);

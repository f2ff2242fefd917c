// The twelve passive skills at levels 1-5 (row id 10 x kind + level). `p1` is the whole bonus at
// that level, not a step over the level below. The damage cut (5) and the cooldown cut (12) stay
// well below 1: at 1 a hit would do nothing and skills would fire on every tick.
import { columns, table } from "./table";

interface PassiveKind {
  name: string;
  p1: [number, number, number, number, number];
  skillArr?: number[];
  info: (p1: number) => string;
}

const percent = (p1: number) => `${Math.round(p1 * 100)}%`;

const kinds: PassiveKind[] = [
  {
    name: "弹道加速",
    p1: [0.1, 0.2, 0.3, 0.4, 0.5],
    skillArr: [5, 9],
    info: (p) => `导弹与钻头飞行速度+${percent(p)}`,
  },
  { name: "疾跑", p1: [0.05, 0.1, 0.15, 0.2, 0.25], info: (p) => `移动速度+${percent(p)}` },
  { name: "经验加成", p1: [0.1, 0.2, 0.3, 0.4, 0.5], info: (p) => `每次拾取经验额外+${p}` },
  { name: "持久", p1: [0.1, 0.2, 0.3, 0.4, 0.5], info: (p) => `技能持续时间+${percent(p)}` },
  { name: "护甲", p1: [0.05, 0.1, 0.15, 0.2, 0.25], info: (p) => `受到的伤害-${percent(p)}` },
  {
    name: "范围扩大",
    p1: [0.1, 0.2, 0.3, 0.4, 0.5],
    skillArr: [2, 4, 7],
    info: (p) => `飞盘、油桶火焰与力场范围+${p}`,
  },
  { name: "生命回复", p1: [10, 15, 20, 30, 40], info: (p) => `每5秒回复${p}点生命` },
  { name: "强壮", p1: [0.1, 0.2, 0.3, 0.4, 0.5], info: (p) => `生命上限+${percent(p)}` },
  { name: "财运", p1: [2, 4, 6, 8, 10], info: (p) => `每次拾取金币额外+${p}` },
  { name: "磁力", p1: [50, 100, 150, 200, 300], info: (p) => `拾取范围+${p}` },
  {
    name: "爆破强化",
    p1: [0.1, 0.2, 0.3, 0.4, 0.5],
    skillArr: [5, 9],
    info: (p) => `导弹爆炸与钻头伤害+${percent(p)}`,
  },
  { name: "急速冷却", p1: [0.05, 0.1, 0.15, 0.2, 0.25], info: (p) => `技能冷却时间-${percent(p)}` },
];

const skill2Rows = kinds.flatMap((kind, k) =>
  kind.p1.map((p1, i) => {
    const type = k + 1;
    return {
      id: 10 * type + i + 1,
      type,
      lv: i + 1,
      name: kind.name,
      icon: `skill2_${type}`,
      p1,
      ...(kind.skillArr ? { skillArr: kind.skillArr } : {}),
      info: kind.info(p1),
    };
  }),
);

export const skill2Table = table(
  "skill2",
  columns(
    "id:int",
    "type:int",
    "lv:int",
    "name:text",
    "icon:text",
    "p1:num",
    "skillArr?:intList",
    "info:text",
  ),
  skill2Rows,
);

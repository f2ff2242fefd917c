// The daily tasks; the code counts them by these ids. Together they pay 150 activity points (107),
// enough for the four activity boxes at 25, 50, 75 and 100.
import { columns, table } from "./table";

type Task = [id: number, needNum: number, info: string, btnText: string, award: [number, number][]];

// biome-ignore format: one task per line
const tasks: Task[] = [
  [1, 1, "每日登录一次", "前往", [[103, 50000], [107, 10]]],
  [2, 1, "每日签到一次", "前往", [[103, 100000], [107, 10]]],
  [3, 20, "抽卡20次", "招募", [[104, 30], [107, 10]]],
  [4, 100, "杀死100只小怪", "前往", [[105, 30], [107, 10]]],
  [5, 8, "杀死8只精英怪", "前往", [[106, 30], [107, 10]]],
  [6, 4, "杀死4只boss", "前往", [[102, 30], [107, 10]]],
  [7, 60, "消耗60点体力", "前往", [[102, 30], [107, 10]]],
  [8, 3, "快速收益3次", "前往", [[104, 100], [107, 10]]],
  [9, 1, "完成一次装备合成", "前往", [[104, 100], [107, 10]]],
  [10, 2, "通过2个关卡", "前往", [[104, 30], [107, 10]]],
  [11, 10, "看任意视频10次", "前往", [[104, 200], [107, 50]]],
];

// Each task's type (the screen its go button opens) is its own id.
export const dayTaskTable = table(
  "dayTask",
  columns("id:int", "type:int", "needNum:int", "info:text", "btnText:text", "award:pairs"),
  tasks.map(([id, needNum, info, btnText, award]) => ({ id, type: id, needNum, info, btnText, award })),
);

// The energy pass: eleven thresholds of points (item 108, 100 a battle), each with a free award and
// one for a rewarded video. The progress bar looks rows up by id, so the ids run 1-11 in order.
import { columns, table } from "./table";

type Pairs = [number, number][];

// biome-ignore format: one step per line
const steps: [num: number, award1: Pairs, award2: Pairs][] = [
  [100, [[101, 88], [801, 18], [10001, 1]], [[101, 2000], [801, 100]]],
  [500, [[101, 188], [801, 108], [10002, 1]], [[101, 10000], [801, 200]]],
  [1500, [[101, 288], [801, 208], [10003, 1]], [[101, 20000], [801, 500]]],
  [3000, [[101, 388], [801, 308], [10004, 1]], [[101, 30000], [801, 600]]],
  [4500, [[101, 488], [801, 408], [10031, 1]], [[101, 40000], [801, 1000]]],
  [5500, [[101, 588], [801, 508], [10032, 1]], [[101, 50000], [801, 1200]]],
  [6500, [[101, 688], [801, 608], [10033, 1]], [[101, 60000], [801, 1500]]],
  [7500, [[101, 788], [801, 708], [10062, 1]], [[101, 70000], [801, 2000]]],
  [8500, [[101, 888], [801, 808], [10063, 1]], [[101, 80000], [801, 3000]]],
  [9500, [[101, 988], [801, 908], [10064, 1]], [[101, 90000], [801, 5000]]],
  [10500, [[101, 1888], [801, 1008], [10065, 1]], [[101, 100000], [801, 8000]]],
];

export const energyAwardTable = table(
  "energyAward",
  columns("id:int", "num:int", "award1:pairs", "award2:pairs"),
  steps.map(([num, award1, award2], i) => ({ id: i + 1, num, award1, award2 })),
);

// Battle experience: the level ladder (`expLv`) and the pool that the kills' drops are cut to
// (`expType`). A player who gathers everything reaches about level 21 at the first boss (300 s),
// 31 at the second (600 s) and 43 at the last (900 s): about half of the 80 upgrades the offer
// holds, so the choice of cards matters. `npx tsx bench/balance.bench.ts` prints these figures.
import { columns, table } from "./table";

/** Rows enough that the cap is never reached in a battle. */
const battleLevels = 80;

/**
 * Total experience at which level L is completed: each level needs 4L + 2 more than the last, except
 * the first twelve, which need 2L + 4. A player who circles and misses most drops still gets his first
 * cards in the first minutes; one who gathers everything gains about a level at each boss, which the
 * pool's limit then holds (21, 31 and 43 at the three bosses).
 */
export function levelExp(level: number): number {
  const early = Math.min(level, 12);
  return 2 * level * level + 4 * level - (early * early - early);
}

export const expLvTable = table(
  "expLv",
  columns("id:int", "exp:int"),
  Array.from({ length: battleLevels }, (_, i) => ({ id: i + 1, exp: levelExp(i + 1) })),
);

// Pool phases of the maps' `expType` 1 (rows 101 on). Each phase starts on the second the previous
// one ends, so a change of phase costs exactly one second of refill. Early on the pool lets through
// about what the kills drop; from the middle on it binds, so the late hordes cannot be farmed for
// levels. The last phase runs past any clock a battle reaches (the clock stops at the 900-s boss).
// Speeds are whole: every drop amount cut to the pool must match an experience icon's range.
const phases: [startTime: number, endTime: number, expSpeed: number][] = [
  [0, 60, 2],
  [60, 180, 3],
  [180, 300, 3],
  [300, 480, 4],
  [480, 600, 3],
  [600, 720, 3],
  [720, 840, 6],
  [840, 1200, 12],
];

const poolOfMapExpType = 1;

export const expTypeTable = table(
  "expType",
  columns("id:int", "startTime:int", "endTime:int", "expSpeed:int"),
  phases.map(([startTime, endTime, expSpeed], i) => ({
    id: 100 * poolOfMapExpType + i + 1,
    startTime,
    endTime,
    expSpeed,
  })),
);

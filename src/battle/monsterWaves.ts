import type { WaveEntry } from "../data/records";
import { timeReached } from "../engine/core/math";

/** What one pass over the pending wave rules asks for. */
export interface WaveHooks {
  /** A horde warning, once per rule when its start is reached. */
  warn(name: string): void;
  /** A boss rule fired; the pass ends after it. */
  spawnBoss(monsterId: number, isBoss: number, warn: string): void;
  /** An ordinary spawn goes to the queue. */
  queue(monsterId: number, isBoss: number): void;
}

/** The clock as the rules read it: rounded to 9 decimals, the rounding every battle value uses. */
export function clockSeconds(clock: number): number {
  return Number(clock.toFixed(9));
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);

/**
 * One pass of the battle tick over the pending rules, in list order. Each
 * rule spawns at most once per tick; its first spawn comes on the first tick
 * at or after its start and also takes `createTime` off the gathered time.
 * Returns the ids of the rules that are done (matched by id when they leave,
 * so rules sharing an id leave together); `done` is cleared and reused.
 */
export function runWaveRules(
  entries: readonly WaveEntry[],
  clock: number,
  dt: number,
  hooks: WaveHooks,
  done: Set<number>,
): Set<number> {
  done.clear();
  // Summed ticks drift off the whole seconds the rules name (ten ticks make 0.9999999999999999).
  const now = clockSeconds(clock);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    const row = entry.row;
    const maxNum = num(row.maxNum);
    const endTime = num(row.endTime);
    const startTime = num(row.startTime);
    const isBoss = num(row.isBoss);
    const warn = typeof row.warn === "string" ? row.warn : "";
    if (maxNum > 0 && entry.createCount >= maxNum) {
      done.add(entry.id);
      continue;
    }
    if (endTime > 0 && now > endTime + 0.5) {
      done.add(entry.id);
      continue;
    }
    const started = now >= startTime;
    if (warn && !entry.hasWarn && started && isBoss === 0) {
      entry.hasWarn = true;
      hooks.warn(warn);
    }
    if (!started) continue;
    entry.timeCount += dt;
    const createTime = num(row.createTime);
    if (!timeReached(entry.timeCount, createTime) && entry.createCount !== 0) continue;
    entry.timeCount -= createTime;
    entry.createCount += 1;
    if (isBoss === 1 || isBoss === 2) {
      hooks.spawnBoss(num(row.monsterId), isBoss, warn);
      break;
    }
    hooks.queue(num(row.monsterId), isBoss);
  }
  return done;
}

import { engineWarn } from "./log";

/** One uniform fraction in [0, 1) per call. */
export type RandomSource = () => number;

export function createBrowserRandom(): RandomSource {
  return () => Math.random();
}

/**
 * A mulberry32 generator: small, fast and fixed, so the same seed gives the
 * same sequence on every machine. Only the integer part of the seed counts.
 */
export function seededRandom(seed: number): RandomSource {
  let state = 0;
  if (Number.isFinite(seed)) {
    state = Math.trunc(seed) >>> 0;
  } else {
    engineWarn(`seededRandom: seed ${String(seed)} is not a finite number; using 0`);
  }
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

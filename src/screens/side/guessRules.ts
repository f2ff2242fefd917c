import type { PropAward } from "../../data/records";
import { designManager } from "../../foundation/designManager";

/** Gestures: 0 rock, 1 scissors, 2 paper. */
export type Gesture = 0 | 1 | 2;

/** Indexes of `stoneDraw`: the payout factor of a win, a draw and a loss. */
export const OUTCOME = { win: 0, draw: 1, loss: 2 } as const;
export type Outcome = (typeof OUTCOME)[keyof typeof OUTCOME];

/** Rock beats scissors, scissors beat paper, paper beats rock. */
export function outcomeOf(mine: number, theirs: number): Outcome {
  if (mine === theirs) return OUTCOME.draw;
  const d = mine - theirs;
  return d === -1 || d === 2 ? OUTCOME.win : OUTCOME.loss;
}

/** Stake index 0 to 5 as {Id, Num}, or null when the config has no such stake. */
export function stakeOf(index: number): PropAward | null {
  const stakes = designManager.config.stone1;
  const pair = Array.isArray(stakes) ? stakes[index] : undefined;
  if (!Array.isArray(pair)) return null;
  const Id = Number(pair[0]);
  const Num = Number(pair[1]);
  return Number.isFinite(Id) && Num > 0 ? { Id, Num } : null;
}

/** The stakes the config offers, in bet order. */
export function stakeCount(): number {
  const stakes = designManager.config.stone1;
  return Array.isArray(stakes) ? stakes.length : 0;
}

/** What a stake pays back for an outcome: the stake's amount times its factor, whole. */
export function payoutOf(stake: PropAward, outcome: Outcome): PropAward {
  const factors = designManager.config.stoneDraw;
  const factor = Array.isArray(factors) ? Number(factors[outcome]) : Number.NaN;
  const num = Number.isFinite(factor) ? Math.floor(stake.Num * factor) : 0;
  return { Id: stake.Id, Num: num };
}

// The blind-box pools. Pool 1 (advanced, diamonds): every armour piece of every tier, then the eight
// quality-5 weapons. Pool 2 (normal, coins): the first three tiers of every suit. `weight` is the
// share in an ordinary draw, `extra` (a whole number as text) in the guaranteed draw that every
// 30th advanced or 20th normal draw becomes.
import {
  armourId,
  armourName,
  pieceNames,
  suitNames,
  tierCount,
  topWeaponItemId,
  weaponKindNames,
} from "./equipment";
import { columns, table } from "./table";

interface DrawRow {
  id: number;
  type: 1 | 2;
  weight: number;
  txt: string;
  extra: string;
  award: [number, 1, 1];
}

const advancedPool = 1;
const normalPool = 2;

const advancedWeightByTier = [60, 40, 20, 10, 1];
const advancedExtraByTier = [0, 0, 0, 50, 1];
const weaponWeight = 10;
const weaponExtra = 5;
const normalTiers = 3;
const normalWeightByTier = [60, 40, 0];
const normalExtraByTier = [0, 10, 10];

const award = (propId: number): [number, 1, 1] => [propId, 1, 1];

const advancedArmour: DrawRow[] = suitNames.flatMap((_, s) =>
  Array.from({ length: tierCount }, (_t, t) =>
    pieceNames.map(
      (_p, p): DrawRow => ({
        id: 25 * s + 5 * t + p + 1,
        type: advancedPool,
        weight: advancedWeightByTier[t]!,
        txt: armourName(s, p),
        extra: String(advancedExtraByTier[t]),
        award: award(armourId(s, t, p)),
      }),
    ),
  ).flat(),
);

const advancedWeapons: DrawRow[] = weaponKindNames.map((name, k) => ({
  id: 126 + k,
  type: advancedPool,
  weight: weaponWeight,
  txt: name,
  extra: String(weaponExtra),
  award: award(topWeaponItemId(k)),
}));

// The holy headpiece of tier 0 is the one tier-0 piece that a guaranteed normal draw can give.
const normalExceptions: Record<number, Partial<DrawRow>> = { 194: { extra: "10" } };

const normal: DrawRow[] = suitNames.flatMap((_, s) =>
  Array.from({ length: normalTiers }, (_t, t) =>
    pieceNames.map((_p, p): DrawRow => {
      const id = 134 + 15 * s + 5 * t + p;
      return {
        id,
        type: normalPool,
        weight: normalWeightByTier[t]!,
        txt: armourName(s, p),
        extra: String(normalExtraByTier[t]),
        award: award(armourId(s, t, p)),
        ...normalExceptions[id],
      };
    }),
  ).flat(),
);

export const drawTable = table(
  "draw",
  columns("id:int", "type:int", "weight:int", "txt:text", "extra:intText", "award:award"),
  [...advancedArmour, ...advancedWeapons, ...normal],
);

// The equipment id scheme shared by the item table, the blind-box pools and the battle chests.
// Armour: suit s, tier t, piece p (all 0-4) is item 10001 + 25s + 5t + p, of quality t + 1.
// Weapons: kind w (0-7) at quality q (1-5) is item 10126 + 5w + (q - 1), so the quality-5 pieces
// land on 10130 + 5w, the ids the tower weapons and the weapon behaviours already use.

export const suitNames = ["牛仔", "先锋", "灵动", "赤练", "神圣"] as const;
export const pieceNames = ["头饰", "腰带", "衣服", "手套", "靴子"] as const;

/** Weapon kinds 1-8 in kind order (index w = kind - 1). */
export const weaponKindNames = [
  "勇士匕首",
  "如来神掌",
  "雷霆之拳",
  "大葱",
  "光剑蓝",
  "雷电战锤",
  "等离子之鹰",
  "魔法弩",
] as const;

export const tierCount = 5;
export const qualityCount = 5;

export function armourId(suit: number, tier: number, piece: number): number {
  return 10001 + 25 * suit + 5 * tier + piece;
}

export function armourName(suit: number, piece: number): string {
  return suitNames[suit]! + pieceNames[piece]!;
}

export function weaponItemId(kindIndex: number, quality: number): number {
  return 10126 + 5 * kindIndex + (quality - 1);
}

/** The quality-5 item of a weapon kind: the tower weapon and the advanced pool's prize. */
export function topWeaponItemId(kindIndex: number): number {
  return weaponItemId(kindIndex, qualityCount);
}

/** Stat multiplier by quality 1-5: each step is worth a little less than a doubling. */
export const qualityFactor = [1, 2, 4, 7, 12] as const;

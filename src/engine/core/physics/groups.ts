import { engineWarn } from "../platform";

/** The collision groups the game uses; a group's value is 1 shifted left by its index. */
export const physicsGroup = {
  DEFAULT: 1,
  PLAYER: 2,
  MONSTER: 4,
  PLAYER_BULLET: 8,
  MONSTER_BULLET: 16,
  PROP: 32,
  WALL: 64,
  PLAYER_BULLET2: 128,
} as const;

/** The collision block of the settings file. */
export interface CollisionSettings {
  /** Group names by index. */
  groups: string[];
  /** Group index (as text) → mask of the group values it touches. */
  matrix: Record<string, number>;
}

/** Every value of `physicsGroup` or'ed together. */
const KNOWN_GROUP_BITS = 0xff;
/** Masks are looked up by group index; 32 covers every bit a mask can hold. */
const MAX_GROUP_INDEX = 31;

/** True for a value that is exactly one of the `physicsGroup` bits. */
export function isKnownGroup(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value > 0 &&
    (value & (value - 1)) === 0 &&
    (value & KNOWN_GROUP_BITS) === value
  );
}

/** Bad group values already reported, so a bullet set up with one on every shot warns once. */
const reportedGroups = new Set<unknown>();

/** Logs, once per value, a group that is not a single known group bit. */
export function reportBadGroup(value: unknown, nodeName: string): void {
  if (reportedGroups.has(value)) return;
  reportedGroups.add(value);
  engineWarn(
    `BoxCollider on node "${nodeName}": group ${String(value)} is not a single collision group; treated as DEFAULT`,
  );
}

export function resetGroupWarnings(): void {
  reportedGroups.clear();
}

/** The index of a single group bit (1 → 0, 2 → 1, …). */
export function groupIndexOf(value: number): number {
  return 31 - Math.clz32(value);
}

/**
 * Which groups touch which: the mask of each group index. Before the settings
 * are applied every mask is 0, so nothing touches.
 */
export class CollisionMatrix {
  /** Mask by group index. */
  private readonly _masks = new Int32Array(MAX_GROUP_INDEX + 1);
  /** Group names by index, for log lines. */
  private _names: string[] = [];

  /** The mask of the group with this value (a single group bit). */
  maskOf(groupValue: number): number {
    return this._masks[groupIndexOf(groupValue)]!;
  }

  /** Each one's mask must hold the other's value. */
  allows(groupA: number, groupB: number): boolean {
    return (this.maskOf(groupA) & groupB) !== 0 && (this.maskOf(groupB) & groupA) !== 0;
  }

  nameOf(groupValue: number): string {
    return this._names[groupIndexOf(groupValue)] ?? String(groupValue);
  }

  /**
   * Takes the settings file's block; returns false (with a log line) and keeps
   * the current matrix when anything in it is unusable.
   */
  configure(settings: CollisionSettings): boolean {
    const problem = settingsProblem(settings);
    if (problem) {
      engineWarn(`physics.configure: ${problem}; collision settings not applied`);
      return false;
    }
    this._masks.fill(0);
    for (const key of Object.keys(settings.matrix)) this._masks[Number(key)] = settings.matrix[key]!;
    this._names = settings.groups.slice();
    return true;
  }

  reset(): void {
    this._masks.fill(0);
    this._names = [];
  }
}

function settingsProblem(settings: CollisionSettings): string | null {
  if (!settings || typeof settings !== "object") return "the collision block is not an object";
  const { groups, matrix } = settings;
  if (!Array.isArray(groups) || groups.some((g) => typeof g !== "string")) {
    return "groups must be a list of names";
  }
  if (!matrix || typeof matrix !== "object" || Array.isArray(matrix)) return "matrix must be an object";
  for (const key of Object.keys(matrix)) {
    const index = Number(key);
    if (!/^\d+$/.test(key) || index > MAX_GROUP_INDEX) return `matrix key "${key}" is not a group index`;
    const mask = matrix[key];
    if (typeof mask !== "number" || !Number.isInteger(mask) || mask < 0 || mask > 0x7fffffff) {
      return `matrix entry "${key}" (${String(mask)}) is not a group mask`;
    }
  }
  return null;
}

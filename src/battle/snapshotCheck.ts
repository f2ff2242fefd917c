import { mapModel } from "../data/mapModel";
import { isFiniteNumber, isRecord } from "./savedValues";

/** The parts of a saved battle, in the order they are written and restored. */
export const SNAPSHOT_PARTS = [
  "mapModel",
  "mapData",
  "propData",
  "weaponData",
  "skillData",
  "player",
  "monsterData",
] as const;

export type SnapshotPart = (typeof SNAPSHOT_PARTS)[number];

const DIRECTOR_NUMBERS = [
  "expTimeCount",
  "killMonsterCount",
  "backlifeCount",
  "skillBombCd",
  "skillHealCd",
  "orthoHeight",
] as const;
const AGENT_NUMBERS = ["moveSpeed", "hp", "hpMax", "hpMaxOrign", "atk"] as const;

const isPosition = (v: unknown): boolean => isRecord(v) && isFiniteNumber(v.x) && isFiniteNumber(v.y);

/**
 * Why a saved battle read from storage cannot be offered or restored, or
 * null when it can. Only what the whole battle stands on is checked here:
 * single entries (a weapon, a monster, a drop) that no longer fit are skipped
 * one by one by their systems when they restore.
 */
export function snapshotFault(snapshot: unknown): string | null {
  if (!isRecord(snapshot)) return "it is not an object";
  for (const part of SNAPSHOT_PARTS) {
    if (!isRecord(snapshot[part])) return `its part "${part}" is missing or not an object`;
  }
  // The battle model logs its own reason.
  if (!mapModel.checkSaveData(snapshot.mapModel)) return "its battle values do not fit the tables";

  const director = snapshot.mapData as Record<string, unknown>;
  for (const name of DIRECTOR_NUMBERS) {
    if (!isFiniteNumber(director[name])) return `mapData.${name} is not a finite number`;
  }
  const wall = director.wall;
  if (wall !== undefined && wall !== null && !(isRecord(wall) && isPosition(wall.centerPos))) {
    return "the arena's centre is not a position";
  }

  const agent = snapshot.player as Record<string, unknown>;
  for (const name of AGENT_NUMBERS) {
    if (!isFiniteNumber(agent[name])) return `player.${name} is not a finite number`;
  }
  // A battle is only saved while the agent lives; a dead one could never go on.
  if (!((agent.hp as number) > 0 && (agent.hpMax as number) > 0)) return "the agent has no health";
  if (!isPosition(agent.pos)) return "the agent's position is not finite";
  return null;
}

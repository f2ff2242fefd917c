import { battle } from "../../battle/battleSystems";
import { audioManager } from "../../foundation/audioManager";
import type { XY } from "../bullets/bulletApi";
import { type Skill, SkillBehaviour } from "./Skill";

/*
 * What the launcher skills share: the row's numbers, the bullet request, the
 * use sound, and the two timers — a launcher limited by its bullets in flight,
 * and one that waits at its cooldown until it finds something to fire at.
 */

/** Ticks of 0.1 s add up to a hair under the cooldown (ten of them make 0.9999999999999999). */
const COOLDOWN_SLACK = 1e-9;

/** Whether a timer has reached a cooldown, forgiving the drift of summed ticks. */
export function cooldownReached(timeCount: number, cd: number): boolean {
  return timeCount + COOLDOWN_SLACK >= cd;
}

/** A number of the skill's row; 0 when missing. */
export function rowNumber(behaviour: SkillBehaviour, field: string): number {
  const value = Number(behaviour.skill?.row?.[field]);
  return Number.isFinite(value) ? value : 0;
}

/** Asks the bullet system for the skill's bullet; dropped (and logged once) without one. */
export function fireSkillBullet(
  behaviour: SkillBehaviour,
  who: string,
  group: number,
  startWorldPos?: XY | null,
  direction?: XY | null,
  extraObj?: unknown,
): void {
  const bulletId = rowNumber(behaviour, "bulletId");
  battle.need("bulletSystem", who)?.addBullet(bulletId, group, startWorldPos, direction, extraObj);
}

/** The row's sound of one use. */
export function playSkillSound(behaviour: SkillBehaviour): void {
  const audio = behaviour.skill?.row?.audio;
  if (typeof audio === "string" && audio) void audioManager.playEffect(audio);
}

/**
 * At most the row's `num` bullets of this skill fly at once; one more goes
 * each cooldown while there is room. Each bullet gives its count back through
 * `subNum` when it is recycled.
 */
export abstract class CountLimitedSkill extends SkillBehaviour {
  /** Bullets of this skill in flight. */
  num = 0;
  /** Seconds since the last launch; grows on every tick. */
  override timeCount = 0;

  override init(skill: Skill): void {
    super.init(skill);
    this.num = 0;
    this.timeCount = 0;
  }

  /** Fires one bullet; false when there was nothing to fire at, so the timer keeps growing. */
  protected abstract launch(): boolean;

  override updateLogic(dt: number): void {
    this.timeCount += dt;
    if (this.num >= rowNumber(this, "num") || !this.skill) return;
    if (!cooldownReached(this.timeCount, this.skill.getAtkCd())) return;
    // Counted before the request: a request that makes no bullet gives it back at once.
    this.num++;
    if (!this.launch()) {
      this.num--;
      return;
    }
    this.timeCount = 0;
  }

  override subNum(): void {
    // A count is given back once per bullet; never below none in flight.
    if (this.num > 0) this.num--;
  }
}

/** Fires at its cooldown only when it finds a target, and only then starts the cooldown again. */
export abstract class CooldownSkill extends SkillBehaviour {
  /** Seconds since the last use; grows on every tick. */
  override timeCount = 0;

  override init(skill: Skill): void {
    super.init(skill);
    this.timeCount = 0;
  }

  /** One use; false when there was nothing to fire at. */
  protected abstract fire(): boolean;

  override updateLogic(dt: number): void {
    this.timeCount += dt;
    if (!this.skill || !cooldownReached(this.timeCount, this.skill.getAtkCd())) return;
    if (this.fire()) this.timeCount = 0;
  }
}

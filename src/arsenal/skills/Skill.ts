import type { SkillRecord } from "../../battle/battleSystems";
import { battle } from "../../battle/battleSystems";
import { Component, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";

/**
 * What an active skill's behaviour ("Skill" + type) may offer. The skill and
 * its system call each member only when the behaviour has it.
 */
export class SkillBehaviour extends Component {
  /** The skill it was given in `init`. */
  skill: Skill | null = null;
  /** The behaviour's cooldown timer; the system fills it when the skill is added, so it acts on the next tick. */
  timeCount?: number;

  init(skill: Skill): void {
    this.skill = skill;
  }

  /** Called on every battle tick. */
  updateLogic?(dt: number): void;
  /** Called before the skill's node is destroyed (a level-up replaces it). */
  forceDestroy?(): void;
  /** The force field takes its size again (the range passive changed). */
  initBulletScale?(): void;
  /** A bullet of a count-limited skill has ended. */
  subNum?(): void;
}

/** Only real behaviours are driven; a registered class of another kind is left alone. */
function asBehaviour(comp: Component | null): SkillBehaviour | null {
  if (!comp) return null;
  const candidate = comp as SkillBehaviour;
  return typeof candidate.init === "function" ? candidate : null;
}

/** One active skill on its node "skill" + type: its row, and its cooldown and duration with the passives. */
export class Skill extends Component {
  /** The owned record this skill was built from. */
  info: SkillRecord | null = null;
  id = 0;
  /** Its `skill` row. */
  row: DesignRow | null = null;
  /** The behaviour "Skill" + type, or null when that type has none (the skill then does nothing). */
  skillUtil: SkillBehaviour | null = null;

  override onLoad(): void {}

  init(info: SkillRecord): void {
    this.info = info;
    this.id = info.id;
    this.row = designManager.getRowById(constants.tableName.skill, info.id) ?? null;
    this.unscheduleAll();
    this.skillUtil = null;
    if (!this.row) {
      myLog.e(`Skill.init: skill ${info.id} has no row in the table "skill"; it does nothing`);
      return;
    }
    const util = asBehaviour(nuvixUtil.addComponentOnce(this.node, `Skill${this.row.type}`));
    if (!util) return;
    util.unscheduleAll();
    this.skillUtil = util;
    util.init(this);
  }

  /** Seconds one use lasts, lengthened by the duration passive. */
  getDuration(): number {
    const duration = Number(this.row?.duration) || 0;
    return duration * (1 + (battle.live("skillSystem")?.getSkill2DurationAddPercent() ?? 0));
  }

  /** Seconds between two uses, shortened by the cooldown passive. */
  getAtkCd(): number {
    const cd = Number(this.row?.cd) || 0;
    return cd * (1 - (battle.live("skillSystem")?.getSkill2AtkCdSubPercent() ?? 0));
  }

  updateLogic(dt: number): void {
    this.skillUtil?.updateLogic?.(dt);
  }

  override onDestroy(): void {
    this.unscheduleAll();
    if (this.skillUtil?.isValid) this.skillUtil.unscheduleAll();
  }
}

registerComponent("Skill", Skill);

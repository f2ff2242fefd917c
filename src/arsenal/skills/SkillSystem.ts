import type { SkillRecord, SkillSaveData } from "../../battle/battleSystems";
import { battle, type SkillSystemApi, TICK_ORDER } from "../../battle/battleSystems";
import { Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";
import { Skill } from "./Skill";
import { findByType, grantByType } from "./skillGrants";

/** The passive kinds, numbered as in the `skill2` table. */
export const PassiveKind = {
  bulletSpeedAddPercent: 1,
  playerSpeedAddPercent: 2,
  addExp: 3,
  durationAddPercent: 4,
  damSubPercent: 5,
  rangeAddScale: 6,
  hpRegen: 7,
  hpMaxAddPercent: 8,
  addCoin: 9,
  propGetAddDis: 10,
  atkAddPercent: 11,
  atkCdSubPercent: 12,
} as const;

const PASSIVE_KIND_COUNT = 12;
/** The force field: the range passive resizes it at once. */
const FORCE_FIELD_TYPE = 7;
/** Seconds between two heals of the regeneration passive. */
const REGEN_INTERVAL = 5;

/** The agent's active skills and passive bonuses: grants, level-ups, the bonus getters, the saved part. */
export class SkillSystem extends BaseLayer implements SkillSystemApi {
  /** Its place in the battle tick. */
  readonly tickOrder = TICK_ORDER.skillSystem;

  /** Owned active skills in the order taken, at most 6, each type once. */
  skillArr: SkillRecord[] = [];
  /** Owned passives in the order taken, at most 6, each kind once. */
  skill2Arr: SkillRecord[] = [];
  /** True once the regeneration passive's heal runs in this battle. */
  hasOpenScheculeAddHp = false;
  /** `p1` of the owned passive by kind, kept at each grant: the getters are read every frame. */
  private passiveValues: number[] = new Array(PASSIVE_KIND_COUNT + 1).fill(0);

  getSaveData(): SkillSaveData {
    return { skillArr: this.skillArr, skill2Arr: this.skill2Arr };
  }

  /** Takes each saved level directly; ids that no longer name a row are logged and skipped. */
  loadSaveData(data: unknown): void {
    const saved = (typeof data === "object" && data !== null ? data : {}) as Partial<Record<string, unknown>>;
    for (const id of savedIds(saved.skillArr, constants.tableName.skill)) this.addSkill(0, id);
    for (const id of savedIds(saved.skill2Arr, constants.tableName.skill2)) this.addSkill2(0, id);
  }

  addSkill(type: number, id = 0): void {
    const granted = grantByType(constants.tableName.skill, this.skillArr, type, id);
    if (!granted) return;
    const skillType = Number(granted.row.type);
    const name = this.getSkillNodeNameByType(skillType);
    const old = this.node.getChildByName(name);
    if (old) {
      old.getComponent(Skill)?.skillUtil?.forceDestroy?.();
      old.destroy();
      old.removeFromParent();
    }
    const node = new Node(name);
    this.node.addChild(node);
    const skill = node.addComponent(Skill);
    if (!skill) return;
    skill.init(granted.record);
    // A new or raised skill acts on the next tick.
    if (skill.skillUtil) skill.skillUtil.timeCount = Number(granted.row.cd) || 0;
  }

  getSkillInfoByType(type: number): SkillRecord | undefined {
    return findByType(constants.tableName.skill, this.skillArr, type);
  }

  getSkillNodeNameByType(type: number): string {
    return `skill${type}`;
  }

  getSkillCompomentByType(type: number): Skill | null {
    return this.node.getChildByName(this.getSkillNodeNameByType(type))?.getComponent(Skill) ?? null;
  }

  getSkill2InfoByType(type: number): SkillRecord | undefined {
    return findByType(constants.tableName.skill2, this.skill2Arr, type);
  }

  addSkill2(type: number, id = 0): void {
    const granted = grantByType(constants.tableName.skill2, this.skill2Arr, type, id);
    if (!granted) return;
    const p1 = Number(granted.row.p1);
    const kind = Number(granted.row.type);
    if (kind >= 1 && kind <= PASSIVE_KIND_COUNT) this.passiveValues[kind] = Number.isFinite(p1) ? p1 : 0;
    switch (kind) {
      case PassiveKind.rangeAddScale:
        this.getSkillCompomentByType(FORCE_FIELD_TYPE)?.skillUtil?.initBulletScale?.();
        break;
      case PassiveKind.hpRegen:
        if (!this.hasOpenScheculeAddHp) {
          this.hasOpenScheculeAddHp = true;
          this.schedule(this.playerHpAdd, REGEN_INTERVAL);
        }
        break;
      case PassiveKind.hpMaxAddPercent: {
        battle.need("player", "SkillSystem")?.addHpMaxPercent(this.passiveValues[kind] ?? 0);
        break;
      }
    }
  }

  /** The regeneration passive's heal, at its current level. */
  playerHpAdd(): void {
    battle.need("player", "SkillSystem")?.addHp(this.getSkill2Val(PassiveKind.hpRegen));
  }

  getSkill2Val(type: number): number {
    return this.passiveValues[type] ?? 0;
  }

  getSkill2AtkCdSubPercent(): number {
    return this.getSkill2Val(PassiveKind.atkCdSubPercent);
  }

  getSkill2AtkAddPercent(): number {
    return this.getSkill2Val(PassiveKind.atkAddPercent);
  }

  getSkill2PropGetAddDis(): number {
    return this.getSkill2Val(PassiveKind.propGetAddDis);
  }

  getSkill2AddCoin(): number {
    return this.getSkill2Val(PassiveKind.addCoin);
  }

  getSkill2RangeAddScale(): number {
    return this.getSkill2Val(PassiveKind.rangeAddScale);
  }

  getSkill2DamSubPercent(): number {
    return this.getSkill2Val(PassiveKind.damSubPercent);
  }

  getSkill2DurationAddPercent(): number {
    return this.getSkill2Val(PassiveKind.durationAddPercent);
  }

  getSkill2AddExp(): number {
    return this.getSkill2Val(PassiveKind.addExp);
  }

  getSkill2PlayerSpeedAddPercent(): number {
    return this.getSkill2Val(PassiveKind.playerSpeedAddPercent);
  }

  getSkill2BulletSpeedAddPercent(): number {
    return this.getSkill2Val(PassiveKind.bulletSpeedAddPercent);
  }

  /** Each active skill in child order. */
  updateLogic(dt: number): void {
    const children = this.node.children;
    for (let i = 0; i < children.length; i++) children[i]?.getComponent(Skill)?.updateLogic(dt);
  }
}

/** The saved ids of one list that are whole numbers naming a row of the table. */
function savedIds(list: unknown, table: string): number[] {
  if (list === undefined) return [];
  if (!Array.isArray(list)) {
    myLog.e(`SkillSystem.loadSaveData: the saved ${table} list is not a list`);
    return [];
  }
  const ids: number[] = [];
  for (const entry of list) {
    const id = (entry as SkillRecord | null)?.id;
    if (Number.isInteger(id) && designManager.getRowById(table, id as number)) ids.push(id as number);
    else myLog.w(`SkillSystem.loadSaveData: skipped a saved ${table} entry without a row`, entry);
  }
  return ids;
}

registerComponent("SkillSystem", SkillSystem);

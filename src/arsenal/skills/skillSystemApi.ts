import type { Skill } from "./Skill";

/** One owned active or passive skill: its row of `skill` or `skill2`. */
export interface SkillRecord {
  id: number;
}

/** The skill system's part of the battle snapshot. */
export interface SkillSaveData {
  skillArr: SkillRecord[];
  skill2Arr: SkillRecord[];
}

declare module "../../data/battleInterfaces" {
  interface SkillSystemApi {
    /** Owned active skills in the order taken, at most 6. */
    skillArr: SkillRecord[];
    /** Owned passives in the order taken, at most 6. */
    skill2Arr: SkillRecord[];
    /** True once the regeneration passive's 5 s heal runs in this battle. */
    hasOpenScheculeAddHp: boolean;
    getSaveData(): SkillSaveData;
    loadSaveData(data: unknown): void;
    /** Grants a new active type or raises an owned one; an id restores that exact row. */
    addSkill(type: number, id?: number): void;
    getSkillInfoByType(type: number): SkillRecord | undefined;
    getSkillNodeNameByType(type: number): string;
    getSkillCompomentByType(type: number): Skill | null;
    getSkill2InfoByType(type: number): SkillRecord | undefined;
    /** Grants a new passive kind or raises an owned one; an id restores that exact row. */
    addSkill2(type: number, id?: number): void;
    playerHpAdd(): void;
    /** `p1` of the owned passive of that kind; 0 when it is not owned. */
    getSkill2Val(type: number): number;
    getSkill2AtkCdSubPercent(): number;
    getSkill2AtkAddPercent(): number;
    getSkill2PropGetAddDis(): number;
    getSkill2AddCoin(): number;
    getSkill2RangeAddScale(): number;
    getSkill2DamSubPercent(): number;
    getSkill2DurationAddPercent(): number;
    getSkill2AddExp(): number;
    getSkill2PlayerSpeedAddPercent(): number;
    getSkill2BulletSpeedAddPercent(): number;
    updateLogic(dt: number): void;
  }
}

import type { Color } from "../engine/core/math";

/* What the other battle modules may call on the agent. */

/** The agent's part of the battle snapshot. */
export interface PlayerSaveData {
  moveSpeed: number;
  hp: number;
  hpMax: number;
  hpMaxOrign: number;
  atk: number;
  pos: { x: number; y: number; z: number };
}

/** The joystick message: a unit vector (or zero) on "move". */
export interface JoystickData {
  type: "start" | "move" | "end";
  event?: unknown;
  pos?: { x: number; y: number };
}

declare module "../data/battleInterfaces" {
  interface PlayerApi {
    moveSpeed: number;
    hp: number;
    hpMax: number;
    hpMaxOrign: number;
    atk: number;
    lightShine: boolean;
    /** Repeat-hit timer of lingering monster bullets. */
    contactBulletTime: number;
    initData(data: { hp: number; atk: number }): void;
    getSaveData(): PlayerSaveData;
    loadSaveData(saved: unknown): void;
    addHpMaxPercent(p: number): void;
    addHpPercent(p: number): void;
    addHp(n: number): void;
    useSkillHeal(): void;
    backLife(): void;
    hitWithDam(dam: number, color?: Color | string | null): void;
    stopMove(): void;
    getMoveSpeed(): number;
  }
}

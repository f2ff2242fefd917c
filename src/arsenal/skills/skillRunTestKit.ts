// A skill field for the skill tests that records every bullet request with the skill tick it
// was made in, and steps the skill system the way the battle does.
import { vi } from "vitest";
import { shippedDesign } from "../../battle/battleTestKit";
import type { BattlefieldOptions } from "../bullets/battlefieldTestKit";
import { createSkillField, type SkillField } from "../bullets/skillFieldTestKit";
import type { SkillBehaviour } from "./Skill";

/** Seconds of one skill tick. */
export const TICK = 0.1;

/** One bullet request, with the tick it was made in. */
export interface BulletRequest {
  tick: number;
  id: number;
  group: number;
  start: { x: number; y: number } | null;
  dir: { x: number; y: number } | null;
  extra: any;
}

export const rowOf = (type: number, lv: number) =>
  shippedDesign.skill!.find((r) => r.type === type && r.lv === lv)!;

export class SkillRun {
  readonly field: SkillField;
  readonly requests: BulletRequest[] = [];
  /** Skill ticks run so far. */
  tick = 0;

  constructor(opts: BattlefieldOptions = {}) {
    this.field = createSkillField(opts);
    const bullets = this.field.bullets;
    const addBullet = bullets.addBullet.bind(bullets);
    vi.spyOn(bullets, "addBullet").mockImplementation((id, group, start, dir, extra) => {
      this.requests.push({
        tick: this.tick,
        id,
        group,
        start: start ? { x: start.x, y: start.y } : null,
        dir: dir ? { x: dir.x, y: dir.y } : null,
        extra,
      });
      addBullet(id, group, start, dir, extra);
    });
  }

  /** Grants the skill up to the level and gives back its behaviour. */
  grant<T extends SkillBehaviour>(type: number, lv: number): T {
    for (let i = 0; i < lv; i++) this.field.skills.addSkill(type);
    return this.field.skills.getSkillCompomentByType(type)!.skillUtil as T;
  }

  /** Ticks of the skill system, each with 0.1 s of frames after it. */
  async ticks(n: number, each?: () => void): Promise<void> {
    for (let i = 0; i < n; i++) {
      this.tick++;
      this.field.skills.updateLogic(TICK);
      each?.();
      await this.field.game.advanceFrames(6);
    }
  }
}

import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { utilTools } from "../foundation/utilTools";
import { shotDelay } from "./aimedShot";
import { battle } from "./battleSystems";
import { playAttackOnce, unitAt } from "./bossMoves";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";
import { physicsGroup } from "./physicsGroup";

/** The ring's drops, 45 degrees apart. */
const RING_COUNT = 8;
/** The puddle left where it dies is twice the size. */
const DEATH_PUDDLE_SCALE = 2;

/** The wave (1) and the ring (2), even. */
const CHOICES: readonly { skill: number; weight: number }[] = [
  { skill: 1, weight: 10 },
  { skill: 2, weight: 10 },
];

/**
 * Bosses 22 and 29, the slime: every 1.5 to 2.5 s a wave, standing, or a ring
 * of eight drops that become puddles while it walks on; where it dies, one
 * big puddle.
 */
export class Monster22 extends Component implements MonsterVariant {
  /** The boss it fights for; set by `init`. */
  monster: Monster | null = null;
  /** Holds its walking during the wave. */
  moveStop = false;
  /** The wave's bullet row. */
  bulletId = 1018;
  /** The ring's drop row. */
  bulletId2 = 1019;
  /** The puddle row, each drop's payload and the death's bullet. */
  bulletId3 = 1020;

  /** Scratch for a ring drop's direction; the bullet system copies it. */
  private readonly dir = { x: 0, y: 0 };

  private readonly decide = (): void => {
    if (utilTools.getRowByWeight(CHOICES)?.skill === 1) this.useSkill1();
    else this.useSkill2();
  };
  private readonly waveFire = (): void => {
    const monster = this.monster;
    if (monster && monster.hp > 0) this.fire(this.bulletId, null);
  };
  private readonly waveEnd = (): void => {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    monster.canFace = true;
    this.moveStop = false;
    this.startSkillLogic();
  };

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.startSkillLogic();
  }

  /** The next decision after 1.5 to 2.5 s. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, shotDelay(1.5, 1));
  }

  /** Wave: standing and not turning, one wave at 0.5 s. */
  useSkill1(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    this.scheduleOnce(this.waveFire, 0.5);
    playAttackOnce(monster, "attack1", this.waveEnd);
  }

  /** Ring: eight drops from a random angle, each to become a puddle; the next wait starts at once. */
  useSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const from = random() * 360;
    for (let i = 0; i < RING_COUNT; i++) {
      this.fire(this.bulletId2, unitAt(from + (360 / RING_COUNT) * i, this.dir), this.bulletId3);
    }
    this.startSkillLogic();
  }

  /** After the death animation: one double-size puddle where it died. */
  selfDead(): void {
    if (!this.monster) return;
    this.fire(this.bulletId3, null, DEATH_PUDDLE_SCALE);
  }

  private fire(bulletId: number, direction: { x: number; y: number } | null, extra?: unknown): void {
    const monster = this.monster;
    const bullets = battle.need("bulletSystem", "Monster22");
    if (!monster || !bullets) return;
    const at = nuvixUtil.convertToWorldSpace(monster.node);
    bullets.addBullet(bulletId, physicsGroup.MONSTER_BULLET, at, direction, extra);
  }
}

registerComponent("Monster22", Monster22);

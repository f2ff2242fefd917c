import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { utilTools } from "../foundation/utilTools";
import { shotDelay } from "./aimedShot";
import { battle } from "./battleSystems";
import { playAttackOnce } from "./bossMoves";
import { HintNames } from "./Hint";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** The leap (1) and the summons (2), even. */
const CHOICES: readonly { skill: number; weight: number }[] = [
  { skill: 1, weight: 10 },
  { skill: 2, weight: 10 },
];
/** The summons' three markers, seconds after their start. */
const SUMMON_TIMES = [0, 0.6, 1.2] as const;
/** A summon keeps this far inside the arena walls. */
const SUMMON_WALL_MARGIN = 160;

/**
 * Bosses 23 and 28, the shield soldier: every 1.5 to 2.5 s a leap onto the
 * agent that lands with a shock, or three monsters 14 called in around it.
 */
export class Monster23 extends Component implements MonsterVariant {
  /** The boss it fights for; set by `init`. */
  monster: Monster | null = null;
  /** Holds its walking during the leap. */
  moveStop = false;
  /** The monster row it summons. */
  monsterId = 14;
  /** The landing shock: the root's second box. */
  otherCollider: BoxCollider | null = null;
  /** While set, it sits on the agent every frame. */
  isFollow = false;

  /** Scratch for the agent's place in the monster's parent space. */
  private readonly onAgent = new Vec3();
  /** The summons' marker payload; the marker hands it on to the monster it brings. */
  private readonly summonExtra = { monsterId: 14 };

  private readonly decide = (): void => {
    if (utilTools.getRowByWeight(CHOICES)?.skill === 1) this.useSkill1();
    else this.useSkill2();
  };
  private readonly stopFollow = (): void => {
    this.isFollow = false;
  };
  private readonly land = (): void => {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    if (this.otherCollider) this.otherCollider.enabled = true;
    if (monster.collider) monster.collider.enabled = true;
  };
  private readonly leapEnd = (): void => {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    monster.canFace = true;
    this.moveStop = false;
    this.resetCollider();
    this.startSkillLogic();
  };
  /** One timer callback per summon: a callback scheduled again would replace its first wait. */
  private readonly summon = SUMMON_TIMES.map(() => (): void => this.summonOne());

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.isFollow = false;
    this.summonExtra.monsterId = this.monsterId;
    this.otherCollider = monster.node.getComponents(BoxCollider)[1] ?? null;
    this.resetCollider();
    this.startSkillLogic();
  }

  /** The landing shock off. */
  resetCollider(): void {
    if (this.otherCollider) this.otherCollider.enabled = false;
  }

  /** The next decision after 1.5 to 2.5 s. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, shotDelay(1.5, 1));
  }

  /** Leap: out of reach on the agent for 1 s, landing with the shock at 1.5 s. */
  useSkill1(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    this.isFollow = true;
    if (monster.collider) monster.collider.enabled = false;
    this.scheduleOnce(this.stopFollow, 1);
    this.scheduleOnce(this.land, 1.5);
    playAttackOnce(monster, "attack1", this.leapEnd);
  }

  /** Summons: three markers 0.6 s apart; the next wait starts at once. */
  useSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    for (let i = 0; i < SUMMON_TIMES.length; i++) this.scheduleOnce(this.summon[i]!, SUMMON_TIMES[i]!);
    this.startSkillLogic();
  }

  /** Sits on the agent while the leap follows it; a dead monster follows no more. */
  override update(_dt: number): void {
    if (!this.isFollow) return;
    const monster = this.monster;
    const node = monster?.node;
    const agent = battle.live("player")?.node;
    if (!monster || monster.hp <= 0 || !node || !agent?.parent) {
      this.isFollow = false;
      return;
    }
    const at = agent.parent.localToWorld(agent, this.onAgent);
    if (node.parent) node.parent.worldToLocal(at, at);
    node.setPosition(at.x, at.y, node.z);
  }

  /** One marker around the monster, inside the walls, where a monster 14 will drop in. */
  private summonOne(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const node = monster.node;
    const b = 150 + 50 * random();
    const pos = nuvixUtil.getAroundPos(node, b, 300);
    battle.live("mapSystem")?.adjustInWall(pos, SUMMON_WALL_MARGIN);
    const at = nuvixUtil.convertToWorldSpaceWithPos(node, pos);
    battle.need("hintSystem", "Monster23")?.addHint(HintNames.targetPos3, at, 0, this.summonExtra);
  }
}

registerComponent("Monster23", Monster23);

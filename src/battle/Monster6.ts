import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { constants } from "../foundation/constants";
import { utilTools } from "../foundation/utilTools";
import { shotDelay } from "./aimedShot";
import { battle } from "./battleSystems";
import { fireFromMarker, playAttackOnce } from "./bossMoves";
import type { Monster } from "./Monster";
import { unitInto } from "./monsterSteering";
import type { MonsterVariant } from "./monsterVariant";

/** It walks to the point this far beside the agent, on its own side. */
const SIDE_OFFSET = 150;
/** The claw is a choice within this distance of the agent, the beam within this one. */
const CLAW_REACH = 260;
const BEAM_REACH = 460;
/** The claw's box comes on this long after the strike starts. */
const CLAW_AT = 0.05;
/** The beam leaves this long after "attack2" starts. */
const BEAM_AT = 1;
/** The lobs: one every 2 s, three in all, each to a point this far from the agent. */
const LOB_EVERY = 2;
const LOBS = 3;
const LOB_RADIUS = 150;

/** The attacks it chooses among, by the operation that runs them. */
enum Skill {
  Claw = 1,
  Beam = 2,
  Ball = 3,
  Lobs = 4,
}
/** One candidate of a decision. */
interface Choice {
  /** Its chance is this over the sum of the candidates present. */
  weight: number;
  /** The attack it starts. */
  skill: Skill;
}
const BALL: Choice = { weight: 10, skill: Skill.Ball };
const LOBS_CHOICE: Choice = { weight: 20, skill: Skill.Lobs };
const CLAW: Choice = { weight: 20, skill: Skill.Claw };
const BEAM: Choice = { weight: 10, skill: Skill.Beam };

/**
 * The scorpion (bosses 6 and 27): it keeps 150 beside the agent and every
 * 1 to 2 s, after its last attack, throws an electric ball, lobs three
 * wrenches, or near the agent strikes with its claw or fires its beam.
 */
export class Monster6 extends Component implements MonsterVariant {
  /** The boss it fights for; set by `init`. */
  monster: Monster | null = null;
  /** Set while it attacks. */
  moveStop = false;
  /** The beam. */
  bulletId1 = 1006;
  /** The electric ball. */
  bulletId2 = 1007;
  /** The lobbed wrench. */
  bulletId3 = 1009;
  /** Wrenches lobbed in the volley under way. */
  numCount = 0;
  /** The claw's box (the root's second box collider); on only while it strikes. */
  otherCollider1: BoxCollider | null = null;
  /** The candidates of the decision under way; reused. */
  private readonly choices: Choice[] = [];
  /** The way `getDirection` answers; reused. */
  private readonly way = new Vec3();
  // The timers' callbacks: one function each, so at most one of each wait is ever pending.
  /** The decision, when its wait is over. */
  private readonly decide = (): void => this.chooseSkill();
  /** The claw's box on, 0.05 s into the strike. */
  private readonly clawOn = (): void => {
    if (this.otherCollider1) this.otherCollider1.enabled = true;
  };
  /** The end of "attack1": the box off, walking again. */
  private readonly clawEnd = (): void => {
    this.moveStop = false;
    if (this.otherCollider1) this.otherCollider1.enabled = false;
    this.startSkillLogic();
  };
  /** The beam, 1 s into "attack2". */
  private readonly beam = (): void => {
    if (this.monster && this.monster.hp > 0)
      fireFromMarker(this.monster, this.bulletId1, 0, null, "Monster6");
  };
  /** The end of "attack2": walking and turning again. */
  private readonly beamEnd = (): void => {
    this.moveStop = false;
    if (this.monster) this.monster.canFace = true;
    this.startSkillLogic();
  };
  /** The end of "attack3": walking again. */
  private readonly ballEnd = (): void => {
    this.moveStop = false;
    this.startSkillLogic();
  };
  /** One wrench of the lobs, every 2 s. */
  private readonly lob = (): void => this.lobOne();

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    this.numCount = 0;
    this.otherCollider1 = this.node.getComponents(BoxCollider)[1] ?? null;
    if (this.otherCollider1) this.otherCollider1.enabled = false;
    this.startSkillLogic();
  }

  /** Toward the point 150 beside the agent on its own side. */
  getDirection(): Vec3 {
    const monster = this.monster;
    const agent = battle.live("player")?.node;
    if (!monster || !agent) return this.way.set(0, 0, 0);
    const node = monster.node;
    const x = node.x < agent.x ? agent.x - SIDE_OFFSET : agent.x + SIDE_OFFSET;
    return unitInto(x - node.x, agent.y - node.y, this.way);
  }

  /** The next decision, 1 to 2 s from now. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, shotDelay(1, 1));
  }

  /** The lobs: it stands, "attack4" looping, and three wrenches 2 s apart. */
  useSkill4(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.animationCtrl?.playAnimation("attack4", true);
    this.numCount = 0;
    this.schedule(this.lob, LOB_EVERY);
  }

  /** The electric ball from "info2" at once; it stands until "attack3" ends. */
  useSkill3(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    playAttackOnce(monster, "attack3", this.ballEnd);
    fireFromMarker(monster, this.bulletId2, 2, null, "Monster6");
  }

  /** The beam from "info" 1 s in; it stands and keeps its facing until "attack2" ends. */
  useSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    playAttackOnce(monster, "attack2", this.beamEnd);
    this.scheduleOnce(this.beam, BEAM_AT);
  }

  /** The claw: it stands, its box on from 0.05 s until "attack1" ends. */
  useSkill1(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    playAttackOnce(monster, "attack1", this.clawEnd);
    this.scheduleOnce(this.clawOn, CLAW_AT);
  }

  private chooseSkill(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const choices = this.choices;
    choices.length = 0;
    choices.push(BALL, LOBS_CHOICE);
    if (monster.distancePlayer <= CLAW_REACH) choices.push(CLAW);
    if (monster.distancePlayer <= BEAM_REACH) choices.push(BEAM);
    switch (utilTools.getRowByWeight(choices)?.skill) {
      case Skill.Claw:
        this.useSkill1();
        return;
      case Skill.Beam:
        this.useSkill2();
        return;
      case Skill.Ball:
        this.useSkill3();
        return;
      default:
        this.useSkill4();
    }
  }

  /** One wrench to one of six points 150 round the agent; after the third it walks on. */
  private lobOne(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.numCount += 1;
    const agent = battle.live("player")?.node;
    if (agent) {
      const from = random() * 2 * Math.PI;
      const k = Math.floor(random() * 6);
      const angle = from + (k * Math.PI) / 3;
      const landing = {
        x: agent.x + LOB_RADIUS * Math.cos(angle),
        y: agent.y + LOB_RADIUS * Math.sin(angle),
      };
      fireFromMarker(monster, this.bulletId3, 3, null, "Monster6", landing);
    }
    if (this.numCount < LOBS) return;
    this.moveStop = false;
    monster.animationCtrl?.playAnimation(constants.animations.walk, true);
    this.unscheduleAll();
    this.startSkillLogic();
  }
}

registerComponent("Monster6", Monster6);

import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { random } from "../engine/core/platform";
import { Component, registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { utilTools } from "../foundation/utilTools";
import { shotDelay } from "./aimedShot";
import { battle } from "./battleSystems";
import { fireFromMarker, playAttackOnce } from "./bossMoves";
import { HintNames } from "./Hint";
import type { Monster } from "./Monster";
import type { MonsterVariant } from "./monsterVariant";

/** At this distance or more from the agent the giant cannot swipe. */
const SWIPE_REACH = 560;
/** The swipe animation of each side, 1 to 3. */
const SWIPE_ANIMATIONS = ["", "attackHand1", "attackHand2", "attackHand3"] as const;
/** The volley's four shots, seconds after its start; shot i leaves marker i. */
const VOLLEY_TIMES = [0.45, 0.65, 0.85, 1.05] as const;

/** One candidate of the decision. */
interface Choice {
  /** 1 swipe, 2 dash, 3 volley. */
  skill: number;
  weight: number;
}

const SWIPE: Choice = { skill: 1, weight: 100 };
const DASH: Choice = { skill: 2, weight: 10 };
const VOLLEY: Choice = { skill: 3, weight: 10 };
/** The candidates with and without a swipe side; shared, as a choice only reads them. */
const WITH_SWIPE: readonly Choice[] = [DASH, VOLLEY, SWIPE];
const WITHOUT_SWIPE: readonly Choice[] = [DASH, VOLLEY];

/** True when a lies in [from, to] degrees. */
const within = (a: number, from: number, to: number): boolean => a >= from && a <= to;

/**
 * Bosses 21 and 30, the cannon giant: every 1.5 to 2.5 s a swipe at the side
 * the agent stands on (when near), a dash after a growing warning arrow, or a
 * volley of four cannon shots along its facing.
 */
export class Monster21 extends Component implements MonsterVariant {
  /** The boss it fights for; set by `init`. */
  monster: Monster | null = null;
  /** Holds its walking during an attack. */
  moveStop = false;
  /** The volley's bullet row. */
  bulletId = 1017;
  /** The swipe boxes of the children "collider1", "collider2", "collider3". */
  otherCollider1: BoxCollider | null = null;
  otherCollider2: BoxCollider | null = null;
  otherCollider3: BoxCollider | null = null;

  /** The side of the swipe under way, 1 to 3. */
  private swipeSide = 1;
  /** The dash's length, drawn when its arrow appears. */
  private dashDis = 0;
  /** The volley's facing, taken at its start. */
  private readonly volleyFacing = new Vec3();
  /** The dash's end point, in the monster's parent space. */
  private readonly dashEnd = new Vec3();

  private readonly decide = (): void => this.chooseSkill();
  private readonly swipeEnd = (): void => this.endSwipe();
  private readonly dashGo = (): void => this.startDash();
  private readonly dashStep = (): void => {
    if (this.monster) battle.live("mapSystem")?.adjustInWall(this.monster.node);
  };
  private readonly attackEnd = (): void => this.endAttack();
  /** One timer callback per volley shot: a callback scheduled again would replace its first wait. */
  private readonly volleyFire = VOLLEY_TIMES.map((_, i) => (): void => this.fireVolleyShot(i));

  init(monster: Monster): void {
    this.monster = monster;
    this.moveStop = false;
    const box = (name: string): BoxCollider | null =>
      monster.node.getChildByName(name)?.getComponent(BoxCollider) ?? null;
    this.otherCollider1 = box("collider1");
    this.otherCollider2 = box("collider2");
    this.otherCollider3 = box("collider3");
    this.resetColliders();
    this.startSkillLogic();
  }

  /** Every swipe box off. */
  resetColliders(): void {
    if (this.otherCollider1) this.otherCollider1.enabled = false;
    if (this.otherCollider2) this.otherCollider2.enabled = false;
    if (this.otherCollider3) this.otherCollider3.enabled = false;
  }

  /** The next decision after 1.5 to 2.5 s. */
  startSkillLogic(): void {
    this.scheduleOnce(this.decide, shotDelay(1.5, 1));
  }

  /**
   * The side to swipe at: 0 from 560 away, else by the agent's angle from the
   * monster, counter-clockwise from +x: 1 ahead or behind, 2 the upper diagonals,
   * 3 the lower ones, 0 between them (bounds included).
   */
  getSkill1Tag(): number {
    const monster = this.monster;
    const agent = battle.live("player")?.node;
    if (!monster || !agent || monster.distancePlayer >= SWIPE_REACH) return 0;
    const from = nuvixUtil.convertToWorldSpace(monster.node);
    const to = nuvixUtil.convertToWorldSpace(agent);
    const a = nuvixUtil.vec2XAngle({ x: to.x - from.x, y: to.y - from.y });
    if (a >= 345 || a <= 15 || within(a, 165, 195)) return 1;
    if (within(a, 30, 60) || within(a, 120, 150)) return 2;
    if (within(a, 210, 240) || within(a, 300, 330)) return 3;
    return 0;
  }

  /** Swipe with side s: its box on and its animation once, standing and not turning. */
  useSkill1(side: number): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    this.swipeSide = side;
    const box = this.swipeBox(side);
    if (box) box.enabled = true;
    playAttackOnce(monster, SWIPE_ANIMATIONS[side] ?? SWIPE_ANIMATIONS[1], this.swipeEnd);
  }

  /** Dash: an arrow grows to the dash length over 1 s, then the dash itself. */
  useSkill2(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.dashDis = 500 + 100 * random();
    const at = nuvixUtil.convertToWorldSpace(monster.node);
    battle
      .need("hintSystem", "Monster21")
      ?.addHint(HintNames.blockArrow, at, 0, { duration: 1, monster, dis: this.dashDis });
    this.scheduleOnce(this.dashGo, 1);
  }

  /** Volley: four cannon shots along the facing it has now, standing and not turning. */
  useSkill3(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    this.volleyFacing.set(monster.getBulletDirection());
    for (let i = 0; i < VOLLEY_TIMES.length; i++) this.scheduleOnce(this.volleyFire[i]!, VOLLEY_TIMES[i]!);
    playAttackOnce(monster, "attack3", this.attackEnd);
  }

  /** The weighted choice; the swipe is there only with a side to swipe at. */
  private chooseSkill(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    const side = this.getSkill1Tag();
    const choice = utilTools.getRowByWeight(side !== 0 ? WITH_SWIPE : WITHOUT_SWIPE);
    if (!choice) {
      this.startSkillLogic();
      return;
    }
    if (choice.skill === 1) this.useSkill1(side);
    else if (choice.skill === 2) this.useSkill2();
    else this.useSkill3();
  }

  private swipeBox(side: number): BoxCollider | null {
    if (side === 2) return this.otherCollider2;
    if (side === 3) return this.otherCollider3;
    return this.otherCollider1;
  }

  private endSwipe(): void {
    const box = this.swipeBox(this.swipeSide);
    if (box) box.enabled = false;
    this.endAttack();
  }

  /** Toward where the agent stands now, the drawn length, kept inside the arena walls at every step. */
  private startDash(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    this.moveStop = true;
    monster.canFace = false;
    const node = monster.node;
    const agent = battle.live("player")?.node;
    const end = this.dashEnd.set(node.x, node.y, node.z);
    if (agent) {
      const from = nuvixUtil.convertToWorldSpace(node);
      const to = nuvixUtil.convertToWorldSpace(agent);
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      const len = Math.hypot(dx, dy);
      // Standing on the agent leaves no way to dash: it stays put.
      if (len > 0) end.set(node.x + (dx / len) * this.dashDis, node.y + (dy / len) * this.dashDis, node.z);
    } else {
      myLog.w("Monster21: no agent to dash at; it stays put");
    }
    tween(node).to(1, { x: end.x, y: end.y }, { easing: "smooth", onUpdate: this.dashStep }).start();
    playAttackOnce(monster, "attack2", this.attackEnd);
  }

  /** Shot i leaves marker i. */
  private fireVolleyShot(marker: number): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    fireFromMarker(monster, this.bulletId, marker, this.volleyFacing, "Monster21");
  }

  /** Free to walk and turn again, and the next decision. */
  private endAttack(): void {
    const monster = this.monster;
    if (!monster || monster.hp <= 0) return;
    monster.canFace = true;
    this.moveStop = false;
    this.startSkillLogic();
  }
}

registerComponent("Monster21", Monster21);

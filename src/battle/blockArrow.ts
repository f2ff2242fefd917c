import { registerComponent } from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { battle } from "./battleSystems";
import { type Hint, HintBehaviour } from "./Hint";
import type { Monster } from "./Monster";

/** The arrow's length when it appears. */
const START_WIDTH = 120;

/** The extra value of a dash warning: the monster, the seconds to grow and the length to grow to. */
export interface BlockArrowExtra {
  monster: Monster;
  duration: number;
  dis: number;
}

const finiteOr = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
};

/**
 * The warning before a monster's dash: an arrow standing on the monster,
 * pointing at the agent every frame, that grows to the dash length while the
 * monster waits and goes when it has grown.
 */
export class blockArrow extends HintBehaviour {
  /** The monster the arrow stands on. */
  monster: Monster | null = null;

  /** Scratch for the way from the monster to the agent. */
  private readonly toAgent = { x: 0, y: 0 };
  /** The growth is over. */
  private readonly grown = (): void => this.hint?.recycleSelf();

  override init(hint: Hint): void {
    this.hint = hint;
    const extra = hint.extraObj as Partial<BlockArrowExtra> | null;
    this.monster = extra?.monster ?? null;
    const body = hint.bodyNode;
    if (!this.monster?.node || !body) {
      myLog.e("blockArrow: no monster to follow or no body; the arrow is dropped");
      hint.recycleSelf();
      return;
    }
    body.width = START_WIDTH;
    Tween.stopAllByTarget(body);
    tween(body)
      .to(finiteOr(extra?.duration, 0), { width: finiteOr(extra?.dis, START_WIDTH) })
      .call(this.grown)
      .start();
    this.follow();
  }

  override update(): void {
    this.follow();
  }

  override recycleSelfEnd(): void {
    const body = this.hint?.bodyNode;
    if (body) Tween.stopAllByTarget(body);
    this.monster = null;
  }

  /** Stands on the monster and points at the agent; a monster that left play takes its warning with it. */
  private follow(): void {
    const monster = this.monster;
    const hint = this.hint;
    if (!hint?.isUse || !monster) return;
    const from = monster.node;
    if (!monster.isValid || !from?.isValid || !from.activeInHierarchy || monster.hp <= 0) {
      hint.recycleSelf();
      return;
    }
    this.node.setPosition(from.x, from.y);
    const agent = battle.live("player")?.node;
    if (!agent?.isValid) return;
    this.toAgent.x = agent.x - from.x;
    this.toAgent.y = agent.y - from.y;
    this.node.angle = nuvixUtil.vec2XAngle(this.toAgent);
  }
}

registerComponent("blockArrow", blockArrow);

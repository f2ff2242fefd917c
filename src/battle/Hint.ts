import { Animation } from "../engine/core/anim";
import { Vec3 } from "../engine/core/math";
import { Opacity } from "../engine/core/render";
import { Component, getClassByName, type Node, registerComponent } from "../engine/core/scene";
import { Tween } from "../engine/core/tween";
import { AnimationCtrl } from "../foundation/AnimationCtrl";
import { myLog } from "../foundation/myLog";
import { battle } from "./battleSystems";

/**
 * The hints of the battle. Each name is at once the prefab path in the bundle
 * "hint", the name of its pool and the class name of its behaviour, if any.
 */
export const HintNames = {
  /** Where a thrown wrench will land. */
  targetPos: "targetPos",
  /** The point a bomber shot homes onto. */
  targetPos2: "targetPos2",
  /** Where a summoned monster drops in. */
  targetPos3: "targetPos3",
  hit1: "hit1",
  hit2: "hit2",
  hit3: "hit3",
  hit4: "hit4",
  hit5: "hit5",
  hit6: "hit6",
  hit7: "hit7",
  boom1: "boom1",
  /** The dart's afterimage. */
  feiBiao: "feiBiao",
  /** The warning arrow before a dash. */
  blockArrow: "blockArrow",
  /** The flash a summoned monster arrives in. */
  comeShine: "comeShine",
} as const;

export type HintName = (typeof HintNames)[keyof typeof HintNames];

/** The clip an effect's body plays once before the hint goes back to its pool. */
const ANI = "ani";

/** The last use number handed out; every placement of a hint takes the next one. */
let lastUse = 0;

/** A new use number, never 0 and never given twice in a run. */
export function nextHintUse(): number {
  lastUse += 1;
  return lastUse;
}

/** The opacity of a child of the hint (added when the prefab has none); null without that child. */
export function opacityOfChild(node: Node, name: string): Opacity | null {
  const child = node.getChildByName(name);
  if (!child) return null;
  return child.getComponent(Opacity) ?? child.addComponent(Opacity);
}

/**
 * The base of the behaviours a hint takes by its name. Every hook is
 * optional; the hint calls them when they are there.
 */
export class HintBehaviour extends Component {
  /** The hint this behaviour drives; its own `init` keeps it here. */
  hint: Hint | null = null;

  /** Starts the behaviour for the hint's current use. */
  init?(hint: Hint): void;
  /** Whenever the hint ends: stops what the behaviour runs on the hint's children. */
  recycleSelfEnd?(): void;
}

/**
 * One placed hint: plays its body's "ani" once, then goes back to its pool,
 * and hands itself to the behaviour of its name.
 *
 * Pool nodes are reused and never destroyed, so a node (and its components)
 * serves many hints in turn. Each use has its own number: whoever wants to end
 * a hint early keeps the number of its use and ends it with `recycleUse` (or
 * `endHint` of the hint system), which does nothing once that use is over.
 */
export class Hint extends Component {
  /** The child "body". */
  bodyNode: Node | null = null;
  /** The behaviour of the hint's name; null for the effects. */
  hintUtil: HintBehaviour | null = null;
  /** The extra value of this use, read by the behaviour. */
  extraObj: unknown = null;
  /** The number of the current (or last) use. */
  useNum = 0;
  /** From set-up until recycled; a second recycle of one use does nothing. */
  isUse = false;

  /** Scratch for the placement, so a hint allocates no vector. */
  private readonly local = new Vec3();
  /** The end of the body's "ani": the use it played for ends. */
  private readonly aniEnded = (): void => this.recycleSelf();

  /** Sets the hint up for one use, on a node just taken from its pool. */
  init(
    name: string,
    worldPos: { x: number; y: number },
    angle = 0,
    extra?: unknown,
    use = nextHintUse(),
  ): void {
    this.loadNow();
    this.bodyNode = this.node.getChildByName("body");
    this.extraObj = extra;
    this.unscheduleAll();
    Tween.stopAllByTarget(this.node);
    this.useNum = use;
    this.isUse = true;

    const parent = this.node.parent;
    const local = this.local.set(worldPos.x, worldPos.y, 0);
    if (parent) parent.worldToLocal(local, local);
    this.node.setPosition(local.x, local.y);
    this.node.angle = Number(angle) || 0;

    this.playAni();
    this.attachBehaviour(name);
  }

  /** Ends the current use; the node goes back to its pool. */
  recycleSelf(): void {
    if (!this.isUse) return;
    this.isUse = false;
    this.unscheduleAll();
    Tween.stopAllByTarget(this.node);
    const util = this.hintUtil;
    if (util) {
      util.unscheduleAll();
      try {
        util.recycleSelfEnd?.();
      } catch (err) {
        myLog.e(`Hint.recycleSelf: ending the behaviour of "${this.node.name}" failed`, err);
      }
    }
    const system = battle.live("hintSystem");
    if (system) system.recycleHintNode(this.node);
    else this.node.active = false;
  }

  /** Ends the hint only while it still serves that use; an ended use is left alone. */
  recycleUse(use: number): void {
    if (this.isUse && use === this.useNum) this.recycleSelf();
  }

  /** Whether that use is the one the hint serves now. */
  isInUse(use: number): boolean {
    return this.isUse && use === this.useNum;
  }

  /** Effects play "ani" once and end with it; a body without that clip plays nothing and never calls back. */
  private playAni(): void {
    const body = this.bodyNode;
    if (!body) return;
    const ctrl = body.getComponent(AnimationCtrl) ?? body.addComponent(AnimationCtrl);
    if (!ctrl || !body.getComponent(Animation)?.getClip(ANI)) return;
    ctrl.playAnimation(ANI, false, this.aniEnded);
  }

  private attachBehaviour(name: string): void {
    this.hintUtil = null;
    const cls = getClassByName(name);
    if (!cls) return;
    const util = (this.node.getComponent(cls) ?? this.node.addComponent(cls)) as HintBehaviour | null;
    if (!util) return;
    util.unscheduleAll();
    this.hintUtil = util;
    if (typeof util.init !== "function") return;
    try {
      util.init(this);
    } catch (err) {
      // A marker that cannot start would stay for ever: it is taken down at once.
      myLog.e(`Hint.init: the behaviour of "${name}" failed to start; the hint is dropped`, err);
      this.recycleSelf();
    }
  }
}

registerComponent("Hint", Hint);

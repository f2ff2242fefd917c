import { Vec3 } from "../engine/core/math";
import { registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { battle } from "./battleSystems";
import { type Hint, HintBehaviour, HintNames } from "./Hint";

/**
 * Where a summoned monster drops in: the marker falls from four times its
 * size, bounces, and hands over to the arrival flash half its height higher.
 * The extra value {`monsterId`} goes on to the flash.
 */
export class targetPos3 extends HintBehaviour {
  /** Scratch for the flash's world position. */
  private readonly flashAt = new Vec3();

  /** The drop-in is over: the flash takes the marker's place. */
  private readonly landed = (): void => {
    const hint = this.hint;
    if (!hint?.isUse) return;
    const node = this.node;
    const at = this.flashAt.set(node.x, node.y, 0);
    node.parent?.localToWorld(at, at);
    at.y += node.height * 0.5;
    const extra = hint.extraObj;
    hint.recycleSelf();
    battle.need("hintSystem", "targetPos3")?.addHint(HintNames.comeShine, at, 0, extra);
  };

  override init(hint: Hint): void {
    this.hint = hint;
    this.node.setScale(4, 4);
    tween(this.node)
      .to(0.3, { scaleX: 0.9, scaleY: 0.9 })
      .to(0.1, { scaleX: 1.1, scaleY: 1.1 })
      .to(0.1, { scaleX: 1, scaleY: 1 })
      .call(this.landed)
      .start();
  }
}

registerComponent("targetPos3", targetPos3);

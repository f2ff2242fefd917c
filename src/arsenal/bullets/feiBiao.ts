import { type Hint, HintBehaviour } from "../../battle/Hint";
import { Opacity } from "../../engine/core/render";
import { registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import type { AfterimageSize } from "./Bullet1031";

/** Seconds an afterimage takes to fade away. */
const FADE_SECONDS = 0.3;

/** The dart's afterimage: the dart's size, fading out in 0.3 s, then back to its pool. */
export class feiBiao extends HintBehaviour {
  /** The root's opacity, found once. */
  private opacity: Opacity | null = null;

  override init(hint: Hint): void {
    this.hint = hint;
    const size = hint.extraObj as Partial<AfterimageSize> | null | undefined;
    const body = hint.bodyNode;
    if (body && typeof size?.width === "number" && typeof size.height === "number") {
      body.setContentSize(size.width, size.height);
    }
    this.opacity ??= this.node.getComponent(Opacity) ?? this.node.addComponent(Opacity);
    const opacity = this.opacity;
    if (!opacity) {
      hint.recycleSelf();
      return;
    }
    // A reused node may still be fading from its last use.
    Tween.stopAllByTarget(opacity);
    opacity.opacity = 255;
    tween(opacity).to(FADE_SECONDS, { opacity: 0 }).call(this.fadeEnd).start();
  }

  /** Ended early, the fade must not end the node's next use. */
  override recycleSelfEnd(): void {
    if (this.opacity) Tween.stopAllByTarget(this.opacity);
  }

  private readonly fadeEnd = (): void => {
    this.hint?.recycleSelf();
  };
}

registerComponent("feiBiao", feiBiao);

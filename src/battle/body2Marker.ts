import type { Opacity } from "../engine/core/render";
import { Tween } from "../engine/core/tween";
import { HintBehaviour, opacityOfChild } from "./Hint";

/**
 * The base of the target markers whose child "body2" fades on its own
 * opacity, and which end themselves after a while.
 */
export class Body2Marker extends HintBehaviour {
  /** The opacity of "body2", found on the first use. */
  body2Opacity: Opacity | null = null;

  /** The marker's time is up. */
  protected readonly expire = (): void => this.hint?.recycleSelf();

  /** "body2"'s opacity, its tweens of an earlier use stopped and set to the start value; null without one. */
  protected startBody2(opacity: number): Opacity | null {
    this.body2Opacity ??= opacityOfChild(this.node, "body2");
    const body2 = this.body2Opacity;
    if (!body2) return null;
    Tween.stopAllByTarget(body2);
    body2.opacity = opacity;
    return body2;
  }

  override recycleSelfEnd(): void {
    if (this.body2Opacity) Tween.stopAllByTarget(this.body2Opacity);
  }
}

import { registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { myLog } from "../foundation/myLog";
import { Body2Marker } from "./body2Marker";
import type { Hint } from "./Hint";

/** Seconds of the fade-in of "body2", of the shrink, and of the marker's whole life. */
const FADE_IN = 0.5;
const SHRINK = 0.6;
const LIFE = 1;
/** The scale the marker shrinks to. */
const SHRUNK = 0.2;

/**
 * Handed the marker and the number of its use as soon as it shows. The marker
 * node is pooled and serves other shots later, so a creator that ends its
 * marker early ends it by that number (`recycleUse` of `marker.hint`, or
 * `endHint` of the hint system), never through the marker it keeps.
 */
export type MarkerCallback = (marker: targetPos2, use: number) => void;

/**
 * The point a bomber shot homes onto: fades in and shrinks, and goes after
 * 1 s unless its shot ends it earlier. The extra value is a `MarkerCallback`.
 */
export class targetPos2 extends Body2Marker {
  override init(hint: Hint): void {
    this.hint = hint;
    const body2 = this.startBody2(0);
    if (body2) tween(body2).to(FADE_IN, { opacity: 255 }).start();
    this.node.setScale(1, 1);
    tween(this.node).to(SHRINK, { scaleX: SHRUNK, scaleY: SHRUNK }).start();
    // Set before the callback, which may end the marker at once.
    this.scheduleOnce(this.expire, LIFE);
    const callback = hint.extraObj;
    if (typeof callback !== "function") return;
    try {
      (callback as MarkerCallback)(this, hint.useNum);
    } catch (err) {
      myLog.e("targetPos2: the creator's callback failed; the marker stays its second", err);
    }
  }
}

registerComponent("targetPos2", targetPos2);

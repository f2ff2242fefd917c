import { registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { Body2Marker } from "./body2Marker";
import type { Hint } from "./Hint";

/** The dim and bright ends of the blink, and the seconds of each half. */
const DIM = 80;
const BRIGHT = 255;
const HALF_BLINK = 0.2;

/**
 * Where a thrown wrench will land: "body2" blinks until the wrench arrives.
 * The extra value is the marker's lifetime in seconds, the wrench's flight time.
 */
export class targetPos extends Body2Marker {
  override init(hint: Hint): void {
    this.hint = hint;
    const body2 = this.startBody2(DIM);
    if (body2) {
      tween(body2)
        .to(HALF_BLINK, { opacity: BRIGHT })
        .to(HALF_BLINK, { opacity: DIM })
        .repeatForever()
        .start();
    }
    const life = Number(hint.extraObj);
    // No usable lifetime must not leave a marker standing for ever.
    this.scheduleOnce(this.expire, Number.isFinite(life) && life > 0 ? life : 0);
  }
}

registerComponent("targetPos", targetPos);

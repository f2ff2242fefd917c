import { registerComponent } from "../../engine/core/scene";
import type { Bullet } from "./Bullet";
import { OneShotStrike } from "./oneShotBody";

/**
 * The top-level hammer's slam and its shock waves, harmless for their first
 * 0.1 s: a wave is drawn at the payload's `scale`, the slam itself at 1.
 */
export class Bullet19 extends OneShotStrike {
  protected override readonly animationName = "4";
  protected override readonly harmlessTime = 0.1;

  protected override place(bullet: Bullet): void {
    this.node.angle = 0;
    const scale = Number((bullet.extraObj as { scale?: unknown } | null)?.scale);
    const s = scale > 0 ? scale : 1;
    this.node.setScale(s, s);
  }
}

registerComponent("bullet19", Bullet19);

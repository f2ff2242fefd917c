/*
 * A one-shot strike that plays animation "3" and takes nothing from its payload.
 */
import { registerComponent } from "../../engine/core/scene";
import { OneShotStrike } from "./oneShotBody";

/** The hammer's slam, unturned. */
export class Bullet18 extends OneShotStrike {
  protected override readonly animationName = "3";

  protected override place(): void {
    // Overrides any heading the node got at set-up.
    this.node.angle = 0;
  }
}

registerComponent("bullet18", Bullet18);

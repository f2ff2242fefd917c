import { registerComponent } from "../../engine/core/scene";
import { Bullet6 } from "./Bullet6";

/** The electric ball's split ball: a plain shot that spins slowly, a full turn every 4 s. */
export class Bullet12 extends Bullet6 {
  protected override spinPeriod = 4;
}

registerComponent("bullet12", Bullet12);

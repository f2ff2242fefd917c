import { random } from "../../engine/core/platform";
import { registerComponent } from "../../engine/core/scene";
import { Bullet4 } from "./Bullet4";

/** The giant's homing shot: as the homing shot, with a turn rate and a homing window drawn per shot. */
export class Bullet10170 extends Bullet4 {
  protected override turnRate(): number {
    return Math.PI / 4 + random() * (Math.PI / 2);
  }

  protected override followStart(): number {
    return 0.4 + 0.2 * random();
  }

  protected override followEnd(): number {
    return 2.5 + 0.5 * random();
  }
}

registerComponent("bullet10170", Bullet10170);

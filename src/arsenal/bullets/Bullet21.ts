import { registerComponent } from "../../engine/core/scene";
import { Bullet20 } from "./Bullet20";

/** The top-level beam: wider art, its collider set further back. */
export class Bullet21 extends Bullet20 {
  protected override readonly colliderShift: number = 24;
}

registerComponent("bullet21", Bullet21);

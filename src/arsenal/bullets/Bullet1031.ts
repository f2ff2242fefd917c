import { battle } from "../../battle/battleSystems";
import { Vec3 } from "../../engine/core/math";
import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { countBack, spinForever, worldPositionOf } from "./skillBulletSupport";

/** The dart's speed at the throw. */
const THROW_SPEED = 1200;
/** Speed lost in every rendered frame: it stops after 40 frames and comes back ever faster. */
const SPEED_LOSS_PER_FRAME = 30;
/** Seconds between two afterimages. */
const AFTERIMAGE_INTERVAL = 0.2;

/** The size an afterimage takes: the dart's body. */
export interface AfterimageSize {
  width: number;
  height: number;
}

/**
 * The returning dart: it flies out along its direction, slows to a stop,
 * flies back the same line and leaves a fading afterimage every 0.2 s. The
 * base recycles it once it has been out of view after its first 2 s.
 */
export class Bullet1031 extends BulletBehaviour {
  override contactNotHide = true;
  /** Its own speed along the direction; negative on the way back. */
  ownSpeed = THROW_SPEED;
  /** Seconds since the last afterimage. */
  afterimageTime = 0;
  /** The afterimage's size; the hint reads it at its set-up, so one record serves every afterimage. */
  private readonly size: AfterimageSize = { width: 0, height: 0 };
  /** The dart's world position, reused. */
  private readonly at = new Vec3();

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    this.ownSpeed = THROW_SPEED;
    this.afterimageTime = 0;
    spinForever(this.node, -360, AFTERIMAGE_INTERVAL);
  }

  override update(dt: number): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    const node = this.node;
    this.ownSpeed -= SPEED_LOSS_PER_FRAME;
    const step = this.ownSpeed * dt;
    node.setPosition(node.x + bullet.direction.x * step, node.y + bullet.direction.y * step);
    this.afterimageTime += dt;
    if (this.afterimageTime > AFTERIMAGE_INTERVAL) {
      this.afterimageTime = 0;
      this.leaveAfterimage(bullet);
    }
  }

  override recycleSelfEnd(): void {
    countBack(this.bullet?.extraObj, "bullet1031");
  }

  private leaveAfterimage(bullet: Bullet): void {
    const hints = battle.live("hintSystem");
    if (!hints) return;
    const body = bullet.bodyNode;
    this.size.width = body?.width ?? 0;
    this.size.height = body?.height ?? 0;
    hints.addHint("feiBiao", worldPositionOf(this.node, this.at), this.node.angle, this.size);
  }
}

registerComponent("bullet1031", Bullet1031);

import { battle } from "../../battle/battleSystems";
import { mapModel } from "../../data/mapModel";
import { BulletBehaviour } from "./Bullet";
import { countBack, invokeClassOf } from "./skillBulletSupport";

/**
 * A skill bullet that bounces about the agent's view and the arena: the tech
 * ball and the drill. It lives its payload's `time` and then gives its count
 * back to the skill named as the payload's `invokeClass`.
 */
export abstract class BouncingBullet extends BulletBehaviour {
  override contactNotHide = true;
  override outScreenNotRecycle = true;
  /** Set by a bounce off the view's edge; cleared once a frame passes with no rule holding. */
  isBouncing = false;

  /** Its name in the log. */
  protected abstract readonly who: string;

  override update(): void {
    const bullet = this.bullet;
    if (!bullet?.isUse) return;
    this.bounce(bullet.direction);
  }

  /**
   * The first rule that holds: the view's edge mirrors once until the bullet is
   * back inside; a wall line mirrors in every frame the bullet is at or beyond it.
   */
  bounce(direction: { x: number; y: number }): void {
    const node = this.node;
    const agent = battle.live("player")?.node;
    const half = mapModel.visibleHalfSize;
    const director = battle.live("mapSystem");
    const walls = !!director?.wallLayer?.active;
    const dx = agent ? Math.abs(agent.x - node.x) : 0;
    const dy = agent ? Math.abs(agent.y - node.y) : 0;
    if (dx >= half.width) {
      if (!this.isBouncing) this.mirror(direction, true);
    } else if (walls && (node.x >= director!.wallRightVal || node.x <= director!.wallLeftVal)) {
      this.mirror(direction, true);
    } else if (dy >= half.height) {
      if (!this.isBouncing) this.mirror(direction, false);
    } else if (walls && (node.y >= director!.wallTopVal || node.y <= director!.wallBottomVal)) {
      this.mirror(direction, false);
    } else {
      this.isBouncing = false;
    }
  }

  override recycleSelfEnd(): void {
    countBack(invokeClassOf(this.bullet?.extraObj), this.who);
  }

  private mirror(direction: { x: number; y: number }, alongX: boolean): void {
    if (alongX) direction.x = -direction.x;
    else direction.y = -direction.y;
    this.isBouncing = true;
  }
}

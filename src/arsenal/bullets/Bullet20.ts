import { registerComponent } from "../../engine/core/scene";
import { type Bullet, BulletBehaviour } from "./Bullet";

/** The beam's collider is this much shorter than its body. */
const COLLIDER_SHORTER = 15;

/**
 * The beam gun's beam: placed, turned and stretched every frame by its weapon,
 * which it is handed to at set-up; strikes on entry and once a second after.
 */
export class Bullet20 extends BulletBehaviour {
  override contactNotHide = true;
  override moveStop = true;
  override contactBulletTime = 1;

  /** How far the collider's centre sits back from the middle of its length. */
  protected readonly colliderShift: number = 13;
  /** The collider's height and vertical offset from the prefab, read once. */
  private colliderHeight = -1;
  private colliderOffsetY = 0;
  /** Reused for every resize, so the per-frame stretch allocates nothing. */
  private readonly size = { width: 0, height: 0 };
  private readonly offset = { x: 0, y: 0 };

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const collider = bullet.collider;
    if (collider && this.colliderHeight < 0) {
      this.colliderHeight = collider.size.height;
      this.colliderOffsetY = collider.offset.y;
    }
    const handTo = (bullet.extraObj as { invokeClass?: unknown } | null)?.invokeClass;
    if (typeof handTo === "function") handTo(bullet);
  }

  /** Body as long as w, collider 15 shorter; w below 15 counts as 15, so the collider never turns inside out. */
  setBodyWidth(w: number): void {
    const width = Math.max(COLLIDER_SHORTER, Number.isFinite(w) ? w : COLLIDER_SHORTER);
    const body = this.bullet?.bodyNode;
    if (body) body.width = width;
    const collider = this.bullet?.collider;
    if (!collider) return;
    const length = width - COLLIDER_SHORTER;
    this.size.width = length;
    this.size.height = this.colliderHeight;
    collider.size = this.size;
    this.offset.x = 0.5 * length - this.colliderShift;
    this.offset.y = this.colliderOffsetY;
    collider.offset = this.offset;
  }
}

registerComponent("bullet20", Bullet20);

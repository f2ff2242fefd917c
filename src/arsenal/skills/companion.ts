import type { BulletBehaviour } from "../bullets/Bullet";

/** Whether a companion's behaviour still serves the use that handed it over through `endCb`. */
export function companionServes(util: BulletBehaviour | null, endCb: unknown): boolean {
  const bullet = util?.bullet;
  if (!util?.isValid || !bullet?.isValid || !bullet.isUse || bullet.bulletUtil !== util) return false;
  return (bullet.extraObj as { endCb?: unknown } | null)?.endCb === endCb;
}

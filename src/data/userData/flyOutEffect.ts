import type { Prefab } from "../../engine/core/assets";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import type { Node } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";

type XY = { x: number; y: number };

const COPIES = 10;
const CIRCLE_RADIUS = 100;

/**
 * Ten copies burst from `from` onto a ring around the parent's origin, then
 * fly to `to`, each also bending along a curve a little after the one before.
 */
export function showGetAnimal(parent: Node, prefab: Prefab | Node, from: XY, to: XY): void {
  if (!parent?.isValid || !prefab) {
    myLog.e("UserData.showGetAnimal: no live parent or no prefab; nothing shown");
    return;
  }
  const ring = nuvixUtil.getCircleDirectionArr(COPIES, CIRCLE_RADIUS);
  for (let i = 0; i < COPIES; i++) {
    const copy = nuvixUtil.instantiate(prefab);
    if (!copy) return;
    const point = ring[i] as Vec3;
    copy.layer = parent.layer;
    parent.addChild(copy);
    copy.setPosition(from.x, from.y, 0);
    tween(copy)
      .to(0.2, { position: new Vec3(point.x, point.y, 0) })
      .to(0.5, { position: new Vec3(to.x, to.y, 0) })
      .start();
    nuvixUtil.drawCurvePath(copy, [point.x, point.y], [to.x, to.y], 0.2 + 0.2 * random(), 30, 0.1 + 0.05 * i);
  }
}

import { Skeleton } from "../engine/core/anim";
import type { SkeletonData, SpriteFrame } from "../engine/core/assets";
import { Sprite } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import { constants } from "../foundation/constants";
import { type DesignRow, designManager } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { resManager } from "../foundation/resManager";

declare module "../engine/core/scene/node" {
  interface NodeData {
    /** The latest picture or skeleton asked for this node; older loads that finish later are dropped. */
    loadName?: string;
  }
}

/** Bundle and path of a short picture name: "prop_coin1" is prop/prop_coin1, "kubVec|a/b" is a/b of kubVec. */
export function shortNamePath(name: string, bundle: string): { bundle: string; path: string } {
  const bar = name.indexOf("|");
  if (bar >= 0) {
    const rest = name.slice(bar + 1);
    const end = rest.indexOf("|");
    return { bundle: name.slice(0, bar), path: end >= 0 ? rest.slice(0, end) : rest };
  }
  const cut = name.indexOf("_");
  const folder = cut >= 0 ? name.slice(0, cut) : name;
  return { bundle, path: `${folder}/${name}` };
}

/**
 * Hides the node's sprite and loads the picture; shows it only while the node
 * still wants that request. `shown` runs once the picture is on the sprite.
 */
export function loadSpriteInto(
  node: Node | null | undefined,
  bundle: string,
  path: string,
  requestName: string,
  shown: (frame: SpriteFrame, sprite: Sprite) => void,
): void {
  if (!path || !node?.isValid) return;
  const sprite = node.getComponent(Sprite);
  if (!sprite?.isValid) return;
  sprite.enabled = false;
  node.data.loadName = requestName;
  resManager.loadSpriteFrame(bundle, path, (err, frame) => {
    if (err || !frame) return;
    if (!node.isValid || !sprite.isValid || node.data.loadName !== requestName) return;
    sprite.enabled = true;
    sprite.spriteFrame = frame;
    shown(frame, sprite);
  });
}

/** The skeleton's counterpart of `loadSpriteInto`; the skeleton stays as it was while loading. */
export function loadSkeletonInto(
  node: Node | null | undefined,
  bundle: string,
  path: string,
  requestName: string,
  shown: (data: SkeletonData, skeleton: Skeleton) => void,
): void {
  if (!node?.isValid) return;
  const skeleton = node.getComponent(Skeleton);
  if (!skeleton?.isValid) return;
  node.data.loadName = requestName;
  resManager.loadSpineData(bundle, path, (err, data) => {
    if (err || !data) return;
    if (!node.isValid || !skeleton.isValid || node.data.loadName !== requestName) return;
    skeleton.skeletonData = data;
    shown(data, skeleton);
  });
}

/** Props of this type are weapons and show the weapon row's picture. */
export const WEAPON_PROP_TYPE = 11;

/**
 * The icon path of a prop row in the bundle "icon"; null (logged) when a
 * weapon prop names a weapon row that does not exist.
 */
export function propIconPath(row: DesignRow): string | null {
  if (Number(row.type) !== WEAPON_PROP_TYPE) return `prop/${row.icon}`;
  const weapon = designManager.getRowById(constants.tableName.weapon, row.weaponid as number);
  if (!weapon) {
    myLog.e(`prop ${row.id}: its weapon row ${row.weaponid} does not exist; no icon`);
    return null;
  }
  return `weapon/${weapon.icon}`;
}

/** The prop table's row of that id, if any. */
export function propRow(id: unknown): DesignRow | undefined {
  if (typeof id !== "number" && typeof id !== "string") return undefined;
  return designManager.getRowById(constants.tableName.prop, id);
}

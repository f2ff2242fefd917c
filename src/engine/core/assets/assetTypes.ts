import { AnimationClip } from "./animationClip";
import type { Asset, AssetTypeName } from "./asset";
import { AudioClip, JsonAsset, SkeletonData } from "./dataAssets";
import { Material } from "./material";
import { Prefab, SceneAsset } from "./prefabAsset";
import { SpriteFrame } from "./spriteFrame";
import { Texture } from "./texture";

/** Every asset class by its type name. */
export const assetClasses = {
  Prefab,
  SpriteFrame,
  Texture,
  JsonAsset,
  AudioClip,
  SkeletonData,
  Material,
  AnimationClip,
  SceneAsset,
} as const;

export type AssetTypeMap = { [K in AssetTypeName]: InstanceType<(typeof assetClasses)[K]> };

export type AssetClass<T extends Asset = Asset> = abstract new (...args: any[]) => T;

/** A type as callers give it: `SpriteFrame` or "SpriteFrame". */
export type AssetType = AssetTypeName | AssetClass;

export function isAssetTypeName(value: unknown): value is AssetTypeName {
  return typeof value === "string" && Object.hasOwn(assetClasses, value);
}

/** The type name of a class or name, or null for anything that is not an asset type. */
export function assetTypeName(type: unknown): AssetTypeName | null {
  if (isAssetTypeName(type)) return type;
  if (typeof type !== "function") return null;
  for (const [name, cls] of Object.entries(assetClasses)) if (cls === type) return name as AssetTypeName;
  return null;
}

/** For messages: what the caller passed as a type. */
export function describeType(type: unknown): string {
  if (typeof type === "function") return type.name || "(anonymous class)";
  return typeof type === "string" ? `"${type}"` : String(type);
}

export {
  AnimationClip,
  type AnimationClipInit,
  type ClipKey,
  type ClipProperty,
  type ClipTrack,
  type ClipWrapMode,
} from "./animationClip";
export { Asset, type AssetTypeName, assetNameOf } from "./asset";
export {
  type AssetDumpRow,
  AssetManager,
  type AssetManagerConfig,
  assets,
  type BundleCallback,
  type RequestRewrite,
} from "./assetManager";
export type { AssetRef } from "./assetRefs";
export {
  type AssetClass,
  type AssetType,
  type AssetTypeMap,
  assetClasses,
  assetTypeName,
  isAssetTypeName,
} from "./assetTypes";
export { type AssetOf, Bundle, type DirEntry, type LoadCallback, type LoadDirCallback } from "./bundle";
export type { BundleIndex, IndexEntry } from "./bundleIndex";
export { AudioClip, JsonAsset, SkeletonData, type SkeletonFileData } from "./dataAssets";
export type { AssetTypeRef } from "./dependencies";
export {
  createFetchFileSource,
  extensionOf,
  type FileAnswer,
  type FileKind,
  type FileSource,
  fileKindOf,
  type RequestItem,
} from "./fileSource";
export { AssetLoadError } from "./loadError";
export type { ProgressCallback, ProgressItem } from "./loadRequest";
export { Material, type MaterialBlend, type MaterialInit, type UniformValue } from "./material";
export { readPngSize } from "./pngSize";
export { Prefab, type PrefabFileData, type PrefabNodeData, SceneAsset } from "./prefabAsset";
export { SpriteFrame, type SpriteFrameInit, type SpriteFrameInsets } from "./spriteFrame";
export { Texture } from "./texture";

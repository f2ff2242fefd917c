/*
 * Fetches an asset of a named bundle and reports through callbacks. An asset already in a loaded
 * bundle is answered before loadAsset returns; otherwise the bundle is loaded if need be, and both
 * remaining routes meet in _loadFrom. The class holds no cache of its own and asks the engine's
 * bundles each time.
 */
import { type AssetOf, type AssetType, assets, assetTypeName, type Bundle } from "../engine/core/assets";
import { sdkError } from "./zovSDKLink";

export type ZovLoadProgress = (finished: number, total: number) => void;
/**
 * On failure error is set and asset is left out; on success error is null.
 */
export type ZovLoadDone<T> = (error: Error | null, asset?: T) => void;

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Pictures are named by their image path; their frame and texture sit one level below it. */
function assetPath(path: string, type: AssetType): string {
  // A SpriteFrame asked for as "a/b" is looked up as "a/b/spriteFrame"; a Prefab keeps "a/b".
  const name = assetTypeName(type);
  if (name === "SpriteFrame") return `${path}/spriteFrame`;
  if (name === "Texture") return `${path}/texture`;
  return path;
}

/** The SDK's own asset loader: bundle first, answering at once from what is already loaded. */
export class ZovResManager {
  private static _instance: ZovResManager | null = null;

  static get instance(): ZovResManager {
    if (!ZovResManager._instance) ZovResManager._instance = new ZovResManager();
    return ZovResManager._instance;
  }

  /**
   * Callers must be ready for onDone to run during the call. Progress is not reported for an asset
   * that is already loaded.
   */
  loadAsset<X extends AssetType>(
    bundleName: string,
    path: string,
    type: X,
    onProgress?: ZovLoadProgress | null,
    onDone?: ZovLoadDone<AssetOf<X>> | null,
  ): void {
    const fullPath = assetPath(path, type);
    const loaded = assets.getBundle(bundleName);
    const cached = loaded?.get(fullPath, type);
    if (cached) {
      onDone?.(null, cached);
      return;
    }
    if (loaded) {
      this._loadFrom(loaded, fullPath, type, onProgress, onDone);
      return;
    }
    assets.loadBundle(bundleName, (err, bundle) => {
      if (err || !bundle) {
        // A bundle failure goes to the caller unlogged; the made-up Error keeps the argument
        // non-null even when the engine gave no reason.
        onDone?.(err ?? new Error(`bundle "${bundleName}" did not load`));
        return;
      }
      this._loadFrom(bundle, fullPath, type, onProgress, onDone);
    });
  }

  /**
   * Expects the path already expanded by assetPath; expanding it again would double the suffix.
   */
  private _loadFrom<X extends AssetType>(
    bundle: Bundle,
    path: string,
    type: X,
    onProgress: ZovLoadProgress | null | undefined,
    onDone: ZovLoadDone<AssetOf<X>> | null | undefined,
  ): void {
    bundle.load(
      path,
      type,
      (finished, total) => onProgress?.(finished, total),
      (err, asset) => {
        if (err || !asset) {
          const failure = err ?? new Error(`"${path}" loaded nothing`);
          sdkError("ResManager.loadAsset error:" + errorText(failure), bundle.name, path, failure);
          onDone?.(failure);
          return;
        }
        onDone?.(null, asset);
      },
    );
  }
}

export const zovResManager = ZovResManager.instance;

import {
  type Asset,
  type AssetOf,
  type AssetType,
  assets,
  assetTypeName,
  type Bundle,
  type ProgressItem,
  SkeletonData,
  SpriteFrame,
} from "../engine/core/assets";
import { myLog } from "./myLog";

/** A fraction from 0 to 1. */
export type ProgressFn = (fraction: number) => void;
export type LoadDone<T = Asset> = (err: Error | null, asset?: T) => void;
export type ListDone<T = Asset> = (assets: T[]) => void;
export type DirProgressFn = (fraction: number, item: ProgressItem) => void;
export type DirDone<T = Asset> = (err: Error | null, assets: T[]) => void;
export type BundleListDone = (bundles?: Bundle[]) => void;

/** One asset to preload; `asset` is filled in once it has loaded. */
export class AssetConfig {
  bundle?: string;
  path?: string;
  type?: AssetType;
  asset?: Asset;
}

const errorText = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Pictures are named by their image path; the frame and texture live one level below it. */
function assetPath(path: string, type: AssetType): string {
  if (typeof path !== "string") return path;
  const name = assetTypeName(type);
  if (name === "SpriteFrame") return `${path}/spriteFrame`;
  if (name === "Texture") return `${path}/texture`;
  return path;
}

/**
 * Marks an asset with the path its caller asked for. The engine's own `path`
 * is a read-only accessor, so an own property shadows it on this instance.
 */
function tagPath(asset: Asset, path: string): void {
  if (asset.path === path) return;
  Object.defineProperty(asset, "path", { value: path, configurable: true, enumerable: true });
}

/** The game's one door to the engine's bundles: loads bundle-first and answers from what is loaded. */
export class ResManager {
  private static _instance: ResManager | null = null;

  static get instance(): ResManager {
    if (!ResManager._instance) ResManager._instance = new ResManager();
    return ResManager._instance;
  }

  /** Answers inside the call when the bundle already holds the asset; otherwise in a later frame. */
  loadAsset<X extends AssetType>(
    bundleName: string,
    path: string,
    type: X,
    progress?: ProgressFn | null,
    done?: LoadDone<AssetOf<X>> | null,
  ): void {
    const fullPath = assetPath(path, type);
    const loaded = assets.getBundle(bundleName);
    const cached = loaded?.get(fullPath, type);
    if (cached) {
      done?.(null, cached);
      return;
    }
    this._withBundle(bundleName, (err, bundle) => {
      if (!bundle) {
        done?.(err ?? new Error(`bundle "${bundleName}" did not load`));
        return;
      }
      bundle.load(
        fullPath,
        type,
        (finished, total) => progress?.(total > 0 ? finished / total : 0),
        (loadErr, asset) => {
          if (loadErr || !asset) {
            const failure = loadErr ?? new Error(`"${fullPath}" loaded nothing`);
            myLog.e(
              "ResManager.loadAsset error:" + errorText(failure),
              "bundleName:" + bundleName,
              "path:" + fullPath,
              failure,
            );
            done?.(failure);
            return;
          }
          done?.(null, asset);
        },
      );
    });
  }

  /** Loads every path at once; done gets the assets that loaded, in completion order, each tagged with its path. */
  loadAssetByPathArr<X extends AssetType>(
    bundleName: string,
    paths: readonly string[],
    type: X,
    progress?: ProgressFn | null,
    done?: ListDone<AssetOf<X>> | null,
  ): void {
    const list = Array.isArray(paths) ? paths : [];
    const total = list.length;
    const result: AssetOf<X>[] = [];
    if (total === 0) {
      done?.(result);
      return;
    }
    const weight = 1 / total;
    const latest = new Map<string, number>();
    let reported = 0;
    let finished = 0;
    for (const path of list) {
      this.loadAsset(
        bundleName,
        path,
        type,
        (fraction) => {
          latest.set(path, fraction);
          let sum = 0;
          for (const f of latest.values()) sum += weight * f;
          // The bar never goes back, even when a path reports a smaller share.
          if (sum < reported) return;
          reported = sum;
          progress?.(sum);
        },
        (err, asset) => {
          finished++;
          if (!err && asset) {
            tagPath(asset, path);
            result.push(asset);
          }
          if (finished === total) done?.(result);
        },
      );
    }
  }

  /** Loads the records one after another; a failed record is skipped and keeps no asset. */
  loadAssetConfigArr(
    configs: readonly AssetConfig[] | null | undefined,
    addRef = false,
    progress?: ProgressFn | null,
    done?: ((assets?: Asset[]) => void) | null,
  ): void {
    if (!Array.isArray(configs) || configs.length === 0) {
      done?.();
      return;
    }
    const result: Asset[] = [];
    const next = (index: number): void => {
      if (index >= configs.length) {
        done?.(result);
        return;
      }
      const config = configs[index]!;
      this.loadAsset(
        config.bundle as string,
        config.path as string,
        config.type as AssetType,
        null,
        (err, asset) => {
          if (!err && asset) {
            result.push(asset);
            if (addRef) asset.addRef();
            config.asset = asset;
          }
          progress?.((index + 1) / configs.length);
          next(index + 1);
        },
      );
    };
    next(0);
  }

  /** Loads every asset of the type under a folder ("" for the whole bundle). */
  loadAssetByBundleDir<X extends AssetType>(
    bundleName: string,
    folder: string,
    type: X,
    progress?: DirProgressFn | null,
    done?: DirDone<AssetOf<X>> | null,
  ): void {
    this._withBundle(bundleName, (err, bundle) => {
      if (!bundle) {
        const failure = err ?? new Error(`bundle "${bundleName}" did not load`);
        myLog.e("ResManager.loadAssetByBundleDir loadBundle error:" + errorText(failure), failure);
        // The caller still hears of it, so a loader waiting on this never hangs.
        done?.(failure, []);
        return;
      }
      bundle.loadDir(
        folder,
        type,
        (finished, total, item) => progress?.(total > 0 ? finished / total : 0, item),
        (dirErr, loaded) => {
          if (dirErr) myLog.e("ResManager.loadAssetByBundleDir loadDir error:" + errorText(dirErr), dirErr);
          done?.(dirErr, loaded);
        },
      );
    });
  }

  /** Loads bundles at once; done gets those that loaded, then progress reports 1. */
  loadBundleArr(names: readonly string[], progress?: ProgressFn | null, done?: BundleListDone | null): void {
    const list = Array.isArray(names) ? names : [];
    if (list.length === 0) {
      done?.();
      return;
    }
    const loaded: Bundle[] = [];
    let finished = 0;
    for (const name of list) {
      assets.loadBundle(name, (_err, bundle) => {
        finished++;
        if (bundle) loaded.push(bundle);
        if (finished === list.length) {
          done?.(loaded);
          progress?.(1);
        } else {
          progress?.(finished / list.length);
        }
      });
    }
  }

  loadSpriteFrame(bundleName: string, path: string, cb?: LoadDone<SpriteFrame> | null): void {
    this.loadAsset(bundleName, path, SpriteFrame, null, cb);
  }

  loadSpineData(bundleName: string, path: string, cb?: LoadDone<SkeletonData> | null): void {
    this.loadAsset(bundleName, path, SkeletonData, null, cb);
  }

  /** Releases at once, whatever its references. */
  releaseAsset(asset: Asset): void {
    assets.releaseAsset(asset);
  }

  /** The bundle, loaded first when needed; bundle failures are the caller's to report. */
  private _withBundle(name: string, cb: (err: Error | null, bundle: Bundle | null) => void): void {
    const bundle = assets.getBundle(name);
    if (bundle) {
      cb(null, bundle);
      return;
    }
    assets.loadBundle(name, cb);
  }
}

export const resManager = ResManager.instance;

/** Holds one reference to each asset a screen keeps, and lets them all go with the screen. */
export class ResLoader {
  readonly loadedAssetArr: Asset[] = [];

  addAsset(asset: Asset | null | undefined): void {
    if (!asset || this.loadedAssetArr.includes(asset)) return;
    asset.addRef();
    this.loadedAssetArr.push(asset);
  }

  releaseAllAsset(): void {
    const held = this.loadedAssetArr.splice(0);
    for (const asset of held) asset.decRef();
  }
}

import { engineWarn } from "../platform/log";
import type { Asset, AssetTypeName } from "./asset";
import {
  type AssetClass,
  type AssetType,
  type AssetTypeMap,
  assetTypeName,
  describeType,
} from "./assetTypes";
import type { BundleIndex, IndexEntry } from "./bundleIndex";
import type { ProgressCallback } from "./loadRequest";

/** The asset class a type stands for. */
export type AssetOf<X> = X extends AssetTypeName
  ? AssetTypeMap[X]
  : X extends AssetClass<infer T>
    ? T
    : Asset;

export type LoadCallback<T> = (err: Error | null, asset: T | null) => void;
export type LoadDirCallback<T> = (err: Error | null, assets: T[]) => void;

/** An index entry as folder listings give it. */
export interface DirEntry {
  path: string;
  type: string;
}

/** What a bundle asks of its manager. */
export interface BundleOwner {
  _loadAssets(
    bundle: Bundle,
    request: { paths: readonly string[]; types: readonly (AssetTypeName | null)[] } | Error,
    onProgress: ProgressCallback | null,
    done: (err: Error | null, assets: (Asset | null)[]) => void,
  ): void;
}

type Callback = (...args: any[]) => void;

/** (onProgress?, onComplete?) from the two trailing arguments. */
function splitCallbacks(a: unknown, b: unknown): [ProgressCallback | null, Callback | null] {
  const fn = (v: unknown) => (typeof v === "function" ? (v as Callback) : null);
  if (b === undefined && fn(a)) return [null, fn(a)];
  return [fn(a) as ProgressCallback | null, fn(b)];
}

const normaliseFolder = (folder: string): string => folder.replace(/^\/+|\/+$/g, "");

/** A loaded bundle index and the assets of it loaded so far. */
export class Bundle {
  private readonly _cache = new Map<string, Asset>();

  constructor(
    readonly name: string,
    private readonly _index: BundleIndex,
    private readonly _owner: BundleOwner,
  ) {}

  get version(): string {
    return this._index.version;
  }

  /** Bundles loaded together with this one. */
  get deps(): readonly string[] {
    return this._index.deps;
  }

  /** The loaded asset, at once, or null (not loaded, released, or of another type). */
  get<X extends AssetType>(path: string, type?: X): AssetOf<X> | null {
    const asset = this._cache.get(path);
    if (!asset) return null;
    if (type === undefined) return asset as AssetOf<X>;
    const name = assetTypeName(type);
    if (!name) {
      engineWarn(
        `bundle "${this.name}": get("${path}") with ${describeType(type)}, which is not an asset type`,
      );
      return null;
    }
    return asset.typeName === name ? (asset as AssetOf<X>) : null;
  }

  /** Loads one asset and its dependencies; the completion comes at the start of a coming frame. */
  load<X extends AssetType>(path: string, type: X, onComplete?: LoadCallback<AssetOf<X>>): void;
  load<X extends AssetType>(
    path: string,
    type: X,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: LoadCallback<AssetOf<X>>,
  ): void;
  load(path: string, type: AssetType, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = splitCallbacks(a, b);
    const name = assetTypeName(type);
    const request =
      typeof path !== "string" || path === ""
        ? new Error(`bundle "${this.name}": load needs an asset path, got ${JSON.stringify(path)}`)
        : name
          ? { paths: [path], types: [name] }
          : new Error(`bundle "${this.name}", path "${path}": ${describeType(type)} is not an asset type`);
    this._owner._loadAssets(this, request, onProgress, (err, assets) => onComplete?.(err, assets[0] ?? null));
  }

  /** Loads every asset of the type under the folder ("" for the whole bundle; type null for every type). */
  loadDir<X extends AssetType>(
    folder: string,
    type: X | null,
    onComplete?: LoadDirCallback<AssetOf<X>>,
  ): void;
  loadDir<X extends AssetType>(
    folder: string,
    type: X | null,
    onProgress: ProgressCallback | null | undefined,
    onComplete?: LoadDirCallback<AssetOf<X>>,
  ): void;
  loadDir(folder: string, type: AssetType | null, a?: unknown, b?: unknown): void {
    const [onProgress, onComplete] = splitCallbacks(a, b);
    const name = type === null || type === undefined ? null : assetTypeName(type);
    let request: { paths: string[]; types: (AssetTypeName | null)[] } | Error;
    if (typeof folder !== "string") {
      request = new Error(`bundle "${this.name}": loadDir needs a folder, got ${JSON.stringify(folder)}`);
    } else if (type !== null && type !== undefined && !name) {
      request = new Error(
        `bundle "${this.name}", path "${folder}": ${describeType(type)} is not an asset type`,
      );
    } else {
      // Only known types: an entry of a type this engine lacks cannot be loaded anyway.
      const entries = this._dir(folder, name).filter((e) => assetTypeName(e.type) !== null);
      request = { paths: entries.map((e) => e.path), types: entries.map((e) => e.type as AssetTypeName) };
    }
    this._owner._loadAssets(this, request, onProgress, (err, assets) =>
      onComplete?.(
        err,
        assets.filter((a) => a !== null),
      ),
    );
  }

  /** The index entries under a folder ("" for all), in index order. */
  getDirWithPath(folder: string, type?: AssetType | null): DirEntry[] {
    if (typeof folder !== "string") {
      engineWarn(`bundle "${this.name}": getDirWithPath needs a folder, got ${JSON.stringify(folder)}`);
      return [];
    }
    const name = type === null || type === undefined ? null : assetTypeName(type);
    if (type !== null && type !== undefined && !name) {
      engineWarn(
        `bundle "${this.name}": getDirWithPath("${folder}") with ${describeType(type)}, not an asset type`,
      );
      return [];
    }
    return this._dir(folder, name);
  }

  private _dir(folder: string, type: AssetTypeName | null): DirEntry[] {
    const base = normaliseFolder(folder);
    const out: DirEntry[] = [];
    for (const [path, entry] of this._index.assets) {
      const under = base === "" || path === base || path.startsWith(`${base}/`);
      if (under && (type === null || entry.type === type)) out.push({ path, type: entry.type });
    }
    return out;
  }

  _entry(path: string): IndexEntry | undefined {
    return this._index.assets.get(path);
  }

  _cached(path: string): Asset | undefined {
    return this._cache.get(path);
  }

  _store(path: string, asset: Asset): void {
    this._cache.set(path, asset);
    asset._setReleaser((released) => {
      if (this._cache.get(path) === released) this._cache.delete(path);
    });
  }

  /** The cached assets in load order. */
  _loaded(): [string, Asset][] {
    return [...this._cache];
  }
}

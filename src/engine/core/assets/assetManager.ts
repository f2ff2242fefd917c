import { engineError, engineWarn } from "../platform/log";
import { Asset, type AssetTypeName } from "./asset";
import { AssetLoader } from "./assetLoader";
import type { AssetRef } from "./assetRefs";
import { Bundle, type BundleOwner } from "./bundle";
import { BundleLoader, INDEX_FILE } from "./bundleLoader";
import { extensionOf, type FileSource, fileKindOf, type RequestItem } from "./fileSource";
import { AssetLoadError } from "./loadError";
import { LoadRequest, type ProgressCallback } from "./loadRequest";

export interface AssetManagerConfig {
  fileSource: FileSource;
  /** Where bundle folders live, relative to the source's base; "bundles/" by default. */
  bundleRoot?: string;
}

/** One row of `dump()`. */
export interface AssetDumpRow {
  bundle: string;
  path: string;
  type: AssetTypeName;
  refCount: number;
}

/** A step run on every file request once its address is built; it may replace `item.url`. */
export type RequestRewrite = (item: RequestItem) => void;

export type BundleCallback = (err: Error | null, bundle: Bundle | null) => void;

const DEFAULT_BUNDLE_ROOT = "bundles/";

/**
 * Loads bundles and their assets through the injected file source. Nothing a
 * caller asked for is answered inside the call: completions (and progress) are
 * queued in the order they happen and handed out by `deliverCompletions()`,
 * which the director runs at the start of each frame. `bundle.get` is the one
 * synchronous way to an asset, and only for assets already delivered.
 */
export class AssetManager implements BundleOwner {
  /** Every address requested, after rewrites, in order (for tests). */
  readonly requestedUrls: string[] = [];

  private _source: FileSource | null = null;
  private _bundleRoot = DEFAULT_BUNDLE_ROOT;
  private _rewrites: RequestRewrite[] = [];
  /** Steps for the next delivery: publishing loaded things and calling back, in completion order. */
  private _queue: (() => void)[] = [];
  /** User requests whose completion has not been delivered yet. */
  private _pending = 0;
  /** Bumped by reset, so answers to earlier requests are dropped. */
  private _generation = 0;
  /** Bundles whose loading has been delivered, in that order. */
  private readonly _bundles = new Map<string, Bundle>();
  private readonly _bundleLoader: BundleLoader;
  private readonly _loader: AssetLoader;

  constructor() {
    this._bundleLoader = new BundleLoader({
      requestIndex: (name, done) => this._requestFile(name, INDEX_FILE, INDEX_FILE, done),
      createBundle: (name, index) => new Bundle(name, index, this),
      onReady: (bundle) =>
        this._queue.push(() => {
          if (this._bundleLoader.ready(bundle.name) === bundle) this._bundles.set(bundle.name, bundle);
        }),
    });
    this._loader = new AssetLoader({
      withBundle: (name, done) => this._bundleLoader.want(name, done),
      readyBundle: (name) => this._bundleLoader.ready(name),
      requestFile: (bundle, path, file, done) => this._requestFile(bundle, path, file, done),
      enqueue: (step) => this._queue.push(step),
    });
  }

  /** Installs the file source; returns false (and changes nothing) when it is not one. */
  configure(config: AssetManagerConfig): boolean {
    const source = config?.fileSource;
    if (typeof source?.request !== "function") {
      engineWarn("assets.configure: no file source with a request function; nothing changed");
      return false;
    }
    const root = config.bundleRoot ?? DEFAULT_BUNDLE_ROOT;
    if (typeof root !== "string") {
      engineWarn("assets.configure: bundleRoot must be text; nothing changed");
      return false;
    }
    this._source = source;
    this._bundleRoot = root === "" || root.endsWith("/") ? root : `${root}/`;
    return true;
  }

  /** Loads a bundle's index once; every caller gets its own completion, next frame at the earliest. */
  loadBundle(name: string, cb?: BundleCallback): void {
    const done: BundleCallback = typeof cb === "function" ? cb : () => {};
    this._pending++;
    if (typeof name !== "string" || name === "" || name.includes("/")) {
      const err = new AssetLoadError(
        String(name),
        INDEX_FILE,
        "a bundle name must be a non-empty folder name",
      );
      this._deliver(() => done(err, null));
      return;
    }
    this._bundleLoader.want(name, (err, bundle) => this._deliver(() => done(err, bundle)));
  }

  /** The loaded bundle, or null. */
  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** Releases the asset at once, whatever its references; its dependencies stay loaded. */
  releaseAsset(asset: Asset): void {
    if (!(asset instanceof Asset)) {
      engineWarn("assets.releaseAsset: not an asset:", asset);
      return;
    }
    asset._release();
  }

  /** Every loaded asset, by bundle in load order. */
  dump(): AssetDumpRow[] {
    const rows: AssetDumpRow[] = [];
    for (const bundle of this._bundles.values()) {
      for (const [path, asset] of bundle._loaded()) {
        rows.push({ bundle: bundle.name, path, type: asset.typeName, refCount: asset.refCount });
      }
    }
    return rows;
  }

  /** Installs a rewrite for every later file request; it stays for the rest of the run. */
  addRequestRewrite(fn: RequestRewrite): void {
    if (typeof fn !== "function") {
      engineWarn("assets.addRequestRewrite: not a function; ignored");
      return;
    }
    this._rewrites.push(fn);
  }

  /**
   * Hands out the completions queued so far, in completion order. Loads started
   * by these callbacks are answered at the next call.
   */
  deliverCompletions(): void {
    const steps = this._queue;
    if (steps.length === 0) return;
    this._queue = [];
    const generation = this._generation;
    for (const step of steps) {
      if (this._generation !== generation) return;
      step();
    }
  }

  /** User requests not yet answered. */
  pendingCount(): number {
    return this._pending;
  }

  /** Forgets everything: bundles, assets, queued answers, rewrites, the file source and the request log. */
  reset(): void {
    this._generation++;
    this._source = null;
    this._bundleRoot = DEFAULT_BUNDLE_ROOT;
    this._rewrites = [];
    this._queue = [];
    this._pending = 0;
    this._bundles.clear();
    this._bundleLoader.clear();
    this._loader.clear();
    this.requestedUrls.length = 0;
  }

  /** Called by bundles: loads the given paths and answers once all have their outcome. */
  _loadAssets(
    bundle: Bundle,
    request: { paths: readonly string[]; types: readonly (AssetTypeName | null)[] } | Error,
    onProgress: ProgressCallback | null,
    done: (err: Error | null, assets: (Asset | null)[]) => void,
  ): void {
    this._pending++;
    if (request instanceof Error) {
      this._deliver(() => done(request, []));
      return;
    }
    if (this._bundleLoader.ready(bundle.name) !== bundle) {
      const err = new AssetLoadError(bundle.name, request.paths[0] ?? "", "the bundle is no longer loaded");
      this._deliver(() => done(err, []));
      return;
    }
    const roots: AssetRef[] = request.paths.map((path, i) => ({
      bundle: bundle.name,
      path,
      // Folder loads of every type take each entry's own type.
      type: request.types[i] ?? (bundle._entry(path)?.type as AssetTypeName),
    }));
    const progress: ProgressCallback | null = onProgress
      ? (finished, total, item) =>
          this._queue.push(() => this._callUser(() => onProgress(finished, total, item)))
      : null;
    new LoadRequest(this._loader, roots, progress, (err, assets) =>
      this._deliver(() => done(err, assets)),
    ).start();
  }

  private _deliver(fn: () => void): void {
    this._queue.push(() => {
      this._pending--;
      this._callUser(fn);
    });
  }

  private _callUser(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      engineError("asset completion threw:", err);
    }
  }

  private _requestFile(
    bundle: string,
    path: string,
    file: string,
    done: (err: Error | null, data: unknown, url: string) => void,
  ): void {
    const ext = extensionOf(file);
    const original: RequestItem = {
      url: `${this._bundleRoot}${bundle}/${file}`,
      ext,
      kind: fileKindOf(ext),
      bundle,
      path,
    };
    const url = this._rewrite({ ...original });
    const source = this._source;
    if (!source) {
      done(new Error("no file source is configured"), undefined, url);
      return;
    }
    this.requestedUrls.push(url);
    const generation = this._generation;
    let answered = false;
    const answer = (err: unknown, data?: unknown): void => {
      if (answered || generation !== this._generation) return;
      answered = true;
      done(err == null ? null : err instanceof Error ? err : new Error(String(err)), data, url);
    };
    try {
      // Only the address may change: the file is read by its original extension and kind.
      source.request({ ...original, url }, answer);
    } catch (err) {
      if (!answered) answer(err);
      else engineError(`asset request for "${url}" threw after its answer:`, err);
    }
  }

  private _rewrite(item: RequestItem): string {
    for (const rewrite of this._rewrites) {
      const before = item.url;
      try {
        rewrite(item);
      } catch (err) {
        engineError(`asset request rewrite threw for "${before}"; address kept:`, err);
        item.url = before;
      }
      if (typeof item.url !== "string" || item.url === "") {
        engineWarn(`asset request rewrite left no address for "${before}"; address kept`);
        item.url = before;
      }
    }
    return item.url;
  }
}

/** The engine's one asset manager. */
export const assets = new AssetManager();

import type { Asset } from "./asset";
import type { AssetLoader } from "./assetLoader";
import { type AssetRef, refKey } from "./assetRefs";

/** The item a progress report is about: one asset of the request. */
export type ProgressItem = Readonly<AssetRef>;

export type ProgressCallback = (finished: number, total: number, item: ProgressItem) => void;

/**
 * One user request (a load or a folder load): counts its assets and their
 * dependencies as they are found and finish, so progress never goes back, and
 * settles once every root asset has its outcome.
 */
export class LoadRequest {
  private _total = 0;
  private _finished = 0;
  private _open = true;
  private _unsettled: number;
  private _firstError: Error | null = null;
  private readonly _known = new Set<string>();
  private readonly _finishedKeys = new Set<string>();
  /** Which dependencies each asset of the request announced. */
  private readonly _children = new Map<string, AssetRef[]>();
  private readonly _results: (Asset | null)[];

  constructor(
    private readonly _loader: AssetLoader,
    private readonly _roots: readonly AssetRef[],
    /** Reports progress (the manager queues it for the user). */
    private readonly _progress: ProgressCallback | null,
    private readonly _settled: (err: Error | null, results: (Asset | null)[]) => void,
  ) {
    this._unsettled = _roots.length;
    this._results = _roots.map(() => null);
  }

  start(): void {
    if (this._roots.length === 0) {
      this._settle();
      return;
    }
    for (const root of this._roots) this._count(root);
    this._roots.forEach((root, index) => {
      this._loader.acquire(root, {
        onDependency: (dep) => this._dependencyFound(root, dep),
        onDone: (err, asset) => this._rootDone(index, root, err, asset),
      });
    });
  }

  private _count(ref: AssetRef): boolean {
    const key = refKey(ref);
    if (this._known.has(key)) return false;
    this._known.add(key);
    this._total++;
    return true;
  }

  private _dependencyFound(parent: AssetRef, dep: AssetRef): void {
    if (!this._open) return;
    const siblings = this._children.get(refKey(parent)) ?? [];
    siblings.push(dep);
    this._children.set(refKey(parent), siblings);
    if (!this._count(dep)) return;
    this._loader.observe(dep, {
      onDependency: (next) => this._dependencyFound(dep, next),
      onDone: (err) => {
        if (!err) this._finish(dep);
      },
    });
  }

  private _finish(ref: AssetRef): void {
    const key = refKey(ref);
    if (!this._open || this._finishedKeys.has(key)) return;
    this._finishedKeys.add(key);
    this._finished++;
    this._progress?.(this._finished, this._total, ref);
  }

  /** A loaded root means its whole tree is loaded, whatever order the reports came in. */
  private _finishTree(ref: AssetRef, seen = new Set<string>()): void {
    const key = refKey(ref);
    if (seen.has(key)) return;
    seen.add(key);
    for (const child of this._children.get(key) ?? []) this._finishTree(child, seen);
    this._finish(ref);
  }

  private _rootDone(index: number, root: AssetRef, err: Error | null, asset: Asset | null): void {
    if (!this._open) return;
    if (err || !asset) this._firstError ??= err;
    else {
      this._results[index] = asset;
      this._finishTree(root);
    }
    if (--this._unsettled === 0) this._settle();
  }

  private _settle(): void {
    this._open = false;
    this._settled(this._firstError, this._results);
  }
}

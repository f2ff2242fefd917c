import type { Asset, AssetTypeName } from "./asset";
import {
  AssetProblem,
  buildAsset,
  decodeFile,
  entryDependencies,
  fileDependencies,
  needsFile,
  skeletonFrameDependencies,
} from "./assetBuilders";
import { type AssetRef, parseDependency, refKey } from "./assetRefs";
import type { Bundle } from "./bundle";
import type { IndexEntry } from "./bundleIndex";
import { AssetLoadError, errorMessage } from "./loadError";

/** Told about one asset's load: the dependencies it waits on as they are found, then the outcome. */
export interface LoadListener {
  onDependency?(ref: AssetRef): void;
  onDone(err: Error | null, asset: Asset | null): void;
}

/** What the loader needs from its manager. */
export interface LoaderHost {
  /** The bundle once its index is loaded (now, when it is). */
  withBundle(name: string, done: (err: Error | null, bundle: Bundle | null) => void): void;
  /** The bundle if its index is loaded, without asking for it. */
  readyBundle(name: string): Bundle | null;
  /** Fetches a file of a bundle; `url` is the address actually requested. */
  requestFile(
    bundle: string,
    path: string,
    file: string,
    done: (err: Error | null, data: unknown, url: string) => void,
  ): void;
  /** Runs a step at the next delivery of completions, in order with them. */
  enqueue(step: () => void): void;
}

/** One asset being loaded, shared by every request of it. */
class LoadTask {
  state: "loading" | "done" | "failed" = "loading";
  listeners: LoadListener[] = [];
  /** Dependencies found so far, replayed to listeners that join late. */
  readonly announced: AssetRef[] = [];
  readonly requested = new Set<string>();
  /** Loaded dependencies by "bundle:path". */
  readonly deps = new Map<string, Asset>();
  /** Loads this one waits for, to catch circular references. */
  readonly waitingOn = new Set<LoadTask>();
  pendingDeps = 0;
  fileDone = false;
  file: unknown = undefined;
  url = "";
  /** True while dependencies are being asked for, so a quick answer does not finish the task early. */
  starting = true;
  asset: Asset | null = null;

  constructor(
    readonly key: string,
    readonly bundle: Bundle,
    readonly path: string,
    readonly entry: IndexEntry,
    readonly type: AssetTypeName,
  ) {}
}

/**
 * Loads assets with their dependencies. Everything here is internal and answers
 * at once; the manager queues what users see.
 */
export class AssetLoader {
  private readonly _tasks = new Map<string, LoadTask>();

  constructor(private readonly _host: LoaderHost) {}

  clear(): void {
    this._tasks.clear();
  }

  /** Loads an asset (or finds it cached or on its way); `requester` is the load that needs it. */
  acquire(ref: AssetRef, listener: LoadListener, requester: LoadTask | null = null): void {
    this._host.withBundle(ref.bundle, (err, bundle) => {
      if (err || !bundle) {
        listener.onDone(err ?? new AssetLoadError(ref.bundle, ref.path, "the bundle is not loaded"), null);
        return;
      }
      const entry = bundle._entry(ref.path);
      if (!entry) {
        listener.onDone(
          new AssetLoadError(ref.bundle, ref.path, "no such asset in the bundle's index"),
          null,
        );
        return;
      }
      if (entry.type !== ref.type) {
        const reason = `the asset is a ${entry.type}, not a ${ref.type}`;
        listener.onDone(new AssetLoadError(ref.bundle, ref.path, reason), null);
        return;
      }
      // The requester's followers hear of the dependency once it is cached or on its way.
      const cached = bundle._cached(ref.path);
      if (cached) {
        if (requester) this._announce(requester, ref);
        listener.onDone(null, cached);
        return;
      }
      const key = refKey(ref);
      const existing = this._tasks.get(key);
      if (existing) {
        if (requester && (existing === requester || this._waitsOn(existing, requester))) {
          listener.onDone(new AssetLoadError(ref.bundle, ref.path, "circular dependency"), null);
          return;
        }
        requester?.waitingOn.add(existing);
        if (requester) this._announce(requester, ref);
        this._join(existing, listener);
        return;
      }
      const task = new LoadTask(key, bundle, ref.path, entry, ref.type);
      this._tasks.set(key, task);
      requester?.waitingOn.add(task);
      if (requester) this._announce(requester, ref);
      this._join(task, listener);
      this._start(task);
    });
  }

  /** Follows an asset some load already asked for, without starting anything. */
  observe(ref: AssetRef, listener: LoadListener): void {
    const key = refKey(ref);
    const task = this._tasks.get(key);
    if (task) {
      this._join(task, listener);
      return;
    }
    // Not on its way: either cached, or it already failed (its requester reports that).
    const cached = this._host.readyBundle(ref.bundle)?._cached(ref.path);
    if (cached) listener.onDone(null, cached);
  }

  private _join(task: LoadTask, listener: LoadListener): void {
    for (const ref of task.announced) listener.onDependency?.(ref);
    if (task.state === "done") listener.onDone(null, task.asset);
    else task.listeners.push(listener);
  }

  private _announce(task: LoadTask, ref: AssetRef): void {
    task.announced.push(ref);
    for (const listener of [...task.listeners]) listener.onDependency?.(ref);
  }

  private _waitsOn(from: LoadTask, target: LoadTask): boolean {
    const seen = new Set<LoadTask>();
    const stack = [from];
    while (stack.length > 0) {
      const task = stack.pop()!;
      if (task === target) return true;
      if (seen.has(task) || task.state !== "loading") continue;
      seen.add(task);
      for (const next of task.waitingOn) stack.push(next);
    }
    return false;
  }

  private _start(task: LoadTask): void {
    const { bundle, path, entry, type } = task;
    let refs: AssetRef[];
    try {
      refs = [...entryDependencies(type, bundle.name, path, entry), ...this._indexDependencies(entry)];
    } catch (err) {
      this._fail(task, errorMessage(err));
      return;
    }
    for (const ref of refs) this._needDependency(task, ref);
    if (task.state !== "loading") return;
    if (needsFile(type)) {
      if (typeof entry.file !== "string" || entry.file === "") {
        this._fail(task, 'the index entry names no "file"');
        return;
      }
      this._host.requestFile(bundle.name, path, entry.file, (err, data, url) =>
        this._onFile(task, err, data, url),
      );
    } else {
      task.fileDone = true;
    }
    task.starting = false;
    this._maybeFinish(task);
  }

  private _indexDependencies(entry: IndexEntry): AssetRef[] {
    return (entry.deps ?? []).map((dep) => {
      const ref = parseDependency(dep);
      if (!ref) throw new AssetProblem(`bad dependency "${dep}" (expected "bundle:path:type")`);
      return ref;
    });
  }

  private _needDependency(task: LoadTask, ref: AssetRef): void {
    const key = refKey(ref);
    if (task.requested.has(key)) return;
    task.requested.add(key);
    task.pendingDeps++;
    this.acquire(
      ref,
      {
        onDone: (err, asset) => {
          if (task.state !== "loading") return;
          if (err || !asset) {
            this._fail(task, `dependency "${key}" (${ref.type}) failed: ${errorMessage(err)}`);
            return;
          }
          task.deps.set(key, asset);
          task.pendingDeps--;
          this._maybeFinish(task);
        },
      },
      task,
    );
  }

  private _onFile(task: LoadTask, err: Error | null, data: unknown, url: string): void {
    if (task.state !== "loading") return;
    if (err) {
      this._fail(task, `download of "${url}" failed: ${err.message}`);
      return;
    }
    let refs: AssetRef[];
    try {
      task.file = decodeFile(task.type, data);
      refs = fileDependencies(task.type, task.file);
      if (task.type === "SkeletonData") {
        const bundle = task.bundle;
        refs = refs.concat(skeletonFrameDependencies(bundle.name, task.file, (p) => bundle._entry(p)));
      }
    } catch (problem) {
      this._fail(task, errorMessage(problem));
      return;
    }
    task.url = url;
    task.starting = true;
    for (const ref of refs) this._needDependency(task, ref);
    if (task.state !== "loading") return;
    task.starting = false;
    task.fileDone = true;
    this._maybeFinish(task);
  }

  private _maybeFinish(task: LoadTask): void {
    if (task.state !== "loading" || task.starting || !task.fileDone || task.pendingDeps > 0) return;
    const { bundle, path, entry, type } = task;
    let asset: Asset;
    try {
      asset = buildAsset(type, {
        bundle: bundle.name,
        path,
        entry,
        file: task.file,
        url: task.url,
        deps: task.deps,
      });
    } catch (problem) {
      this._fail(task, errorMessage(problem));
      return;
    }
    task.state = "done";
    task.asset = asset;
    task.file = undefined;
    // The bundle shows the asset from the delivery on, in order with the completions.
    this._host.enqueue(() => {
      if (this._tasks.get(task.key) !== task) return;
      this._tasks.delete(task.key);
      bundle._store(path, asset);
    });
    this._notify(task, null, asset);
  }

  private _fail(task: LoadTask, reason: string): void {
    if (task.state !== "loading") return;
    task.state = "failed";
    // Not kept: the next request tries again.
    if (this._tasks.get(task.key) === task) this._tasks.delete(task.key);
    this._notify(task, new AssetLoadError(task.bundle.name, task.path, reason), null);
  }

  private _notify(task: LoadTask, err: Error | null, asset: Asset | null): void {
    const listeners = task.listeners;
    task.listeners = [];
    for (const listener of listeners) listener.onDone(err, asset);
  }
}

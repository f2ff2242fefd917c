import { decodeJson } from "./assetBuilders";
import type { Bundle } from "./bundle";
import { type BundleIndex, parseBundleIndex } from "./bundleIndex";
import { AssetLoadError, errorMessage } from "./loadError";

export const INDEX_FILE = "index.json";

export type BundleWaiter = (err: Error | null, bundle: Bundle | null) => void;

export interface BundleLoaderHost {
  requestIndex(name: string, done: (err: Error | null, data: unknown, url: string) => void): void;
  createBundle(name: string, index: BundleIndex): Bundle;
  /** A bundle and every bundle it depends on are loaded. */
  onReady(bundle: Bundle): void;
}

/** A bundle on its way: its index (once it arrived) and who waits for it. */
interface BundleLoad {
  readonly name: string;
  index: BundleIndex | null;
  waiters: BundleWaiter[];
}

/**
 * Loads bundle indexes once, sharing concurrent requests. A bundle is ready once
 * its index and the indexes of every bundle it depends on (through any chain,
 * circles included) have arrived. A failure is not kept: the next request tries again.
 */
export class BundleLoader {
  private readonly _ready = new Map<string, Bundle>();
  private readonly _loads = new Map<string, BundleLoad>();
  private _settling = false;
  private _settleAgain = false;

  constructor(private readonly _host: BundleLoaderHost) {}

  ready(name: string): Bundle | null {
    return this._ready.get(name) ?? null;
  }

  clear(): void {
    this._ready.clear();
    this._loads.clear();
  }

  /** Calls `waiter` once the bundle is ready or has failed (now, when it is ready already). */
  want(name: string, waiter: BundleWaiter): void {
    const ready = this._ready.get(name);
    if (ready) {
      waiter(null, ready);
      return;
    }
    const load = this._loads.get(name);
    if (load) {
      load.waiters.push(waiter);
      return;
    }
    this._begin(name, [waiter]);
  }

  private _begin(name: string, waiters: BundleWaiter[] = []): void {
    const load: BundleLoad = { name, index: null, waiters };
    this._loads.set(name, load);
    this._host.requestIndex(name, (err, data, url) => this._onIndex(load, err, data, url));
  }

  private _onIndex(load: BundleLoad, err: Error | null, data: unknown, url: string): void {
    if (this._loads.get(load.name) !== load) return;
    if (err) {
      this._fail(load.name, `download of "${url}" failed: ${err.message}`);
      return;
    }
    let parsed: BundleIndex | string;
    try {
      parsed = parseBundleIndex(decodeJson(data));
    } catch (problem) {
      parsed = errorMessage(problem);
    }
    if (typeof parsed === "string") {
      this._fail(load.name, `malformed index: ${parsed}`);
      return;
    }
    load.index = parsed;
    this._settle();
  }

  private _settle(): void {
    if (this._settling) {
      this._settleAgain = true;
      return;
    }
    this._settling = true;
    try {
      do {
        this._settleAgain = false;
        for (const load of [...this._loads.values()]) {
          if (!load.index || this._loads.get(load.name) !== load) continue;
          const reach = this._reach(load.name);
          for (const missing of reach.missing) if (!this._loads.has(missing)) this._begin(missing);
          if (reach.complete) this._promote(reach.visited);
        }
      } while (this._settleAgain);
    } finally {
      this._settling = false;
    }
  }

  /** The bundles reachable through deps, whether all their indexes are here, and those nobody asked for yet. */
  private _reach(name: string): { visited: string[]; complete: boolean; missing: string[] } {
    const visited: string[] = [];
    const missing: string[] = [];
    let complete = true;
    const queue = [name];
    const seen = new Set(queue);
    while (queue.length > 0) {
      const current = queue.shift()!;
      visited.push(current);
      const deps = this._ready.get(current)?.deps ?? this._loads.get(current)?.index?.deps;
      if (!deps) {
        complete = false;
        if (!this._loads.has(current)) missing.push(current);
        continue;
      }
      for (const dep of deps) {
        if (seen.has(dep)) continue;
        seen.add(dep);
        queue.push(dep);
      }
    }
    return { visited, complete, missing };
  }

  private _promote(names: readonly string[]): void {
    for (const name of names) {
      const load = this._loads.get(name);
      if (!load?.index) continue;
      this._loads.delete(name);
      const bundle = this._host.createBundle(name, load.index);
      this._ready.set(name, bundle);
      this._host.onReady(bundle);
      for (const waiter of load.waiters) waiter(null, bundle);
    }
  }

  private _fail(name: string, reason: string): void {
    const failed = new AssetLoadError(name, INDEX_FILE, reason);
    // Bundles whose index is here but that needed this one fail with it.
    const dependents = [...this._loads.values()].filter(
      (load) => load.name !== name && load.index && this._reach(load.name).visited.includes(name),
    );
    const own = this._loads.get(name);
    this._loads.delete(name);
    for (const load of dependents) this._loads.delete(load.name);
    for (const waiter of own?.waiters ?? []) waiter(failed, null);
    for (const load of dependents) {
      const err = new AssetLoadError(
        load.name,
        INDEX_FILE,
        `bundle "${name}" it needs failed: ${failed.message}`,
      );
      for (const waiter of load.waiters) waiter(err, null);
    }
  }
}

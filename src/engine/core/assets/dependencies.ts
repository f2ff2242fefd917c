import type { Asset } from "./asset";

/** A type as callers give it: a type name or the asset class. */
export type AssetTypeRef = string | (abstract new (...args: any[]) => Asset);

/** The loaded dependencies of an asset, found by "bundle:path" and type. */
export class AssetDependencies {
  private readonly _byRef = new Map<string, Asset>();

  constructor(assets: Iterable<Asset> = []) {
    for (const asset of assets) this._byRef.set(`${asset.bundleName}:${asset.path}`, asset);
  }

  /** The asset behind "bundle:path" when it is of that type, else null. */
  find(ref: string, type: AssetTypeRef): Asset | null {
    const asset = this._byRef.get(ref);
    if (!asset) return null;
    const matches = typeof type === "function" ? asset instanceof type : asset.typeName === type;
    return matches ? asset : null;
  }

  all(): Asset[] {
    return [...this._byRef.values()];
  }
}

import type { AssetTypeName } from "./asset";
import { isAssetTypeName } from "./assetTypes";

/** One asset, named by bundle, path and type. */
export interface AssetRef {
  bundle: string;
  path: string;
  type: AssetTypeName;
}

/** Reads "bundle:path"; the path may itself hold colons. */
export function parseBundlePath(ref: string): { bundle: string; path: string } | null {
  const colon = ref.indexOf(":");
  if (colon <= 0 || colon === ref.length - 1) return null;
  return { bundle: ref.slice(0, colon), path: ref.slice(colon + 1) };
}

/** Reads an index dependency "bundle:path:type". */
export function parseDependency(dep: string): AssetRef | null {
  const colon = dep.lastIndexOf(":");
  if (colon <= 0) return null;
  const type = dep.slice(colon + 1);
  const place = parseBundlePath(dep.slice(0, colon));
  if (!place || !isAssetTypeName(type)) return null;
  return { ...place, type };
}

/**
 * Every `{ "$asset": "bundle:path", "type": "<type>" }` inside a file, in the
 * order met, or the reason one of them is broken.
 */
export function findAssetReferences(data: unknown): AssetRef[] | string {
  const found: AssetRef[] = [];
  const seen = new Set<unknown>();
  let problem: string | null = null;
  const walk = (value: unknown): void => {
    if (problem !== null || typeof value !== "object" || value === null || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) walk(item);
      return;
    }
    const record = value as Record<string, unknown>;
    if ("$asset" in record) {
      const place = typeof record.$asset === "string" ? parseBundlePath(record.$asset) : null;
      if (!place) {
        problem = `bad $asset reference ${JSON.stringify(record.$asset)}`;
        return;
      }
      if (!isAssetTypeName(record.type)) {
        problem = `$asset "${record.$asset}" has an unknown type ${JSON.stringify(record.type)}`;
        return;
      }
      found.push({ ...place, type: record.type });
      return;
    }
    for (const item of Object.values(record)) walk(item);
  };
  walk(data);
  return problem ?? found;
}

export const refKey = (ref: { bundle: string; path: string }): string => `${ref.bundle}:${ref.path}`;

// What the bundles hold, by kind, for the gallery: loaded through the engine as the game would.

import { type Asset, assets, type Bundle } from "../engine/core/assets";

export interface CatalogueEntry {
  bundle: string;
  /** The asset path ("prop/prop_coin1" for a picture, without "/spriteFrame"). */
  path: string;
  type: "SpriteFrame" | "SkeletonData" | "AnimationClip" | "Prefab" | "SceneAsset" | "AudioClip";
}

export interface Catalogue {
  bundles: Bundle[];
  pictures: CatalogueEntry[];
  skeletons: CatalogueEntry[];
  clips: CatalogueEntry[];
  prefabs: CatalogueEntry[];
  sounds: CatalogueEntry[];
}

const SHOWN = new Set(["SpriteFrame", "SkeletonData", "AnimationClip", "Prefab", "SceneAsset", "AudioClip"]);

function loadBundle(name: string): Promise<Bundle | null> {
  return new Promise((done) => assets.loadBundle(name, (err, b) => done(err ? null : b)));
}

/** Every shown asset of the named bundles, in bundle then index order; a bundle that fails is left out. */
export async function readCatalogue(names: readonly string[]): Promise<Catalogue> {
  const bundles = (await Promise.all(names.map(loadBundle))).filter((b): b is Bundle => b !== null);
  const cat: Catalogue = { bundles, pictures: [], skeletons: [], clips: [], prefabs: [], sounds: [] };
  for (const bundle of bundles) {
    for (const e of bundle.getDirWithPath("")) {
      if (!SHOWN.has(e.type)) continue;
      const type = e.type as CatalogueEntry["type"];
      const path = type === "SpriteFrame" ? e.path.replace(/\/spriteFrame$/, "") : e.path;
      const entry = { bundle: bundle.name, path, type };
      if (type === "SpriteFrame") cat.pictures.push(entry);
      else if (type === "SkeletonData") cat.skeletons.push(entry);
      else if (type === "AnimationClip") cat.clips.push(entry);
      else if (type === "AudioClip") cat.sounds.push(entry);
      else cat.prefabs.push(entry);
    }
  }
  return cat;
}

/** Loads one asset; null (the cell shows the failure) when it cannot be loaded. */
export function loadEntry(entry: CatalogueEntry): Promise<Asset | null> {
  const bundle = assets.getBundle(entry.bundle);
  if (!bundle) return Promise.resolve(null);
  const path = entry.type === "SpriteFrame" ? `${entry.path}/spriteFrame` : entry.path;
  return new Promise((done) => bundle.load(path, entry.type, (err, a) => done(err ? null : (a as Asset))));
}

/** Loads every picture of a bundle (skeletons find their parts among them). */
export function loadPictures(bundleName: string): Promise<void> {
  const bundle = assets.getBundle(bundleName);
  if (!bundle) return Promise.resolve();
  return new Promise((done) => bundle.loadDir("", "SpriteFrame", () => done()));
}

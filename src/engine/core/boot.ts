import { assets, SceneAsset } from "./assets";
import { director, game } from "./director";
import { physics } from "./physics";
import { log } from "./platform";
import { instantiate, Scene } from "./scene";
import { ResolutionPolicy, view } from "./view";

/** The engine's settings file. */
export interface EngineSettings {
  designResolution: { width: number; height: number; policy: "fixed-width" | "fixed-height" };
  frameRate: number;
  collision: { groups: string[]; matrix: Record<string, number> };
  launchScene: string;
  preloadBundles: string[];
  bundles: Record<string, { version: string }>;
}

/** Checks a parsed settings file; returns the reason it is unusable, or null when it is fine. */
export function settingsProblem(raw: unknown): string | null {
  if (!raw || typeof raw !== "object") return "it is not an object";
  const s = raw as Partial<EngineSettings>;
  const d = s.designResolution;
  if (!d || !(d.width > 0) || !(d.height > 0)) return "designResolution needs a positive width and height";
  if (d.policy !== "fixed-width" && d.policy !== "fixed-height")
    return `unknown resolution policy "${d.policy}"`;
  if (!(typeof s.frameRate === "number" && s.frameRate > 0)) return "frameRate must be a positive number";
  const c = s.collision;
  if (!c || !Array.isArray(c.groups) || typeof c.matrix !== "object" || c.matrix === null) {
    return "collision needs groups and a matrix";
  }
  if (typeof s.launchScene !== "string" || s.launchScene === "") return "launchScene is missing";
  if (!Array.isArray(s.preloadBundles) || s.preloadBundles.length === 0) return "preloadBundles is missing";
  return null;
}

/** Applies frame rate, design resolution and collision groups; false (and a log line) for a broken file. */
export function applySettings(raw: unknown): raw is EngineSettings {
  const problem = settingsProblem(raw);
  if (problem) {
    log.error(`[engine] settings file rejected: ${problem}`);
    return false;
  }
  const s = raw as EngineSettings;
  game.frameRate = s.frameRate;
  const policy =
    s.designResolution.policy === "fixed-width"
      ? ResolutionPolicy.FIXED_WIDTH
      : ResolutionPolicy.FIXED_HEIGHT;
  view.setDesignResolutionSize(s.designResolution.width, s.designResolution.height, policy);
  physics.configure(s.collision);
  return true;
}

/** A scene file's tree under a scene root; null (logged) when the file is broken. */
export function instantiateScene(asset: SceneAsset): Scene | null {
  const tree = instantiate(asset);
  if (!tree) return null;
  const scene = new Scene(tree.name);
  for (const child of tree.children.slice()) scene.addChild(child);
  return scene;
}

/**
 * Loads the preload bundle and then the launch scene, and runs it when it has
 * arrived (in page tasks at the start of a frame, so its starts come in that frame).
 */
export function runLaunchScene(settings: EngineSettings, done?: (err: Error | null) => void): void {
  const fail = (err: Error) => {
    log.error(`[engine] launch scene "${settings.launchScene}" could not be run: ${err.message}`);
    done?.(err);
  };
  const bundleName = settings.preloadBundles[0]!;
  assets.loadBundle(bundleName, (err, bundle) => {
    if (err || !bundle) return fail(err ?? new Error(`bundle "${bundleName}" missing`));
    bundle.load(settings.launchScene, SceneAsset, undefined, (loadErr, asset) => {
      if (loadErr || !asset) return fail(loadErr ?? new Error("no scene asset"));
      const scene = instantiateScene(asset as SceneAsset);
      if (!scene) return fail(new Error("the scene file is broken"));
      director.runScene(scene);
      done?.(null);
    });
  });
}

// The built files through the real engine, headless: the launch scene and the framework's
// widgets instantiate with the components, sizes and references the code relies on.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type Asset, assets, type Bundle, Prefab, SceneAsset } from "../../src/engine/core/assets";
import { Label, Sprite } from "../../src/engine/core/render";
import {
  Component,
  getClassByName,
  instantiate,
  type Node,
  registerComponent,
} from "../../src/engine/core/scene";
import { ProgressBar } from "../../src/engine/core/ui";
import { createHeadlessGame } from "../../src/engine/testing/headlessGame";
import "../../src/framework/PropItemPrefab";
import { ROOT } from "./pack/discover";

/** Game classes the files name, stood in for where this test does not load the game's modules. */
class StandIn extends Component {
  static serializedFields: string[] = [];
}
// A name that already has a class keeps it; the others each get a fresh subclass of StandIn, so no
// two names share a constructor.
for (const name of [
  "GameLaunch",
  "LoadingLayer",
  "NoticeLayer",
  "PropItemPrefab",
  "BtnLayer",
  "AwardInfoLayer",
  "PropInfoLayer2",
]) {
  if (!getClassByName(name)) registerComponent(name, class extends StandIn {});
}

/**
 * The engine reads the assets folder on disk, so what these tests see is the last build. Both
 * tests share this one game, and every load below advances its frames.
 */
const game = createHeadlessGame({ files: { dir: join(ROOT, "assets") } });

/**
 * Turns a callback-style load into a promise by advancing the game frame by frame until the
 * callback has run. If it runs at once, no frame is spent; after 200 frames without it, the wait
 * fails instead of hanging. The separate done flag is needed because null is a valid result and
 * cannot mean "not yet".
 */
async function settle<T>(start: (done: (v: T) => void) => void): Promise<T> {
  let result: T | undefined;
  let done = false;
  start((v) => {
    result = v;
    done = true;
  });
  for (let i = 0; i < 200 && !done; i++) await game.advanceFrames(1);
  if (!done) throw new Error("the load did not finish");
  return result as T;
}

/**
 * An error is passed on as null, so settle ends at once instead of using up its 200 frames.
 */
const bundle = (name: string) =>
  settle<Bundle | null>((done) => assets.loadBundle(name, (err, b) => done(err ? null : b)));

/**
 * Waits for the bundle first, then for the asset inside it. T is only a cast, so the caller must
 * name the type that fits the constructor it passes.
 */
async function load<T extends Asset>(
  b: string,
  path: string,
  type: typeof Prefab | typeof SceneAsset,
): Promise<T> {
  const bun = await bundle(b);
  const asset = await settle<Asset | null>((done) =>
    bun!.load(path, type, (err, a) => done(err ? null : (a as Asset))),
  );
  if (!asset) throw new Error(`${b}:${path} did not load`);
  return asset as T;
}

const at = (root: Node, path: string) => root.getChildByPath(path)!;

describe("built files in the engine", () => {
  it("the launch scene: cameras, loading bar, toast template and sliced pictures", async () => {
    const scene = await load<SceneAsset>("main", "Main", SceneAsset);
    const root = instantiate(scene)!;
    expect(root).not.toBeNull();
    const bar = at(root, "Canvas/LoadingLayer/ui/progressBar").getComponent(ProgressBar)!;
    // Together with the start at x −202 checked below, a length of 428 puts the end of the run at
    // x 226.
    expect(bar.totalLength).toBe(428);
    expect(bar.barSprite?.node.name).toBe("Bar");
    // The marker's run: fill from x −202, 428 long.
    expect(at(root, "Canvas/LoadingLayer/ui/progressBar/Bar").x).toBe(-202);
    expect(at(root, "Canvas/LoadingLayer/ui/progressBar/flag").active).toBe(false);
    const item = at(root, "Canvas/layerHint/NoticeLayer/contentLayer/textItem");
    expect([item.active, item.width, item.height]).toEqual([false, 500, 80]);
    expect(at(item, "bg").getComponent(Sprite)!.type).toBe("sliced");
    const content = at(item, "content").getComponent(Label)!;
    expect([content.fontSize, content.isBold, content.enableWrap, content.overflow]).toEqual([
      30,
      true,
      false,
      "none",
    ]);
    expect(at(root, "Canvas/LoadingLayer/bg").getComponent(Sprite)!.spriteFrame?.originalSize.width).toBe(
      720,
    );
  });

  it("the prop cell binds its five nodes and takes its pictures' sizes from the manifest", async () => {
    const prefab = await load<Prefab>("layer", "PropItem", Prefab);
    const cell = instantiate(prefab)!;
    const comp = cell.getComponent("PropItemPrefab") as unknown as Record<string, Node | null>;
    // A field left unbound shows up as null in the comparison instead of throwing. Both lists go
    // by position: field typeIcon must hold node propType1, greybg must hold grayMask, and
    // numLabel must hold Label.
    const bound = ["bg", "icon", "typeIcon", "greybg", "numLabel"].map(
      (f) => (comp[f] as Node | null)?.name ?? null,
    );
    expect(bound).toEqual(["propbg1", "icon", "propType1", "grayMask", "Label"]);
    expect([cell.width, cell.height]).toEqual([133, 134]);
    const frame = at(cell, "propbg1").getComponent(Sprite)!.spriteFrame!;
    expect([frame.rect.width, frame.rect.height]).toEqual([133, 134]);
  });
});

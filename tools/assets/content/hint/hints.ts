// The 14 hint prefabs: hit effects that play "ani" once on their body, and still markers.
// Each root bears its name, which is how recycling finds its pool.
import { type Draw, dagger, dashArrow, target } from "../../clips/battleArt";
import { hintClips, hintEffectArt } from "../../clips/catalogue";
import { clipRef, contribution, type NodeSpec, node, type Picture, pic, picture, type Vec } from "../../dsl";
import { palette } from "../../style/palette";
import { svgDoc } from "../../style/svg";

const pictures: Record<string, Picture> = {};
const prefabs: Record<string, NodeSpec> = {};

/**
 * Registers a drawn picture under `path` and returns the reference to it, so one picture can serve
 * several nodes. Sizes are not rounded here, so callers pass whole numbers: the dart is drawn at
 * 62 by 31 for a node of 61.44 by 30.24.
 */
const still = (path: string, size: Vec, draw: Draw, insets?: readonly [number, number, number, number]) => {
  pictures[path] = picture(size[0], size[1], () => svgDoc(size[0], size[1], draw(size[0], size[1])), {
    insets,
  });
  return pic("hint", path);
};

/**
 * Shows the first frame and does not play on load, so the effect stays still until other code
 * starts the clip.
 */
const effectBody = (name: string, size: Vec) =>
  node("body", {
    size,
    sprite: pic("hint", `${name}/ani_1`),
    clip: { clips: [clipRef("hint", `${name}/ani`)], playOnLoad: false },
  });

for (const [name, a] of Object.entries(hintEffectArt))
  prefabs[name] = node(name, {}, [effectBody(name, a.size)]);
// Its size is given by hand instead of coming from hintEffectArt.
prefabs.comeShine = node("comeShine", {}, [effectBody("comeShine", [130, 200])]);

const mark = still("marker/target", [80, 80], target(palette.red));
/**
 * For a width of 120 the radius is 56, which leaves a margin of 4 on each side.
 */
const glowRing = still(
  "marker/glow",
  [120, 120],
  (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2 - 4}" fill="${palette.red}" opacity="0.35"/>`,
);
prefabs.targetPos = node("targetPos", {}, [
  node("body", { size: [80, 80], sprite: mark }),
  node("body2", { size: [120, 120], opacity: 255, sprite: glowRing }),
]);
// Here the glow starts at opacity 0, so it is invisible until something raises it; in targetPos it
// starts at 255.
prefabs.targetPos2 = node("targetPos2", { size: [50, 50] }, [
  node("body", { size: [50, 50], sprite: mark }),
  node("body2", { size: [80, 80], opacity: 0, sprite: glowRing }),
]);
prefabs.targetPos3 = node("targetPos3", { size: [60, 60] }, [
  node("body", { size: [30, 30], sprite: mark }),
  node("body2", { size: [80, 80], sprite: glowRing }),
]);
// The anchor is on the left edge, so a wider body grows towards +x only, and slicing by the insets
// keeps the borders from stretching.
prefabs.blockArrow = node("blockArrow", {}, [
  node("body", {
    size: [128, 64],
    anchor: [0, 0.5],
    sprite: { pic: still("marker/dash", [128, 64], dashArrow, [10, 40, 8, 8]), type: "sliced" },
  }),
]);
prefabs.feiBiao = node("feiBiao", { opacity: 255 }, [
  node("body", { size: [61.44, 30.24], sprite: still("marker/dart", [62, 31], dagger(palette.white)) }),
]);

const clips = hintClips();

export default contribution({ prefabs, pictures: { ...pictures, ...clips.pictures }, clips: clips.clips });

// The nine drop prefabs "prop/propN/propN". The body's picture is replaced at set-up by the row's
// icon, so the pictures here are stand-ins; the chest 601 is shot open, the wheel chest 701 grows in.
import { dropStandIn } from "../../clips/battleArt";
import { propClips } from "../../clips/catalogue";
import { clipRef, contribution, type NodeSpec, node, type Picture, pic, picture, skelData } from "../../dsl";
import { partPictures } from "../../rigs/catalogue";
import { palette } from "../../style/palette";
import { svgDoc } from "../../style/svg";

/**
 * One pass over this table draws a 48 by 48 picture and builds a prefab for each id. Two ids get a
 * tree of their own, and the others are a root with only a body. Clips and their pictures come
 * from `propClips` and are joined in at the end.
 */
const tints: Record<number, [string, string]> = {
  101: [palette.gold, palette.goldDeep],
  201: [palette.green, palette.greenDeep],
  301: [palette.red, palette.redDeep],
  401: [palette.green, palette.greenDeep],
  501: [palette.grey, palette.greyDeep],
  601: [palette.gold, palette.goldDeep],
  701: [palette.purple, palette.purpleDeep],
  1001: [palette.gold, palette.goldDeep],
  1002: [palette.blue, palette.blueDeep],
};

const pictures: Record<string, Picture> = {};
const prefabs: Record<string, NodeSpec> = {};
const SIZE = 48;

for (const [id, [main, deep]] of Object.entries(tints)) {
  const base = `prop/prop${id}`;
  pictures[`${base}/body`] = picture(SIZE, SIZE, () =>
    svgDoc(SIZE, SIZE, dropStandIn(main, deep)(SIZE, SIZE)),
  );
  const body = node("body", { size: [SIZE, SIZE], sprite: pic("prefab", `${base}/body`) });
  let root: NodeSpec;
  // The ids are object keys and so strings, which is why the comparison is with "601". The clip
  // sits on the root, above both `body` and `ani`, and does not play on load.
  if (id === "601") {
    const ani = clipRef("prefab", `${base}/ani`);
    root = node(
      `prop${id}`,
      {
        size: [SIZE, SIZE],
        colliders: [{ group: "PROP", tag: 0, size: [48.8, 41.5], offset: [0.6, -8.2] }],
        sprite: { pic: null },
        clip: { clips: [ani], default: ani, playOnLoad: false },
      },
      [body, node("ani", { size: [80, 80], opacity: 120, sprite: pic("prefab", `${base}/open_1`) })],
    );
  } else if (id === "701") {
    // Here the clip sits on the body itself, so the skeleton beside it is not part of what it
    // animates. The skeleton loops from the start, while the clip waits to be played.
    const grow = clipRef("prefab", `${base}/boxAni`);
    root = node(`prop${id}`, { size: [SIZE, SIZE] }, [
      node("body", {
        size: [SIZE, SIZE],
        sprite: pic("prefab", `${base}/body`),
        clip: { clips: [grow], default: grow, playOnLoad: false },
      }),
      node("ani", { skel: { data: skelData("spine", "prop701/prop701"), anim: "2", loop: true } }),
      partPictures("prop701/prop701"),
    ]);
  } else {
    root = node(`prop${id}`, { size: [SIZE, SIZE] }, [body]);
  }
  // For 601 the key is "prop/prop601/prop601".
  prefabs[`${base}/prop${id}`] = root;
}

const clips = propClips();

/**
 * On an equal key the picture from `propClips` would win, as it is spread last.
 */
export default contribution({ prefabs, pictures: { ...pictures, ...clips.pictures }, clips: clips.clips });

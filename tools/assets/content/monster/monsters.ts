// The 23 monster prefabs "monsterN/monster" (8 never spawns), their skeletons and body clips.
// Art faces left; extra colliders and muzzle markers sit where the behaviours read them.
import { clipMonsterIds, critterSize, monsterClips } from "../../clips/catalogue";
import {
  type ChildSpec,
  type ColliderSpec,
  clipRef,
  contribution,
  type NodeSpec,
  node,
  pic,
  skelData,
  type Vec,
} from "../../dsl";
import { partPictures, skeletonAssets } from "../../rigs/catalogue";
import { progressBar } from "../../style/widgets";

/**
 * Fills one prefab table from two sources: ids in `clipMonsterIds` get a picture body with walk
 * and die clips, and ids in `skeletonMonsters` get a skeleton that starts on "walk". Both kinds
 * have a root sized like the body collider, which comes first with tag 0. The skeleton and clip
 * data come from the catalogues and are merged at the end.
 */
const MONSTER = "MONSTER";

/** Monsters that show a health bar over them. */
const withBar = new Set([13, 17, 18, 24]);

interface SkeletonMonster {
  /** Body collider (the first one; its half width is the steering probe). */
  body: Vec;
  /** Where the skeleton's feet sit below the root. */
  feet: number;
  /**
   * When true the skeleton starts on "skin1"; when false no skin is named.
   */
  skins: boolean;
  /**
   * Appended after the body collider, so that one stays first.
   */
  extra?: ColliderSpec[];
  /**
   * Each entry becomes an empty child node. Positions are relative to the root, and negative x is
   * the side the art faces.
   */
  markers?: Record<string, Vec>;
  /**
   * Monster 21 uses children to tilt its boxes: the node's angle turns the box, and the box's
   * offset turns with it.
   */
  children?: ChildSpec[];
}

const skeletonMonsters: Record<number, SkeletonMonster> = {
  4: { body: [100, 150], feet: -80, skins: true, markers: { info: [-100, 0] } },
  5: {
    body: [110, 150],
    feet: -80,
    skins: true,
    extra: [
      { group: MONSTER, tag: 1, size: [65, 50], offset: [-75, -25] },
      { group: MONSTER, tag: 2, size: [200, 60], offset: [-140, -25] },
    ],
    markers: { info: [-90, -20] },
  },
  6: {
    body: [200, 110],
    feet: -60,
    skins: true,
    extra: [{ group: MONSTER, tag: 1, size: [360, 200], offset: [-180, 20] }],
    markers: { info: [90, 110], info2: [-130, 0], info3: [-110, 30] },
  },
  21: {
    body: [150, 200],
    feet: -105,
    skins: true,
    markers: { info: [-120, 0], info1: [-110, 50], info2: [-110, -50], info3: [0, 100] },
    children: [
      node("collider1", {
        angle: 0,
        colliders: [{ group: MONSTER, tag: 1, size: [400, 100], offset: [-220, 0] }],
      }),
      node("collider2", {
        angle: -45,
        colliders: [{ group: MONSTER, tag: 1, size: [460, 100], offset: [-260, 0] }],
      }),
      node("collider3", {
        angle: 45,
        colliders: [{ group: MONSTER, tag: 1, size: [460, 100], offset: [-260, 0] }],
      }),
    ],
  },
  22: { body: [150, 120], feet: -60, skins: true },
  23: {
    body: [120, 160],
    feet: -85,
    skins: true,
    extra: [{ group: MONSTER, tag: 1, size: [400, 195.4], offset: [0, -22.7] }],
  },
  24: { body: [90, 80], feet: -42, skins: false },
};

/**
 * `top` is the height of the body's upper edge above the root. Monster 24 is 80 high, so its bar
 * sits at 40 + 14 = 54.
 */
function hpBar(top: number): NodeSpec {
  return progressBar("hpProgress", [90, 14], { position: [0, top + 14] }, { fill: "red" });
}

function markers(list: Record<string, Vec> = {}): NodeSpec[] {
  return Object.entries(list).map(([name, position]) => node(name, { position }));
}

/**
 * For a monster without a bar the `&&` leaves `false` in the child list, so `node` has to accept
 * that as no child.
 */
function skeletonMonster(id: number, m: SkeletonMonster): NodeSpec {
  return node(
    `monster${id}`,
    { size: m.body, colliders: [{ group: MONSTER, tag: 0, size: m.body }, ...(m.extra ?? [])] },
    [
      node("body", {
        position: [0, m.feet],
        skel: {
          data: skelData("monster", `monster${id}/monster${id}`),
          skin: m.skins ? "skin1" : undefined,
          anim: "walk",
          loop: true,
        },
      }),
      withBar.has(id) && hpBar(m.body[1] / 2),
      ...markers(m.markers),
      ...(m.children ?? []),
      partPictures(`monster${id}/monster${id}`),
    ],
  );
}

/**
 * The collider is three quarters of the picture, rounded: a 100 by 90 picture would give 75 by 68.
 * The bar is placed by the full picture height, not by the collider.
 */
function clipMonster(id: number): NodeSpec {
  const [w, h] = critterSize(id);
  const body: Vec = [Math.round(w * 0.75), Math.round(h * 0.75)];
  return node(`monster${id}`, { size: body, colliders: [{ group: MONSTER, tag: 0, size: body }] }, [
    node("body", {
      size: [w, h],
      sprite: pic("monster", `monster${id}/walk_1`),
      clip: {
        clips: [clipRef("monster", `monster${id}/walk`), clipRef("monster", `monster${id}/die`)],
        default: clipRef("monster", `monster${id}/walk`),
        playOnLoad: true,
      },
    }),
    withBar.has(id) && hpBar(h / 2),
  ]);
}

const prefabs: Record<string, NodeSpec> = {};
for (const id of clipMonsterIds) prefabs[`monster${id}/monster`] = clipMonster(id);
// Object keys are strings, and `withBar` holds numbers, so without `Number` the lookup would miss
// monster 24.
for (const [id, m] of Object.entries(skeletonMonsters))
  prefabs[`monster${id}/monster`] = skeletonMonster(Number(id), m);

const skeletons = skeletonAssets("monster");
const clips = monsterClips();

export default contribution({
  prefabs,
  skeletons: skeletons.skeletons,
  clips: clips.clips,
  pictures: { ...skeletons.pictures, ...clips.pictures },
});

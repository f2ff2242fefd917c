// The 54 bullet prefabs and the trail texture "res/tail2". Every root has a size (the visibility
// test reads it) and, unless it only marks, a hit box whose group the code sets per shot; the
// picture or animation is on "body". Art points +x.
import {
  areaRing,
  arrow,
  ball,
  barrel,
  type Draw,
  dagger,
  disc,
  leek,
  missile,
  streak,
  tail,
  target,
} from "../../clips/battleArt";
import { bulletClipArt, bulletClips } from "../../clips/catalogue";
import {
  type AssetRefSpec,
  type ChildSpec,
  clipRef,
  contribution,
  type NodeProps,
  type NodeSpec,
  node,
  type Picture,
  pic,
  picture,
  skelData,
  type Vec,
} from "../../dsl";
import { partPictures } from "../../rigs/catalogue";
import { palette } from "../../style/palette";
import { svgDoc } from "../../style/svg";

/**
 * bodyOf tells the three shapes apart by which key is present, testing "sprite", then "skel", and
 * treating the rest as a clip. In the sprite shape `size` is the node's size and `art` the size
 * the picture is drawn at, which falls back to `size`.
 */
type Body =
  | { sprite: Draw; size: Vec; art?: Vec; scale?: number }
  | { clip: true; anchor?: Vec }
  | { skel: string; anim: string; loop: boolean };

interface BulletSpec {
  root: Vec;
  /** Hit box size and offset; null for a bullet that only shows. */
  hit: [Vec, Vec?] | null;
  /**
   * Scale of the root node. A sprite Body has its own `scale`, which goes on the "body" child
   * instead: bullet1103 is 0.2 on the root, bullet1101 is 0.5 on the body.
   */
  scale?: number;
  body: Body;
  /**
   * Only what differs between trails; the loop below adds fast mode and the shared tail texture.
   */
  trail?: {
    fadeTime: number;
    minSeg: number;
    stroke: number;
    color: readonly [number, number, number, number];
  };
  /**
   * When true, the root gets an explicit opacity of 255; otherwise opacity is passed as undefined.
   */
  root_opacity?: boolean;
  /**
   * Extra nodes placed after the body and any flame, and before the rig's part pictures.
   */
  children?: ChildSpec[];
}

const S = (draw: Draw, size: Vec, art?: Vec, scale?: number): Body => ({ sprite: draw, size, art, scale });
/**
 * Carries no size or clip name: bodyOf takes both from bulletClipArt under the bullet's name, so a
 * spec that uses this needs an entry there.
 */
const C = (anchor?: Vec): Body => ({ clip: true, anchor });
/**
 * `skel` is a path in the "spine" bundle; the same string also selects the part pictures added
 * beside the body.
 */
const K = (skel: string, anim: string, loop: boolean): Body => ({ skel, anim, loop });

const crescent = (color: string): Draw => ball(color);

/**
 * The key is more than a label: it becomes the prefab and root node name, the folder of the body's
 * picture or clip, and the lookup key into bulletClipArt and `flames`. Renaming a bullet means
 * changing those places together.
 */
const specs: Record<string, BulletSpec> = {
  // Skill bullets.
  bullet1011: { root: [50, 50], hit: [[45, 45]], body: S(disc(palette.gold), [60, 60]) },
  bullet1012: { root: [80, 80], hit: [[70.9, 64.2]], body: S(disc(palette.gold), [80, 80]) },
  bullet1021: { root: [80, 80], hit: [[70, 70]], body: S(disc(palette.blue), [80, 80]) },
  bullet1022: { root: [100, 100], hit: [[90, 90]], body: S(disc(palette.blue), [110, 110]) },
  bullet1031: { root: [50, 50], hit: [[54.8, 32.2]], body: S(disc(palette.purple), [70, 70]) },
  bullet1041: { root: [50, 50], hit: null, body: S(barrel, [60, 60]) },
  bullet1043: { root: [50, 50], hit: null, body: S(barrel, [70, 70]) },
  bullet1042: { root: [100, 100], hit: [[110, 110]], body: C() },
  bullet1044: {
    root: [130, 130],
    hit: [
      [120, 120],
      [0, 4.6],
    ],
    body: C(),
  },
  bullet1051: {
    root: [50, 30],
    hit: [
      [51.1, 40.9],
      [11.4, 1],
    ],
    body: S(missile, [56, 30]),
  },
  bullet1053: {
    root: [50, 30],
    hit: [
      [57.4, 40.9],
      [14.5, 1],
    ],
    body: S(missile, [64, 34]),
  },
  bullet1052: { root: [50, 50], hit: [[200, 200]], body: C() },
  bullet1054: { root: [50, 50], hit: [[260, 260]], body: C() },
  bullet1061: { root: [50, 50], hit: [[50, 50]], body: S(ball(palette.blue), [70, 70]) },
  bullet1062: { root: [50, 50], hit: [[60, 60]], body: S(ball(palette.blue), [90, 90]) },
  bullet1071: {
    root: [50, 50],
    hit: [[130, 130]],
    body: S(areaRing(palette.purple), [180, 180]),
    children: [
      node(
        "frameLayer",
        {},
        [1, 2, 3, 4].map((i) =>
          // Ripples at four radii; the field's behaviour fades them in turn.
          node(`ring${i}`, {
            size: [180, 180],
            scale: i / 4,
            opacity: 255,
            sprite: pic("bullet", "bullet1071/ring"),
          }),
        ),
      ),
    ],
  },
  bullet1081: { root: [0, 0], hit: [[100, 100]], scale: 1.5, body: C([0.5, 0.13]) },
  bullet1082: { root: [0, 0], hit: [[100, 100]], scale: 2, body: C([0.5, 0.13]) },
  bullet1091: {
    root: [0, 0],
    hit: [
      [30, 30],
      [10, 0],
    ],
    body: C(),
    trail: { fadeTime: 0.3, minSeg: 10, stroke: 10, color: [255, 249, 105, 255] },
  },
  bullet1101: { root: [0, 0], hit: null, body: S(missile, [160, 80], undefined, 0.5) },
  bullet1104: { root: [0, 0], hit: null, body: S(missile, [180, 90], undefined, 0.5) },
  bullet1102: {
    root: [0, 0],
    hit: null,
    body: S(missile, [51.5, 29.5]),
    trail: { fadeTime: 0.2, minSeg: 10, stroke: 6, color: [255, 255, 255, 255] },
  },
  bullet1105: {
    root: [0, 0],
    hit: null,
    body: S(missile, [56, 28]),
    trail: { fadeTime: 0.2, minSeg: 10, stroke: 6, color: [255, 255, 255, 255] },
  },
  bullet1103: { root: [50, 50], hit: [[200, 200]], scale: 0.2, body: C() },
  bullet1106: { root: [50, 50], hit: [[200, 200]], scale: 0.2, body: C() },

  // Weapon and monster bullets.
  bullet1: {
    root: [50, 30],
    hit: [
      [36, 21],
      [9.2, 0],
    ],
    body: S(dagger(), [61.44, 30.24]),
  },
  bullet15: {
    root: [50, 50],
    hit: [
      [11.8, 62.2],
      [5.4, -0.3],
    ],
    body: S(crescent(palette.gold), [53, 102]),
  },
  bullet16: {
    root: [50, 50],
    hit: [
      [26.9, 113.2],
      [20.6, 2.5],
    ],
    body: S(crescent(palette.blue), [84.6, 147.6]),
  },
  bullet17: {
    root: [15, 15],
    hit: [
      [150, 150],
      [10, 0],
    ],
    body: K("bullet17/bullet17", "2", false),
  },
  bullet18: {
    root: [15, 15],
    hit: [
      [200, 100],
      [45, 0],
    ],
    body: K("bullet18/bullet18", "3", false),
  },
  bullet19: {
    root: [15, 15],
    hit: [
      [200, 150],
      [45, 0],
    ],
    body: K("bullet19/bullet19", "4", false),
  },
  bullet20: {
    root: [0, 0],
    hit: [
      [132, 20],
      [53, 0],
    ],
    body: C([0, 0.5]),
  },
  bullet21: {
    root: [0, 0],
    hit: [
      [160, 25],
      [56, -1],
    ],
    body: C([0, 0.5]),
  },
  bullet22: { root: [15, 15], hit: [[15.1, 15]], body: C() },
  bullet2: { root: [30, 12], hit: [[24, 12]], body: S(streak(palette.red), [30, 12]) },
  bullet3: { root: [15, 15], hit: [[25, 25]], body: S(ball(palette.red), [30, 30]) },
  bullet4: {
    root: [0, 0],
    hit: [[45, 20]],
    body: S(streak(palette.red), [52.5, 36]),
    trail: { fadeTime: 1, minSeg: 1, stroke: 20, color: [245, 8, 8, 255] },
  },
  bullet5: { root: [90, 90], hit: [[60, 60]], body: S(ball(palette.purple), [90, 90]) },
  bullet6: { root: [15, 15], hit: [[80, 80]], body: S(ball(palette.green), [108, 108]) },
  bullet7: { root: [50, 50], hit: [[38, 38]], body: S(ball(palette.gold), [50, 50]) },
  bullet8: {
    root: [0, 0],
    hit: [
      [60, 147.7],
      [390, -12.4],
    ],
    body: C([0, 0.5]),
  },
  bullet9: {
    root: [50, 50],
    hit: [
      [50.9, 45.2],
      [5, -4.8],
    ],
    body: C(),
  },
  bullet12: { root: [50, 50], hit: [[26.6, 28.7]], body: C() },
  bullet13: { root: [15, 15], hit: null, body: S(areaRing(palette.red), [101, 107]) },
  bullet14: { root: [15, 15], hit: [[80, 80]], body: K("bullet14/bullet14", "bashou", true) },
  bullet10120: { root: [30, 12], hit: [[29.8, 17.5]], body: S(leek, [57, 46]) },
  bullet10160: { root: [30, 12], hit: [[29.8, 17.5]], body: S(leek, [29, 18]) },
  bullet10130: {
    root: [30, 12],
    hit: [
      [20.8, 49.3],
      [4.1, -0.1],
    ],
    body: S(crescent(palette.blue), [77.5, 100]),
  },
  bullet10140: {
    root: [30, 12],
    hit: [
      [20.8, 49.3],
      [4.1, -0.1],
    ],
    body: S(crescent(palette.purple), [77.5, 100]),
  },
  bullet10150: {
    root: [30, 12],
    hit: [
      [20.8, 49.3],
      [4.1, -0.1],
    ],
    body: S(crescent(palette.gold), [77.5, 100]),
  },
  bullet10170: {
    root: [0, 0],
    hit: [[45, 20]],
    body: S(arrow(palette.purple), [40, 22]),
    trail: { fadeTime: 1, minSeg: 1, stroke: 15, color: [247, 87, 247, 255] },
  },
  bullet10180: {
    root: [0, 0],
    hit: [
      [112.7, 163.8],
      [22.2, -14.6],
    ],
    body: C(),
  },
  bullet10190: { root: [30, 12], hit: null, body: S(target(palette.red), [89.6, 68.6]) },
  bullet10200: { root: [0, 0], hit: [[100, 100]], body: C(), root_opacity: true },
};

/**
 * The path is the picture key "res/tail2" below plus "/texture", so the two must change together.
 * Every trail shares this one reference.
 */
const tailTexture: AssetRefSpec = {
  ref: "asset",
  bundle: "bullet",
  path: "res/tail2/texture",
  type: "Texture",
};
/**
 * Starts with the two pictures no body owns; bodyOf adds one for each sprite body. The ring's
 * radius of 84 plus half its stroke of 6 reaches 87 of the 90 available, so its edge is not cut
 * off.
 */
const pictures: Record<string, Picture> = {
  "res/tail2": picture(64, 16, () => svgDoc(64, 16, tail(64, 16)), { own: true }),
  "bullet1071/ring": picture(180, 180, () =>
    svgDoc(
      180,
      180,
      `<circle cx="90" cy="90" r="84" fill="none" stroke="${palette.purple}" stroke-width="6" opacity="0.8"/>`,
    ),
  ),
};
const prefabs: Record<string, NodeSpec> = {};

/** Flames trail the two rocket bottles. */
const flames: Record<string, Vec> = { bullet1051: [-34, 0], bullet1053: [-40, 0] };

/**
 * Builds the "body" child and, for a sprite body, also registers its picture in `pictures`.
 * Because of that side effect it has to run for each bullet before the export at the end copies
 * `pictures`.
 */
function bodyOf(name: string, b: Body): NodeSpec {
  if ("sprite" in b) {
    const art = b.art ?? b.size;
    // Fractional sizes are rounded up for the picture, the document and the drawing alike, so all
    // three agree, while the node keeps the exact size. For bullet1 the art is drawn at 62 by 31
    // and shown at 61.44 by 30.24.
    pictures[`${name}/body`] = picture(Math.ceil(art[0]), Math.ceil(art[1]), () =>
      svgDoc(Math.ceil(art[0]), Math.ceil(art[1]), b.sprite(Math.ceil(art[0]), Math.ceil(art[1]))),
    );
    // Only bullet1071 states its body's opacity; the other sprite bodies pass undefined.
    const opacity = name === "bullet1071" ? 255 : undefined;
    // The path given to `pic` must equal the key registered above, or the sprite would point at a
    // picture this bundle does not define.
    return node("body", { size: b.size, scale: b.scale, opacity, sprite: pic("bullet", `${name}/body`) });
  }
  if ("skel" in b)
    return node("body", { skel: { data: skelData("spine", b.skel), anim: b.anim, loop: b.loop } });
  // The assertion is not checked at run time: a clip body without an entry here throws on the next
  // line, while the module loads.
  const a = bulletClipArt[name]!;
  const ref = clipRef("bullet", `${name}/${a.name}`);
  // The sprite shows the clip's first frame. A clip with a name other than "ani" plays on load
  // whether or not it loops; one named "ani" does so only when it loops, so a one-shot "ani" is
  // left for other code to start.
  return node("body", {
    size: a.size,
    anchor: b.anchor,
    sprite: pic("bullet", `${name}/${a.name}_1`),
    clip: { clips: [ref], default: ref, playOnLoad: a.name !== "ani" || a.loop },
  });
}

for (const [name, s] of Object.entries(specs)) {
  // A null `hit` gives no collider at all, and a missing second element leaves the offset
  // undefined: bullet1044 gets size 120 by 120 at offset 0, 4.6, bullet1011 just 45 by 45. The
  // group is the same starting value for monster bullets too. The trail colour is spread into a
  // new array because the spec's tuple is readonly.
  const props: NodeProps = {
    size: s.root,
    scale: s.scale,
    colliders: s.hit ? [{ group: "PLAYER_BULLET", tag: 0, size: s.hit[0], offset: s.hit[1] }] : undefined,
    opacity: s.root_opacity ? 255 : undefined,
    trail: s.trail
      ? {
          fadeTime: s.trail.fadeTime,
          minSeg: s.trail.minSeg,
          stroke: s.trail.stroke,
          fastMode: true,
          texture: tailTexture,
          color: [...s.trail.color],
        }
      : undefined,
  };
  const body = bodyOf(name, s.body);
  // Undefined for all bullets but the two rocket bottles, which then get no extra node.
  const flame = flames[name];
  // The bodies of these bullets are still sprites, so their bulletClipArt entry describes the
  // flame. The clip name "idle" is fixed here instead of read from that entry. Art points along
  // +x, so the negative x puts the flame behind the bottle.
  const extra: ChildSpec[] = flame
    ? [
        node("flame", {
          position: flame,
          size: bulletClipArt[name]!.size,
          sprite: pic("bullet", `${name}/idle_1`),
          clip: { clips: [clipRef("bullet", `${name}/idle`)], playOnLoad: true },
        }),
      ]
    : [];
  // Only skeleton bodies get this extra child, built from the same path as the skeleton itself.
  const parts = "skel" in s.body ? [partPictures(s.body.skel)] : [];
  // The body comes first among the children: bullet1051 ends up with body and flame, bullet1071
  // with body and frameLayer.
  prefabs[name] = node(name, props, [body, ...extra, ...(s.children ?? []), ...parts]);
}

const clips = bulletClips();

/**
 * Must stay after the loop, since the spread copies `pictures` as it is at that moment. On an
 * equal key the clip's picture would replace the one drawn here.
 */
export default contribution({ prefabs, pictures: { ...pictures, ...clips.pictures }, clips: clips.clips });

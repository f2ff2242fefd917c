// The nine weapon prefabs, named by the weapon rows' `prefab`. Art points +x (aim angle 0); the
// melee ones carry a hit box that stays off until the swing turns it on.
import { blaster, crossbow, type Draw, dagger, fist, leek, palm, sword } from "../../clips/battleArt";
import { contribution, type NodeSpec, node, type Picture, pic, picture, skelData, type Vec } from "../../dsl";
import { partPictures } from "../../rigs/catalogue";
import { palette } from "../../style/palette";
import { svgDoc } from "../../style/svg";

/** A box collider in the PLAYER_BULLET group, off at load. */
const hitBox = (size: Vec, offset: Vec) => ({
  BoxCollider: { enabled: false, group: 8, tag: 0, size: [...size], offset: [...offset] },
});

/**
 * `size` is used for the root, the body and the picture alike, so the art is drawn at the scale it
 * is shown.
 */
interface WeaponArt {
  size: Vec;
  draw: Draw;
  /**
   * Size first, then offset. A weapon without it gets no collider at all.
   */
  hit?: [Vec, Vec];
  markers?: Record<string, Vec>;
}

/**
 * A hit box may reach past the art: that of weapon5_1 runs from 21.8 − 37 = −15.2 to 58.8, while
 * the picture ends at 55.
 */
const art: Record<string, WeaponArt> = {
  weapon1_1: { size: [60, 24], draw: dagger() },
  weapon2_1: {
    size: [50, 56],
    draw: palm(palette.cream),
    hit: [
      [23, 52.1],
      [7.7, 3.5],
    ],
  },
  weapon3_1: {
    size: [52, 44],
    draw: fist(palette.blue),
    hit: [
      [28.4, 39.3],
      [9.6, -0.2],
    ],
  },
  weapon4_1: { size: [90, 30], draw: leek },
  weapon5_1: {
    size: [110, 40],
    draw: sword(palette.blue),
    hit: [
      [74, 54.6],
      [21.8, 2.3],
    ],
  },
  weapon5_2: {
    size: [200, 60],
    draw: sword(palette.purple),
    hit: [
      [164.2, 73.6],
      [34.1, 0.5],
    ],
  },
  weapon7_1: { size: [70, 36], draw: blaster, markers: { info: [40, 4] } },
  weapon8_1: { size: [64, 56], draw: crossbow, markers: { info: [30, 0] } },
};

const pictures: Record<string, Picture> = {};
const prefabs: Record<string, NodeSpec> = {};

// The row's name serves as prefab key, root node name and picture name, so all three follow from
// the key in `art`.
for (const [name, a] of Object.entries(art)) {
  const [w, h] = a.size;
  pictures[`weapon/${name}`] = picture(w, h, () => svgDoc(w, h, a.draw(w, h)));
  const children = [
    node("body", { size: a.size, sprite: pic("weapon", `weapon/${name}`) }),
    ...Object.entries(a.markers ?? {}).map(([m, position]) => node(m, { position })),
  ];
  // Only this weapon has the extra `light` node, so its picture is drawn inside the branch. The
  // node starts inactive, at the same spot as the `info` marker.
  if (name === "weapon8_1") {
    pictures["weapon/muzzle"] = picture(40, 40, () =>
      svgDoc(
        40,
        40,
        `<circle cx="20" cy="20" r="18" fill="${palette.gold}" opacity="0.6"/><circle cx="20" cy="20" r="8" fill="${palette.white}"/>`,
      ),
    );
    children.push(
      node("light", {
        position: [30, 0],
        size: [40, 40],
        active: false,
        sprite: pic("weapon", "weapon/muzzle"),
      }),
    );
  }
  // The node is built last, after the branch above has had its chance to add a child.
  prefabs[name] = node(
    name,
    { size: a.size, comps: a.hit ? hitBox(a.hit[0], a.hit[1]) : undefined },
    children,
  );
}

// The hammer idles and slams on its own skeleton.
prefabs.weapon6_1 = node("weapon6_1", { size: [90, 54] }, [
  node("body", { skel: { data: skelData("spine", "weapon6/weapon6"), anim: "1", loop: true } }),
  node("info", { position: [45, 0] }),
  partPictures("weapon6/weapon6"),
]);

/**
 * With weapon6_1, which has no row in `art` because it needs no drawn picture, the table holds
 * nine prefabs. The contract test looks up each weapon row's `prefab` among these keys.
 */
export default contribution({ prefabs, pictures });

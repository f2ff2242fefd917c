// Parameterised rigs: a biped, a blob, a four-legged beast and a box. The root bone sits at the
// feet, y up; every figure faces left (−x), as the game flips it to face right.
import type { Roles } from "./motions";
import * as P from "./parts";
import type { BoneFile, Part, PartDrawer, Rig } from "./skeletonFile";

/**
 * Roles refer to bones and slots by name, so a bone renamed in the rig must be renamed in its
 * roles too.
 */
export interface RiggedFigure {
  rig: Rig;
  roles: Roles;
}

export interface BipedOptions {
  /** Overall size factor (1 ≈ 110 units tall). */
  size?: number;
  /** What the front hand holds, and its picture size. */
  prop?: { draw: PartDrawer; w: number; h: number; x?: number; y?: number; rotation?: number };
  /** A beast's head instead of a human one. */
  beast?: boolean;
  /** Wider, heavier build. */
  bulk?: number;
}

/**
 * The body bone is raised by the leg length, so the legs hang down to the root at ground level. At
 * size 1 the head bone is at 34 + 42 = 76, and a 40-unit head centred 16.8 above it tops out near
 * 113.
 */
export function biped(o: BipedOptions = {}): RiggedFigure {
  const k = o.size ?? 1;
  const bulk = o.bulk ?? 1;
  const legLen = 34 * k;
  const torsoW = 40 * k * bulk;
  const torsoH = 42 * k;
  const headD = 40 * k * (o.beast ? 1.15 : 1);
  const armLen = 34 * k;
  const bones: BoneFile[] = [
    { name: "root" },
    { name: "body", parent: "root", y: legLen },
    { name: "legBack", parent: "body", x: 7 * k * bulk },
    { name: "legFront", parent: "body", x: -7 * k * bulk },
    { name: "head", parent: "body", y: torsoH },
    { name: "armBack", parent: "body", x: 9 * k * bulk, y: torsoH * 0.85 },
    { name: "armFront", parent: "body", x: -9 * k * bulk, y: torsoH * 0.85 },
    { name: "weapon", parent: "armFront", y: -armLen * 0.9 },
  ];
  // Limbs thicken with the square root of bulk: at 1.44 the torso is 1.44 times as wide but the
  // limbs 1.2 times.
  const limbW = 16 * k * Math.sqrt(bulk);
  // Parts reach past their joints so that no gap opens when a bone turns: at size 1 a leg starts 2
  // units above its hip and an arm 4 above its shoulder. Slot names must be unique, as
  // buildSkeleton keys the pictures by them.
  const parts: Part[] = [
    { slot: "armBack", bone: "armBack", w: limbW, h: armLen, y: -armLen / 2 + 4 * k, draw: P.limb },
    { slot: "legBack", bone: "legBack", w: limbW * 1.1, h: legLen + 4, y: -legLen / 2, draw: P.leg },
    { slot: "torso", bone: "body", w: torsoW, h: torsoH + 6, y: torsoH / 2, draw: P.torso },
    { slot: "legFront", bone: "legFront", w: limbW * 1.1, h: legLen + 4, y: -legLen / 2, draw: P.leg },
    { slot: "head", bone: "head", w: headD, h: headD, y: headD * 0.42, draw: o.beast ? P.beastHead : P.head },
  ];
  // The prop goes in before the front arm, so the hand is painted over it. Its measures are used
  // as given and do not grow with size.
  if (o.prop) {
    parts.push({
      slot: "weapon",
      bone: "weapon",
      w: o.prop.w,
      h: o.prop.h,
      x: o.prop.x ?? 0,
      y: o.prop.y ?? 0,
      rotation: o.prop.rotation ?? 0,
      draw: o.prop.draw,
    });
  }
  parts.push({
    slot: "armFront",
    bone: "armFront",
    w: limbW,
    h: armLen,
    y: -armLen / 2 + 4 * k,
    draw: P.limb,
  });
  // The weapon role names the front arm, not the weapon bone: that bone is the arm's child, so
  // turning the arm swings both. Without a prop the role is undefined.
  return {
    rig: { bones, parts },
    roles: {
      body: "body",
      head: "head",
      legs: ["legFront", "legBack"],
      arms: ["armFront", "armBack"],
      weapon: o.prop ? "armFront" : undefined,
      slots: parts.map((p) => p.slot),
      gait: "biped",
    },
  };
}

/** A slime: one squashy body with a shadow under it. */
export function blob(size = 1): RiggedFigure {
  const w = 90 * size;
  const h = 76 * size;
  const bones: BoneFile[] = [{ name: "root" }, { name: "body", parent: "root" }];
  // The bone stays on the ground and the picture is raised by half its height, so scaling the bone
  // squashes the slime towards its base, not its middle.
  const parts: Part[] = [{ slot: "body", bone: "body", w, h, y: h / 2, draw: P.slime }];
  return { rig: { bones, parts }, roles: { body: "body", slots: ["body"], gait: "blob" } };
}

/** A scorpion-like beast: a long body on four legs, a claw ahead and a tail curling up behind. */
export function quadruped(size = 1): RiggedFigure {
  const k = size;
  const legLen = 30 * k;
  const bodyW = 120 * k;
  const bodyH = 46 * k;
  // Rotations add up along the tail: 50, then 100, then 160 degrees, so it rises behind the body
  // and bends back over it towards the head.
  const bones: BoneFile[] = [
    { name: "root" },
    { name: "body", parent: "root", y: legLen },
    ...[-40, -14, 14, 40].map((x, i): BoneFile => ({ name: `leg${i + 1}`, parent: "body", x: x * k })),
    { name: "head", parent: "body", x: -bodyW / 2, y: bodyH * 0.45 },
    { name: "claw", parent: "head", x: -20 * k, y: -4 * k },
    { name: "tail1", parent: "body", x: bodyW / 2 - 8 * k, y: bodyH * 0.6, rotation: 50 },
    { name: "tail2", parent: "tail1", x: 44 * k, rotation: 50 },
    { name: "tail3", parent: "tail2", x: 40 * k, rotation: 60 },
  ];
  // Legs 2 and 4 come before the torso and legs 1 and 3 after it, which puts one pair on the far
  // side. The stinger is drawn tip up, so its −90 turn points the tip along the last tail bone.
  const parts: Part[] = [
    ...[2, 4].map(
      (i): Part => ({
        slot: `leg${i}`,
        bone: `leg${i}`,
        w: 12 * k,
        h: legLen + 6,
        y: -legLen / 2,
        draw: P.leg,
      }),
    ),
    { slot: "tail1", bone: "tail1", w: 50 * k, h: 26 * k, x: 22 * k, draw: P.block(12) },
    { slot: "tail2", bone: "tail2", w: 46 * k, h: 22 * k, x: 20 * k, draw: P.block(10) },
    { slot: "tail3", bone: "tail3", w: 34 * k, h: 34 * k, x: 14 * k, rotation: -90, draw: P.stinger },
    { slot: "torso", bone: "body", w: bodyW, h: bodyH, y: bodyH / 2, draw: P.block(20) },
    ...[1, 3].map(
      (i): Part => ({
        slot: `leg${i}`,
        bone: `leg${i}`,
        w: 12 * k,
        h: legLen + 6,
        y: -legLen / 2,
        draw: P.leg,
      }),
    ),
    { slot: "head", bone: "head", w: 50 * k, h: 46 * k, draw: P.beastHead },
    { slot: "claw", bone: "claw", w: 56 * k, h: 40 * k, x: -20 * k, draw: P.claw },
  ];
  return {
    rig: { bones, parts },
    roles: {
      body: "body",
      head: "head",
      legs: ["leg1", "leg2", "leg3", "leg4"],
      arms: [],
      weapon: "claw",
      slots: parts.map((p) => p.slot),
      gait: "quad",
    },
  };
}

export interface BoxOptions {
  size?: number;
  /** A mouth inside and two stubby feet: the box monster. */
  monster?: boolean;
}

/** A chest whose lid hinges at the back; the box monster hops on two feet. */
export function box(o: BoxOptions = {}): RiggedFigure {
  const k = o.size ?? 1;
  const w = 90 * k;
  const h = 62 * k;
  const lidH = 24 * k;
  const foot = o.monster ? 12 * k : 0;
  // The hinge is the top right corner, the back of a box that faces left. Without feet the body
  // bone rests on the ground.
  const bones: BoneFile[] = [
    { name: "root" },
    { name: "body", parent: "root", y: foot },
    { name: "lid", parent: "body", x: w / 2, y: h },
    ...(o.monster
      ? [
          { name: "footFront", parent: "body", x: -w * 0.25 },
          { name: "footBack", parent: "body", x: w * 0.25 },
        ]
      : []),
  ];
  // The lid's picture is shifted left by half the width to cover the box from its hinge, 3 units
  // over each side and 4 below the rim. At size 1 the mouth spans about 33 to 59 above the box's
  // base and the lid starts at 58, so the closed lid just meets the mouth.
  const parts: Part[] = [
    ...(o.monster
      ? [
          { slot: "footBack", bone: "footBack", w: 22 * k, h: foot + 6, y: -foot / 2, draw: P.leg },
          { slot: "footFront", bone: "footFront", w: 22 * k, h: foot + 6, y: -foot / 2, draw: P.leg },
        ]
      : []),
    { slot: "chest", bone: "body", w, h, y: h / 2, draw: P.chest },
    ...(o.monster
      ? [{ slot: "mouth", bone: "body", w: w * 0.8, h: h * 0.42, y: h * 0.74, draw: P.grin }]
      : []),
    { slot: "lid", bone: "lid", w: w + 6, h: lidH, x: -w / 2, y: lidH / 2 - 4, draw: P.lid },
  ];
  return {
    rig: { bones, parts },
    roles: {
      body: "body",
      legs: o.monster ? ["footFront", "footBack"] : [],
      weapon: "lid",
      slots: parts.map((p) => p.slot),
      gait: "hop",
    },
  };
}

// The hero's rig: the survivor of the wardrobe pictures (helmet, jacket, scarf, rifle) cut into
// parts, so the battle figure and the screens' pictures are one character. Skins change the jacket
// and scarf as the wardrobe's looks do.
import { palette } from "../style/palette";
import { circle, ellipse, path, rect } from "../style/svg";
import type { RiggedFigure } from "./rigs";
import type { BoneFile, Part, PartDrawer, Tones } from "./skeletonFile";

const ink = palette.ink;
/**
 * The fixed colours below stay the same in every skin: leg, head and rifle ignore the tones they
 * are given, while jacket, sleeves and scarf follow them.
 */
const SKIN = "#f5c9a0";
const TROUSERS = "#2c3550";
const BOOTS = "#4a3426";
const HELMET = "#4d5b3a";
const BRIM = "#5f7045";
const GUN = "#39404f";
const STOCK = "#7a5332";
const BELT = "#6b4a2f";

/** A skin's tones from a wardrobe look: the jacket is the main colour, the scarf the accent. */
export function survivorTones(jacket: string, scarf: string): Tones {
  // The drawers here read main and accent; deep and light are filled in because Tones requires
  // them.
  return { main: jacket, deep: ink, light: SKIN, accent: scarf };
}

/**
 * The boot is painted second and hides the trouser end: in a box 28 high the trousers run from 2
 * to about 22 and the boot from 19 to 27.
 */
const leg: PartDrawer = (_t, w, h) =>
  rect(w * 0.2, 2, w * 0.62, h * 0.72, { r: 5, fill: TROUSERS, stroke: ink, strokeWidth: 3 }) +
  rect(2, h * 0.68, w - 4, h * 0.3, { r: 5, fill: BOOTS, stroke: ink, strokeWidth: 3 });

/**
 * The painting order matters: the belt covers the jacket's centre seam, the scarf lies over the
 * collar, and its loose end hangs on the right, the back of a figure that faces left.
 */
const torso: PartDrawer = (t, w, h) =>
  path(
    `M ${w * 0.08} ${h * 0.17} Q ${w / 2} 2 ${w * 0.92} ${h * 0.17} L ${w - 2} ${h * 0.86} Q ${w / 2} ${h - 2} 2 ${h * 0.86} Z`,
    {
      fill: t.main,
      stroke: ink,
      strokeWidth: 3,
    },
  ) +
  path(`M ${w / 2} ${h * 0.12} L ${w / 2} ${h * 0.9}`, { stroke: ink, strokeWidth: 2, opacity: 0.5 }) +
  rect(w * 0.06, h * 0.69, w * 0.88, h * 0.12, { r: 3, fill: BELT, stroke: ink, strokeWidth: 2 }) +
  path(
    `M ${w * 0.12} ${h * 0.08} Q ${w / 2} ${h * 0.25} ${w * 0.88} ${h * 0.08} L ${w * 0.86} ${h * 0.25} Q ${w / 2} ${h * 0.38} ${w * 0.14} ${h * 0.25} Z`,
    {
      fill: t.accent,
      stroke: ink,
      strokeWidth: 3,
    },
  ) +
  path(
    `M ${w * 0.78} ${h * 0.22} L ${w * 0.97} ${h * 0.5} L ${w * 0.83} ${h * 0.54} L ${w * 0.7} ${h * 0.28} Z`,
    {
      fill: t.accent,
      stroke: ink,
      strokeWidth: 3,
    },
  );

/**
 * The face is set right of the middle to leave room for the helmet's peak, which reaches x = 2. In
 * a 64 × 50 box the centre is at x = 37.12 and the radius is 21, so the brim runs from about 13 to
 * 61. The radius follows the height alone, so a wider box shifts the face without enlarging it.
 */
const head: PartDrawer = (_t, w, h) => {
  const cx = w * 0.58;
  const cy = h * 0.55;
  const r = h * 0.42;
  return (
    circle(cx, cy, r, { fill: SKIN, stroke: ink, strokeWidth: 3 }) +
    path(
      `M ${cx - r * 0.95} ${cy - r * 0.1} Q ${cx - r * 0.9} ${cy - r * 1.1} ${cx} ${cy - r * 1.08} Q ${cx + r * 0.95} ${cy - r * 1.1} ${cx + r} ${cy - r * 0.1} L ${cx + r} ${cy - r * 0.35} Q ${cx + r * 0.5} ${cy - r * 0.6} ${cx - r * 0.95} ${cy - r * 0.35} Z`,
      {
        fill: HELMET,
        stroke: ink,
        strokeWidth: 3,
      },
    ) +
    rect(cx - r * 1.15, cy - r * 0.42, r * 2.3, r * 0.26, { r: 3, fill: BRIM, stroke: ink, strokeWidth: 3 }) +
    path(`M ${cx - r * 1.15} ${cy - r * 0.3} L 2 ${cy - r * 0.22} L ${cx - r * 1.15} ${cy - r * 0.12}`, {
      fill: BRIM,
      stroke: ink,
      strokeWidth: 3,
    }) +
    ellipse(cx - r * 0.42, cy + r * 0.18, r * 0.13, r * 0.18, { fill: ink }) +
    ellipse(cx + r * 0.26, cy + r * 0.18, r * 0.13, r * 0.18, { fill: ink }) +
    circle(cx - r * 0.46, cy + r * 0.12, r * 0.05, { fill: palette.white }) +
    circle(cx + r * 0.22, cy + r * 0.12, r * 0.05, { fill: palette.white }) +
    path(
      `M ${cx - r * 0.25} ${cy + r * 0.58} Q ${cx - r * 0.07} ${cy + r * 0.72} ${cx + r * 0.1} ${cy + r * 0.58}`,
      {
        stroke: ink,
        strokeWidth: 2,
        cap: "round",
      },
    ) +
    ellipse(cx - r * 0.68, cy + r * 0.5, r * 0.16, r * 0.09, { fill: "#ff8f8f", opacity: 0.6 })
  );
};

/** A sleeve reaching left to a hand. */
const arm: PartDrawer = (t, w, h) =>
  path(`M ${w - h / 2} ${h / 2} L ${h / 2} ${h / 2}`, { stroke: ink, strokeWidth: h * 0.9, cap: "round" }) +
  path(`M ${w - h / 2} ${h / 2} L ${h / 2} ${h / 2}`, {
    stroke: t.main,
    strokeWidth: h * 0.55,
    cap: "round",
  }) +
  circle(h * 0.5, h / 2, h * 0.42, { fill: SKIN, stroke: ink, strokeWidth: 2.5 });

/**
 * The stock overlaps the barrel's right end so that the two join without a gap.
 */
const rifle: PartDrawer = (_t, w, h) =>
  rect(2, h * 0.2, w * 0.78, h * 0.5, { r: 3, fill: GUN, stroke: ink, strokeWidth: 3 }) +
  rect(w * 0.72, h * 0.08, w * 0.27, h * 0.84, { r: 4, fill: STOCK, stroke: ink, strokeWidth: 3 }) +
  rect(w * 0.22, h * 0.6, w * 0.09, h * 0.38, { r: 2, fill: GUN, stroke: ink, strokeWidth: 2 }) +
  rect(1.5, h * 0.14, w * 0.07, h * 0.62, { r: 2, fill: palette.gold, stroke: ink, strokeWidth: 2 });

export function survivor(): RiggedFigure {
  // The arms are drawn reaching left, where those of biped hang down. The front arm's 10 and the
  // rifle's −18 add up to −8 degrees, which keeps the rifle near level; a change to the arm's
  // angle tilts the rifle too.
  const bones: BoneFile[] = [
    { name: "root" },
    { name: "body", parent: "root", y: 27 },
    { name: "legBack", parent: "body", x: 7.5 },
    { name: "legFront", parent: "body", x: -7.5 },
    { name: "head", parent: "body", y: 30 },
    { name: "armBack", parent: "body", x: 14, y: 24 },
    { name: "armFront", parent: "body", x: 10, y: 24, rotation: 10 },
    { name: "weapon", parent: "armFront", x: -24, y: 0, rotation: -18 },
  ];
  // The rifle lies over the torso, and the front arm comes last so that the hand closes over it.
  // The back arm hangs down by its picture's 70-degree turn, while its bone stays unrotated. A leg
  // 28 high, centred 13 below the hip, ends at −27, exactly on the ground.
  const parts: Part[] = [
    { slot: "armBack", bone: "armBack", w: 22, h: 11, x: -8, y: -2, rotation: 70, draw: arm },
    { slot: "legBack", bone: "legBack", w: 17, h: 28, x: -1, y: -13, draw: leg },
    { slot: "legFront", bone: "legFront", w: 17, h: 28, x: -1, y: -13, draw: leg },
    { slot: "torso", bone: "body", w: 48, h: 48, y: 12, draw: torso },
    { slot: "weapon", bone: "weapon", w: 76, h: 14, x: -22, draw: rifle },
    { slot: "head", bone: "head", w: 64, h: 50, x: -6, y: 20, draw: head },
    { slot: "armFront", bone: "armFront", w: 30, h: 11, x: -12, draw: arm },
  ];
  // Bone names match those of biped, so the roles read the same for either figure. The rifle is a
  // fixed part here, so the weapon role is always set.
  return {
    rig: { bones, parts },
    roles: {
      body: "body",
      head: "head",
      legs: ["legFront", "legBack"],
      arms: ["armFront", "armBack"],
      weapon: "armFront",
      slots: parts.map((p) => p.slot),
      gait: "biped",
    },
  };
}

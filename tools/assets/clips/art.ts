// Frame pictures of the clips: the small monsters' walk and hurt frames, sparks, slashes, bursts,
// flames, beams and warnings, all in the house palette with ink outlines.
import { palette } from "../style/palette";
import {
  circle,
  ellipse,
  group,
  path,
  polygon,
  radialGlow,
  rect,
  seeded,
  starPoints,
  vGradient,
} from "../style/svg";

const ink = palette.ink;

/** Body colours of the small monsters, by id. */
const critterColors: Record<number, [string, string]> = {
  1: [palette.purple, palette.purpleDeep],
  2: [palette.green, palette.greenDeep],
  3: [palette.blue, palette.blueDeep],
  7: [palette.red, palette.redDeep],
  9: [palette.gold, palette.goldDeep],
  10: [palette.grey, palette.greyDeep],
  11: [palette.purple, palette.redDeep],
  12: [palette.blue, palette.purpleDeep],
  13: [palette.red, palette.purpleDeep],
  14: [palette.green, palette.blueDeep],
  15: [palette.gold, palette.redDeep],
  16: [palette.blue, palette.greenDeep],
  17: [palette.purple, palette.blueDeep],
  18: [palette.red, palette.goldDeep],
  19: [palette.grey, palette.purpleDeep],
  20: [palette.green, palette.goldDeep],
};

/** The shape family of each small monster: worm, beetle, bat, ghost, spiky. */
const shapeOf = (id: number) => id % 5;

/**
 * A small monster facing left. `step` (0–3) moves its legs or wings; `hurt` draws it flattened,
 * with crossed eyes.
 */
export function critter(id: number, w: number, h: number, step: number, hurt = false): string {
  // An id without an entry is drawn in grey rather than failing.
  const [main, deep] = critterColors[id] ?? [palette.grey, palette.greyDeep];
  const g = vGradient(main, deep);
  // The remainder picks the shape: 0 worm, 1 beetle, 2 bat, 3 ghost, 4 spiky. So id 12 is a bat
  // and id 9 is spiky.
  const shape = shapeOf(id);
  // SVG y grows downwards, so step 1 lifts the body by 3 and step 3 lowers it by 3. A hurt monster
  // does not bob.
  const bob = hurt ? 0 : [0, -3, 0, 3][step % 4]!;
  const cx = w / 2;
  const cy = h * 0.55 + bob;
  const rx = w * (shape === 0 ? 0.42 : 0.34);
  // Hurt squashes the height to 70%: at h 100 a beetle's half height falls from 30 to 21, while
  // its width stays.
  const ry = h * (shape === 3 ? 0.36 : 0.3) * (hurt ? 0.7 : 1);
  const legs: string[] = [];
  const swing = [6, 0, -6, 0][step % 4]!;
  if (shape === 1 || shape === 4) {
    // The middle leg swings against the outer two, which reads as a walk. At steps 1 and 3 the
    // swing is 0 and all three hang straight.
    for (const lx of [-0.5, 0, 0.5]) {
      legs.push(
        path(`M ${cx + lx * rx} ${cy + ry * 0.6} l ${swing * (lx === 0 ? -1 : 1)} ${h * 0.18}`, {
          stroke: ink,
          strokeWidth: 5,
          cap: "round",
        }),
      );
    }
  }
  if (shape === 2) {
    // Negative values raise the wing tips: highest at step 1, lowest at step 3. The inner corner
    // at 0.6 of the half width lies under the body, which is drawn later and hides the joint.
    const flap = [0, -10, -4, 6][step % 4]!;
    for (const s of [-1, 1]) {
      legs.push(
        polygon(
          [
            [cx + s * rx * 0.6, cy],
            [cx + s * (rx + w * 0.12), cy - h * 0.2 + flap],
            [cx + s * (rx + w * 0.04), cy + h * 0.05],
          ],
          { fill: deep, stroke: ink, strokeWidth: 3 },
        ),
      );
    }
  }
  let body: string;
  if (shape === 3) {
    // Straight sides under a half-ellipse dome, closed by a zigzag hem whose notches rise to 0.7
    // of the half height. The dome's top is 1.2 half heights above the centre.
    body = path(
      `M ${cx - rx} ${cy + ry} L ${cx - rx} ${cy - ry * 0.2} A ${rx} ${ry} 0 0 1 ${cx + rx} ${cy - ry * 0.2} L ${cx + rx} ${cy + ry} L ${cx + rx * 0.5} ${cy + ry * 0.7} L ${cx} ${cy + ry} L ${cx - rx * 0.5} ${cy + ry * 0.7} Z`,
      { fill: g.fill, stroke: ink, strokeWidth: 4 },
    );
  } else if (shape === 4) {
    // The two radii come from the larger and the smaller half size: for a 100 by 100 picture those
    // are 34 and 30, giving 39.1 and 28.5.
    body = polygon(starPoints(cx, cy, Math.max(rx, ry) * 1.15, Math.min(rx, ry) * 0.95, 9), {
      fill: g.fill,
      stroke: ink,
      strokeWidth: 4,
    });
  } else {
    body = ellipse(cx, cy, rx, ry, { fill: g.fill, stroke: ink, strokeWidth: 4 });
  }
  // The eyes sit left of centre because the monster faces left. Their size and spacing are fixed
  // in pixels and do not scale: a beetle 100 wide has ex at 34.7 and eyes at 28.7 and 42.7.
  const ex = cx - rx * 0.45;
  const ey = cy - ry * 0.15;
  // Hurt eyes are two crossed strokes each; otherwise the pupil is shifted 2 to the left so that
  // it looks ahead.
  const eyes = hurt
    ? [ex - 6, ex + 8]
        .map((x) =>
          path(`M ${x - 4} ${ey - 4} l 8 8 M ${x + 4} ${ey - 4} l -8 8`, {
            stroke: ink,
            strokeWidth: 3,
            cap: "round",
          }),
        )
        .join("")
    : [ex - 6, ex + 8]
        .map(
          (x) =>
            circle(x, ey, 5, { fill: palette.white, stroke: ink, strokeWidth: 2 }) +
            circle(x - 2, ey, 2.5, { fill: ink }),
        )
        .join("");
  const shine = ellipse(cx + rx * 0.3, cy - ry * 0.45, rx * 0.2, ry * 0.15, {
    fill: palette.white,
    opacity: 0.35,
  });
  // Later parts paint over earlier ones: limbs go behind the body, shine and eyes on top.
  return g.defs + legs.join("") + body + shine + eyes;
}

/** Sparks bursting from the middle; frame i of n grows and thins out. */
export function sparks(color: string, seed: number) {
  return (i: number, n: number, w: number, h: number): string => {
    // Seeded again for each frame, so the rays keep their angles through the clip and only their
    // length, width and glow change. One generator shared between frames would make them jump.
    const random = seeded(seed);
    // Runs from 1 / n to 1, so the first frame already shows something: with 4 frames it is 0.25,
    // 0.5, 0.75 and 1.
    const p = (i + 1) / n;
    const out: string[] = [];
    const glow = radialGlow(palette.white, color);
    out.push(
      glow.defs,
      circle(w / 2, h / 2, (w / 2) * (0.3 + 0.5 * p), { fill: glow.fill, opacity: 1 - p * 0.7 }),
    );
    for (let k = 0; k < 7; k++) {
      const a = (2 * Math.PI * k) / 7 + random();
      // Both ends of a ray move outwards, the outer one faster. At p 1 the ray spans 0.4 to 0.95
      // of half the width. Height is not considered, so the lengths suit frames at least as high
      // as wide.
      const r0 = (w / 2) * 0.2 * (1 + p);
      const r1 = (w / 2) * (0.45 + 0.5 * p);
      out.push(
        path(
          `M ${w / 2 + Math.cos(a) * r0} ${h / 2 + Math.sin(a) * r0} L ${w / 2 + Math.cos(a) * r1} ${h / 2 + Math.sin(a) * r1}`,
          {
            stroke: k % 2 ? palette.white : color,
            strokeWidth: 6 * (1 - p) + 1.5,
            cap: "round",
          },
        ),
      );
    }
    return out.join("");
  };
}

/** A crescent slash mark (placed with the weapon's angle). */
export function slash(color: string) {
  return (i: number, n: number, w: number, h: number): string => {
    const p = (i + 1) / n;
    // Both ends of the curve climb together as sweep grows, always 0.3 of the height apart. With 4
    // frames they go from about 0.66 and 0.36 of the height to 0.4 and 0.1. The white core follows
    // the same course with a thinner stroke.
    const sweep = 0.3 + 0.7 * p;
    return group(
      [
        path(
          `M ${w * 0.1} ${h * (0.9 - 0.5 * sweep)} Q ${w * 0.75} ${h * 0.5} ${w * 0.1} ${h * (0.1 + 0.5 * (1 - sweep))}`,
          {
            stroke: color,
            strokeWidth: 16 * (1 - p * 0.6),
            cap: "round",
          },
        ),
        path(
          `M ${w * 0.16} ${h * (0.86 - 0.45 * sweep)} Q ${w * 0.66} ${h * 0.5} ${w * 0.16} ${h * (0.14 + 0.45 * (1 - sweep))}`,
          {
            stroke: palette.white,
            strokeWidth: 5 * (1 - p * 0.6),
            cap: "round",
          },
        ),
      ],
      undefined,
      1 - p * 0.5,
    );
  };
}

/** A round blast: a hot core, a cloud and a ring. */
export function blast(color: string, deep: string) {
  return (i: number, n: number, w: number, h: number): string => {
    const p = (i + 1) / n;
    // Grows to 0.95 of half the shorter side in the last frame, so the ring's centre line stays
    // inside the picture.
    const r = (Math.min(w, h) / 2) * (0.35 + 0.6 * p);
    const glow = radialGlow(palette.white, color, 0.2);
    const puffs: string[] = [];
    // A fixed seed, restarted for each frame, keeps every puff the same size relative to the blast
    // while the whole grows.
    const random = seeded(17);
    for (let k = 0; k < 8; k++) {
      const a = (2 * Math.PI * k) / 8;
      puffs.push(
        circle(w / 2 + Math.cos(a) * r * 0.7, h / 2 + Math.sin(a) * r * 0.7, r * (0.3 + 0.1 * random()), {
          fill: deep,
          opacity: 0.8 * (1 - p * 0.6),
        }),
      );
    }
    // The cloud lies lowest, then the core, then the ring. By the last frame the ring has thinned
    // from up to 7 to 1 and faded to 0.2, the core to 0.5.
    return (
      glow.defs +
      puffs.join("") +
      circle(w / 2, h / 2, r * 0.8, { fill: glow.fill, opacity: 1 - p * 0.5 }) +
      circle(w / 2, h / 2, r, { stroke: palette.white, strokeWidth: 6 * (1 - p) + 1, opacity: 1 - p * 0.8 })
    );
  };
}

/** A flickering flame pointing left (it trails a flying bullet). */
export function flame(i: number, _n: number, w: number, h: number): string {
  // The flicker repeats every 4 frames whatever the clip's length. A quadratic curve reaches half
  // way to its control point, so even at 1.1 the flame extends only about 0.25 of the height above
  // and below the middle.
  const k = [1, 0.85, 1.1, 0.92][i % 4]!;
  const g = vGradient(palette.gold, palette.red);
  return (
    g.defs +
    path(
      `M ${w * 0.05} ${h / 2} Q ${w * 0.5} ${h * (0.5 - 0.45 * k)} ${w * 0.95} ${h / 2} Q ${w * 0.5} ${h * (0.5 + 0.45 * k)} ${w * 0.05} ${h / 2} Z`,
      {
        fill: g.fill,
        opacity: 0.9,
      },
    ) +
    ellipse(w * 0.6, h / 2, w * 0.22 * k, h * 0.16, { fill: palette.white, opacity: 0.8 })
  );
}

/** A beam running from its left edge to the right. */
export function beam(color: string) {
  return (i: number, _n: number, w: number, h: number): string => {
    // Only the thickness pulses; both bars stay centred and span the full width. At h 100 and k
    // 0.8 the outer bar runs from 22 to 78.
    const k = [1, 0.8, 0.95, 0.7][i % 4]!;
    const glow = vGradient(color, color);
    return (
      glow.defs +
      rect(0, h * (0.5 - 0.35 * k), w, h * 0.7 * k, { r: h * 0.3, fill: color, opacity: 0.45 }) +
      rect(0, h * (0.5 - 0.15 * k), w, h * 0.3 * k, { r: h * 0.15, fill: palette.white, opacity: 0.9 })
    );
  };
}

/** A jagged bolt from the top down to its foot (the lightning strike). */
export function bolt(i: number, n: number, w: number, h: number): string {
  // The frame number is part of the seed, so each frame has its own zigzag, yet every build draws
  // the same ones.
  const random = seeded(31 + i);
  const pts: string[] = [`M ${w / 2} 0`];
  const steps = 9;
  // Nine equal drops end at 0.87 of the height, level with the glow at the foot: at h 300 point 3
  // is at 87. The last point is shifted sideways like the rest.
  for (let s = 1; s <= steps; s++)
    pts.push(`L ${w / 2 + (random() - 0.5) * w * 0.5} ${(h * 0.87 * s) / steps}`);
  const p = (i + 1) / n;
  // One path is stroked twice, a wide blue halo and then a narrow white core, so the two cannot
  // drift apart.
  const d = pts.join(" ");
  return (
    path(d, { stroke: palette.blue, strokeWidth: 22, cap: "round", opacity: 0.6 * (1 - p * 0.5) }) +
    path(d, { stroke: palette.white, strokeWidth: 8, cap: "round" }) +
    ellipse(w / 2, h * 0.87, w * 0.35 * (0.5 + p), h * 0.05, { fill: palette.blue, opacity: 0.6 })
  );
}

/** A glowing orb with a spinning rim (bullet bodies that animate in place). */
export function orb(color: string) {
  return (i: number, n: number, w: number, h: number): string => {
    const glow = radialGlow(palette.white, color, 0.1);
    // The frames split one full turn evenly: with 4 frames the rim starts at 0, 90, 180 and 270
    // degrees. Frame n would equal frame 0, so the clip loops without a doubled frame.
    const a = (2 * Math.PI * i) / n;
    const r = Math.min(w, h) / 2;
    return (
      glow.defs +
      circle(w / 2, h / 2, r * 0.9, { fill: glow.fill }) +
      path(
        `M ${w / 2 + Math.cos(a) * r * 0.7} ${h / 2 + Math.sin(a) * r * 0.7} A ${r * 0.7} ${r * 0.7} 0 0 1 ${w / 2 - Math.cos(a) * r * 0.7} ${h / 2 - Math.sin(a) * r * 0.7}`,
        { stroke: palette.white, strokeWidth: 4, cap: "round" },
      )
    );
  };
}

/** A soft screen-edge vignette with a symbol in the middle (warnings). */
export function vignette(color: string, symbol: "horde" | "boss") {
  return (_i: number, _n: number, w: number, h: number): string => {
    const edge = radialGlow(color, color, 0.9);
    // Both symbols are sized from the width alone, so a tall screen does not stretch them.
    const mid =
      symbol === "boss"
        ? circle(w / 2, h / 2, w * 0.16, { fill: color, stroke: ink, strokeWidth: 4 }) +
          circle(w / 2 - w * 0.06, h / 2 - 4, w * 0.04, { fill: ink }) +
          circle(w / 2 + w * 0.06, h / 2 - 4, w * 0.04, { fill: ink }) +
          rect(w / 2 - w * 0.08, h / 2 + w * 0.06, w * 0.16, w * 0.05, { fill: ink })
        : polygon(
            [
              [w / 2, h / 2 - w * 0.18],
              [w / 2 + w * 0.18, h / 2 + w * 0.14],
              [w / 2 - w * 0.18, h / 2 + w * 0.14],
            ],
            { fill: palette.gold, stroke: ink, strokeWidth: 4 },
          ) + rect(w / 2 - 4, h / 2 - w * 0.06, 8, w * 0.12, { fill: ink });
    // Clear out to 0.55 of the gradient's radius, then rising towards 0.85: about 0.22 at the
    // middle of a side and 0.74 in a corner. The id v is fixed, so two vignettes in one SVG would
    // share the name.
    return `<defs><radialGradient id="v" cx="0.5" cy="0.5" r="0.75"><stop offset="0.55" stop-color="${color}" stop-opacity="0"/><stop offset="1" stop-color="${color}" stop-opacity="0.85"/></radialGradient></defs>${rect(0, 0, w, h, { fill: "url(#v)" })}${edge.defs}${mid}`;
  };
}

/** A ring (area marks, shields). */
export function ringArt(color: string, width = 8) {
  // The radius is pulled in by the full line width, so the stroke does not touch the edge: at w
  // 100 and width 8 it covers 38 to 46 from the centre, with the white line at 32.4. Width must
  // stay below w / 4.4 and h / 4.4, or the inner radius turns negative.
  return (_i: number, _n: number, w: number, h: number): string =>
    ellipse(w / 2, h / 2, w / 2 - width, h / 2 - width, { stroke: color, strokeWidth: width, opacity: 0.9 }) +
    ellipse(w / 2, h / 2, w / 2 - width * 2.2, h / 2 - width * 2.2, {
      stroke: palette.white,
      strokeWidth: 2,
      opacity: 0.6,
    });
}

/** A plus-shaped heal sparkle. */
export function healArt(_i: number, _n: number, w: number, h: number): string {
  // Two centred bars cross over a soft glow. The horizontal one is drawn last, so its outline runs
  // unbroken across the middle.
  const glow = radialGlow(palette.green, palette.green, 0);
  return (
    glow.defs +
    circle(w / 2, h / 2, w / 2, { fill: glow.fill }) +
    rect(w * 0.42, h * 0.2, w * 0.16, h * 0.6, {
      r: 4,
      fill: palette.white,
      stroke: palette.greenDeep,
      strokeWidth: 3,
    }) +
    rect(w * 0.2, h * 0.42, w * 0.6, h * 0.16, {
      r: 4,
      fill: palette.white,
      stroke: palette.greenDeep,
      strokeWidth: 3,
    })
  );
}

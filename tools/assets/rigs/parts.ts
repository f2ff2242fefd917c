// Part pictures of the rigs, drawn in the house style: ink outlines, a light-to-main gradient and a
// deep shade. Every drawer paints into a w × h box (y down); figures face left.
import { palette } from "../style/palette";
import { circle, ellipse, group, path, polygon, rect, starPoints, vGradient } from "../style/svg";
import type { PartDrawer, Tones } from "./skeletonFile";

const ink = palette.ink;
const SW = 4;

/** Tones from two palette colours, with the shared cream light and a given accent. */
export function tones(main: string, deep: string, accent: string = palette.gold): Tones {
  return { main, deep, light: palette.cream, accent };
}

export const toneSets = {
  blue: tones(palette.blue, palette.blueDeep),
  red: tones(palette.red, palette.redDeep),
  green: tones(palette.green, palette.greenDeep),
  purple: tones(palette.purple, palette.purpleDeep),
  gold: tones(palette.gold, palette.goldDeep, palette.red),
  grey: tones(palette.grey, palette.greyDeep, palette.blue),
} as const;

function shaded(t: Tones, w: number, h: number, r: number): string {
  const g = vGradient(t.main, t.deep);
  return g.defs + rect(SW / 2, SW / 2, w - SW, h - SW, { r, fill: g.fill, stroke: ink, strokeWidth: SW });
}

/** A rounded block: torsos, limbs, segments. */
export const block =
  (r = 10): PartDrawer =>
  (t, w, h) =>
    shaded(t, w, h, Math.min(r, w / 2, h / 2)) +
    rect(SW + 3, SW + 3, Math.max(0, w * 0.3), Math.max(0, h - 2 * SW - 6), {
      r: Math.min(r, w * 0.15),
      fill: palette.white,
      opacity: 0.18,
    });

/** A torso with a belt in the accent colour. */
export const torso: PartDrawer = (t, w, h) =>
  block(14)(t, w, h) +
  rect(SW, h * 0.72, w - 2 * SW, h * 0.12, { fill: t.accent, stroke: ink, strokeWidth: 2 });

/** A limb ending in a round hand or foot of the light tone. */
export const limb: PartDrawer = (t, w, h) =>
  block(w / 2)(t, w, h - w * 0.5) +
  circle(w / 2, h - w * 0.55, w * 0.45 - SW / 2, { fill: t.light, stroke: ink, strokeWidth: SW });

/** A leg ending in a boot of the deep tone. */
export const leg: PartDrawer = (t, w, h) =>
  block(w / 2)(t, w, h) +
  rect(SW / 2, h * 0.68, w - SW, h * 0.32 - SW / 2, { r: 6, fill: t.deep, stroke: ink, strokeWidth: SW });

/** Eyes looking left. */
function eyes(cx: number, cy: number, r: number, spread: number): string {
  return [cx - spread / 2, cx + spread / 2]
    .map(
      (x) =>
        ellipse(x, cy, r, r * 1.15, { fill: palette.white, stroke: ink, strokeWidth: 3 }) +
        circle(x - r * 0.35, cy, r * 0.5, { fill: ink }),
    )
    .join("");
}

/** A round head with hair or a helmet of the main tone. */
export const head: PartDrawer = (t, w, h) => {
  const r = Math.min(w, h) / 2 - SW / 2;
  const cx = w / 2;
  const cy = h / 2;
  return (
    circle(cx, cy, r, { fill: t.light, stroke: ink, strokeWidth: SW }) +
    path(
      `M ${cx - r} ${cy - r * 0.1} A ${r} ${r} 0 0 1 ${cx + r} ${cy - r * 0.1} L ${cx + r * 0.6} ${cy - r * 0.25} L ${cx - r} ${cy - r * 0.05} Z`,
      {
        fill: t.main,
        stroke: ink,
        strokeWidth: SW,
      },
    ) +
    eyes(cx - r * 0.3, cy + r * 0.2, r * 0.16, r * 0.55)
  );
};

/** A monster head: the main tone with a jaw, horns of the accent. */
export const beastHead: PartDrawer = (t, w, h) => {
  const g = vGradient(t.main, t.deep);
  return (
    g.defs +
    polygon(
      [
        [w * 0.35, SW],
        [w * 0.45, h * 0.25],
        [w * 0.25, h * 0.2],
      ],
      { fill: t.accent, stroke: ink, strokeWidth: 3 },
    ) +
    polygon(
      [
        [w * 0.7, SW],
        [w * 0.78, h * 0.25],
        [w * 0.6, h * 0.22],
      ],
      { fill: t.accent, stroke: ink, strokeWidth: 3 },
    ) +
    rect(SW / 2, h * 0.18, w - SW, h * 0.8, { r: w * 0.3, fill: g.fill, stroke: ink, strokeWidth: SW }) +
    eyes(w * 0.35, h * 0.48, w * 0.09, w * 0.3) +
    path(`M ${w * 0.12} ${h * 0.75} L ${w * 0.55} ${h * 0.75}`, { stroke: ink, strokeWidth: 3, cap: "round" })
  );
};

/** A slime: a glossy drop with a face. */
export const slime: PartDrawer = (t, w, h) => {
  const g = vGradient(t.main, t.deep);
  return (
    g.defs +
    path(
      `M ${SW} ${h - SW} C ${SW} ${h * 0.3} ${w * 0.3} ${SW} ${w / 2} ${SW} C ${w * 0.7} ${SW} ${w - SW} ${h * 0.3} ${w - SW} ${h - SW} Z`,
      { fill: g.fill, stroke: ink, strokeWidth: SW },
    ) +
    ellipse(w * 0.62, h * 0.3, w * 0.1, h * 0.07, { fill: palette.white, opacity: 0.5 }) +
    eyes(w * 0.36, h * 0.55, w * 0.07, w * 0.22) +
    path(`M ${w * 0.22} ${h * 0.75} Q ${w * 0.34} ${h * 0.83} ${w * 0.46} ${h * 0.75}`, {
      stroke: ink,
      strokeWidth: 3,
      cap: "round",
    })
  );
};

/** A long gun pointing left, the accent at its muzzle. */
export const rifle: PartDrawer = (t, w, h) =>
  rect(SW / 2, h * 0.3, w - SW, h * 0.35, { r: 4, fill: palette.greyDeep, stroke: ink, strokeWidth: 3 }) +
  rect(w * 0.55, h * 0.3, w * 0.4, h * 0.65 - SW, { r: 6, fill: t.deep, stroke: ink, strokeWidth: 3 }) +
  rect(SW, h * 0.2, w * 0.08, h * 0.55, { fill: t.accent, stroke: ink, strokeWidth: 2 });

/** A chainsaw: a toothed bar pointing left from a motor block. */
export const saw: PartDrawer = (t, w, h) => {
  const teeth: [number, number][] = [];
  for (let x = SW; x < w * 0.7; x += 10) teeth.push([x, h * 0.25], [x + 5, h * 0.12]);
  teeth.push([w * 0.7, h * 0.25], [w * 0.7, h * 0.75], [SW, h * 0.75]);
  return (
    polygon(teeth, { fill: palette.grey, stroke: ink, strokeWidth: 3 }) +
    rect(w * 0.62, SW, w * 0.38 - SW, h - 2 * SW, { r: 8, fill: t.accent, stroke: ink, strokeWidth: SW })
  );
};

/** A tall shield with a boss of the accent. */
export const shield: PartDrawer = (t, w, h) => {
  const g = vGradient(palette.grey, palette.greyDeep);
  return (
    g.defs +
    path(`M ${SW} ${SW} L ${w - SW} ${SW} L ${w - SW} ${h * 0.7} Q ${w / 2} ${h - SW} ${SW} ${h * 0.7} Z`, {
      fill: g.fill,
      stroke: ink,
      strokeWidth: SW,
    }) +
    circle(w / 2, h * 0.4, Math.min(w, h) * 0.16, { fill: t.accent, stroke: ink, strokeWidth: 3 })
  );
};

/** A cannon arm: a wide barrel pointing left. */
export const cannon: PartDrawer = (t, w, h) =>
  rect(w * 0.25, SW / 2 + h * 0.1, w * 0.75 - SW, h * 0.8 - SW, {
    r: 12,
    fill: t.deep,
    stroke: ink,
    strokeWidth: SW,
  }) +
  rect(SW / 2, SW / 2, w * 0.3, h - SW, { r: 8, fill: palette.greyDeep, stroke: ink, strokeWidth: SW }) +
  circle(w * 0.15, h / 2, h * 0.2, { fill: ink }) +
  circle(w * 0.15, h / 2, h * 0.1, { fill: t.accent });

/** A pincer opening to the left. */
export const claw: PartDrawer = (t, w, h) => {
  const g = vGradient(t.main, t.deep);
  return (
    g.defs +
    path(
      `M ${w - SW} ${h / 2} C ${w * 0.6} ${SW} ${w * 0.2} ${SW} ${SW} ${h * 0.3} L ${w * 0.35} ${h * 0.42} L ${w * 0.35} ${h * 0.58} L ${SW} ${h * 0.7} C ${w * 0.2} ${h - SW} ${w * 0.6} ${h - SW} ${w - SW} ${h / 2} Z`,
      { fill: g.fill, stroke: ink, strokeWidth: SW },
    )
  );
};

/** A stinger: a curved spike of the accent colour. */
export const stinger: PartDrawer = (t, w, h) =>
  path(
    `M ${w * 0.3} ${h - SW} Q ${SW} ${h * 0.4} ${w * 0.4} ${SW} Q ${w - SW} ${h * 0.5} ${w * 0.7} ${h - SW} Z`,
    {
      fill: t.accent,
      stroke: ink,
      strokeWidth: SW,
    },
  );

/** A chest or box body with bands of the accent. */
export const chest: PartDrawer = (t, w, h) =>
  block(10)(t, w, h) +
  rect(w * 0.12, SW, w * 0.1, h - 2 * SW, { fill: t.accent, stroke: ink, strokeWidth: 2 }) +
  rect(w * 0.78, SW, w * 0.1, h - 2 * SW, { fill: t.accent, stroke: ink, strokeWidth: 2 }) +
  rect(w * 0.42, h * 0.15, w * 0.16, h * 0.3, { r: 4, fill: t.accent, stroke: ink, strokeWidth: 3 });

/** A box lid. */
export const lid: PartDrawer = (t, w, h) =>
  block(8)(t, w, h) + rect(w * 0.1, h * 0.6, w * 0.8, h * 0.15, { fill: t.accent, opacity: 0.8 });

/** A toothy grin inside the box monster. */
export const grin: PartDrawer = (_t, w, h) => {
  const teeth: [number, number][] = [[SW, SW]];
  for (let x = SW; x < w - SW; x += w / 6) teeth.push([x + w / 12, h * 0.45], [x + w / 6, SW]);
  return (
    rect(SW / 2, SW / 2, w - SW, h - SW, { r: 10, fill: ink }) +
    polygon(teeth, { fill: palette.white }) +
    eyes(w * 0.4, h * 0.7, w * 0.06, w * 0.3)
  );
};

/** A soft round glow in the accent colour (effects). */
export const glow: PartDrawer = (t, w, h) =>
  ellipse(w / 2, h / 2, w / 2, h / 2, { fill: t.accent, opacity: 0.35 }) +
  ellipse(w / 2, h / 2, w * 0.3, h * 0.3, { fill: t.light, opacity: 0.5 });

/** A ring (shock waves, fields). */
export const ring: PartDrawer = (t, w, h) =>
  ellipse(w / 2, h / 2, w / 2 - 6, h / 2 - 6, { stroke: t.accent, strokeWidth: 10, opacity: 0.9 }) +
  ellipse(w / 2, h / 2, w / 2 - 14, h / 2 - 14, { stroke: t.light, strokeWidth: 3, opacity: 0.7 });

/** A five-point star. */
export const star: PartDrawer = (t, w, h) =>
  polygon(starPoints(w / 2, h / 2, Math.min(w, h) / 2 - SW, Math.min(w, h) / 4.5), {
    fill: t.accent,
    stroke: ink,
    strokeWidth: SW,
  }) + circle(w * 0.45, h * 0.42, Math.min(w, h) * 0.08, { fill: palette.white, opacity: 0.7 });

/** A spark: a four-point twinkle. */
export const spark: PartDrawer = (t, w, h) =>
  polygon(starPoints(w / 2, h / 2, Math.min(w, h) / 2, Math.min(w, h) / 9, 4), { fill: t.accent }) +
  circle(w / 2, h / 2, Math.min(w, h) / 8, { fill: palette.white });

/** Rays fanning out from the centre (backdrops). */
export const rays: PartDrawer = (t, w, h) => {
  const body: string[] = [];
  const n = 12;
  const r = Math.min(w, h) / 2;
  for (let i = 0; i < n; i++) {
    const a0 = (2 * Math.PI * i) / n;
    const a1 = a0 + Math.PI / n;
    body.push(
      polygon(
        [
          [w / 2, h / 2],
          [w / 2 + r * Math.cos(a0), h / 2 + r * Math.sin(a0)],
          [w / 2 + r * Math.cos(a1), h / 2 + r * Math.sin(a1)],
        ],
        { fill: i % 2 === 0 ? t.accent : t.light, opacity: 0.35 },
      ),
    );
  }
  return group(body);
};

/** A ribbon banner (settlement titles). */
export const banner: PartDrawer = (t, w, h) => {
  const g = vGradient(t.main, t.deep);
  return (
    g.defs +
    polygon(
      [
        [SW, h * 0.3],
        [w * 0.12, h * 0.3],
        [w * 0.12, h - SW],
        [w * 0.06, h * 0.82],
        [SW, h - SW],
      ],
      { fill: t.deep, stroke: ink, strokeWidth: 3 },
    ) +
    polygon(
      [
        [w - SW, h * 0.3],
        [w * 0.88, h * 0.3],
        [w * 0.88, h - SW],
        [w * 0.94, h * 0.82],
        [w - SW, h - SW],
      ],
      { fill: t.deep, stroke: ink, strokeWidth: 3 },
    ) +
    rect(w * 0.08, SW, w * 0.84, h * 0.75, { r: 14, fill: g.fill, stroke: ink, strokeWidth: SW }) +
    rect(w * 0.12, h * 0.12, w * 0.76, h * 0.08, { r: 4, fill: palette.white, opacity: 0.3 })
  );
};

/** A pointing hand (tutorial). */
export const hand: PartDrawer = (t, w, h) =>
  rect(w * 0.3, h * 0.35, w * 0.55, h * 0.6, { r: 16, fill: t.light, stroke: ink, strokeWidth: SW }) +
  rect(w * 0.38, SW, w * 0.2, h * 0.55, { r: 10, fill: t.light, stroke: ink, strokeWidth: SW }) +
  rect(w * 0.3, h * 0.85, w * 0.55, h * 0.12, { r: 4, fill: t.main, stroke: ink, strokeWidth: 3 });

/** A hammer head: a heavy block on a handle, struck face to the right (+x). */
export const hammer: PartDrawer = (t, w, h) =>
  rect(w * 0.1, h * 0.42, w * 0.55, h * 0.16, { r: 4, fill: palette.goldDeep, stroke: ink, strokeWidth: 3 }) +
  rect(w * 0.55, SW / 2, w * 0.45 - SW / 2, h - SW, { r: 10, fill: t.main, stroke: ink, strokeWidth: SW }) +
  path(
    `M ${w * 0.72} ${h * 0.25} L ${w * 0.8} ${h * 0.5} L ${w * 0.7} ${h * 0.5} L ${w * 0.78} ${h * 0.78}`,
    {
      stroke: t.accent,
      strokeWidth: 4,
      cap: "round",
    },
  );

/** A wrench (the wrench field's spinning tool). */
export const wrench: PartDrawer = (t, w, h) =>
  rect(w * 0.2, h * 0.42, w * 0.6, h * 0.16, { r: 6, fill: palette.grey, stroke: ink, strokeWidth: 3 }) +
  path(
    `M ${w * 0.05} ${h * 0.3} A ${h * 0.22} ${h * 0.22} 0 1 0 ${w * 0.05} ${h * 0.7} L ${w * 0.15} ${h * 0.58} L ${w * 0.15} ${h * 0.42} Z`,
    { fill: palette.grey, stroke: ink, strokeWidth: 3 },
  ) +
  circle(w * 0.85, h / 2, h * 0.16, { fill: t.accent, stroke: ink, strokeWidth: 3 });

/** A platform with a flag (tower floors). */
export const platform: PartDrawer = (t, w, h) =>
  ellipse(w / 2, h * 0.7, w / 2 - SW, h * 0.28, { fill: t.deep, stroke: ink, strokeWidth: SW }) +
  ellipse(w / 2, h * 0.62, w / 2 - SW * 2, h * 0.22, { fill: t.main, stroke: ink, strokeWidth: 3 });

export const flag: PartDrawer = (t, w, h) =>
  rect(w * 0.1, SW, w * 0.08, h - 2 * SW, { fill: palette.greyDeep, stroke: ink, strokeWidth: 2 }) +
  polygon(
    [
      [w * 0.18, SW],
      [w - SW, h * 0.2],
      [w * 0.18, h * 0.42],
    ],
    { fill: t.accent, stroke: ink, strokeWidth: 3 },
  );

/** A big clock-face digit ring (revive countdown). */
export const dial: PartDrawer = (t, w, h) =>
  circle(w / 2, h / 2, Math.min(w, h) / 2 - SW, { fill: t.deep, stroke: ink, strokeWidth: SW }) +
  circle(w / 2, h / 2, Math.min(w, h) / 2 - 14, { stroke: t.accent, strokeWidth: 6 });

/** A heart (revive title). */
export const heart: PartDrawer = (t, w, h) =>
  path(
    `M ${w / 2} ${h - SW} C ${SW} ${h * 0.55} ${SW} ${SW} ${w * 0.3} ${SW} C ${w * 0.42} ${SW} ${w / 2} ${h * 0.15} ${w / 2} ${h * 0.22} C ${w / 2} ${h * 0.15} ${w * 0.58} ${SW} ${w * 0.7} ${SW} C ${w - SW} ${SW} ${w - SW} ${h * 0.55} ${w / 2} ${h - SW} Z`,
    { fill: t.main, stroke: ink, strokeWidth: SW },
  ) + ellipse(w * 0.32, h * 0.25, w * 0.08, h * 0.06, { fill: palette.white, opacity: 0.6 });

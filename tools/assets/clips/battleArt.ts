// Still pictures of the arsenal and the drops: weapons and bullets pointing +x, drop placeholders
// and the hint markers, in the house palette with ink outlines.
import { palette } from "../style/palette";
import { circle, ellipse, path, polygon, radialGlow, rect, starPoints, vGradient } from "../style/svg";

/**
 * Outline colour of the solid objects. The light effects such as ball, streak, areaRing and tail
 * take no ink, so they read as glow and not as things.
 */
const ink = palette.ink;
/**
 * Returns bare shape markup for a box of w by h, with x to the right and y down. Strings joined
 * later paint over earlier ones, so the order of the terms in each function below is its layering.
 * Positions scale with the box, but stroke widths and the insets of 2 to 6 are fixed pixels, so
 * outlines weigh more in a small box.
 */
export type Draw = (w: number, h: number) => string;

/**
 * The parts overlap on purpose to hide their joints. At w = 100 the blade starts at 30, the guard
 * spans 22 to 32 and covers the blade's flat end, and the grip spans 3 to 25 and laps over the
 * guard. The tip stops 3 px short of the edge to leave room for its outline.
 */
export const dagger =
  (blade: string = palette.grey): Draw =>
  (w, h) =>
    polygon(
      [
        [w * 0.3, h * 0.3],
        [w - 3, h / 2],
        [w * 0.3, h * 0.7],
      ],
      { fill: blade, stroke: ink, strokeWidth: 3 },
    ) +
    rect(w * 0.22, h * 0.15, w * 0.1, h * 0.7, { r: 3, fill: palette.gold, stroke: ink, strokeWidth: 2 }) +
    rect(3, h * 0.38, w * 0.22, h * 0.24, { r: 3, fill: palette.redDeep, stroke: ink, strokeWidth: 2 });

/**
 * The list holds the finger centres as fractions of the height; half a finger, 0.06, is taken off
 * to get the top edge. At h = 100 the first two fingers span 16 to 28 and 32 to 44, and the 3 px
 * outlines leave 1 px of the 4 px gap. The join with an empty string matters, since adding the
 * array itself would put commas into the markup.
 */
export const palm =
  (skin: string): Draw =>
  (w, h) =>
    rect(3, h * 0.2, w * 0.55, h * 0.6, { r: 10, fill: skin, stroke: ink, strokeWidth: 3 }) +
    [0.22, 0.38, 0.54, 0.7]
      .map((y) =>
        rect(w * 0.5, h * y - h * 0.06, w * 0.47, h * 0.12, {
          r: 5,
          fill: skin,
          stroke: ink,
          strokeWidth: 3,
        }),
      )
      .join("");

/**
 * The glove is painted over the cuff's right end, and the gold zigzag over the glove. The glove
 * ends at 0.97 w, so its right margin shrinks with the box: the outer half of the stroke, 1.5 px,
 * fits only from w = 50 up.
 */
export const fist =
  (color: string): Draw =>
  (w, h) =>
    rect(3, h * 0.25, w * 0.5, h * 0.5, { r: 8, fill: palette.greyDeep, stroke: ink, strokeWidth: 3 }) +
    rect(w * 0.4, h * 0.12, w * 0.57, h * 0.76, { r: 14, fill: color, stroke: ink, strokeWidth: 3 }) +
    path(
      `M ${w * 0.6} ${h * 0.2} L ${w * 0.72} ${h * 0.5} L ${w * 0.62} ${h * 0.5} L ${w * 0.76} ${h * 0.8}`,
      {
        stroke: palette.gold,
        strokeWidth: 3,
        cap: "round",
      },
    );

/**
 * The corner radius is half the stalk's height, which makes its ends fully round. The leaves begin
 * at 0.55 w with the same height as the stalk and hide its right end; the point at 0.8 w is the
 * notch between the two leaf tips.
 */
export const leek: Draw = (w, h) =>
  rect(3, h * 0.35, w * 0.6, h * 0.3, { r: h * 0.15, fill: palette.white, stroke: ink, strokeWidth: 3 }) +
  polygon(
    [
      [w * 0.55, h * 0.35],
      [w - 3, h * 0.1],
      [w * 0.8, h * 0.5],
      [w - 3, h * 0.9],
      [w * 0.55, h * 0.65],
    ],
    { fill: palette.green, stroke: ink, strokeWidth: 3 },
  );

/**
 * The half-transparent halo must come before the blade, or it would tint the white core. It
 * reaches 0.1 h beyond the blade above and below.
 */
export const sword =
  (glow: string): Draw =>
  (w, h) =>
    rect(3, h * 0.35, w * 0.22, h * 0.3, { r: 4, fill: palette.greyDeep, stroke: ink, strokeWidth: 3 }) +
    rect(w * 0.22, h * 0.3, w * 0.75, h * 0.4, { r: h * 0.2, fill: glow, opacity: 0.5 }) +
    rect(w * 0.22, h * 0.4, w * 0.72, h * 0.2, {
      r: h * 0.1,
      fill: palette.white,
      stroke: glow,
      strokeWidth: 3,
    });

/**
 * The body is painted second and covers the top of the grip between 0.45 h and 0.55 h. The white
 * muzzle spot takes its radius from the height, so it stays within the body's end only while h is
 * below 0.7 w.
 */
export const blaster: Draw = (w, h) =>
  rect(3, h * 0.45, w * 0.3, h * 0.45, { r: 6, fill: palette.purpleDeep, stroke: ink, strokeWidth: 3 }) +
  rect(w * 0.1, h * 0.2, w * 0.87, h * 0.35, { r: 10, fill: palette.purple, stroke: ink, strokeWidth: 3 }) +
  circle(w * 0.9, h * 0.37, h * 0.1, { fill: palette.white });

/**
 * The bow's control point is at 0.95 w, but a quadratic curve reaches only halfway there, so the
 * limbs bulge to 0.775 w. The string is pulled back to 0.45 w from the same two ends, so both
 * paths must keep their end points equal.
 */
export const crossbow: Draw = (w, h) =>
  rect(3, h * 0.43, w * 0.9, h * 0.14, { r: 4, fill: palette.goldDeep, stroke: ink, strokeWidth: 3 }) +
  path(`M ${w * 0.6} ${h * 0.05} Q ${w * 0.95} ${h / 2} ${w * 0.6} ${h * 0.95}`, {
    stroke: palette.greyDeep,
    strokeWidth: 6,
    cap: "round",
  }) +
  path(`M ${w * 0.6} ${h * 0.05} L ${w * 0.45} ${h / 2} L ${w * 0.6} ${h * 0.95}`, {
    stroke: palette.cream,
    strokeWidth: 2,
  });

/** A glowing ball. */
export const ball =
  (color: string): Draw =>
  (w, h) => {
    // The gradient comes in two parts, the definition and the fill that refers to it. Both must go
    // into the same markup, or the fill points at nothing.
    const g = radialGlow(palette.white, color, 0.3);
    // The radii follow each side by itself, so a box that is not square gives an oval. A side
    // under 4 px would make a radius negative.
    return (
      g.defs +
      ellipse(w / 2, h / 2, w / 2 - 2, h / 2 - 2, { fill: g.fill }) +
      ellipse(w / 2, h / 2, w * 0.25, h * 0.25, { fill: palette.white, opacity: 0.8 })
    );
  };

/** A streak pointing +x (energy shots, needles). */
export const streak =
  (color: string): Draw =>
  (w, h) =>
    path(`M 2 ${h / 2} Q ${w * 0.5} ${h * 0.1} ${w - 2} ${h / 2} Q ${w * 0.5} ${h * 0.9} 2 ${h / 2} Z`, {
      fill: color,
      opacity: 0.85,
    }) + ellipse(w * 0.7, h / 2, w * 0.2, h * 0.18, { fill: palette.white });

/** An arrow or bolt pointing +x. */
export const arrow =
  (color: string): Draw =>
  (w, h) =>
    rect(3, h * 0.44, w * 0.75, h * 0.12, { fill: palette.goldDeep, stroke: ink, strokeWidth: 2 }) +
    polygon(
      [
        [w * 0.7, h * 0.2],
        [w - 2, h / 2],
        [w * 0.7, h * 0.8],
      ],
      { fill: color, stroke: ink, strokeWidth: 2 },
    ) +
    polygon(
      [
        [3, h * 0.25],
        [w * 0.15, h / 2],
        [3, h * 0.75],
      ],
      { fill: palette.red },
    );

/** A spinning disc or boomerang seen from above. */
export const disc =
  (color: string): Draw =>
  (w, h) =>
    polygon(starPoints(w / 2, h / 2, Math.min(w, h) / 2 - 3, Math.min(w, h) / 3, 6), {
      fill: color,
      stroke: ink,
      strokeWidth: 3,
    }) + circle(w / 2, h / 2, Math.min(w, h) * 0.12, { fill: palette.white, stroke: ink, strokeWidth: 2 });

/** A barrel (the oil drum). */
export const barrel: Draw = (w, h) => {
  // As in ball, the gradient's definition has to be returned along with the shape that uses it.
  const g = vGradient(palette.red, palette.redDeep);
  return (
    g.defs +
    rect(w * 0.15, 3, w * 0.7, h - 6, { r: 10, fill: g.fill, stroke: ink, strokeWidth: 3 }) +
    rect(w * 0.15, h * 0.3, w * 0.7, h * 0.08, { fill: palette.greyDeep }) +
    rect(w * 0.15, h * 0.62, w * 0.7, h * 0.08, { fill: palette.greyDeep })
  );
};

/** A missile pointing +x. */
export const missile: Draw = (w, h) =>
  rect(w * 0.15, h * 0.3, w * 0.65, h * 0.4, {
    r: h * 0.2,
    fill: palette.grey,
    stroke: ink,
    strokeWidth: 3,
  }) +
  polygon(
    [
      [w * 0.75, h * 0.3],
      [w - 2, h / 2],
      [w * 0.75, h * 0.7],
    ],
    { fill: palette.red, stroke: ink, strokeWidth: 3 },
  ) +
  polygon(
    [
      [w * 0.15, h * 0.3],
      [2, h * 0.1],
      [w * 0.05, h * 0.5],
      [2, h * 0.9],
      [w * 0.15, h * 0.7],
    ],
    { fill: palette.redDeep, stroke: ink, strokeWidth: 2 },
  );

/** A drill bit pointing +x. */
export const drill: Draw = (w, h) =>
  polygon(
    [
      [3, h * 0.2],
      [w - 2, h / 2],
      [3, h * 0.8],
    ],
    { fill: palette.gold, stroke: ink, strokeWidth: 3 },
  ) +
  [0.25, 0.45, 0.65]
    .map((x) =>
      path(`M ${w * x} ${h * (0.25 + x * 0.2)} L ${w * (x + 0.1)} ${h * (0.75 - x * 0.2)}`, {
        stroke: palette.goldDeep,
        strokeWidth: 3,
      }),
    )
    .join("");

/** A ring area (fields, circles on the ground). */
export const areaRing =
  (color: string): Draw =>
  (w, h) =>
    ellipse(w / 2, h / 2, w / 2 - 6, h / 2 - 6, {
      fill: color,
      opacity: 0.18,
      stroke: color,
      strokeWidth: 6,
    });

/** A round marker with a cross (targets). */
export const target =
  (color: string): Draw =>
  (w, h) =>
    circle(w / 2, h / 2, Math.min(w, h) / 2 - 4, { stroke: color, strokeWidth: 5 }) +
    path(`M ${w / 2} 4 L ${w / 2} ${h - 4} M 4 ${h / 2} L ${w - 4} ${h / 2}`, {
      stroke: color,
      strokeWidth: 3,
    });

/** A chevron arrow filling its box, pointing +x (the dash marker, nine-sliced). */
export const dashArrow: Draw = (w, h) =>
  polygon(
    [
      [2, h * 0.3],
      [w - h * 0.5, h * 0.3],
      [w - h * 0.5, 4],
      [w - 2, h / 2],
      [w - h * 0.5, h - 4],
      [w - h * 0.5, h * 0.7],
      [2, h * 0.7],
    ],
    { fill: palette.red, opacity: 0.6, stroke: palette.red, strokeWidth: 3 },
  );

/** A white streak fading to the left: the trail texture. */
export const tail: Draw = (w, h) =>
  `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="1" stop-color="#ffffff" stop-opacity="1"/></linearGradient></defs>${rect(0, 0, w, h, { r: h / 2, fill: "url(#t)" })}`;

/** A coin, gem or item stand-in for a drop (the real icon is set at run time). */
export const dropStandIn =
  (color: string, deep: string): Draw =>
  (w, h) => {
    // The lighter colour goes first and the deep one second, the same order barrel uses for its
    // two reds.
    const g = vGradient(color, deep);
    // The coin's radius comes from the shorter side, so it stays round in any box, while the
    // highlight's radius follows the width alone. In a 60 by 60 box the coin has radius 27 and the
    // highlight radius 6, up and left of the centre at (24, 22.8).
    return (
      g.defs +
      circle(w / 2, h / 2, Math.min(w, h) / 2 - 3, { fill: g.fill, stroke: ink, strokeWidth: 3 }) +
      circle(w * 0.4, h * 0.38, w * 0.1, { fill: palette.white, opacity: 0.6 })
    );
  };

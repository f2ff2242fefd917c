// Larger scene art in the shared look: the survivor, night backdrops, the logo.

import { palette } from "./palette";
import {
  circle,
  ellipse,
  group,
  path,
  polygon,
  radialGlow,
  rect,
  seeded,
  svgDoc,
  text,
  vGradient,
} from "./svg";

const ink = palette.ink;

/** The survivor facing left, feet at the bottom centre of a w × h picture (200 × 240 reference). */
export function survivorSvg(w = 200, h = 240, jacket = "#3c7fd6", scarf = "#ff8a3d"): string {
  // The smaller ratio wins, so the whole figure fits: 100 × 240 gives min(0.5, 1) = 0.5.
  const s = Math.min(w / 200, h / 240);
  // The order is the paint order, back to front: the arm must come after the rifle it holds, the
  // scarf after the jacket, and the face after the head. The arm is one path stroked twice, 18
  // wide in ink and 11 in the jacket's colour, which leaves a 3.5 outline on each side.
  const body = [
    ellipse(100, 232, 56, 8, { fill: palette.black, opacity: 0.3 }),
    // legs
    rect(74, 176, 22, 50, { r: 8, fill: "#2c3550", stroke: ink, strokeWidth: 4 }),
    rect(104, 176, 22, 50, { r: 8, fill: "#2c3550", stroke: ink, strokeWidth: 4 }),
    rect(68, 214, 32, 16, { r: 7, fill: "#4a3426", stroke: ink, strokeWidth: 4 }),
    rect(100, 214, 32, 16, { r: 7, fill: "#4a3426", stroke: ink, strokeWidth: 4 }),
    // jacket
    path("M62 120 Q100 104 138 120 L146 186 Q100 198 54 186 Z", {
      fill: jacket,
      stroke: ink,
      strokeWidth: 4,
    }),
    path("M100 116 L100 190", { stroke: ink, strokeWidth: 3, opacity: 0.5 }),
    rect(60, 170, 80, 12, { r: 5, fill: "#6b4a2f", stroke: ink, strokeWidth: 3 }),
    // rifle held across, pointing left
    group(
      [
        rect(10, 138, 120, 14, { r: 4, fill: "#39404f", stroke: ink, strokeWidth: 4 }),
        rect(112, 134, 40, 24, { r: 6, fill: "#7a5332", stroke: ink, strokeWidth: 4 }),
        rect(40, 150, 14, 20, { r: 3, fill: "#39404f", stroke: ink, strokeWidth: 3 }),
        rect(6, 136, 12, 18, { r: 3, fill: palette.gold, stroke: ink, strokeWidth: 3 }),
      ],
      "rotate(-8 100 146)",
    ),
    // arm
    path("M120 128 Q96 150 70 146", { stroke: ink, strokeWidth: 18, cap: "round" }),
    path("M120 128 Q96 150 70 146", { stroke: jacket, strokeWidth: 11, cap: "round" }),
    circle(68, 146, 9, { fill: "#f5c9a0", stroke: ink, strokeWidth: 3 }),
    // scarf
    path("M66 112 Q100 128 134 112 L132 128 Q100 140 68 128 Z", { fill: scarf, stroke: ink, strokeWidth: 4 }),
    path("M124 124 L146 150 L132 154 L118 130 Z", { fill: scarf, stroke: ink, strokeWidth: 4 }),
    // head
    circle(100, 74, 44, { fill: "#f5c9a0", stroke: ink, strokeWidth: 4 }),
    path("M58 70 Q60 26 100 26 Q142 26 144 70 L144 58 Q122 44 58 58 Z", {
      fill: "#4d5b3a",
      stroke: ink,
      strokeWidth: 4,
    }),
    rect(50, 54, 100, 12, { r: 6, fill: "#5f7045", stroke: ink, strokeWidth: 4 }),
    path("M50 60 L30 64 L50 68", { fill: "#5f7045", stroke: ink, strokeWidth: 4 }),
    ellipse(82, 82, 6, 8, { fill: ink }),
    ellipse(112, 82, 6, 8, { fill: ink }),
    circle(80, 79, 2, { fill: palette.white }),
    circle(110, 79, 2, { fill: palette.white }),
    path("M88 100 Q96 106 104 100", { stroke: ink, strokeWidth: 3, cap: "round" }),
    ellipse(70, 96, 7, 4, { fill: "#ff8f8f", opacity: 0.6 }),
    ellipse(124, 96, 7, 4, { fill: "#ff8f8f", opacity: 0.6 }),
  ];
  // The translation is in reference units, since the scale applies to it too. It centres the
  // figure and pushes it down to the bottom edge: at 100 × 240 the scale is 0.5 and the shift is 0
  // and 240 units, which is 120 pixels above a figure 120 pixels tall.
  return svgDoc(w, h, group(body, `scale(${s}) translate(${(w / s - 200) / 2} ${h / s - 240})`));
}

/** A night sky over a ruined skyline and a grass field; seeded, so every build draws the same. */
export function nightBackdropSvg(w: number, h: number, seed = 7): string {
  // One generator feeds the stars, then the grass, then the far and the near skyline, which are
  // built inside the final call. An extra draw anywhere changes everything drawn after it.
  const rnd = seeded(seed);
  const sky = vGradient("#0b1230", "#31406e");
  const ground = vGradient("#28452f", "#142219");
  const moon = radialGlow("#fff6d8", "#ffd27a", 0);
  const stars: string[] = [];
  for (let i = 0; i < 90; i++) {
    const x = rnd() * w;
    // Stars keep to the top 55% of the picture, with radii of 1, 2 or 3.
    const y = rnd() * h * 0.55;
    stars.push(
      circle(Math.round(x), Math.round(y), 1 + Math.round(rnd() * 2), {
        fill: palette.white,
        opacity: 0.3 + rnd() * 0.6,
      }),
    );
  }
  const skyline = (base: number, tall: number, fill: string) => {
    // The outline starts in the bottom left corner and ends in the bottom right one, so closing it
    // fills everything under the roofs.
    const pts: [number, number][] = [[0, h]];
    let x = 0;
    // Each building is at least 40 wide, so the loop ends. The last one may run past the right
    // edge, which leaves no gap there.
    while (x < w) {
      const bw = 40 + rnd() * 90;
      const bh = tall * (0.4 + rnd() * 0.6);
      // A flat roof over 60–90% of the width; four in ten buildings get a lower corner after it.
      // The wall then slopes to half height at the right edge, where the next building starts.
      pts.push([x, base - bh], [x + bw * (0.6 + rnd() * 0.3), base - bh]);
      if (rnd() < 0.4) pts.push([x + bw * 0.9, base - bh * 0.7]);
      x += bw;
      pts.push([x, base - bh * 0.5]);
    }
    pts.push([w, h]);
    return polygon(pts, { fill });
  };
  const grass: string[] = [];
  for (let i = 0; i < 70; i++) {
    const x = rnd() * w;
    // The ground's top edge lies between 0.68 and 0.7 of the height, so roots from 0.72 down stand
    // on grass.
    const y = h * 0.72 + rnd() * h * 0.28;
    const l = 10 + rnd() * 18;
    grass.push(
      path(
        `M${x.toFixed(1)} ${y.toFixed(1)} l-4 -${l.toFixed(1)} M${x.toFixed(1)} ${y.toFixed(1)} l5 -${(l * 0.8).toFixed(1)}`,
        { stroke: "#3f6b45", strokeWidth: 3, cap: "round" },
      ),
    );
  }
  // Painted back to front: the glow before the moon, the far skyline before the lower, darker near
  // one, and the ground over the feet of both. The last rectangle dims the whole scene by 8%.
  return svgDoc(
    w,
    h,
    sky.defs,
    ground.defs,
    moon.defs,
    rect(0, 0, w, h, { fill: sky.fill }),
    ...stars,
    circle(w * 0.78, h * 0.16, 150, { fill: moon.fill, opacity: 0.35 }),
    circle(w * 0.78, h * 0.16, 62, { fill: "#fff1c4" }),
    circle(w * 0.75, h * 0.15, 12, { fill: "#f0d99a", opacity: 0.7 }),
    circle(w * 0.81, h * 0.18, 8, { fill: "#f0d99a", opacity: 0.7 }),
    skyline(h * 0.66, h * 0.2, "#1c2547"),
    skyline(h * 0.7, h * 0.13, "#151c36"),
    path(`M0 ${h * 0.7} Q${w * 0.5} ${h * 0.66} ${w} ${h * 0.7} L${w} ${h} L0 ${h} Z`, { fill: ground.fill }),
    ...grass,
    rect(0, 0, w, h, { fill: palette.black, opacity: 0.08 }),
  );
}

/** The title: gold letters with a thick outline over a red ribbon carrying the subtitle. */
export function logoSvg(w: number, h: number, title: string, subtitle: string): string {
  const g = vGradient("#fff3a3", "#ff9d1f");
  const ribbon = vGradient("#ff6a5a", "#b3262f");
  // Bold capitals run about 0.72 of the size wide; keep the title inside the picture.
  const size = Math.round(Math.min(h * 0.46, (w * 0.94) / (title.length * 0.72)));
  // The ribbon comes first so the title can overlap it. The title is drawn twice, the dark copy
  // shifted by 4 and 6 as a shadow under the gold one.
  return svgDoc(
    w,
    h,
    g.defs,
    ribbon.defs,
    polygon(
      [
        [w * 0.16, h * 0.62],
        [w * 0.84, h * 0.62],
        [w * 0.8, h * 0.78],
        [w * 0.84, h * 0.94],
        [w * 0.16, h * 0.94],
        [w * 0.2, h * 0.78],
      ],
      { fill: ribbon.fill, stroke: ink, strokeWidth: 5 },
    ),
    text(w / 2, h * 0.88, subtitle, {
      size: Math.round(h * 0.19),
      fill: palette.white,
      stroke: ink,
      strokeWidth: 6,
      bold: true,
    }),
    text(w / 2 + 4, h * 0.55 + 6, title, { size, fill: ink, stroke: ink, strokeWidth: 16, bold: true }),
    text(w / 2, h * 0.55, title, { size, fill: g.fill, stroke: ink, strokeWidth: 12, bold: true }),
  );
}

/** A row of text on a dark translucent strip. */
export function textStripSvg(
  w: number,
  h: number,
  content: string,
  size: number,
  fill: string = palette.cream,
): string {
  // The corner radius is half the strip's inner height, so the ends are half circles: 18 for a
  // height of 40. SVG places text by its baseline, so it sits 0.36 of the size below the middle to
  // look centred.
  return svgDoc(
    w,
    h,
    rect(2, 2, w - 4, h - 4, { r: h / 2 - 2, fill: palette.ink, opacity: 0.55 }),
    text(w / 2, h / 2 + size * 0.36, content, { size, fill }),
  );
}

/** The wardrobe's looks by skin number (1 勇者 … 6 海盗船长): jacket and scarf colours. */
export const SKIN_LOOKS: readonly { jacket: string; scarf: string }[] = [
  { jacket: "#3c7fd6", scarf: "#ff8a3d" },
  { jacket: "#2c3550", scarf: "#ff5a5a" },
  { jacket: "#c7d0de", scarf: "#ffcf4a" },
  { jacket: "#2aa0c8", scarf: "#9bf7ff" },
  { jacket: "#7b4fd6", scarf: "#ffcf4a" },
  { jacket: "#8f1f2a", scarf: "#2a2f3c" },
];

// The shared frame pictures of bundle "common": panels, buttons, bars and small marks.

import { type Picture, picture } from "../dsl";
import { palette, radius, stroke } from "./palette";
import { box, circle, group, path, polygon, radialGlow, rect, starPoints, svgDoc, vGradient } from "./svg";

/**
 * The `top` and `bottom` colours feed a vertical gradient. `edge` colours the rim, and on buttons
 * also the strip showing under the face.
 */
type Tone = { top: string; bottom: string; edge: string };

/**
 * Keys become file name suffixes: `commonPictures` turns `yellow` into `ui/btn_yellow` and
 * `ui/bar_yellow`, so renaming a key renames two pictures. The index type is plain `string`, so a
 * misspelt key can still compile and yield undefined at run time.
 */
export const buttonTones: Record<string, Tone> = {
  yellow: { top: "#ffe27a", bottom: palette.goldDeep, edge: "#7a3f0c" },
  green: { top: "#8ff59a", bottom: palette.greenDeep, edge: "#0f4a28" },
  blue: { top: "#8fd0ff", bottom: palette.blueDeep, edge: "#102e66" },
  red: { top: "#ff9a8a", bottom: palette.redDeep, edge: "#5e1016" },
  purple: { top: "#e2b4ff", bottom: palette.purpleDeep, edge: "#35176a" },
  grey: { top: "#d8dde8", bottom: palette.greyDeep, edge: "#2a2f3c" },
};

/** A glossy rounded button body: gradient, dark rim, light upper sheen. */
export function buttonSvg(w: number, h: number, t: Tone, r = radius + 6): string {
  const g = vGradient(t.top, t.bottom);
  // SVG paints in argument order. The full-height box in the edge colour comes first, and the face
  // is 6 units shorter, so a dark lip stays visible below it. At 160 by 88 the face is 82 high and
  // the sheen 26.24 high with radius 13.12, half its height, which rounds its ends fully. Width
  // must exceed 28 or the sheen has no width left.
  return svgDoc(
    w,
    h,
    g.defs,
    box(w, h, { r, fill: t.edge }),
    box(w, h - 6, { r: r - 2, fill: g.fill, stroke: t.edge, strokeWidth: stroke, inset: 0 }),
    rect(14, 8, w - 28, (h - 6) * 0.32, { r: (h - 6) * 0.16, fill: palette.white, opacity: 0.28 }),
  );
}

function panelSvg(w: number, h: number): string {
  const g = vGradient(palette.panelTop, palette.panelBottom);
  // The second box has no fill, so it adds just a thin inner line and leaves the gradient visible.
  // Its radius shrinks by the same 6 units as its inset, keeping the corners parallel.
  return svgDoc(
    w,
    h,
    g.defs,
    box(w, h, { fill: g.fill, stroke: palette.ink, strokeWidth: stroke + 2 }),
    box(w, h, { fill: "none", stroke: palette.wellEdge, strokeWidth: 2, inset: 6, r: radius - 6 }),
  );
}

function frameSvg(w: number, h: number): string {
  const g = vGradient(palette.panelTop, palette.panelBottom);
  const rim = vGradient("#ffe9a6", palette.goldDeep);
  // Both gradients need their defs in the document, or the fills that refer to them resolve to
  // nothing. The blue body covers the gold box except for a band around the border. From body to
  // inner line the inset grows 10 to 18 while the radius drops 18 to 10, so those corners stay
  // concentric.
  return svgDoc(
    w,
    h,
    g.defs,
    rim.defs,
    box(w, h, { fill: rim.fill, stroke: palette.ink, strokeWidth: stroke + 2, r: radius + 8 }),
    box(w, h, { fill: g.fill, stroke: palette.ink, strokeWidth: 3, inset: 10, r: radius }),
    box(w, h, { fill: "none", stroke: palette.wellEdge, strokeWidth: 2, inset: 18, r: radius - 8 }),
  );
}

function wellSvg(w: number, h: number): string {
  return svgDoc(w, h, box(w, h, { fill: palette.well, stroke: palette.wellEdge, strokeWidth: 3, r: 14 }));
}

function titleSvg(w: number, h: number): string {
  const g = vGradient("#ffd86a", palette.goldDeep);
  // The notched ribbon is drawn first and the plate hides its middle. For width 200 the plate is
  // 144 wide and the shift of 28 centres it from 28 to 172, leaving the tails with notch tips at
  // 24 and 176 exposed. The shift is patched into the first `<rect` of the markup from `box`; if
  // that tag ever changed, the replace would silently do nothing and the plate would sit off
  // centre.
  return svgDoc(
    w,
    h,
    g.defs,
    polygon(
      [
        [4, 14],
        [w - 4, 14],
        [w - 24, h / 2 + 6],
        [w - 4, h - 4],
        [4, h - 4],
        [24, h / 2 + 6],
      ],
      { fill: palette.goldDeep, stroke: palette.ink, strokeWidth: stroke },
    ),
    box(w - 56, h - 8, { fill: g.fill, stroke: palette.ink, strokeWidth: stroke, r: 14 }).replace(
      "<rect",
      `<rect transform="translate(28,0)"`,
    ),
    rect(40, 10, w - 80, 10, { r: 5, fill: palette.white, opacity: 0.35 }),
  );
}

function closeSvg(s: number): string {
  const g = vGradient("#ff8c7a", palette.redDeep);
  const c = s / 2;
  // Half the span of the cross. At size 68 the centre is 34 and `k` is 12.24, so the strokes run
  // from 21.76 to 46.24. The stroke width of 7 does not scale with the size.
  const k = s * 0.18;
  return svgDoc(
    s,
    s,
    g.defs,
    circle(c, c, c - 3, { fill: g.fill, stroke: palette.ink, strokeWidth: stroke }),
    path(`M${c - k} ${c - k} L${c + k} ${c + k} M${c + k} ${c - k} L${c - k} ${c + k}`, {
      stroke: palette.white,
      strokeWidth: 7,
      cap: "round",
    }),
  );
}

function videoSvg(w: number, h: number): string {
  // The triangle's points average about 0.507 of the width, so it looks centred although its box
  // leans right.
  return svgDoc(
    w,
    h,
    box(w, h, { fill: palette.white, stroke: palette.ink, strokeWidth: 3, r: 8 }),
    polygon(
      [
        [w * 0.4, h * 0.28],
        [w * 0.4, h * 0.72],
        [w * 0.72, h * 0.5],
      ],
      { fill: palette.greenDeep },
    ),
  );
}

function barSvg(w: number, h: number, top: string, bottom: string, edge: string): string {
  const g = vGradient(top, bottom);
  // A radius of half the height gives round caps. The highlight covers just the straight part
  // between them: at 48 by 20 it runs from x 10 to 38. The bar must therefore be wider than it is
  // high.
  return svgDoc(
    w,
    h,
    g.defs,
    box(w, h, { fill: g.fill, stroke: edge, strokeWidth: 2, r: h / 2 }),
    rect(h / 2, 3, w - h, h * 0.25, { r: h * 0.12, fill: palette.white, opacity: 0.35 }),
  );
}

const markSvg = (s: number, body: string[]) => svgDoc(s, s, ...body);

/** Every shared picture by its path in "common". */
export function commonPictures(): Record<string, Picture> {
  const pics: Record<string, Picture> = {
    "ui/panel": picture(96, 96, () => panelSvg(96, 96), { insets: [30, 30, 30, 30] }),
    "ui/frame": picture(128, 128, () => frameSvg(128, 128), { insets: [44, 44, 44, 44] }),
    "ui/well": picture(48, 48, () => wellSvg(48, 48), { insets: [18, 18, 18, 18] }),
    "ui/title": picture(200, 76, () => titleSvg(200, 76), { insets: [60, 60, 20, 20] }),
    "ui/dim": picture(8, 8, svgDoc(8, 8, rect(0, 0, 8, 8, { fill: palette.black }))),
    "ui/white": picture(8, 8, svgDoc(8, 8, rect(0, 0, 8, 8, { fill: palette.white }))),
    "ui/btn_close": picture(68, 68, () => closeSvg(68)),
    "ui/icon_video": picture(44, 34, () => videoSvg(44, 34)),
    "ui/bar_bg": picture(48, 24, () => barSvg(48, 24, "#0b1120", "#1b2540", palette.ink), {
      insets: [12, 12, 11, 11],
    }),
    "ui/plus": picture(44, 44, () =>
      markSvg(44, [
        circle(22, 22, 19, { fill: palette.green, stroke: palette.ink, strokeWidth: 3 }),
        path("M22 12 V32 M12 22 H32", { stroke: palette.white, strokeWidth: 6, cap: "round" }),
      ]),
    ),
    "ui/arrow": picture(48, 48, () =>
      markSvg(48, [
        polygon(
          [
            [6, 16],
            [26, 16],
            [26, 4],
            [44, 24],
            [26, 44],
            [26, 32],
            [6, 32],
          ],
          { fill: palette.gold, stroke: palette.ink, strokeWidth: 3 },
        ),
      ]),
    ),
    "ui/light": picture(60, 200, () => {
      const g = radialGlow(palette.white, palette.white, 0);
      // The beam is 240 long on a canvas 200 high, so after the 15 degree turn about the centre
      // its ends still fall outside the top and bottom edges.
      return svgDoc(
        60,
        200,
        g.defs,
        group([rect(10, -20, 40, 240, { fill: g.fill, opacity: 0.7 })], "rotate(15 30 100)"),
      );
    }),
    "ui/check": picture(48, 48, () =>
      markSvg(48, [
        path("M8 26 L20 38 L41 12", { stroke: palette.ink, strokeWidth: 11, cap: "round" }),
        path("M8 26 L20 38 L41 12", { stroke: palette.green, strokeWidth: 6, cap: "round" }),
      ]),
    ),
    "ui/lock": picture(48, 56, () =>
      svgDoc(
        48,
        56,
        path("M14 26 V18 a10 10 0 0 1 20 0 V26", { stroke: palette.ink, strokeWidth: 9 }),
        path("M14 26 V18 a10 10 0 0 1 20 0 V26", { stroke: palette.grey, strokeWidth: 5 }),
        rect(6, 24, 36, 28, { r: 6, fill: palette.gold, stroke: palette.ink, strokeWidth: 3 }),
        circle(24, 37, 4, { fill: palette.ink }),
      ),
    ),
    "ui/star": picture(56, 54, () =>
      markSvg(56, [
        polygon(starPoints(28, 29, 25, 11), { fill: palette.gold, stroke: palette.ink, strokeWidth: 3 }),
      ]),
    ),
    "ui/star_off": picture(56, 54, () =>
      markSvg(56, [
        polygon(starPoints(28, 29, 25, 11), { fill: palette.greyDeep, stroke: palette.ink, strokeWidth: 3 }),
      ]),
    ),
    "ui/name_frame": picture(
      160,
      52,
      () =>
        svgDoc(
          160,
          52,
          box(160, 52, { fill: palette.ink, stroke: palette.gold, strokeWidth: 3, r: 26, opacity: 0.9 }),
        ),
      { insets: [28, 28, 20, 20] },
    ),
    "ui/tag": picture(
      72,
      36,
      () => svgDoc(72, 36, box(72, 36, { fill: palette.red, stroke: palette.ink, strokeWidth: 3, r: 10 })),
      { insets: [14, 14, 12, 12] },
    ),
    "ui/redpoint_bg": picture(28, 28, () =>
      markSvg(28, [circle(14, 14, 12, { fill: palette.red, stroke: palette.white, strokeWidth: 3 })]),
    ),
  };
  // A new tone gets a button and a bar here without further edits. These writes replace earlier
  // entries of the same path, so a tone called `close` or `bg` would overwrite `ui/btn_close` or
  // `ui/bar_bg`.
  for (const [name, tone] of Object.entries(buttonTones)) {
    pics[`ui/btn_${name}`] = picture(160, 88, () => buttonSvg(160, 88, tone), { insets: [40, 40, 34, 40] });
    // The insets of 10 equal the cap radius, half of 20, so they cover the round ends.
    pics[`ui/bar_${name}`] = picture(48, 20, () => barSvg(48, 20, tone.top, tone.bottom, tone.edge), {
      insets: [10, 10, 9, 9],
    });
  }
  // Gold exists as a bar without a matching button, so it stays out of `buttonTones`. Being set
  // after the loop, it would win over a tone named `gold`.
  pics["ui/bar_gold"] = picture(48, 20, () => barSvg(48, 20, "#fff2a8", palette.goldDeep, "#7a3f0c"), {
    insets: [10, 10, 9, 9],
  });
  return pics;
}

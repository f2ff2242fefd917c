// Bundle "kubVec": the screens' art that the code sets by path (tabs, map pictures and
// names, empty slots, attack and life marks, the shop's pool switch, betting outcomes).

import { contribution, type Picture, picture } from "../../dsl";
import { equipIcon, ICON, qualityBgSvg, weaponIcon } from "../../style/icons";
import { palette } from "../../style/palette";
import {
  box,
  circle,
  ellipse,
  group,
  path,
  polygon,
  rect,
  seeded,
  svgDoc,
  text,
  vGradient,
} from "../../style/svg";

/**
 * Draws each picture as an SVG string and gathers them in one table keyed by folder and name. The
 * table starts with the fixed entries, and two loops then add the numbered ones, so the export has
 * to come after them. Entries hold functions, not finished strings, and the size given to an entry
 * must agree with the one its drawing uses. Weapon, equipment and quality art is borrowed from the
 * shared icons instead of being drawn again. A gradient comes as two parts: its defs go into the
 * document and its fill goes on the shape.
 */
const ink = palette.ink;

/**
 * The selected tab is 12 taller than the other, and these heights must match the 132 and 120
 * registered in the table.
 */
function tabSvg(selected: boolean): string {
  const w = 144;
  const h = selected ? 132 : 120;
  const g = selected ? vGradient("#ffe27a", palette.goldDeep) : vGradient("#34445f", "#1d2841");
  return svgDoc(
    w,
    h,
    g.defs,
    rect(3, 3, w - 6, h - 6, { r: 22, fill: g.fill, stroke: ink, strokeWidth: 5 }),
    rect(14, 10, w - 28, 14, { r: 7, fill: palette.white, opacity: selected ? 0.4 : 0.12 }),
  );
}

/**
 * The middle point on either side sits 16 further in, which cuts the notches of the ribbon. The
 * text size is fixed: at 38 a character, about seven full-width characters fit the 280 between the
 * notches.
 */
function mapNameSvg(name: string, tone: string): string {
  const g = vGradient(tone, palette.ink);
  return svgDoc(
    320,
    84,
    g.defs,
    polygon(
      [
        [4, 10],
        [316, 10],
        [300, 42],
        [316, 78],
        [4, 78],
        [20, 42],
      ],
      { fill: g.fill, stroke: ink, strokeWidth: 5 },
    ),
    text(160, 58, name, { size: 38, fill: palette.cream, stroke: ink, strokeWidth: 7, bold: true }),
  );
}

function cityMapSvg(): string {
  const w = 520;
  const h = 360;
  const rnd = seeded(31);
  const sky = vGradient("#ff9a6a", "#3b3f7a");
  const parts = [
    sky.defs,
    rect(0, 0, w, h, { r: 28, fill: sky.fill }),
    circle(400, 90, 46, { fill: "#ffe2a0", opacity: 0.9 }),
  ];
  // Buildings are set from left to right until the next would start at 500 or beyond. Each takes
  // 50 to 100 plus a gap of 6, so there are between five and nine, and the last may run past the
  // right edge.
  let x = 10;
  while (x < w - 20) {
    const bw = 50 + rnd() * 50;
    const bh = 110 + rnd() * 140;
    parts.push(rect(x, h - 80 - bh, bw, bh + 20, { fill: "#2a2f55", stroke: ink, strokeWidth: 4 }));
    // Windows start 10 below the roof and 8 in from the wall, and the bounds keep them off the far
    // wall and the road. A building 50 wide gets two columns, at 8 and 26. Some 45 in 100 places
    // get a window, and about 3 in 10 of those are yellow.
    for (let wy = h - 70 - bh; wy < h - 90; wy += 26) {
      for (let wx = x + 8; wx < x + bw - 14; wx += 18) {
        if (rnd() < 0.45) parts.push(rect(wx, wy, 9, 12, { fill: rnd() < 0.3 ? "#ffd05a" : "#3f4a80" }));
      }
    }
    x += bw + 6;
  }
  // The road has to come after the buildings: their bases reach 20 below its upper edge, and it
  // hides them.
  parts.push(
    rect(0, h - 80, w, 80, { fill: "#3b4352" }),
    rect(20, h - 44, w - 40, 8, { fill: "#d9d2b0", opacity: 0.7 }),
  );
  // The frame goes on last, over whatever reached the border. A stroke of 6 centred 3 inside the
  // picture ends exactly at its edge.
  parts.push(
    rect(3, 3, w - 6, h - 6, { r: 28, fill: "none", stroke: ink, strokeWidth: 6 }),
    rect(12, 12, w - 24, h - 24, { r: 22, fill: "none", stroke: palette.gold, strokeWidth: 3 }),
  );
  return svgDoc(w, h, ...parts);
}

function labMapSvg(): string {
  const w = 520;
  const h = 360;
  const bg = vGradient("#2d4f6e", "#141d33");
  const parts = [bg.defs, rect(0, 0, w, h, { r: 28, fill: bg.fill })];
  for (let x = 0; x < w; x += 52)
    parts.push(path(`M${x} 0 V${h}`, { stroke: "#3b5a80", strokeWidth: 2, opacity: 0.5 }));
  for (let y = 0; y < h; y += 52)
    parts.push(path(`M0 ${y} H${w}`, { stroke: "#3b5a80", strokeWidth: 2, opacity: 0.5 }));
  // The point (cx, cy) is the middle of the flask, which reaches 50 s above it and 48 s below. The
  // liquid is painted over the glass and repeats its lower corners, so a change to one outline
  // needs the same change in the other.
  const flask = (cx: number, cy: number, s: number, liquid: string) =>
    group([
      path(
        `M${cx - 12 * s} ${cy - 50 * s} V${cy - 16 * s} L${cx - 40 * s} ${cy + 36 * s} Q${cx - 44 * s} ${cy + 48 * s} ${cx - 30 * s} ${cy + 48 * s} H${cx + 30 * s} Q${cx + 44 * s} ${cy + 48 * s} ${cx + 40 * s} ${cy + 36 * s} L${cx + 12 * s} ${cy - 16 * s} V${cy - 50 * s} Z`,
        { fill: "#dff6ff", stroke: ink, strokeWidth: 5, opacity: 0.95 },
      ),
      path(
        `M${cx - 30 * s} ${cy + 14 * s} H${cx + 30 * s} L${cx + 40 * s} ${cy + 36 * s} Q${cx + 44 * s} ${cy + 48 * s} ${cx + 30 * s} ${cy + 48 * s} H${cx - 30 * s} Q${cx - 44 * s} ${cy + 48 * s} ${cx - 40 * s} ${cy + 36 * s} Z`,
        { fill: liquid },
      ),
      circle(cx - 8 * s, cy + 28 * s, 5 * s, { fill: palette.white, opacity: 0.7 }),
    ]);
  parts.push(rect(40, 250, 440, 26, { r: 6, fill: "#5d7196", stroke: ink, strokeWidth: 4 }));
  // Each height is matched to its scale so that the flasks stand on one line: 190 + 48 × 1.3, 170
  // + 48 × 1.7 and 195 + 48 × 1.2 all come to about 252, just below the shelf's top at 250. The
  // shelf is painted first, so the flasks stand in front of it.
  parts.push(
    flask(130, 190, 1.3, "#52d66a"),
    flask(260, 170, 1.7, "#c27bff"),
    flask(390, 195, 1.2, "#4aa8ff"),
  );
  parts.push(ellipse(260, 320, 180, 22, { fill: "#52d66a", opacity: 0.35 }));
  parts.push(
    rect(3, 3, w - 6, h - 6, { r: 28, fill: "none", stroke: ink, strokeWidth: 6 }),
    rect(12, 12, w - 24, h - 24, { r: 22, fill: "none", stroke: palette.gold, strokeWidth: 3 }),
  );
  return svgDoc(w, h, ...parts);
}

/**
 * The size is that of the quality background registered below as activityRes/itembg.
 */
function emptySlotSvg(): string {
  return svgDoc(
    133,
    134,
    rect(3, 3, 127, 128, { r: 18, fill: palette.well, stroke: palette.wellEdge, strokeWidth: 4 }),
    rect(12, 12, 109, 110, { r: 14, fill: "none", stroke: "#26324a", strokeWidth: 3 }),
  );
}

/** Slot 1 holds the weapon; slots 2 to 6 the hat, belt, coat, gloves and boots (equipment pieces 1 to 5). */
const equipPieceOf = (slot: number) => (slot - 1) as 1 | 2 | 3 | 4 | 5;

/** An empty slot's silhouette. */
function seatSvg(slot: number, colour: string, dark: string): string {
  // Slot 1 must branch off to the weapon, because equipPieceOf(1) would give 0, outside the pieces
  // 1 to 5; slot 4 gives piece 3. The two colours reach the equipment pieces only, as weaponIcon
  // takes just a number.
  const inner = slot === 1 ? weaponIcon(1) : equipIcon(equipPieceOf(slot), colour, dark, colour);
  // Re-use the icon's drawing, tinted flat by an overlay for the grey seat look.
  const body = inner.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
  // The drawing's own outer svg tag was cut off above so that it can sit inside this document,
  // which has the same ICON size. The weapon keeps its own colours and is therefore faded further,
  // to 0.35 against 0.55.
  return svgDoc(ICON, ICON, group([body], undefined, slot === 1 ? 0.35 : 0.55));
}

/**
 * The sword is drawn upright around x = 22, then the whole group is turned 40 degrees about the
 * picture's centre, so its parts can be edited without working out slanted points.
 */
function markSvg(kind: "atk" | "life"): string {
  if (kind === "atk") {
    return svgDoc(
      44,
      44,
      group(
        [
          polygon(
            [
              [22, 2],
              [28, 10],
              [26, 28],
              [18, 28],
              [16, 10],
            ],
            { fill: "#dfe6f2", stroke: ink, strokeWidth: 3 },
          ),
          rect(11, 27, 22, 6, { r: 2, fill: palette.gold, stroke: ink, strokeWidth: 2 }),
          rect(19, 32, 6, 10, { r: 2, fill: "#7a4a22", stroke: ink, strokeWidth: 2 }),
        ],
        "rotate(40 22 22)",
      ),
    );
  }
  // The heart mirrors around x = 22: the x values of matching points add up to 44, such as 6 and
  // 38. Keep that sum when reshaping it.
  return svgDoc(
    44,
    44,
    path("M22 40 L6 24 Q0 12 10 8 Q18 5 22 14 Q26 5 34 8 Q44 12 38 24 Z", {
      fill: palette.red,
      stroke: ink,
      strokeWidth: 3,
    }),
    ellipse(14, 16, 4, 3, { fill: palette.white, opacity: 0.6 }),
  );
}

/**
 * In SVG y grows downwards, so the upward arrow has its tip at the smaller y, 6. The other is the
 * same shape with each y taken from 36: 28 becomes 8 and 6 becomes 30.
 */
function arrowSvg(up: boolean): string {
  const pts: [number, number][] = up
    ? [
        [4, 28],
        [18, 6],
        [32, 28],
      ]
    : [
        [4, 8],
        [18, 30],
        [32, 8],
      ];
  return svgDoc(36, 36, polygon(pts, { fill: palette.gold, stroke: ink, strokeWidth: 4 }));
}

/**
 * The light bar is laid before the label, so it does not veil the text.
 */
function poolSvg(label: string, top: string, bottom: string): string {
  const g = vGradient(top, bottom);
  return svgDoc(
    240,
    84,
    g.defs,
    box(240, 84, { fill: g.fill, stroke: ink, strokeWidth: 5, r: 30 }),
    rect(20, 10, 200, 14, { r: 7, fill: palette.white, opacity: 0.35 }),
    text(120, 56, label, { size: 32, fill: palette.white, stroke: ink, strokeWidth: 6, bold: true }),
  );
}

/**
 * Here the gradient colours the letters, not the panel, which stays a see-through dark hexagon.
 */
function resultSvg(label: string, top: string, bottom: string): string {
  const g = vGradient(top, bottom);
  return svgDoc(
    320,
    130,
    g.defs,
    path("M10 70 L40 20 H280 L310 70 L280 120 H40 Z", { fill: palette.ink, opacity: 0.7 }),
    text(160, 98, label, { size: 78, fill: g.fill, stroke: ink, strokeWidth: 12, bold: true }),
  );
}

/**
 * The tabs' insets of 30 clear their rounded corners, which end 25 in (3 of margin plus a radius
 * of 22), so stretching the middle leaves the corners alone.
 */
const pictures: Record<string, Picture> = {
  "homeLayer/ui_hdmb": picture(144, 132, () => tabSvg(true), { insets: [30, 30, 30, 30] }),
  "homeLayer/ui_xk": picture(144, 120, () => tabSvg(false), { insets: [30, 30, 30, 30] }),
  "homeLayer/ui_map1": picture(520, 360, cityMapSvg),
  "homeLayer/ui_map2": picture(520, 360, labMapSvg),
  "heroLayer/propbg": picture(133, 134, emptySlotSvg),
  "heroLayer/ui_gj": picture(44, 44, () => markSvg("atk")),
  "heroLayer/ui_sm": picture(44, 44, () => markSvg("life")),
  "heroLayer/jianshang": picture(36, 36, () => arrowSvg(true)),
  "heroLayer/jianxia": picture(36, 36, () => arrowSvg(false)),
  "shopLayer/mangheNormal": picture(240, 84, () => poolSvg("普通盲盒", "#8fd0ff", palette.blueDeep)),
  "shopLayer/manggaoji": picture(240, 84, () => poolSvg("高级盲盒", "#f2d0ff", palette.purpleDeep)),
  "activityRes/itembg": picture(133, 134, () => qualityBgSvg(4)),
  "activityRes/result1": picture(320, 130, () => resultSvg("胜利", "#fff2a8", palette.goldDeep)),
  "activityRes/result2": picture(320, 130, () => resultSvg("平局", "#dfe6f2", palette.greyDeep)),
  "activityRes/result3": picture(320, 130, () => resultSvg("失败", "#9bd7ff", palette.blueDeep)),
};
/**
 * Names and tones pair up by index, and the key adds one: 实验室 at index 1 becomes map_name2 with
 * the tone "#1f8f4a". A new name needs a tone at the same index, since the lookup does not check
 * for one.
 */
const MAP_NAMES = ["城市街道", "实验室", "危险路口", "神秘区域"];
const MAP_TONES = ["#d9841f", "#1f8f4a", "#b3262f", "#6e35c4"];
MAP_NAMES.forEach((name, i) => {
  pictures[`homeLayer/map_name${i + 1}`] = picture(320, 84, () => mapNameSvg(name, MAP_TONES[i]!));
});
// Both pictures of a slot show the same piece, once as a faded seat and once in gold. Because let
// gives each turn its own slot, a drawing function called after the loop still sees its own
// number.
for (let slot = 1; slot <= 6; slot++) {
  pictures[`prop/prop_seat_${slot}`] = picture(ICON, ICON, () => seatSvg(slot, "#5d6579", "#2a2f3c"));
  pictures[`heroLayer/propicon${slot}`] = picture(ICON, ICON, () =>
    slot === 1 ? weaponIcon(5) : equipIcon(equipPieceOf(slot), "#ffe27a", palette.goldDeep, palette.cream),
  );
}

export default contribution({ pictures });

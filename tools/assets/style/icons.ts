// Item, weapon and skill icons: chunky shapes with the shared dark outline, drawn on a
// 110-unit square. Builders take colours so a family of icons shares one silhouette.

import { palette, qualityColors } from "./palette";
import {
  circle,
  ellipse,
  group,
  path,
  polygon,
  radialGlow,
  rect,
  starPoints,
  svgDoc,
  text,
  vGradient,
} from "./svg";

/**
 * The shapes below use literal coordinates made for this size, so changing the number alone alters
 * the document's size and not the drawings.
 */
export const ICON = 110;
const ink = palette.ink;
/**
 * Spread into a shape's options for the common outline. The stroke is centred on the edge, so half
 * of it, 2.5 units, lies outside the shape's own measures.
 */
const S = { stroke: ink, strokeWidth: 5 };

/** A whole icon document from body parts. */
export const iconDoc = (...body: string[]) => svgDoc(ICON, ICON, ...body);

/**
 * A translucent highlight; place it after the shape it lies on, since later parts cover earlier
 * ones.
 */
const shine = (x: number, y: number, w: number, h: number, r = 4) =>
  rect(x, y, w, h, { r, fill: palette.white, opacity: 0.45 });

// ---- currencies and consumables ----

export function coinBody(cx: number, cy: number, r: number): string {
  // The gradient's defs travel inside the group, so a coin can be dropped into any icon, more than
  // once, without the caller adding them. The face, sign and highlight scale with the radius while
  // the outlines keep their width: a radius of 36 gives a sign of size 38 with its baseline about
  // 13 below the centre.
  const g = vGradient("#ffe98a", "#e08a12");
  return group([
    g.defs,
    circle(cx, cy, r, { fill: g.fill, ...S }),
    circle(cx, cy, r * 0.68, { fill: "none", stroke: "#b8650c", strokeWidth: 3 }),
    text(cx, cy + r * 0.36, "¥", { size: Math.round(r * 1.05), fill: "#b8650c", bold: true }),
    ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.25, r * 0.14, { fill: palette.white, opacity: 0.6 }),
  ]);
}

/** 1: one coin, 2: a stack, 3: a bag, 4: a chest of coins. */
export function coinIcon(level: 1 | 2 | 3 | 4): string {
  if (level === 1) return iconDoc(coinBody(55, 55, 36));
  // The middle coin comes last, so it lies in front of the two below it.
  if (level === 2) return iconDoc(coinBody(38, 66, 26), coinBody(72, 66, 26), coinBody(55, 40, 28));
  if (level === 3) {
    const g = vGradient("#c98b4e", "#7a4a22");
    // The body is drawn before the neck and the band, which hide the joint between them; the coin
    // then lies on the front.
    return iconDoc(
      g.defs,
      path("M30 44 Q20 96 55 98 Q90 96 80 44 Z", { fill: g.fill, ...S }),
      path("M36 44 L44 26 L66 26 L74 44 Z", { fill: "#a36a36", ...S }),
      rect(34, 40, 42, 10, { r: 5, fill: palette.gold, ...S }),
      coinBody(55, 72, 16),
    );
  }
  // The coins follow the chest so that they heap over the lid, whose top is at y 18. The highest
  // reaches y 8, which leaves room for its outline.
  return iconDoc(
    chestBody("#b36b2c", "#6d3b14", palette.gold),
    coinBody(40, 30, 14),
    coinBody(70, 30, 14),
    coinBody(55, 22, 14),
  );
}

export function gemBody(cx: number, cy: number, r: number, top = "#b8f4ff", bottom = "#2d8be0"): string {
  // Everything is a fraction of the radius, with the widest line above the centre and the tip a
  // full radius below it. For the single gem, at 56 with radius 38, the top edge is at 23.7, the
  // widest line at 44.6 and the tip at 94. The facet lines repeat the outline's corners, so both
  // have to change together.
  const g = vGradient(top, bottom);
  return group([
    g.defs,
    polygon(
      [
        [cx - r, cy - r * 0.3],
        [cx - r * 0.5, cy - r * 0.85],
        [cx + r * 0.5, cy - r * 0.85],
        [cx + r, cy - r * 0.3],
        [cx, cy + r],
      ],
      { fill: g.fill, ...S },
    ),
    path(
      `M${cx - r} ${cy - r * 0.3} H${cx + r} M${cx - r * 0.5} ${cy - r * 0.85} L${cx} ${cy + r} L${cx + r * 0.5} ${cy - r * 0.85}`,
      {
        stroke: ink,
        strokeWidth: 2.5,
        opacity: 0.5,
      },
    ),
    polygon(
      [
        [cx - r * 0.45, cy - r * 0.7],
        [cx - r * 0.1, cy - r * 0.7],
        [cx - r * 0.35, cy - r * 0.35],
      ],
      { fill: palette.white, opacity: 0.7 },
    ),
  ]);
}

export function gemIcon(many: boolean): string {
  // The large gem comes last and covers the inner edges of the small pair.
  return many
    ? iconDoc(gemBody(36, 66, 24), gemBody(74, 66, 24), gemBody(55, 40, 28))
    : iconDoc(gemBody(55, 56, 38));
}

export function boltIcon(top = "#fff59a", bottom = "#3fcf6a"): string {
  // The defaults give the yellow and green bolt; other colours reuse the same silhouette.
  const g = vGradient(top, bottom);
  return iconDoc(
    g.defs,
    polygon(
      [
        [62, 8],
        [24, 62],
        [50, 62],
        [42, 102],
        [86, 44],
        [58, 44],
      ],
      { fill: g.fill, ...S },
    ),
  );
}

export function crystalIcon(top: string, bottom: string): string {
  const g = vGradient(top, bottom);
  // The facet lines start from the outline's own corners (55 8, 26 40 and 84 40) and have to move
  // with them. They are drawn half transparent so the gradient shows through.
  return iconDoc(
    g.defs,
    polygon(
      [
        [55, 8],
        [84, 40],
        [72, 98],
        [38, 98],
        [26, 40],
      ],
      { fill: g.fill, ...S },
    ),
    path("M55 8 L55 98 M26 40 L55 58 L84 40", { stroke: ink, strokeWidth: 2.5, opacity: 0.45 }),
    polygon(
      [
        [50, 22],
        [38, 40],
        [48, 44],
      ],
      { fill: palette.white, opacity: 0.7 },
    ),
  );
}

export function orbIcon(color: string): string {
  const g = radialGlow(palette.white, color, 1);
  // A faint disc of the same colour goes underneath as a halo, and the white centre goes on top of
  // the star.
  return iconDoc(
    g.defs,
    circle(55, 55, 40, { fill: color, opacity: 0.25 }),
    polygon(starPoints(55, 55, 34, 14, 4), { fill: g.fill, ...S }),
    circle(55, 55, 9, { fill: palette.white, opacity: 0.8 }),
  );
}

export function badgeIcon(label: string, top: string, bottom: string): string {
  const g = vGradient(top, bottom);
  // The dark disc keeps the white label readable on any pair of colours. The label has a fixed
  // size and is not fitted: at about 0.72 of the size per bold capital, two take 43 units of the
  // 50-unit disc, and three would take 65.
  return iconDoc(
    g.defs,
    polygon(starPoints(55, 57, 46, 32, 8), { fill: g.fill, ...S }),
    circle(55, 57, 25, { fill: palette.ink, opacity: 0.35 }),
    text(55, 68, label, { size: 30, fill: palette.white, stroke: ink, strokeWidth: 5, bold: true }),
  );
}

export function batteryIcon(): string {
  const g = vGradient("#9bf7ff", "#1f8fd6");
  // From the outside in: shell, terminal, charge window, then the bolt over the window. The window
  // has no outline of its own because the shell's dark fill already frames it.
  return iconDoc(
    g.defs,
    rect(26, 20, 58, 84, { r: 12, fill: "#24314f", ...S }),
    rect(42, 8, 26, 14, { r: 4, fill: "#8a94a8", ...S }),
    rect(34, 30, 42, 66, { r: 6, fill: g.fill }),
    polygon(
      [
        [60, 36],
        [42, 66],
        [56, 66],
        [50, 90],
        [70, 58],
        [57, 58],
      ],
      { fill: palette.white, stroke: ink, strokeWidth: 3 },
    ),
  );
}

export function bookIcon(): string {
  // The pages start 8 units further right than the cover and end 8 units higher, so the purple
  // shows as a spine on the left and a strip along the bottom.
  return iconDoc(
    rect(20, 18, 70, 80, { r: 8, fill: "#7b4fd6", ...S }),
    rect(28, 18, 62, 72, { r: 6, fill: "#f4ead2", ...S }),
    polygon(starPoints(59, 52, 20, 9), { fill: palette.gold, stroke: ink, strokeWidth: 3 }),
    text(59, 86, "EXP", { size: 16, fill: "#7b4fd6", bold: true }),
  );
}

export function magnetIcon(): string {
  // The same curve is stroked twice, 30 wide in ink and 20 in red, which leaves 5 units of outline
  // on each side. The arc's radius of 29 is half the distance between the legs, so the bend is an
  // exact half circle. The pale tips come later to cover the open ends of both strokes.
  return iconDoc(
    path("M26 30 V60 A29 29 0 0 0 84 60 V30", { stroke: ink, strokeWidth: 30 }),
    path("M26 30 V60 A29 29 0 0 0 84 60 V30", { stroke: palette.red, strokeWidth: 20 }),
    rect(14, 14, 24, 22, { r: 3, fill: "#dfe6f2", ...S }),
    rect(72, 14, 24, 22, { r: 3, fill: "#dfe6f2", ...S }),
    path("M40 62 A16 16 0 0 0 70 62", { stroke: palette.white, strokeWidth: 4, opacity: 0.5 }),
  );
}

export function healthIcon(): string {
  const g = vGradient("#ffffff", "#d6dde8");
  // Both bars of the cross are in one path, stroked in ink at 20 and then in red at 12. Outlining
  // each bar on its own would draw ink lines across the middle; this way 4 units show around the
  // cross as a whole.
  return iconDoc(
    g.defs,
    rect(14, 26, 82, 66, { r: 14, fill: g.fill, ...S }),
    rect(40, 16, 30, 14, { r: 4, fill: "#a7b0c2", ...S }),
    path("M55 38 V80 M34 59 H76", { stroke: ink, strokeWidth: 20 }),
    path("M55 38 V80 M34 59 H76", { stroke: palette.red, strokeWidth: 12 }),
  );
}

export function bombIcon(): string {
  const g = radialGlow("#6b7890", "#1b2233", 1);
  // The neck is turned by editing the markup: a transform is inserted into its rect tag, around
  // the neck's own centre at 68 30. This relies on the helper's output containing "<rect"; if that
  // changed, the replacement would find nothing and the neck would stand upright without an error.
  return iconDoc(
    g.defs,
    circle(50, 62, 36, { fill: g.fill, ...S }),
    rect(58, 22, 20, 16, { r: 3, fill: "#8a94a8", ...S }).replace(
      "<rect",
      '<rect transform="rotate(35 68 30)"',
    ),
    path("M74 24 Q84 10 96 14", { stroke: "#c9a36b", strokeWidth: 5, cap: "round" }),
    polygon(starPoints(96, 14, 11, 5, 6), { fill: palette.gold, stroke: palette.red, strokeWidth: 2 }),
    ellipse(38, 48, 9, 6, { fill: palette.white, opacity: 0.4 }),
  );
}

function chestBody(wood: string, dark: string, trim: string): string {
  // Returned as a group, not a document, so the coin icon can pile coins on it. The lid ends at y
  // 50 and the box begins at 46; the dark band from 44 to 54 covers that overlap. The straps at x
  // 34 and 76 are drawn last and pass clear of the lock.
  return group([
    rect(14, 46, 82, 52, { r: 8, fill: wood, ...S }),
    path("M14 50 Q14 18 55 18 Q96 18 96 50 Z", { fill: wood, ...S }),
    rect(14, 44, 82, 10, { fill: dark, ...S }),
    rect(47, 40, 16, 26, { r: 3, fill: trim, ...S }),
    path("M34 20 V98 M76 20 V98", { stroke: dark, strokeWidth: 5, opacity: 0.6 }),
  ]);
}

export function chestIcon(wood: string, dark: string, trim: string): string {
  return iconDoc(chestBody(wood, dark, trim));
}

export function equipBoxIcon(): string {
  const g = vGradient("#8fd0ff", "#2159b8");
  // The question mark belongs on the sloping lid, between y 14 and 34, and the small helmet with
  // its dark slit on the front. Both are drawn after the surface they lie on.
  return iconDoc(
    g.defs,
    rect(14, 34, 82, 64, { r: 10, fill: g.fill, ...S }),
    path("M14 34 L30 14 H80 L96 34", { fill: "#5aa5ff", ...S }),
    path("M40 56 Q55 40 70 56 V74 H40 Z", { fill: "#dfe6f2", stroke: ink, strokeWidth: 4 }),
    rect(46, 62, 18, 6, { r: 3, fill: ink }),
    text(55, 30, "?", { size: 18, fill: palette.white, bold: true }),
  );
}

export function unknownIcon(): string {
  const g = vGradient("#b9c3d8", "#59627a");
  return iconDoc(
    g.defs,
    rect(16, 16, 78, 78, { r: 20, fill: g.fill, ...S }),
    text(55, 78, "?", { size: 62, fill: palette.white, stroke: ink, strokeWidth: 6, bold: true }),
  );
}

// ---- the hero's looks ----

/** A survivor's head with a look of its own (the wardrobe's skins). */
export function headIcon(
  hat: string,
  trim: string,
  kind: "cap" | "hood" | "helm" | "visor" | "wizard" | "pirate",
): string {
  // The hats for all kinds are built on each call and one is used, which costs little as they are
  // plain strings. The record type makes the compiler ask for an entry when a kind is added.
  const hats: Record<typeof kind, string[]> = {
    cap: [
      path("M24 50 Q26 16 55 16 Q84 16 86 50 Z", { fill: hat, ...S }),
      rect(18, 44, 74, 12, { r: 6, fill: trim, ...S }),
    ],
    hood: [
      path("M18 62 Q18 12 55 12 Q92 12 92 62 L84 50 Q55 30 26 50 Z", { fill: hat, ...S }),
      rect(26, 52, 58, 12, { r: 6, fill: hat, ...S }),
    ],
    helm: [
      path("M22 58 Q22 12 55 12 Q88 12 88 58 Z", { fill: hat, ...S }),
      rect(50, 6, 10, 26, { r: 4, fill: trim, ...S }),
    ],
    visor: [
      path("M20 56 Q20 12 55 12 Q90 12 90 56 Z", { fill: hat, ...S }),
      rect(26, 38, 58, 18, { r: 9, fill: trim, ...S }),
    ],
    wizard: [
      polygon(
        [
          [18, 50],
          [62, 2],
          [92, 50],
        ],
        { fill: hat, ...S },
      ),
      polygon(starPoints(60, 32, 9, 4), { fill: trim }),
    ],
    pirate: [
      path("M14 48 Q55 6 96 48 Z", { fill: hat, ...S }),
      circle(55, 34, 8, { fill: trim, stroke: ink, strokeWidth: 3 }),
    ],
  };
  // The hat comes last so it covers the top of the bare head, which reaches up to y 30. The eyes
  // span y 63 to 77, so a hat that came down much further would hide them.
  return iconDoc(
    circle(55, 64, 34, { fill: "#f5c9a0", ...S }),
    ellipse(44, 70, 5, 7, { fill: ink }),
    ellipse(68, 70, 5, 7, { fill: ink }),
    path("M48 86 Q56 92 64 86", { stroke: ink, strokeWidth: 3, cap: "round" }),
    ...hats[kind],
  );
}

// ---- equipment: five slots in five sets ----

export type EquipSlot = 1 | 2 | 3 | 4 | 5;

/** Slot 1 headgear, 2 belt, 3 clothes, 4 gloves, 5 boots; `main`/`dark`/`trim` give the set's colours. */
export function equipIcon(slot: EquipSlot, main: string, dark: string, trim: string): string {
  const g = vGradient(main, dark);
  // The set's gradient together with the shared outline. Each slot's main shape uses it, which is
  // why the gradient's defs can go into the document whichever slot is asked for.
  const f = { fill: g.fill, ...S };
  // Within a slot the trim follows the main shape, to cover its lower edge or middle, and the
  // shine comes last. The slot type limits the keys, so a sixth slot would not compile without its
  // own entry.
  const parts: Record<EquipSlot, string[]> = {
    1: [
      path("M18 70 Q18 18 55 18 Q92 18 92 70 Z", f),
      rect(10, 64, 90, 16, { r: 8, fill: trim, ...S }),
      shine(34, 28, 30, 8),
    ],
    2: [
      rect(8, 42, 94, 28, { r: 10, ...f }),
      rect(40, 34, 30, 44, { r: 6, fill: trim, ...S }),
      rect(48, 44, 14, 24, { r: 3, fill: dark }),
    ],
    3: [
      path("M32 18 L14 36 L24 54 L32 48 V96 H78 V48 L86 54 L96 36 L78 18 Q55 34 32 18 Z", f),
      path("M55 30 V96", { stroke: trim, strokeWidth: 6 }),
      shine(36, 52, 12, 30),
    ],
    4: [
      path("M30 96 V46 Q30 36 38 36 V24 Q38 16 46 16 Q54 16 54 24 V34 Q62 30 70 36 Q80 34 82 46 V96 Z", f),
      rect(26, 80, 60, 18, { r: 6, fill: trim, ...S }),
    ],
    5: [
      path("M30 14 H62 V62 L96 74 V96 H26 Z", f),
      rect(22, 84, 78, 14, { r: 5, fill: trim, ...S }),
      shine(36, 22, 10, 30),
    ],
  };
  return iconDoc(g.defs, ...parts[slot]);
}

// ---- weapons (point up-right in icons) ----

export function weaponIcon(kind: number): string {
  // The steel gradient is made for every kind, but its defs go only into the icons that fill with
  // it: the dagger, the hammer and the crossbow. A case that starts to use the steel fill must add
  // the defs to its document as well.
  const steel = vGradient("#f4f7fb", "#8a94a8");
  const d = steel.defs;
  const m = steel.fill;
  switch (kind) {
    // Drawn upright, then turned 40° clockwise about the centre as one group. The tip moves from
    // 55 6 to about 86 17, so it points up and to the right.
    case 1: // dagger
      return iconDoc(
        d,
        group(
          [
            polygon(
              [
                [55, 6],
                [68, 26],
                [64, 70],
                [46, 70],
                [42, 26],
              ],
              { fill: m, ...S },
            ),
            rect(34, 68, 42, 10, { r: 4, fill: palette.gold, ...S }),
            rect(48, 76, 14, 26, { r: 4, fill: "#7a4a22", ...S }),
          ],
          "rotate(40 55 55)",
        ),
      );
    case 2: {
      // golden palm
      const g = vGradient("#fff2a8", "#e0a020");
      // The hand is a single outline. Between two fingers the path runs down to y 40 and back up
      // the same line, which draws the groove without a separate stroke. The pale disc behind it
      // is the glow.
      return iconDoc(
        g.defs,
        circle(55, 58, 46, { fill: palette.gold, opacity: 0.25 }),
        path(
          "M30 98 V54 Q30 44 36 44 V22 Q36 14 43 14 Q50 14 50 22 V40 V16 Q50 8 57 8 Q64 8 64 16 V40 V20 Q64 12 71 12 Q78 12 78 20 V48 L86 38 Q92 32 96 40 L80 78 Q74 98 56 98 Z",
          { fill: g.fill, ...S },
        ),
      );
    }
    case 3: {
      // thunder fist
      const g = vGradient("#9bd7ff", "#2159b8");
      // The three vertical lines split the block into fingers, and the bolt is drawn last so it
      // lies across them.
      return iconDoc(
        g.defs,
        rect(22, 34, 66, 54, { r: 18, fill: g.fill, ...S }),
        path("M34 34 V60 M50 34 V60 M66 34 V60", { stroke: ink, strokeWidth: 4 }),
        rect(30, 84, 50, 18, { r: 6, fill: "#39404f", ...S }),
        polygon(
          [
            [62, 4],
            [44, 30],
            [58, 30],
            [50, 50],
            [74, 22],
            [60, 22],
          ],
          { fill: palette.gold, stroke: ink, strokeWidth: 3 },
        ),
      );
    }
    case 4: // green onion
      // The leaves are stroked at 13 in ink and again at 7 in green, leaving 3 units of outline on
      // each side. Both strokes need the same path, so a change to one has to be made in the
      // other. The roots are inside the group, so they turn with the stalk.
      return iconDoc(
        group(
          [
            rect(46, 40, 18, 64, { r: 8, fill: "#f4f7e8", ...S }),
            path("M50 44 Q30 20 40 4 M55 42 Q55 16 60 2 M60 44 Q80 22 76 6", {
              stroke: ink,
              strokeWidth: 13,
              cap: "round",
            }),
            path("M50 44 Q30 20 40 4 M55 42 Q55 16 60 2 M60 44 Q80 22 76 6", {
              stroke: "#52d66a",
              strokeWidth: 7,
              cap: "round",
            }),
            path("M50 100 L46 108 M55 102 V110 M60 100 L64 108", { stroke: ink, strokeWidth: 3 }),
          ],
          "rotate(30 55 55)",
        ),
      );
    case 5: {
      // blue light sword
      const g = vGradient("#e6fbff", "#3aa8ff");
      // The light is a translucent bar 3 units wider than the blade on each side, drawn before it.
      // The hilt covers the lower end of both.
      return iconDoc(
        g.defs,
        group(
          [
            rect(47, 4, 16, 70, { r: 8, fill: "#4aa8ff", opacity: 0.35 }),
            rect(50, 6, 10, 66, { r: 5, fill: g.fill, stroke: ink, strokeWidth: 3 }),
            rect(42, 72, 26, 8, { r: 3, fill: "#8a94a8", ...S }),
            rect(48, 78, 14, 26, { r: 4, fill: "#39404f", ...S }),
          ],
          "rotate(40 55 55)",
        ),
      );
    }
    case 6: // thunder hammer
      // The handle comes before the head, which hides its upper end. The bolt stays outside the
      // turned group, so its coordinates are those of the finished icon.
      return iconDoc(
        d,
        group(
          [
            rect(50, 40, 12, 64, { r: 5, fill: "#7a4a22", ...S }),
            rect(22, 14, 68, 34, { r: 8, fill: m, ...S }),
            rect(50, 20, 12, 22, { r: 2, fill: palette.gold }),
          ],
          "rotate(30 55 55)",
        ),
        polygon(
          [
            [88, 52],
            [76, 70],
            [86, 70],
            [80, 86],
            [98, 64],
            [88, 64],
          ],
          { fill: palette.gold, stroke: ink, strokeWidth: 3 },
        ),
      );
    case 7: {
      // plasma eagle gun
      const g = vGradient("#f2d0ff", "#8a3ad6");
      // The gun is drawn lying flat with the muzzle on the right. A negative angle turns it
      // anticlockwise, which lifts the muzzle from y 53 to about 38.
      return iconDoc(
        g.defs,
        group(
          [
            rect(12, 40, 74, 26, { r: 8, fill: g.fill, ...S }),
            rect(80, 46, 20, 14, { r: 4, fill: "#39404f", ...S }),
            rect(22, 60, 20, 34, { r: 5, fill: "#39404f", ...S }),
            circle(46, 53, 7, { fill: "#9bf7ff", stroke: ink, strokeWidth: 3 }),
          ],
          "rotate(-20 55 55)",
        ),
      );
    }
    // Also the answer for any number without a case of its own, so an unknown weapon still gets a
    // picture. The bow is stroked at 12 and then 6, and the stock is drawn over the string.
    default: // magic crossbow
      return iconDoc(
        d,
        path("M14 40 Q55 10 96 40", { stroke: ink, strokeWidth: 12, cap: "round" }),
        path("M14 40 Q55 10 96 40", { stroke: "#c27bff", strokeWidth: 6, cap: "round" }),
        path("M14 40 L55 60 L96 40", { stroke: palette.cream, strokeWidth: 2 }),
        rect(49, 24, 12, 78, { r: 5, fill: "#7a4a22", ...S }),
        polygon(
          [
            [55, 4],
            [64, 22],
            [46, 22],
          ],
          { fill: m, ...S },
        ),
      );
  }
}

// ---- skills: symbols on round (active) or hexagonal (passive) badges ----

function badge(active: boolean, top: string, bottom: string, body: string[]): string {
  const g = vGradient(top, bottom);
  // The hexagon's first corner is at −90°, so it stands on a point: i = 0 gives 55 5 and i = 1
  // gives about 98 30.
  const frame = active
    ? circle(55, 55, 48, { fill: g.fill, stroke: ink, strokeWidth: 6 })
    : polygon(
        [0, 1, 2, 3, 4, 5].map((i) => {
          const a = (Math.PI / 3) * i - Math.PI / 2;
          return [55 + 50 * Math.cos(a), 55 + 50 * Math.sin(a)] as [number, number];
        }),
        { fill: g.fill, stroke: ink, strokeWidth: 6 },
      );
  // The hexagon's sides come within 43.3 units of the centre, or 40.3 inside the outline, so its
  // disc is smaller than the round badge's to leave a coloured edge all round.
  const rim = active
    ? circle(55, 55, 40, { fill: palette.ink, opacity: 0.3 })
    : circle(55, 55, 36, { fill: palette.ink, opacity: 0.3 });
  return iconDoc(g.defs, frame, rim, ...body);
}

/**
 * The plain white look of the symbols. Where a shape spreads it and also sets a fill, the fill has
 * to come after the spread, or white would win.
 */
const W = { fill: palette.white, stroke: ink, strokeWidth: 4 };

export function activeSkillIcon(kind: number): string {
  // Numbers start at 1 and the list at 0, so skill 1 takes the first colour. A number outside the
  // list, such as 0 or 11, finds nothing and falls back to that first colour.
  const c =
    [
      "#ffb35a",
      "#6ad0ff",
      "#9cf27a",
      "#ff7a5a",
      "#ff5a7a",
      "#7affd9",
      "#b48cff",
      "#fff07a",
      "#ffd05a",
      "#8cb4ff",
    ][kind - 1] ?? "#ffb35a";
  // A shared dark lower end, so the upper colour alone tells the badges apart.
  const deep = "#1d2841";
  // Symbols are laid out around the centre at 55 55 and meant to stay on the dark disc, which has
  // a radius of 40. Later shapes cover earlier ones.
  const sym: Record<number, string[]> = {
    1: [
      rect(50, 46, 10, 44, { r: 4, ...W, fill: "#c98b4e" }),
      rect(32, 26, 46, 26, { r: 6, fill: "#dfe6f2", stroke: ink, strokeWidth: 4 }),
    ],
    2: [
      circle(55, 55, 26, { fill: "none", stroke: palette.white, strokeWidth: 3, opacity: 0.6 }),
      ellipse(30, 55, 13, 8, W),
      ellipse(80, 55, 13, 8, W),
    ],
    3: [path("M30 76 Q30 30 80 30 Q56 44 56 76 Z", { fill: "#ffe27a", stroke: ink, strokeWidth: 4 })],
    4: [
      rect(36, 40, 38, 48, { r: 6, fill: "#ff5a5a", stroke: ink, strokeWidth: 4 }),
      path("M44 36 Q55 14 66 36", { fill: "#ffcf4a", stroke: ink, strokeWidth: 3 }),
    ],
    5: [
      group(
        [
          rect(46, 26, 18, 52, { r: 9, fill: "#dfe6f2", stroke: ink, strokeWidth: 4 }),
          polygon(
            [
              [46, 70],
              [38, 86],
              [52, 78],
            ],
            W,
          ),
          polygon(
            [
              [64, 70],
              [72, 86],
              [58, 78],
            ],
            W,
          ),
          polygon(
            [
              [48, 84],
              [55, 96],
              [62, 84],
            ],
            { fill: "#ffb35a" },
          ),
        ],
        "rotate(40 55 55)",
      ),
    ],
    6: [
      circle(55, 55, 22, { fill: "#7affd9", stroke: ink, strokeWidth: 4 }),
      path("M40 55 H70 M55 40 V70", { stroke: ink, strokeWidth: 3 }),
      circle(55, 55, 8, { fill: palette.white }),
    ],
    7: [
      circle(55, 55, 30, { fill: "#b48cff", opacity: 0.5 }),
      circle(55, 55, 20, { fill: "none", stroke: palette.white, strokeWidth: 4 }),
      circle(55, 55, 8, { fill: palette.white }),
    ],
    8: [
      polygon(
        [
          [62, 14],
          [36, 60],
          [54, 60],
          [44, 96],
          [76, 46],
          [58, 46],
        ],
        { fill: "#fff07a", stroke: ink, strokeWidth: 4 },
      ),
    ],
    9: [
      group(
        [
          polygon(
            [
              [40, 30],
              [70, 30],
              [55, 92],
            ],
            { fill: "#dfe6f2", stroke: ink, strokeWidth: 4 },
          ),
          path("M44 44 H66 M47 58 H63 M50 72 H60", { stroke: ink, strokeWidth: 3 }),
        ],
        "rotate(-30 55 55)",
      ),
    ],
    10: [
      rect(34, 44, 42, 22, { r: 8, fill: "#dfe6f2", stroke: ink, strokeWidth: 4 }),
      path("M22 38 H44 M66 38 H88", { stroke: ink, strokeWidth: 5, cap: "round" }),
      path("M34 44 L28 38 M76 44 L82 38", { stroke: ink, strokeWidth: 4 }),
      circle(55, 74, 6, { fill: "#ff5a5a", stroke: ink, strokeWidth: 3 }),
    ],
  };
  // A number without a symbol gives an empty badge, not an error. The record is keyed by plain
  // numbers, so the compiler does not point out a missing entry: a new skill needs both a colour
  // and a symbol added above.
  return badge(true, c, deep, sym[kind] ?? []);
}

export function passiveSkillIcon(kind: number): string {
  // The same lookup as for the active skills, with a list of its own: skill 12 reads index 11, and
  // 13 would fall back to the first colour.
  const c =
    [
      "#ffb35a",
      "#6ad0ff",
      "#9cf27a",
      "#ffe27a",
      "#a7b0c2",
      "#7affd9",
      "#ff7a9a",
      "#ff5a5a",
      "#ffcf4a",
      "#ff6a5a",
      "#ff9a3a",
      "#8ce8ff",
    ][kind - 1] ?? "#ffb35a";
  const deep = "#26324a";
  // A green arrow that marks an increase, 20 wide and 22 tall around the given point: at 78 40 it
  // covers x 68 to 88 and y 28 to 50. Skills 3, 8, 9 and 11 place it at the upper right, after
  // their main symbol so that it stays on top.
  const up = (x: number, y: number) =>
    polygon(
      [
        [x, y - 12],
        [x + 10, y],
        [x + 4, y],
        [x + 4, y + 10],
        [x - 4, y + 10],
        [x - 4, y],
        [x - 10, y],
      ],
      { fill: palette.green, stroke: ink, strokeWidth: 3 },
    );
  // Skills 7 and 8 share one heart outline; the plus on the first and the arrow beside the second
  // keep them apart. Skill 9 reuses the coin, which brings its own gradient. The horseshoe of
  // skill 10 is stroked at 20 and then 12, leaving 4 units of ink on each side.
  const sym: Record<number, string[]> = {
    1: [
      path("M26 70 L66 40", { stroke: palette.white, strokeWidth: 8, cap: "round" }),
      polygon(
        [
          [62, 30],
          [84, 30],
          [74, 50],
        ],
        W,
      ),
      path("M24 56 H44 M30 82 H50", { stroke: palette.white, strokeWidth: 4, cap: "round" }),
    ],
    2: [
      path("M32 40 H56 L62 70 H84 V82 H32 Z", { fill: palette.white, stroke: ink, strokeWidth: 4 }),
      path("M20 56 H34 M16 68 H30", { stroke: palette.white, strokeWidth: 4, cap: "round" }),
    ],
    3: [
      polygon(starPoints(50, 58, 24, 10, 4), { fill: palette.white, stroke: ink, strokeWidth: 4 }),
      up(78, 40),
    ],
    4: [
      path("M38 28 H72 L56 55 L72 82 H38 L54 55 Z", { fill: palette.white, stroke: ink, strokeWidth: 4 }),
      path("M46 78 H64 L55 66 Z", { fill: "#ffcf4a" }),
    ],
    5: [
      path("M55 24 L82 34 Q82 70 55 88 Q28 70 28 34 Z", { fill: palette.white, stroke: ink, strokeWidth: 4 }),
      path("M55 34 V78", { stroke: "#a7b0c2", strokeWidth: 4 }),
    ],
    6: [
      circle(55, 55, 12, W),
      circle(55, 55, 24, { fill: "none", stroke: palette.white, strokeWidth: 3 }),
      path("M55 20 V28 M55 82 V90 M20 55 H28 M82 55 H90", {
        stroke: palette.white,
        strokeWidth: 4,
        cap: "round",
      }),
    ],
    7: [
      path("M55 84 L30 58 Q22 40 38 34 Q50 30 55 44 Q60 30 72 34 Q88 40 80 58 Z", {
        fill: "#ff5a7a",
        stroke: ink,
        strokeWidth: 4,
      }),
      path("M48 58 H62 M55 51 V65", { stroke: palette.white, strokeWidth: 4 }),
    ],
    8: [
      path("M55 84 L30 58 Q22 40 38 34 Q50 30 55 44 Q60 30 72 34 Q88 40 80 58 Z", {
        fill: "#ff5a5a",
        stroke: ink,
        strokeWidth: 4,
      }),
      up(80, 34),
    ],
    9: [coinBody(50, 60, 22), up(80, 36)],
    10: [
      path("M36 34 V58 A19 19 0 0 0 74 58 V34", { stroke: ink, strokeWidth: 20 }),
      path("M36 34 V58 A19 19 0 0 0 74 58 V34", { stroke: palette.white, strokeWidth: 12 }),
    ],
    11: [
      polygon(starPoints(52, 58, 28, 14, 8), { fill: "#ffcf4a", stroke: ink, strokeWidth: 4 }),
      up(82, 34),
    ],
    12: [
      circle(55, 58, 26, W),
      path("M55 40 V58 L68 66", { stroke: ink, strokeWidth: 4, cap: "round" }),
      path("M40 24 L48 32 M70 24 L62 32", { stroke: palette.white, strokeWidth: 4, cap: "round" }),
    ],
  };
  // As with the active skills, an unknown number leaves the badge without a symbol.
  return badge(false, c, deep, sym[kind] ?? []);
}

// ---- quality frames ----

/** The quality background of a cell: a rounded square in the quality colour (1–5). */
export function qualityBgSvg(q: number, w = 133, h = 134): string {
  // A quality outside the list, such as 0, takes the first colour, so a cell still has a
  // background.
  const base = qualityColors[q - 1] ?? qualityColors[0];
  const g = vGradient(base, palette.panelBottom);
  const glow = radialGlow(palette.white, base, 0);
  // The outer edge is inset by 3 and its outline reaches 2.5 further out, so nothing is cut off at
  // the border. The coloured ring at 9 starts at 7.5, where the dark outline has already ended at
  // 5.5, which leaves a thin band of the gradient between them.
  return svgDoc(
    w,
    h,
    g.defs,
    glow.defs,
    rect(3, 3, w - 6, h - 6, { r: 18, fill: g.fill, stroke: ink, strokeWidth: 5 }),
    rect(14, 14, w - 28, h - 28, { r: 14, fill: glow.fill, opacity: 0.35 }),
    rect(9, 9, w - 18, h - 18, { r: 14, fill: "none", stroke: base, strokeWidth: 3 }),
  );
}

/** The quality badge of a cell's corner. */
export function qualityBadgeSvg(q: number): string {
  const base = qualityColors[q - 1] ?? qualityColors[0];
  // One character for each quality, in order: quality 3 reads index 2. Beyond the list the badge
  // keeps the first colour but shows no character.
  const marks = ["普", "良", "稀", "史", "传"];
  // The curve's control point is at y 44, yet the curve itself goes down only to 37, so the
  // shield's tip and outline stay inside the 44-unit picture.
  return svgDoc(
    44,
    44,
    path("M4 4 H40 V30 Q22 44 4 30 Z", { fill: base, stroke: ink, strokeWidth: 4 }),
    text(22, 30, marks[q - 1] ?? "", {
      size: 22,
      fill: palette.white,
      stroke: ink,
      strokeWidth: 4,
      bold: true,
    }),
  );
}

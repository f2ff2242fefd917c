// Bundle "icon": the battle's ground tiles (1024 square, joining edge to edge) and the
// arena walls at their exact tile sizes.

import { contribution, picture } from "../../dsl";
import { palette } from "../../style/palette";
import { circle, ellipse, group, path, rect, seeded, svgDoc } from "../../style/svg";

/**
 * Builds each picture as an SVG string by stacking shapes, so whatever is listed later covers what
 * came before. Each ground tile takes its positions from one seeded number stream that its loops
 * share in turn, so adding, removing or reordering a draw shifts everything drawn after it. Shapes
 * that may cross a border go through wrapped, which repeats them one tile away. The walls take no
 * random numbers and work out their parts from the width and height passed in. The export hands
 * over the drawing functions themselves, not finished strings.
 */
const T = 1024;

/** Draws a decoration at (x, y) and at its wrapped copies, so the tile has no seams. */
function wrapped(x: number, y: number, reach: number, draw: (x: number, y: number) => string): string {
  // The reach must cover the drawing's furthest point from its centre, or a copy that is needed at
  // the border gets dropped. With x 1000, y 500 and reach 80, the copies at x 1000 and x -24 are
  // kept and the one at 2024 is not; no copy one tile up or down comes near enough.
  const out: string[] = [];
  for (const dx of [-T, 0, T]) {
    for (const dy of [-T, 0, T]) {
      const px = x + dx;
      const py = y + dy;
      if (px > -reach && px < T + reach && py > -reach && py < T + reach) out.push(draw(px, py));
    }
  }
  return out.join("");
}

function streetTile(): string {
  const rnd = seeded(1001);
  const parts: string[] = [rect(0, 0, T, T, { fill: "#3b4352" })];
  for (let i = 0; i < 60; i++) {
    const x = rnd() * T;
    const y = rnd() * T;
    // This radius, 30 to 120, is also the reach passed to wrapped; the vertical radius stays at or
    // below 0.9 of it, so the reach covers the whole blot.
    const r = 30 + rnd() * 90;
    const shade = rnd() < 0.5 ? "#444d5e" : "#333a48";
    parts.push(
      wrapped(x, y, r, (px, py) =>
        ellipse(px, py, r, r * (0.5 + rnd() * 0.4), { fill: shade, opacity: 0.5 }),
      ),
    );
  }
  // Lane marks across the middle, whole dashes so they meet the next tile's.
  for (let x = 0; x < T; x += 128)
    parts.push(rect(x + 24, T / 2 - 8, 80, 16, { r: 4, fill: "#d9d2b0", opacity: 0.75 }));
  // Both lines run the full width at fixed heights, so they carry on into the tile on either side.
  parts.push(
    rect(0, 120, T, 10, { fill: "#c9b46a", opacity: 0.45 }),
    rect(0, 140, T, 10, { fill: "#c9b46a", opacity: 0.45 }),
  );
  // Each crack is a random walk of five steps. Sideways a step is -35 to 35; downwards it is -15
  // to 35, so a crack tends to drift down by about 10 a step.
  for (let i = 0; i < 14; i++) {
    const x = rnd() * T;
    const y = rnd() * T;
    let d = `M${x.toFixed(0)} ${y.toFixed(0)}`;
    let cx = x;
    let cy = y;
    for (let k = 0; k < 5; k++) {
      cx += (rnd() - 0.5) * 70;
      cy += (rnd() - 0.3) * 50;
      d += ` L${cx.toFixed(0)} ${cy.toFixed(0)}`;
    }
    // The crack is drawn once in tile coordinates and then shifted as a whole. Centre T / 2 with
    // reach T lets all nine copies through, at offsets of -1024, 0 and 1024, so a walk that leaves
    // the tile comes back in on the far side.
    const crack = path(d, { stroke: "#262c38", strokeWidth: 4, cap: "round" });
    parts.push(
      wrapped(T / 2, T / 2, T, (px, py) => group([crack], `translate(${px - T / 2} ${py - T / 2})`)),
    );
  }
  // The centres stay within x 150 to 870 and y 220 to 780, so a radius of 40 cannot touch a border
  // and no wrapping is needed.
  for (let i = 0; i < 3; i++) {
    const x = 150 + rnd() * 720;
    const y = 220 + rnd() * 560;
    parts.push(
      circle(x, y, 40, { fill: "#2b313d", stroke: "#1c212b", strokeWidth: 5 }),
      path(`M${x - 28} ${y} H${x + 28} M${x} ${y - 28} V${y + 28}`, { stroke: "#1c212b", strokeWidth: 4 }),
    );
  }
  for (let i = 0; i < 6; i++) {
    const x = rnd() * T;
    const y = rnd() * T;
    parts.push(wrapped(x, y, 80, (px, py) => ellipse(px, py, 60, 26, { fill: "#5a7399", opacity: 0.35 })));
  }
  for (let i = 0; i < 40; i++) {
    const x = rnd() * T;
    const y = rnd() * T;
    parts.push(rect(x, y, 6 + rnd() * 10, 4 + rnd() * 8, { r: 2, fill: "#7b8496", opacity: 0.6 }));
  }
  return svgDoc(T, T, ...parts);
}

function labTile(): string {
  const rnd = seeded(2002);
  const parts: string[] = [rect(0, 0, T, T, { fill: "#27334a" })];
  // The cell must divide T evenly: 1024 / 128 gives 8 whole plates a side. Each plate is inset by
  // 3, which leaves a joint of 6 between neighbours, across the tile border too.
  const cell = 128;
  for (let y = 0; y < T; y += cell) {
    for (let x = 0; x < T; x += cell) {
      const tone = ["#2e3b55", "#2a3650", "#313f5a"][Math.floor(rnd() * 3)]!;
      parts.push(
        rect(x + 3, y + 3, cell - 6, cell - 6, { r: 8, fill: tone }),
        rect(x + 10, y + 10, cell - 20, 6, { r: 3, fill: palette.white, opacity: 0.05 }),
      );
      // The number is drawn for every plate, whether or not it gets a grate; on average about 8 of
      // the 64 do. The grate is centred, since 34 + 60 + 34 makes 128.
      if (rnd() < 0.12)
        parts.push(
          rect(x + 34, y + 34, 60, 60, { r: 6, fill: "#1b2335" }),
          path(
            `M${x + 40} ${y + 50} H${x + 88} M${x + 40} ${y + 64} H${x + 88} M${x + 40} ${y + 78} H${x + 88}`,
            { stroke: "#3b4d73", strokeWidth: 5 },
          ),
        );
    }
  }
  // A hazard strip across the middle, and glowing slime that wraps round the edges.
  for (let x = 0; x < T; x += 64) {
    // Each stripe is 32 wide in a step of 64, so stripes and gaps are equal, and its lower edge
    // sits 24 left of its upper one.
    parts.push(
      path(
        `M${x} ${T / 2 - 20} L${x + 32} ${T / 2 - 20} L${x + 8} ${T / 2 + 20} L${x - 24} ${T / 2 + 20} Z`,
        { fill: palette.gold, opacity: 0.55 },
      ),
    );
  }
  for (let i = 0; i < 9; i++) {
    const x = rnd() * T;
    const y = rnd() * T;
    const r = 24 + rnd() * 40;
    // The puddle spreads 1.4 r sideways, inside the reach of 2 r. Nothing random is drawn in the
    // callback, so its copies match exactly.
    parts.push(
      wrapped(x, y, r * 2, (px, py) =>
        group([
          ellipse(px, py, r * 1.4, r, { fill: "#52d66a", opacity: 0.22 }),
          ellipse(px + r * 0.5, py + r * 0.3, r * 0.5, r * 0.35, { fill: "#9cf27a", opacity: 0.3 }),
        ]),
      ),
    );
  }
  return svgDoc(T, T, ...parts);
}

/**
 * The mortar fills the whole tile first and shows through wherever no brick covers it. One long
 * brick lies over two short ones: at width 33 the lower pair ends at 15.84 and starts again at
 * 17.16, which leaves the upright joint.
 */
function brick(w: number, h: number, top: string, side: string, mortar: string): string {
  return svgDoc(
    w,
    h,
    rect(0, 0, w, h, { fill: mortar }),
    rect(1, 1, w - 2, h * 0.45 - 1, { r: 3, fill: top }),
    rect(1, h * 0.5 + 1, w * 0.48 - 1, h * 0.5 - 2, { r: 3, fill: side }),
    rect(w * 0.52, h * 0.5 + 1, w * 0.48 - 1, h * 0.5 - 2, { r: 3, fill: side }),
    rect(2, 2, w - 4, 3, { fill: palette.white, opacity: 0.18 }),
  );
}

/**
 * The gold band is painted last, at half height and full width, so it lines up between walls of
 * the same height set side by side.
 */
function metal(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    rect(0, 0, w, h, { fill: "#3b4d73" }),
    rect(2, 2, w - 4, h - 4, { r: 4, fill: "#5d7196" }),
    rect(4, 4, w - 8, 4, { fill: palette.white, opacity: 0.3 }),
    circle(7, h - 7, 2.5, { fill: "#2a3650" }),
    circle(w - 7, h - 7, 2.5, { fill: "#2a3650" }),
    rect(0, h / 2 - 3, w, 6, { fill: palette.gold, opacity: 0.6 }),
  );
}

/**
 * Each wall's size is written twice, once for the picture and once for its drawing; change both
 * together.
 */
export default contribution({
  pictures: {
    "map/map_bg_1": picture(T, T, streetTile, { own: true }),
    "map/map_bg_2": picture(T, T, labTile, { own: true }),
    "wall/wall1_h": picture(33, 51, () => brick(33, 51, "#9a6a4a", "#7a4f36", "#3b2a22")),
    "wall/wall1_v": picture(32, 27, () => brick(32, 27, "#9a6a4a", "#7a4f36", "#3b2a22")),
    "wall/wall2_h": picture(36, 32, () => metal(36, 32)),
    "wall/wall2_v": picture(43, 55, () => metal(43, 55)),
  },
});

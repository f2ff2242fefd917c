// A contact sheet of every skeleton: each animation drawn at a few moments, posed by the engine's
// own skeleton code, so a rig can be looked at without the browser.
// Run: npx tsx tools/assets/rigs/preview.ts [out.png] [path filter] [zoom]
import { writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { compileSkeleton } from "../../../src/engine/core/anim/skeletonModel";
import { SkeletonPose } from "../../../src/engine/core/anim/skeletonPose";
import type { Picture } from "../dsl";
import { palette } from "../style/palette";
import { allSkeletons } from "./catalogue";

const BASE_CELL = 260;
const MOMENTS = [0, 0.25, 0.5, 0.75, 1];

const svgOf = (p: Picture) => (typeof p.svg === "string" ? p.svg : p.svg());
/**
 * An SVG image is a document of its own, so ids inside one part's picture cannot collide with
 * another's, and base64 keeps the picture's quotes out of the attribute.
 */
const dataUri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;

/** One pose as SVG image elements, origin at (cx, cy), y up. */
function poseSvg(
  pose: SkeletonPose,
  pictures: Record<string, Picture>,
  cx: number,
  cy: number,
  k: number,
): string {
  const out: string[] = [];
  for (const s of pose.slots) {
    if (!s.frame || s.color.a <= 0) continue;
    const pic = pictures[s.frame];
    if (!pic) continue;
    const m = s.matrix;
    // The transforms apply right to left: flip the y-down picture, centre it, pose it with the
    // slot's matrix, then scale it and flip back to the page's y-down axis. A 40 × 20 picture
    // spans −20 to 20 by −10 to 10 before the matrix.
    out.push(
      `<g transform="translate(${cx} ${cy}) scale(${k} ${-k}) matrix(${m.a} ${m.b} ${m.c} ${m.d} ${m.tx} ${m.ty}) translate(${-s.width / 2} ${s.height / 2}) scale(1 -1)" opacity="${s.color.a / 255}">` +
        `<image width="${s.width}" height="${s.height}" href="${dataUri(svgOf(pic))}"/></g>`,
    );
  }
  return out.join("");
}

export function contactSheet(filter = "", zoom = 1): Buffer {
  const CELL = BASE_CELL * zoom;
  const rows: string[] = [];
  let y = 0;
  let width = 0;
  for (const entry of allSkeletons().filter((e) => e.path.includes(filter))) {
    const model = compileSkeleton(entry.path, entry.built.file);
    if (!model) continue;
    const pose = new SkeletonPose(model);
    const skin = [...model.skins.keys()][0]!;
    let x = 0;
    rows.push(`<text x="8" y="${y + 22}" font-size="18" fill="${palette.cream}">${entry.path}</text>`);
    for (const anim of model.animations.values()) {
      if (process.env.ANIM && anim.name !== process.env.ANIM) continue;
      for (const f of MOMENTS) {
        // The same pose is evaluated again for each cell, so poseSvg has to turn it into text
        // before the next moment.
        pose.evaluate(anim, anim.duration * f, skin);
        // The feet sit at 80% of the cell's height. At zoom 1 that is 208 of 260 pixels, which at
        // scale 0.8 leaves 260 units above the ground and 65 below. Zoom multiplies cell and scale
        // alike, so the framing stays the same.
        rows.push(poseSvg(pose, entry.built.pictures, x + CELL / 2, y + CELL * 0.8, 0.8 * zoom));
        rows.push(
          `<text x="${x + 6}" y="${y + CELL - 6}" font-size="14" fill="${palette.muted}">${anim.name} ${f}</text>`,
        );
        x += CELL;
      }
    }
    width = Math.max(width, x);
    y += CELL;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${y}"><rect width="100%" height="100%" fill="${palette.panelBottom}"/>${rows.join("")}</svg>`;
  return new Resvg(svg).render().asPng();
}

// Importing the module for contactSheet writes nothing; the sheet is saved when this script is the
// one started.
if (process.argv[1]?.endsWith("preview.ts")) {
  const out = process.argv[2] ?? "dist-rigs.png";
  writeFileSync(out, contactSheet(process.argv[3] ?? "", Number(process.argv[4] ?? 1)));
  console.log(`wrote ${out}`);
}

import { SpriteFrame, Texture } from "../engine/core/assets";

/** Side of the two clip pictures, in texture pixels. */
const PICTURE_SIZE = 96;

/**
 * The star's outline in its picture, as fractions of the side, y down: five
 * points, the first one straight up. Off centre on purpose, so a mask drawn
 * upside down cuts a different shape.
 */
export const STAR_POINTS: readonly (readonly [number, number])[] = (() => {
  const points: [number, number][] = [];
  for (let k = 0; k < 10; k++) {
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 === 0 ? 0.48 : 0.2;
    points.push([0.5 + r * Math.cos(angle), 0.52 + r * Math.sin(angle)]);
  }
  return points;
})();

/** Horizontal bands across the stripes picture, top first; the even ones are painted, the odd ones empty. */
export const STRIPE_BANDS = 8;

/** The painted bands' colour. */
export const STRIPE_RGB = [255, 80, 170] as const;

function svgTexture(name: string, body: string): Texture {
  const s = PICTURE_SIZE;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 1 1">${body}</svg>`;
  const texture = new Texture(s, s, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  texture._setOrigin("demo", `${name}/texture`);
  return texture;
}

function wholeFrame(name: string, texture: Texture): SpriteFrame {
  const frame = new SpriteFrame({ texture });
  frame._setOrigin("demo", `${name}/spriteFrame`);
  return frame;
}

/**
 * A white star to mask with and a striped picture to be masked, drawn as
 * pictures in code: the empty bands let whatever the mask wrongly draws or
 * lets through show.
 */
export function makeClipArt(): { star: SpriteFrame; stripes: SpriteFrame } {
  const points = STAR_POINTS.map(([x, y]) => `${x.toFixed(4)},${y.toFixed(4)}`).join(" ");
  const star = svgTexture("star", `<polygon points="${points}" fill="#ffffff"/>`);
  const [r, g, b] = STRIPE_RGB;
  let bands = "";
  const h = 1 / STRIPE_BANDS;
  for (let i = 0; i < STRIPE_BANDS; i += 2) {
    bands += `<rect x="0" y="${(i * h).toFixed(4)}" width="1" height="${h.toFixed(4)}"/>`;
  }
  const stripes = svgTexture(
    "stripes",
    `<g fill="rgb(${r},${g},${b})" shape-rendering="crispEdges">${bands}</g>`,
  );
  return { star: wholeFrame("star", star), stripes: wholeFrame("stripes", stripes) };
}

// Building clips: frame lists on the node's own sprite and property tracks, each with an explicit
// length and wrap mode. A clip set carries the pictures its frames show.
import { type ClipFileSpec, type Picture, pic, picture } from "../dsl";
import { svgDoc } from "../style/svg";

export interface ClipSet {
  clips: Record<string, ClipFileSpec>;
  pictures: Record<string, Picture>;
}

export function mergeSets(...sets: ClipSet[]): ClipSet {
  const out: ClipSet = { clips: {}, pictures: {} };
  for (const s of sets) {
    for (const [k, v] of Object.entries(s.clips)) {
      if (out.clips[k]) throw new Error(`clip "${k}" is made twice`);
      out.clips[k] = v;
    }
    Object.assign(out.pictures, s.pictures);
  }
  return out;
}

type Track = ClipFileSpec["tracks"][number];

const round = (t: number) => Math.round(t * 10000) / 10000;

/** Keys at fractions of the length; the last lands exactly on the end. */
export function track(
  property: string,
  d: number,
  keys: readonly (readonly [number, unknown])[],
  path = "",
): Track {
  return { path, property, keys: keys.map(([f, v]) => [f >= 1 ? d : round(f * d), v] as const) };
}

/**
 * A clip showing `frames` in turn on its node's sprite, `fps` frames a second; its length is
 * exactly frames / fps unless given.
 */
export function frameClip(
  name: string,
  bundle: string,
  frames: readonly string[],
  fps: number,
  loop: boolean,
  more: Track[] = [],
  duration = frames.length / fps,
): ClipFileSpec {
  const keys = frames.map((f, i) => [round(i / fps), pic(bundle, f)] as const);
  return {
    name,
    duration: round(duration),
    wrapMode: loop ? "loop" : "normal",
    tracks: [{ path: "", property: "spriteFrame", keys }, ...more],
  };
}

/** A clip of property tracks only. */
export function tweenClip(name: string, duration: number, loop: boolean, tracks: Track[]): ClipFileSpec {
  return { name, duration, wrapMode: loop ? "loop" : "normal", tracks };
}

/** Frame pictures drawn by one function over the frame index. */
export function framePictures(
  base: string,
  count: number,
  w: number,
  h: number,
  draw: (i: number, count: number, w: number, h: number) => string,
): { paths: string[]; pictures: Record<string, Picture> } {
  const pictures: Record<string, Picture> = {};
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${base}_${i + 1}`;
    paths.push(path);
    pictures[path] = picture(w, h, () => svgDoc(w, h, draw(i, count, w, h)));
  }
  return { paths, pictures };
}

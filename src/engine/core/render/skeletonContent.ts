/*
 * Copies a skeleton renderer's current pose and names into a draw item without building new
 * objects on each fill. A renderer is first recognised by its shape; filling then finds or creates
 * its cached content, overwrites that in place and hands the item a reference to it. An item
 * therefore shows the latest fill, and whoever needs an earlier pose must copy it.
 */
import type { DrawItem, SkeletonContent, SlotContent } from "./drawItem";
import type { Renderer } from "./renderer";

/** The parts of a skeleton renderer the draw list reads; the animation module provides them. */
interface SkeletonLike {
  dataName: string;
  skinName: string;
  animationName: string;
  getCurrent(track: number): { time: number } | null;
  pose(): readonly {
    slot: string;
    attachment: string | null;
    frame: string | null;
    matrix: { a: number; b: number; c: number; d: number; tx: number; ty: number };
    width: number;
    height: number;
    color: { r: number; g: number; b: number; a: number };
  }[];
}

/** The animation module draws through this shape, so the render core need not import it. */
export function isSkeletonLike(renderer: Renderer): boolean {
  // Partial, because the renderer may be of another kind and lack any of these members.
  const r = renderer as unknown as Partial<SkeletonLike>;
  return typeof r.pose === "function" && typeof r.getCurrent === "function" && typeof r.dataName === "string";
}

/** Each skeleton's content, reused frame after frame, with the texture key of its data. */
const contents = new WeakMap<Renderer, { content: SkeletonContent; texture: string }>();

export function fillSkeletonItem(renderer: Renderer, item: DrawItem): void {
  const skeleton = renderer as unknown as SkeletonLike;
  let cached = contents.get(renderer);
  if (!cached) {
    cached = { content: { data: "", skin: "", animation: "", time: 0, slots: [] }, texture: "skeleton:" };
    contents.set(renderer, cached);
  }
  const content = cached.content;
  const pose = skeleton.pose();
  const slots = content.slots as SlotContent[];
  // Fits the kept list to the pose. Going from 5 slots to 3 drops the last two; going from 3 to 5
  // leaves indexes 3 and 4 empty, and the loop creates them.
  slots.length = pose.length;
  for (let i = 0; i < pose.length; i++) {
    const from = pose[i]!;
    let to = slots[i];
    if (!to) {
      to = {
        slot: "",
        attachment: null,
        frame: null,
        matrix: [1, 0, 0, 1, 0, 0],
        width: 0,
        height: 0,
        color: [0, 0, 0, 0],
      };
      slots[i] = to;
    }
    // Values are copied one by one, so the content keeps no reference to the pose's matrix or
    // colour objects.
    to.slot = from.slot;
    to.attachment = from.attachment;
    to.frame = from.frame;
    const m = from.matrix;
    to.matrix[0] = m.a;
    to.matrix[1] = m.b;
    to.matrix[2] = m.c;
    to.matrix[3] = m.d;
    to.matrix[4] = m.tx;
    to.matrix[5] = m.ty;
    to.width = from.width;
    to.height = from.height;
    to.color[0] = from.color.r;
    to.color[1] = from.color.g;
    to.color[2] = from.color.b;
    to.color[3] = from.color.a;
  }
  // The texture key is joined again only when the data name changes, which saves building a string
  // on each fill.
  if (content.data !== skeleton.dataName) {
    content.data = skeleton.dataName;
    cached.texture = `skeleton:${content.data}`;
  }
  content.skin = skeleton.skinName;
  content.animation = skeleton.animationName;
  // The time comes from track 0 and is 0 when that track has no current entry.
  content.time = skeleton.getCurrent(0)?.time ?? 0;
  item.kind = "skeleton";
  item.texture = cached.texture;
  item.skeleton = content;
}

// One gallery cell per asset: a picture fitted into its box, a skeleton looping one
// animation, a clip replaying, a prefab drawn small without its game logic.

import { Animation, Skeleton } from "../engine/core/anim";
import type { AnimationClip, Prefab, SceneAsset, SkeletonData, SpriteFrame } from "../engine/core/assets";
import { Color } from "../engine/core/math";
import { Label, Sprite } from "../engine/core/render";
import { Component, instantiate, Node, type NodeFileData, registerComponent } from "../engine/core/scene";

/** Engine classes a prefab keeps in the gallery; the game's own components (and cameras) stay out. */
const KEPT = new Set([
  "Sprite",
  "Label",
  "RichText",
  "Graphics",
  "Opacity",
  "Mask",
  "Layout",
  "ProgressBar",
  "Button",
  "Toggle",
  "ScrollView",
  "PageView",
  "BlockInputEvents",
  "BoxCollider",
  "Skeleton",
  "Animation",
]);

export const INK = new Color(16, 23, 42, 255);
export const CREAM = new Color(255, 244, 220, 255);
export const MUTED = new Color(154, 168, 198, 255);

export function makeNode(parent: Node, name: string, x: number, y: number, w = 0, h = 0): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

export function makeLabel(
  parent: Node,
  text: string,
  x: number,
  y: number,
  size: number,
  color = CREAM,
  width = 0,
): Label {
  const n = makeNode(parent, "label", x, y, width, size * 1.3);
  const l = n.addComponent(Label)!;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.color = color;
  l.outlineWidth = size >= 24 ? 3 : 0;
  l.outlineColor = INK;
  if (width > 0) l.overflow = "shrink";
  l.string = text;
  return l;
}

export function makeSprite(node: Node, frame: SpriteFrame | null, sliced = false): Sprite {
  const s = node.addComponent(Sprite)!;
  s.sizeMode = "custom";
  if (sliced) s.type = "sliced";
  s.spriteFrame = frame;
  return s;
}

/** Places a w × h thing inside a box, shrunk (never grown past 1.5) to fit. */
function fitScale(w: number, h: number, boxW: number, boxH: number): number {
  if (!(w > 0 && h > 0)) return 1;
  return Math.min(1.5, boxW / w, boxH / h);
}

export function pictureCell(cell: Node, frame: SpriteFrame, boxW: number, boxH: number): void {
  const size = frame.originalSize;
  const s = fitScale(size.width, size.height, boxW, boxH);
  const n = makeNode(cell, "picture", 0, 0, size.width * s, size.height * s);
  makeSprite(n, frame);
}

/** Keeps a skeleton's animation looping and, once it has a pose, fits it into its cell. */
export class GallerySkeletonFit extends Component {
  box = { w: 100, h: 100 };
  private fitted = false;

  override update(): void {
    if (this.fitted) return;
    const skel = this.node.getComponent(Skeleton);
    const pose = skel?.pose() ?? [];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const slot of pose) {
      if (!slot.frame) continue;
      const m = slot.matrix;
      for (const [cx, cy] of [
        [-0.5, -0.5],
        [0.5, -0.5],
        [-0.5, 0.5],
        [0.5, 0.5],
      ] as const) {
        const x = m.a * cx * slot.width + m.c * cy * slot.height + m.tx;
        const y = m.b * cx * slot.width + m.d * cy * slot.height + m.ty;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
    if (minX === Infinity) return;
    this.fitted = true;
    const s = fitScale(maxX - minX, maxY - minY, this.box.w, this.box.h);
    this.node.setScale(s, s, 1);
    this.node.setPosition(-((minX + maxX) / 2) * s, -((minY + maxY) / 2) * s);
  }
}
registerComponent("GallerySkeletonFit", GallerySkeletonFit);

export function skeletonCell(cell: Node, data: SkeletonData, anim: string, boxW: number, boxH: number): void {
  const n = makeNode(cell, "skeleton", 0, 0);
  const skel = n.addComponent(Skeleton)!;
  skel.skeletonData = data;
  const skins = Object.keys((data.data.skins ?? {}) as object);
  const skin = skins.find((s) => s !== "default") ?? skins[0];
  if (skin) skel.setSkin(skin);
  skel.setAnimation(0, anim, true);
  const fit = n.addComponent(GallerySkeletonFit)!;
  fit.box = { w: boxW, h: boxH };
}

/** Plays its clip again whenever it ends, so one-time clips keep showing. */
export class GalleryClipReplay extends Component {
  clipName = "";
  override update(): void {
    const anim = this.node.getComponent(Animation);
    if (anim && !anim.isPlaying) anim.play(this.clipName);
  }
}
registerComponent("GalleryClipReplay", GalleryClipReplay);

export function clipCell(cell: Node, clip: AnimationClip, placeholder: SpriteFrame | null): void {
  const n = makeNode(cell, "clip", 0, 0, 70, 70);
  const targets = new Set<string>();
  for (const t of clip.tracks) targets.add(t.path ?? "");
  const hasFrames = clip.tracks.some((t) => t.property === "spriteFrame");
  for (const path of targets) {
    let target = n;
    for (const seg of path.split("/").filter((s) => s !== "")) {
      target = target.getChildByName(seg) ?? makeNode(target, seg, 0, 0, 70, 70);
    }
    if (!target.getComponent(Sprite)) {
      const s = makeSprite(target, hasFrames ? null : placeholder);
      if (hasFrames) s.sizeMode = "trimmed";
    }
  }
  const anim = n.addComponent(Animation)!;
  anim.clips = [clip];
  anim.defaultClip = clip;
  const replay = n.addComponent(GalleryClipReplay)!;
  replay.clipName = clip.name;
  anim.play(clip.name);
}

/**
 * The file tree without game components, cameras and edge alignment (a small copy keeps
 * the sizes it was authored at instead of stretching to the gallery's screen).
 */
function stripped(node: NodeFileData, isRoot: boolean): NodeFileData {
  const comps = (node.components ?? []).filter((c) => KEPT.has(c.type) && c.type !== "Widget");
  return {
    ...node,
    position: isRoot ? [0, 0] : node.position,
    components: comps,
    children: (node.children ?? []).map((c) => stripped(c, false)),
  };
}

type Extent = { minX: number; minY: number; maxX: number; maxY: number };

/** How far a tree's sized nodes reach from its root's origin (scale and turns of children ignored). */
function extentOf(node: NodeFileData, ox: number, oy: number, out: Extent, depth: number): void {
  const size = Array.isArray(node.size) ? node.size : [0, 0];
  const anchor = Array.isArray(node.anchor) ? node.anchor : [0.5, 0.5];
  const w = size[0] ?? 0;
  const h = size[1] ?? 0;
  if (w > 0 && h > 0 && node.active !== false) {
    out.minX = Math.min(out.minX, ox - w * (anchor[0] ?? 0.5));
    out.maxX = Math.max(out.maxX, ox + w * (1 - (anchor[0] ?? 0.5)));
    out.minY = Math.min(out.minY, oy - h * (anchor[1] ?? 0.5));
    out.maxY = Math.max(out.maxY, oy + h * (1 - (anchor[1] ?? 0.5)));
  }
  if (depth > 6) return;
  for (const c of node.children ?? []) {
    const p = Array.isArray(c.position) ? c.position : [0, 0];
    extentOf(c, ox + (p[0] ?? 0), oy + (p[1] ?? 0), out, depth + 1);
  }
}

/** A prefab (or scene) drawn inside its cell; false when it cannot be built. */
export function prefabCell(cell: Node, asset: Prefab | SceneAsset, boxW: number, boxH: number): boolean {
  const root = stripped(asset.data.root as NodeFileData, true);
  const tree = instantiate({
    name: asset.name,
    data: { root },
    dependency: (ref, type) => asset.dependency(ref, type),
  });
  if (!tree) return false;
  const ext: Extent = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  extentOf(root, 0, 0, ext, 0);
  if (ext.minX === Infinity) ext.minX = ext.minY = ext.maxX = ext.maxY = 0;
  const s = fitScale(ext.maxX - ext.minX, ext.maxY - ext.minY, boxW, boxH);
  const holder = makeNode(cell, "prefab", -((ext.minX + ext.maxX) / 2) * s, -((ext.minY + ext.maxY) / 2) * s);
  holder.setScale(s, s, 1);
  holder.addChild(tree);
  return true;
}

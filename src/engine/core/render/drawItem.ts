import type { UniformValue } from "../assets";

/** What a draw item shows. */
export type DrawKind = "sprite" | "label" | "richtext" | "graphics" | "mesh" | "skeleton";

/** An affine matrix as [a, b, c, d, tx, ty]: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export type MatrixArray = [number, number, number, number, number, number];
export type RGB = [number, number, number];
export type RGBA = [number, number, number, number];

/** `tiled` repeats the picture at its own size over the node, from the node's top left. */
export type SpriteType = "simple" | "sliced" | "filled" | "tiled";
export type SpriteSizeMode = "custom" | "trimmed" | "raw";
export type FillType = "horizontal" | "vertical" | "radial";

/** A sprite's picture and how it covers the node's rectangle. */
export interface SpriteContent {
  type: SpriteType;
  /** Texture pixels of the picture: [x, y, width, height] from the texture's top-left corner. */
  rect: [number, number, number, number];
  rotated: boolean;
  /** The trimmed picture's centre offset from the original's, x right, y up. */
  offset: [number, number];
  originalSize: [number, number];
  /** Nine-slice borders in picture pixels: [left, right, top, bottom]. */
  insets: [number, number, number, number];
  fillType: FillType;
  /** Where the fill begins, 0–1 along the fill direction (a fraction of a turn for radial). */
  fillStart: number;
  /** How much is filled, 0–1 (clamped when drawn). */
  fillRange: number;
  /** Centre of a radial fill, 0–1 in the node's rectangle. */
  fillCenter: [number, number];
}

export type HorizontalAlign = "left" | "center" | "right";
export type VerticalAlign = "top" | "center" | "bottom";
export type LabelOverflow = "none" | "shrink" | "clamp" | "resize-height";

/** A label's text as laid out, with the font the measurer used. */
export interface LabelContent {
  fontFamily: string;
  bold: boolean;
  lineHeight: number;
  horizontalAlign: HorizontalAlign;
  verticalAlign: VerticalAlign;
  overflow: LabelOverflow;
  /** The factor the text is drawn at; below 1 only under shrink. */
  renderScale: number;
  outlineWidth: number;
  outlineColor: RGBA;
  /** The text broken into the lines drawn, top first. */
  lines: readonly string[];
}

/** One run of rich text with one look, placed in the node's own space. */
export interface RichTextSpan {
  text: string;
  color: RGB;
  bold: boolean;
  fontSize: number;
  /** Left edge of the run, from the node's left edge, alignment applied. */
  x: number;
  /** The run's line, 0 at the top; each line is lineHeight high. */
  line: number;
  width: number;
}

export type GraphicsCommand =
  | { op: "rect"; x: number; y: number; width: number; height: number }
  | { op: "roundRect"; x: number; y: number; width: number; height: number; radius: number }
  | { op: "circle"; x: number; y: number; radius: number }
  | { op: "fill"; color: RGBA }
  | { op: "stroke"; color: RGBA; lineWidth: number };

/** A mesh's geometry: 9 floats per vertex (x, y, z in world space, u, v, r, g, b, a), 16-bit indices from 0. */
export interface MeshContent {
  vertexCount: number;
  indexCount: number;
  /** At least vertexCount × 9 values; only those count. */
  vertices: ArrayLike<number>;
  /** At least indexCount values; only those count. */
  indices: ArrayLike<number>;
}

/** One slot of a skeleton's pose, placed in the skeleton node's own space. */
export interface SlotContent {
  slot: string;
  attachment: string | null;
  /** Sprite frame path in the skeleton's bundle; null when the slot shows nothing. */
  frame: string | null;
  matrix: MatrixArray;
  width: number;
  height: number;
  color: RGBA;
}

export interface SkeletonContent {
  data: string;
  skin: string;
  animation: string;
  time: number;
  slots: readonly SlotContent[];
}

export interface MaterialContent {
  name: string;
  effect: string;
  uniforms: Record<string, UniformValue>;
  /** "src/dst" blend factors, "" for the default blending. */
  blend: string;
}

/**
 * One thing to draw, built from a renderer's state at the moment it was emitted.
 * Items handed to a backend are only valid during the call; keep `copyDrawItem`s.
 */
export interface DrawItem {
  /** The node's uuid and path. */
  uuid: string;
  path: string;
  kind: DrawKind;
  /** The node's world matrix. */
  matrix: MatrixArray;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** The renderer's tint. */
  color: RGB;
  /** Effective opacity, 0–1: the ancestors' opacities times the tint's alpha. */
  alpha: number;
  /** The texture source sampled, for batching and texture lookups; "" for none. */
  texture: string;
  /** "bundle:path" of the sprite frame drawn. */
  frame?: string;
  grayscale?: boolean;
  sprite?: SpriteContent;
  text?: string;
  fontSize?: number;
  label?: LabelContent;
  spans?: readonly RichTextSpan[];
  /** Line height of rich text. */
  lineHeight?: number;
  /** The font family rich text was measured with; each span says its own weight. */
  fontFamily?: string;
  graphics?: readonly GraphicsCommand[];
  mesh?: MeshContent;
  skeleton?: SkeletonContent;
  /** The renderer's own material; absent for the built-in one. */
  material?: MaterialContent;
  /** Paths of the masks among the node's ancestors that clip it, outermost first. */
  clip?: readonly string[];
  /**
   * @internal set by the draw walk, never reported: a new number whenever the
   * matrix, size or anchor changed, and whenever anything else but the clip
   * changed. An item whose two numbers a backend has drawn before shows the same.
   */
  _placeStamp?: number;
  /** @internal see `_placeStamp`; 0 or absent: take the item as changed */
  _lookStamp?: number;
  /**
   * @internal a new number whenever the size or anchor changed (absent: unknown), so a
   * backend tells a merely moved item without comparing them
   */
  _sizeStamp?: number;
}

export type MaskType = "rect" | "ellipse" | "sprite";

/** A clip shape the items of a camera refer to by path. */
export interface MaskShape {
  path: string;
  type: MaskType;
  matrix: MatrixArray;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** The stencil picture of a sprite mask. */
  frame?: string;
  sprite?: SpriteContent;
}

export type ClearFlags = "solid-color" | "none";

export interface CameraInfo {
  path: string;
  priority: number;
  /** The camera node's world position. */
  position: [number, number, number];
  orthoHeight: number;
  target: "screen" | "texture";
  clearFlags: ClearFlags;
  clearColor: RGBA;
}

/** What one camera drew, in drawing order. */
export interface CameraDraw {
  camera: CameraInfo;
  items: DrawItem[];
  /** Every mask that some item's clip names, in the order first met. */
  masks: MaskShape[];
  /** Runs of consecutive items a backend can draw in one go. */
  batches: number;
}

/** A fresh item with every optional field present but unset, so pooled items keep one shape. */
export function blankDrawItem(): DrawItem {
  return {
    uuid: "",
    path: "",
    kind: "sprite",
    matrix: [1, 0, 0, 1, 0, 0],
    width: 0,
    height: 0,
    anchorX: 0.5,
    anchorY: 0.5,
    color: [255, 255, 255],
    alpha: 1,
    texture: "",
    frame: undefined,
    grayscale: undefined,
    sprite: undefined,
    text: undefined,
    fontSize: undefined,
    label: undefined,
    spans: undefined,
    lineHeight: undefined,
    fontFamily: undefined,
    graphics: undefined,
    mesh: undefined,
    skeleton: undefined,
    material: undefined,
    clip: undefined,
  };
}

/** Clears the content fields of a pooled item before it is filled again. */
export function clearDrawItemContent(item: DrawItem): void {
  item.frame = undefined;
  item.grayscale = undefined;
  item.sprite = undefined;
  item.text = undefined;
  item.fontSize = undefined;
  item.label = undefined;
  item.spans = undefined;
  item.lineHeight = undefined;
  item.fontFamily = undefined;
  item.graphics = undefined;
  item.mesh = undefined;
  item.skeleton = undefined;
  item.material = undefined;
  item.clip = undefined;
}

function copySprite(s: SpriteContent): SpriteContent {
  return {
    ...s,
    rect: [...s.rect],
    offset: [...s.offset],
    originalSize: [...s.originalSize],
    insets: [...s.insets],
    fillCenter: [...s.fillCenter],
  };
}

const copyUniform = (v: UniformValue): UniformValue => (typeof v === "number" ? v : [...v]);

/** A deep plain copy holding only the fields that are set, for reports and snapshots. */
export function copyDrawItem(item: DrawItem): DrawItem {
  const out: DrawItem = {
    uuid: item.uuid,
    path: item.path,
    kind: item.kind,
    matrix: [...item.matrix],
    width: item.width,
    height: item.height,
    anchorX: item.anchorX,
    anchorY: item.anchorY,
    color: [...item.color],
    alpha: item.alpha,
    texture: item.texture,
  };
  if (item.frame !== undefined) out.frame = item.frame;
  if (item.grayscale !== undefined) out.grayscale = item.grayscale;
  if (item.sprite) out.sprite = copySprite(item.sprite);
  if (item.text !== undefined) out.text = item.text;
  if (item.fontSize !== undefined) out.fontSize = item.fontSize;
  if (item.label)
    out.label = { ...item.label, outlineColor: [...item.label.outlineColor], lines: [...item.label.lines] };
  if (item.spans) out.spans = item.spans.map((s) => ({ ...s, color: [...s.color] }));
  if (item.lineHeight !== undefined) out.lineHeight = item.lineHeight;
  if (item.fontFamily !== undefined) out.fontFamily = item.fontFamily;
  if (item.graphics) {
    out.graphics = item.graphics.map((c) => ("color" in c ? { ...c, color: [...c.color] } : { ...c }));
  }
  if (item.mesh) {
    const m = item.mesh;
    out.mesh = {
      vertexCount: m.vertexCount,
      indexCount: m.indexCount,
      vertices: Array.from({ length: m.vertexCount * 9 }, (_, i) => m.vertices[i]!),
      indices: Array.from({ length: m.indexCount }, (_, i) => m.indices[i]!),
    };
  }
  if (item.skeleton) {
    const s = item.skeleton;
    out.skeleton = {
      ...s,
      slots: s.slots.map((slot) => ({ ...slot, matrix: [...slot.matrix], color: [...slot.color] })),
    };
  }
  if (item.material) {
    const uniforms: Record<string, UniformValue> = {};
    for (const key of Object.keys(item.material.uniforms))
      uniforms[key] = copyUniform(item.material.uniforms[key]!);
    out.material = { ...item.material, uniforms };
  }
  if (item.clip) out.clip = [...item.clip];
  return out;
}

export function copyMaskShape(mask: MaskShape): MaskShape {
  const out: MaskShape = { ...mask, matrix: [...mask.matrix] };
  if (mask.sprite) out.sprite = copySprite(mask.sprite);
  return out;
}

/** A deep plain copy of a camera's drawing, for reports. */
export function copyCameraDraw(draw: CameraDraw): CameraDraw {
  return {
    camera: {
      ...draw.camera,
      position: [...draw.camera.position],
      clearColor: [...draw.camera.clearColor],
    },
    items: draw.items.map(copyDrawItem),
    masks: draw.masks.map(copyMaskShape),
    batches: draw.batches,
  };
}

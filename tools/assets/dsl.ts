// The prefab description language: typed node descriptions that the packer turns into
// the engine's prefab and scene files. Contributions under content/<bundle>/ build on it.

// ---- references ----

/** A picture of a bundle, named by its image path ("prop/prop_coin1"). */
export interface PicRef {
  readonly ref: "pic";
  readonly bundle: string;
  readonly path: string;
}

/** Any other asset of a bundle, by path and engine type. */
export interface AssetRefSpec {
  readonly ref: "asset";
  readonly bundle: string;
  readonly path: string;
  readonly type:
    | "SkeletonData"
    | "AnimationClip"
    | "AudioClip"
    | "Material"
    | "Prefab"
    | "JsonAsset"
    | "Texture";
}

/**
 * A node, or a component on a node, inside the prefab being described. The path is
 * relative to the root of the description it is written in (an instance's own root
 * when written inside that instance); "./x" is relative to the node carrying the field.
 */
export interface NodeRefSpec {
  readonly ref: "node";
  readonly path: string;
}
export interface CompRefSpec {
  readonly ref: "comp";
  readonly path: string;
  /** Registered class name: "Sprite", "Label", "PropItemPrefab" … */
  readonly type: string;
}

export type RefSpec = PicRef | AssetRefSpec | NodeRefSpec | CompRefSpec;

export const pic = (bundle: string, path: string): PicRef => ({ ref: "pic", bundle, path });
export const skelData = (bundle: string, path: string): AssetRefSpec => ({
  ref: "asset",
  bundle,
  path,
  type: "SkeletonData",
});
export const clipRef = (bundle: string, path: string): AssetRefSpec => ({
  ref: "asset",
  bundle,
  path,
  type: "AnimationClip",
});
export const soundRef = (bundle: string, path: string): AssetRefSpec => ({
  ref: "asset",
  bundle,
  path,
  type: "AudioClip",
});
export const materialRef = (bundle: string, path: string): AssetRefSpec => ({
  ref: "asset",
  bundle,
  path,
  type: "Material",
});
export const prefabRef = (bundle: string, path: string): AssetRefSpec => ({
  ref: "asset",
  bundle,
  path,
  type: "Prefab",
});
export const nodeRef = (path: string): NodeRefSpec => ({ ref: "node", path });
export const compRef = (path: string, type: string): CompRefSpec => ({ ref: "comp", path, type });

// ---- components by kind ----

export type Vec = readonly [number, number];
export type ColorSpec = string | readonly [number, number, number, number?];

export interface SpriteSpec {
  pic: PicRef | null;
  /** "tiled" repeats the picture at its own size over the node. */
  type?: "simple" | "sliced" | "filled" | "tiled";
  /** Default: "custom" when the node has a size, else "trimmed" (the node takes the picture's size). */
  sizeMode?: "custom" | "trimmed" | "raw";
  color?: ColorSpec;
  gray?: boolean;
  fill?: { type?: "horizontal" | "vertical" | "radial"; start?: number; range?: number; center?: Vec };
  material?: AssetRefSpec;
}

export interface LabelSpec {
  text?: string;
  size?: number;
  lineHeight?: number;
  bold?: boolean;
  color?: ColorSpec;
  /** Outline width in units, or width and colour. */
  outline?: number | { width: number; color: ColorSpec };
  align?: "left" | "center" | "right";
  valign?: "top" | "center" | "bottom";
  overflow?: "none" | "shrink" | "clamp" | "resize-height";
  wrap?: boolean;
  font?: string;
}

export interface RichSpec {
  text?: string;
  size?: number;
  lineHeight?: number;
  maxWidth?: number;
  align?: "left" | "center" | "right";
  color?: ColorSpec;
}

export interface BarSpec {
  /** The fill child's path below this node. Default "bar". */
  fill?: string;
  /** Bar length in units. Default: the node's width (height for vertical bars). */
  length?: number;
  vertical?: boolean;
  reverse?: boolean;
  progress?: number;
}

/** One handler wired in the prefab: method of component `comp` on `target` (default: the root). */
export interface ClickSpec {
  comp: string;
  method: string;
  data?: string;
  target?: string;
}

export interface ButtonSpec {
  transition?: "none" | "color" | "sprite" | "scale";
  zoom?: number;
  click?: ClickSpec[];
  interactable?: boolean;
  grayWhenDisabled?: boolean;
}

export interface ToggleSpec extends ButtonSpec {
  checked?: boolean;
  /** Path below this node of the check mark sprite. */
  checkMark?: string;
  change?: ClickSpec[];
}

export interface ScrollSpec {
  /** Path of the content node below this node. Default "view/content". */
  content?: string;
  direction?: "vertical" | "horizontal" | "both";
  inertia?: boolean;
  elastic?: boolean;
  brake?: number;
}

export interface PageSpec {
  /** Path of the content node below this node. Default "view/content". */
  content?: string;
}

export interface LayoutSpec {
  type: "row" | "column" | "grid";
  spacing?: number;
  spacingX?: number;
  spacingY?: number;
  /** All four, or [left, right, top, bottom]. */
  padding?: number | readonly [number, number, number, number];
  /** Grid: fixed number of columns. */
  columns?: number;
  cell?: Vec;
  resize?: "none" | "container" | "children";
  reverse?: boolean;
}

/** Edge alignment: a number aligns that edge at that margin. */
export interface WidgetSpec {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  hcenter?: number;
  vcenter?: number;
  mode?: "once" | "on-resize" | "always";
  enabled?: boolean;
}

export interface SkelSpec {
  data: AssetRefSpec | null;
  skin?: string;
  anim?: string;
  loop?: boolean;
  timeScale?: number;
}

export interface ClipSpec {
  clips: AssetRefSpec[];
  /** One of `clips`; default the first. null for none. */
  default?: AssetRefSpec | null;
  playOnLoad?: boolean;
}

export interface ColliderSpec {
  /** Group name of the settings file ("WALL") or its bit value (64). */
  group: string | number;
  tag?: number;
  size: Vec;
  offset?: Vec;
}

export interface CameraSpec {
  priority?: number;
  /** Bit mask of the render layers it draws. */
  visibility?: number;
  clear?: "solid-color" | "none";
  clearColor?: ColorSpec;
  orthoHeight?: number;
  fitToView?: boolean;
}

export interface AudioSpec {
  clip?: AssetRefSpec | null;
  loop?: boolean;
  volume?: number;
  playOnAwake?: boolean;
}

/** Stored fields of a game component (or an engine one without a kind); values may hold references. */
export type CompFields = { enabled?: boolean } & Record<string, unknown>;

export interface NodeProps {
  position?: Vec;
  size?: Vec;
  anchor?: Vec;
  scale?: number | Vec;
  angle?: number;
  active?: boolean;
  /** Render layer bits of the node. */
  layer?: number;
  /** 0–255, through an `Opacity` component. */
  opacity?: number;

  sprite?: PicRef | SpriteSpec;
  label?: string | LabelSpec;
  rich?: string | RichSpec;
  bar?: BarSpec;
  button?: true | ButtonSpec;
  /** Swallows every touch in the node's area. */
  blocker?: true;
  toggle?: ToggleSpec;
  scroll?: ScrollSpec;
  page?: PageSpec;
  layout?: LayoutSpec;
  widget?: "fill" | WidgetSpec;
  mask?: true | "rect" | "ellipse" | "sprite";
  skel?: SkelSpec;
  clip?: ClipSpec;
  colliders?: ColliderSpec[];
  camera?: CameraSpec;
  audio?: AudioSpec;
  /** Trail settings of `MotionStreakUtil`. */
  trail?: CompFields;
  /** Game components by registered class name, in order, with their stored fields. */
  comps?: Record<string, CompFields>;
}

export interface NodeSpec {
  readonly kind: "node";
  readonly name: string;
  readonly props: NodeProps;
  readonly children: readonly ChildSpec[];
}

/** A copy of another prefab's tree, placed here; props override the copy's root. */
export interface InstanceSpec {
  readonly kind: "instance";
  readonly bundle: string;
  readonly path: string;
  readonly name?: string;
  readonly props: NodeProps;
  readonly children: readonly ChildSpec[];
}

export type ChildSpec = NodeSpec | InstanceSpec | null | undefined | false | readonly ChildSpec[];

export function node(name: string, props: NodeProps = {}, children: readonly ChildSpec[] = []): NodeSpec {
  return { kind: "node", name, props, children };
}

/** The prefab bundle/path copied in place; extra children are appended to its root. */
export function instance(
  bundle: string,
  path: string,
  opts: NodeProps & { name?: string } = {},
  children: readonly ChildSpec[] = [],
): InstanceSpec {
  const { name, ...props } = opts;
  return { kind: "instance", bundle, path, name, props, children };
}

/** from..to inclusive. */
export function range<T>(from: number, to: number, make: (i: number) => T): T[] {
  const out: T[] = [];
  for (let i = from; i <= to; i++) out.push(make(i));
  return out;
}

/** Merges props: later ones win; comps are merged by class name. */
export function withProps(...parts: (NodeProps | undefined)[]): NodeProps {
  const out: NodeProps = {};
  for (const p of parts) {
    if (!p) continue;
    const comps = out.comps && p.comps ? { ...out.comps, ...p.comps } : (p.comps ?? out.comps);
    Object.assign(out, p);
    if (comps) out.comps = comps;
  }
  return out;
}

// ---- pictures and other assets ----

export interface Picture {
  /** Size in design units; the picture is rasterised at one pixel per unit. */
  readonly w: number;
  readonly h: number;
  /** The SVG document, or a function building it (called once per build). */
  readonly svg: string | (() => string);
  /** Nine-slice borders [left, right, top, bottom]. */
  readonly insets?: readonly [number, number, number, number];
  /** Gets its own image file (and a "path/texture" entry) instead of an atlas place. */
  readonly own?: boolean;
}

export function picture(
  w: number,
  h: number,
  svg: string | (() => string),
  opts: { insets?: readonly [number, number, number, number]; own?: boolean } = {},
): Picture {
  return { w, h, svg, ...opts };
}

export interface MaterialSpec {
  effect: string;
  uniforms?: Record<string, number | number[]>;
  alphaTest?: number;
  blend?: { src: string; dst: string };
}

/** Our rig file: the engine's skeleton file (bones, slots, skins, animations with durations). */
export type SkeletonSpec = { bones: unknown[] } & Record<string, unknown>;

/** A clip file: { name?, duration, wrapMode, tracks }; sprite frame keys may be `pic()` references. */
export interface ClipFileSpec {
  name?: string;
  duration: number;
  wrapMode?: "normal" | "loop";
  tracks: { path?: string; property: string; keys: readonly (readonly [number, unknown])[] }[];
}

/** A sound: the file written beside the index and its length in seconds. */
export interface SoundSpec {
  /** File name with extension (".json" recipe, ".mp3", ".wav"); default path + ".json" for a recipe. */
  file?: string;
  data: string | Uint8Array | Record<string, unknown>;
  duration: number;
  /** Seconds into the file where the clip begins (a looping music's lead-in margin). */
  start?: number;
}

/** What one file of content/<bundle>/ adds to that bundle. Paths are asset paths within the bundle. */
export interface Contribution {
  pictures?: Record<string, Picture>;
  prefabs?: Record<string, NodeSpec>;
  scenes?: Record<string, NodeSpec>;
  materials?: Record<string, MaterialSpec>;
  json?: Record<string, unknown>;
  skeletons?: Record<string, SkeletonSpec>;
  clips?: Record<string, ClipFileSpec>;
  sounds?: Record<string, SoundSpec>;
}

/** Identity, for type checking a contribution file's default export. */
export function contribution(c: Contribution): Contribution {
  return c;
}

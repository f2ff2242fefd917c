import type { Node } from "../scene/node";
import type {
  DrawItem,
  DrawKind,
  GraphicsCommand,
  LabelContent,
  MaterialContent,
  MatrixArray,
  MeshContent,
  RGB,
  RichTextSpan,
  SkeletonContent,
  SpriteContent,
} from "./drawItem";
import { nodePath } from "./nodePath";

/**
 * The draw walk's pooled item. Its path is worked out only when something
 * reads it (reports, error lines): the browser renderer never does.
 */
export class WalkItem implements DrawItem {
  // What every frame reads and writes comes first, so a moving item's frame touches little memory.
  uuid = "";
  kind: DrawKind = "sprite";
  _placeStamp = 0;
  _lookStamp = 0;
  _sizeStamp = 0;
  /** The renderer that filled this item last, and its look stamp then: an unchanged one is not filled again. */
  _filledBy: object | null = null;
  _filledLook = 0;
  /** The tint's alpha (0–255) when this item was last filled. */
  _tintAlpha = 255;
  /** Whether `alpha` is the tint's alone (nothing above faded it): read without the boxed number. */
  _alphaIsTint = true;
  matrix: MatrixArray = [1, 0, 0, 1, 0, 0];
  /** Width, height, anchor x and y: one typed array rather than four boxed numbers. */
  readonly _size = new Float64Array([0, 0, 0.5, 0.5]);
  alpha = 1;
  sprite?: SpriteContent = undefined;
  clip?: readonly string[] = undefined;
  /** The node this item is of, whose path it reports; null for an item of none. */
  private _pathOf: Node | null = null;
  color: RGB = [255, 255, 255];
  texture = "";
  frame?: string = undefined;
  grayscale?: boolean = undefined;
  text?: string = undefined;
  fontSize?: number = undefined;
  label?: LabelContent = undefined;
  spans?: readonly RichTextSpan[] = undefined;
  lineHeight?: number = undefined;
  fontFamily?: string = undefined;
  graphics?: readonly GraphicsCommand[] = undefined;
  mesh?: MeshContent = undefined;
  skeleton?: SkeletonContent = undefined;
  material?: MaterialContent = undefined;

  get width(): number {
    return this._size[0]!;
  }

  set width(v: number) {
    this._size[0] = v;
  }

  get height(): number {
    return this._size[1]!;
  }

  set height(v: number) {
    this._size[1] = v;
  }

  get anchorX(): number {
    return this._size[2]!;
  }

  set anchorX(v: number) {
    this._size[2] = v;
  }

  get anchorY(): number {
    return this._size[3]!;
  }

  set anchorY(v: number) {
    this._size[3] = v;
  }

  /** Read from the node when asked for, so a node renamed or moved since it was filled reads right. */
  get path(): string {
    const node = this._pathOf;
    return node ? nodePath(node) : "";
  }

  /** The item is of `node` now. */
  setNode(node: Node): void {
    this.uuid = node.uuid;
    this._pathOf = node;
  }

  /** Sets the drawn opacity, once `_tintAlpha` is the tint's. */
  setAlpha(alpha: number): void {
    this.alpha = alpha;
    this._alphaIsTint = alpha === this._tintAlpha / 255;
  }

  /** Lets go of what the item drew: a pool must not keep a left screen alive. */
  release(): void {
    this._filledBy = null;
    this._pathOf = null;
  }
}

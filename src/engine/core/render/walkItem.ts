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
  uuid = "";
  kind: DrawKind = "sprite";
  matrix: MatrixArray = [1, 0, 0, 1, 0, 0];
  width = 0;
  height = 0;
  anchorX = 0.5;
  anchorY = 0.5;
  color: RGB = [255, 255, 255];
  alpha = 1;
  texture = "";
  frame?: string = undefined;
  grayscale?: boolean = undefined;
  sprite?: SpriteContent = undefined;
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
  clip?: readonly string[] = undefined;
  _placeStamp = 0;
  _lookStamp = 0;
  /** The renderer that filled this item last, and its look stamp then: an unchanged one is not filled again. */
  _filledBy: object | null = null;
  _filledLook = 0;
  private _path = "";
  /** The node whose path this item has, until the path is first read. */
  private _pathOf: Node | null = null;

  get path(): string {
    const node = this._pathOf;
    if (node) {
      this._path = nodePath(node);
      this._pathOf = null;
    }
    return this._path;
  }

  set path(value: string) {
    this._path = value;
    this._pathOf = null;
  }

  /** The item is of `node` now; its path is read from the node when asked for. */
  setNode(node: Node): void {
    this.uuid = node.uuid;
    this._pathOf = node;
  }
}

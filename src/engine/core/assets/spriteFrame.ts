import { Rect, Size, Vec2 } from "../math";
import { Asset } from "./asset";
import type { Texture } from "./texture";

/** Nine-slice borders in picture pixels. */
export interface SpriteFrameInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface SpriteFrameInit {
  texture: Texture;
  /** Where the picture sits in the texture; the whole texture when left out. */
  rect?: Rect;
  offset?: Vec2;
  /** The untrimmed picture size; the rect's size when left out. */
  originalSize?: Size;
  rotated?: boolean;
  insets?: SpriteFrameInsets;
}

/**
 * One picture: a rectangle of a texture.
 *
 * - `rect`: x and y in texture pixels from the texture's top-left corner; width and
 *   height are the trimmed picture's upright size. A `rotated` picture is stored
 *   turned 90° clockwise and so covers height × width pixels of the texture.
 * - `offset`: how far the trimmed picture's centre lies from the original picture's
 *   centre (x right, y up).
 * - `originalSize`: the picture's size before trimming.
 * - `insets`: the nine-slice borders of a sliced sprite.
 */
export class SpriteFrame extends Asset {
  readonly typeName = "SpriteFrame";

  private readonly _texture: Texture;
  private readonly _rect: Rect;
  private readonly _offset: Vec2;
  private readonly _originalSize: Size;
  private readonly _rotated: boolean;
  private readonly _insets: SpriteFrameInsets;

  constructor(init: SpriteFrameInit) {
    super();
    this._texture = init.texture;
    this._rect = init.rect?.clone() ?? new Rect(0, 0, init.texture.width, init.texture.height);
    this._offset = init.offset?.clone() ?? new Vec2(0, 0);
    this._originalSize = init.originalSize?.clone() ?? new Size(this._rect.width, this._rect.height);
    this._rotated = init.rotated ?? false;
    this._insets = { left: 0, right: 0, top: 0, bottom: 0, ...init.insets };
  }

  /** The whole texture as one upright picture. */
  static fromTexture(texture: Texture): SpriteFrame {
    const frame = new SpriteFrame({ texture });
    frame._setOrigin(texture.bundleName, "", texture.name);
    return frame;
  }

  get texture(): Texture {
    return this._texture;
  }

  get rect(): Rect {
    return this._rect.clone();
  }

  get offset(): Vec2 {
    return this._offset.clone();
  }

  get originalSize(): Size {
    return this._originalSize.clone();
  }

  get rotated(): boolean {
    return this._rotated;
  }

  get insets(): SpriteFrameInsets {
    return { ...this._insets };
  }
}

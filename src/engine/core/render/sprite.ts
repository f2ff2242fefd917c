/*
 * Holds the settings of a one-picture component and writes them into draw items. Setters check
 * their input where a wrong value could do harm, keep the old value with a warning when they
 * refuse it, and report a new look otherwise. Assigning a frame or a size mode may also resize the
 * node. At fill time the frame's data is copied only when another frame is shown, while the
 * sprite's own settings are copied on each fill.
 */
import { SpriteFrame } from "../assets";
import { Vec2 } from "../math";
import { engineWarn } from "../platform";
import { nextDrawStamp } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { frameRef, textureKey } from "./assetKeys";
import type { DrawItem, FillType, SpriteContent, SpriteSizeMode, SpriteType } from "./drawItem";
import { Renderer } from "./renderer";

/**
 * These lists repeat the types' choices because types do not exist at run time, and the setters
 * must still recognise a wrong value.
 */
const SIZE_MODES: readonly SpriteSizeMode[] = ["custom", "trimmed", "raw"];
const TYPES: readonly SpriteType[] = ["simple", "sliced", "filled", "tiled"];
const FILL_TYPES: readonly FillType[] = ["horizontal", "vertical", "radial"];

/** Draws one picture over its node's rectangle. */
export class Sprite extends Renderer {
  static serializedFields = [
    "sizeMode",
    "spriteFrame",
    "type",
    "grayscale",
    "color",
    "fillType",
    "fillStart",
    "fillRange",
    "fillCenter",
    "customMaterial",
  ];

  override _lookStamp = nextDrawStamp();
  private _grayscale = false;
  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SpriteSizeMode = "trimmed";
  private _type: SpriteType = "simple";
  private _fillType: FillType = "horizontal";
  private _fillStart = 0;
  private _fillRange = 1;
  /**
   * Changed in place and handed out only as a clone, so nobody can move the centre without the
   * setter reporting a new look.
   */
  private readonly _fillCenter = new Vec2(0.5, 0.5);
  /** Reused for every draw item of this sprite. */
  private readonly _content: SpriteContent = {
    type: "simple",
    rect: [0, 0, 0, 0],
    rotated: false,
    offset: [0, 0],
    originalSize: [0, 0],
    insets: [0, 0, 0, 0],
    fillType: "horizontal",
    fillStart: 0,
    fillRange: 1,
    fillCenter: [0.5, 0.5],
  };
  /** The frame `_content` was last filled from. */
  private _contentFrame: SpriteFrame | null = null;
  /**
   * This and the texture key belong to `_contentFrame` and are renewed together with it, so the
   * strings are not built again on each fill.
   */
  private _contentFrameRef = "";
  private _contentTexture = "";

  /** Draws the picture desaturated. */
  get grayscale(): boolean {
    return this._grayscale;
  }

  set grayscale(value: boolean) {
    this._grayscale = value;
    this._lookChanged();
  }

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  /** Under "trimmed" and "raw" the node takes the picture's trimmed or original size at once. */
  set spriteFrame(frame: SpriteFrame | null) {
    // Undefined passes this check and is stored as null below.
    if (frame !== null && frame !== undefined && !(frame instanceof SpriteFrame)) {
      engineWarn(`sprite on node "${this.node?.name}": spriteFrame must be a SpriteFrame or null; ignored`);
      return;
    }
    const next = frame ?? null;
    // Animations set their frame every frame: the picture shown already is no new look.
    if (next !== this._spriteFrame) {
      this._spriteFrame = next;
      this._lookChanged();
    }
    // Outside the comparison on purpose: a 40 × 30 picture on a node since resized to 5 × 5 brings
    // it back to 40 × 30 when the same frame is assigned again.
    this._applySizeMode();
  }

  get sizeMode(): SpriteSizeMode {
    return this._sizeMode;
  }

  set sizeMode(mode: SpriteSizeMode) {
    if (!SIZE_MODES.includes(mode)) {
      engineWarn(`sprite on node "${this.node?.name}": unknown sizeMode ${String(mode)}; ignored`);
      return;
    }
    this._sizeMode = mode;
    // Applied at once, so the order of setting mode and frame does not matter once the sprite is
    // on a node.
    this._applySizeMode();
  }

  get type(): SpriteType {
    return this._type;
  }

  set type(type: SpriteType) {
    if (!TYPES.includes(type)) {
      engineWarn(`sprite on node "${this.node?.name}": unknown type ${String(type)}; ignored`);
      return;
    }
    this._type = type;
    this._lookChanged();
  }

  get fillType(): FillType {
    return this._fillType;
  }

  set fillType(type: FillType) {
    if (!FILL_TYPES.includes(type)) {
      engineWarn(`sprite on node "${this.node?.name}": unknown fillType ${String(type)}; ignored`);
      return;
    }
    this._fillType = type;
    this._lookChanged();
  }

  /** 0–1 along the fill direction; kept as given, clamped when drawn. */
  get fillStart(): number {
    return this._fillStart;
  }

  set fillStart(value: number) {
    // Only finiteness is checked: 1.5 or −1 is accepted, while NaN, infinities and numeric strings
    // are refused.
    if (!this._checkNumber("fillStart", value)) return;
    this._fillStart = value;
    this._lookChanged();
  }

  /** How much is filled, 0–1; kept as given, clamped when drawn. */
  get fillRange(): number {
    return this._fillRange;
  }

  set fillRange(value: number) {
    if (!this._checkNumber("fillRange", value)) return;
    this._fillRange = value;
    this._lookChanged();
  }

  get fillCenter(): Vec2 {
    return this._fillCenter.clone();
  }

  set fillCenter(value: { x: number; y: number }) {
    // The check for a missing value comes first, since reading x from null would throw.
    if (!value || !Number.isFinite(value.x) || !Number.isFinite(value.y)) {
      engineWarn(`sprite on node "${this.node?.name}": fillCenter needs finite x and y; ignored`);
      return;
    }
    // Copies the numbers, so the caller's object can change later without affecting the sprite.
    this._fillCenter.set(value.x, value.y);
    this._lookChanged();
  }

  protected override hasContent(): boolean {
    // False both without a frame and with one that is no longer valid; the comparison with true
    // turns the undefined of a missing frame into false.
    return this._spriteFrame?.isValid === true;
  }

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    // Relies on a frame being set, which is what `hasContent` establishes.
    const frame = this._spriteFrame!;
    const c = this._content;
    // A frame's getters hand out copies, so its part is refilled only when the frame changes.
    if (this._contentFrame !== frame) {
      // Frames are compared by identity, so one counts as unchanged for as long as it stays
      // assigned.
      this._contentFrame = frame;
      const rect = frame.rect;
      const offset = frame.offset;
      const original = frame.originalSize;
      const insets = frame.insets;
      c.rect[0] = rect.x;
      c.rect[1] = rect.y;
      c.rect[2] = rect.width;
      c.rect[3] = rect.height;
      c.rotated = frame.rotated;
      c.offset[0] = offset.x;
      c.offset[1] = offset.y;
      c.originalSize[0] = original.width;
      c.originalSize[1] = original.height;
      // The order is left, right, top, bottom; readers of the insets depend on it.
      c.insets[0] = insets.left;
      c.insets[1] = insets.right;
      c.insets[2] = insets.top;
      c.insets[3] = insets.bottom;
      this._contentFrameRef = frameRef(frame);
      this._contentTexture = textureKey(frame.texture);
    }
    // These can change while the frame stays the same, so they are written outside the check
    // above.
    c.type = this._type;
    c.fillType = this._fillType;
    c.fillStart = this._fillStart;
    c.fillRange = this._fillRange;
    c.fillCenter[0] = this._fillCenter.x;
    c.fillCenter[1] = this._fillCenter.y;
    item.kind = "sprite";
    item.frame = this._contentFrameRef;
    item.texture = this._contentTexture;
    item.grayscale = this._grayscale;
    // The item shares this object, so the sprite's next fill changes what an earlier item shows
    // unless it was copied.
    item.sprite = c;
  }

  private _applySizeMode(): void {
    const frame = this._spriteFrame;
    // Before the sprite is on a node there is nothing to resize, and "custom" leaves the size to
    // whoever set it.
    if (!frame || !this.node || this._sizeMode === "custom") return;
    const size = this._sizeMode === "trimmed" ? frame.rect : frame.originalSize;
    this.node.setContentSize(size.width, size.height);
  }

  private _checkNumber(field: string, value: unknown): boolean {
    // The type test refuses strings such as "1" instead of converting them.
    if (typeof value === "number" && Number.isFinite(value)) return true;
    engineWarn(
      `sprite on node "${this.node?.name}": ${field} ${String(value)} is not a finite number; ignored`,
    );
    return false;
  }
}

registerComponent("Sprite", Sprite);

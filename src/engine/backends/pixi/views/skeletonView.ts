import { Container, Sprite, Texture } from "pixi.js";
import type { DrawItem, SlotContent } from "../../../core/render/drawItem";
import { ItemLook } from "../itemLook";
import { ChangeTracker, ItemView, PlacedTransform, type ViewContext } from "../itemView";
import { type Affine, identityAffine, rgbNumber, yDownPlacement, yUpPlacement } from "../placement";

/** One slot's sprite and what was last put on it. */
interface SlotSprite {
  sprite: Sprite;
  placed: PlacedTransform;
  tracker: ChangeTracker;
  frame: string | null;
  texture: Texture | null;
}

/**
 * A skeleton item: one sprite per slot, placed by the pose the core computed
 * (each attachment centred on its slot's matrix, in the skeleton node's space).
 */
export class SkeletonView extends ItemView {
  readonly kind = "skeleton" as const;
  private readonly box = new Container();
  private readonly slots: SlotSprite[] = [];
  private textureEpoch = -1;
  /** The last update posed every slot. */
  private posed = false;
  private readonly look = new ItemLook();
  private readonly placed = new PlacedTransform();
  private readonly affine: Affine = identityAffine();

  get display(): Container {
    return this.box;
  }

  /** A skeleton that only moved keeps its pose (slots lie in its own space): only its box is placed. */
  override updatePlace(item: DrawItem): boolean {
    if (!this.posed) return false;
    this.placed.set(this.box, yUpPlacement(item.matrix, this.affine));
    return true;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    this.posed = false;
    const pose = item.skeleton?.slots ?? [];
    const epochMoved = ctx.textures.epoch !== this.textureEpoch;
    this.textureEpoch = ctx.textures.epoch;
    for (let i = 0; i < pose.length; i++) {
      this.updateSlot(this.slotAt(i), pose[i]!, item, ctx, epochMoved);
    }
    for (let i = pose.length; i < this.slots.length; i++) this.slots[i]!.sprite.visible = false;
    this.placed.set(this.box, yUpPlacement(item.matrix, this.affine));
    // The renderer's colour is multiplied into each slot's own; only the opacity goes on the whole.
    this.look.apply(this.box, item, false);
    this.posed = true;
  }

  destroy(): void {
    this.look.destroy();
    this.box.destroy({ children: true });
    this.slots.length = 0;
  }

  private slotAt(i: number): SlotSprite {
    let slot = this.slots[i];
    if (!slot) {
      slot = {
        sprite: new Sprite(Texture.EMPTY),
        placed: new PlacedTransform(),
        tracker: new ChangeTracker(),
        frame: null,
        texture: null,
      };
      this.slots.push(slot);
      this.box.addChild(slot.sprite);
    }
    return slot;
  }

  private updateSlot(
    slot: SlotSprite,
    pose: SlotContent,
    item: DrawItem,
    ctx: ViewContext,
    epochMoved: boolean,
  ): void {
    if (pose.frame !== slot.frame || (slot.texture === null && epochMoved)) {
      slot.frame = pose.frame;
      slot.texture = pose.frame ? ctx.slotPicture(item, pose.frame) : null;
      slot.tracker.invalidate();
    }
    const tex = slot.texture;
    const sprite = slot.sprite;
    if (!tex || pose.color[3] <= 0) {
      sprite.visible = false;
      return;
    }
    sprite.visible = true;
    const t = slot.tracker.begin().matrix(pose.matrix).num(pose.width).num(pose.height);
    for (let c = 0; c < 4; c++) t.num(pose.color[c]!);
    for (let c = 0; c < 3; c++) t.num(item.color[c]!);
    if (!t.end()) return;
    if (sprite.texture !== tex) sprite.texture = tex;
    const sx = tex.orig.width > 0 ? pose.width / tex.orig.width : 0;
    const sy = tex.orig.height > 0 ? pose.height / tex.orig.height : 0;
    slot.placed.set(
      sprite,
      yDownPlacement(pose.matrix, -pose.width / 2, pose.height / 2, sx, sy, this.affine),
    );
    const k = 1 / 255;
    sprite.tint = rgbNumber(
      pose.color[0] * item.color[0] * k,
      pose.color[1] * item.color[1] * k,
      pose.color[2] * item.color[2] * k,
    );
    sprite.alpha = pose.color[3] / 255;
  }
}

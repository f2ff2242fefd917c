import { Color, Mat2D } from "../math";
import { sampleLinear, sampleLinearAll, sampleStep } from "./keys";
import type { AnimationModel, SkeletonModel, SkinModel } from "./skeletonModel";

/** What one slot shows in the current pose; backends draw these in order. */
export class SlotPose {
  /** The attachment set on the slot, null when the slot is empty. */
  attachment: string | null = null;
  /** Sprite frame path (inside the skeleton's bundle) to draw, null when nothing shows. */
  frame: string | null = null;
  /** The attachment's rectangle (centred on its origin) into the skeleton node's own space. */
  readonly matrix = new Mat2D();
  width = 0;
  height = 0;
  readonly color = new Color();

  constructor(
    readonly slot: string,
    readonly bone: string,
  ) {}
}

const DEFAULT_SKIN = "default";

/** The bones' and slots' state of one skeleton, recomputed in place from setup pose, animation and skin. */
export class SkeletonPose {
  readonly slots: readonly SlotPose[];
  /** Each bone's transform into the skeleton node's space. */
  private readonly _boneWorld: Mat2D[];
  private readonly _local = new Mat2D();
  /** One timeline's numbers at the evaluated time. */
  private readonly _sampled = new Float64Array(4);

  constructor(readonly model: SkeletonModel) {
    this._boneWorld = model.bones.map(() => new Mat2D());
    this.slots = model.slots.map((s) => new SlotPose(s.name, model.bones[s.bone]!.name));
  }

  /** The setup pose with `animation` applied at `time` (or the bare setup pose), dressed in `skin`. */
  evaluate(animation: AnimationModel | null, time: number, skin: string): void {
    const { bones, slots } = this.model;
    const world = this._boneWorld;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i]!;
      let x = b.x;
      let y = b.y;
      let rotation = b.rotation;
      let scaleX = b.scaleX;
      let scaleY = b.scaleY;
      const t = animation?.bones[i];
      if (t) {
        const v = this._sampled;
        if (t.rotate) rotation += sampleLinear(t.rotate, time, 0);
        if (t.translate) {
          sampleLinearAll(t.translate, time, v);
          x += v[0]!;
          y += v[1]!;
        }
        if (t.scale) {
          sampleLinearAll(t.scale, time, v);
          scaleX *= v[0]!;
          scaleY *= v[1]!;
        }
      }
      const local = this._local.fromTRS(x, y, rotation, scaleX, scaleY);
      if (b.parent >= 0) world[i]!.multiply(world[b.parent]!, local);
      else world[i]!.copy(local);
    }
    const chosen = this.model.skins.get(skin);
    const fallback = this.model.skins.get(DEFAULT_SKIN);
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i]!;
      const out = this.slots[i]!;
      const t = animation?.slots[i];
      out.attachment = t?.attachment ? sampleStep(t.attachment, time) : s.attachment;
      if (t?.color) {
        const v = this._sampled;
        sampleLinearAll(t.color, time, v);
        out.color.set(v[0]!, v[1]!, v[2]!, v[3]!);
      } else {
        out.color.set(s.color[0]!, s.color[1]!, s.color[2]!, s.color[3]!);
      }
      this._place(out, s.bone, i, chosen, fallback);
    }
  }

  /** Finds the slot's attachment in the skin (else the default skin) and places it on its bone. */
  private _place(
    out: SlotPose,
    bone: number,
    slot: number,
    skin: SkinModel | undefined,
    fallback: SkinModel | undefined,
  ): void {
    const name = out.attachment;
    const a = name === null ? undefined : (skin?.[slot]?.get(name) ?? fallback?.[slot]?.get(name));
    if (!a) {
      out.frame = null;
      out.width = 0;
      out.height = 0;
      out.matrix.copy(this._boneWorld[bone]!);
      return;
    }
    out.frame = a.frame;
    out.width = a.width;
    out.height = a.height;
    out.matrix.multiply(
      this._boneWorld[bone]!,
      this._local.fromTRS(a.x, a.y, a.rotation, a.scaleX, a.scaleY),
    );
  }
}

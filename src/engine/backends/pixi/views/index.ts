/*
 * Maps each kind of draw item to a new view of the matching class, so callers need not know the
 * classes.
 */
import type { DrawKind } from "../../../core/render/drawItem";
import type { ItemView } from "../itemView";
import { GraphicsView } from "./graphicsView";
import { LabelView } from "./labelView";
import { MeshView } from "./meshView";
import { RichTextView } from "./richTextView";
import { SkeletonView } from "./skeletonView";
import { SpriteView } from "./spriteView";

/** A fresh view for an item of this kind. */
export function createItemView(kind: DrawKind): ItemView {
  // There is no default case: under strict null checks, a kind added to `DrawKind` without a case
  // here fails to compile.
  switch (kind) {
    case "sprite":
      return new SpriteView();
    case "label":
      return new LabelView();
    case "richtext":
      return new RichTextView();
    case "graphics":
      return new GraphicsView();
    case "mesh":
      return new MeshView();
    case "skeleton":
      return new SkeletonView();
  }
}

export { frameRef, textureKey } from "./assetKeys";
export { getRenderBackend, type RenderBackend } from "./backend";
export { countBatches, sameBatch } from "./batches";
export {
  type CameraDraw,
  type CameraInfo,
  type ClearFlags,
  copyCameraDraw,
  copyDrawItem,
  copyMaskShape,
  type DrawItem,
  type DrawKind,
  type FillType,
  type GraphicsCommand,
  type HorizontalAlign,
  type LabelContent,
  type LabelOverflow,
  type MaskShape,
  type MaskType,
  type MaterialContent,
  type MatrixArray,
  type MeshContent,
  type RGB,
  type RGBA,
  type RichTextSpan,
  type SkeletonContent,
  type SlotContent,
  type SpriteContent,
  type SpriteSizeMode,
  type SpriteType,
  type VerticalAlign,
} from "./drawItem";
export { type DrawCamera, DrawPass } from "./drawPass";
export { Graphics } from "./graphics";
export { installRendering, renderFrame, resetRendering } from "./installRendering";
export { DEFAULT_FONT_FAMILY, Label } from "./label";
export { addLayoutFlusher, flushPendingLayout, flushTextLayouts } from "./layoutQueue";
export { Mask } from "./mask";
export { MESH_VERTEX_FLOATS, MeshRenderer } from "./meshRenderer";
export { nodePath } from "./nodePath";
export { Opacity } from "./opacity";
export { type DrawContext, effectiveOpacity, Renderer } from "./renderer";
export { RenderTexture } from "./renderTexture";
export { RichText } from "./richText";
export { parseRichText, type StyledRun } from "./richTextMarkup";
export { Sprite } from "./sprite";

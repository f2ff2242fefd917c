export { createPixiRenderer } from "./createRenderer";
export { type FontHost, loadGameFont } from "./gameFont";
export type { SlotPictureLookup } from "./itemView";
export { PixiBackend, type PixiBackendOptions } from "./pixiBackend";
export { type ImageLoader, loadImageElement, TextureStore } from "./textureStore";

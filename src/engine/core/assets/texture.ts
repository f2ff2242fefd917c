import { textureKey } from "../render/assetKeys";
import { getRenderBackend } from "../render/backend";
import { Asset } from "./asset";

/** One image or atlas page. The pixels are the backend's business; the core knows the size and address. */
export class Texture extends Asset {
  readonly typeName = "Texture";

  constructor(
    readonly width: number,
    readonly height: number,
    /** Where the image file was fetched from (after any request rewrite). */
    readonly url: string,
  ) {
    super();
  }

  override _release(): void {
    if (!this.isValid) return;
    super._release();
    getRenderBackend()?.releaseTexture?.(textureKey(this));
  }
}

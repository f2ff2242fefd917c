import type { SpriteFrame, Texture } from "../assets";

/** The texture source a backend samples: the file it came from, else its bundle address. */
export function textureKey(texture: Texture | null | undefined): string {
  if (!texture) return "";
  if (texture.url) return texture.url;
  return texture.path ? `${texture.bundleName}:${texture.path}` : texture.name;
}

/** "bundle:path" of a loaded frame; a frame made from a texture is known by that texture. */
export function frameRef(frame: SpriteFrame): string {
  return frame.path ? `${frame.bundleName}:${frame.path}` : textureKey(frame.texture);
}

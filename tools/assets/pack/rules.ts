// What the packer refuses, and the names it knows without asking the game's source.

/** A rule broken by a description; the message names the asset and the rule. */
export class PackError extends Error {}

/** The engine's registered component classes. */
export const ENGINE_CLASSES = new Set([
  "Sprite",
  "Label",
  "RichText",
  "Graphics",
  "MeshRenderer",
  "Opacity",
  "Mask",
  "Widget",
  "Layout",
  "ProgressBar",
  "Button",
  "Toggle",
  "ScrollView",
  "PageView",
  "BlockInputEvents",
  "BoxCollider",
  "Camera",
  "Canvas",
  "AudioSource",
  "Skeleton",
  "Animation",
]);

/** Packed names the page's address rewrite would change: never written. */
const FORBIDDEN_ENDINGS = [".cconb", ".bin"];

export function checkFileName(bundle: string, file: string): void {
  const lower = file.toLowerCase();
  for (const end of FORBIDDEN_ENDINGS) {
    if (lower.endsWith(end)) {
      throw new PackError(
        `bundle "${bundle}": file "${file}" ends in "${end}", which the packer never writes`,
      );
    }
  }
}

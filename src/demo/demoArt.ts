import { AudioClip, SpriteFrame, type SpriteFrameInsets, Texture } from "../engine/core/assets";
import { Rect } from "../engine/core/math";
import { makeClipArt } from "./clipArt";

/** The demo's pictures, most cut from one atlas (with gaps, so filtering never bleeds), and its click sound. */
export interface DemoArt {
  hero: SpriteFrame;
  monster: SpriteFrame;
  button: SpriteFrame;
  item: SpriteFrame;
  spinner: SpriteFrame;
  icon: SpriteFrame;
  bullet: SpriteFrame;
  /** A sprite mask's shape, and the striped picture it cuts. */
  star: SpriteFrame;
  stripes: SpriteFrame;
  /** The trail's texture, drawn whole along the streak. */
  trail: Texture;
  click: AudioClip;
}

const ATLAS_URL = "demo/atlas.png";

function cut(
  atlas: Texture,
  name: string,
  x: number,
  y: number,
  w: number,
  h: number,
  insets?: SpriteFrameInsets,
) {
  const frame = new SpriteFrame({
    texture: atlas,
    rect: new Rect(x, y, w, h),
    ...(insets ? { insets } : {}),
  });
  frame._setOrigin("demo", `${name}/spriteFrame`);
  return frame;
}

/** Made in code, so the demo needs no bundle: the same objects headless and in the page. */
export function makeDemoArt(): DemoArt {
  const atlas = new Texture(256, 256, ATLAS_URL);
  atlas._setOrigin("demo", "atlas/texture");
  const trail = new Texture(32, 16, "demo/trail.png");
  trail._setOrigin("demo", "trail/texture");
  const click = new AudioClip(0.08, "demo/click.wav");
  click._setOrigin("demo", "click");
  return {
    hero: cut(atlas, "hero", 0, 0, 64, 64),
    monster: cut(atlas, "monster", 68, 0, 64, 64),
    button: cut(atlas, "button", 136, 0, 48, 48, { left: 16, right: 16, top: 16, bottom: 16 }),
    item: cut(atlas, "item", 188, 0, 48, 48, { left: 14, right: 14, top: 14, bottom: 14 }),
    spinner: cut(atlas, "spinner", 0, 68, 64, 64),
    icon: cut(atlas, "icon", 68, 68, 48, 48),
    bullet: cut(atlas, "bullet", 120, 68, 24, 24),
    ...makeClipArt(),
    trail,
    click,
  };
}

import {
  ImageSource,
  RenderTexture as PixiRenderTexture,
  Rectangle,
  Texture,
  type TextureSource,
} from "pixi.js";
import { engineWarn } from "../../core/platform";
import type { SpriteContent } from "../../core/render/drawItem";
import { trimBox } from "./spriteGeometry";

/** Fetches and decodes one picture; the default uses an image element. */
export type ImageLoader = (url: string) => Promise<CanvasImageSource>;

export const loadImageElement: ImageLoader = (url) => {
  const img = new Image();
  img.crossOrigin = "anonymous";
  img.src = url;
  return img.decode().then(() => img);
};

interface SourceEntry {
  state: "loading" | "ready" | "failed";
  source: TextureSource | null;
}

/** One picture cut from a source, remembered with what it was cut by. */
interface FrameVariant {
  source: TextureSource;
  x: number;
  y: number;
  w: number;
  h: number;
  rotated: boolean;
  /** Cut with the trim inside the original size (simple sprites), or as the bare rectangle. */
  trimmed: boolean;
  texture: Texture;
}

const IMAGE_ADDRESS = /\.(png|jpe?g|webp|gif|avif)(\?.*)?$/i;
const RENDER_TEXTURE_PREFIX = "render-texture:";

const isAbsolute = (url: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("/");

/** Keys that name a picture file the store can fetch. */
function isImageAddress(key: string): boolean {
  return IMAGE_ADDRESS.test(key) || key.startsWith("data:image/") || key.startsWith("blob:");
}

/** Whether a texture key names no texture at all (text, shapes and skeletons draw from none). */
function isNoTexture(key: string): boolean {
  return key === "" || key === "text" || key === "graphics" || key.startsWith("skeleton:");
}

/**
 * The backend's textures: picture files fetched once per address, pictures
 * cut from them once per frame, and the render targets cameras capture into.
 * A texture that fails to load is logged once and draws as nothing.
 */
export class TextureStore {
  /** Bumped whenever a picture arrives, so views still waiting for one look again. */
  epoch = 0;
  private readonly sources = new Map<string, SourceEntry>();
  private readonly frames = new Map<string, FrameVariant[]>();
  private readonly targets = new Map<string, PixiRenderTexture>();
  private readonly reported = new Set<string>();
  private destroyed = false;
  private loadsInFlight = 0;

  constructor(
    /** Prefix of relative picture addresses; the same base the asset file source fetches from. */
    private readonly baseUrl = "",
    private readonly loadImage: ImageLoader = loadImageElement,
  ) {}

  /** The source for a texture key, or null while it loads, after it failed, or when it names no picture. */
  source(key: string): TextureSource | null {
    if (key.startsWith(RENDER_TEXTURE_PREFIX)) return this.targets.get(key)?.source ?? null;
    const entry = this.sources.get(key);
    if (entry) return entry.source;
    if (isNoTexture(key)) return null;
    if (!isImageAddress(key)) {
      this.sources.set(key, { state: "failed", source: null });
      this.report(key, `texture "${key}" has no picture address to load; drawn as nothing`);
      return null;
    }
    this.startLoad(key);
    return null;
  }

  /**
   * The picture of a sprite frame cut from its texture; null until the texture
   * is there. `trimmed` places the trimmed rectangle inside the original size.
   */
  frameTexture(
    frameKey: string,
    textureKey: string,
    sprite: SpriteContent,
    trimmed: boolean,
  ): Texture | null {
    const source = this.source(textureKey);
    if (!source) return null;
    const [x, y, w, h] = sprite.rect;
    let variants = this.frames.get(frameKey);
    if (variants) {
      for (let i = 0; i < variants.length; i++) {
        const v = variants[i]!;
        if (
          v.source === source &&
          v.trimmed === trimmed &&
          v.x === x &&
          v.y === y &&
          v.w === w &&
          v.h === h &&
          v.rotated === sprite.rotated
        )
          return v.texture;
      }
    } else {
      variants = [];
      this.frames.set(frameKey, variants);
    }
    const texture = this.cut(frameKey, source, sprite, trimmed);
    if (!texture) return null;
    // Frames are few and stable; a frame key with several cuts keeps them all.
    variants.push({ source, x, y, w, h, rotated: sprite.rotated, trimmed, texture });
    return texture;
  }

  /** The render target for a render texture's key, made or resized to `width` × `height` units. */
  renderTarget(key: string, width: number, height: number, resolution: number): PixiRenderTexture {
    let target = this.targets.get(key);
    if (!target) {
      target = PixiRenderTexture.create({ width, height, resolution, antialias: false });
      this.targets.set(key, target);
    } else if (
      target.width !== width ||
      target.height !== height ||
      target.source.resolution !== resolution
    ) {
      target.resize(width, height, resolution);
    }
    this.epoch++;
    return target;
  }

  /**
   * Lets a released picture leave the graphics memory. Anything still drawing it keeps a
   * working picture (it is uploaded again if drawn), but the store forgets it, so the
   * next asset of that address is fetched afresh.
   */
  release(key: string): void {
    const entry = this.sources.get(key);
    if (!entry) return;
    this.sources.delete(key);
    const source = entry.source;
    if (!source) return;
    source.unload();
    for (const [frameKey, variants] of this.frames) {
      const kept = variants.filter((v) => v.source !== source);
      if (kept.length === 0) this.frames.delete(frameKey);
      else if (kept.length !== variants.length) this.frames.set(frameKey, kept);
    }
  }

  /** Whether any picture is still on its way. */
  get loading(): boolean {
    return this.loadsInFlight > 0;
  }

  /** Whether the key's picture has failed for good. */
  failed(key: string): boolean {
    return this.sources.get(key)?.state === "failed";
  }

  destroy(): void {
    this.destroyed = true;
    for (const variants of this.frames.values()) for (const v of variants) v.texture.destroy(false);
    for (const entry of this.sources.values()) entry.source?.destroy();
    for (const target of this.targets.values()) target.destroy(true);
    this.frames.clear();
    this.sources.clear();
    this.targets.clear();
  }

  private startLoad(key: string): void {
    const entry: SourceEntry = { state: "loading", source: null };
    this.sources.set(key, entry);
    const url = isAbsolute(key) ? key : this.baseUrl + key;
    let loading: Promise<CanvasImageSource>;
    try {
      loading = this.loadImage(url);
    } catch (err) {
      loading = Promise.reject(err);
    }
    this.loadsInFlight++;
    loading.then(
      (image) => {
        this.loadsInFlight--;
        if (this.destroyed) return;
        entry.source = new ImageSource({ resource: image as ImageBitmap, label: key });
        entry.state = "ready";
        this.epoch++;
      },
      (err: unknown) => {
        this.loadsInFlight--;
        entry.state = "failed";
        this.report(key, `texture "${key}" failed to load from "${url}"; drawn as nothing:`, err);
      },
    );
  }

  private cut(
    frameKey: string,
    source: TextureSource,
    sprite: SpriteContent,
    trimmed: boolean,
  ): Texture | null {
    const [x, y, w, h] = sprite.rect;
    // A rotated picture lies turned in the texture, so it covers height × width there.
    const fw = sprite.rotated ? h : w;
    const fh = sprite.rotated ? w : h;
    if (
      !(w > 0 && h > 0) ||
      x < 0 ||
      y < 0 ||
      x + fw > source.width + 1e-6 ||
      y + fh > source.height + 1e-6
    ) {
      this.report(
        `frame:${frameKey}`,
        `sprite frame "${frameKey}" lies outside its ${source.width} × ${source.height} texture; drawn as nothing`,
      );
      return null;
    }
    const frame = new Rectangle(x, y, fw, fh);
    const rotate = sprite.rotated ? 2 : 0;
    if (!trimmed) return new Texture({ source, frame, orig: new Rectangle(0, 0, w, h), rotate });
    const ow = sprite.originalSize[0] > 0 ? sprite.originalSize[0] : w;
    const oh = sprite.originalSize[1] > 0 ? sprite.originalSize[1] : h;
    const box = trimBox(sprite, { x: 0, y: 0, width: 0, height: 0 });
    return new Texture({
      source,
      frame,
      orig: new Rectangle(0, 0, ow, oh),
      trim: new Rectangle(box.x, box.y, box.width, box.height),
      rotate,
    });
  }

  private report(tag: string, ...message: unknown[]): void {
    if (this.reported.has(tag)) return;
    this.reported.add(tag);
    engineWarn(...message);
  }
}

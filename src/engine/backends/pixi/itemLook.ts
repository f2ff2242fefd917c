import type { Container } from "pixi.js";
import { engineWarn } from "../../core/platform";
import type { DrawItem } from "../../core/render/drawItem";
import { LookFilter, type LookSettings } from "./lookFilter";
import { rgbNumber } from "./placement";

/** The flash effect drops fragments fainter than this. */
const FLASH_ALPHA_TEST = 0.5;

const reportedEffects = new Set<string>();

/** Whether the item's material is the flash: it carries the rate or the colour uniform. */
function readFlash(item: DrawItem, out: LookSettings & { color: [number, number, number, number] }): boolean {
  const material = item.material;
  if (!material) return false;
  const u = material.uniforms;
  const rate = u.u_rate;
  const color = u.u_color;
  if (rate === undefined && color === undefined) {
    if (!reportedEffects.has(material.effect)) {
      reportedEffects.add(material.effect);
      engineWarn(`material effect "${material.effect}" is not known to the browser renderer; drawn plainly`);
    }
    return false;
  }
  out.rate = typeof rate === "number" ? rate : 1;
  if (Array.isArray(color) && color.length >= 3) {
    out.color[0] = color[0]!;
    out.color[1] = color[1]!;
    out.color[2] = color[2]!;
    out.color[3] = color.length >= 4 ? color[3]! : 1;
  } else {
    out.color[0] = 1;
    out.color[1] = 1;
    out.color[2] = 1;
    out.color[3] = 1;
  }
  return true;
}

const blankSettings = (): LookSettings & { color: [number, number, number, number] } => ({
  grayscale: false,
  flash: false,
  rate: 1,
  color: [1, 1, 1, 1],
  alphaTest: FLASH_ALPHA_TEST,
});

/**
 * An item's tint, opacity, grey and flash on its display object, touched only
 * when they change. The filter is made the first time grey or flash is asked for.
 */
export class ItemLook {
  private tint = -1;
  private alpha = -1;
  private filter: LookFilter | null = null;
  private filterOn = false;
  private readonly wanted = blankSettings();
  private readonly applied = blankSettings();
  /** Set when the filter's values must be written whatever they were. */
  private stale = true;

  /** `tinted` false leaves the tint alone (text carries its colour in its style). */
  apply(display: Container, item: DrawItem, tinted = true): void {
    if (tinted) {
      const tint = rgbNumber(item.color[0], item.color[1], item.color[2]);
      if (tint !== this.tint) {
        this.tint = tint;
        display.tint = tint;
      }
    }
    if (item.alpha !== this.alpha) {
      this.alpha = item.alpha;
      display.alpha = item.alpha;
    }
    const wanted = this.wanted;
    wanted.grayscale = item.grayscale === true;
    wanted.flash = readFlash(item, wanted);
    if (!wanted.grayscale && !wanted.flash) {
      if (this.filterOn) {
        display.filters = null;
        this.filterOn = false;
      }
      return;
    }
    this.filter ??= new LookFilter();
    const applied = this.applied;
    if (
      this.stale ||
      applied.grayscale !== wanted.grayscale ||
      applied.flash !== wanted.flash ||
      applied.rate !== wanted.rate ||
      applied.color[0] !== wanted.color[0] ||
      applied.color[1] !== wanted.color[1] ||
      applied.color[2] !== wanted.color[2] ||
      applied.color[3] !== wanted.color[3]
    ) {
      applied.grayscale = wanted.grayscale;
      applied.flash = wanted.flash;
      applied.rate = wanted.rate;
      applied.color[0] = wanted.color[0];
      applied.color[1] = wanted.color[1];
      applied.color[2] = wanted.color[2];
      applied.color[3] = wanted.color[3];
      this.filter.set(applied);
      this.stale = false;
    }
    if (!this.filterOn) {
      display.filters = [this.filter];
      this.filterOn = true;
    }
  }

  /** The display object was replaced: everything is applied again at the next `apply`. */
  reset(): void {
    this.tint = -1;
    this.alpha = -1;
    this.filterOn = false;
  }

  destroy(): void {
    this.filter?.destroy();
    this.filter = null;
  }
}

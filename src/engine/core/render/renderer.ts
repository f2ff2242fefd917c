import type { Material } from "../assets";
import { Color } from "../math";
import { Component } from "../scene/component";
import { nextDrawStamp } from "../scene/node";

/** What the draw walk hands to a renderer's draw step. */
export interface DrawContext {
  /** Appends one draw item for the renderer, built from its state at this moment, when it can draw. */
  emit(renderer: Renderer): void;
}

/** The base of every drawing component; a node carries at most one. */
export class Renderer extends Component {
  static override readonly isRenderer: boolean = true;

  /** Tint, multiplied with the texture; its alpha multiplies this drawing's opacity only. */
  protected _color = new Color(255, 255, 255, 255);
  /** The material assigned by game code, or null for the built-in one. */
  protected _customMaterial: Material | null = null;
  /** This renderer's own copy of the material, made on first use. */
  protected _materialInstance: Material | null = null;

  /**
   * @internal new whenever what this renderer draws changed (colour, material,
   * content); 0 for a renderer that does not keep count, whose items are taken anew every frame
   */
  _lookStamp = 0;

  /** @internal the step every renderer starts with: emit itself */
  readonly _ownDrawStep = (ctx: DrawContext): void => ctx.emit(this);
  /** Replaceable by grouped drawing; the default emits this renderer. */
  drawStep: (ctx: DrawContext) => void = this._ownDrawStep;
  /** Called after the node's children were walked; null for none. */
  postDraw: ((ctx: DrawContext) => void) | null = null;

  get color(): Color {
    return this._color.clone();
  }

  set color(value: Color) {
    this._color.set(value);
    this._lookChanged();
  }

  get customMaterial(): Material | null {
    return this._customMaterial;
  }

  /** Assigning (again) rebuilds this renderer's own instance from the material. */
  set customMaterial(material: Material | null) {
    this._customMaterial = material;
    this._materialInstance = null;
    this._lookChanged();
  }

  getMaterialInstance(_index = 0): Material | null {
    if (!this._materialInstance && this._customMaterial)
      this._materialInstance = this._customMaterial.clone();
    return this._materialInstance;
  }

  setMaterialInstance(material: Material | null, _index = 0): void {
    this._materialInstance = material;
    this._lookChanged();
  }

  /**
   * @internal the look stamp of this renderer's items: the same while neither
   * its own stamp nor its opacity changes, wherever in the draw list its item lands
   */
  _drawnLookStamp(alpha: number): number {
    if (this._drawnLook !== this._lookStamp || this._drawnAlpha !== alpha) {
      this._drawnLook = this._lookStamp;
      this._drawnAlpha = alpha;
      this._drawnStamp = nextDrawStamp();
    }
    return this._drawnStamp;
  }

  private _drawnLook = -1;
  private _drawnAlpha = -1;
  private _drawnStamp = 0;

  /** Renderers that keep count of their changes call this from every setter of what they draw. */
  protected _lookChanged(): void {
    if (this._lookStamp !== 0) this._lookStamp = nextDrawStamp();
  }

  getMaterialInstances(): Material[] {
    const m = this.getMaterialInstance(0);
    return m ? [m] : [];
  }

  /** Whether this renderer has anything to show; subclasses say what content means. */
  protected hasContent(): boolean {
    return true;
  }

  /** Enabled, on an active node, with content, and not fully transparent. */
  get canDraw(): boolean {
    return this._drawAlpha() > 0;
  }

  /** @internal the effective opacity (0–1) when this renderer can draw, else 0: one pass for both questions */
  _drawAlpha(): number {
    if (!this._showsSomething()) return 0;
    return effectiveOpacity(this);
  }

  /** @internal enabled, with content, and a tint that is not fully transparent; the node's opacities aside */
  _showsSomething(): boolean {
    return this.enabledInHierarchy && this._hasSomethingToShow();
  }

  /** @internal `_hasSomethingToShow` for a renderer whose tint is known not to be fully transparent */
  _hasContentToShow(): boolean {
    return this.hasContent();
  }

  /** @internal `_showsSomething` for a renderer already known to be enabled in the hierarchy */
  _hasSomethingToShow(): boolean {
    return !(this._color.a <= 0) && this.hasContent();
  }
}

/** Product of the node's and its ancestors' opacity / 255, times the renderer's colour alpha / 255; 0–1. */
export function effectiveOpacity(renderer: Renderer): number {
  let alpha = renderer["_color"].a / 255;
  for (let n: Renderer["node"] | null = renderer.node; n && alpha > 0; n = n.parent) {
    if (n._opacity !== 255) alpha *= n._opacity / 255;
  }
  return alpha;
}

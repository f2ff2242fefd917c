import { Skeleton } from "../engine/core/anim";
import { Material } from "../engine/core/assets";
import { type Color, TIME_EPSILON } from "../engine/core/math";
import { Renderer } from "../engine/core/render";
import { Component, registerComponent } from "../engine/core/scene";
import { myLog } from "./myLog";
import { resManager } from "./resManager";

const DEFAULT_DURATION = 0.3;
const FLASH_BUNDLE = "common";

const clampUnit = (v: number): number => Math.max(0, Math.min(1, v));

/**
 * Makes a sprite or a skeleton flash in a colour: a flash material goes on the
 * renderer, its rate runs 1 → 0 → 1 over the flash, then the saved material
 * comes back.
 */
export class ShineColor extends Component {
  /** Seconds of the flash. */
  duration = DEFAULT_DURATION;
  /** The moment of full colour. */
  _median = DEFAULT_DURATION / 2;
  /** Seconds left in the running flash; 0 when none runs. */
  _time = 0;
  isSpine = false;
  uiRenderer: Renderer | null = null;
  /** The renderer's own custom material at load; null for its built-in one. */
  orignMaterial: Material | null = null;
  /** The flash colour, components in [0, 1]. */
  vColor: number[] = [1, 1, 1, 1];

  /** The flash material now on the renderer, if any. */
  private _flashMaterial: Material | null = null;
  /** Counts flash requests, so a load that a later request or a reset overtook changes nothing. */
  private _request = 0;
  /** The flash material last loaded, and its path. */
  private _knownMaterial: Material | null = null;
  private _knownPath = "";
  /**
   * The sprite's own instance of the flash material from its last flash, and the material it
   * was made from. Putting the flash material on again would make the renderer copy it anew;
   * the kept copy differs from a new one only in the two uniforms every flash writes at once.
   */
  private _flashInstance: Material | null = null;
  private _flashInstanceOf: Material | null = null;

  override onLoad(): void {
    this.uiRenderer = this.getComponent(Renderer);
    this.orignMaterial = this.uiRenderer?.customMaterial ?? null;
    this.isSpine = this.getComponent(Skeleton) !== null;
  }

  startShine(materialPath: string, color?: Color | null, duration = DEFAULT_DURATION): void {
    if (typeof materialPath !== "string" || materialPath === "") {
      myLog.e("ShineColor.startShine: no material path on node", this.node?.name, materialPath);
      return;
    }
    // Added to a node that was not shown yet: take the renderer now.
    if (!this.isLoaded) this.loadNow();
    if (!this.uiRenderer) {
      myLog.e("ShineColor.startShine: node has no renderer to flash:", this.node?.name);
      return;
    }
    if (!(typeof duration === "number" && Number.isFinite(duration) && duration >= 0)) {
      myLog.w("ShineColor.startShine: duration", duration, "is not a time; using", DEFAULT_DURATION);
      duration = DEFAULT_DURATION;
    }
    this.duration = duration;
    this._median = duration / 2;
    const c = this.vColor;
    if (color) {
      c[0] = color.r / 255;
      c[1] = color.g / 255;
      c[2] = color.b / 255;
      c[3] = color.a / 255;
    } else {
      c[0] = c[1] = c[2] = c[3] = 1;
    }
    const request = ++this._request;
    // A monster flashes on every hit: once its material has loaded, the same (still cached)
    // material is taken again without the loader's lookup and its callback.
    const known = this._knownMaterial;
    if (known?.isValid && this._knownPath === materialPath) {
      if (this.isValid) this._flashWith(known);
      return;
    }
    resManager.loadAsset(FLASH_BUNDLE, materialPath, Material, null, (err, material) => {
      if (err || !material) return;
      this._knownMaterial = material;
      this._knownPath = materialPath;
      if (request !== this._request || !this.isValid) return;
      this._flashWith(material);
    });
  }

  private _flashWith(material: Material): void {
    this._time = this.duration;
    this._applyFlashMaterial(material);
    this.setMaterialProperty(1);
  }

  /** Writes the flash uniforms; the rate is kept in [0, 1] so a flash that changed length mid-way never over-brightens. */
  setMaterialProperty(rate: number): void {
    const renderer = this.uiRenderer;
    if (!renderer) return;
    const r = Number.isFinite(rate) ? clampUnit(rate) : 1;
    if (this.isSpine) {
      for (const m of renderer.getMaterialInstances()) {
        m.setProperty("u_rate", r);
        m.setProperty("u_color", this.vColor);
      }
      return;
    }
    const m = renderer.getMaterialInstance(0);
    if (!m) return;
    m.setProperty("u_rate", r);
    m.setProperty("u_color", this.vColor);
    renderer.setMaterialInstance(m, 0);
  }

  /**
   * `setMaterialProperty` for the frames of a running flash: the colour went into the
   * renderer's instance when the flash began and stays there, so only the rate is written.
   */
  private _writeRate(rate: number): void {
    const renderer = this.uiRenderer;
    if (!renderer) return;
    const r = Number.isFinite(rate) ? clampUnit(rate) : 1;
    if (this.isSpine) {
      for (const m of renderer.getMaterialInstances()) m.setProperty("u_rate", r);
      return;
    }
    const m = renderer.getMaterialInstance(0);
    if (!m) return;
    m.setProperty("u_rate", r);
    renderer.setMaterialInstance(m, 0);
  }

  override update(dt: number): void {
    if (this._time > 0) {
      this._time -= dt;
      // Sums of frame times miss 0 by a hair; the flash ends on the frame that reaches it.
      if (this._time <= TIME_EPSILON) this._time = 0;
      this._writeRate((2 * Math.abs(this._time - this._median)) / this.duration);
    } else if (this._flashMaterial && this.uiRenderer?.customMaterial === this._flashMaterial) {
      // A flash whose material is still loading keeps its request: it shows when it arrives.
      this._restoreMaterial();
    }
  }

  /** Ends any flash, also one still waiting for its material, and puts the saved material back. */
  removeShineColorMaterial(): void {
    this._request++;
    this._restoreMaterial();
  }

  private _restoreMaterial(): void {
    this._time = 0;
    this._flashMaterial = null;
    const renderer = this.uiRenderer;
    if (!renderer) return;
    renderer.customMaterial = this.orignMaterial;
    if (this.isSpine) {
      // A skeleton rebuilds its material instances from the custom material when re-enabled.
      renderer.enabled = false;
      renderer.enabled = true;
    }
  }

  private _applyFlashMaterial(material: Material): void {
    const renderer = this.uiRenderer;
    if (!renderer) return;
    this._flashMaterial = material;
    // Assigning again would only clone a fresh instance of the same material for the renderer;
    // the flash writes its uniforms into the one it has.
    if (renderer.customMaterial === material) return;
    renderer.customMaterial = material;
    if (this.isSpine) return;
    if (this._flashInstanceOf === material && this._flashInstance) {
      renderer.setMaterialInstance(this._flashInstance, 0);
      return;
    }
    this._flashInstance = renderer.getMaterialInstance(0);
    this._flashInstanceOf = material;
  }
}

registerComponent("ShineColor", ShineColor);

import type { Color } from "../engine/core/math";
import { Vec2 } from "../engine/core/math";
import { type DrawContext, MESH_VERTEX_FLOATS, MeshRenderer } from "../engine/core/render";
import { registerComponent } from "../engine/core/scene";
import {
  type MotionStreakAssembler,
  MotionStreakAssemblerManager,
  type MotionStreakRenderData,
} from "./MotionStreakAssemblerUtil";
import { myLog } from "./myLog";

/** One trail point, in the node's parent space. */
export class Point {
  readonly point = new Vec2();
  /** Unit vector toward the next newer point; zero when the two coincide. */
  readonly dir = new Vec2();
  /** Seconds of life left. */
  time = 0;
}

/**
 * A fading ribbon behind a moving node: a textured strip through the places
 * the node passed in the last `fadeTime` seconds, full at the node.
 */
export class MotionStreakUtil extends MeshRenderer {
  static override serializedFields = ["fadeTime", "minSeg", "stroke", "fastMode"];
  /** Where every trail gets its vertex builder. */
  static Assembler = MotionStreakAssemblerManager;

  /** Kept for the prefabs that store it; the ribbon does not depend on it. */
  fastMode = true;

  private _fadeTime = 1;
  private _minSeg = 10;
  private _stroke = 10;
  /** Newest first. */
  private readonly _points: Point[] = [];
  /** Points that faded out, reused so a moving trail allocates nothing. */
  private readonly _spare: Point[] = [];
  private _assembler: MotionStreakAssembler | null = null;
  /** @internal the builder's vertices */
  _renderData: MotionStreakRenderData | null = null;

  constructor() {
    super();
    this.drawStep = (ctx) => this._render(ctx);
  }

  /** Seconds that a point lives. */
  get fadeTime(): number {
    return this._fadeTime;
  }

  set fadeTime(value: number) {
    if (this._checkSetting("fadeTime", value, false)) this._fadeTime = value;
  }

  /** Squared distance from the newest point below which that point is dragged along instead of a new one added. */
  get minSeg(): number {
    return this._minSeg;
  }

  set minSeg(value: number) {
    if (this._checkSetting("minSeg", value, true)) this._minSeg = value;
  }

  /** Width of the ribbon. */
  get stroke(): number {
    return this._stroke;
  }

  set stroke(value: number) {
    if (this._checkSetting("stroke", value, true)) this._stroke = value;
  }

  get points(): Point[] {
    return this._points;
  }

  override onEnable(): void {
    super.onEnable?.();
    this._flushAssembler();
    // Every activation, so a pooled bullet never shows the streak of its last flight.
    this.reset();
  }

  _flushAssembler(): void {
    this._assembler = MotionStreakUtil.Assembler.getAssembler(this);
    if (!this._renderData) this._assembler.createData(this);
  }

  /** Empties the trail; nothing shows until it grows again. */
  reset(): void {
    const points = this._points;
    for (let i = 0; i < points.length; i++) this._spare.push(points[i]!);
    points.length = 0;
    if (this._renderData) {
      this._renderData.vertexCount = 0;
      this._renderData.indexCount = 0;
    }
    this.clearGeometry();
  }

  override lateUpdate(dt: number): void {
    if (!this._assembler) this._flushAssembler();
    this._assembler!.update(this, dt);
  }

  /** The draw step: without a texture the trail is tracked but not drawn. */
  _render(batcher: DrawContext): void {
    if (!this.texture || !this._assembler) return;
    this._assembler.fillBuffers(this, batcher);
    batcher.emit(this);
  }

  /** New render data with room for this many vertices; indices are written at draw time. */
  requestRenderData(vertexCapacity: number, _indexCapacity: number): MotionStreakRenderData {
    this._renderData = {
      vertices: new Float32Array(vertexCapacity * MESH_VERTEX_FLOATS),
      vertexCount: 0,
      indexCount: 0,
      material: this.customMaterial,
      texture: this.texture,
    };
    return this._renderData;
  }

  /** @internal the tint itself, read every frame without a copy */
  _tint(): Readonly<Color> {
    return this._color;
  }

  /** @internal a point for the front of the list */
  _newPoint(): Point {
    const p = this._spare.pop() ?? new Point();
    p.dir.set(0, 0);
    p.time = 0;
    return p;
  }

  /** @internal takes the point at index out of the list */
  _dropPoint(index: number): void {
    const points = this._points;
    const p = points[index];
    if (!p) return;
    // Shifted by hand: a splice would make a new array each frame.
    for (let i = index; i < points.length - 1; i++) points[i] = points[i + 1]!;
    points.length--;
    this._spare.push(p);
  }

  private _checkSetting(name: string, value: unknown, zeroAllowed: boolean): boolean {
    if (typeof value === "number" && Number.isFinite(value) && (value > 0 || (zeroAllowed && value === 0)))
      return true;
    myLog.w(`MotionStreakUtil on node "${this.node?.name}": ${name}`, value, "is not usable; kept");
    return false;
  }
}

registerComponent("MotionStreakUtil", MotionStreakUtil);

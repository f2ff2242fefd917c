import { MESH_VERTEX_FLOATS, MeshRenderer } from "../engine/core/render";
import type { Node } from "../engine/core/scene";

/** Points kept along the streak. */
const MAX_POINTS = 24;

/**
 * A fading streak behind `target`: every frame the target's world position is
 * added, points older than `fadeTime` drop off, and the strip is rebuilt with
 * each point's width and alpha shrinking with its age.
 */
export class DemoTrail extends MeshRenderer {
  target: Node | null = null;
  /** Seconds a point stays. */
  fadeTime = 0.45;
  /** Full width at the head, in world units. */
  stroke = 22;
  /** Streak colour, 0–1. */
  tint: [number, number, number] = [1, 0.85, 0.35];

  private readonly xs = new Float32Array(MAX_POINTS);
  private readonly ys = new Float32Array(MAX_POINTS);
  private readonly ages = new Float32Array(MAX_POINTS);
  private count = 0;
  private readonly strip = new Float32Array(MAX_POINTS * 2 * MESH_VERTEX_FLOATS);
  private readonly indexList = new Uint16Array((MAX_POINTS - 1) * 6);

  override onEnable(): void {
    // A reused streak starts empty, so it never draws a line from where it was last.
    this.count = 0;
    this.clearGeometry();
  }

  override lateUpdate(dt: number): void {
    const target = this.target;
    if (!target?.isValid) return;
    for (let i = 0; i < this.count; i++) this.ages[i]! += dt;
    let keep = 0;
    for (let i = 0; i < this.count; i++) {
      if (this.ages[i]! >= this.fadeTime) continue;
      this.xs[keep] = this.xs[i]!;
      this.ys[keep] = this.ys[i]!;
      this.ages[keep] = this.ages[i]!;
      keep++;
    }
    this.count = keep;
    const head = target.worldPosition;
    if (this.count === MAX_POINTS) this.shiftOut();
    this.xs[this.count] = head.x;
    this.ys[this.count] = head.y;
    this.ages[this.count] = 0;
    this.count++;
    this.rebuild();
  }

  private shiftOut(): void {
    this.xs.copyWithin(0, 1);
    this.ys.copyWithin(0, 1);
    this.ages.copyWithin(0, 1);
    this.count--;
  }

  private rebuild(): void {
    const n = this.count;
    if (n < 2) {
      this.clearGeometry();
      return;
    }
    const v = this.strip;
    for (let i = 0; i < n; i++) {
      const a = Math.max(0, i - 1);
      const b = Math.min(n - 1, i + 1);
      let dx = this.xs[b]! - this.xs[a]!;
      let dy = this.ys[b]! - this.ys[a]!;
      const len = Math.hypot(dx, dy) || 1;
      dx /= len;
      dy /= len;
      const life = 1 - this.ages[i]! / this.fadeTime;
      const half = (this.stroke * life) / 2;
      for (let side = 0; side < 2; side++) {
        const s = side === 0 ? 1 : -1;
        const o = (i * 2 + side) * MESH_VERTEX_FLOATS;
        v[o] = this.xs[i]! - dy * half * s;
        v[o + 1] = this.ys[i]! + dx * half * s;
        v[o + 2] = 0;
        v[o + 3] = i / (n - 1);
        v[o + 4] = side;
        v[o + 5] = this.tint[0];
        v[o + 6] = this.tint[1];
        v[o + 7] = this.tint[2];
        v[o + 8] = life;
      }
    }
    const idx = this.indexList;
    for (let i = 0; i < n - 1; i++) {
      const k = i * 2;
      const o = i * 6;
      idx[o] = k;
      idx[o + 1] = k + 2;
      idx[o + 2] = k + 1;
      idx[o + 3] = k + 1;
      idx[o + 4] = k + 2;
      idx[o + 5] = k + 3;
    }
    this.setGeometry(v, n * 2, idx, (n - 1) * 6);
  }
}

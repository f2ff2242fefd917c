/** A mutable 2D vector. Engine getters hand out copies, so changing one never moves a node. */
export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static readonly ZERO: Readonly<Vec2> = Object.freeze(new Vec2(0, 0));

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  set(x: number | { x: number; y: number }, y?: number): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }

  equals(other: { x: number; y: number }, eps = 1e-6): boolean {
    return Math.abs(this.x - other.x) <= eps && Math.abs(this.y - other.y) <= eps;
  }

  add(other: { x: number; y: number }): this {
    this.x += other.x;
    this.y += other.y;
    return this;
  }

  subtract(other: { x: number; y: number }): this {
    this.x -= other.x;
    this.y -= other.y;
    return this;
  }

  multiplyScalar(k: number): this {
    this.x *= k;
    this.y *= k;
    return this;
  }

  length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y;
  }

  /** Scales to length 1; a zero vector stays zero rather than turning into NaN. */
  normalize(): this {
    const len = this.length();
    if (len > 0) {
      this.x /= len;
      this.y /= len;
    }
    return this;
  }

  dot(other: { x: number; y: number }): number {
    return this.x * other.x + this.y * other.y;
  }

  cross(other: { x: number; y: number }): number {
    return this.x * other.y - this.y * other.x;
  }

  /** Counter-clockwise rotation by `rad` radians. */
  rotate(rad: number): this {
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    const x = this.x * c - this.y * s;
    this.y = this.x * s + this.y * c;
    this.x = x;
    return this;
  }

  lerp(to: { x: number; y: number }, ratio: number): this {
    this.x += (to.x - this.x) * ratio;
    this.y += (to.y - this.y) * ratio;
    return this;
  }

  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** Unsigned angle between two vectors in [0, π]; 0 when either is zero. */
  static angle(a: { x: number; y: number }, b: { x: number; y: number }): number {
    const la = Math.sqrt(a.x * a.x + a.y * a.y);
    const lb = Math.sqrt(b.x * b.x + b.y * b.y);
    if (la === 0 || lb === 0) return 0;
    const cos = (a.x * b.x + a.y * b.y) / (la * lb);
    return Math.acos(Math.min(1, Math.max(-1, cos)));
  }

  /** Signed angle from a to b in (−π, π]; 0 when either is zero. */
  static signAngle(a: { x: number; y: number }, b: { x: number; y: number }): number {
    if ((a.x === 0 && a.y === 0) || (b.x === 0 && b.y === 0)) return 0;
    const angle = Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y);
    return angle === -Math.PI ? Math.PI : angle;
  }
}

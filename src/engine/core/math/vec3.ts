/** A mutable 3D vector. z is carried along but plays no part in 2D drawing. */
export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}

  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }

  set(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this.y;
      this.z = z ?? this.z;
    } else {
      this.x = x.x;
      this.y = x.y;
      this.z = x.z ?? this.z;
    }
    return this;
  }

  equals(other: { x: number; y: number; z?: number }, eps = 1e-6): boolean {
    return (
      Math.abs(this.x - other.x) <= eps &&
      Math.abs(this.y - other.y) <= eps &&
      Math.abs(this.z - (other.z ?? 0)) <= eps
    );
  }

  add(other: { x: number; y: number; z?: number }): this {
    this.x += other.x;
    this.y += other.y;
    this.z += other.z ?? 0;
    return this;
  }

  subtract(other: { x: number; y: number; z?: number }): this {
    this.x -= other.x;
    this.y -= other.y;
    this.z -= other.z ?? 0;
    return this;
  }

  multiplyScalar(k: number): this {
    this.x *= k;
    this.y *= k;
    this.z *= k;
    return this;
  }

  length(): number {
    return Math.sqrt(this.lengthSqr());
  }

  lengthSqr(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  /** Scales to length 1; a zero vector stays zero rather than turning into NaN. */
  normalize(): this {
    const len = this.length();
    if (len > 0) this.multiplyScalar(1 / len);
    return this;
  }

  dot(other: { x: number; y: number; z?: number }): number {
    return this.x * other.x + this.y * other.y + this.z * (other.z ?? 0);
  }

  /** The z of the 3D cross product: the 2D cross of the x and y parts. */
  cross(other: { x: number; y: number }): number {
    return this.x * other.y - this.y * other.x;
  }

  /** Counter-clockwise rotation of x and y around the z axis. */
  rotate(rad: number): this {
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    const x = this.x * c - this.y * s;
    this.y = this.x * s + this.y * c;
    this.x = x;
    return this;
  }

  lerp(to: { x: number; y: number; z?: number }, ratio: number): this {
    this.x += (to.x - this.x) * ratio;
    this.y += (to.y - this.y) * ratio;
    this.z += ((to.z ?? this.z) - this.z) * ratio;
    return this;
  }

  static distance(a: { x: number; y: number; z?: number }, b: { x: number; y: number; z?: number }): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = (a.z ?? 0) - (b.z ?? 0);
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }
}

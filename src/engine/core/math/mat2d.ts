/**
 * An affine 2D transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
 * Methods write into `this` so hot paths can reuse one scratch matrix.
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  clone(): Mat2D {
    return new Mat2D(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  set(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copy(m: Mat2D): this {
    return this.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  identity(): this {
    return this.set(1, 0, 0, 1, 0, 0);
  }

  equals(m: Mat2D, eps = 1e-6): boolean {
    return (
      Math.abs(this.a - m.a) <= eps &&
      Math.abs(this.b - m.b) <= eps &&
      Math.abs(this.c - m.c) <= eps &&
      Math.abs(this.d - m.d) <= eps &&
      Math.abs(this.tx - m.tx) <= eps &&
      Math.abs(this.ty - m.ty) <= eps
    );
  }

  /** this = left × right (right applied first). `left` or `right` may be `this`. */
  multiply(left: Mat2D, right: Mat2D): this {
    const a = left.a * right.a + left.c * right.b;
    const b = left.b * right.a + left.d * right.b;
    const c = left.a * right.c + left.c * right.d;
    const d = left.b * right.c + left.d * right.d;
    const tx = left.a * right.tx + left.c * right.ty + left.tx;
    const ty = left.b * right.tx + left.d * right.ty + left.ty;
    return this.set(a, b, c, d, tx, ty);
  }

  /** this = translate(x, y) × rotate(angleDeg) × scale(sx, sy). */
  fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    const rad = (angleDeg * Math.PI) / 180;
    const cos = angleDeg === 0 ? 1 : Math.cos(rad);
    const sin = angleDeg === 0 ? 0 : Math.sin(rad);
    return this.set(cos * sx, sin * sx, -sin * sy, cos * sy, x, y);
  }

  /** Inverts in place; a singular matrix (a zero scale) becomes all zeros. */
  invert(): this {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0) return this.set(0, 0, 0, 0, 0, 0);
    const inv = 1 / det;
    return this.set(
      this.d * inv,
      -this.b * inv,
      -this.c * inv,
      this.a * inv,
      (this.c * this.ty - this.d * this.tx) * inv,
      (this.b * this.tx - this.a * this.ty) * inv,
    );
  }

  transformPoint<T extends { x: number; y: number }>(p: { x: number; y: number }, out: T): T {
    const x = p.x;
    const y = p.y;
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }
}

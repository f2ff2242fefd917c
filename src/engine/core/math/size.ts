/**
 * Holds a mutable width and height; set accepts two numbers or an object with both, keeps the old
 * height when given only a width, and returns this for chaining.
 */
export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}

  clone(): Size {
    return new Size(this.width, this.height);
  }

  set(width: number | { width: number; height: number }, height?: number): this {
    if (typeof width === "number") {
      this.width = width;
      this.height = height ?? this.height;
    } else {
      this.width = width.width;
      this.height = width.height;
    }
    return this;
  }

  equals(other: { width: number; height: number }, eps = 1e-6): boolean {
    return Math.abs(this.width - other.width) <= eps && Math.abs(this.height - other.height) <= eps;
  }
}

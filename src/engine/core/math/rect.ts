/** An axis-aligned rectangle; (x, y) is its bottom-left corner. */
export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }

  set(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  equals(other: Rect, eps = 1e-6): boolean {
    return (
      Math.abs(this.x - other.x) <= eps &&
      Math.abs(this.y - other.y) <= eps &&
      Math.abs(this.width - other.width) <= eps &&
      Math.abs(this.height - other.height) <= eps
    );
  }

  /**
   * Computed on each read, so it follows later changes to x or width.
   */
  get xMax(): number {
    return this.x + this.width;
  }

  get yMax(): number {
    return this.y + this.height;
  }

  /** Edges count as inside. */
  contains(point: { x: number; y: number }): boolean {
    // A negative width puts xMax left of x, so no point can pass; the same holds for height.
    return point.x >= this.x && point.x <= this.xMax && point.y >= this.y && point.y <= this.yMax;
  }

  /**
   * Touching edges count: a rectangle spanning x 0 to 10 meets one spanning 10 to 20 if their y
   * ranges also meet.
   */
  intersects(other: Rect): boolean {
    return this.x <= other.xMax && other.x <= this.xMax && this.y <= other.yMax && other.y <= this.yMax;
  }
}

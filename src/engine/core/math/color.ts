/**
 * Models a mutable RGBA colour with hex conversion, comparison and blending. Methods that change
 * the colour return this, so calls chain. Clamping happens only in the numeric form of set and in
 * toHex; the constructor, lerp and copying from another colour can leave channels outside 0–255.
 */
const clampByte = (v: number) => Math.max(0, Math.min(255, v));

/** A colour with channels 0–255. */
export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}

  /**
   * The constants are shared, so they are frozen: calling set or lerp on one throws in module
   * code. Clone first to get a changeable colour.
   */
  static readonly WHITE: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));
  static readonly BLACK: Readonly<Color> = Object.freeze(new Color(0, 0, 0, 255));
  static readonly RED: Readonly<Color> = Object.freeze(new Color(255, 0, 0, 255));
  static readonly GREEN: Readonly<Color> = Object.freeze(new Color(0, 255, 0, 255));

  /** "#rrggbb" or "rrggbb" (alpha 255); "#rrggbbaa" also reads its alpha. Unparsable text gives white. */
  static fromHex(hex: string): Color {
    const text = hex.startsWith("#") ? hex.slice(1) : hex;
    const value = Number.parseInt(text, 16);
    // The pattern is needed because parseInt stops at the first bad character and would accept
    // "12zz" as 0x12.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(text) || Number.isNaN(value)) return new Color();
    // "ff8000" splits into 255, 128 and 0.
    const rgb = Number.parseInt(text.slice(0, 6), 16);
    const alpha = text.length === 8 ? Number.parseInt(text.slice(6, 8), 16) : 255;
    return new Color((rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255, alpha);
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  /**
   * Channels left out of the numeric form keep their values.
   */
  set(r: number | Color, g?: number, b?: number, a?: number): this {
    if (typeof r === "number") {
      this.r = clampByte(r);
      this.g = clampByte(g ?? this.g);
      this.b = clampByte(b ?? this.b);
      this.a = clampByte(a ?? this.a);
    } else {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    }
    return this;
  }

  equals(other: Color, eps = 1e-6): boolean {
    return (
      Math.abs(this.r - other.r) <= eps &&
      Math.abs(this.g - other.g) <= eps &&
      Math.abs(this.b - other.b) <= eps &&
      Math.abs(this.a - other.a) <= eps
    );
  }

  /** Six lower-case hex digits "rrggbb", without alpha. */
  toHex(): string {
    const byte = (v: number) => Math.round(clampByte(v)).toString(16).padStart(2, "0");
    return byte(this.r) + byte(this.g) + byte(this.b);
  }

  /**
   * The ratio is not limited: going from 0 to 100 at 1.5 gives 150.
   */
  lerp(to: Color, ratio: number): this {
    this.r += (to.r - this.r) * ratio;
    this.g += (to.g - this.g) * ratio;
    this.b += (to.b - this.b) * ratio;
    this.a += (to.a - this.a) * ratio;
    return this;
  }
}

import { engineWarn } from "../platform/log";
import { Asset } from "./asset";

/** A uniform's value: one float or a vector of floats (colours as four floats in [0, 1]). */
export type UniformValue = number | readonly number[];

/** Blend factors by name, e.g. { src: "src-alpha", dst: "one-minus-src-alpha" }. */
export interface MaterialBlend {
  src: string;
  dst: string;
}

export interface MaterialInit {
  /** The name of the effect (shader) the backend draws with. */
  effect: string;
  uniforms?: Readonly<Record<string, UniformValue>>;
  /** Fragments with alpha below this are dropped. */
  alphaTest?: number;
  blend?: MaterialBlend;
}

export function isUniformValue(value: unknown): value is UniformValue {
  if (typeof value === "number") return Number.isFinite(value);
  return Array.isArray(value) && value.every((v) => typeof v === "number" && Number.isFinite(v));
}

const copyValue = (value: UniformValue): UniformValue => (typeof value === "number" ? value : [...value]);

/** An effect with its uniform values. Renderers draw with their own `clone()`, so each has its own values. */
export class Material extends Asset {
  readonly typeName = "Material";

  readonly effect: string;
  readonly alphaTest: number | undefined;
  readonly blend: Readonly<MaterialBlend> | undefined;
  /** The material this one was cloned from; null for a loaded one. */
  readonly parent: Material | null;
  private readonly _uniforms = new Map<string, UniformValue>();

  constructor(init: MaterialInit, parent: Material | null = null) {
    super();
    this.effect = init.effect;
    this.alphaTest = init.alphaTest;
    this.blend = init.blend ? { ...init.blend } : undefined;
    this.parent = parent;
    for (const [name, value] of Object.entries(init.uniforms ?? {}))
      this._uniforms.set(name, copyValue(value));
  }

  /** A copy of every uniform value. */
  get uniforms(): Record<string, UniformValue> {
    const out: Record<string, UniformValue> = {};
    for (const [name, value] of this._uniforms) out[name] = copyValue(value);
    return out;
  }

  setProperty(name: string, value: UniformValue): void {
    if (typeof name !== "string" || name === "") {
      engineWarn(`Material "${this.name}": setProperty needs a uniform name; ignored`);
      return;
    }
    if (!isUniformValue(value)) {
      engineWarn(`Material "${this.name}": "${name}" must be a number or an array of numbers; ignored`);
      return;
    }
    this._uniforms.set(name, copyValue(value));
  }

  /** A copy of the value, or undefined when the uniform is not set. */
  getProperty(name: string): UniformValue | undefined {
    const value = this._uniforms.get(name);
    return value === undefined ? undefined : copyValue(value);
  }

  /** A renderer's instance: same effect and settings, its own uniform values. */
  clone(): Material {
    const copy = new Material(
      { effect: this.effect, uniforms: this.uniforms, alphaTest: this.alphaTest, blend: this.blend },
      this,
    );
    copy._setOrigin(this.bundleName, this.path, this.name);
    return copy;
  }
}

import { MapWrap, type MapWrapKey } from "./MapWrap";

/** A parameter bag: one value given when made, plus values pushed by key. */
export class GParam<T = any> {
  arguments = new MapWrap();
  _onlyArgument: T | undefined;

  constructor(value?: T) {
    this._onlyArgument = value;
  }

  /** Ignored for an empty key. */
  push(key: MapWrapKey, value: unknown): void {
    if (key) this.arguments.set(key, value);
  }

  /** The value pushed under a key (null when none), or without a key the value the bag was made with. */
  get(key?: MapWrapKey | null): any {
    if (key) return this.arguments.get(key);
    return this._onlyArgument;
  }

  clear(): void {
    this.arguments.clear();
  }

  toList(): unknown[] | null {
    if (this.arguments.size === 0) return null;
    return this.arguments.values();
  }

  toString(): string {
    return this.arguments
      .keys()
      .map((key) => `${key}=${String(this.arguments.get(key))}/t`)
      .join("");
  }
}

export default GParam;

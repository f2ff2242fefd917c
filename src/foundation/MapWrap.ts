export type MapWrapKey = string | number;

/**
 * A dictionary with text keys and a counted size. The store has no prototype,
 * so "constructor" or "__proto__" are ordinary keys. Its key order is the
 * language's own: array-index keys ascending, then the others by first insertion.
 */
export class MapWrap<V = any> {
  _objects: Record<string, V> = Object.create(null);
  _size = 0;

  constructor(entries?: readonly (readonly [MapWrapKey, V])[] | null) {
    if (entries) for (const [key, value] of entries) this.set(key, value);
  }

  has(key: MapWrapKey): boolean {
    return Object.hasOwn(this._objects, String(key));
  }

  get(key: MapWrapKey): V | null {
    return this.has(key) ? (this._objects[String(key)] as V) : null;
  }

  set(key: MapWrapKey, value: V): void {
    if (!this.has(key)) this._size++;
    this._objects[String(key)] = value;
  }

  delete(key: MapWrapKey): void {
    if (!this.has(key)) return;
    delete this._objects[String(key)];
    this._size--;
  }

  clear(): void {
    this._objects = Object.create(null);
    this._size = 0;
  }

  keys(): string[] {
    return Object.keys(this._objects);
  }

  values(): V[] {
    return Object.values(this._objects);
  }

  toArray(intKeys?: boolean): [MapWrapKey, V][] {
    return this.keys().map((key) => [intKeys ? Number.parseInt(key, 10) : key, this._objects[key] as V]);
  }

  /** Calls fn in key order; the first truthy result stops the walk and is returned. */
  forEach<R>(fn: (value: V, key: string) => R): R | undefined {
    for (const key of this.keys()) {
      const result = fn(this._objects[key] as V, key);
      if (result) return result;
    }
    return undefined;
  }

  /** As forEach, from the last key backwards. */
  rforEach<R>(fn: (value: V, key: string) => R): R | undefined {
    const keys = this.keys();
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i] as string;
      const result = fn(this._objects[key] as V, key);
      if (result) return result;
    }
    return undefined;
  }

  get size(): number {
    return this._size;
  }

  /** Writing changes only the count. */
  set size(value: number) {
    this._size = value;
  }

  /** Replaces the store; the count is left as it was. */
  set objects(store: Record<string, V>) {
    this._objects = store;
  }
}

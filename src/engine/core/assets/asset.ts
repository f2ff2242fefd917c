/** The asset types bundles hold, by the names their index files use. */
export type AssetTypeName =
  | "Prefab"
  | "SpriteFrame"
  | "Texture"
  | "JsonAsset"
  | "AudioClip"
  | "SkeletonData"
  | "Material"
  | "AnimationClip"
  | "SceneAsset";

/** Sub-asset suffixes of an image: its name is the image's, not "spriteFrame" or "texture". */
const IMAGE_PARTS = new Set(["spriteFrame", "texture"]);

/** The last segment of a path, or of the image it belongs to for "x/spriteFrame" and "x/texture". */
export function assetNameOf(path: string): string {
  const segments = path.split("/").filter((s) => s !== "");
  const last = segments[segments.length - 1] ?? "";
  if (IMAGE_PARTS.has(last) && segments.length > 1) return segments[segments.length - 2]!;
  return last;
}

/** Something loaded from a bundle (or made at run time), counted by references. */
export abstract class Asset {
  abstract readonly typeName: AssetTypeName;

  private _name = "";
  private _path = "";
  private _bundleName = "";
  private _refCount = 0;
  private _valid = true;
  /** Set while the asset sits in a bundle's cache; takes it out of there on release. */
  private _releaser: ((asset: Asset) => void) | null = null;

  get name(): string {
    return this._name;
  }

  /** The path inside its bundle, without extension; "" for assets made at run time. */
  get path(): string {
    return this._path;
  }

  get bundleName(): string {
    return this._bundleName;
  }

  get refCount(): number {
    return this._refCount;
  }

  /** False once released. */
  get isValid(): boolean {
    return this._valid;
  }

  addRef(): this {
    this._refCount++;
    return this;
  }

  /**
   * Drops one reference; at zero the asset is released. An asset nobody took a
   * reference on is released by one `decRef` too, which is how holders let go of
   * assets they only loaded.
   */
  decRef(): this {
    if (this._refCount > 0) this._refCount--;
    if (this._refCount === 0) this._release();
    return this;
  }

  /** Where the asset came from; the name follows the path unless given. */
  _setOrigin(bundleName: string, path: string, name: string = assetNameOf(path)): void {
    this._bundleName = bundleName;
    this._path = path;
    this._name = name;
  }

  _setReleaser(releaser: ((asset: Asset) => void) | null): void {
    this._releaser = releaser;
  }

  /** Invalid from now on and out of its bundle's cache, whatever the references. */
  _release(): void {
    if (!this._valid) return;
    this._valid = false;
    const releaser = this._releaser;
    this._releaser = null;
    releaser?.(this);
  }
}

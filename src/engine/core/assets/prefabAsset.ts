import { Asset } from "./asset";
import { AssetDependencies, type AssetTypeRef } from "./dependencies";

/** One node of a prefab or scene file; the scene module reads the rest of its fields. */
export interface PrefabNodeData {
  name: string;
  [field: string]: any;
}

export interface PrefabFileData {
  root: PrefabNodeData;
}

/** A node tree file with the assets its `$asset` references (and index deps) point at, loaded with it. */
abstract class NodeTreeAsset extends Asset {
  constructor(
    readonly data: PrefabFileData,
    private readonly _dependencies: AssetDependencies = new AssetDependencies(),
  ) {
    super();
  }

  /** The loaded dependency at "bundle:path" of that type, or null. */
  dependency(ref: string, type: AssetTypeRef): Asset | null {
    return this._dependencies.find(ref, type);
  }

  /** Every loaded dependency. */
  dependencies(): Asset[] {
    return this._dependencies.all();
  }
}

export class Prefab extends NodeTreeAsset {
  readonly typeName = "Prefab";
}

/** A scene file: the same format as a prefab. */
export class SceneAsset extends NodeTreeAsset {
  readonly typeName = "SceneAsset";
}

// The shape of the asset contract: every name the code addresses, per bundle.
// Each file of this folder exports a part (default export); the packer merges them
// into assets/contract.json and checks the built bundles against the result.

/** What one node of a prefab or scene must carry. */
export interface NodeContract {
  /** Registered component class names on the node ("Sprite", "Label", "Button", "GameLaunch" …). */
  comps?: readonly string[];
  /** Exact content size. */
  size?: readonly [number, number];
  /** Active in the file (false: must be inactive at load). */
  active?: boolean;
  /** Box colliders in order: group name, tag, and when fixed the size and offset. */
  colliders?: readonly {
    group: string;
    tag?: number;
    size?: readonly [number, number];
    offset?: readonly [number, number];
  }[];
  /** The node's Skeleton must offer these skins and animations. */
  skel?: { skins?: readonly string[]; animations?: readonly string[] };
  /** The node's Animation must hold clips of these names. */
  clips?: readonly string[];
}

export interface PrefabContract {
  /** The source module that addresses these paths (e.g. "src/screens/core/MapLayer.ts"). */
  owner?: string;
  /** Other modules that address paths inside it, each with the node path its own paths start from. */
  owners?: Record<string, string>;
  /** Path below the root ("" for the root) → what it carries; a list is shorthand for `comps`. */
  nodes: Record<string, NodeContract | readonly string[]>;
}

/** One animation of a skeleton: its loop mode and length where the code relies on them. */
export interface AnimationContract {
  /** Exact length in seconds (checked to 0.005 s). */
  duration?: number;
  /** Allowed range of the length. */
  min?: number;
  max?: number;
}

export interface SkeletonContract {
  skins?: readonly string[];
  animations: Record<string, AnimationContract>;
}

export interface BundleContract {
  /** Required picture paths ("prop/prop_coin1"). */
  pictures?: readonly string[];
  prefabs?: Record<string, PrefabContract>;
  scenes?: Record<string, PrefabContract>;
  /** Other required assets: path → engine type ("Material", "AudioClip", "AnimationClip", "JsonAsset" …). */
  assets?: Record<string, string>;
  /** Skeleton data by path. */
  skeletons?: Record<string, SkeletonContract>;
  /** Exact counts of the bundle's assets by kind. */
  counts?: { prefabs?: number; pictures?: number; sounds?: number; materials?: number; skeletons?: number };
}

export interface ContractPart {
  bundles?: Record<string, BundleContract>;
  /** Game component classes prefabs may carry before their module exists. */
  gameClasses?: readonly string[];
  /** Names the code passes to sound calls, by clip (bundle "audio"). */
  sounds?: readonly string[];
}

/** The merged contract, as written to assets/contract.json. */
export interface Contract {
  bundles: Record<string, BundleContract>;
  gameClasses: string[];
  sounds: string[];
}

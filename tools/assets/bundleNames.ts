/** Every bundle the game names; each gets at least an empty index so fetching it by name works. */
export const ALL_BUNDLES = [
  "main",
  "design",
  "common",
  "hint",
  "icon",
  "layer",
  "monster",
  "prefab",
  "spine",
  "ui",
  "bullet",
  "kubVec",
  "audio",
  "weapon",
  "zovSDKBundle",
] as const;

/**
 * The bundles of fixed art and start-up screens, built whole from the pipeline's own content:
 * the checks hold every name the code addresses in them, and every cell of theirs must show.
 */
export const ART_BUNDLES = ["main", "common", "icon", "kubVec", "ui", "zovSDKBundle"] as const;

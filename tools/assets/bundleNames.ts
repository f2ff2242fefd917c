import { constants } from "../../src/foundation/constants";
import { zovConstants } from "../../src/platform/zovConstants";

/**
 * Every bundle the game names (the launch scene's, the game's own, the SDK's); each gets at least
 * an empty index so fetching it by name works.
 */
export const ALL_BUNDLES: readonly string[] = [
  "main",
  ...Object.values(constants.bundles),
  ...Object.values(zovConstants.bundles),
];

/**
 * The bundles of fixed art and start-up screens, built whole from the pipeline's own content:
 * the checks hold every name the code addresses in them, and every cell of theirs must show.
 */
export const ART_BUNDLES = ["main", "common", "icon", "kubVec", "ui", "zovSDKBundle"] as const;

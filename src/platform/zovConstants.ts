/** Where the makers' SDK keeps its own screens: their bundle, folder and names. */
export const zovConstants = {
  paths: { layer: "layer/" },
  bundles: { zovSDKBundle: "zovSDKBundle" },
  layers: { ZovMoreGameLayer: "ZovMoreGameLayer" },
} as const;

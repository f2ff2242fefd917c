// The launch scene, the small bundles and the framework's shared widgets.

import type { ContractPart } from "./types";

/**
 * battleRewards.ts declares the same pair for itself, so a change of the full-screen size has to
 * be made in both places.
 */
const FULL = [720, 1660] as const;

/**
 * Keys are paths from the scene's root. The scene has two canvases, each with a camera of its own.
 * The progress bar's "flag" and the notice's "textItem" must start inactive, yet the children of
 * "textItem" are listed as well. The owners in the default export below repeat some of these
 * paths, so renaming "Canvas/LoadingLayer", for example, means changing it there too. `as const`
 * keeps the keys and sizes as exact, read-only types.
 */
export const MAIN_NODES = {
  Canvas: { comps: ["Canvas", "GameLaunch"], size: FULL },
  "Canvas/Camera": ["Camera"],
  "Canvas/audio": [],
  "Canvas/audio/music": ["AudioSource"],
  "Canvas/audio/effect": ["AudioSource"],
  "Canvas/LoadingLayer": { comps: ["Widget"], size: FULL },
  "Canvas/LoadingLayer/bg": { comps: ["Sprite", "Widget"], size: FULL },
  "Canvas/LoadingLayer/ui": [],
  "Canvas/LoadingLayer/ui/progressBar": ["ProgressBar"],
  "Canvas/LoadingLayer/ui/progressBar/percent": ["Label"],
  "Canvas/LoadingLayer/ui/progressBar/flag": { comps: ["Sprite"], active: false },
  "Canvas/layer1": { comps: ["Widget"], size: FULL },
  "Canvas/layerHint": { comps: ["Widget"], size: FULL },
  "Canvas/layerHint/NoticeLayer": { size: FULL },
  "Canvas/layerHint/NoticeLayer/contentLayer": ["Widget"],
  "Canvas/layerHint/NoticeLayer/contentLayer/textItem": {
    comps: ["Opacity"],
    size: [500, 80],
    active: false,
  },
  "Canvas/layerHint/NoticeLayer/contentLayer/textItem/bg": ["Sprite", "Widget"],
  "Canvas/layerHint/NoticeLayer/contentLayer/textItem/content": ["Label"],
  "Canvas/btnTest": ["Button", "Label"],
  CanvasMapFight: ["Canvas"],
  "CanvasMapFight/Camera": ["Camera"],
} as const;

/** The icon bundle's pictures that no design row names. */
export const ICON_FIXED = [
  "map/map_bg_1",
  "map/map_bg_2",
  "wall/wall1_h",
  "wall/wall1_v",
  "wall/wall2_h",
  "wall/wall2_v",
  "prop/propbg1",
  "prop/propbg2",
  "prop/propbg3",
  "prop/propbg4",
  "prop/propbg5",
  "prop/propType1",
  "prop/propType2",
  "prop/propType3",
  "prop/propType4",
  "prop/propType5",
  "prop/prop_unknow",
  "prop/prop_diamond2",
  "prop/prop_coin1",
];

/**
 * Paths inside the "kubVec" bundle, written without a file extension. They must match the built
 * names letter for letter, odd spellings included. The "icon" bundle has a "prop/" folder too, so
 * a path from one list does not hold for the other.
 */
export const KUBVEC_PICTURES = [
  "homeLayer/ui_hdmb",
  "homeLayer/ui_xk",
  "homeLayer/map_name1",
  "homeLayer/map_name2",
  "homeLayer/map_name3",
  "homeLayer/map_name4",
  "homeLayer/ui_map1",
  "homeLayer/ui_map2",
  "heroLayer/propbg",
  "prop/prop_seat_1",
  "prop/prop_seat_2",
  "prop/prop_seat_3",
  "prop/prop_seat_4",
  "prop/prop_seat_5",
  "prop/prop_seat_6",
  "heroLayer/ui_gj",
  "heroLayer/ui_sm",
  "heroLayer/jianshang",
  "heroLayer/jianxia",
  "heroLayer/propicon1",
  "heroLayer/propicon2",
  "heroLayer/propicon3",
  "heroLayer/propicon4",
  "heroLayer/propicon5",
  "heroLayer/propicon6",
  "shopLayer/mangheNormal",
  "shopLayer/manggaoji",
  "activityRes/itembg",
  "activityRes/result1",
  "activityRes/result2",
  "activityRes/result3",
];

/**
 * `satisfies` checks the shape but keeps the exact type, so an importer can reach a bundle by name
 * without the `!` that the annotated part in battle.ts calls for. The bundles "prefab" and "layer"
 * are also described in battle.ts, and "layer" in battleRewards.ts, each time with other prefabs,
 * so none of these entries is the whole bundle. Counts stand only where the entry lists everything
 * counted: the two materials of "common", and the single prefab and picture of "zovSDKBundle".
 * "icon" has none, because the design rows name further pictures. Two source files share the node
 * "Canvas/LoadingLayer" as owners.
 */
export default {
  gameClasses: [
    "GameLaunch",
    "LoadingLayer",
    "NoticeLayer",
    "PropItemPrefab",
    "BtnLayer",
    "AwardInfoLayer",
    "PropInfoLayer2",
    "ItemLayer",
    "ZovMoreGameLayer",
  ],
  bundles: {
    main: {
      scenes: {
        Main: {
          owner: "src/framework/GameLaunch.ts",
          owners: {
            "src/framework/GameLaunch.ts": "Canvas",
            "src/framework/LoadingLayer.ts": "Canvas/LoadingLayer",
            "src/framework/loadRetryButton.ts": "Canvas/LoadingLayer",
            "src/framework/NoticeLayer.ts": "Canvas/layerHint/NoticeLayer",
          },
          nodes: MAIN_NODES,
        },
      },
    },
    common: {
      assets: { "shader/shineColor": "Material", "shader/shineColorSpine": "Material" },
      pictures: ["btnres/ui_yellow", "btnres/btn_purple"],
      counts: { materials: 2 },
    },
    icon: { pictures: ICON_FIXED },
    kubVec: { pictures: KUBVEC_PICTURES },
    ui: { pictures: ["skin/skin1", "skin/skin5"] },
    zovSDKBundle: {
      pictures: ["icon/bg_white"],
      prefabs: {
        "layer/ZovMoreGameLayer": {
          owner: "src/platform/ZovMoreGameLayer.ts",
          nodes: {
            "": { comps: ["Widget"], size: FULL },
            bg: { comps: ["Widget", "Sprite", "Button"], size: FULL },
            btnGoOn: { comps: ["Label", "Button", "Widget"], size: [160, 50.4] },
          },
        },
      },
      counts: { prefabs: 1, pictures: 1 },
    },
    prefab: {
      prefabs: { "redpoint/gth": { owner: "src/data/RedPointLogicMgr.ts", nodes: { "": ["Sprite"] } } },
    },
    layer: {
      prefabs: {
        PropItem: {
          owner: "src/framework/PropItemPrefab.ts",
          nodes: {
            "": { comps: ["PropItemPrefab"], size: [133, 134] },
            propbg1: { comps: ["Sprite"], size: [133, 134] },
            icon: ["Sprite"],
            propType1: ["Sprite"],
            grayMask: ["Sprite", "Opacity"],
            Label: ["Label"],
          },
        },
        BtnLight: {
          owner: "src/framework/BtnLayer.ts",
          nodes: { "": ["Sprite", "Mask", "BtnLayer"], light: { comps: ["Sprite"], active: false } },
        },
        AwardInfoLayer: {
          owner: "src/framework/AwardInfoLayer.ts",
          nodes: {
            bg: ["Button"],
            ui: [],
            "ui/itemLayer": [],
            "ui/itemLayer/item": [],
            "ui/itemLayer/item/icon": ["Sprite"],
            "ui/itemLayer/item/bg": ["Sprite"],
            "ui/itemLayer/item/num": ["Label"],
            "ui/btnSure": ["Button"],
          },
        },
        PropInfoLayer2: {
          owner: "src/framework/PropInfoLayer2.ts",
          nodes: {
            bg: ["Button"],
            "ui/info": ["Label"],
            "ui/name": ["Sprite"],
            "ui/name/text": ["Label"],
            "ui/propItem/icon": ["Sprite"],
            "ui/propItem/bg": ["Sprite"],
            "ui/propItem/num": [],
            "ui/propItem/num/val": ["Label"],
          },
        },
      },
    },
  },
} satisfies ContractPart;

// The shop page and the pyramid draw of bundle "layer": the nodes their fields are bound to,
// the buttons wired in the prefabs and the templates the code copies.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * The contract for two screens of bundle "layer" is computed on load from literal entries, a
 * helper for priced buttons and a generated run of numbered nodes. `screen` wraps each set with
 * its root and owner, and the export holds the finished data.
 */
const FULL = [720, 1660] as const;
const SIDE = "src/screens/side";
const BTN = ["Button"];
const LABEL = ["Label"];
const SPRITE = ["Sprite"];
/**
 * Shared prefix of the shop's page paths: `page1/layer1` under it becomes
 * "uiNode/pageView/view/content/page1/layer1".
 */
const PAGES = "uiNode/pageView/view/content";

type Nodes = Record<string, NodeContract | readonly string[]>;

/**
 * A "" key in `nodes` would take the place of the default root entry, because the spread comes
 * after it.
 */
const screen = (name: string, nodes: Nodes): PrefabContract => ({
  owner: `${SIDE}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

/** A draw button's price: the amount and the currency icon. */
const price = (button: string): Nodes => ({
  [button]: BTN,
  [`${button}/Layout`]: ["Layout"],
  [`${button}/Layout/zsLabel`]: LABEL,
  [`${button}/Layout/prop_zs`]: SPRITE,
});

/**
 * `btnVideo` takes the four price entries and then adds two of its own below the same button. In
 * the pyramid screen the index runs from 0 to 9 and is raised by one, giving `node1` to `node10`;
 * the empty list asks for no component on them.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: {
        ShopLayer: screen("ShopLayer", {
          mangItem: { active: false },
          "mangItem/Layout": [],
          mangheSpine: {
            skel: {
              animations: ["purple1", "yellow1", "purple2", "yellow2", "bai3", "purple4", "yellow4"],
            },
          },
          propItem: { comps: ["PropItemPrefab"], active: false },
          uiNode: [],
          "uiNode/pageView": ["PageView"],
          [`${PAGES}/page1/layer1`]: ["Layout"],
          [`${PAGES}/page2/layer2`]: ["Layout"],
          [`${PAGES}/page1/count/num1`]: LABEL,
          [`${PAGES}/page2/count/num2`]: LABEL,
          "uiNode/btnManghe": ["Sprite", "Button"],
          ...price("uiNode/btnSingle"),
          ...price("uiNode/btnVideo"),
          "uiNode/btnVideo/videoLabel": LABEL,
          "uiNode/btnVideo/ui_video": { comps: SPRITE, active: false },
          "uiNode/btnClose": { comps: BTN, active: false },
          btnSure: { comps: BTN, active: false },
        }),
        PyramidDrawLayer: screen("PyramidDrawLayer", {
          "ui/btnClose": BTN,
          "ui/propItem": { comps: ["PropItemPrefab"], active: false },
          "ui/propItem/xuanzhong": { comps: SPRITE, active: false },
          "ui/propItem/grayMask": { active: false },
          "ui/itemLayer": [],
          ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`ui/itemLayer/node${i + 1}`, []])),
          "ui/btnDraw": BTN,
          "ui/btnDraw/Layout/coinLabel": LABEL,
          "ui/btnVideo": BTN,
        }),
      },
    },
  },
};

export default part;

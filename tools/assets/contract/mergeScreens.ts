// Equipment merging in bundle "layer": the nodes the two screens' fields are bound to, the nodes
// they look up by name, the list's template and the buttons wired in the prefabs.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * Two prefabs of bundle "layer" are described here, the merging screen and its result. The filter
 * list's entries are collected first in a module-level record, then spread into the first screen
 * while the part is being built. After that the export is plain data.
 */
const FULL = [720, 1660] as const;
const BTN = ["Button"];

type Nodes = Record<string, NodeContract | readonly string[]>;

/**
 * The owner path and the root's class both come from `name`, so "BlessLayer" stands for
 * "src/screens/side/BlessLayer.ts" and a root carrying `BlessLayer`.
 */
const screen = (name: string, nodes: Nodes): PrefabContract => ({
  owner: `src/screens/side/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

/**
 * The entry for the whole list is written out because its label is checked too; the numbered ones
 * need just a button.
 */
const filterEntries: Nodes = {
  "selectListNode/list/selectallbg": BTN,
  "selectListNode/list/selectallbg/Label": ["Label"],
};
// This must run before `part` is built, since the spread there copies the entries present at that
// moment. It adds `slot1` to `slot6`, counted from 1 with both ends included.
for (let slot = 1; slot <= 6; slot++) filterEntries[`selectListNode/list/slot${slot}`] = BTN;

/**
 * Entries with `active: false` must be hidden when the prefab loads, such as `selectListNode` and
 * `btnBless`. Their children carry no such demand of their own.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: {
        BlessLayer: screen("BlessLayer", {
          btnBack: BTN,
          "stage/slots/slot1": [],
          "stage/slots/slot2": [],
          "stage/slots/slot3": [],
          "stage/target": [],
          "stage/light": { active: false },
          "stage/info": { active: false },
          "stage/hint": ["RichText"],
          "listBg/selectbtnbg": BTN,
          "listBg/selectbtnbg/Label": ["Label"],
          "listBg/selectbtnbg/selectcurbg/Label": ["Label"],
          "listBg/selectbtnbg/selectcurbg/propicon": ["Sprite"],
          "listBg/selectbtnbg/jianxia": ["Sprite"],
          "listBg/scrollView": ["ScrollView", "ScrollViewUtil"],
          "listBg/scrollView/view/content/item": BTN,
          "listBg/scrollView/view/content/item/PropItem": ["PropItemPrefab"],
          "listBg/scrollView/view/content/item/wear/Label": ["Label"],
          "listBg/scrollView/view/content/item/gou": { active: false },
          selectListNode: { active: false },
          "selectListNode/catcher": BTN,
          ...filterEntries,
          "btnlayer/btnAuto": BTN,
          "btnlayer/btnBless": { comps: BTN, active: false },
          "btnlayer/btnBless/price": ["Label"],
          "btnlayer/btnBless/currency": ["Sprite"],
        }),
        BlessResultLayer: screen("BlessResultLayer", {
          title: [],
          "blessNode/slot1": [],
          "blessNode/slot2": [],
          "blessNode/slot3": [],
          attrNodebg: [],
          "attrNodebg/name": ["Label"],
          "attrNodebg/icon": ["Sprite"],
          "attrNodebg/attr": ["Label"],
          "attrNodebg/old": ["Label"],
          "attrNodebg/value": ["Label"],
          "btnlayer/bar": BTN,
          "btnlayer/btnBack": BTN,
        }),
      },
    },
  },
};

export default part;

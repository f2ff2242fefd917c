// The box monster's reward and the lucky wheel of bundle "layer": the nodes the code addresses.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * `as const` keeps this a fixed pair; otherwise it would widen to number[].
 */
const FULL = [720, 1660] as const;
/**
 * This array and the two below are shared by many entries, so changing one in place would alter
 * them all.
 */
const BTN = ["Button"];
const LABEL = ["Label"];
const SPRITE = ["Sprite"];

/**
 * A node is given either as a full contract or, for short, as a list of component names.
 */
type Nodes = Record<string, NodeContract | readonly string[]>;

/**
 * The name serves twice, as the source file and as the component the root must carry:
 * "BoxMonsterLayer" gives "src/screens/core/BoxMonsterLayer.ts". The nodes are spread last, so a
 * "" entry among them would replace the default root.
 */
const screen = (owner: string, name: string, nodes: Nodes): PrefabContract => ({
  owner: `${owner}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

const CELL = "ui/itemLayer/cell";
/**
 * Only the children of this path are listed below, with no entry for the row itself.
 */
const ROW = "resultUi/itemLayer/item";

/**
 * The two reward slots differ: item0 needs the "btnGetAd" button and a skill icon, item3 a
 * "btnGet" button. Both "hasGet" covers must start inactive.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: {
        BoxMonsterLayer: screen("src/screens/core", "BoxMonsterLayer", {
          bg: { comps: ["BlockInputEvents"], size: FULL },
          "ui/bg/itemLayer": ["Layout"],
          "ui/bg/btnRefresh": BTN,
          "ui/bg/btnRefresh/limit": LABEL,
          "ui/btnClose": BTN,
          "ui/bg/itemLayer/item0/btnGetAd": BTN,
          "ui/bg/itemLayer/item0/skillItem/icon": SPRITE,
          "ui/bg/itemLayer/item0/skillItem/starLayer": ["Layout"],
          "ui/bg/itemLayer/item0/propItem/info": LABEL,
          "ui/bg/itemLayer/item0/hasGet": { comps: ["BlockInputEvents"], active: false },
          "ui/bg/itemLayer/item3/propItem/btnGet": BTN,
          "ui/bg/itemLayer/item3/propItem/info": LABEL,
          "ui/bg/itemLayer/item3/hasGet": { comps: ["BlockInputEvents"], active: false },
          "ui/title/monster": { skel: { animations: ["walk"] } },
        }),
        LuckyDrawLayer: screen("src/screens/side", "LuckyDrawLayer", {
          bg: { comps: ["Button"], size: FULL },
          ui: [],
          "ui/itemLayer": [],
          [CELL]: SPRITE,
          [`${CELL}/icon`]: SPRITE,
          [`${CELL}/shine`]: ["Sprite", "Opacity"],
          [`${CELL}/star`]: { skel: { animations: ["2", "3"] } },
          [`${CELL}/chose`]: SPRITE,
          "ui/btnStart": BTN,
          "ui/hint": LABEL,
          "ui/coinLayer": [],
          "ui/coinLayer/num": LABEL,
          resultUi: { active: false },
          "resultUi/resultBg": BTN,
          "resultUi/itemLayer": [],
          [`${ROW}/icon`]: SPRITE,
          [`${ROW}/name`]: LABEL,
          [`${ROW}/info`]: LABEL,
          [`${ROW}/shine`]: SPRITE,
          [`${ROW}/starLayer`]: ["Layout"],
          "resultUi/btnSure": BTN,
          pd: { active: false, skel: { animations: ["animation"] } },
          fire: { active: false, skel: { skins: ["huang", "lan"], animations: ["animation"] } },
        }),
      },
    },
  },
};

export default part;

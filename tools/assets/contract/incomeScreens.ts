// The patrol, the energy pass and the betting game in bundle "layer": the nodes the screens'
// fields are bound to in the prefabs, the nodes they look up and the buttons wired there.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * Building this module's data takes no input: it runs once on load and yields one contract part,
 * with five prefabs for bundle "layer" and three pictures for bundle "kubVec". The small helpers
 * return pieces of a path-to-node record, which are spread into the object given to `screen`; that
 * adds the root node and the owning module. The default export is then plain data for the packer
 * to merge with the other parts.
 */
const FULL = [720, 1660] as const;
const SIDE = "src/screens/side";
const BTN = ["Button"];
const LABEL = ["Label"];

/**
 * A bare list is shorthand for `comps`, so an empty list names a node without asking for a
 * component on it.
 */
type Nodes = Record<string, NodeContract | readonly string[]>;

/**
 * The name serves twice, as the class on the root and as the module's file name: "PatrolLayer"
 * gives the owner "src/screens/side/PatrolLayer.ts". The root entry stands before the spread, so a
 * "" key in `nodes` would replace it whole, class and size included.
 */
const screen = (name: string, nodes: Nodes): PrefabContract => ({
  owner: `${SIDE}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

/** An energy-pass award button of the row template, with its three state marks. */
const awardItem = (name: string): Nodes => {
  // The row's path is spelled out again in the EnergyLayer entry for its flag labels, so moving
  // the row in the prefab means changing both places.
  const at = `ui/energyListNoUtil/view/content/layer/energyItem/awardLayer/${name}`;
  return {
    [at]: BTN,
    [`${at}/shine`]: { active: false },
    [`${at}/lock`]: { active: false },
    [`${at}/hasGet`]: { active: false },
  };
};

/** The six stake buttons of the betting game, each with its amount and tick. */
const stakes = (): Nodes => {
  const nodes: Nodes = {};
  // Numbering starts at 0, so the six rounds add `item0` to `item5`, three entries each and 18 in
  // total.
  for (let i = 0; i < 6; i++) {
    nodes[`itemLayer/item${i}`] = BTN;
    nodes[`itemLayer/item${i}/numLab`] = LABEL;
    nodes[`itemLayer/item${i}/gou`] = { active: false };
  }
  return nodes;
};

/**
 * Each prefab's key and the name passed to `screen` are separate strings, so a rename has to touch
 * both. The pictures are listed for their bundle because a node entry has no field for a picture.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: {
        PatrolLayer: screen("PatrolLayer", {
          bg: { comps: ["Button"], size: FULL },
          "ui/btnPatrol": ["Sprite", "Button"],
          "ui/btnPatrol/Label": LABEL,
          "ui/btnGoOn": BTN,
          "ui/info/heading": LABEL,
          "ui/info/cur": LABEL,
          "ui/info/max": LABEL,
          "ui/info/rates/coin/num": LABEL,
          "ui/info/rates/exp/num": LABEL,
          "ui/awards/addPropLayer": ["Layout"],
          "ui/stage/monster": { skel: { animations: ["walk", "die"] } },
        }),
        PatrolFastLayer: screen("PatrolFastLayer", {
          bg: { comps: ["BlockInputEvents"], size: FULL },
          "ui/tip": LABEL,
          "ui/awards/addPropLayer": ["Layout"],
          "ui/left/btnGoOn": BTN,
          "ui/right/btnGoOn": BTN,
          "ui/patrolclose": BTN,
        }),
        EnergyLayer: screen("EnergyLayer", {
          "ui/time/text": LABEL,
          "ui/bar": BTN,
          "ui/energyListNoUtil": ["ScrollView"],
          "ui/energyListNoUtil/view/content": [],
          "ui/energyListNoUtil/view/content/bar": ["ProgressBar"],
          "ui/energyListNoUtil/view/content/layer": ["Layout"],
          "ui/energyListNoUtil/view/content/layer/energyItem/flag/rank": LABEL,
          "ui/energyListNoUtil/view/content/layer/energyItem/flag/num": LABEL,
          ...awardItem("awardItem1"),
          ...awardItem("awardItem2"),
        }),
        GuessGameLayer: screen("GuessGameLayer", {
          btnClose: BTN,
          armNodeGuess: ["Sprite"],
          selectBetNode: [],
          selectGuessNode: ["Sprite"],
          tipLabel: LABEL,
          btnlayer: [],
          "btnlayer/btnBack": BTN,
          itemLayer: [],
          ...stakes(),
          "guessLayer/guess0": BTN,
          "guessLayer/guess1": BTN,
          "guessLayer/guess2": BTN,
        }),
        GuessResultLayer: screen("GuessResultLayer", {
          btnClose: BTN,
          "selfNodeGuess/hand": ["Sprite"],
          "selfNodeGuess/cloth1": ["Sprite"],
          "armNodeGuess/icon": ["Sprite"],
          "armNodeGuess/cloth1": ["Sprite"],
          "resultNode/result1": ["Sprite"],
          "rewardNode/icon": ["Sprite"],
          "rewardNode/numLab": LABEL,
          btnNode: { active: false },
          "btnNode/btnGet": BTN,
          "btnNode/btnDouble": BTN,
          yanhua: { active: false, skel: { skins: ["huang", "lan"], animations: ["animation"] } },
        }),
      },
    },
    kubVec: { pictures: ["activityRes/result1", "activityRes/result2", "activityRes/result3"] },
  },
};

export default part;

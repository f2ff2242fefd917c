// The reward pop-ups of bundle "layer": the nodes their fields are bound to in the prefabs,
// the buttons wired there and the templates the code copies.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * Four pop-ups and one picture are put together into a contract part. Two of the pop-ups have the
 * same node layout and differ just in name, so a single builder makes both.
 */
const FULL = [720, 1660] as const;
const SIDE = "src/screens/side";
const BTN = ["Button"];

type Nodes = Record<string, NodeContract | readonly string[]>;

const screen = (name: string, nodes: Nodes): PrefabContract => ({
  owner: `${SIDE}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

/**
 * Any node added here is demanded of both `RewardRedBoxLayer` and `RewardSkinLayer`; one needed by
 * a single screen belongs in its own entry.
 */
const skinList = (name: string): PrefabContract =>
  screen(name, {
    "ui/btnClose": BTN,
    "ui/itemProp": [],
    "ui/itemProp/btnGet": ["Sprite", "Button"],
    "ui/proplayer": ["Layout"],
  });

/**
 * The picture sits under "kubVec", a different bundle from the one holding the prefabs.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: {
        RewardLayer: screen("RewardLayer", {
          bg: { comps: ["Button"], size: FULL },
          listLayer: ["Layout"],
          btnSure: BTN,
          yanhua: { active: false, skel: { skins: ["huang", "lan"], animations: ["animation"] } },
        }),
        RewardItemLayer: screen("RewardItemLayer", {
          "ui/propItem": ["PropItemPrefab"],
          "ui/btnGet": BTN,
          "ui/btnClose": BTN,
        }),
        RewardRedBoxLayer: skinList("RewardRedBoxLayer"),
        RewardSkinLayer: skinList("RewardSkinLayer"),
      },
    },
    kubVec: { pictures: ["activityRes/itembg"] },
  },
};

export default part;

// The tower page, a tower's floors and the tower loadout of bundle "layer": the nodes their code
// addresses by path, the list templates it copies and the skeletons it animates.

import type { ContractPart, NodeContract, PrefabContract } from "./types";

/**
 * Three tower screens are described as constants and exported with one animation clip as a part
 * for bundle "layer". Long node paths are built from shared prefixes, so moving a subtree in a
 * prefab means changing one constant.
 */
const FULL = [720, 1660] as const;
const CORE = "src/screens/core";
const BTN = ["Button"];
const LABEL = ["Label"];
const SPRITE = ["Sprite"];

const screen = (name: string, nodes: Record<string, NodeContract | readonly string[]>): PrefabContract => ({
  owner: `${CORE}/${name}.ts`,
  nodes: { "": { comps: [name], size: FULL }, ...nodes },
});

const TOWERS = "ui/listNoUtil/view/content/map";

/**
 * `flatMap` removes one level of nesting, leaving twelve [path, contract] pairs for six towers,
 * the form `Object.fromEntries` needs. Tower 1 gives ".../tower1/btnTower" and its "name/text"
 * label.
 */
const TowerLayer = screen("TowerLayer", {
  "ui/listNoUtil": ["ScrollView"],
  [TOWERS]: [],
  ...Object.fromEntries(
    [1, 2, 3, 4, 5, 6].flatMap((i) => [
      [`${TOWERS}/tower${i}/btnTower`, BTN],
      [`${TOWERS}/tower${i}/btnTower/name/text`, LABEL],
    ]),
  ),
});

const TowerFloorLayer = screen("TowerFloorLayer", {
  "ui/title/text": LABEL,
  "ui/floorLayer": [],
  "ui/floorLayer/floorItem": BTN,
  "ui/floorLayer/floorItem/floor": LABEL,
  "ui/floorLayer/floorItem/spine": { skel: { animations: ["a1", "a2", "a3", "a4"] } },
  "ui/btnRole": BTN,
  "ui/btnRole/Label": LABEL,
  "ui/btnClose": BTN,
});

const HERO = "ui/herobg";
/**
 * Built on `HERO`, so it expands to "ui/herobg/bar/btnOpt" and follows any change to that prefix.
 */
const OPT = `${HERO}/bar/btnOpt`;

/**
 * `max` has to be inactive at load, while `info` beside it has no rule on its active state.
 */
const TowerRoleLayer = screen("TowerRoleLayer", {
  [`${HERO}/role`]: { skel: { skins: ["skin1"] } },
  [`${HERO}/propLeft`]: [],
  [`${HERO}/propRight`]: [],
  [`${HERO}/attackbg/val`]: LABEL,
  [`${HERO}/lifebg/val`]: LABEL,
  [`${HERO}/title`]: LABEL,
  [`${HERO}/list`]: ["ScrollView"],
  [`${HERO}/list/view/content/weaponItem`]: BTN,
  [OPT]: BTN,
  [`${OPT}/Label`]: LABEL,
  [`${OPT}/info`]: [],
  [`${OPT}/info/icon`]: SPRITE,
  [`${OPT}/info/num`]: LABEL,
  [`${OPT}/max`]: { comps: LABEL, active: false },
  "ui/itemLayer/icon": SPRITE,
  "ui/itemLayer/num": LABEL,
  "ui/btnClose": BTN,
  "ui/btnClose/Label": LABEL,
});

/**
 * The clip is listed under `assets` by path and engine type, as it belongs to the bundle and not
 * to one node.
 */
const part: ContractPart = {
  bundles: {
    layer: {
      prefabs: { TowerLayer, TowerFloorLayer, TowerRoleLayer },
      assets: { "towerLayer/path": "AnimationClip" },
    },
  },
};

export default part;

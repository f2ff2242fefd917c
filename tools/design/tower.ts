// The tower ladder shared by all six towers, and the upgrade levels of the tower weapons.
import { columns, table } from "./table";

const floors = 30;
const diamond = 801;
const upgradeStone = 106;

// Each floor adds 20 % health and 8 % attack to every monster, bosses included, so floor 30 needs
// about seven times floor 1's damage. Every fifth floor pays diamonds, the others upgrade stones.
export const towerFloorTable = table(
  "towerFloor",
  columns("id:int", "hp:int", "atk:int", "propId:int", "propNum:int"),
  Array.from({ length: floors }, (_, i) => {
    const floor = i + 1;
    const milestone = floor % 5 === 0;
    return {
      id: floor,
      hp: 20 * (floor - 1),
      atk: 8 * (floor - 1),
      propId: milestone ? diamond : upgradeStone,
      propNum: milestone ? 20 * floor : 10 + 2 * floor,
    };
  }),
);

// Attack bonus in percent at each upgrade level, and the stones that the step to the next level
// costs (1240 per weapon to the top). The top level keeps its cost item, because the weapon
// screen shows the item's icon and count at every level.
const upgrades: [atk: number, propNum: number][] = [
  [0, 20],
  [10, 40],
  [20, 60],
  [30, 90],
  [45, 120],
  [60, 160],
  [80, 200],
  [100, 250],
  [125, 300],
  [150, 0],
];

export const weaponOptTable = table(
  "weaponOpt",
  columns("id:int", "atk:int", "propId:int", "propNum:int"),
  upgrades.map(([atk, propNum], i) => ({ id: i + 1, atk, propId: upgradeStone, propNum })),
);

// Grouped reward lists; only the first pair of a row is read. Group 1: the red-box skins (two of
// the video skins, so the wardrobe's go button leads to an offer that lists them). Group 3: the ten
// pyramid cells in cell order, cell 0 the grand prize that the tenth draw wins.
import { columns, table } from "./table";

const rows: [id: number, type: number, award: [number, number][]][] = [
  [101, 1, [[2004, 1]]],
  [102, 1, [[2006, 1]]],
  [301, 3, [[10160, 1]]],
  [302, 3, [[801, 1000]]],
  [303, 3, [[101, 100000]]],
  [304, 3, [[106, 300]]],
  [305, 3, [[10066, 1]]],
  [306, 3, [[105, 120]]],
  [307, 3, [[108, 1000]]],
  [308, 3, [[801, 2000]]],
  [309, 3, [[10094, 1]]],
  [310, 3, [[101, 300000]]],
];

export const cntmTable = table(
  "CNTM",
  columns("id:int", "type:int", "award:pairs"),
  rows.map(([id, type, award]) => ({ id, type, award })),
);

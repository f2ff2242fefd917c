// Set bonuses in percent, with 3-4 pieces and with all 5. Only the lowest suit worn three times
// counts, so the later, stronger suits reward wearing one whole set.
import { suitNames } from "./equipment";
import { columns, table } from "./table";

const bonuses: [atk3: number, hp3: number, atk5: number, hp5: number][] = [
  [5, 5, 10, 10],
  [8, 0, 18, 5],
  [0, 10, 5, 20],
  [10, 20, 20, 40],
  [15, 15, 30, 30],
];

export const suitTable = table(
  "suit",
  columns("id:int", "name:text", "effectAtk_3:int", "effectHP_3:int", "effectAtk_5:int", "effectHP_5:int"),
  bonuses.map(([effectAtk_3, effectHP_3, effectAtk_5, effectHP_5], s) => ({
    id: s + 1,
    name: `${suitNames[s]}套装`,
    effectAtk_3,
    effectHP_3,
    effectAtk_5,
    effectHP_5,
  })),
);

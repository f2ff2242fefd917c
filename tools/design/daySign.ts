// The seven sign-in days, one award pair each; day 2 is the skin 2005 that the wardrobe sends a
// player to the sign-in for. The final award after seven days is the config `daySignFinalAward`.
import { columns, table } from "./table";

const awards: [number, number][] = [
  [101, 30000],
  [2005, 1],
  [10011, 1],
  [801, 500],
  [10043, 1],
  [101, 500000],
  [10056, 1],
];

export const daySignTable = table(
  "daySign",
  columns("id:int", "award:pair"),
  awards.map((award, i) => ({ id: i + 1, award })),
);

// Role levels 1-300: each level costs 1500 role experience and adds 50 life and 8 attack, on top of
// a base of 600 life and no attack.
import { columns, table } from "./table";

const topRoleLevel = 300;

export const heroLevelTable = table(
  "heroLevel",
  columns("id:int", "lv:int", "exp:int", "hp:int", "atk:int"),
  Array.from({ length: topRoleLevel }, (_, i) => ({
    id: i + 1,
    lv: i + 1,
    exp: 1500 * i,
    hp: 600 + 50 * i,
    atk: 8 * i,
  })),
);

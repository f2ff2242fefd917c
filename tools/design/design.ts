// The whole design file: every table, in the order the game's table names list them.
import { box1Table } from "./box1";
import { bulletTable } from "./bullet";
import { cntmTable } from "./cntm";
import { configTable } from "./config";
import { daySignTable } from "./daySign";
import { dayTaskTable } from "./dayTask";
import { drawTable } from "./draw";
import { energyAwardTable } from "./energyAward";
import { expLvTable, expTypeTable } from "./experience";
import { heroLevelTable } from "./heroLevel";
import { levelTable } from "./level";
import { mapTable } from "./map";
import { monsterTable } from "./monster";
import { propTable } from "./prop";
import { skillTable } from "./skill";
import { skill2Table } from "./skill2";
import { suitTable } from "./suit";
import type { DesignTable } from "./table";
import { towerFloorTable, weaponOptTable } from "./tower";
import { weaponTable } from "./weapon";

/**
 * A table joins the design only by being listed here; importing its module is not enough. The 21
 * entries come from 19 modules, since experience and tower give two tables each. This order is
 * independent of the alphabetical imports above, so sorting those changes nothing, whereas an
 * entry moved here changes the order that users of the list see.
 */
export const designTables: readonly DesignTable[] = [
  mapTable,
  levelTable,
  monsterTable,
  weaponTable,
  bulletTable,
  skillTable,
  skill2Table,
  expLvTable,
  expTypeTable,
  propTable,
  box1Table,
  configTable,
  heroLevelTable,
  suitTable,
  drawTable,
  weaponOptTable,
  towerFloorTable,
  dayTaskTable,
  daySignTable,
  energyAwardTable,
  cntmTable,
];

// Rules on the file as a whole: its tables, the kinds of its cells, ids and numbered runs, and
// that every row another row or the code names exists.
import { designTables } from "../design";
import * as facts from "../gameFacts";
import {
  at,
  configValue,
  type Design,
  type DesignRule,
  gapFree,
  index,
  isInt,
  isPair,
  isPairs,
  kindFault,
  rising,
  rowsOf,
} from "./ruleKit";

/** Every item id named anywhere, with where it is named. */
function namedItems(d: Design): [where: string, id: number][] {
  // An id stays in the list once per place that names it, so a missing prop is reported for each
  // of those places.
  const named: [string, number][] = [];
  // A malformed list is passed over here, so that destructuring cannot fail on it; the cell-kind
  // rule reports a wrong shape in a table column.
  const pairs = (where: string, list: unknown) => {
    if (isPairs(list)) for (const [id] of list) named.push([where, id]);
  };
  for (const row of rowsOf(d, "map"))
    for (const k of [1, 2, 3, 4, 5]) pairs(`${at("map", row)} reward${k}`, row[`reward${k}`]);
  for (const row of rowsOf(d, "dayTask")) pairs(`${at("dayTask", row)} award`, row.award);
  for (const row of rowsOf(d, "daySign"))
    if (isPair(row.award)) named.push([at("daySign", row), row.award[0]]);
  for (const row of rowsOf(d, "energyAward")) {
    pairs(`${at("energyAward", row)} award1`, row.award1);
    pairs(`${at("energyAward", row)} award2`, row.award2);
  }
  // A draw award has the form [propId, 1, 1], a flat triple and not a list of pairs, so only its
  // first member is an item id.
  for (const row of rowsOf(d, "draw"))
    if (Array.isArray(row.award)) named.push([at("draw", row), row.award[0]]);
  for (const row of rowsOf(d, "CNTM"))
    if (isPairs(row.award) && row.award[0]) named.push([at("CNTM", row), row.award[0][0]]);
  for (const row of rowsOf(d, "box1")) named.push([at("box1", row), row.propId]);
  for (const row of rowsOf(d, "towerFloor")) named.push([at("towerFloor", row), row.propId]);
  for (const row of rowsOf(d, "weaponOpt")) named.push([at("weaponOpt", row), row.propId]);
  // A monster with no propIdArr, or with null there, simply adds no drops.
  for (const row of rowsOf(d, "monster"))
    for (const id of row.propIdArr ?? []) named.push([`${at("monster", row)} drops`, id]);
  for (const name of facts.configPairLists) pairs(`config ${name}`, configValue(d, name));
  for (const name of facts.configPairs) {
    const v = configValue(d, name);
    if (isPair(v)) named.push([`config ${name}`, v[0]]);
  }
  // Besides the tables, the code itself names items through the lists in gameFacts. Their label
  // says so, which tells a reader of the fault that no table row holds the reference.
  for (const [id, , why] of facts.codeNamedProps) named.push([`the code (${why})`, id]);
  for (const id of facts.stakePropIds) named.push(["the code (a betting stake)", id]);
  for (const id of facts.towerWeaponItemIds) named.push(["the code (a tower weapon)", id]);
  for (const ids of Object.values(facts.shopShowcase))
    for (const id of ids) named.push(["the code (shop showcase)", id]);
  return named;
}

/**
 * The rules don't rely on one another having passed: each reads tables through rowsOf or checks
 * the shape itself, so a broken table still lets the others run and report.
 */
export const tableRules: DesignRule[] = [
  {
    name: "the file holds the 21 tables in order, each a list of rows",
    check: (d) => {
      const names = Object.keys(d);
      const faults: string[] = [];
      // Comparing the joined names catches a missing, an extra and a misplaced table in one test.
      if (names.join() !== facts.tableNames.join())
        faults.push(`tables are [${names.join(", ")}], expected [${facts.tableNames.join(", ")}]`);
      // This walks the expected names, not those in the file, so a missing table is also reported
      // here as not being a list. Arrays are ruled out as rows because typeof calls them objects
      // too.
      for (const t of facts.tableNames) {
        if (!Array.isArray(d[t]) || d[t].length === 0) faults.push(`${t}: not a non-empty list of rows`);
        else if (!d[t].every((r) => typeof r === "object" && r !== null && !Array.isArray(r)))
          faults.push(`${t}: a row is not an object`);
      }
      return faults;
    },
  },
  {
    name: "every cell has its column's kind and no row has stray members",
    check: (d) =>
      designTables.flatMap((t) =>
        rowsOf(d, t.name).flatMap((row) => {
          const faults: string[] = [];
          const known = new Set(t.columns.map((c) => c.name));
          for (const key of Object.keys(row))
            if (!known.has(key)) faults.push(`${at(t.name, row)}: stray member ${key}`);
          for (const c of t.columns) {
            // The in operator separates an absent member from one that holds null. Only absence is
            // excused by optional; a null that is present goes on to kindFault, which accepts it
            // just for the kinds that allow null.
            if (!(c.name in row)) {
              if (!c.optional) faults.push(`${at(t.name, row)}: ${c.name} is missing`);
              continue;
            }
            const fault = kindFault(c.kind, row[c.name]);
            if (fault)
              faults.push(`${at(t.name, row)}: ${c.name} ${JSON.stringify(row[c.name])} must be ${fault}`);
          }
          return faults;
        }),
      ),
  },
  {
    name: "ids are whole numbers, unique in their table",
    check: (d) =>
      facts.tableNames.flatMap((t) => {
        const seen = new Set<number>();
        // Ids listed in sharedIds for this table may repeat; in other tables the list is empty and
        // each id must be unique.
        const allowed = facts.sharedIds[t] ?? [];
        return rowsOf(d, t).flatMap((row) => {
          // The id is printed as JSON so that the text "7" can be told from the number 7. Such a
          // row returns early and never enters seen.
          if (!isInt(row.id)) return [`${t} row ${JSON.stringify(row.id)}: the id must be a whole number`];
          // The test must come before the id is added, or each row would count as its own
          // duplicate. For ids 1, 2, 2 only the last row is reported.
          const twice = seen.has(row.id) && !allowed.includes(row.id);
          seen.add(row.id);
          return twice ? [`${at(t, row)}: the id is used twice`] : [];
        });
      }),
  },
  {
    name: "every item that a table or the code names has a prop row",
    check: (d) => {
      // The index is built once and then serves every lookup below.
      const props = index(d, "prop");
      return namedItems(d).flatMap(([where, id]) =>
        props.has(id) ? [] : [`${where}: names prop ${id}, which has no row`],
      );
    },
  },
  {
    name: "every monster, bullet, battle weapon, suit, map and pool phase that a row names exists",
    check: (d) => {
      const faults: string[] = [];
      const monsters = index(d, "monster");
      const bullets = index(d, "bullet");
      const weapons = index(d, "weapon");
      const suits = index(d, "suit");
      const maps = index(d, "map");
      const phases = index(d, "expType");
      // Records the fault only when ok is false and then carries on, so one run lists all broken
      // references.
      const need = (ok: boolean, fault: string) => ok || faults.push(fault);
      // In a level row, type is the id of the map it belongs to.
      for (const r of rowsOf(d, "level")) {
        need(monsters.has(r.monsterId), `${at("level", r)}: monster ${r.monsterId} has no row`);
        need(maps.has(r.type), `${at("level", r)}: map ${r.type} has no row`);
      }
      need(
        monsters.has(facts.summonMonsterId),
        `monster ${facts.summonMonsterId} (always preloaded) has no row`,
      );
      // A bulletId of 0 means the row names no bullet. Weapon row 21 has 0 and is skipped, while
      // weapon row 15 names bullet 6, which must exist.
      for (const t of ["weapon", "skill"]) {
        for (const r of rowsOf(d, t))
          if (r.bulletId > 0) need(bullets.has(r.bulletId), `${at(t, r)}: bullet ${r.bulletId} has no row`);
      }
      for (const id of [...facts.monsterBulletIds, ...facts.monsterBulletFollowUps]) {
        need(bullets.has(id), `bullet ${id} (fired by a monster) has no row`);
      }
      // The weaponid is checked only on props of the weapon type, whereas a suit_id above 0 is
      // checked on props of any type.
      for (const p of rowsOf(d, "prop")) {
        if (p.type === facts.propTypes.weapon)
          need(weapons.has(p.weaponid), `${at("prop", p)}: weaponid ${p.weaponid} has no weapon row`);
        if (p.suit_id > 0) need(suits.has(p.suit_id), `${at("prop", p)}: suit ${p.suit_id} has no row`);
      }
      for (const b of rowsOf(d, "box1"))
        if (b.mapId > 0) need(maps.has(b.mapId), `${at("box1", b)}: map ${b.mapId} has no row`);
      // The optional chaining lets one comparison cover two cases: a map that does not exist and a
      // map of another type both fail.
      for (const id of facts.towerMapIds)
        need(maps.get(id)?.type === facts.towerMapType, `map ${id}: the tower page needs a tower row`);
      for (const m of rowsOf(d, "map")) {
        // The map's expType is not itself a row id here; firstPhase turns it into the id of the
        // row the battle starts on.
        const first = facts.firstPhase(m.expType);
        need(
          phases.has(first),
          `${at("map", m)}: the battle starts on expType row ${first}, which has no row`,
        );
      }
      return faults;
    },
  },
  {
    name: "numbered tables run from their first id without gaps, in rising order",
    // gapFree fixes the ids and rising fixes the order of a value column, so tables such as expLv
    // need both. Only daySign and energyAward also have a set row count. The draw table gets
    // rising alone, so its ids may skip numbers but not go back.
    check: (d) => [
      ...gapFree(d, "expLv", 1),
      ...rising(d, "expLv", "exp"),
      ...gapFree(d, "heroLevel", 1),
      ...rising(d, "heroLevel", "exp"),
      ...rowsOf(d, "heroLevel").flatMap((r) =>
        r.lv === r.id ? [] : [`${at("heroLevel", r)}: lv must equal the id`],
      ),
      ...(rowsOf(d, "heroLevel")[0]?.exp === 0 ? [] : ["heroLevel row 1: a new player's level needs exp 0"]),
      ...gapFree(d, "towerFloor", 1),
      ...gapFree(d, "weaponOpt", 1),
      ...gapFree(d, "daySign", 1, facts.signInDays),
      ...gapFree(d, "energyAward", 1, facts.energyPassSteps),
      ...rising(d, "energyAward", "num"),
      ...gapFree(d, "expType", facts.firstPhase(1)),
      ...rising(d, "draw", "id"),
    ],
  },
  {
    name: "config holds every setting the code reads, once, and its items exist",
    check: (d) => {
      const faults: string[] = [];
      const names = rowsOf(d, "config").map((r) => r.name);
      for (const name of facts.configNames) {
        // Counting catches both ends: 0 for a missing setting and 2 or more for a repeated one. A
        // repeat matters because configValue would use the first row and ignore the rest.
        const n = names.filter((x) => x === name).length;
        if (n !== 1) faults.push(`config: ${n} rows named ${name}, the code reads exactly one`);
      }
      // The shape is enforced here because namedItems quietly skips a config value that is not a
      // list of pairs, and its items would then go unchecked.
      for (const name of facts.configPairLists)
        if (!isPairs(configValue(d, name))) faults.push(`config ${name}: must be a list of [id, num] pairs`);
      for (const name of facts.configPairs)
        if (!isPair(configValue(d, name))) faults.push(`config ${name}: must be one [id, num] pair`);
      const pyramid = configValue(d, "jinzita");
      // Only the number of prices is checked, not the prices themselves. The Array.isArray test
      // comes first so that a missing setting gives a fault instead of an exception on length.
      if (!Array.isArray(pyramid) || pyramid.length !== facts.pyramidCells)
        faults.push(`config jinzita: needs ${facts.pyramidCells} prices, one per draw`);
      return faults;
    },
  },
];

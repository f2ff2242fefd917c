// Rules on items and what hands them out: types, icons, drop ranges, gear, merging, chests, pools.
import * as facts from "../gameFacts";
import { at, type DesignRule, index, isInt, isPairs, rowsOf } from "./ruleKit";

export const itemRules: DesignRule[] = [
  {
    name: "merging leads to the same piece one quality higher",
    check: (d) => {
      const props = index(d, "prop");
      // Follows one merge step per row. Because every row is tested this way, a table without
      // faults has chains that climb one quality at a time and end at quality 5, so they can't
      // loop.
      return rowsOf(d, "prop").flatMap((p) => {
        const gear = p.type === facts.propTypes.armour || p.type === facts.propTypes.weapon;
        if (!gear) return p.blessId ? [`${at("prop", p)}: only equipment merges, blessId must be 0`] : [];
        // Quality 5 is settled before the lookup, since its blessId of 0 is not meant to lead to a
        // row.
        if (p.quality === 5)
          return p.blessId ? [`${at("prop", p)}: quality 5 merges into nothing, blessId must be 0`] : [];
        const next = props.get(p.blessId);
        if (!next) return [`${at("prop", p)}: blessId ${p.blessId} has no row`];
        // A quality 2 armour piece in slot 3 of suit 1 must lead to a quality 3 armour piece, also
        // in slot 3 of suit 1. Changing any of these columns means changing the whole chain of
        // rows.
        const same = next.type === p.type && next.wearIndex === p.wearIndex && next.suit_id === p.suit_id;
        if (!same || next.quality !== p.quality + 1) {
          return [
            `${at("prop", p)}: merges into ${next.id}, which must be of the same type, slot and suit and one quality higher`,
          ];
        }
        return [];
      });
    },
  },
  {
    name: "items have a quality of 1-5 and a prop_ icon; skins are numbered by id",
    check: (d) => {
      const faults: string[] = [];
      let lastSkin = 0;
      for (const p of rowsOf(d, "prop")) {
        if (!isInt(p.quality) || p.quality < 1 || p.quality > 5)
          faults.push(`${at("prop", p)}: quality ${p.quality} is outside 1-5`);
        if (typeof p.icon !== "string" || !p.icon.startsWith("prop_"))
          faults.push(`${at("prop", p)}: icon ${p.icon} must start with "prop_"`);
        if (p.type === facts.propTypes.skin) {
          // Id 2003 needs p2 = 3. The lower bound is tested separately because the remainder alone
          // would accept id 3 with p2 = 3.
          if (p.id <= 2000 || p.p2 !== p.id % 2000)
            faults.push(`${at("prop", p)}: a skin's p2 must be its number, id mod 2000`);
          if (!facts.agentSkinNumbers.includes(p.p2))
            faults.push(`${at("prop", p)}: the agent has no skin "skin${p.p2}"`);
          // Values above 5 are caught by the range check at the top of the loop, so the two checks
          // together leave exactly 5.
          if (p.quality < 5)
            faults.push(`${at("prop", p)}: skins keep quality 5, out of the merge auto-pick`);
          // Compares with the skin before it in table order; other items in between don't matter.
          if (p.id < lastSkin) faults.push(`${at("prop", p)}: skins are listed in id order`);
          lastSkin = p.id;
        }
      }
      // The value is a fraction, so 0.3 heals 30 percent and 30 would be a fault. A missing row is
      // not reported here.
      const heal = index(d, "prop").get(facts.propIds.addHpPercent);
      if (heal && !(heal.p1 > 0 && heal.p1 <= 1))
        faults.push(`prop row ${heal.id}: p1 is the healed share of health, above 0 and at most 1`);
      return faults;
    },
  },
  {
    name: "items have the types the code and the other tables rely on",
    check: (d) => {
      const props = index(d, "prop");
      const faults: string[] = [];
      // Judges only the type of rows that exist; an id without a row passes silently. The text in
      // why completes the message with who relies on the type.
      const want = (id: number, types: readonly number[], why: string) => {
        const p = props.get(id);
        if (p && !types.includes(p.type))
          faults.push(`prop row ${id}: type ${p.type}, ${why} needs type ${types.join(" or ")}`);
      };
      // A null type in the list means the code names the item but puts no demand on its type.
      for (const [id, type, why] of facts.codeNamedProps) if (type !== null) want(id, [type], why);
      for (const id of facts.stakePropIds) want(id, facts.payableTypes, "a betting stake");
      for (const row of rowsOf(d, "weaponOpt"))
        want(row.propId, facts.payableTypes, `${at("weaponOpt", row)}'s cost`);
      // The shape of award is tested before its first pair is read, as the index access would
      // otherwise throw. Only that first pair's item must be a skin.
      for (const r of rowsOf(d, "CNTM"))
        if (r.type === facts.redBoxGroup && isPairs(r.award))
          want(r.award[0]![0], [facts.propTypes.skin], `${at("CNTM", r)} (a red-box skin)`);
      // Here award is a flat list whose first element is the item id, unlike the pairs in CNTM. A
      // missing award gives undefined, which matches no row.
      for (const r of rowsOf(d, "draw"))
        want(r.award?.[0], [facts.propTypes.armour, facts.propTypes.weapon], at("draw", r));
      for (const id of facts.towerWeaponItemIds) want(id, [facts.propTypes.weapon], "a tower weapon");
      return faults;
    },
  },
  {
    name: "item id blocks hold their type, and coin and experience rows stay in theirs",
    check: (d) => {
      const props = index(d, "prop");
      const faults: string[] = [];
      for (const [from, to, type, what] of facts.itemIdBlocks) {
        // Both ends belong to the block, so 11-15 would look up five ids, and a hole is reported
        // as well as a wrong type.
        for (let id = from; id <= to; id++) {
          const p = props.get(id);
          if (!p) faults.push(`prop row ${id}: missing from the ${what} ${from}-${to}`);
          else if (p.type !== type)
            faults.push(`prop row ${id}: type ${p.type}, the ${what} ${from}-${to} have type ${type}`);
        }
      }
      const iconTypes = [facts.propTypes.coin, facts.propTypes.exp];
      // Type and range must match within the same block; a coin row inside an experience block
      // does not count as placed.
      const inBlock = (id: number, type: number) =>
        facts.itemIdBlocks.some(([from, to, t]) => t === type && id >= from && id <= to);
      // The reverse of the loop above: that one finds wrong rows inside the blocks, this one finds
      // coin and experience rows outside them.
      for (const p of rowsOf(d, "prop")) {
        if (iconTypes.includes(p.type) && !inBlock(p.id, p.type))
          faults.push(`${at("prop", p)}: type ${p.type} outside its block would become a drop icon`);
      }
      return faults;
    },
  },
  {
    name: "coin and experience drop icons cover every amount that can drop, once",
    check: (d) => {
      const faults: string[] = [];
      // The filter returns a new array, so sorting it leaves the table's own row order untouched,
      // which other rules depend on.
      const ranges = (type: number) =>
        rowsOf(d, "prop")
          .filter((p) => p.type === type)
          .sort((a, b) => a.p1 - b.p1);
      const cover = (type: number, what: string, amounts: [where: string, lo: number, hi: number][]) => {
        const list = ranges(type);
        // Leaves early because the steps below read the first and last rows. The value returned by
        // push is not used.
        if (list.length === 0) return faults.push(`prop: no ${what} rows`);
        if (list[0]!.p1 !== 1) faults.push(`prop row ${list[0]!.id}: the ${what} ranges must start at 1`);
        list.forEach((p, i) => {
          if (!isInt(p.p1) || !isInt(p.p2) || p.p2 < p.p1)
            faults.push(`${at("prop", p)}: [${p.p1}, ${p.p2}] is not a range of whole amounts`);
          // Ranges include both ends and hold whole amounts, so after 1-10 the next must start at
          // 11: 10 would give two icons for one amount, 12 would leave 11 without any.
          const prev = list[i - 1];
          if (prev && p.p1 !== prev.p2 + 1)
            faults.push(
              `${at("prop", p)}: starts at ${p.p1}, the ${what} range before ends at ${prev.p2} (gap or overlap)`,
            );
        });
        const top = list[list.length - 1]!.p2;
        // Once the ranges start at 1 and meet without gaps, testing the two ends is enough. With
        // icons up to 50, amounts 5-60 are a fault and 5-50 are not.
        for (const [where, lo, hi] of amounts) {
          if (lo < 1 || hi > top)
            faults.push(
              `${where}: ${what} amounts ${lo}-${hi} are not all covered by the ${what} icons (1-${top})`,
            );
        }
      };
      const chestCoins = rowsOf(d, "box1")
        .filter((b) => b.propId === facts.propIds.coin)
        .map((b): [string, number, number] => [at("box1", b), b.minNum, b.maxNum]);
      cover(facts.propTypes.coin, "coin", chestCoins);
      // Monsters that never drop experience are left out. The low end is fixed at 1 whatever
      // expMin says, so expMax decides whether the icons reach far enough.
      const drops = rowsOf(d, "monster")
        .filter((m) => m.expProb > 0)
        .map((m): [string, number, number] => [at("monster", m), 1, m.expMax]);
      cover(facts.propTypes.exp, "experience", drops);
      return faults;
    },
  },
  {
    name: "equipment sits in its slot, has a stat, and suits have one piece per slot",
    check: (d) => {
      const faults: string[] = [];
      // Keyed by suit and quality together, as a suit must be complete at each quality it appears
      // in.
      const suitSlots = new Map<string, number[]>();
      for (const p of rowsOf(d, "prop")) {
        const armour = p.type === facts.propTypes.armour;
        const weapon = p.type === facts.propTypes.weapon;
        // Everything that isn't equipment stops here, so the slot, stat and suit checks below see
        // only gear.
        if (!armour && !weapon) {
          if (p.wearIndex !== 0) faults.push(`${at("prop", p)}: not equipment, wearIndex must be 0`);
          continue;
        }
        if (weapon && p.wearIndex !== 1)
          faults.push(`${at("prop", p)}: a weapon goes in slot 1, not ${p.wearIndex}`);
        if (armour && !(p.wearIndex >= 2 && p.wearIndex <= 6))
          faults.push(`${at("prop", p)}: armour goes in slots 2-6, not ${p.wearIndex}`);
        if (!(p.atk > 0 || p.hp > 0)) faults.push(`${at("prop", p)}: equipment needs atk or hp above 0`);
        if (p.suit_id > 0) {
          const key = `${p.suit_id}/${p.quality}`;
          // Keeps repeated slots instead of merging them, so two pieces in slot 3 can be noticed
          // later.
          suitSlots.set(key, [...(suitSlots.get(key) ?? []), p.wearIndex]);
        }
      }
      for (const [key, slots] of suitSlots) {
        const [suit, quality] = key.split("/");
        // Sorting a copy keeps the table order for the message. A double piece gives "2,3,3,4,5,6"
        // and a missing one "2,3,5,6"; neither equals the wanted text, so one comparison covers
        // both cases.
        if (slots.slice().sort().join() !== "2,3,4,5,6")
          faults.push(
            `suit ${suit} quality ${quality}: pieces in slots [${slots.join(", ")}], a set needs one in each of 2-6`,
          );
      }
      return faults;
    },
  },
  {
    name: "battle chests yield drops that exist in battle",
    check: (d) => {
      const props = index(d, "prop");
      return rowsOf(d, "box1").flatMap((b) => {
        const faults: string[] = [];
        const where = at("box1", b);
        const p = props.get(b.propId);
        // Gear is exempt from the list of drop prefabs but must come in ones, while other items
        // need a listed prefab and may come in larger amounts.
        const gear = p && (p.type === facts.propTypes.armour || p.type === facts.propTypes.weapon);
        if (p && !gear && !facts.dropPrefabPropIds.includes(b.propId))
          faults.push(`${where}: prop ${b.propId} has no drop prefab`);
        if (gear && (b.minNum !== 1 || b.maxNum !== 1))
          faults.push(`${where}: gear is picked up once, minNum and maxNum must be 1`);
        if (!(b.weight > 0)) faults.push(`${where}: weight must be above 0`);
        // The lower bound of 1 rules out an empty drop; equal ends are allowed and give a fixed
        // amount.
        if (b.maxNum < b.minNum || b.minNum < 1)
          faults.push(`${where}: [${b.minNum}, ${b.maxNum}] is not a range of amounts from 1`);
        return faults;
      });
    },
  },
  {
    name: "blind-box pools: guaranteed advanced prizes are revealed, the normal pool is plain, the showcase is in its pool",
    check: (d) => {
      const props = index(d, "prop");
      const faults: string[] = [];
      for (const r of rowsOf(d, "draw")) {
        const p = props.get(r.award?.[0]);
        const where = at("draw", r);
        if (![1, 2].includes(r.type)) faults.push(`${where}: type ${r.type} is not a pool (1 or 2)`);
        // Without an item row there is no name or quality to compare, so the rest of this row's
        // checks are skipped.
        if (!p) continue;
        if (r.txt !== p.name) faults.push(`${where}: txt ${r.txt} differs from the item's name ${p.name}`);
        if (r.type === 1 && Number(r.extra) > 0 && p.quality < 4)
          faults.push(
            `${where}: a guaranteed advanced prize of quality ${p.quality}, it must be 4 or more to be revealed`,
          );
        if (r.type === 2 && p.quality > 3)
          faults.push(`${where}: the normal pool holds qualities 1-3, not ${p.quality}`);
        // A weight of 0 is accepted here, unlike in the battle chests, where it must be above 0.
        if (!(r.weight >= 0) || !isInt(r.weight))
          faults.push(`${where}: weight must be a whole number, 0 or more`);
      }
      for (const [pool, ids] of Object.entries(facts.shopShowcase)) {
        // Object keys are text, so the pool is converted before it is compared with the numeric
        // type column.
        const inPool = new Set(
          rowsOf(d, "draw")
            .filter((r) => r.type === Number(pool))
            .map((r) => r.award?.[0]),
        );
        for (const id of ids)
          if (!inPool.has(id)) faults.push(`draw: the showcase item ${id} is not in pool ${pool}`);
      }
      return faults;
    },
  },
  {
    name: "reward groups: red-box skins and ten pyramid cells",
    check: (d) => {
      // The pyramid needs an exact number of rows in its group, while the red-box group below only
      // has to exist.
      const cells = rowsOf(d, "CNTM").filter((r) => r.type === facts.pyramidGroup);
      const faults: string[] = [];
      if (cells.length !== facts.pyramidCells)
        faults.push(
          `CNTM: ${cells.length} pyramid cells (group ${facts.pyramidGroup}), the pyramid has ${facts.pyramidCells}`,
        );
      if (!rowsOf(d, "CNTM").some((r) => r.type === facts.redBoxGroup))
        faults.push(`CNTM: no red-box group ${facts.redBoxGroup}`);
      return faults;
    },
  },
];

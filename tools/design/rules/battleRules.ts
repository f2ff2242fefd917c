// Rules on the battle data: maps and their spawn rules, monsters, weapons, skills and the
// experience pool, so that every battle runs and can be won.
import * as facts from "../gameFacts";
import { at, type DesignRule, finalBossTime, groups, index, isInt, isPairs, rowsOf } from "./ruleKit";

export const battleRules: DesignRule[] = [
  {
    name: "weapon, skill and passive kinds have levels 1-5 as rows 10 x kind + level, the highest kind last",
    // The three tables share one id scheme and differ only in how many kinds they have, so one
    // body serves them all.
    check: (d) =>
      (
        [
          ["weapon", facts.weaponKinds],
          ["skill", facts.skillKinds],
          ["skill2", facts.passiveKinds],
        ] as const
      ).flatMap(([t, kinds]) => {
        const rows = rowsOf(d, t);
        const byId = index(d, t);
        const faults: string[] = [];
        // The id must encode both columns: row 34 is valid only with type 3 and lv 4. The range
        // checks below are separate, because an id such as 37 can agree with its columns and still
        // hold level 7.
        for (const r of rows) {
          if (r.type !== Math.floor(r.id / 10) || r.lv !== r.id % 10)
            faults.push(`${at(t, r)}: type ${r.type} and lv ${r.lv} must be id / 10 and id mod 10`);
          if (r.type < 1 || r.type > kinds)
            faults.push(`${at(t, r)}: kind ${r.type} has no behaviour (kinds 1-${kinds})`);
          if (r.lv < 1 || r.lv > facts.topLevel)
            faults.push(`${at(t, r)}: level ${r.lv} is outside 1-${facts.topLevel}`);
        }
        // Looks from the other side: the loop above judges rows that exist, this one finds rows
        // that don't. For kind 3 and level 4 it looks up id 34.
        for (let k = 1; k <= kinds; k++) {
          for (let lv = 1; lv <= facts.topLevel; lv++)
            if (!byId.has(10 * k + lv))
              faults.push(`${t} row ${10 * k + lv}: kind ${k} level ${lv} is missing`);
        }
        // Row order matters here, not just content: the kind of the final row is taken as the
        // upper limit of the draw. An empty table has no last row and is already reported by the
        // loop above.
        const last = rows[rows.length - 1];
        if (last && last.type !== kinds)
          faults.push(
            `${at(t, last)}: the last row must have the highest kind ${kinds}, the offer draws kinds 1 to it`,
          );
        return faults;
      }),
  },
  {
    name: "pool phases meet, grow by whole amounts and cover the clock to every map's final boss",
    check: (d) => {
      // The phases are compared in table order and not sorted first, so a row out of place shows
      // up as phases that don't meet.
      const phases = rowsOf(d, "expType");
      const faults: string[] = [];
      if (phases[0] && phases[0].startTime !== 0)
        faults.push(`${at("expType", phases[0])}: the first phase must start at 0`);
      phases.forEach((p, i) => {
        if (!isInt(p.expSpeed) || p.expSpeed < 0)
          faults.push(`${at("expType", p)}: expSpeed ${p.expSpeed} must be whole, or drops miss the icons`);
        if (p.endTime < p.startTime) faults.push(`${at("expType", p)}: ends before it starts`);
        // The first phase has no predecessor, so prev is undefined and the check is skipped. After
        // a phase ending at 60 the next must start at exactly 60: 61 would leave a gap and 59 an
        // overlap.
        const prev = phases[i - 1];
        if (prev && p.startTime !== prev.endTime)
          faults.push(
            `${at("expType", p)}: starts at ${p.startTime}, the previous phase ends at ${prev.endTime}`,
          );
      });
      // With no phases the end counts as 0, so a map whose final boss comes later than 0 is still
      // reported.
      const end = phases[phases.length - 1]?.endTime ?? 0;
      for (const [mapId, rules] of groups(d, "level")) {
        const final = finalBossTime(rules);
        // A map without a final boss time is passed over here; the rule that every map can be won
        // reports it. An end equal to the boss's time is enough.
        if (final !== undefined && end < final)
          faults.push(`map ${mapId}: the pool stops at ${end} s, before the final boss at ${final} s`);
      }
      return faults;
    },
  },
  {
    name: "bullets that turn into another have their follow-up at id + 1; hit sounds are shipped clips",
    check: (d) => {
      const bullets = index(d, "bullet");
      // The first half starts from the bullet ids listed in facts, the second from the table's
      // rows. A bullet may have an empty audio, meaning no clip is required, but a non-empty one
      // must be listed.
      return [
        ...facts.bulletsWithFollowUp.flatMap((id) =>
          bullets.has(id + 1) ? [] : [`bullet row ${id}: its follow-up ${id + 1} has no row`],
        ),
        ...rowsOf(d, "bullet").flatMap((b) =>
          b.audio === "" || facts.audioClips.includes(b.audio)
            ? []
            : [`${at("bullet", b)}: audio ${b.audio} is not a clip of the audio bundle`],
        ),
      ];
    },
  },
  {
    name: "spawn rules start after 0, warn the right way and spawn monsters with a prefab",
    check: (d) => {
      const monsters = index(d, "monster");
      return rowsOf(d, "level").flatMap((r) => {
        const faults: string[] = [];
        const where = at("level", r);
        // Written as a negated comparison so that a missing value or NaN is a fault too; startTime
        // <= 0 would be false for those and let them through.
        if (!(r.startTime > 0))
          faults.push(`${where}: startTime ${r.startTime} must be above 0, a rule at 0 never runs`);
        if (!(r.createTime > 0)) faults.push(`${where}: createTime must be above 0`);
        if (![0, 1, 2].includes(r.isBoss)) faults.push(`${where}: isBoss ${r.isBoss} must be 0, 1 or 2`);
        // The comparison is strict, so the number 11 is rejected while the text "11" passes;
        // JSON.stringify keeps the quotes in the message so the two can be told apart.
        if (!["", "11", "22"].includes(r.warn))
          faults.push(`${where}: warn ${JSON.stringify(r.warn)} must be "", "11" or "22"`);
        // Together with the next check this ties each warning to its rule: "11" needs isBoss 0,
        // "22" needs isBoss 1 or 2, and an empty warn fits either.
        if (r.warn === "11" && r.isBoss !== 0)
          faults.push(`${where}: the horde warning "11" plays only for non-boss rules`);
        if (r.warn === "22" && r.isBoss === 0)
          faults.push(`${where}: the boss warning "22" never plays on a non-boss rule`);
        // An endTime of 0 is exempt from the order check: start 30 with end 0 passes, start 30
        // with end 20 is a fault.
        if (r.endTime !== 0 && r.endTime < r.startTime) faults.push(`${where}: ends before it starts`);
        // A monster id without a row gives undefined, and both monster checks are then skipped.
        const m = monsters.get(r.monsterId);
        if (m && !facts.monsterPrefabFolders.includes(m.prefab))
          faults.push(`${where}: monster ${m.id}'s prefab ${m.prefab} is not in the monster bundle`);
        if (m && !(m.hp > 0)) faults.push(`${where}: monster ${m.id} has no health (a placeholder row)`);
        return faults;
      });
    },
  },
  {
    name: "every map can be won",
    check: (d) => {
      const monsters = index(d, "monster");
      const byMap = groups(d, "level");
      const faults: string[] = [];
      for (const m of rowsOf(d, "map")) {
        // A map that no level rule names gets an empty list, so it is reported below as having 0
        // final-boss rules.
        const rules = byMap.get(m.id) ?? [];
        const where = at("map", m);
        const finals = rules.filter((r) => r.isBoss === 2);
        // The checks further down measure against the one final boss. With none or several there
        // is no clear reference time, so the map gets this single fault and the loop moves on.
        if (finals.length !== 1) {
          faults.push(`${where}: ${finals.length} final-boss rules, exactly one is needed to win`);
          continue;
        }
        const final = finals[0]!;
        // Holds mid bosses (isBoss 1) and the final boss (isBoss 2), so the final boss must pass
        // the type and variant check as well.
        const bosses = rules.filter((r) => r.isBoss > 0);
        for (const b of bosses) {
          const boss = monsters.get(b.monsterId);
          if (boss && (boss.type !== facts.monsterTypes.boss || !facts.monsterVariantIds.includes(boss.id))) {
            faults.push(
              `${at("level", b)}: monster ${boss.id} must be a boss (type 3) with a behaviour variant`,
            );
          }
          // Comparing the row objects keeps the final boss from being measured against itself. An
          // equal time is a fault: with the final boss at 300, a mid boss at 299 passes and one at
          // 300 does not.
          if (b !== final && b.startTime >= final.startTime) {
            faults.push(
              `${at("level", b)}: a mid boss at ${b.startTime} s must come before the final boss at ${final.startTime} s, or the rebuild drops the final boss`,
            );
          }
        }
        // Includes the final boss's second. Only an exact match counts: with a boss at 120, an
        // ordinary rule at 120 is a fault and one at 121 is not.
        const bossSeconds = new Set(bosses.map((b) => b.startTime));
        for (const r of rules) {
          if (r.isBoss === 0 && bossSeconds.has(r.startTime))
            faults.push(
              `${at("level", r)}: starts on a boss's second ${r.startTime}, the rebuild after the boss drops it`,
            );
          const monster = monsters.get(r.monsterId);
          // Elites that start with or after the final boss are exempt, since no later boss waits
          // on them. A missing monster row makes the type undefined, so the condition fails
          // without an error.
          if (
            monster?.type === facts.monsterTypes.elite &&
            r.startTime < final.startTime &&
            !(monster.speed > 0)
          ) {
            faults.push(
              `${at("level", r)}: elite ${monster.id} cannot move, so the boss it blocks never comes`,
            );
          }
        }
      }
      return faults;
    },
  },
  {
    name: "battle weapons fire their kind's bullets and name shipped prefabs, clips and icons",
    check: (d) =>
      rowsOf(d, "weapon").flatMap((w) => {
        const faults: string[] = [];
        const where = at("weapon", w);
        // A kind with no entry gets an empty list, so whatever bullet it names is reported.
        const allowed = facts.weaponKindBullets[w.type] ?? [];
        if (!allowed.includes(w.bulletId))
          faults.push(`${where}: bulletId ${w.bulletId}, kind ${w.type} fires ${allowed.join(" or ")}`);
        // Stricter than the check above, which accepts a bullet from the kind's list at every
        // level; at the top level of kind 6 just one of them will do.
        if (w.type === 6 && w.lv === facts.topLevel && w.bulletId !== facts.slamTopBullet)
          faults.push(
            `${where}: the top slam must fire bullet ${facts.slamTopBullet}, the one with shock waves`,
          );
        if (w.type === 1 && !(w.atkTime >= facts.daggerMinAtkTime))
          faults.push(`${where}: the dagger's atkTime must be at least ${facts.daggerMinAtkTime}`);
        if (!(w.atkTime > 0)) faults.push(`${where}: atkTime must be above 0`);
        // Both halves are needed: the list shows that the prefab exists, the prefix that it
        // belongs to this kind. The underscore matters, as "weapon1" alone would also match a name
        // starting with "weapon10_".
        if (!facts.weaponPrefabs.includes(w.prefab) || !w.prefab.startsWith(`weapon${w.type}_`))
          faults.push(`${where}: prefab ${w.prefab} is not one of kind ${w.type}'s`);
        // Unlike bullets and skills, a weapon must name a clip; there is no exemption for an empty
        // audio.
        if (!facts.audioClips.includes(w.audio))
          faults.push(`${where}: audio ${w.audio} is not a clip of the audio bundle`);
        if (w.icon !== `weapon_${w.type}`) faults.push(`${where}: icon must be "weapon_${w.type}"`);
        return faults;
      }),
  },
  {
    name: "active skills fire their kind's bullets, with timers that work",
    check: (d) =>
      rowsOf(d, "skill").flatMap((s) => {
        const faults: string[] = [];
        const where = at("skill", s);
        const allowed = facts.skillKindBullets[s.type] ?? [];
        if (!allowed.includes(s.bulletId))
          faults.push(`${where}: bulletId ${s.bulletId}, kind ${s.type} fires ${allowed.join(" or ")}`);
        // Duration and cd are demanded only of the kinds listed for each in facts, so a skill of
        // another kind may leave them at 0.
        if (facts.skillKindsWithDuration.includes(s.type) && !(s.duration > 0))
          faults.push(`${where}: kind ${s.type} lasts its duration, which must be above 0`);
        if (facts.skillKindsWithCooldown.includes(s.type) && !(s.cd > 0))
          faults.push(`${where}: kind ${s.type} launches every cd, which must be above 0`);
        if (!(s.num >= 1)) faults.push(`${where}: num must be at least 1`);
        if (s.audio !== "" && !facts.audioClips.includes(s.audio))
          faults.push(`${where}: audio ${s.audio} is not a clip of the audio bundle`);
        if (s.icon !== `skill_${s.type}`) faults.push(`${where}: icon must be "skill_${s.type}"`);
        return faults;
      }),
  },
  {
    name: "passive bonuses rise with the level and the cuts stay below 1",
    check: (d) => {
      const byId = index(d, "skill2");
      return rowsOf(d, "skill2").flatMap((s) => {
        const faults: string[] = [];
        const where = at("skill2", s);
        // The bonus is used as a factor of 1 - p1: 0.2 leaves 0.8 of the original, 1 would leave
        // nothing and more than 1 would turn it negative.
        if (facts.passiveCutKinds.includes(s.type) && !(s.p1 < 1))
          faults.push(`${where}: p1 ${s.p1} must stay below 1, it cuts by (1 - p1)`);
        if (!(s.p1 > 0)) faults.push(`${where}: p1 must be above 0`);
        // With ids of 10 x kind + level, the id before is the same kind's previous level: 23 is
        // compared with 22. At level 1 it would be no level at all (21 gives 20), hence the lv > 1
        // test.
        const below = byId.get(s.id - 1);
        if (s.lv > 1 && below && !(s.p1 > below.p1))
          faults.push(
            `${where}: p1 ${s.p1} must be above level ${s.lv - 1}'s ${below.p1}, a level replaces the whole value`,
          );
        if (s.icon !== `skill2_${s.type}`) faults.push(`${where}: icon must be "skill2_${s.type}"`);
        return faults;
      });
    },
  },
  {
    name: "maps: main maps 1-n first and in order, then the towers; multipliers as text",
    check: (d) => {
      const faults: string[] = [];
      const maps = rowsOf(d, "map");
      const main = maps.filter((m) => m.type === facts.mainMapType);
      // The position among main maps must equal the position in the whole table, which forces main
      // maps to the front. With rows main 1, tower, main 2, the second main map has i = 1 but
      // maps[1] is the tower, so it is reported.
      main.forEach((m, i) => {
        if (maps[i] !== m || m.id !== i + 1)
          faults.push(
            `${at("map", m)}: main map ${i + 1} must be the row at position ${i}, with id ${i + 1}`,
          );
      });
      for (const m of maps) {
        const where = at("map", m);
        // The multipliers are stored as text; Number turns text that isn't numeric into NaN, which
        // fails the > 0 test like a zero does.
        if (m.type === facts.mainMapType) {
          if (!(Number(m.atk) > 0 && Number(m.hp) > 0))
            faults.push(`${where}: a main map's atk and hp multipliers must be numbers above 0`);
          if (!(m.energy > 0)) faults.push(`${where}: a main map costs stamina`);
          for (const k of [1, 2, 3])
            if (!isPairs(m[`reward${k}`])) faults.push(`${where}: chapter chest reward${k} is missing`);
        } else if (m.type === facts.towerMapType) {
          if (m.energy !== 0) faults.push(`${where}: towers cost no stamina`);
        } else faults.push(`${where}: type ${m.type} is neither main (1) nor tower (2)`);
      }
      return faults;
    },
  },
  {
    name: "monsters: drop lists line up, elites chase, bosses have variants",
    check: (d) =>
      rowsOf(d, "monster").flatMap((m) => {
        const faults: string[] = [];
        const where = at("monster", m);
        // The lists are parallel: the same position in each describes one drop, so they must be
        // present together and equally long.
        const lists = [m.propProbArr, m.propIdArr, m.propNumArr];
        const nulls = lists.filter((l) => l === null).length;
        if (nulls !== 0 && nulls !== 3)
          faults.push(`${where}: the three drop lists are null together or lists together`);
        // The test for no nulls has to come first, because reading length or calling every on a
        // null list would throw and stop the whole check.
        if (nulls === 0 && !lists.every((l) => l.length === lists[0].length))
          faults.push(`${where}: the three drop lists must have the same length`);
        if (nulls === 0 && !m.propProbArr.every((p: number) => p >= 0 && p <= 1))
          faults.push(`${where}: drop chances must lie in 0-1`);
        if (!(m.expProb >= 0 && m.expProb <= 1)) faults.push(`${where}: expProb must lie in 0-1`);
        if (m.expMax < m.expMin) faults.push(`${where}: expMax below expMin`);
        if (![1, 2, 3].includes(m.type)) faults.push(`${where}: type ${m.type} is not common, elite or boss`);
        // Applies to each elite row, even one that no level rule spawns, whereas the map rule
        // looks only at elites that start before a final boss.
        if (m.type === facts.monsterTypes.elite && !(m.speed > 0))
          faults.push(`${where}: an elite must move, or the boss it blocks never comes`);
        if (m.type === facts.monsterTypes.boss && !facts.monsterVariantIds.includes(m.id))
          faults.push(`${where}: a boss needs a behaviour variant`);
        return faults;
      }),
  },
];

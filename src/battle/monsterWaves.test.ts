/*
 * Runs the wave rules over map 1's rows from the design table, or over two handwritten rows, and
 * checks when spawns, warnings and departures come. A local clock replaces the battle: each tick
 * adds 0.1, makes one pass, then removes the finished rules, while the hooks stamp every request
 * with that clock. The expected seconds and counts therefore depend on the design data as well as
 * on the code.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { WaveEntry } from "../data/records";
import { runWaveRules, type WaveHooks } from "./monsterWaves";

const design = JSON.parse(readFileSync("assets/bundles/design/design.json", "utf8"));
const map1Rows: any[] = design.level.filter((r: any) => r.type === 1);

interface Spawn {
  t: number;
  monsterId: number;
}

/** Map 1's rules on the 0.1 s tick from the battle's start, as the director's clock adds them up. */
function runMap1(untilSeconds: number, rows = map1Rows) {
  // Every run builds its own entries, because a pass changes their counters while the rows stay
  // shared.
  let entries: WaveEntry[] = rows.map((row) => ({ id: row.id, row, timeCount: 0, createCount: 0 }));
  const spawns: Spawn[] = [];
  const warnings: { t: number; name: string }[] = [];
  const bosses: { t: number; monsterId: number; isBoss: number; warn: string }[] = [];
  const left: { t: number; id: number }[] = [];
  const done = new Set<number>();
  let clock = 0;
  const hooks: WaveHooks = {
    warn: (name) => warnings.push({ t: clock, name }),
    spawnBoss: (monsterId, isBoss, warn) => bosses.push({ t: clock, monsterId, isBoss, warn }),
    queue: (monsterId) => spawns.push({ t: clock, monsterId }),
  };
  while (clock < untilSeconds) {
    clock += 0.1;
    runWaveRules(entries, clock, 0.1, hooks, done);
    if (done.size > 0) {
      for (const id of done) left.push({ t: clock, id });
      // The pass merely reports finished ids. An entry left in the list would be reported again on
      // each later tick and fill `left` with duplicates.
      entries = entries.filter((e) => !done.has(e.id));
    }
  }
  return { spawns, warnings, bosses, left, entries };
}

const r1 = (t: number) => Math.round(t * 10) / 10;

describe("the wave rules of map 1 on the 0.1 s tick", () => {
  // The first spawn does not wait for createTime but still pays it: 0.1 - 0.7 leaves -0.6, and 13
  // more ticks bring the gathered time back to 0.7.
  it("rule 101: first at the first tick at 1 s, the second 1.3 s later, then every 0.7 s", () => {
    const { spawns } = runMap1(6);
    const times = spawns.filter((s) => s.monsterId === 1).map((s) => r1(s.t));
    expect(times).toEqual([1, 2.3, 3, 3.7, 4.4, 5.1, 5.8]);
  });

  it("rule 103: the horde warning at 121 s, one spawn per tick, and the rule leaves after its 100th", () => {
    const { spawns, warnings, left } = runMap1(135);
    expect(warnings.map((w) => [r1(w.t), w.name])).toEqual([[121, "11"]]);
    const horde = spawns.filter((s) => s.monsterId === 1 && s.t > 120.95);
    expect(horde).toHaveLength(100);
    expect(r1(horde[0]!.t)).toBe(121);
    expect(r1(horde[99]!.t)).toBe(130.9);
    // The count is checked before spawning, so the tick after the 100th spawn retires the rule.
    expect(left.find((l) => l.id === 103)!.t).toBeCloseTo(131, 5);
  });

  it("the elite rules 145 to 147 give one elite each, since they leave half a second after their start", () => {
    const { spawns } = runMap1(
      800,
      map1Rows.filter((r) => r.isBoss === 0),
    );
    expect(spawns.filter((s) => s.monsterId === 13).map((s) => r1(s.t))).toEqual([180, 480, 780]);
  });

  it("the monster 1 rule sharing id 111 with the monster 2 rule leaves with it at 60.5 s", () => {
    const { left, spawns } = runMap1(62);
    const gone = left.filter((l) => l.id === 111);
    // Both rules add the same id to the set, so one departure is recorded.
    expect(gone).toHaveLength(1);
    expect(gone[0]!.t).toBeGreaterThan(60.5);
    expect(gone[0]!.t).toBeLessThan(60.7);
    expect(spawns.filter((s) => s.monsterId === 2).length).toBe(40);
  });

  it("a boss rule fires once at its second and ends the pass, so the rules after it wait for the next tick", () => {
    const rows = [
      {
        id: 1,
        type: 1,
        monsterId: 4,
        createTime: 1,
        startTime: 3,
        endTime: 3,
        maxNum: 1,
        isBoss: 1,
        warn: "22",
      },
      {
        id: 2,
        type: 1,
        monsterId: 1,
        createTime: 1,
        startTime: 3,
        endTime: 0,
        maxNum: 0,
        isBoss: 0,
        warn: "11",
      },
    ];
    // The run's last tick lands on 3 s. The boss's warn text arrives through spawnBoss, not
    // through the warn hook.
    const { bosses, spawns, warnings } = runMap1(3, rows);
    expect(bosses.map((b) => [r1(b.t), b.monsterId, b.isBoss, b.warn])).toEqual([[3, 4, 1, "22"]]);
    // The pass ended at the boss: the rule behind it neither warned nor spawned on that tick.
    expect(spawns).toEqual([]);
    expect(warnings).toEqual([]);
  });
});

/*
 * Checks that a boss stays on its spawn point, with its collider off, until its scale-in is over,
 * and that it walks afterwards. The table covers bosses with and without a behaviour, and the last
 * case clears a behaviour's moveStop early.
 */
import { describe, expect, it } from "vitest";
import { createBossStage } from "./bossTestKit";
import "./Monster4";
import "./Monster5";
import "./Monster6";

const FRAME = 1 / 60;
/** Hidden 0.8 s after it is made, then scaled in over 0.5 s. */
const ENTRY = 0.8 + 0.5;
const BOSS_PREFABS = ["monster4", "monster5", "monster6", "monster21", "monster22", "monster23"];

// The sniper, chainsaw and scorpion ids bring their behaviour; the others come here without one.
const BOSSES = [4, 5, 6, 21, 22, 23, 25, 26, 27, 28, 29, 30].map((id) => ({
  id,
  behaviour: [4, 5, 6, 25, 26, 27].includes(id),
}));

describe("a boss scaling in stands still", () => {
  it.each(BOSSES)(
    "boss $id (behaviour: $behaviour) does not move before its scale-in ends",
    ({ id, behaviour }) => {
      const st = createBossStage(BOSS_PREFABS, 0);
      st.agent.setPosition(0, 0);
      st.monsters.createMonsterWithInfo(id, 2, "22");
      st.run(2 + FRAME);
      const boss = st.monsters.bossMonster!;
      expect(boss.id).toBe(id);
      expect(boss.monsterUtil !== null).toBe(behaviour);
      const at = { x: boss.node.x, y: boss.node.y };
      expect(at).toEqual({ x: 0, y: 400 });
      let moved = 0;
      // Stops two frames short of the 1.3 s entry, at about 1.267 s; the three frames run further
      // down then cross its end.
      st.run(ENTRY - 2 * FRAME, () => {
        // Keeps the largest distance seen, so a boss that strayed and came back would still fail.
        moved = Math.max(moved, Math.hypot(boss.node.x - at.x, boss.node.y - at.y));
      });
      expect(moved).toBe(0);
      expect(boss.collider!.enabled).toBe(false);
      // Once in, it walks at its row speed.
      st.run(3 * FRAME);
      expect(boss.collider!.enabled).toBe(true);
      expect(boss.speed).toBe(Number(boss.row!.speed));
      st.run(0.3);
      // Allows 5 units of slack: at a speed of 100, 0.3 s covers 30, so the boss must be more than
      // 25 away.
      expect(Math.hypot(boss.node.x - at.x, boss.node.y - at.y)).toBeGreaterThan(boss.speed * 0.3 - 5);
    },
  );

  it("a boss whose behaviour frees its walking early still stands until it is in", () => {
    const st = createBossStage(BOSS_PREFABS, 0);
    st.monsters.createMonsterWithInfo(5, 2, "22");
    st.run(2 + FRAME);
    const boss = st.monsters.bossMonster!;
    boss.monsterUtil!.moveStop = false;
    st.run(ENTRY - 2 * FRAME);
    expect([boss.node.x, boss.node.y]).toEqual([0, 400]);
  });
});

/*
 * Plays one whole headless battle of map 1 in steps of a simulated second, with a component on the
 * fight layer doing the shooting. The director's startWarning and bossDead are wrapped before the
 * first step, so each call is recorded and then passed on to the original. The run stops once the
 * settlement pop-up opens, and the records are then compared with the expected course.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Component, type Node } from "../engine/core/scene";
import { battle } from "./battleSystems";
import { MapSystem } from "./MapSystem";
import type { Monster } from "./Monster";
import { createWorldStage } from "./monsterTestKit";

/** The stand-in for the weapons: every 0.1 s each monster near the agent that a bullet could hit takes a hit. */
class TestGun extends Component {
  damage = 200;
  range = 300;
  readonly targets: Monster[] = [];
  private readonly fire = (): void => {
    // Targets are collected first and hit afterwards, so no hit lands while forVisibleMonster is
    // still walking its monsters.
    const targets = this.targets;
    targets.length = 0;
    battle.live("monsterSystem")!.forVisibleMonster((m) => {
      if (m.distancePlayer <= this.range && m.node.activeInHierarchy && m.collider?.enabled) targets.push(m);
    });
    for (const m of targets) m.hitWithDam(this.damage);
  };

  override onLoad(): void {
    this.schedule(this.fire, 0.1);
  }
}

describe("a scripted battle of map 1", () => {
  it("runs 15 minutes of waves with their bosses and ends with the final boss's death as a win", () => {
    let director: MapSystem | null = null;
    const s = createWorldStage({
      seed: 20240611,
      hp: 1e12,
      director: (fightLayer: Node) => {
        director = fightLayer.addComponent(MapSystem)!;
        mapModel.mapSystem = director;
      },
    });
    const ms = director! as MapSystem;
    const warnings: string[] = [];
    const startWarning = ms.startWarning.bind(ms);
    ms.startWarning = (name) => {
      warnings.push(String(name));
      startWarning(name);
    };
    const bosses: [number, number, number][] = [];
    const bossDead = ms.bossDead.bind(ms);
    ms.bossDead = () => {
      // Read before the original bossDead runs, so the record does not depend on what that call
      // changes. The time is floored: a death at 300.4 is kept as 300.
      const boss = battle.live("monsterSystem")!.bossMonster;
      bosses.push([boss?.id ?? 0, boss?.isBoss ?? 0, Math.floor(mapModel.time)]);
      bossDead();
    };
    s.fightLayer.addComponent(TestGun);
    let maxShown = 0;
    // The 1200 s cap lies 300 s beyond the last expected boss, so a battle that never settles
    // fails the check below instead of looping forever.
    for (let second = 0; second < 1200 && !s.screen.popped.includes("SettlementLayer"); second++) {
      s.seconds(1);
      maxShown = Math.max(maxShown, s.monsters.showMonsterNum);
    }

    expect(s.screen.popped).toEqual(["SettlementLayer"]);
    // Each entry holds the boss id, its isBoss value and the whole second of battle time at its
    // death.
    expect(bosses).toEqual([
      [4, 1, 300],
      [5, 1, 600],
      [6, 2, 900],
    ]);
    expect(warnings.filter((w) => w === "22")).toHaveLength(3);
    expect(warnings.filter((w) => w === "11")).toHaveLength(3);
    expect(mapModel.time).toBeGreaterThanOrEqual(900);
    expect(mapModel.time).toBeLessThan(901);
    expect(mapModel.killMonsterNum).toBeGreaterThan(2000);
    expect(mapModel.killMonsterNum).toBe(s.monsters.monsterNum);
    expect(maxShown).toBeGreaterThan(20);
    // The crowd reached the agent and hurt it by contact.
    expect(s.player.hp).toBeLessThan(s.player.hpMax);
    expect(s.game.log.lines.filter((l) => l.level === "error").map((l) => l.text)).toEqual([]);
  }, 120_000);
});

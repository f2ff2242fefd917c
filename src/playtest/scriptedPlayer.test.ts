import { afterEach, describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { msgac } from "../foundation/msgac";
import { bootToHub, enterFromHub, ScriptedPlayer, type ScriptedPlayStyle } from "./scriptedPlayer";

/*
 * The script's video habits in a real battle of map 1: the heal button when
 * health runs low, and the revive offer after a death. Both are off unless
 * asked for, so the benches and playtests that never watch a video keep
 * their battles.
 */

type Loose = any;

async function battle(style?: ScriptedPlayStyle) {
  const g = await bootToHub(1);
  await enterFromHub(g, {});
  const player = new ScriptedPlayer(g, 40, style);
  const agent = mapModel.player as Loose;
  const director = mapModel.mapSystem as Loose;
  /** Frames with the script's input, until `done` or the limit. */
  const play = async (done: () => boolean, frames = 600) => {
    for (let i = 0; i < frames && !done(); i++) {
      player.act();
      await g.advanceFrames(1);
    }
  };
  return { g, player, agent, director, play };
}

// Leave the battle, so the next case can enter one.
afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the scripted player's heal button", () => {
  it.each<[string, ScriptedPlayStyle | undefined, number, number, boolean]>([
    ["low with the button lit: one tap", { heals: true }, 0.3, 0, true],
    ["above the low mark: no tap", { heals: true }, 0.5, 0, false],
    ["low with the button cooling: no tap", { heals: true }, 0.3, 12, false],
    ["low without the habit: no tap", undefined, 0.3, 0, false],
  ])(
    "health %s",
    async (_label, style, share, cooldown, tapped) => {
      const { agent, director, play, player } = await battle(style);
      // Out of the monsters' way, so the health set is the health read.
      agent.lightShine = true;
      await play(() => false, 5);
      director.skillHealCd = cooldown;
      // The button's grey face follows the cooldown once a second.
      player.screen("MapLayer").updateSecond();
      agent.hp = Math.floor(agent.hpMax * share);
      const before = agent.hp;
      await play(() => false, 3);
      expect(player.heals).toBe(tapped ? 1 : 0);
      if (tapped) {
        expect(agent.hp).toBe(agent.hpMax);
        expect(director.skillHealCd).toBeGreaterThan(0);
      } else expect(agent.hp).toBe(before);
    },
    60_000,
  );
});

describe("the scripted player's revive", () => {
  it("takes the offer by its video every time the agent dies, and the battle goes on", async () => {
    const { agent, director, play, player, g } = await battle({ revives: true });
    for (const death of [1, 2]) {
      agent.hitWithDam(agent.hp + 1);
      await play(() => director.backlifeCount === death, 900);
      expect(director.backlifeCount).toBe(death);
      expect(agent.hp).toBe(agent.hpMax);
      // The shield runs out and the fight runs on.
      await play(() => !agent.lightShine, 600);
    }
    expect(player.revives).toBe(2);
    expect(player.refused).not.toContain("BackLifeLayer");
    expect(player.screen("SettlementLayer")).toBeNull();
    expect(g.log.lines.filter((l) => l.level === "error")).toEqual([]);
  }, 60_000);

  it("refuses it without the habit, and the battle settles as lost", async () => {
    const { agent, director, play, player } = await battle();
    agent.hitWithDam(agent.hp + 1);
    await play(() => player.screen("SettlementLayer") != null, 900);
    expect(player.refused).toContain("BackLifeLayer");
    expect(player.revives).toBe(0);
    expect(director.backlifeCount).toBe(0);
    expect(player.screen("SettlementLayer")?.layerData?.isWin).toBe(false);
  }, 60_000);
});

import { afterEach, describe, expect, it } from "vitest";
import { Bullet } from "../arsenal/bullets/Bullet";
import { battle } from "../battle/battleSystems";
import { physicsGroup } from "../battle/physicsGroup";
import { mapModel } from "../data/mapModel";
import { serverMsg } from "../data/serverMsg";
import { msgac } from "../foundation/msgac";
import { bootToHub, enterFromHub, ScriptedBattle } from "./scriptedPlayer";

/*
 * The shooters in real battles on the shipped bundles: the script plays a map
 * until the shooters' waves have come, with an agent that cannot fall, and
 * records every monster bullet asked for and every one that struck the agent.
 */

/** The first bullet of each shooter (and of the ids sharing its behaviour). */
const FIRST_SHOT: Record<number, number> = {
  3: 1001,
  9: 1011,
  12: 1012,
  18: 1016,
  13: 1013,
  16: 1014,
  17: 1015,
};

interface ShooterRecord {
  /** Monster bullet ids asked for, with how many. */
  fired: Map<number, number>;
  /** Monster bullet ids whose first contact hurt the agent, with how many. */
  struck: Map<number, number>;
  errors: string[];
}

const count = (m: Map<number, number>, id: number) => m.set(id, (m.get(id) ?? 0) + 1);

async function playUntil(mapId: number, clock: number): Promise<ShooterRecord> {
  const g = await bootToHub(7);
  const record: ShooterRecord = { fired: new Map(), struck: new Map(), errors: [] };
  const scripted = new ScriptedBattle(g, { seed: 7, mapId, maxFrames: 60 * (clock + 600) });
  let striking = 0;
  const contact = Bullet.prototype.contactBegin;
  Bullet.prototype.contactBegin = function (this: Bullet, self, other) {
    striking = self.group === physicsGroup.MONSTER_BULLET ? this.id : 0;
    try {
      contact.call(this, self, other);
    } finally {
      striking = 0;
    }
  };
  scripted.options.onStart = () => {
    const agent = battle.live("player")!;
    agent.hpMax = agent.hp = 1e12;
    // Strong enough to get through the bosses that stand before the later waves.
    agent.atk = 300;
    // Standing still, the agent is where every aimed shot goes.
    agent.moveSpeed = 0;
    const hit = agent.hitWithDam.bind(agent);
    agent.hitWithDam = (dam, color) => {
      if (striking) count(record.struck, striking);
      hit(dam, color);
    };
    const bullets = battle.live("bulletSystem")!;
    const add = bullets.addBullet.bind(bullets);
    bullets.addBullet = (id, group, ...rest) => {
      if (group === physicsGroup.MONSTER_BULLET) count(record.fired, id);
      add(id, group, ...rest);
    };
  };
  scripted.options.onFrame = () => mapModel.time >= clock;
  try {
    await enterFromHub(g, { mapId });
    const result = await scripted.play();
    record.errors = result.errors;
  } finally {
    Bullet.prototype.contactBegin = contact;
  }
  return record;
}

afterEach(() => {
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the shooters in scripted battles", () => {
  it.each([
    { mapId: 1, clock: 560, shooters: [3, 12, 13] },
    { mapId: 2, clock: 700, shooters: [9, 16, 18] },
    { mapId: 4, clock: 560, shooters: [12, 16, 18] },
  ])(
    "map $mapId: shooters $shooters fire and their bullets hurt the agent, with no error",
    async (c) => {
      const r = await playUntil(c.mapId, c.clock);
      expect(mapModel.time).toBeGreaterThanOrEqual(c.clock);
      for (const monster of c.shooters) {
        const bullet = FIRST_SHOT[monster]!;
        expect(r.fired.get(bullet) ?? 0, `bullets ${bullet} of monster ${monster} fired`).toBeGreaterThan(0);
        expect(
          r.struck.get(bullet) ?? 0,
          `bullets ${bullet} of monster ${monster} that struck`,
        ).toBeGreaterThan(0);
      }
      // The box monster's reward screen is still to come: its absence is logged and the fight goes on.
      expect(r.errors.filter((line) => !line.includes('"BoxMonsterLayer"'))).toEqual([]);
    },
    240_000,
  );
});

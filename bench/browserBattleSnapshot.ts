// The crowded battle the browser benchmark resumes: the game booted headless on the shipped bundles
// with a seeded random source, entered from the hub, given a full kit and a crowd, and saved the way
// the game saves a running battle. The page then takes the resume offer over this record.
type Loose = any;

/** Monsters put round the agent; the battle's own waves come on top. */
export const CROWD = 180;
/** Health enough for the crowd to stand a full kit through the measured frames, so the screen stays full. */
const CROWD_HP = 1e7;
/** The first map's commons. */
const CROWD_IDS = [1, 2, 3, 11, 12];
/** Four weapon slots and six active skills, every one at the top level. */
const WEAPON_TYPES = [1, 3, 5, 8];
const SKILL_TYPES = [1, 3, 4, 5, 7, 9];
const TOP_LEVEL = 5;

/** Local storage of a player in the crowded battle, key by key. */
export async function crowdedBattleStorage(seed: number): Promise<Record<string, string>> {
  const { bootToHub, enterFromHub } = await import("../src/playtest/scriptedPlayer");
  const { armWeapons, grantSkill, steadyAgent, probeBattle } = await import("../src/playtest/screenProbe");
  const { mapModel } = await import("../src/data/mapModel");
  const { UserData } = await import("../src/data/UserData");
  const { MemoryStorage } = await import("../src/engine/testing/memoryStorage");
  const { seededRandom } = await import("../src/engine/core/platform");

  const storage = new MemoryStorage();
  const g = await bootToHub(seed, storage);
  await enterFromHub(g, {});
  await g.advanceFrames(30);
  armWeapons(WEAPON_TYPES, TOP_LEVEL);
  for (const type of SKILL_TYPES) grantSkill(type, TOP_LEVEL);
  steadyAgent();

  const monsters = mapModel.monsterSystem as Loose;
  const agent = (mapModel.player as Loose).node;
  const random = seededRandom(seed);
  for (let i = 0; i < CROWD; i++) {
    const m = monsters.createMonster(CROWD_IDS[i % CROWD_IDS.length]!);
    if (!m) continue;
    m.hp = CROWD_HP;
    const a = random() * 2 * Math.PI;
    const r = 120 + 330 * random();
    m.node.setPosition(agent.x + r * Math.cos(a), agent.y + r * Math.sin(a));
  }
  await g.advanceFrames(10);
  const kit = probeBattle();
  UserData.getInstance().saveData();
  const record = storage.dump();
  const saved = JSON.parse(record.UserData ?? "null")?.$mapData;
  const count = saved?.monsterData?.arr?.length ?? 0;
  if (count < CROWD || kit.weapons.length < WEAPON_TYPES.length || kit.skills.length < SKILL_TYPES.length) {
    throw new Error(
      `the prepared battle is not the crowd asked for: ${count} monsters, weapons ${kit.weapons}, skills ${kit.skills}`,
    );
  }
  return record;
}

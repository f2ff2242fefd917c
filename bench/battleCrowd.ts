// The crowded battle that the full battle benchmark times and the heap check replays: the game
// booted on the shipped bundles and entered from the hub (see src/playtest/scriptedPlayer.ts), the
// agent circling with the joystick, armed with every weapon type and every skill at level 5 and
// every passive, among a crowd of every monster kind that the bench keeps topped up (the common
// ones, the shooters, the elites, and the six bosses fighting), 300 bench bullets in flight (250
// daggers thrown from the agent, 50 monster shots aimed at it) and 100 drops lying or flying.
// Everything is seeded: the engine's random source by the boot, the bench's own by `createCrowd`.
import { Weapon } from "../src/arsenal/weapons/Weapon";
import { mapModel } from "../src/data/mapModel";
import { Node } from "../src/engine/core/scene";
import type { HeadlessGame } from "../src/engine/testing/headlessGame";
import { constants } from "../src/foundation/constants";
import { designManager } from "../src/foundation/designManager";

type Loose = any;
const loose = (x: unknown) => x as Loose;

export const CROWD = {
  playerBullets: 250,
  monsterBullets: 50,
  drops: 100,
};

/**
 * The crowd by monster id and count, each kept at its count as its monsters die: the common
 * walkers (1, 2, 11, 14), the shooters (3, 9, 12, 16), the elites (13, 17, 18), and one of each
 * boss kept near the agent (4, 5, 6, 21, 22, 23), 200 in all. The box monster (24) is left out:
 * its death opens a screen that freezes the fight.
 */
const CROWD_COUNTS: readonly (readonly [id: number, count: number])[] = [
  [1, 36],
  [2, 32],
  [3, 24],
  [11, 20],
  [12, 20],
  [9, 14],
  [14, 14],
  [16, 14],
  [13, 6],
  [17, 6],
  [18, 8],
  [4, 1],
  [5, 1],
  [6, 1],
  [21, 1],
  [22, 1],
  [23, 1],
];
const BOSS_TYPE = 3;
/** The lucky chest a boss drops: picked up, its wheel would freeze the fight for seconds. */
const LUCKY_CHEST = 701;
/** Prefabs that map 1 does not bring. */
const EXTRA_IDS = [9, 16, 17, 18, 21, 22, 23];
const WEAPON_TYPES = [1, 2, 3, 4, 5, 6, 7, 8];
const SKILL_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
const PASSIVE_KINDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const TOP_LEVEL = 5;
/** The four slots beyond the agent's own four: a full kit of eight types needs eight. */
const EXTRA_SLOTS: readonly (readonly [number, number])[] = [
  [0, 70],
  [-70, 0],
  [0, -70],
  [70, 0],
];

/** Loads a monster prefab that the map did not bring; resolves once it is there. */
async function loadMonsterPrefabs(g: HeadlessGame, ids: number[]): Promise<void> {
  const { spawnMonster } = await import("../src/playtest/screenProbe");
  for (const id of ids) {
    // The probe loads the prefab and shows one far away; it goes back to its pool at once.
    const shown = spawnMonster(id, 1e5, 1e5);
    for (let i = 0; i < 60; i++) await g.advanceFrames(1);
    if (!(await shown)) throw new Error(`monster ${id} could not be shown`);
  }
  const system = loose(mapModel.monsterSystem);
  system.forAliveMonster((m: Loose) => {
    if (Math.abs(m.node.x) > 5e4) m.recycleSelf();
  });
}

/**
 * Every weapon type at its top level in eight slots and every skill and passive at their top
 * levels: beyond what a player can own (four weapons, six skills, six passives), so that every
 * behaviour of the arsenal runs in one battle.
 */
function armFullKit(): void {
  const design = constants.design as { weaponNum: number; skillNum: number };
  design.weaponNum = WEAPON_TYPES.length;
  design.skillNum = PASSIVE_KINDS.length;
  const weapons = loose(mapModel.weaponSystem);
  const slots: Node[] = weapons.node.children;
  for (let i = slots.length; i < WEAPON_TYPES.length; i++) {
    const [x, y] = EXTRA_SLOTS[i - 4]!;
    const slot = new Node(`weapon${i + 1}`);
    slot.setPosition(x, y);
    slot.setContentSize(50, 50);
    weapons.node.addChild(slot);
  }
  for (const slot of weapons.node.children as Node[]) {
    for (const child of [...slot.children]) {
      child.getComponent(Weapon)?.weaponUtil?.forceDestroy?.();
      child.destroy();
    }
  }
  weapons.weaponArr.length = 0;
  for (const type of WEAPON_TYPES) weapons.addWeapon(type, 10 * type + TOP_LEVEL);
  const skills = loose(mapModel.skillSystem);
  for (const type of SKILL_TYPES) for (let i = 0; i < TOP_LEVEL; i++) skills.addSkill(type);
  for (const kind of PASSIVE_KINDS) for (let i = 0; i < TOP_LEVEL; i++) skills.addSkill2(kind);
}

export interface Crowd {
  /** The bench's own work before a frame: the crowd, the bullets and the drops back at their counts. */
  topUp(): void;
  /** Drops that went from the field since the last call (collected, mostly). */
  takeCollected(): number;
  dropsInUse(): number;
  bulletsInUse(): number;
}

const inUse = (layer: { children: readonly { data: { use?: boolean } }[] } | undefined) => {
  let n = 0;
  if (layer) for (const c of layer.children) if (c.data.use) n++;
  return n;
};

/**
 * Arms the agent and loads what the crowd needs in the running battle; the waves stay quiet,
 * so the crowd is the bench's own. Its monsters keep their rows' health, so they die as in a
 * battle and are replaced at the edge of the view.
 */
export async function createCrowd(g: HeadlessGame, random: () => number): Promise<Crowd> {
  const { Prop } = await import("../src/arsenal/props/Prop");
  const { physicsGroup } = await import("../src/engine/core/physics");
  const agent = loose(mapModel.player);
  agent.hpMax = agent.hpMaxOrign = agent.hp = 1e12;
  const monsters = loose(mapModel.monsterSystem);
  const bullets = loose(mapModel.bulletSystem);
  const props = loose(mapModel.propSystem);
  // No waves: a boss's death would bring them back.
  mapModel.createMapLevelArr = () => {
    mapModel.mapLevelArr = [];
  };
  const quietWaves = () => {
    mapModel.mapLevelArr = [];
    monsters.monsterCreateArr.length = 0;
  };
  quietWaves();
  await loadMonsterPrefabs(g, EXTRA_IDS);
  armFullKit();

  let growing = true;
  const place = (m: Loose, near: number, far: number) => {
    const a = random() * 2 * Math.PI;
    const r = near + (far - near) * random();
    m.node.setPosition(agent.node.x + r * Math.cos(a), agent.node.y + r * Math.sin(a));
  };
  const alive = new Map<number, number>();
  const countAlive = (m: Loose) => {
    alive.set(m.id, (alive.get(m.id) ?? 0) + 1);
  };
  const topUpMonsters = () => {
    alive.clear();
    monsters.forAliveMonster(countAlive);
    for (const [id, count] of CROWD_COUNTS) {
      const boss = designManager.getRowById(constants.tableName.monster, id)?.type === BOSS_TYPE;
      for (let n = alive.get(id) ?? 0; n < count; n++) {
        const m = monsters.createMonster(id);
        if (!m) break;
        if (boss) place(m, 300, 500);
        else place(m, growing ? 200 : 550, growing ? 400 : 750);
      }
    }
    growing = false;
  };
  const dir = { x: 0, y: 0 };
  const at = { x: 0, y: 0 };
  const topUpBullets = () => {
    for (let n = inUse(bullets.idBulletLayerObj[1]); n < CROWD.playerBullets; n++) {
      const a = random() * 2 * Math.PI;
      dir.x = Math.cos(a);
      dir.y = Math.sin(a);
      bullets.addBullet(1, physicsGroup.PLAYER_BULLET, null, dir, null);
    }
    for (let n = inUse(bullets.idBulletLayerObj[1001]); n < CROWD.monsterBullets; n++) {
      const a = random() * 2 * Math.PI;
      at.x = agent.node.x + 600 * Math.cos(a);
      at.y = agent.node.y + 600 * Math.sin(a);
      bullets.addBullet(1001, physicsGroup.MONSTER_BULLET, at, null, null);
    }
  };
  let collected = 0;
  let lastDrops = 0;
  const dropsInUse = () => {
    let n = 0;
    for (const layer of props.idPropLayerObj.values()) n += inUse(layer);
    return n;
  };
  // Kills drop experience too: beyond the bench's count, the drops farthest from the agent go
  // back to their pools, so the load stays at its size however many monsters die.
  const trimDrops = () => {
    const lying: { prop: { recycleSelf(): void }; gap: number }[] = [];
    for (const layer of props.idPropLayerObj.values()) {
      for (const c of layer.children) {
        if (!c.data.use) continue;
        const prop = c.getComponent(Prop);
        if (prop) lying.push({ prop, gap: Math.hypot(c.x - agent.node.x, c.y - agent.node.y) });
      }
    }
    lying.sort((a, b) => b.gap - a.gap);
    for (let i = 0; i < lying.length - CROWD.drops; i++) lying[i]!.prop.recycleSelf();
  };
  const topUpDrops = () => {
    for (const c of props.idPropLayerObj.get(LUCKY_CHEST)?.children ?? []) {
      if (c.data.use) c.getComponent(Prop)?.recycleSelf();
    }
    collected += Math.max(0, lastDrops - dropsInUse());
    trimDrops();
    for (let n = dropsInUse(); n < CROWD.drops; n++) {
      const a = random() * 2 * Math.PI;
      const r = 200 + 500 * random();
      // World positions: the fight layer sits at the origin of its canvas.
      props.addProp(
        201,
        { x: agent.node.x + r * Math.cos(a), y: agent.node.y + r * Math.sin(a) },
        { num: 1 },
      );
    }
    lastDrops = dropsInUse();
  };
  return {
    topUp() {
      quietWaves();
      topUpMonsters();
      topUpBullets();
      topUpDrops();
    },
    takeCollected() {
      const n = collected;
      collected = 0;
      return n;
    },
    dropsInUse,
    bulletsInUse: () => inUse(bullets.idBulletLayerObj[1]) + inUse(bullets.idBulletLayerObj[1001]),
  };
}

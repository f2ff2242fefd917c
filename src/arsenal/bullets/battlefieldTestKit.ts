import { shippedDesignCopy } from "../../battle/battleTestKit";
import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import { Monster } from "../../battle/Monster";
import { mapModel } from "../../data/mapModel";
import { createModelGame, type Files } from "../../data/modelTestKit";
import { director } from "../../engine/core/director";
import { BoxCollider, physics, physicsGroup } from "../../engine/core/physics";
import { Component, Node, registerComponent } from "../../engine/core/scene";
import type { HeadlessGame } from "../../engine/testing/headlessGame";
import { settingsCollision } from "../../engine/testing/physicsFixtures";
import type { DesignRow } from "../../foundation/designManager";
import { WeaponSystem } from "../weapons/WeaponSystem";
import { BulletSystem } from "./BulletSystem";

/*
 * A small battlefield for the arsenal's tests: the shipped design tables,
 * bullet and weapon prefabs in memory, the map with its layers, a stand-in
 * agent, monsters that record their hits, and a director that picks the
 * nearest monster.
 */

const box = (width: number, height: number, offset = { x: 0, y: 0 }) => ({
  type: "BoxCollider",
  size: { width, height },
  offset,
});

/** A bullet prefab: a body child and a collider the size of the node. */
export const bulletPrefab = (name: string, width: number, height: number): object => ({
  name,
  size: [width, height],
  components: [box(width, height)],
  children: [{ name: "body" }],
});

/** Bullet prefabs by name; `bullet1051` is left out so its loads fail. */
const BULLET_PREFABS: Record<string, object> = {
  bullet1: bulletPrefab("bullet1", 20, 20),
  bullet3: bulletPrefab("bullet3", 20, 20),
  bullet4: bulletPrefab("bullet4", 20, 20),
  bullet1041: bulletPrefab("bullet1041", 40, 40),
  bullet5: bulletPrefab("bullet5", 40, 40),
  bullet20: bulletPrefab("bullet20", 100, 20),
  bullet1011: bulletPrefab("bullet1011", 60, 60),
  bullet1012: bulletPrefab("bullet1012", 60, 60),
  bullet10200: bulletPrefab("bullet10200", 80, 80),
};

const WEAPON_PREFABS: Record<string, object> = {
  weapon1_1: { name: "weapon1_1", children: [{ name: "body" }] },
  weapon2_1: {
    name: "weapon2_1",
    components: [{ ...box(23, 52.1, { x: 7.7, y: 3.5 }), group: physicsGroup.PLAYER_BULLET }],
    children: [{ name: "body" }],
  },
  weapon8_1: {
    name: "weapon8_1",
    children: [
      { name: "body" },
      { name: "info", position: [30, 0] },
      { name: "light", position: [30, 0], active: false },
    ],
  },
};

function bundleFiles(bundle: string, prefabs: Record<string, object>): Files {
  const assets: Record<string, object> = {};
  const files: Files = {};
  for (const [name, root] of Object.entries(prefabs)) {
    assets[name] = { type: "Prefab", file: `${name}.json` };
    files[`bundles/${bundle}/${name}.json`] = { root };
  }
  files[`bundles/${bundle}/index.json`] = { assets };
  return files;
}

/**
 * A monster that keeps what hit it; its body collider turns off when it dies.
 * Bullets and weapons find a monster as the component "Monster", so this is
 * one, with the real monster's own steps switched off.
 */
export class TestMonster extends Monster {
  override contactBulletTime = 0;
  override hp = 100000;
  override row: DesignRow | null = { id: 0, type: 1 };
  hits: number[] = [];

  override onLoad(): void {}

  override hitWithDam(dam: number): void {
    if (dam <= 0 || this.hp <= 0) return;
    this.hits.push(dam);
    this.hp -= dam;
    if (this.hp <= 0) {
      const collider = this.node.getComponent(BoxCollider);
      if (collider) collider.enabled = false;
    }
  }
}
registerComponent("TestMonster", TestMonster);

/** The agent as the bullets see it. */
export class TestAgent extends Component {
  contactBulletTime = 0;
  hits: number[] = [];

  hitWithDam(dam: number): void {
    if (dam > 0) this.hits.push(dam);
  }
}
registerComponent("TestAgent", TestAgent);

/** Picks the nearest living monster to the point it is given, as the director does. */
export class TestDirector {
  node = new Node("director");
  constructor(private readonly agentNode: Node) {}
  monsters: TestMonster[] = [];
  points: { x: number; y: number }[] = [];

  fightPause(): void {}
  fightResume(): void {}

  getMinDisTargetNode(point?: { x: number; y: number } | null): Node | null {
    const from = point ?? this.agentNode.position;
    this.points.push({ x: from.x, y: from.y });
    let best: Node | null = null;
    let bestDistance = 999999;
    for (const m of this.monsters) {
      if (!m.node.activeInHierarchy || m.hp <= 0) continue;
      const d = Math.hypot(m.node.x - from.x, m.node.y - from.y);
      if (d < bestDistance) {
        bestDistance = d;
        best = m.node;
      }
    }
    return best;
  }
}

export interface Battlefield {
  game: HeadlessGame;
  map: Node;
  agent: TestAgent;
  director: TestDirector;
  bullets: BulletSystem;
  weapons: WeaponSystem;
  addMonster(x: number, y: number, opts?: { tag?: number; type?: number; size?: number }): TestMonster;
  /** Frames until the pending loads have answered. */
  settle(frames?: number): Promise<void>;
}

export interface BattlefieldOptions {
  floor?: number;
  /** Tables replacing the shipped ones. */
  tables?: Record<string, any[]>;
  /** Bullet prefabs besides the kit's own, by name. */
  bulletPrefabs?: Record<string, object>;
  /** Weapon prefabs besides the kit's own, by name. */
  weaponPrefabs?: Record<string, object>;
}

export function createBattlefield(opts: BattlefieldOptions = {}): Battlefield {
  const game = createModelGame(
    { ...shippedDesignCopy(), ...(opts.tables ?? {}) },
    {
      ...bundleFiles("bullet", { ...BULLET_PREFABS, ...(opts.bulletPrefabs ?? {}) }),
      ...bundleFiles("weapon", { ...WEAPON_PREFABS, ...(opts.weaponPrefabs ?? {}) }),
    },
  );
  physics.configure(settingsCollision());
  const scene = director.getScene()!;
  const fight = new Node("MapFightLayer");
  const map = new Node("map");
  fight.addChild(map);
  scene.addChild(fight);

  const player = new Node("player");
  player.setContentSize(60, 60);
  const agentBox = player.addComponent(BoxCollider)!;
  agentBox.group = physicsGroup.PLAYER;
  agentBox.size = { width: 60, height: 60 };
  const agent = player.addComponent(TestAgent)!;
  const weaponLayer = new Node("weaponLayer");
  player.addChild(weaponLayer);
  const monsterLayer = new Node("monsterLayer");
  const bulletLayer = new Node("bulletLayer");
  const bulletLayer2 = new Node("bulletLayer2");
  map.addChild(bulletLayer2);
  map.addChild(monsterLayer);
  map.addChild(player);
  map.addChild(bulletLayer);

  mapModel.mapId = 1;
  mapModel.floor = opts.floor ?? 0;
  mapModel.visibleHalfSize = { width: 360, height: 640 };
  mapModel.bulletPrefabObj = {};
  const testDirector = new TestDirector(player);
  registerFakeSystems({ player: agent, mapSystem: testDirector });
  const bullets = bulletLayer.addComponent(BulletSystem)!;
  const weapons = weaponLayer.addComponent(WeaponSystem)!;
  registerFakeSystems({
    player: agent,
    mapSystem: testDirector,
    bulletSystem: bullets,
    weaponSystem: weapons,
  });

  return {
    game,
    map,
    agent,
    director: testDirector,
    bullets,
    weapons,
    addMonster(x, y, o = {}) {
      const node = new Node("monster");
      node.setPosition(x, y);
      const size = o.size ?? 50;
      node.setContentSize(size, size);
      const collider = node.addComponent(BoxCollider)!;
      collider.group = physicsGroup.MONSTER;
      collider.tag = o.tag ?? 0;
      collider.size = { width: size, height: size };
      monsterLayer.addChild(node);
      const monster = node.addComponent(TestMonster)!;
      monster.row = { id: 0, type: o.type ?? 1 };
      testDirector.monsters.push(monster);
      return monster;
    },
    async settle(frames = 4) {
      await game.advanceFrames(frames);
    },
  };
}

/** The bullet nodes of one id that are in use now. */
export function bulletsInUse(bullets: BulletSystem, id: number): Node[] {
  const pool = bullets.idBulletLayerObj[id];
  return pool ? pool.children.filter((n) => n.active && n.data.use) : [];
}

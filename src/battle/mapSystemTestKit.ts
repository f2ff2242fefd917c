import { mapModel } from "../data/mapModel";
import type { RandomSource } from "../engine/core/platform";
import { Node } from "../engine/core/scene";
import type { Camera } from "../engine/core/view";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import type { MemoryStorage } from "../engine/testing/memoryStorage";
import type { MonsterBatchHit } from "./battleSystems";
import {
  ensureChild,
  enterHeadlessBattle,
  fightLayerWith,
  type HeadlessBattle,
  stepFrames,
} from "./battleTestKit";
import { type FakeSystemSet, registerFakeSystems } from "./fakeBattleSystems";
import { MapSystem } from "./MapSystem";

/*
 * Test support for the battle director: the headless battle of the battle
 * test kit with the layers the director looks up, and small stand-ins for the
 * other battle systems that record what the director asks of them.
 */

/** Every call the stand-ins received, in order: "weaponSystem.updateLogic" and so on. */
export type CallLog = string[];

/** A monster as the director sees it. */
export interface MonsterPeer {
  node: Node;
  hp: number;
  row: { id: number; type: number } | null;
  distancePlayer: number;
  waitHit?: boolean;
}

/** A drop as the director sees it. */
export interface PropPeer {
  node: Node;
}

type BatchHit = { monster: MonsterPeer; dam?: number };

export function fakeMonster(
  parent: Node,
  x: number,
  y: number,
  type = 1,
  hp = 20,
  distancePlayer?: number,
): MonsterPeer {
  const node = new Node("monster");
  parent.addChild(node);
  node.setPosition(x, y);
  return { node, hp, row: { id: type, type }, distancePlayer: distancePlayer ?? Math.hypot(x, y) };
}

export class FakeSystems {
  readonly calls: CallLog = [];
  readonly ticks: Record<string, number[]> = {};
  readonly drops: { id: number; x: number; y: number; extra?: any }[] = [];
  readonly batches: BatchHit[][] = [];
  monsters: MonsterPeer[] = [];
  /** Drops that have a collider (battle chests). */
  chests: PropPeer[] = [];
  /** Lucky-wheel chests on the ground. */
  luckyChests: PropPeer[] = [];
  bulletsRecycled = 0;
  bossMonster: { isBoss: number } | null = null;
  weaponArr: { id: number }[] = [];
  skillArr: { id: number }[] = [];
  skill2Arr: { id: number }[] = [];

  ticked(name: string) {
    return {
      node: new Node(name),
      updateLogic: (dt: number) => {
        this.calls.push(`${name}.updateLogic`);
        (this.ticks[name] ??= []).push(dt);
      },
    };
  }

  /** The five ticked systems, recording what the director asks of them. */
  build(): FakeSystemSet {
    const self = this;
    const weapons = {
      ...this.ticked("weaponSystem"),
      get weaponArr() {
        return self.weaponArr;
      },
      getWeaponInfoByType: (type: number) => this.weaponArr.find((w) => Math.floor(w.id / 10) === type),
    };
    const livingMonsters = (cb: (m: MonsterPeer) => void) => {
      for (const m of this.monsters) if (m.hp > 0) cb(m);
    };
    const eachChest = (cb: (p: PropPeer) => void) => {
      for (const p of this.chests) cb(p);
    };
    const monsters = {
      ...this.ticked("monsterSystem"),
      forVisibleMonster: livingMonsters,
      // The director's target choice tests the screen itself.
      forShownMonster: livingMonsters,
      batchHitMonster: (list: MonsterBatchHit[]) => this.batches.push(list as unknown as BatchHit[]),
      get bossMonster() {
        return self.bossMonster;
      },
      set bossMonster(v) {
        self.bossMonster = v;
      },
    };
    const skills = {
      ...this.ticked("skillSystem"),
      get skillArr() {
        return self.skillArr;
      },
      get skill2Arr() {
        return self.skill2Arr;
      },
      getSkillInfoByType: (type: number) => this.skillArr.find((s) => Math.floor(s.id / 10) === type),
      getSkill2InfoByType: (type: number) => this.skill2Arr.find((s) => Math.floor(s.id / 10) === type),
    };
    const props = {
      ...this.ticked("propSystem"),
      addProp: (id: number, at: { x: number; y: number }, extra?: any) =>
        this.drops.push({ id, x: at.x, y: at.y, ...(extra ? { extra } : {}) }),
      forVisiblePropCollider: eachChest,
      forPropCollider: eachChest,
      forAllPropById: (id: number, cb: (p: PropPeer) => void) => {
        if (id === 701) for (const p of this.luckyChests) cb(p);
      },
    };
    const bullets = {
      ...this.ticked("bulletSystem"),
      forVisibleMonsterBullet: (cb: (b: { recycleSelf(): void }) => void) => {
        for (let i = 0; i < 3; i++) cb({ recycleSelf: () => this.bulletsRecycled++ });
      },
    };
    return {
      weaponSystem: weapons,
      monsterSystem: monsters,
      skillSystem: skills,
      propSystem: props,
      bulletSystem: bullets,
    };
  }
}

/** The battle screen's side, recorded. */
export class FakeBattleScreen {
  readonly node = new Node("MapLayer");
  fightCapNode: Node;
  expNumNode: Node | null = null;
  clockRedraws = 0;
  resRedraws = 0;
  expRedraws = 0;
  bossBarRedraws = 0;
  readonly popped: { name: string; data: any; cb?: () => void }[] = [];

  constructor(uiCanvas: Node) {
    uiCanvas.addChild(this.node);
    this.fightCapNode = new Node("fightCap");
    this.node.addChild(this.fightCapNode);
    this.fightCapNode.active = false;
  }

  refreshTimeNode(): void {
    this.clockRedraws++;
  }
  refreshResLayer(): void {
    this.resRedraws++;
  }
  refreshExpLayer(): void {
    this.expRedraws++;
  }
  refreshBossHpLayer(): void {
    this.bossBarRedraws++;
  }
  popLayer(name: string, data: any, cb?: () => void): void {
    this.popped.push({ name, data, ...(cb ? { cb } : {}) });
  }
}

export interface BattleStage {
  game: HeadlessGame;
  storage: MemoryStorage;
  fightLayer: Node;
  map: Node;
  agent: Node;
  monsterLayer: Node;
  camera: Camera;
  uiCamera: Camera;
  screen: FakeBattleScreen;
  systems: FakeSystems;
  player: { node: Node; hp: number; stopped: number; healed: number; stopMove(): void; useSkillHeal(): void };
  director: MapSystem;
  /** Frames of 1/60 s, with promise continuations drained. */
  frames(n: number, dt?: number): void;
}

/** The fight layer with every layer the director and the systems it drives look up. */
export function buildFightLayer(): Node {
  return fightLayerWith((map) => {
    for (const path of [
      "player/skillLayer",
      "player/weaponLayer",
      "monsterLayer",
      "bulletLayer",
      "bulletLayer2",
      "propLayer",
      "hintLayer",
      "hintLayer2",
      "numLayer",
    ]) {
      ensureChild(map, path);
    }
  });
}

export interface StageOptions {
  mapId?: number;
  random?: RandomSource;
  /** Runs after the systems are registered and before the director is added. */
  beforeDirector?: (stage: Omit<BattleStage, "director">) => void;
  /** Leaves a system out of the registry. */
  without?: (keyof FakeSystemSet)[];
}

/** A headless game with the shipped tables, the launch scene's canvases and a battle entered on the map. */
export function startHeadlessBattle(options: { mapId?: number; random?: RandomSource } = {}): HeadlessBattle {
  return enterHeadlessBattle({ ...options, fightLayer: buildFightLayer });
}

/** A battle on the map, entered and registered, with its director added and started. */
export function createBattleStage(options: StageOptions = {}): BattleStage {
  const { game, storage, uiCanvas, uiCamera, camera, fightLayer } = startHeadlessBattle(options);
  const screen = new FakeBattleScreen(uiCanvas);
  const agent = fightLayer.getChildByPath("map/player")!;
  const player = {
    node: agent,
    hp: 100,
    stopped: 0,
    healed: 0,
    stopMove() {
      this.stopped++;
    },
    useSkillHeal() {
      this.healed++;
    },
  };
  const systems = new FakeSystems();
  const fakes: FakeSystemSet = { ...systems.build(), mapLayer: screen, player };
  for (const name of options.without ?? []) delete fakes[name];
  registerFakeSystems(fakes);

  const partial = {
    game,
    storage,
    fightLayer,
    map: fightLayer.getChildByPath("map")!,
    agent,
    monsterLayer: fightLayer.getChildByPath("map/monsterLayer")!,
    camera,
    uiCamera,
    screen,
    systems,
    player,
    frames(n: number, dt?: number) {
      stepFrames(game, n, dt);
    },
  };
  options.beforeDirector?.(partial);
  const mapSystem = fightLayer.addComponent(MapSystem)!;
  mapModel.mapSystem = mapSystem;
  return { ...partial, director: mapSystem };
}

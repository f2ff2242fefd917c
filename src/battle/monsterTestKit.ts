import { mapModel } from "../data/mapModel";
import { Skeleton } from "../engine/core/anim";
import { type Prefab, SkeletonData } from "../engine/core/assets";
import { BoxCollider } from "../engine/core/physics";
import { Label } from "../engine/core/render";
import { Component, Node } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import { settingsCollision } from "../engine/testing/physicsFixtures";
import { designManager } from "../foundation/designManager";
import { battle } from "./battleSystems";
import { ensureChild, enterHeadlessBattle, fightLayerWith, stepFrames } from "./battleTestKit";
import { registerFakeSystems } from "./fakeBattleSystems";
import { MonsterSystem } from "./MonsterSystem";
import { NumSystem } from "./NumSystem";
import { Player } from "./Player";
import { physicsGroup } from "./physicsGroup";

/*
 * Test support for the battle world: the headless battle of the battle test
 * kit with the game's collision settings, the agent, the monster layer and
 * the number layer, small monster templates for every prefab of the monster
 * table, and a recording stand-in for the director and the screen.
 */

/** The battle director as the world calls it, recorded. */
export class FakeDirector {
  readonly node = new Node("fakeDirector");
  readonly isValid = true;
  stopTimeCount = false;
  readonly warnings: string[] = [];
  readonly deaths: { id: number; x: number; y: number }[] = [];
  walls = 0;
  bossDeaths = 0;
  wins = 0;
  bossPosHintAnimationCtrl = null;
  fightPause(): void {}
  fightResume(): void {}
  startWarning(name: string): void {
    this.warnings.push(name);
  }
  monsterDead(id: number, at: { x: number; y: number }): void {
    this.deaths.push({ id, x: at.x, y: at.y });
  }
  showWallLayer(): void {
    this.walls++;
  }
  adjustInWall(): void {}
  refreshMapFightWindow(): void {}
  bossDead(): void {
    this.bossDeaths++;
    this.stopTimeCount = false;
    const system = battle.live("monsterSystem");
    if (system?.bossMonster?.isBoss === 2) this.wins++;
    else mapModel.createMapLevelArr();
    if (system) system.bossMonster = null;
  }
}

/** The director's 0.1 s tick, as far as the world needs it: the clock (unless held) and the monsters. */
export class WorldTick extends Component {
  fake: FakeDirector | null = null;
  private readonly run = (dt: number): void => {
    if (!this.fake?.stopTimeCount) mapModel.time += dt;
    battle.live("monsterSystem")?.updateLogic(dt);
  };

  override onLoad(): void {
    this.schedule(this.run, 0.1);
  }
}

/** The battle screen's side, recorded. */
export class FakeScreen {
  readonly node = new Node("MapLayer");
  readonly isValid = true;
  readonly popped: string[] = [];
  bossBarRedraws = 0;
  bossHits: number[] = [];
  resumed = 0;
  coinIconNode: Node | null = null;
  mapLeaveRet(): void {}
  popLayer(name: string): void {
    this.popped.push(name);
  }
  gameFightResume(): void {
    this.resumed++;
  }
  onSkillSelect(): void {}
  refreshBossHpLayer(): void {
    this.bossBarRedraws++;
  }
  bossSubHp(dam: number): void {
    this.bossHits.push(dam);
  }
  refreshTimeNode(): void {}
  refreshResLayer(): void {}
  refreshExpLayer(): void {}
}

/** A skeleton with the clips the battle plays; "die" takes half a second. */
function skeletonFor(name: string): SkeletonData {
  const data = new SkeletonData({
    bones: [{ name: "root" }],
    skins: { default: {}, skin1: {}, skin2: {} },
    animations: {
      walk: { duration: 0.8 },
      standby: { duration: 1 },
      die: { duration: 0.5 },
      zhiliao: { duration: 0.5 },
      hudun: { duration: 0.5 },
    },
  });
  data._setOrigin("spine", name);
  return data;
}

function node(name: string, parent?: Node): Node {
  const n = new Node(name);
  parent?.addChild(n);
  return n;
}

/** A monster as the prefabs lay it out: a tag-0 body collider on the root, a skeleton on "body". */
export function monsterTemplate(name: string, size = 60): Node {
  const root = node(name);
  root.setContentSize(size, size);
  const collider = root.addComponent(BoxCollider)!;
  collider.group = physicsGroup.MONSTER;
  collider.tag = 0;
  collider.size = { width: size, height: size };
  const body = node("body", root);
  body.addComponent(Skeleton)!.skeletonData = skeletonFor(name);
  return root;
}

function agentNode(parent: Node): Node {
  const agent = node("player", parent);
  agent.setContentSize(60, 100);
  const collider = agent.addComponent(BoxCollider)!;
  collider.group = physicsGroup.PLAYER;
  collider.size = { width: 60, height: 100 };
  const body = node("body", agent);
  body.addComponent(Skeleton)!.skeletonData = skeletonFor("hero");
  node("effect", body).addComponent(Skeleton)!.skeletonData = skeletonFor("effect");
  const bar = node("hpProgress", agent);
  bar.addComponent(ProgressBar);
  return agent;
}

/** The fight layer as far as the world and the director read it; no arena stands until a boss comes. */
function fightLayerNode(): Node {
  return fightLayerWith(
    (map) => {
      agentNode(map);
      ensureChild(map, "monsterLayer");
      ensureChild(map, "numLayer/num").addComponent(Label);
    },
    { group: physicsGroup.WALL, down: true },
  );
}

export interface WorldStage {
  game: HeadlessGame;
  fightLayer: Node;
  agent: Node;
  player: Player;
  monsters: MonsterSystem;
  nums: NumSystem;
  screen: FakeScreen;
  /** The stand-in director, unless the real one was asked for. */
  fake: FakeDirector;
  /** Frames of 1/60 s. */
  frames(n: number, dt?: number): void;
  /** Whole frames of 1/60 s worth that many seconds. */
  seconds(s: number): void;
}

export interface WorldOptions {
  mapId?: number;
  seed?: number;
  hp?: number;
  /** Adds the real director (it must be registered by the caller's factory) instead of the stand-in. */
  director?: (fightLayer: Node) => unknown;
}

/** A battle of the map entered, with the real agent, monster and number systems registered. */
export function createWorldStage(options: WorldOptions = {}): WorldStage {
  const { game, fightLayer } = enterHeadlessBattle({
    mapId: options.mapId ?? 1,
    random: options.seed ?? 7,
    collision: settingsCollision(),
    fightLayer: fightLayerNode,
  });
  const prefabs: Record<string, Prefab> = {};
  for (const row of designManager.getTable("monster") ?? []) {
    prefabs[row.prefab] ??= monsterTemplate(row.prefab) as unknown as Prefab;
  }
  mapModel.monsterPrefabObj = prefabs;
  const screen = new FakeScreen();
  const fake = new FakeDirector();
  // The agent and the monsters find the screen and the director as they load.
  registerFakeSystems({ mapLayer: screen, mapSystem: fake });
  const agent = fightLayer.getChildByPath("map/player")!;
  const player = agent.addComponent(Player)!;
  const monsters = fightLayer.getChildByPath("map/monsterLayer")!.addComponent(MonsterSystem)!;
  const nums = fightLayer.getChildByPath("map/numLayer")!.addComponent(NumSystem)!;
  registerFakeSystems({
    mapLayer: screen,
    mapSystem: fake,
    player,
    monsterSystem: monsters,
    numSystem: nums,
  });
  player.initData({ hp: options.hp ?? 1000, atk: 0 });
  if (options.director) options.director(fightLayer);
  else fightLayer.addComponent(WorldTick)!.fake = fake;

  const frames = (n: number, dt?: number): void => stepFrames(game, n, dt);
  return {
    game,
    fightLayer,
    agent,
    player,
    monsters,
    nums,
    screen,
    fake,
    frames,
    seconds: (s: number) => frames(Math.round(s * 60)),
  };
}

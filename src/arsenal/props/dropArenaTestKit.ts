import { ensureChild, shippedDesignCopy } from "../../battle/battleTestKit";
import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import { mapModel } from "../../data/mapModel";
import { createModelGame } from "../../data/modelTestKit";
import { UserData } from "../../data/UserData";
import { director } from "../../engine/core/director";
import { Component, Node } from "../../engine/core/scene";
import type { HeadlessGame } from "../../engine/testing/headlessGame";
import { SkillSystem } from "../skills/SkillSystem";
import { PropSystem } from "./PropSystem";

/*
 * Test support for drops and skills: the shipped design tables, the drop
 * prefabs, and a fight layer whose agent, director and battle screen are
 * stand-ins that record what the arsenal asks of them.
 */

/** The agent as drops and skills use it. */
export class FakeAgent extends Component {
  hp = 100;
  hpMax = 100;
  readonly healed: number[] = [];
  readonly healedShare: number[] = [];
  readonly maxShares: number[] = [];

  addHp(n: number): void {
    this.healed.push(n);
  }

  addHpPercent(p: number): void {
    this.healedShare.push(p);
  }

  addHpMaxPercent(p: number): void {
    this.maxShares.push(p);
  }
}

/** The director's pick-up effects. */
export class FakeDirector extends Component {
  readonly exp: number[] = [];
  readonly coins: number[] = [];
  bombs = 0;

  addExp(n: number): void {
    this.exp.push(n);
  }

  addCoin(n: number): void {
    this.coins.push(n);
  }

  bomb(): void {
    this.bombs++;
  }
}

/** The battle screen's pop-ups. */
export class FakeBattleScreen extends Component {
  readonly popped: string[] = [];

  popLayer(name: string): void {
    this.popped.push(name);
  }
}

export const DROP_IDS = [101, 201, 301, 401, 501, 601, 701, 1001, 1002] as const;

const dropPrefab = (id: number) => ({
  name: `prop${id}`,
  components:
    id === 601
      ? [{ type: "Prop" }, { type: "BoxCollider", group: 32, size: { width: 48.8, height: 41.5 } }]
      : [{ type: "Prop" }],
  children: [{ name: "body", components: [{ type: "Sprite" }] }, { name: "ani" }],
});

function dropFiles(ids: readonly number[]): Record<string, object> {
  const assets: Record<string, object> = {};
  const files: Record<string, object> = {};
  for (const id of ids) {
    assets[`prop/prop${id}/prop${id}`] = { type: "Prefab", file: `prop${id}.json` };
    files[`bundles/prefab/prop${id}.json`] = { root: dropPrefab(id) };
  }
  return { "bundles/prefab/index.json": { assets }, ...files };
}

export interface Arena {
  game: HeadlessGame;
  agent: FakeAgent;
  director: FakeDirector;
  screen: FakeBattleScreen;
  props: PropSystem;
  skills: SkillSystem;
  /** Steps frames until every drop asked for has been placed. */
  settle(frames?: number): void;
}

export interface ArenaOptions {
  /** Tables replacing the shipped ones. */
  tables?: Record<string, any[]>;
  /** Drop prefabs that exist; all nine by default. */
  dropIds?: readonly number[];
}

/** A running headless battle of map 1 with the agent at the origin. */
export function createArena(options: ArenaOptions = {}): Arena {
  const game = createModelGame(
    { ...shippedDesignCopy(), ...(options.tables ?? {}) },
    dropFiles(options.dropIds ?? DROP_IDS),
  );
  UserData._instance = null;
  const scene = director.getScene()!;
  const fight = new Node("MapFightLayer");
  scene.addChild(fight);
  const skillLayer = ensureChild(fight, "map/player/skillLayer");
  const player = skillLayer.parent!;
  const propLayer = ensureChild(fight, "map/propLayer");
  const agent = player.addComponent(FakeAgent)!;
  const fakeDirector = fight.addComponent(FakeDirector)!;
  const screen = fight.addComponent(FakeBattleScreen)!;
  const props = propLayer.addComponent(PropSystem)!;
  const skills = skillLayer.addComponent(SkillSystem)!;
  mapModel.mapId = 1;
  mapModel.equipIdArr = [];
  mapModel.dataRadius = 768;
  mapModel.visibleHalfSize = { width: 360, height: 640 };
  registerFakeSystems({
    player: agent,
    mapSystem: fakeDirector,
    mapLayer: screen,
    propSystem: props,
    skillSystem: skills,
  });
  return {
    game,
    agent,
    director: fakeDirector,
    screen,
    props,
    skills,
    settle(frames = 3) {
      for (let i = 0; i < frames; i++) game.step();
    },
  };
}

/** The drops in use of one id, in pool order. */
export function dropsOf(arena: Arena, id: number): Node[] {
  const layer = arena.props.idPropLayerObj.get(id);
  return layer ? layer.children.filter((n) => n.data.use) : [];
}

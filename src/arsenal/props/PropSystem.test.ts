import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationTrack } from "../../battle/AnimationTrack";
import { mapModel } from "../../data/mapModel";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import { BoxCollider, physicsGroup } from "../../engine/core/physics";
import { installServices, seededRandom } from "../../engine/core/platform";
import { Component, getClassByName, Node } from "../../engine/core/scene";
import { skeletonData } from "../../engine/testing/animFixtures";
import { type Arena, createArena, dropsOf } from "./dropArenaTestKit";
import { Prop } from "./Prop";

// Whether this build has a screen is a class lookup; the lucky-wheel cases answer it both ways.
vi.mock("../../engine/core/scene", async (importOriginal) => {
  const scene = await importOriginal<typeof import("../../engine/core/scene")>();
  return { ...scene, getClassByName: vi.fn(scene.getClassByName) };
});
const { getClassByName: registeredClass } =
  await vi.importActual<typeof import("../../engine/core/scene")>("../../engine/core/scene");

/** Stands in for the lucky wheel in the build that has one; the battle screen only gets its name. */
class WheelStandIn extends Component {}

/** Class lookups as in a build with the lucky wheel, or without it. */
function luckyDrawBuilt(built: boolean): void {
  vi.mocked(getClassByName).mockImplementation((name) =>
    name === "LuckyDrawLayer" ? (built ? WheelStandIn : undefined) : registeredClass(name),
  );
}

afterEach(() => {
  vi.mocked(getClassByName).mockImplementation(registeredClass);
});

let arena: Arena;

beforeEach(() => {
  arena = createArena();
});

const propOf = (node: Node) => node.getComponent(Prop)!;

/** Places one drop and returns its component once the prefab is in. */
function drop(id: number, x: number, y: number, extra?: { num?: number; propId?: number }): Prop {
  arena.props.addProp(id, { x, y }, extra);
  arena.settle();
  const nodes = dropsOf(arena, id);
  return propOf(nodes[nodes.length - 1]!);
}

const tick = () => arena.props.updateLogic(0.1);

function grantPassive(type: number, levels = 1): void {
  for (let i = 0; i < levels; i++) arena.skills.addSkill2(type);
}

function bullet(group: number): BoxCollider {
  const node = new Node("bullet");
  arena.game.scene!.addChild(node);
  const collider = node.addComponent(BoxCollider)!;
  collider.group = group;
  return collider;
}

describe("placing drops", () => {
  it.each([
    ["a small coin", 101, 5, "prop_coin1", 1],
    ["a bag of coins", 101, 50, "prop_coin2", 1],
    ["a small gem", 201, 1, "prop_exp1", 1],
    ["a small gem at the top of its range", 201, 2, "prop_exp1", 1.3],
    ["a gem in the lower part of its range", 201, 7, "prop_exp2", 1],
    ["a gem in the top fifth of its range", 201, 8, "prop_exp2", 1.3],
  ])("%s shows the picture of the row holding its amount", (_what, id, num, icon, scale) => {
    const prop = drop(id, 10, 10, { num });
    expect(prop.bodyNode!.data.loadName).toBe(icon);
    expect(prop.bodyNode!.scaleX).toBe(scale);
    expect(prop.node.worldPosition.x).toBe(10);
  });

  it("keeps the default coin picture and names the amount that no row holds", () => {
    const prop = drop(101, 0, 300, { num: 0 });
    expect(prop.bodyNode!.data.loadName).toBe("prop_coin1");
    expect(arena.game.log.find("coin num:0 not in prop table")).toBeDefined();
  });

  it("shows an equipment drop with the picture of the item it carries", () => {
    const prop = drop(1002, 0, 300, { num: 1, propId: 10001 });
    expect(prop.bodyNode!.data.loadName).toBe("prop/prop_e11");
  });

  it("places nothing for a prop without a drop prefab, and logs it", () => {
    arena = createArena({ dropIds: [101] });
    arena.props.addProp(301, { x: 0, y: 0 });
    arena.settle();
    expect(dropsOf(arena, 301)).toHaveLength(0);
    expect(arena.game.log.find("prop 301 did not load")).toBeDefined();
  });

  it("copies the position it is given, so a reused vector moves nothing", () => {
    const at = { x: 40, y: 50 };
    arena.props.addProp(201, at, { num: 1 });
    at.x = 999;
    arena.settle();
    expect(propOf(dropsOf(arena, 201)[0]!).node.worldPosition.x).toBe(40);
  });
});

describe("reach, visibility and the fly-in", () => {
  it.each([
    ["no passive, 100 away", 0, 100, true],
    ["no passive, 101 away", 0, 101, false],
    ["the pick-up passive at 50, 150 away", 1, 150, true],
    ["the pick-up passive at 50, 151 away", 1, 151, false],
  ])("%s: flying %s", (_what, levels, distance, flies) => {
    grantPassive(10, levels);
    const gem = drop(201, distance, 0, { num: 1 });
    tick();
    expect(gem.isFollowPlayer).toBe(flies);
  });

  it("never flies a chest to the agent, however near", () => {
    const chest = drop(601, 10, 0);
    tick();
    expect(chest.isFollowPlayer).toBe(false);
  });

  it("hides drops beyond the data radius and shows them again when the agent comes near", () => {
    const far = drop(101, 0, 800, { num: 1 });
    tick();
    expect(far.node.active).toBe(false);
    arena.agent.node.setPosition(0, 500);
    tick();
    expect(far.node.active).toBe(true);
  });

  it("keeps a flying drop shown however far the agent goes", () => {
    const gem = drop(201, 50, 0, { num: 1 });
    tick();
    arena.agent.node.setPosition(0, 5000);
    tick();
    expect([gem.isFollowPlayer, gem.node.active]).toEqual([true, true]);
  });

  it("backs away first, then flies in, passes the agent and is collected once", () => {
    const gem = drop(201, 60, 0, { num: 2 });
    tick();
    const xs: number[] = [];
    for (let i = 0; i < 60 && gem.node.data.use; i++) {
      arena.game.step(1 / 60);
      xs.push(gem.node.x);
    }
    expect(xs[1]!).toBeGreaterThan(60);
    expect(gem.node.data.use).toBe(false);
    expect(arena.director.exp).toEqual([2]);
  });

  it("collects a flying drop lying exactly on the agent at once", () => {
    const gem = drop(201, 0, 0, { num: 3 });
    tick();
    expect(gem.isFollowPlayer).toBe(true);
    arena.game.step(1 / 60);
    expect(gem.node.data.use).toBe(false);
    expect(arena.director.exp).toEqual([3]);
  });

  it("pulls every gem with the magnet, hidden far ones too, and no coins", () => {
    const near = drop(201, 300, 0, { num: 1 });
    const far = drop(201, 0, 2000, { num: 1 });
    const coin = drop(101, 300, 0, { num: 1 });
    tick();
    expect(far.node.active).toBe(false);
    arena.props.getProp(301);
    expect([near.isFollowPlayer, far.isFollowPlayer, coin.isFollowPlayer]).toEqual([true, true, false]);
    expect(far.node.active).toBe(true);
  });
});

describe("effects of a pick-up", () => {
  it.each([
    ["experience with the experience passive", 201, 3, [3, 1], { exp: [3.1] }],
    ["coins with the coin passive", 101, 5, [9, 1], { coins: [7] }],
    ["a box-monster coin, without the coin passive", 1001, 5, [9, 1], { coins: [1] }],
    ["a heal", 401, 1, null, { healedShare: [0.3] }],
    ["a bomb", 501, 1, null, { bombs: 1 }],
  ])("%s", (_what, id, num, passive, expected) => {
    if (passive) grantPassive(passive[0]!, passive[1]);
    arena.props.getProp(id, num);
    const seen = {
      exp: arena.director.exp,
      coins: arena.director.coins,
      healedShare: arena.agent.healedShare,
      bombs: arena.director.bombs,
      popped: arena.screen.popped,
    };
    expect(seen).toMatchObject(expected);
  });

  it("opens no lucky wheel while this build has none, so the fight is not frozen for good", () => {
    luckyDrawBuilt(false);
    arena.props.getProp(701);
    expect(arena.screen.popped).toEqual([]);
    expect(arena.game.log.find("LuckyDrawLayer is not available")).toBeDefined();
  });

  it("opens the lucky wheel through the battle screen", () => {
    luckyDrawBuilt(true);
    arena.props.getProp(701);
    expect(arena.screen.popped).toEqual(["LuckyDrawLayer"]);
  });

  it("adds diamonds straight to the player record", () => {
    const before = UserData.getInstance().baoshi;
    arena.props.getProp(801, 150);
    expect(UserData.getInstance().baoshi).toBe(before + 150);
  });

  it("lists an equipment item once per pick-up, whatever the amount", () => {
    arena.props.getProp(10001, 3);
    arena.props.getProp(10001);
    expect(mapModel.equipIdArr).toEqual([10001, 10001]);
  });

  it("does nothing while the agent is dead, and the drop is lost", () => {
    const coin = drop(101, 0, 0, { num: 4 });
    arena.agent.hp = 0;
    tick();
    arena.game.step(1 / 60);
    expect(coin.node.data.use).toBe(false);
    arena.props.getProp(10001);
    arena.props.getProp(801, 5);
    expect([arena.director.coins, mapModel.equipIdArr]).toEqual([[], []]);
  });

  it("does nothing for an id without a prop row, or for an amount that is not a number", () => {
    arena.props.getProp(999, 1);
    arena.props.getProp(101, Number.NaN);
    expect([arena.director.exp, arena.director.coins, mapModel.equipIdArr]).toEqual([[], [], []]);
  });

  it.each([
    ["experience", 3, 201, "exp"],
    ["coins", 9, 101, "coins"],
  ] as const)("keeps a passive's fraction exact in the %s it adds", (_what, kind, id, seen) => {
    const row = { id: 10 * kind + 1, type: kind, lv: 1, p1: 0.2, name: "", icon: "skill2_1", info: "" };
    arena = createArena({ tables: { skill2: [row] } });
    arena.skills.addSkill2(kind);
    arena.props.getProp(id, 0.1);
    // 0.1 + 0.2 is 0.30000000000000004 in floating point.
    expect(arena.director[seen]).toEqual([0.3]);
  });

  it("collects an equipment drop as the item it carries", () => {
    const equip = drop(1002, 0, 0, { num: 1, propId: 10001 });
    equip.playerGetProp();
    expect(mapModel.equipIdArr).toEqual([10001]);
  });
});

describe("the lucky-wheel chest", () => {
  it("cannot be picked up during its opening, and can once the opening has played", async () => {
    const chest = drop(701, 20, 0);
    const file = {
      bones: [{ name: "root" }],
      slots: [],
      skins: { default: {} },
      animations: { 1: { duration: 0.5 }, 2: { duration: 1 } },
    };
    chest.aniNode!.addComponent(Skeleton)!.skeletonData = skeletonData(file as never, "prop701");
    chest.init(701, { x: 20, y: 0 });
    tick();
    expect(chest.isFollowPlayer).toBe(false);
    await arena.game.advance(0.6);
    expect(chest.aniNode!.getComponent(Skeleton)!.animationName).toBe("2");
    tick();
    expect(chest.isFollowPlayer).toBe(true);
    expect(chest.aniNode!.active).toBe(false);
  });
});

describe("the shootable chest", () => {
  const box1 = [
    { id: 1, mapId: 0, weight: 3, minNum: 10, maxNum: 20, propId: 101 },
    { id: 2, mapId: 2, weight: 1000, minNum: 1, maxNum: 1, propId: 301 },
    { id: 3, mapId: 1, weight: 1, minNum: 1, maxNum: 1, propId: 10001 },
  ];

  it("stays closed when touched by the second player-bullet group", () => {
    const chest = drop(601, 30, 0);
    chest.contactBegin(chest.collider!, bullet(physicsGroup.PLAYER_BULLET2));
    expect([chest.collider!.enabled, chest.node.data.use]).toEqual([true, true]);
  });

  it("opens for a weapon's bullet and drops its loot where it stood", () => {
    arena = createArena({ tables: { box1: [box1[0]!] } });
    const chest = drop(601, 30, 40);
    chest.contactBegin(chest.collider!, bullet(physicsGroup.PLAYER_BULLET));
    chest.contactBegin(chest.collider!, bullet(physicsGroup.PLAYER_BULLET));
    arena.settle();
    expect(chest.node.data.use).toBe(false);
    const loot = dropsOf(arena, 101).map(propOf);
    expect(loot).toHaveLength(1);
    expect([loot[0]!.node.worldPosition.x, loot[0]!.node.worldPosition.y]).toEqual([30, 40]);
    expect(loot[0]!.extraObj!.num).toBeGreaterThanOrEqual(10);
    expect(loot[0]!.extraObj!.num).toBeLessThanOrEqual(20);
  });

  it.each([
    ["a weapon's bullet opens it", physicsGroup.PLAYER_BULLET, false],
    ["the second player-bullet group leaves it closed", physicsGroup.PLAYER_BULLET2, true],
  ])("in the collision step, %s", (_what, group, closed) => {
    const settings = JSON.parse(readFileSync("assets/settings.json", "utf8"));
    arena.game.physics.configure(settings.collision);
    const chest = drop(601, 30, 40);
    const shot = bullet(group);
    shot.node.setPosition(30, 40);
    arena.settle();
    expect(chest.node.data.use).toBe(closed);
  });

  it("draws the same loot under the same seed, only from rows of this map or of every map", () => {
    arena = createArena({ tables: { box1 } });
    const roll = (seed: number) => {
      installServices({ random: seededRandom(seed) });
      const loot: string[] = [];
      for (let i = 0; i < 40; i++) {
        const chest = drop(601, 0, 300);
        chest.contactBegin(chest.collider!, bullet(physicsGroup.PLAYER_BULLET));
        arena.settle();
      }
      for (const id of [101, 301, 1002]) {
        for (const node of dropsOf(arena, id)) {
          const p = propOf(node);
          loot.push(`${p.id}:${p.extraObj!.propId}:${p.extraObj!.num}`);
          arena.props.recyclePropNode(node);
        }
      }
      return loot;
    };
    const first = roll(7);
    expect(roll(7)).toEqual(first);
    expect(first).toHaveLength(40);
    expect(first.some((l) => l.startsWith("301"))).toBe(false);
    // The equipment row lies on the field as the equip drop carrying the item.
    expect(first.filter((l) => l.startsWith("1002:10001:1")).length).toBeGreaterThan(0);
  });

  it("yields nothing when no row fits the map", () => {
    arena = createArena({ tables: { box1: [box1[1]!] } });
    const chest = drop(601, 0, 300);
    chest.contactBegin(chest.collider!, bullet(physicsGroup.PLAYER_BULLET));
    arena.settle();
    expect(chest.node.data.use).toBe(false);
    expect(dropsOf(arena, 301)).toHaveLength(0);
  });

  it("is offered to the weapons while on screen, also with its collider off", () => {
    const chest = drop(601, 30, 0);
    drop(601, 0, 5000);
    drop(201, 10, 0, { num: 1 });
    chest.collider!.enabled = false;
    tick();
    const seen: Prop[] = [];
    arena.props.forVisiblePropCollider((p) => seen.push(p));
    expect(seen).toEqual([chest]);
  });
});

describe("the saved part", () => {
  it("saves every drop in use with its position and extra data, and crediting box-monster coins instead", () => {
    drop(201, 10, 300, { num: 4 });
    const flying = drop(101, 5, 0, { num: 6 });
    tick();
    expect(flying.isFollowPlayer).toBe(true);
    drop(1001, 0, 300);
    const saved = arena.props.getSaveData();
    expect(saved.arr.map((r) => [r.id, r.extraObj?.num])).toEqual([
      [201, 4],
      [101, 6],
    ]);
    expect(saved.arr[0]!.worldPos).toMatchObject({ x: 10, y: 300 });
    expect(arena.director.coins).toEqual([1]);
    expect(dropsOf(arena, 1001)).toHaveLength(0);
  });

  it("saves a drop whose prefab is still loading, once, and only once it lies on the field", () => {
    arena.props.addProp(201, { x: 40, y: -20 }, { num: 3 });
    const whileLoading = arena.props.getSaveData().arr;
    expect(whileLoading).toEqual([{ id: 201, worldPos: { x: 40, y: -20, z: 0 }, extraObj: { num: 3 } }]);
    arena.settle();
    expect(arena.props.getSaveData().arr.map((r) => [r.id, r.extraObj?.num])).toEqual([[201, 3]]);
  });

  it("credits a box-monster coin in the air once, before the snapshot, and not again when its throw ends", async () => {
    const coin = drop(1001, 0, 0);
    const track = coin.getComponent(AnimationTrack)!;
    // Landed: its bounce and rest run on a tween, which a recycled node does not stop.
    for (let i = 0; i < 120 && track.aniFlag === 1; i++) arena.game.step(1 / 60);
    expect([track.aniFlag, coin.node.data.use]).toEqual([0, true]);
    arena.props.saveDataBefore();
    await arena.game.advance(3);
    expect(arena.director.coins).toEqual([1]);
  });

  it("places saved drops again lying on the ground, skipping entries that no longer fit", () => {
    arena.props.loadSaveData({
      arr: [
        { id: 201, worldPos: { x: 1, y: 2, z: 0 }, extraObj: { num: 4 } },
        { id: 999, worldPos: { x: 1, y: 2, z: 0 } },
        { id: 101, worldPos: { x: "a", y: 2 } },
        { id: 1002, worldPos: { x: 0, y: 0 }, extraObj: { num: 1, propId: 424242 } },
        { id: 1002, worldPos: { x: 3, y: 4 }, extraObj: { num: 1, propId: 10001 } },
        "junk",
      ],
    });
    arena.settle();
    expect(dropsOf(arena, 201).map((n) => propOf(n).extraObj)).toEqual([{ num: 4 }]);
    expect(dropsOf(arena, 101)).toHaveLength(0);
    expect(dropsOf(arena, 1002).map((n) => propOf(n).extraObj!.propId)).toEqual([10001]);
    expect(arena.game.log.find("skipped a saved drop")).toBeDefined();
  });

  it("restores nothing from a part that is not a list of drops", () => {
    arena.props.loadSaveData({ arr: "nope" });
    arena.props.loadSaveData(null);
    arena.settle();
    expect(arena.props.getSaveData().arr).toEqual([]);
  });
});

/*
 * Runs the battle model through its real message road, with small in-memory tables and bundles in
 * place of the game's own. A call to `enterMapWithMapId` sends a request, the model answers it,
 * and an accepted entry reaches the fake home hub, which at once starts `loadMapRes` and records
 * progress and outcome. Leaving works the same way through the fake battle screen. Both fakes and
 * the user data are rebuilt before each test, while the shared `mapModel` object is reset in
 * place, so a test must enter a map before it touches clock, waves or counters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Node } from "../engine/core/scene";
import { Camera, view } from "../engine/core/view";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import type { EventEnvelope } from "../foundation/eventManager";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import type { HomeLayerApi, MapLayerApi, MapLeaveData } from "./battleInterfaces";
import { MapModel, mapModel } from "./mapModel";
import { createModelGame, FakeUserData, type Files } from "./modelTestKit";
import type { MapEnterData } from "./records";
import { serverMsg } from "./serverMsg";

// Vitest lifts this call above the imports, so the factory imports the kit itself; the
// `FakeUserData` imported above is not yet available when it is set up.
vi.mock("./UserData", async () => ({ UserData: (await import("./modelTestKit")).FakeUserData }));

/**
 * A level row's `type` is the id of its map. Map 2 is incomplete on purpose of the tests below:
 * its expType 9 leads to row 901, its wave names monster 77, and neither has a row.
 */
const tables = {
  map: [
    { id: 1, type: 1, expType: 1, bg: "bg1", wall: "wall1" },
    { id: 2, type: 1, expType: 9, bg: "bg2", wall: "wall2" },
    { id: 50, type: 3, expType: 1, bg: "bg1", wall: "wall1" },
    { id: 1001, type: 2, expType: 1, bg: "bg1", wall: "wall1" },
  ],
  level: [
    { id: 101, type: 1, monsterId: 1, startTime: 0 },
    { id: 102, type: 1, monsterId: 2, startTime: 1 },
    { id: 103, type: 1, monsterId: 1, startTime: 60 },
    { id: 104, type: 1, monsterId: 14, startTime: 120 },
    { id: 201, type: 2, monsterId: 77, startTime: 5 },
  ],
  expType: [{ id: 101, startTime: 0, endTime: 60, expSpeed: 2 }],
  monster: [
    { id: 1, prefab: "monster1" },
    { id: 2, prefab: "monster2" },
    { id: 14, prefab: "monster14" },
  ],
  prop: [
    { id: 10001, type: 11, weaponid: 1 },
    { id: 10002, type: 8, weaponid: 0 },
    { id: 10130, type: 11, weaponid: 7 },
  ],
};

const prefabEntry = (file: string) => ({ type: "Prefab", file });
/**
 * A sprite frame points to its texture by key, so each picture needs both entries under the same
 * path.
 */
const pictureEntries = (path: string) => ({
  [`${path}/texture`]: { type: "Texture", file: `${path}.png`, width: 4, height: 4 },
  [`${path}/spriteFrame`]: { type: "SpriteFrame", texture: `${path}/texture` },
});

/**
 * Without the fight layer only the index entry goes; the bundle itself still opens, so the failure
 * comes from the missing asset. The pictures bg2 and wall2 are in neither case listed.
 */
const files = (withFightLayer = true): Files => ({
  "bundles/monster/index.json": {
    assets: {
      "monster1/monster": prefabEntry("m1.json"),
      "monster2/monster": prefabEntry("m2.json"),
      "monster14/monster": prefabEntry("m14.json"),
    },
  },
  "bundles/monster/m1.json": { root: { name: "monster1" } },
  "bundles/monster/m2.json": { root: { name: "monster2" } },
  "bundles/monster/m14.json": { root: { name: "monster14" } },
  "bundles/icon/index.json": {
    assets: {
      ...pictureEntries("map/bg1"),
      ...pictureEntries("wall/wall1_v"),
      ...pictureEntries("wall/wall1_h"),
    },
  },
  "bundles/icon/map/bg1.png": { width: 4, height: 4 },
  "bundles/icon/wall/wall1_v.png": { width: 4, height: 4 },
  "bundles/icon/wall/wall1_h.png": { width: 4, height: 4 },
  "bundles/layer/index.json": {
    assets: withFightLayer ? { MapFightLayer: prefabEntry("MapFightLayer.json") } : {},
  },
  "bundles/layer/MapFightLayer.json": { root: { name: "MapFightLayer" } },
});

/** The home hub's part of a battle's road: load the battle when the entry is accepted. */
class FakeHome implements HomeLayerApi {
  entered: MapEnterData[] = [];
  progress: number[] = [];
  /**
   * A success is stored as `undefined`, so the length of this list tells that loading ended and
   * the element tells how.
   */
  loaded: (Error | undefined)[] = [];

  mapEnterRet(data: MapEnterData): void {
    this.entered.push(data);
    // This works inside the answer because `mapEnter` has already set `mapId`, from which
    // `loadMapRes` looks up the map row.
    mapModel.loadMapRes(
      (f) => this.progress.push(f),
      (err) => this.loaded.push(err),
    );
  }
}

/** The battle screen's part: it hears the accepted leave. */
class FakeMapLayer implements MapLayerApi {
  node = new Node("MapLayer");
  left: MapLeaveData[] = [];

  mapLeaveRet(data?: MapLeaveData): void {
    this.left.push(data as MapLeaveData);
  }
}

let g: HeadlessGame;
let user: FakeUserData;
let home: FakeHome;
let screen: FakeMapLayer;

function setUp(withFightLayer = true): void {
  g = createModelGame(tables, files(withFightLayer));
  // Copies the fields of a fresh model onto the shared object instead of replacing it, because the
  // message router and the importing modules hold that very object. The private loading promise is
  // an ordinary property at run time, so it is reset too.
  Object.assign(mapModel, new MapModel());
  user = FakeUserData.reset();
  home = new FakeHome();
  screen = new FakeMapLayer();
  eventManager.offWithSender(home);
  eventManager.offWithSender(screen);
  // Screens get a message's data, as their "Ret" dispatch hands it over.
  eventManager.on(msgac.mapEnter, (envelope: EventEnvelope<MapEnterData>) =>
    home.mapEnterRet(envelope.data as MapEnterData),
  );
  eventManager.on(msgac.mapLeave, (envelope: EventEnvelope<MapLeaveData>) =>
    screen.mapLeaveRet(envelope.data as MapLeaveData),
  );
  // Must come after the game exists, since it reads the view size and looks for the camera node,
  // and after the field reset, which would set the measures back to 0.
  mapModel.initData();
}

/**
 * Stops at the first outcome. The limit of 30 frames turns a load that never ends into a failed
 * expectation instead of a hanging test.
 */
async function untilLoaded(): Promise<void> {
  for (let i = 0; i < 30 && home.loaded.length === 0; i++) await g.advanceFrames(1);
}

/** A stand-in battle system: the model only keeps it and hands its node around. */
const fake = <T>(members: object): T => members as T;
const part = <T>(): T => fake<T>({ node: new Node("part") });

/**
 * The agent's node becomes the player, the centre of the visibility box. The other systems are
 * bare nodes, as these tests call nothing on them.
 */
function register(agent = new Node("agent")): void {
  mapModel.setCompoments(
    screen,
    fake({ node: agent }),
    fake({ node: new Node("director"), fightPause: () => {}, fightResume: () => {} }),
    part(),
    part(),
    part(),
    part(),
    part(),
    part(),
    part(),
  );
}

beforeEach(() => setUp());

describe("the road of one battle", () => {
  it("enters, loads the map and the fight layer, and leaves again", async () => {
    mapModel.enterMapWithMapId(1);
    // The model sets `st` to 1 on acceptance; `notMyLog` is added on the message's way, not by the
    // model.
    expect(home.entered).toEqual([
      { mapId: 1, floor: 0, hp: 600, atk: 40, weaponId: 0, st: 1, notMyLog: true },
    ]);
    // Wave 101 is missing because it starts at 0 and only rows starting later than the clock are
    // kept.
    expect(mapModel.mapLevelArr.map((w) => w.id)).toEqual([102, 103, 104]);
    expect(mapModel.mapLevelArr[0]).toEqual({ id: 102, row: tables.level[1], timeCount: 0, createCount: 0 });
    // The row id is 100 times the map's expType plus 1, here 100 * 1 + 1 = 101.
    expect(mapModel.expTypeRow?.id).toBe(101);
    expect([mapModel.time, mapModel.expLv, mapModel.coinNum, mapModel.killMonsterNum]).toEqual([0, 1, 0, 0]);

    await untilLoaded();
    expect(home.loaded).toEqual([undefined]);
    expect(mapModel.mapFightLayer?.parent?.name).toBe("CanvasMapFight");
    // Monster 14 is asked for twice (its wave and the summons) and cached once.
    expect(Object.keys(mapModel.monsterPrefabObj).sort()).toEqual(["monster1", "monster14", "monster2"]);
    expect(home.progress.at(-1)).toBeCloseTo(1);
    // Equality with a sorted copy shows that progress never steps back. The copy is needed because
    // `sort` works in place and would otherwise compare the list with itself.
    expect(home.progress).toEqual([...home.progress].sort((a, b) => a - b));

    register();
    mapModel.killMonsterNum = 12;
    // Kept in a local because `mapLeave` clears the model's field after destroying the node.
    const fightLayer = mapModel.mapFightLayer as Node;
    serverMsg.send(msgac.mapLeave);
    expect(screen.left).toEqual([{ st: 1, notMyLog: true }]);
    expect(fightLayer.isValid).toBe(false);
    expect([mapModel.mapId, mapModel.floor, mapModel.mapFightLayer]).toEqual([0, 0, null]);
    // Leaving clears the map, floor and layer but not the counters, so a result can still be read
    // until the next entry resets them.
    expect(mapModel.killMonsterNum).toBe(12);

    // The refusal is written into the request object itself, which is why the test keeps a
    // reference. The screen does not hear a refused leave, so its list stays at one.
    const again = { isWin: true };
    serverMsg.send(msgac.mapLeave, again);
    expect(again).toEqual({ isWin: true, st: 2, notMyLog: true });
    expect(screen.left).toHaveLength(1);
  });

  it("finds everything cached on a second battle of the same map", async () => {
    mapModel.enterMapWithMapId(1);
    await untilLoaded();
    serverMsg.send(msgac.mapLeave);
    // Emptied so that the outcome of the first battle cannot pass for that of the second.
    home.progress = [];
    home.loaded = [];
    mapModel.enterMapWithMapId(1);
    await g.advanceFrames(1);
    expect(home.loaded).toEqual([undefined]);
    expect(home.progress).toEqual([]);
    // The leave destroyed the first layer, so this is a new node made from the cached prefab.
    expect(mapModel.mapFightLayer?.isValid).toBe(true);
  });

  it("refuses a second entry while a battle runs and leaves the battle as it was", () => {
    mapModel.enterMapWithMapId(1);
    // A marker value: an accepted entry would set the clock back to 0.
    mapModel.time = 42;
    mapModel.enterMapWithMapId(2);
    expect(home.entered).toHaveLength(1);
    expect([mapModel.mapId, mapModel.time]).toEqual([1, 42]);
    // The home hub is not told of a refusal, so the answer is looked for in the log.
    const answers = g.log.lines.filter((l) => l.text.includes("mapEnterRet"));
    expect(answers.at(-1)?.text).toContain('"mapId":2');
    expect(answers.at(-1)?.text).toContain('"st":2');
  });

  it("goes back to idle and reports the failure when the fight layer cannot load, and a later start works", async () => {
    setUp(false);
    mapModel.enterMapWithMapId(1, 0);
    await untilLoaded();
    expect(home.loaded).toHaveLength(1);
    expect(home.loaded[0]).toBeInstanceOf(Error);
    // Had `mapId` stayed at 1, the model would count as busy and refuse the start below.
    expect([mapModel.mapId, mapModel.floor]).toEqual([0, 0]);
    expect(g.log.find("the fight layer did not load", "error")).toBeDefined();

    mapModel.enterMapWithMapId(2);
    expect(home.entered.map((d) => d.st)).toEqual([1, 1]);
  });

  it("loads a map whose tables and pictures are incomplete, logging what is missing", async () => {
    mapModel.enterMapWithMapId(2);
    // 100 * 9 + 1 = 901 has no row, and the model stores null rather than undefined.
    expect(mapModel.expTypeRow).toBeNull();
    await untilLoaded();
    expect(home.loaded).toEqual([undefined]);
    // Monster 77 is left out of the load list, while the summoned monster 14 is added for every
    // map. Missing pictures are only logged; of the three load steps, a failed fight layer is what
    // stops a battle.
    expect(Object.keys(mapModel.monsterPrefabObj)).toEqual(["monster14"]);
    expect(g.log.find("monster 77 has no row", "error")).toBeDefined();
    expect(g.log.find("map/bg2", "error")).toBeDefined();
  });
});

describe("the start data", () => {
  // Each case gives the label, map id, floor, worn prop in slot 0 and expected data. A main map
  // takes its weapon from slot 0 only if that prop has type 11, so 10001 gives weapon 1 and 10002
  // gives 0. A tower map ignores the slot and uses the user's tower weapon. Other map types get no
  // hp, atk or weapon at all.
  it.each([
    [
      "a main map with a weapon in slot 0",
      1,
      0,
      10001,
      { mapId: 1, floor: 0, hp: 600, atk: 40, weaponId: 1 },
    ],
    [
      "a main map with gear of another type in slot 0",
      1,
      0,
      10002,
      { mapId: 1, floor: 0, hp: 600, atk: 40, weaponId: 0 },
    ],
    [
      "a main map with an unknown item in slot 0",
      1,
      0,
      555,
      { mapId: 1, floor: 0, hp: 600, atk: 40, weaponId: 0 },
    ],
    [
      "a tower map, whatever the floor",
      1001,
      3,
      10001,
      { mapId: 1001, floor: 3, hp: 900, atk: 70, weaponId: 7 },
    ],
    ["a map of another type", 50, 0, 10001, { mapId: 50, floor: 0 }],
  ])("of %s", (_label, mapId, floor, slot0, expected) => {
    // Set before entering, because the start data is read from the user at that moment.
    user.wearProp[0] = slot0;
    mapModel.enterMapWithMapId(mapId, floor);
    const { st, notMyLog, ...data } = home.entered[0] as MapEnterData;
    expect(data).toEqual(expected);
    expect(user.towerAskedWith).toEqual(mapId === 1001 ? [true] : []);
  });

  it("is not built for a map without a row, and such a request is refused", () => {
    mapModel.enterMapWithMapId(99);
    expect(home.entered).toEqual([]);
    expect(g.log.find("map 99 has no row", "error")).toBeDefined();

    const request: MapEnterData = { mapId: 99, floor: 0 };
    // Sent directly, since `enterMapWithMapId` stops before sending for such a map; this reaches
    // the handler's own check.
    serverMsg.send(msgac.mapEnter, request);
    expect(request.st).toBe(2);
    expect(mapModel.mapId).toBe(0);
  });
});

describe("the view measures and the fight camera", () => {
  it("are taken at start-up, and every battle starts from the camera's base height", () => {
    const size = view.getVisibleSize();
    expect(mapModel.visibleHalfSize).toEqual({ width: size.width / 2, height: size.height / 2 });
    expect(mapModel.dataRadius).toBeCloseTo(0.6 * size.height);
    expect(mapModel.destroyRadius).toBeCloseTo(1.5 * size.height);

    const camera = Node.find("CanvasMapFight/Camera")?.getComponent(Camera) as Camera;
    const base = camera.orthoHeight;
    expect(mapModel.cameraOrthoHeight).toBe(base);
    // Stands for a zoom left over from an earlier battle, which the next accepted entry must undo.
    camera.orthoHeight = base + 200;
    mapModel.enterMapWithMapId(1);
    expect(camera.orthoHeight).toBe(base);
  });

  // The margin is the node's width plus height, 20 + 30 = 50. Horizontally the limit is 360 + 50 +
  // 150 = 560, vertically 640 + 50 = 690, and both limits count as visible.
  it.each([
    ["at the edge of the horizontal room", 560, 0, true],
    ["just beyond it", 561, 0, false],
    ["at the edge of the vertical room", 0, 690, true],
    ["just beyond it, without the horizontal extra", 0, 691, false],
  ])("see a node %s", (_label, x, y, visible) => {
    const parent = new Node("layer");
    const agent = new Node("agent");
    const node = new Node("monster");
    parent.addChild(agent);
    parent.addChild(node);
    node.setContentSize(20, 30);
    node.setPosition(x, y);
    register(agent);
    // Overrides the measures taken in `initData`, so the limits do not depend on the view size of
    // the test game.
    mapModel.visibleHalfSize = { width: 360, height: 640 };
    expect(mapModel.isInScreenVisible(node)).toBe(visible);
  });

  it("do not see a node that is absent or off its parent", () => {
    const parent = new Node("layer");
    const agent = new Node("agent");
    const node = new Node("monster");
    parent.addChild(agent);
    parent.addChild(node);
    register(agent);
    // Shows that the node is visible at first, so the later false comes from its removal and not
    // from its place.
    expect(mapModel.isInScreenVisible(node)).toBe(true);
    node.removeFromParent();
    expect(mapModel.isInScreenVisible(node)).toBe(false);
    expect(mapModel.isInScreenVisible(null)).toBe(false);
  });
});

describe("the waves", () => {
  // Waves 102, 103 and 104 start at 1, 60 and 120 seconds. At 59.5 only the first has passed; at
  // exactly 60 the second is dropped as well.
  it.each([
    [0, [102, 103, 104]],
    [59.5, [103, 104]],
    [60, [104]],
    // 600 ticks of 0.1 s: a hair under 60, which must not bring back the wave starting at 60.
    [Array.from({ length: 600 }, () => 0.1).reduce((a, b) => a + b, 0), [104]],
    [200, []],
  ])("rebuilt at clock %d hold only the rows that start later", (time, ids) => {
    mapModel.enterMapWithMapId(1);
    // Set after the entry, which puts the clock back to 0 and supplies the map id that selects the
    // rows.
    mapModel.time = time;
    mapModel.createMapLevelArr();
    expect(mapModel.mapLevelArr.map((w) => w.id)).toEqual(ids);
  });
});

describe("the saved battle part", () => {
  /** A battle under way, saved and read back as a next start would. */
  function savedBattle(): any {
    mapModel.enterMapWithMapId(1);
    Object.assign(mapModel, {
      floor: 0,
      time: 75.3,
      expPool: 4,
      expNum: 18,
      expLv: 3,
      coinNum: 9,
      killMonsterNum: 30,
    });
    mapModel.skillAllNum = 1;
    mapModel.equipIdArr.push(10002);
    // Index 1 is wave 103. The list was built at clock 0 and is not rebuilt when the clock is
    // changed above.
    const wave = mapModel.mapLevelArr[1];
    if (wave) Object.assign(wave, { timeCount: 2.5, createCount: 4, hasWarn: true });
    // `getSaveData` hands out the live arrays, so the JSON round trip also cuts the saved copy
    // loose from the running model.
    return JSON.parse(JSON.stringify(mapModel.getSaveData()));
  }

  function reenter(): void {
    // Leaving comes first because an entry is refused while a battle runs. The new entry then
    // resets the counters, so restored values can only come from the saved part.
    serverMsg.send(msgac.mapLeave);
    mapModel.enterMapWithMapId(1);
  }

  it("comes back whole, using the saved row copies", () => {
    const saved = savedBattle();
    expect(Object.keys(saved)).toEqual([
      "mapId",
      "floor",
      "time",
      "expPool",
      "expTypeRow",
      "expNum",
      "expLv",
      "coinNum",
      "killMonsterNum",
      "mapLevelArr",
      "skillAllNum",
      "equipIdArr",
    ]);
    // Makes the saved row differ from the table, to show that the saved copy is kept and not
    // looked up again by id.
    saved.mapLevelArr[0].row.maxNum = 7;
    reenter();
    expect(mapModel.loadSaveData(saved)).toBe(true);
    expect(mapModel.getSaveData()).toEqual(saved);
    expect(mapModel.mapLevelArr[0]?.row.maxNum).toBe(7);
  });

  // Each case spoils one member of a good save. The null clock is what JSON makes of NaN or
  // Infinity.
  it.each([
    ["not an object", () => "battle"],
    ["a map without a row", (s: any) => ({ ...s, mapId: 99 })],
    ["a map id that is not whole", (s: any) => ({ ...s, mapId: 1.5 })],
    ["a clock lost in saving", (s: any) => ({ ...s, time: null })],
    ["a missing level", (s: any) => ({ ...s, expLv: undefined })],
    ["waves that are not a list", (s: any) => ({ ...s, mapLevelArr: {} })],
  ])("with %s is not restored and changes nothing", (_label, spoil) => {
    const bad = spoil(savedBattle());
    reenter();
    // Kept as text, because the returned object shares its arrays with the model and would change
    // along with it.
    const before = JSON.stringify(mapModel.getSaveData());
    expect(mapModel.checkSaveData(bad)).toBe(false);
    expect(mapModel.loadSaveData(bad)).toBe(false);
    expect(JSON.stringify(mapModel.getSaveData())).toBe(before);
    expect(g.log.find("the saved battle cannot be restored", "error")).toBeDefined();
  });

  it("skips the waves and items that no longer fit the tables", () => {
    const saved = savedBattle();
    // Monster 77 has no row, and the next wave has no row copy at all. Of the two items, 555 is
    // unknown, and "10001" is a string, which is refused although prop 10001 exists. That makes
    // four skipped entries, with one log line each.
    saved.mapLevelArr.push({ id: 900, row: { id: 900, monsterId: 77 }, timeCount: 0, createCount: 0 });
    saved.mapLevelArr.push({ id: 901, timeCount: 0, createCount: 0 });
    saved.equipIdArr.push(555, "10001");
    reenter();
    expect(mapModel.loadSaveData(saved)).toBe(true);
    expect(mapModel.mapLevelArr.map((w) => w.id)).toEqual([102, 103, 104]);
    expect(mapModel.equipIdArr).toEqual([10002]);
    expect(g.log.lines.filter((l) => l.text.includes("skipped")).length).toBe(4);
  });
});

describe("parseDesignPropArr", () => {
  // The third case drops [7], which has no number, and "x", which is no pair, and keeps the order
  // of the rest. A null list gives an empty result instead of an error.
  it.each([
    [
      [
        [101, 120],
        [801, 10],
      ],
      [
        { Id: 101, Num: 120 },
        { Id: 801, Num: 10 },
      ],
    ],
    [[], []],
    [
      [[101, 5], [7], "x", [801, 2]],
      [
        { Id: 101, Num: 5 },
        { Id: 801, Num: 2 },
      ],
    ],
    [null, []],
  ])("turns %j into grant records", (pairs, expected) => {
    expect(mapModel.parseDesignPropArr(pairs as any)).toEqual(expected);
  });
});

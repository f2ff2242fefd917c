/*
 * Plays battles on simulated pages to check how a running battle is written into the player
 * record, offered at the next start and put back into its systems. Two pages loaded over the same
 * MemoryStorage act as one player before and after a reload. hiddenBattle fills a battle and hides
 * the page, which stores the record; resume loads that record, accepts the offer and pauses the
 * fight before it can move on. Later cases spoil the stored record or the live one, and the last
 * calls the snapshot object directly to pin when a write replaces, keeps or empties the record.
 */
import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../engine/testing/memoryStorage";
import { type Loose, loadPage, type Page, type PageOptions } from "../playtest/snapshotRoadKit";
import { SNAPSHOT_PARTS } from "./snapshotCheck";

/** A battle on map 1 with some of everything, hidden after 20 s: the record then holds its snapshot. */
async function hiddenBattle(
  storage = new MemoryStorage(),
  options: PageOptions = {},
): Promise<{ p: Page; saved: Loose }> {
  const p = await loadPage(storage, options);
  await p.enterBattle();
  const mm: Loose = p.m.mapModel;
  // Repeated adds raise one entry instead of adding more: three adds of 2 end as row 23, five of 3
  // as row 35, and two of skill2 number 2 as row 22.
  for (let i = 0; i < 3; i++) mm.weaponSystem.addWeapon(2);
  for (let i = 0; i < 5; i++) mm.weaponSystem.addWeapon(3);
  mm.skillSystem.addSkill(1);
  mm.skillSystem.addSkill2(2);
  mm.skillSystem.addSkill2(2);
  await p.frames(60 * 20);
  // Set after the last frame, so no movement can shift the exact position the tests compare.
  mm.player.node.setPosition(120, -80);
  p.g.hide();
  return { p, saved: p.stored().$mapData };
}

/** Reloads, takes the resume offer and holds the restored battle at its first moment. */
async function resume(storage: MemoryStorage, options: PageOptions = {}): Promise<Page> {
  const p = await loadPage(storage, options);
  const lm: Loose = p.m.layerManager;
  const open = lm.openSingleLayer;
  // The wrapper goes in before the click below, so the pause runs as soon as the battle screen has
  // opened and ahead of the caller's own callback. Without it the clock and monsters would move on
  // and no longer equal the saved values.
  lm.openSingleLayer = (name: string, data: unknown, cb: unknown, openedCb?: (...a: unknown[]) => void) =>
    open(name, data, cb, (...args: unknown[]) => {
      if (name === "MapLayer") (p.m.mapModel as Loose).mapSystem.fightPause();
      openedCb?.(...args);
    });
  expect(p.openNames()).toContain("BackMapLayer");
  const snapshot: Loose = p.m.battleSnapshot;
  const restore = snapshot.restore;
  snapshot.restores = 0;
  snapshot.restore = (...args: unknown[]) => {
    snapshot.restores++;
    return restore(...args);
  };
  p.click("BackMapLayer", "ui/btnSure");
  // Both conditions matter: the battle screen must be up and the home screen gone before a test
  // looks at the systems.
  expect(await p.until(() => !!p.screen("MapLayer") && !p.screen("HomeLayer"))).toBe(true);
  return p;
}

describe("the battle snapshot through a hide and a reload", () => {
  it.each([
    ["the battle screen's own", {}],
    ["this module's", { snapshotModule: true }],
  ])(
    "writes the seven parts in order and restores each to what was saved, through %s build and restore",
    async (_n, options: PageOptions) => {
      const storage = new MemoryStorage();
      const { saved } = await hiddenBattle(storage, options);
      // Comparing key lists makes the order count, which comparing the objects would not; JSON
      // keeps these names in the order they were inserted.
      expect(Object.keys(saved)).toEqual([...SNAPSHOT_PARTS]);
      expect(saved.mapModel.time).toBeGreaterThan(19);
      expect(saved.weaponData.arr).toEqual([
        { id: 11, uiIndex: 0 },
        { id: 23, uiIndex: 1 },
        { id: 35, uiIndex: 2 },
      ]);
      expect(saved.skillData).toEqual({ skillArr: [{ id: 11 }], skill2Arr: [{ id: 22 }] });
      expect(saved.player.pos).toEqual({ x: 120, y: -80, z: 0 });
      // Empty lists would make the comparison after the reload pass without restoring a monster or
      // a drop.
      expect(saved.monsterData.arr.length).toBeGreaterThan(0);
      expect(saved.propData.arr.length).toBeGreaterThan(0);

      const p = await resume(storage, options);
      // Drop pictures load after the restore; the fight is held meanwhile.
      const mm: Loose = p.m.mapModel;
      await p.until(() => mm.propSystem.getSaveData().arr.length >= saved.propData.arr.length, 120);
      // Building again reads the live systems, so equality shows that each part took in its saved
      // values and gives them back unchanged.
      const restored: Loose = p.m.battleSnapshot.build();
      // The part's name sits beside its value so that a failed comparison tells which part
      // differs.
      for (const part of SNAPSHOT_PARTS)
        expect({ part, value: restored[part] }).toEqual({ part, value: saved[part] });
      expect(p.errors()).toEqual([]);

      // And it goes on from there.
      mm.mapSystem.fightResume();
      await p.frames(60);
      // Sixty frames are about one second; 0.9 leaves room for a tick that falls just short.
      expect(mm.time).toBeGreaterThan(saved.mapModel.time + 0.9);
    },
    60_000,
  );

  it("skips saved entries the tables do not know, and equips the first dagger when no weapon is left", async () => {
    const storage = new MemoryStorage();
    const { saved } = await hiddenBattle(storage);
    const record = JSON.parse(storage.getItem("UserData")!);
    // The record keeps its outer shape, so the battle is still offered, but single entries are
    // unusable: unknown rows, a fraction, a number as text, a negative id and a path-like one.
    // Skill 21 and one saved monster stay good, to show that a bad neighbour does not take them
    // along.
    record.$mapData = {
      ...saved,
      weaponData: {
        arr: [
          { id: 999, uiIndex: 0 },
          { id: 11.5, uiIndex: 1 },
          { id: "21", uiIndex: 2 },
        ],
      },
      skillData: { skillArr: [{ id: 999 }, { id: 21 }], skill2Arr: [{ id: -3 }] },
      monsterData: {
        arr: [{ id: 999, hp: 5, atk: 1, pos: { x: 0, y: 0 }, isBoss: 0 }, saved.monsterData.arr[0]],
      },
      propData: {
        arr: [
          { id: 99, worldPos: { x: 1, y: 1, z: 0 } },
          { id: "prop/../x", worldPos: { x: 1, y: 1 } },
        ],
      },
    };
    storage.setItem("UserData", JSON.stringify(record));

    const p = await resume(storage);
    await p.frames(30);
    const mm: Loose = p.m.mapModel;
    expect(mm.weaponSystem.weaponArr).toEqual([{ id: 11, uiIndex: 0 }]);
    expect(mm.skillSystem.skillArr).toEqual([{ id: 21 }]);
    expect(mm.skillSystem.skill2Arr).toEqual([]);
    // Compared by row id alone, because health and position may change during the 30 frames.
    expect(mm.monsterSystem.getSaveData().arr.map((e: Loose) => e.id)).toEqual([saved.monsterData.arr[0].id]);
    expect(mm.propSystem.getSaveData().arr).toEqual([]);
    expect(p.errors()).toEqual([]);
    // Eight entries are unusable: three weapons, one in each skill list, one monster and two
    // drops. At least seven log lines must mention a skip.
    expect(p.g.log.lines.filter((l) => l.text.includes("skipped")).length).toBeGreaterThanOrEqual(7);
  }, 60_000);

  it("a declined offer drops the battle: no entry, and no offer at the next start", async () => {
    const storage = new MemoryStorage();
    await hiddenBattle(storage);
    const p = await loadPage(storage);
    p.click("BackMapLayer", "ui/btnClose");
    await p.frames(5);
    expect(p.openNames()).not.toContain("MapLayer");
    expect((p.m.mapModel as Loose).mapId).toBe(0);
    // Hiding saves the record once more. With no battle running, that save must not bring back the
    // snapshot the decline dropped.
    p.g.hide();
    expect(p.stored().$mapData).toBeNull();
    const again = await loadPage(storage);
    expect(again.opened).not.toContain("BackMapLayer");
  }, 60_000);
});

describe("a won battle is never offered again", () => {
  it("saves no snapshot from the settlement on: its grant, a hide during it, and the next start", async () => {
    const storage = new MemoryStorage();
    const p = await loadPage(storage);
    await p.enterBattle();
    await p.frames(60 * 5);
    p.g.hide();
    // Proves that a snapshot existed before the settlement, so the null found later is a real
    // change.
    expect(p.stored().$mapData).not.toBeNull();

    // The final boss's death settles the battle; the agent still lives.
    const mm: Loose = p.m.mapModel;
    const writes: Loose[] = [];
    // Bound before the method is replaced, so the recorder below can still store values without
    // calling itself.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (key === "UserData") writes.push(JSON.parse(value));
      setItem(key, value);
    };
    mm.mapSystem.doSettlement(true);
    expect(writes.length).toBeGreaterThan(0);
    // The first save after the settlement must already be empty. Looking at the final record alone
    // would miss a snapshot written in between, which a page closed at that moment would leave
    // behind.
    expect(writes[0].$mapData).toBeNull();
    // A dead agent also stops new snapshots, so the agent must be alive here for the null to come
    // from the settlement.
    expect(mm.player.hp).toBeGreaterThan(0);
    await p.until(() => !!p.screen("SettlementLayer"));
    p.g.hide();
    expect(p.stored().$mapData).toBeNull();

    const next = await loadPage(storage);
    expect(next.opened).not.toContain("BackMapLayer");
    expect(next.errors()).toEqual([]);
  }, 60_000);
});

describe("a saved battle read from storage", () => {
  it.each([
    ["the record's snapshot is cut off", (s: Loose) => ({ mapModel: s.mapModel, mapData: s.mapData })],
    ["a part is a list", (s: Loose) => ({ ...s, player: [] })],
    ["it is text", () => "garbage"],
  ])(
    "is dropped at start without an offer or an error when %s",
    async (_name, spoil) => {
      const storage = new MemoryStorage();
      const { saved } = await hiddenBattle(storage);
      const record = JSON.parse(storage.getItem("UserData")!);
      record.$mapData = spoil(saved);
      storage.setItem("UserData", JSON.stringify(record));
      const p = await loadPage(storage);
      await p.frames(10);
      expect(p.opened).not.toContain("BackMapLayer");
      expect(p.opened).not.toContain("MapLayer");
      p.g.hide();
      // A record without the key counts the same as one that holds null.
      expect(p.stored().$mapData ?? null).toBeNull();
      // The one error is the log line about the dropped battle; a second would mean that the
      // damage reached further code.
      expect(p.errors()).toHaveLength(1);
    },
    60_000,
  );

  it("is checked whole before it is offered or restored; a bad one is logged, cleared and never thrown", async () => {
    const storage = new MemoryStorage();
    const { p, saved } = await hiddenBattle(storage);
    // Each case spoils its own deep copy, so damage from one cannot carry over into the next.
    const copy = (): Loose => JSON.parse(JSON.stringify(saved));
    // Each entry breaks one thing. JSON turns NaN into null, hence the null clock; the infinite
    // attack is assigned after the copy, so it reaches the check as a number.
    const spoilers: [string, (s: Loose) => void][] = [
      ["no map row", (s) => (s.mapModel.mapId = 999)],
      ["a map id that is not whole", (s) => (s.mapModel.mapId = 1.5)],
      ["a clock stored as null (NaN)", (s) => (s.mapModel.time = null)],
      ["a counter as text", (s) => (s.mapModel.coinNum = "12")],
      ["no bomb cooldown", (s) => delete s.mapData.skillBombCd],
      ["an arena nowhere", (s) => (s.mapData.wall = { centerPos: { x: null, y: 0 } })],
      ["no health", (s) => (s.player.hp = null)],
      ["a dead agent", (s) => (s.player.hp = 0)],
      ["an infinite attack", (s) => (s.player.atk = Number.POSITIVE_INFINITY)],
      ["no speed", (s) => delete s.player.moveSpeed],
      ["no position", (s) => delete s.player.pos],
      ["a position without y", (s) => (s.player.pos = { x: 3 })],
      ["a missing part", (s) => delete s.monsterData],
    ];
    const user: Loose = p.m.UserData.getInstance();
    const snapshot: Loose = p.m.battleSnapshot;

    user.mapData = copy();
    // The unspoiled copy is offered as map 1, so each null below comes from the damage and not
    // from the setup.
    expect(snapshot.offerMapId()).toBe(1);
    for (const [name, spoil] of spoilers) {
      const bad = copy();
      spoil(bad);
      // Emptied each round, or the message of an earlier case would satisfy the search below.
      p.g.log.clear();
      user.mapData = bad;
      expect({ name, offered: snapshot.offerMapId() }).toEqual({ name, offered: null });
      expect({ name, cleared: user.mapData }).toEqual({ name, cleared: null });
      expect(p.g.log.find("cannot be resumed", "error")).toBeTruthy();
      // The refused offer has just cleared the record. Putting the bad snapshot back shows that
      // restore clears it by itself.
      user.mapData = bad;
      expect({ name, restored: snapshot.restore(bad) }).toEqual({ name, restored: false });
      expect(user.mapData).toBeNull();
    }
    // The running battle was left alone by every refused restore.
    expect((p.m.mapModel as Loose).mapId).toBe(1);
  }, 60_000);
});

describe("writing the snapshot on a save", () => {
  it("writes while the agent lives, keeps the record after its death and writes null once settled", async () => {
    const p = await loadPage(new MemoryStorage());
    await p.enterBattle();
    await p.frames(60 * 3);
    const mm: Loose = p.m.mapModel;
    const user: Loose = p.m.UserData.getInstance();
    const snapshot: Loose = p.m.battleSnapshot;
    // A marker compared by identity: if it is still there, write did not touch the record.
    const kept = { kept: true };

    snapshot.write();
    expect(Object.keys(user.mapData)).toEqual([...SNAPSHOT_PARTS]);
    // The stored list is a JSON copy; sharing the live one would let later weapon changes alter
    // the record.
    expect(user.mapData.weaponData.arr).not.toBe(mm.weaponSystem.weaponArr);

    const hp = mm.player.hp;
    mm.player.hp = 0;
    user.mapData = kept;
    snapshot.write();
    expect(user.mapData).toBe(kept);
    // Health is put back so that the map id case below cannot pass merely because the agent is
    // dead.
    mm.player.hp = hp;

    mm.mapSystem.isSettled = true;
    snapshot.write();
    expect(user.mapData).toBeNull();
    // Must be reset before the next case, since write looks at the settled flag first and would
    // empty the record before reaching the map id.
    mm.mapSystem.isSettled = false;

    const mapId = mm.mapId;
    mm.mapId = 0;
    user.mapData = kept;
    snapshot.write();
    expect(user.mapData).toBe(kept);
    mm.mapId = mapId;
  }, 60_000);
});

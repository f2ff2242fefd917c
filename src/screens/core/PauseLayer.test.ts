/*
 * Plays the pause screen on a whole loaded page, by clicks on its buttons and frames advanced by
 * hand. The helper starts a battle, lets a test change it, and opens the screen from the battle
 * screen's button. The tests then read the node tree, the audio volumes, the hook log and the
 * stored record. The last one follows a quit to its end and loads a second page from the same
 * storage, which shows what the quit left behind.
 */
import { describe, expect, it } from "vitest";
import type { Node } from "../../engine/core/scene";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { type Loose, loadPage, type Page } from "../../playtest/snapshotRoadKit";

/** A running battle with the pause screen opened from the battle screen's button. */
async function paused(prepare?: (mm: Loose) => void): Promise<{ p: Page; mm: Loose }> {
  // Fresh storage for each call, so no saved battle or sound setting comes over from another test.
  const p = await loadPage(new MemoryStorage());
  await p.enterBattle();
  const mm: Loose = p.m.mapModel;
  // Changes go into the running battle and get 60 frames to settle before the fight freezes.
  prepare?.(mm);
  await p.frames(60);
  p.screen("MapLayer").onClickBtnPause();
  expect(await p.until(() => !!p.screen("PauseLayer"))).toBe(true);
  return { p, mm };
}

/**
 * Inactive children are skipped, so the lists below hold what a player sees; a missing list counts
 * as empty.
 */
const shown = (list: Node | null): Node[] => (list ? list.children.filter((c) => c.active) : []);

/** Per shown slot: null when empty, else its lit stars as "icon" or "icon2". */
function slots(p: Page, path: string): (string[] | null)[] {
  return shown(p.g.find(`Canvas/layer1/PauseLayer/${path}`)).map((slot) => {
    // An empty slot is still shown but has its icon off. That yields null, which keeps it apart
    // from an owned item with an empty star list.
    if (!slot.getChildByName("icon")!.active) return null;
    return shown(slot.getChildByName("starLayer")).map((star) =>
      star.getChildByName("icon2")!.active ? "icon2" : "icon",
    );
  });
}

describe("the pause screen", () => {
  it("shows the owned weapons and skills with their levels in stars, over a frozen fight", async () => {
    const { p, mm } = await paused((mm) => {
      // Adding a weapon again raises its level: two adds of weapon 2 give two stars, and five of
      // weapon 3 give five stars of the "icon2" kind. The one-star slot in front of them is a
      // weapon the battle had already.
      for (let i = 0; i < 2; i++) mm.weaponSystem.addWeapon(2);
      for (let i = 0; i < 5; i++) mm.weaponSystem.addWeapon(3);
      mm.skillSystem.addSkill(1);
      mm.skillSystem.addSkill2(2);
    });
    // Builds the expected stars of one slot: star(2) is ["icon", "icon"].
    const star = (n: number, kind = "icon") => Array(n).fill(kind);
    expect(slots(p, "ui/weaponLayer/bg/itemLayer")).toEqual([star(1), star(2), star(5, "icon2"), null]);
    expect(slots(p, "ui/skill1Layer/itemLayer")).toEqual([star(1), null, null, null, null, null]);
    expect(slots(p, "ui/skill2Layer/itemLayer")).toEqual([star(1), null, null, null, null, null]);

    // The time must be exactly equal after 120 frames, not merely close, since a paused fight adds
    // nothing to it.
    const t = mm.time;
    await p.frames(120);
    expect(mm.time).toBe(t);
    expect(mm.mapFightLayer.active).toBe(false);
    p.click("PauseLayer", "btnGoOn");
    await p.frames(60);
    expect(p.screen("PauseLayer")).toBeNull();
    expect(mm.mapSystem.pauseVal).toBe(0);
    // Sixty frames are about a second of play; 0.9 leaves room for the frames spent closing the
    // screen.
    expect(mm.time).toBeGreaterThan(t + 0.9);
  }, 60_000);

  it("switches all sound by the music: music on and effects off turn both off, then both on", async () => {
    const { p } = await paused();
    const audio: Loose = p.m.audioManager;
    // The mixed state shows which volume decides. Music is on, so the first click turns both off;
    // effects at 0 do not make it turn everything on. The second click finds music off and sets
    // both to 1.
    audio.setMusicVolume(1);
    audio.setEffectVolume(0);
    p.click("PauseLayer", "btnAudio");
    expect([audio.musicVolume, audio.effectVolume]).toEqual([0, 0]);
    const face = (name: string) => p.g.find(`Canvas/layer1/PauseLayer/btnAudio/${name}`)!.active;
    expect([face("open"), face("close")]).toEqual([false, true]);
    p.click("PauseLayer", "btnAudio");
    expect([audio.musicVolume, audio.effectVolume]).toEqual([1, 1]);
    expect([face("open"), face("close")]).toEqual([true, false]);
  }, 60_000);

  it("quitting through the confirmation opens the hub with nothing granted, no offer and no old fight woken", async () => {
    const { p, mm } = await paused();
    p.click("PauseLayer", "btnHome");
    expect(await p.until(() => !!p.screen("BackHomeLayer"))).toBe(true);
    // Declining first: the confirmation closes alone and the pause screen stays, so the quit has
    // to be asked for again below.
    p.click("BackHomeLayer", "ui/btnGoOn");
    await p.frames(2);
    expect(p.screen("BackHomeLayer")).toBeNull();
    expect(p.screen("PauseLayer")).not.toBeNull();

    p.click("PauseLayer", "btnHome");
    await p.until(() => !!p.screen("BackHomeLayer"));
    const fightLayer: Node = mm.mapFightLayer;
    // The parts are gathered while the fight still exists. The set keeps the component objects
    // themselves, so log entries can be matched to them after the layer is destroyed.
    const fightParts = new Set<unknown>();
    const collect = (n: Node) => {
      for (const c of n.components) fightParts.add(c);
      for (const child of n.children) collect(child);
    };
    collect(fightLayer);
    expect(fightParts.size).toBeGreaterThan(5);
    const user: Loose = p.m.UserData.getInstance();
    // Coins, hook log and error log are all marked right before the exit click, so the checks
    // below cover the quit and not the battle before it.
    const coins = user.coin;
    p.g.recordHooks();
    const hooksBefore = p.g.hookLog.length;
    p.g.log.clear();

    p.click("BackHomeLayer", "ui/btnExit");
    expect(await p.until(() => !!p.screen("HomeLayer") && !p.screen("MapLayer"))).toBe(true);
    await p.frames(30);
    expect(p.openNames()).not.toContain("PauseLayer");
    expect(p.openNames()).not.toContain("BackHomeLayer");
    expect(mm.mapId).toBe(0);
    expect(fightLayer.isValid).toBe(false);
    // Any onEnable of an old fight part after the mark would mean that closing the pop-ups had
    // resumed the fight on its way out.
    const woken = p.g.hookLog
      .slice(hooksBefore)
      .filter((h) => h.hook === "onEnable" && fightParts.has(h.component));
    expect(woken).toEqual([]);
    expect(p.errors()).toEqual([]);
    // Quitting pays nothing and shows no settlement screen.
    expect(user.coin).toBe(coins);
    expect(p.opened.filter((n) => n === "SettlementLayer")).toEqual([]);

    // Hiding the page makes it store the record, which must hold no battle. A second page on the
    // same storage then has nothing to go back to and doesn't open BackMapLayer.
    p.g.hide();
    expect(p.stored().$mapData).toBeNull();
    const next = await loadPage(p.storage);
    expect(next.opened).not.toContain("BackMapLayer");
  }, 60_000);
});

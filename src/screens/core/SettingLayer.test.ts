/*
 * Opens the settings pop-up in a running test game and checks that its two check boxes follow the
 * volumes in audioManager and write them back when tapped. openSettings sets the volumes, opens
 * the screen through layerManager and returns it with the game, the banner spies and the storage.
 * The cases then tap the nodes and compare ticks, marks and volumes. audioManager and zovSDK are
 * shared between cases, so every opening sets both volumes anew and the spies are restored after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserData } from "../../data/UserData";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { audioManager } from "../../foundation/audioManager";
import { layerManager } from "../../foundation/layerManager";
import { zovSDK } from "../../platform/zovSDK";
import { createCoreGame, frameUntil, screenOf } from "./coreTestKit";
import type { SettingLayer } from "./SettingLayer";
import { tapOn } from "./touchTestKit";
import "../../foundation/DialogEffect";
import "./SettingLayer";

/** The settings opened with these volumes. */
async function openSettings(music = 1, effect = 1, storage = new MemoryStorage()) {
  const game = createCoreGame({ storage });
  // Both volumes must be set before the screen opens, because its start() reads them to tick the
  // boxes.
  audioManager.setMusicVolume(music);
  audioManager.setEffectVolume(effect);
  // The spies go in before opening, so a banner call made while the screen comes up is counted
  // too.
  const shows = vi.spyOn(zovSDK, "showBannerAd");
  const hides = vi.spyOn(zovSDK, "hideBannerAd");
  layerManager.openSingleLayer("SettingLayer");
  await frameUntil(game.g, () => screenOf("SettingLayer") !== null);
  await game.g.advanceFrames(2);
  const screen = screenOf<SettingLayer>("SettingLayer");
  if (!screen) throw new Error("the settings did not open");
  return { ...game, screen, shows, hides, storage };
}

/**
 * Music first, then effects: ticks, marks and volumes share this order.
 */
const ticks = (screen: SettingLayer) => [screen.musicToggle!.isChecked, screen.effectToggle!.isChecked];
/**
 * Reads the drawn mark instead of the flag, so a box that is checked but not redrawn would fail.
 */
const marks = (screen: SettingLayer) => [
  screen.musicToggle!.node.getChildByName("mark")!.active,
  screen.effectToggle!.node.getChildByName("mark")!.active,
];
const volumes = () => [audioManager.getMusiceVolume(), audioManager.getEffectVolume()];

afterEach(() => vi.restoreAllMocks());

describe("the settings screen", () => {
  // A volume above 0 counts as on: 0.4 ticks the music box just as 1 does.
  it.each([
    { music: 1, effect: 1, ticked: [true, true] },
    { music: 0, effect: 0, ticked: [false, false] },
    { music: 0.4, effect: 0, ticked: [true, false] },
    { music: 0, effect: 1, ticked: [false, true] },
  ])("opens with music $music and effects $effect ticked $ticked", async ({ music, effect, ticked }) => {
    const { screen } = await openSettings(music, effect);
    expect(ticks(screen)).toEqual(ticked);
    expect(marks(screen)).toEqual(ticked);
  });

  it("silences only the effects when 音效 is cleared, and plays them again when ticked", async () => {
    const { g, screen } = await openSettings();
    await tapOn(g, screen.effectToggle!.node);
    expect(ticks(screen)).toEqual([true, false]);
    expect(marks(screen)).toEqual([true, false]);
    expect(volumes()).toEqual([1, 0]);
    await tapOn(g, screen.effectToggle!.node);
    expect(volumes()).toEqual([1, 1]);
  });

  it("stops the music when 声音 is cleared and plays the current music again when ticked", async () => {
    const { g, screen } = await openSettings();
    // SettingLayer only sets the volume, so the replay of this name has to come from audioManager
    // itself.
    audioManager.musicName = "home";
    const play = vi.spyOn(audioManager, "playMusic");
    await tapOn(g, screen.musicToggle!.node);
    expect(volumes()).toEqual([0, 1]);
    expect(play).not.toHaveBeenCalled();
    await tapOn(g, screen.musicToggle!.node);
    expect(volumes()).toEqual([1, 1]);
    expect(play.mock.calls).toEqual([["home"]]);
  });

  it("writes the volumes into the record at its next save", async () => {
    const { g, screen, storage } = await openSettings();
    await tapOn(g, screen.musicToggle!.node);
    await tapOn(g, screen.effectToggle!.node);
    UserData.getInstance().saveData();
    // Reads the stored JSON, not the live UserData, so the volumes must really have gone through
    // the save.
    const saved = JSON.parse(storage.getItem("UserData")!);
    expect(saved.$playerData.audio).toEqual({ musicVolume: 0, effectVolume: 0 });
  });

  it("closes with 关 闭, asks for no banner and hides one when it goes", async () => {
    const { g, screen, shows, hides } = await openSettings();
    expect(shows).not.toHaveBeenCalled();
    // The panel pops in first.
    await g.advanceFrames(60);
    await tapOn(g, screen.node.getChildByPath("ui/btnGoOn")!);
    await g.advanceFrames(1);
    expect(screenOf("SettingLayer")).toBeNull();
    // SettingLayer makes no hide call of its own; the single one comes with the inherited close,
    // even though no banner was shown.
    expect(hides).toHaveBeenCalledTimes(1);
  });
});

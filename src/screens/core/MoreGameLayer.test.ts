/*
 * Checks the more-games screen alone and then as the pause screen opens it over a battle. The
 * first group spies on the advertisement calls, and uses the callback the screen passes to the
 * platform layer to play a host with nothing to show. The second group replaces one platform
 * switch and varies it against the unlocked map. Both groups restore their spies and leave any
 * running battle afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapModel } from "../../data/mapModel";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { layerManager } from "../../foundation/layerManager";
import { msgac } from "../../foundation/msgac";
import { zovSDK } from "../../platform/zovSDK";
import { zovSDKConfig } from "../../platform/zovSDKConfig";
import { createCoreGame, enterBattle, frameUntil, isOpenOrOpening, screenOf } from "./coreTestKit";
import type { MoreGameLayer } from "./MoreGameLayer";
import { tapOn } from "./touchTestKit";
import "../../modules";

/** The more-games screen, with the makers' advertisement calls recorded. */
async function openMoreGames() {
  const game = createCoreGame();
  // These spies record and still call through, and they are set before the screen opens because
  // its start already asks for the advertisement.
  const shown = vi.spyOn(zovSDK, "showCustomRectCenterAd");
  const hidden = vi.spyOn(zovSDK, "hideCustomRectCenterAd");
  const banner = vi.spyOn(zovSDK, "showBannerAd");
  layerManager.openSingleLayer("MoreGameLayer");
  await frameUntil(game.g, () => screenOf("MoreGameLayer") !== null);
  await game.g.advanceFrames(2);
  const screen = screenOf<MoreGameLayer>("MoreGameLayer");
  if (!screen) throw new Error("the more-games screen did not open");
  return { ...game, screen, shown, hidden, banner };
}

/** The makers' switch `zov_more_game_level` reads `level`; every other switch 0. */
function moreGameSwitch(level: number): void {
  // Taken before the spy replaces the method. Keys other than the one under test are passed on to
  // it; calling zovSDK.getSwitchValue there instead would enter the mock again without end.
  const real = zovSDK.getSwitchValue.bind(zovSDK);
  vi.spyOn(zovSDK, "getSwitchValue").mockImplementation((key: string) =>
    key === zovSDKConfig.paramsKeys.zov_more_game_level ? level : real(key),
  );
}

afterEach(() => {
  vi.restoreAllMocks();
  if (mapModel.mapId) serverMsg.send(msgac.mapLeave);
});

describe("the more-games screen", () => {
  it("shows the centred advertisement once, no banner, and waits for its button", async () => {
    const { g, screen, shown, hidden, banner } = await openMoreGames();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(banner).not.toHaveBeenCalled();
    // Thirty idle frames show that the screen does not close by itself while the advertisement
    // stays up.
    await g.advanceFrames(30);
    expect(screenOf("MoreGameLayer")).toBe(screen);
    await tapOn(g, screen.btnClose!);
    await g.advanceFrames(1);
    expect(screenOf("MoreGameLayer")).toBeNull();
    // Hiding happens in the screen's onDestroy, so one close gives one hide.
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it("closes itself when the host has no advertisement to fill it, and a late second answer does nothing", async () => {
    const { g, shown, hidden } = await openMoreGames();
    // The screen's own callback for a host without an advertisement, taken from the recorded call.
    const noAd = shown.mock.calls[0]![0]!;
    noAd();
    await g.advanceFrames(1);
    expect(isOpenOrOpening("MoreGameLayer")).toBe(false);
    // By now the screen's node is gone, so closeBless returns early and the hide count stays at 1.
    noAd();
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

describe("the pause screen opening more games", () => {
  // The four rows fit one rule: the screen opens when the switch is greater than the unlocked map.
  // So 2 over 1 opens, equal values such as 1 and 1 or 3 and 3 do not, and 0 keeps it shut.
  it.each([
    { level: 0, open: 1, opens: false },
    { level: 1, open: 1, opens: false },
    { level: 2, open: 1, opens: true },
    { level: 3, open: 3, opens: false },
  ])(
    "switch $level with map $open unlocked: opens $opens",
    async ({ level, open, opens }) => {
      const { g, screen } = await enterBattle<{ onClickBtnPause(): void } & MoreGameLayer>();
      // The unlocked map and the switch are set before the pause button is pressed, so the pause
      // screen sees the row's values from the moment it opens.
      UserData.getInstance().openLevel = open;
      moreGameSwitch(level);
      screen.onClickBtnPause();
      await frameUntil(g, () => screenOf("PauseLayer") !== null && !isOpenOrOpening("MoreGameLayer"), 60);
      await g.advanceFrames(5);
      expect(screenOf("PauseLayer")).not.toBeNull();
      // The pause screen has to be there in every row; only the second screen depends on the
      // switch.
      expect(screenOf("MoreGameLayer") !== null).toBe(opens);
    },
    60_000,
  );
});

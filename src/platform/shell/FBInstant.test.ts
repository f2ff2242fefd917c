/*
 * Checks the object made by createFBInstant against a fake clock and in-memory storage, so that
 * delays pass only when a test advances them and writes can be inspected or refused. Each test
 * builds a fresh object through local(), so no stored key or clock reading carries over to the
 * next. Where a test advances the clock it must also settle: firing the timer resolves the
 * promise, but the handlers attached to it run only afterwards.
 */
import { describe, expect, it } from "vitest";
import { createStorage } from "../../engine/core/platform/storage";
import { FAKE_CLOCK_START_MS, FakeClock } from "../../engine/testing/fakeClock";
import { captureLogEachTest } from "../../engine/testing/logCapture";
import { MemoryStorage } from "../../engine/testing/memoryStorage";
import { createFBInstant } from "./FBInstant";

const logs = captureLogEachTest();

/**
 * One fake clock serves both as the time source and as the timers, so the ids made from the time
 * are predictable and the start-up delay ends exactly when a test says so. The backing store is
 * returned too, because the object itself never reads written data back.
 */
function local() {
  const clock = new FakeClock();
  const backing = new MemoryStorage();
  const fb = createFBInstant({ clock, timers: clock.timers, storage: createStorage(backing) });
  return { clock, backing, fb };
}

/** Lets resolved promises run their handlers. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("start-up requests", () => {
  it.each(["initializeAsync", "startGameAsync", "getEntryPointAsync"] as const)(
    "%s resolves after 100 ms, not before",
    async (request) => {
      const { clock, fb } = local();
      let value: unknown = "pending";
      fb[request]().then((v) => {
        value = v;
      });
      // 99 ms stops one short of the delay and the single ms further down completes it. settle()
      // waits on the real setTimeout, so it returns although the fake clock stands still.
      clock.advance(99);
      await settle();
      expect(value).toBe("pending");
      clock.advance(1);
      await settle();
      expect(value).toEqual(request === "getEntryPointAsync" ? {} : undefined);
    },
  );
});

describe("what it reports", () => {
  it("answers as a plain web platform with made-up players", async () => {
    const { fb } = local();
    // The object takes its id from the clock when it is made, and nothing has advanced the clock
    // since.
    const id = String(FAKE_CLOCK_START_MS);
    expect([fb.getLocale(), fb.getPlatform(), fb.getSDKVersion(), fb.getEntryPointData()]).toEqual([
      "",
      "WEB",
      "7.1",
      {},
    ]);
    expect([fb.player.getID(), fb.player.getName(), fb.player.getPhoto()]).toEqual([id, `player${id}`, null]);
    expect([fb.context.getID(), fb.context.getType()]).toEqual(["", "SOLO"]);
    expect(fb.getSupportedAPIs()).toEqual([
      "loadBannerAdAsync",
      "getRewardedVideoAsync",
      "getInterstitialAdAsync",
      "getRewardedInterstitialAsync",
    ]);
    const [connected] = await fb.player.getConnectedPlayersAsync();
    const signed = await fb.player.getSignedPlayerInfoAsync();
    expect(connected!.getID()).not.toBe(id);
    expect(signed.getSignature()).toBe("7.1");
    expect(await fb.player.getSignedIdAsync()).toEqual({});
    const tournament = await fb.getTournamentAsync();
    expect([tournament.getID(), tournament.getEndTime()]).toEqual(["", 0]);
    expect(fb.payments.available).toBe(false);
    expect(
      await Promise.all([
        fb.community.canFollowOfficialPageAsync(),
        fb.bot.canSubscribeAsync(),
        fb.canCreateShortcutAsync(),
      ]),
    ).toEqual([true, true, false]);
  });

  it.each([
    "loadBannerAdAsync",
    "getRewardedVideoAsync",
    "getInterstitialAdAsync",
    "getRewardedInterstitialAsync",
  ] as const)("%s gives an ad whose load resolves at once", async (request) => {
    const { fb } = local();
    const ad = await fb[request]("placement");
    await expect(ad.loadAsync()).resolves.toBeUndefined();
  });
});

describe("player data", () => {
  it("writes each key's JSON text to local storage and reads back an empty record", async () => {
    const { backing, fb } = local();
    await fb.player.setDataAsync({ level: 3, best: { time: 905 } });
    // The texts are JSON, so the number 3 is stored as "3", and the keys reach the backing store
    // unchanged.
    expect(backing.dump()).toEqual({ level: "3", best: '{"time":905}' });
    expect(await fb.player.getDataAsync(["level"])).toEqual({});
  });

  it("reports a refused write as a failure naming the key", async () => {
    const { backing, fb } = local();
    backing.refuseWrites(1);
    await expect(fb.player.setDataAsync({ level: 3 })).rejects.toThrow('"level"');
    expect(logs.find('"level" could not be written')).toBeDefined();
  });

  it("reports a value with no JSON text as a failure", async () => {
    const { fb } = local();
    const loop: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw, while undefined makes it return
    // undefined without throwing. Both routes must end in a rejection that names the key.
    loop.self = loop;
    await expect(fb.player.setDataAsync({ loop })).rejects.toThrow('"loop"');
    await expect(fb.player.setDataAsync({ gone: undefined })).rejects.toThrow('"gone"');
  });
});

/*
 * Pins down what happens around one rewarded video opened through `sdkManager.openAd`, and in
 * which order. The fake director, the notice listener, the spy on the task counter and the
 * caller's callback all write to one `events` list, so a single comparison covers the whole
 * sequence. The channel's adapter is left alone, made to answer a given code, or made to answer
 * later. The models and managers are shared objects, so the hooks put back what a test changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MapSystemApi } from "../data/battleInterfaces";
import { mapModel } from "../data/mapModel";
import { playerModel } from "../data/playerModel";
import { getLogSink, type LogSink, setLogSink } from "../engine/core/platform";
import { Node } from "../engine/core/scene";
import { CapturingLog } from "../engine/testing/capturingLog";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { FakeNativeBridge, setNativeBridge, setNativeReceiver } from "../host/nativeBridge";
import { H5AdSdkQorv } from "./H5AdSdkQorv";
import { sdkManager } from "./sdkManager";
import { Channel, ZovAdManager, zovAdManager } from "./zovAdManager";
import { zovSDK } from "./zovSDK";

/** Everything that happens around one video, in order. */
let events: string[];
let log: CapturingLog;
let previousSink: LogSink;
/**
 * An identity for the event manager, so the notice handler can be removed again by its sender.
 */
const listener = {};

/** A battle director that counts pauses as the real one does. */
class CountingDirector implements Pick<MapSystemApi, "node" | "fightPause" | "fightResume"> {
  node = new Node("MapFightLayer");
  pauseCount = 0;
  /**
   * Pauses are counted, so a fight paused twice runs again only after two resumes.
   */
  get frozen(): boolean {
    return this.pauseCount > 0;
  }
  fightPause(): void {
    this.pauseCount++;
    events.push("pause");
  }
  fightResume(): void {
    this.pauseCount--;
    events.push("resume");
  }
}

function inBattle(): CountingDirector {
  const director = new CountingDirector();
  // A map id other than 0 together with a map system makes up a running battle; `beforeEach` sets
  // the id to 0 for tests outside one.
  mapModel.mapId = 3;
  // The director implements just the members picked from the interface, hence the cast.
  mapModel.mapSystem = director as unknown as MapSystemApi;
  return director;
}

function recordCallback(): (code: number) => void {
  return (code) => events.push(`callback ${code}`);
}

/** The running channel's adapter answers as the test says instead of paying out. */
function portalAnswers(code: number): void {
  // The answer comes within the call itself, so these tests need no waiting.
  vi.spyOn(H5AdSdkQorv.instance, "showRewardedAd").mockImplementation((answer) => answer?.(code));
}

beforeEach(() => {
  events = [];
  previousSink = getLogSink();
  log = new CapturingLog();
  setLogSink(log);
  mapModel.mapId = 0;
  eventManager.on(msgac.showNotice, (e) => events.push(`notice ${e.data}`), listener);
  // Bound before the spy replaces the method. Calling `playerModel.addDayTaskNum` inside the spy
  // would call the spy again without end.
  const count = playerModel.addDayTaskNum.bind(playerModel);
  vi.spyOn(playerModel, "addDayTaskNum").mockImplementation((id, num) => {
    events.push(`task ${id}`);
    count(id, num);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  eventManager.offWithSender(listener);
  mapModel.mapId = 0;
  playerModel.isOpenDev = false;
  playerModel.isRecordAd = false;
  setLogSink(previousSink);
});

describe("on the portal's web channel", () => {
  it("outside a battle pays out before returning, then counts the watched-videos task", () => {
    // The player model outlives a single test, so the count is compared with its value before the
    // call.
    const watched = playerModel.getTaskInfoById(11).num;
    sdkManager.openAd("签到双倍奖励", recordCallback());
    expect(events).toEqual(["callback 1", "task 11"]);
    expect(playerModel.getTaskInfoById(11).num).toBe(watched + 1);
  });

  it("inside a battle pauses and resumes the fight within the call", () => {
    const director = inBattle();
    sdkManager.openAd("主动技能-炸弹", recordCallback());
    expect(events).toEqual(["pause", "resume", "callback 1", "task 11"]);
    expect(director.frozen).toBe(false);
  });

  it("leaves the fight paused under a pausing pop-up such as the revive offer", () => {
    const director = inBattle();
    // The pop-up's own pause makes the count 1. The video takes it to 2 and back to 1, so the
    // fight stays frozen until the pop-up resumes it.
    director.fightPause();
    sdkManager.openAd("复活", recordCallback());
    expect(director.frozen).toBe(true);
    director.fightResume();
    expect(director.frozen).toBe(false);
  });
});

describe("result codes", () => {
  it.each([
    [0, "完整观看视频获得奖励"],
    [-1, "暂无广告可观看，请稍后再试"],
    [2, "需要接入激励视频广告"],
  ])("%s shows its notice before the callback and counts nothing", (code, notice) => {
    portalAnswers(code);
    inBattle();
    sdkManager.openAd("3选1刷新", recordCallback());
    // The fight is resumed before the notice and the callback, so the callback already sees a
    // running battle.
    expect(events).toEqual(["pause", "resume", `notice ${notice}`, `callback ${code}`]);
  });

  it("another code shows nothing and counts nothing", () => {
    // A code without a notice of its own still reaches the callback.
    portalAnswers(7);
    sdkManager.openAd("快速巡逻", recordCallback());
    expect(events).toEqual(["callback 7"]);
  });

  it("hears only the first answer of a request", () => {
    vi.spyOn(H5AdSdkQorv.instance, "showRewardedAd").mockImplementation((answer) => {
      answer?.(1);
      // If this second answer counted, the fight would be resumed twice and the pause count would
      // end at -1.
      answer?.(1);
    });
    const director = inBattle();
    sdkManager.openAd("金字塔双倍抽", recordCallback());
    expect(events).toEqual(["pause", "resume", "callback 1", "task 11"]);
    expect(director.pauseCount).toBe(0);
    expect(log.find("second answer", "warn")).toBeDefined();
  });

  it("treats an adapter that breaks as a video not watched, so the fight runs again", () => {
    vi.spyOn(H5AdSdkQorv.instance, "showRewardedAd").mockImplementation(() => {
      throw new Error("adapter broke");
    });
    const director = inBattle();
    sdkManager.openAd("复活", recordCallback());
    // The thrown error ends up as code 0, with the same notice as a video that was not watched to
    // the end.
    expect(events).toEqual(["pause", "resume", "notice 完整观看视频获得奖励", "callback 0"]);
    expect(director.frozen).toBe(false);
  });

  it("still counts the task when the caller's callback throws", () => {
    sdkManager.openAd("领取皮肤", () => {
      throw new Error("screen broke");
    });
    // The callback throws before recording anything, so the task is the only event.
    expect(events).toEqual(["task 11"]);
    expect(log.find("screen broke", "error")).toBeDefined();
  });
});

describe("development and record mode", () => {
  it.each([
    ["development", () => (playerModel.isOpenDev = true)],
    ["record", () => (playerModel.isRecordAd = true)],
  ])("%s mode pays out without pause, ad or analytics", (_label, turnOn) => {
    turnOn();
    inBattle();
    // Both spies are there just to prove that no ad path was entered.
    const portal = vi.spyOn(H5AdSdkQorv.instance, "showRewardedAd");
    const sdk = vi.spyOn(zovSDK, "showRewardedAd");
    sdkManager.openAd("结算奖励双倍", recordCallback());
    expect(events).toEqual(["callback 1", "task 11"]);
    expect(portal).not.toHaveBeenCalled();
    expect(sdk).not.toHaveBeenCalled();
  });
});

describe("on the other channels", () => {
  // Answers the latest request; each new `openAd` that reaches the SDK replaces it.
  let answerLater: (code: number) => void;

  beforeEach(() => {
    vi.spyOn(zovAdManager, "getChannel").mockReturnValue(Channel.ANDROID_KEB);
    vi.spyOn(zovSDK, "showRewardedAd").mockImplementation((_placement, cb) => {
      answerLater = (code) => cb?.(code);
    });
  });

  it("goes through the makers' SDK with the placement and keeps the fight paused until the answer", () => {
    const director = inBattle();
    sdkManager.openAd("宝箱怪奖励", recordCallback());
    expect(zovSDK.showRewardedAd).toHaveBeenCalledWith("宝箱怪奖励", expect.any(Function));
    expect(events).toEqual(["pause"]);
    expect(director.frozen).toBe(true);
    answerLater(1);
    expect(events).toEqual(["pause", "resume", "callback 1", "task 11"]);
  });

  it("does not resume a battle that ended, nor the next battle, while the video ran", () => {
    const first = inBattle();
    sdkManager.openAd("复活", recordCallback());
    // The first battle ends while its video is still running, so the answer below finds no battle
    // to resume.
    mapModel.mapId = 0;
    answerLater(0);
    const second = inBattle();
    sdkManager.openAd("主动技能-治疗", recordCallback());
    const answerSecond = answerLater;
    // The first director keeps its pause of 1, and the second has just the pause of its own video.
    expect(first.pauseCount).toBe(1);
    expect(second.pauseCount).toBe(1);
    answerSecond(1);
    expect(second.pauseCount).toBe(0);
  });

  it("does not resume a fight it did not pause", () => {
    sdkManager.openAd("能量战令", recordCallback());
    // The request was made outside a battle, so its answer must leave this later one alone; a
    // resume would give -1.
    const director = inBattle();
    answerLater(1);
    expect(director.pauseCount).toBe(0);
    expect(events).toEqual(["callback 1", "task 11"]);
  });
});

describe("on an Android app, through the makers' SDK and the native bridge", () => {
  let bridge: FakeNativeBridge;

  beforeEach(() => {
    // A manager of its own is built for the Android channel, and the shared manager's video calls
    // are forwarded to it below.
    const keb = new ZovAdManager(Channel.ANDROID_KEB);
    vi.spyOn(zovAdManager, "getChannel").mockReturnValue(Channel.ANDROID_KEB);
    vi.spyOn(zovAdManager, "showRewardedAd").mockImplementation((w, f) => keb.showRewardedAd(w, f));
    bridge = new FakeNativeBridge();
    setNativeBridge(bridge);
    // Native callbacks have to reach the manager that holds the request, so it replaces the shared
    // one until `afterEach`.
    setNativeReceiver(keb);
  });

  afterEach(() => {
    setNativeBridge(null);
    setNativeReceiver(zovAdManager);
  });

  it("answers a request pushed out by a second one with 0, so no pause is left behind", () => {
    const director = inBattle();
    sdkManager.openAd("复活", recordCallback());
    sdkManager.openAd("主动技能-炸弹", recordCallback());
    // Both requests pause, which makes 2. The first is then answered with 0 and resumes once,
    // which leaves the 1 that belongs to the second video.
    expect(events).toEqual(["pause", "pause", "resume", "notice 完整观看视频获得奖励", "callback 0"]);
    expect(director.pauseCount).toBe(1);
    bridge.deliver("videoCallBack");
    expect(director.pauseCount).toBe(0);
    // The first five events are those checked above, so the slice holds only what the native
    // callback set off.
    expect(events.slice(5)).toEqual(["resume", "callback 1", "task 11"]);
  });

  it("a refused video answers 0 at once", () => {
    // The native side answers false to the show call. No battle is running, so neither pause nor
    // resume appears.
    bridge.answer("com/nuvix/game/DromAdApiUtil", "RewardVideoShow", false);
    sdkManager.openAd("快速签到", recordCallback());
    expect(events).toEqual(["notice 完整观看视频获得奖励", "callback 0"]);
  });
});

describe("initSDK", () => {
  it.each([
    [Channel.H5_QORV, 1],
    [Channel.WECHAT, 0],
    [Channel.ANDROID_QORV, 0],
  ])("on channel %s installs the address rewrite %s time(s)", (channel, times) => {
    vi.spyOn(zovAdManager, "getChannel").mockReturnValue(channel);
    const install = vi.spyOn(H5AdSdkQorv.instance, "checkDownUrl").mockImplementation(() => {});
    sdkManager.initSDK();
    expect(install).toHaveBeenCalledTimes(times);
  });
});

/*
 * Boots the program headlessly from the files under "assets" and checks what the launch scene
 * leaves behind. The first test reads the managers and nodes right after boot, the second samples
 * the loading bar frame by frame, and the third sends messages and a touch through the running
 * scene. Each test gets a new game, while the managers are imported module objects, so spies are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { AudioSource } from "../engine/core/audio";
import { Label } from "../engine/core/render";
import { ProgressBar } from "../engine/core/ui";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { audioManager } from "../foundation/audioManager";
import { eventManager } from "../foundation/eventManager";
import { layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";
import "../modules";
import { GameLaunch } from "./GameLaunch";
import { LoadingLayer } from "./LoadingLayer";
import { NoticeLayer } from "./NoticeLayer";

let g: HeadlessGame;
let opened: MockInstance<typeof layerManager.openSingleLayer>;

beforeEach(async () => {
  g = createHeadlessGame({ files: { dir: "assets" } });
  // Placed before boot so that openings made during start-up are recorded too. The spy still calls
  // the real method unless a test replaces it.
  opened = vi.spyOn(layerManager, "openSingleLayer");
  await g.boot();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The shown progress after each of the frames run. */
async function barTrace(seconds: number): Promise<number[]> {
  const trace: number[] = [];
  // Sixty frames count as one second, so 12 seconds give at most 720 samples.
  for (let i = 0; i < seconds * 60; i++) {
    await g.advanceFrames(1);
    const bar = g.find("Canvas/LoadingLayer/ui/progressBar")?.getComponent(ProgressBar);
    // The trace stops once the bar is gone with its screen, so a value set in the frame that
    // removes it is not sampled.
    if (!bar) break;
    trace.push(bar.progress);
  }
  return trace;
}

describe("start-up from the launch scene Main", () => {
  it("hands the roots and audio sources over and attaches the loading screen and the toast stack", () => {
    const canvas = g.find("Canvas")!;
    expect(canvas.getComponent(GameLaunch)).not.toBeNull();
    expect(layerManager.layer1).toBe(g.find("Canvas/layer1"));
    expect(layerManager.layerHint).toBe(g.find("Canvas/layerHint"));
    expect(g.find("Canvas/LoadingLayer")!.getComponent(LoadingLayer)).not.toBeNull();
    expect(g.find("Canvas/layerHint/NoticeLayer")!.getComponent(NoticeLayer)).not.toBeNull();
    // GameLaunch sets this from isInDevelopmentEnvironment(), so the check also expects that to be
    // false under the headless game.
    expect(g.find("Canvas/btnTest")!.active).toBe(false);
    expect(audioManager.musicAudioSource).toBe(g.find("Canvas/audio/music")!.getComponent(AudioSource));
    expect(audioManager.effectAudioSource).toBe(g.find("Canvas/audio/effect")!.getComponent(AudioSource));
    expect(msgac.ac2KeyObj[msgac.openLayer]).toBe("openLayer");
  });

  it("the bar never falls back, and the home hub is asked for once, with no data", async () => {
    const trace = await barTrace(12);
    expect(trace.length).toBeGreaterThan(0);
    expect(trace.every((p, i) => i === 0 || p >= trace[i - 1]!)).toBe(true);
    expect(Math.max(...trace)).toBeGreaterThanOrEqual(0.9);
    const homeCalls = opened.mock.calls.filter((c) => c[0] === "HomeLayer");
    // Comparing the whole array checks count and data together: a second opening, or one with
    // data, would make it differ.
    expect(homeCalls.map((c) => c[1])).toEqual([undefined]);
  });

  it("turns openLayer and showNotice messages into a screen and a toast, and forwards touches", () => {
    // From here an opening is recorded but not carried out, so no ShopLayer screen has to exist.
    opened.mockImplementation(() => {});
    const notice = vi.spyOn(layerManager, "createNotice");
    const touches: unknown[] = [];
    // The object is also passed as the sender, which lets offWithSender drop the subscription
    // before the test ends.
    const listener = { onTouch: (e: { data?: unknown }) => touches.push(e.data) };
    eventManager.on(msgac.globalTouchStart, listener.onTouch, listener);
    const record = { name: "ShopLayer", page: 2 };
    eventManager.send(msgac.openLayer, record);
    eventManager.send(msgac.showNotice, "你好");
    g.step();
    const touch = { type: "touch-start" };
    // Reaches the handler that GameLaunch.start put on the canvas, which sends the event on as the
    // data of a globalTouchStart message.
    g.find("Canvas")!.emit("touch-start", touch);
    eventManager.offWithSender(listener);
    // Compared by identity: the screen gets the sent record itself, with `page` and the rest still
    // on it.
    expect(opened.mock.calls.some((c) => c[0] === "ShopLayer" && c[1] === record)).toBe(true);
    expect(notice).toHaveBeenCalledWith("你好");
    expect(touches).toEqual([touch]);
    const toast = g.find("Canvas/layerHint/NoticeLayer/contentLayer")!.children.find((c) => c.active);
    expect(toast?.getChildByName("content")?.getComponent(Label)?.string).toBe("你好");
  });
});

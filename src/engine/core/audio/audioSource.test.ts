/*
 * Drives audio sources through real scene, director and input code and checks two things side by
 * side: the state a source reports and the calls that reach a recording output. Time moves only
 * when a test ticks frames, so positions follow from frame counts. Setup resets the shared engine,
 * input and audio state and installs a new output and an empty scene, so each output log starts
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { RecordingAudio } from "../../testing/recordingAudio";
import { resetEngine } from "../../testing/resetEngine";
import { AudioClip } from "../assets/dataAssets";
import { director } from "../director/director";
import { game } from "../director/game";
import { input } from "../input/inputDispatcher";
import { type LogSink, setLogSink } from "../platform/log";
import { Node } from "../scene/node";
import { Scene } from "../scene/scene";
import { AudioSource } from "./audioSource";
import { audio, installAudio } from "./audioSystem";

/**
 * At this step 30 frames make 0.5 s and 60 make 1 s, which is where the expected positions below
 * come from.
 */
const DT = 1 / 60;

function clip(name: string, duration: number): AudioClip {
  const c = new AudioClip(duration, `${name}.mp3`);
  c._setOrigin("audio", name);
  return c;
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(DT);
}

let out: RecordingAudio;
let scene: Scene;
let logged: CapturingLog;
let previousSink: LogSink;

function sourceOn(name: string): AudioSource {
  const node = new Node(name);
  scene.addChild(node);
  return node.addComponent(AudioSource)!;
}

/** The log as "op clip" lines, for reading order at a glance. */
function ops(): string[] {
  return out.log.map((e) => `${e.op} ${e.clip}`);
}

beforeEach(() => {
  resetEngine();
  logged = new CapturingLog();
  previousSink = setLogSink(logged);
  input.reset();
  audio.reset();
  out = new RecordingAudio();
  // The recorder goes in before any source exists, so its log holds a source's calls from the
  // first one on.
  audio.setOutput(out);
  installAudio();
  scene = new Scene("scene");
  director.runScene(scene);
});

afterEach(() => {
  setLogSink(previousSink);
});

describe("clip playback", () => {
  // Unlocked up front, because before the unlock a clip's position stands still and one-shots are
  // dropped.
  beforeEach(() => audio.unlock());

  it("advances with frame time from the coming frame, pauses in place, resumes there and rewinds on stop", () => {
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.play();
    expect(music.playing).toBe(true);
    frames(30);
    expect(music.currentTime).toBeCloseTo(0.5, 9);
    music.pause();
    // These 30 frames pass while paused and must add nothing to the 0.5 s already played.
    frames(30);
    expect(music.playing).toBe(false);
    expect(music.currentTime).toBeCloseTo(0.5, 9);
    music.play();
    expect(out.log.at(-1)).toMatchObject({ op: "play", clip: "home", offset: music.currentTime });
    music.stop();
    expect(music.currentTime).toBe(0);
    music.play();
    expect(out.log.at(-1)).toMatchObject({ op: "play", offset: 0 });
    // The clip is announced once, when it is assigned; pausing, resuming and stopping do not
    // announce it again.
    expect(ops()).toEqual(["clip home", "play home", "pause home", "play home", "stop home", "play home"]);
  });

  it("keeps the position when given the same clip and stops and rewinds for another", () => {
    const music = sourceOn("music");
    const home = clip("home", 30);
    music.clip = home;
    music.play();
    frames(60);
    // Assigning the clip already held must not restart it: 60 frames in, it still plays at 1 s.
    music.clip = home;
    expect(music.playing).toBe(true);
    expect(music.currentTime).toBeCloseTo(1, 9);
    music.clip = clip("map", 30);
    expect(music.playing).toBe(false);
    expect(music.currentTime).toBe(0);
    // The old clip's stop comes before the new clip is announced, so the stop is logged under
    // "home".
    expect(ops().slice(-2)).toEqual(["stop home", "clip map"]);
  });

  it("ends a clip that does not loop at its duration and wraps one that loops", () => {
    const effect = sourceOn("effect");
    effect.clip = clip("win", 0.5);
    effect.play();
    // 29 frames are about 0.483 s, just short of the 0.5 s clip; the next frame reaches its end.
    frames(29);
    expect(effect.playing).toBe(true);
    frames(1);
    expect(effect.playing).toBe(false);
    expect(effect.currentTime).toBe(0);
    expect(out.log.at(-1)).toMatchObject({ op: "stop", clip: "win", frame: 30 });

    effect.loop = true;
    effect.play();
    // 40 frames are about 0.667 s, so the clip wraps once and stands at about 0.167 s.
    frames(40);
    expect(effect.playing).toBe(true);
    expect(effect.currentTime).toBeCloseTo(40 / 60 - 0.5, 6);
  });

  it("plays on awake only when asked to, at the first enable", () => {
    const node = new Node("music");
    const music = node.addComponent(AudioSource)!;
    music.clip = clip("home", 30);
    music.playOnAwake = true;
    // The node is not in the scene yet, so nothing has enabled the source; adding it below starts
    // the clip at once, without a frame.
    expect(music.playing).toBe(false);
    scene.addChild(node);
    expect(music.playing).toBe(true);
    expect(sourceOn("other").playing).toBe(false);
  });

  it("ignores play without a clip and a released clip, with a log line", () => {
    const src = sourceOn("effect");
    src.play();
    const released = clip("coin", 1);
    // No reference was ever added, so this single drop is enough to release the clip.
    released.decRef();
    src.clip = released;
    src.play();
    src.playOneShot(released);
    expect(src.playing).toBe(false);
    expect(out.log.filter((e) => e.op === "play" || e.op === "oneShot")).toEqual([]);
    // Comparing the whole list also shows that assigning a released clip logs nothing; only the
    // three ignored calls do.
    expect(logged.lines.map((l) => l.text)).toEqual([
      '[engine] AudioSource.play on "effect" ignored: no clip',
      '[engine] AudioSource.play on "effect" ignored: clip "coin" was released',
      '[engine] AudioSource.playOneShot on "effect" ignored: no usable clip',
    ]);
  });
});

describe("one-shots and volume", () => {
  beforeEach(() => audio.unlock());

  it("overlaps one-shots with each other and with the clip, each at the volume of its start", () => {
    const effect = sourceOn("effect");
    effect.clip = clip("home", 30);
    effect.play();
    effect.volume = 0.5;
    const coin = clip("coin", 0.3);
    effect.playOneShot(coin);
    // The given volume is multiplied by the source's own: 0.5 × 0.5 = 0.25.
    effect.playOneShot(coin, 0.5);
    // Changed after both shots started, so they keep 0.5 and 0.25 while the clip moves to 0.8.
    effect.volume = 0.8;
    expect(effect.playing).toBe(true);
    const shots = out.log.filter((e) => e.op === "oneShot");
    expect(shots.map((e) => [e.clip, e.volume])).toEqual([
      ["coin", 0.5],
      ["coin", 0.25],
    ]);
    expect(out.log.at(-1)).toMatchObject({ op: "volume", clip: "home", volume: 0.8 });
  });

  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.25, 0.25],
  ])("clamps volume %s to %s", (given, kept) => {
    const src = sourceOn("music");
    src.volume = given;
    expect(src.volume).toBe(kept);
  });

  it("ignores a volume that is not a number and logs nothing to the output for an unchanged one", () => {
    const src = sourceOn("music");
    src.volume = Number.NaN;
    // The NaN was ignored and the volume is still 1, so this sets the value already held and the
    // output hears nothing.
    src.volume = 1;
    expect(src.volume).toBe(1);
    expect(out.log).toEqual([]);
    expect(logged.find("volume NaN ignored", "warn")).toBeDefined();
  });
});

describe("node activity and destruction", () => {
  beforeEach(() => audio.unlock());

  it("holds clip and one-shots while the node is inactive and goes on from there", () => {
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.play();
    music.playOneShot(clip("coin", 1));
    frames(30);
    music.node.active = false;
    frames(120);
    // `playing` is the source's logical state, so it stays true while the node is inactive even
    // though nothing sounds and the position stands still.
    expect(music.playing).toBe(true);
    expect(music.currentTime).toBeCloseTo(0.5, 9);
    music.playOneShot(clip("coin", 1));
    music.node.active = true;
    frames(30);
    expect(music.currentTime).toBeCloseTo(1, 9);
    const held = out.log.filter((e) => e.hold);
    // The node goes inactive after 30 frames and returns 120 frames later, hence frames 30 and
    // 150.
    expect(held.map((e) => [e.op, e.frame])).toEqual([
      ["pause", 30],
      ["play", 150],
    ]);
    // The one-shot asked for while inactive was dropped, not played late.
    expect(out.log.filter((e) => e.op === "oneShot")).toHaveLength(1);
  });

  it("starts a clip played while inactive when the node becomes active", () => {
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.node.active = false;
    music.play();
    expect(out.log.some((e) => e.op === "play")).toBe(false);
    music.node.active = true;
    expect(out.log.at(-1)).toMatchObject({ op: "play", offset: 0 });
    // The clip had never sounded, so this is a fresh start and not marked as the end of a hold.
    expect(out.log.at(-1)?.hold).toBeUndefined();
  });

  it("stops everything once when destroyed", () => {
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.play();
    music.node.destroy();
    // A frame runs before the checks so that a second stop or pause sent after the destruction
    // would be counted too.
    frames(1);
    expect(ops().slice(-1)).toEqual(["stop home"]);
    // Counting pauses as well shows that destroying the node does not also report a hold.
    expect(out.log.filter((e) => e.op === "stop" || e.op === "pause")).toHaveLength(1);
    expect(music.playing).toBe(false);
  });
});

describe("unlock, hide and show", () => {
  it("keeps a source playing but silent before the unlock, drops one-shots, and starts the clip from 0 at the first pointer down", () => {
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.play();
    music.playOneShot(clip("coin", 0.3));
    frames(60);
    expect(music.playing).toBe(true);
    // 60 frames went by, but the position waits for the unlock, so the listener hears the clip
    // from its beginning.
    expect(music.currentTime).toBe(0);
    expect(out.log.map((e) => e.op)).toEqual(["clip"]);

    // Goes through the input dispatcher instead of calling `audio.unlock()`, so the link from
    // pointer to unlock is tested too.
    input.down(0, 10, 10);
    expect(out.unlocked).toBe(true);
    expect(out.log.at(-1)).toMatchObject({ op: "play", clip: "home", offset: 0 });
    frames(60);
    expect(music.currentTime).toBeCloseTo(1, 9);
  });

  it("suspends the output while the page is hidden and keeps play positions", () => {
    audio.unlock();
    const music = sourceOn("music");
    music.clip = clip("home", 30);
    music.play();
    // Uses `game.step` and not `frames`, because hiding acts on the game's step: it returns false
    // while hidden. Of the two steps only this one counts, which leaves the position at one DT.
    game.step(DT);
    game.hide();
    expect(out.suspended).toBe(true);
    expect(game.step(DT)).toBe(false);
    game.show();
    expect(out.suspended).toBe(false);
    expect(music.currentTime).toBeCloseTo(DT, 9);
  });
});

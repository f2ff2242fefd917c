/*
 * Drives AudioManager in a headless game with one music and one effect source, and checks it
 * through the output's log, the loader's requests and the state of the sources. Each test gets its
 * own manager instead of the shared one, so cached clips, the remembered track and the volumes do
 * not carry over. A clip arrives only as frames advance, so a request that must load is started
 * without await and followed by some frames; a cached or refused request can be awaited directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AudioSource, audio } from "../engine/core/audio";
import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { AudioManager } from "./audioManager";

const clipEntry = (name: string, duration: number) => ({ type: "AudioClip", file: `${name}.mp3`, duration });

const files = {
  "bundles/audio/index.json": {
    assets: { home: clipEntry("home", 30), map: clipEntry("map", 30), btnClick: clipEntry("btnClick", 0.2) },
  },
  "bundles/audio/home.mp3": "home",
  "bundles/audio/map.mp3": "map",
  "bundles/audio/btnClick.mp3": "click",
};

let g: HeadlessGame;
let manager: AudioManager;
let music: AudioSource;
let effect: AudioSource;

function sourceAt(parent: Node, name: string): AudioSource {
  const node = new Node(name);
  parent.addChild(node);
  return node.addComponent(AudioSource)!;
}

/** What the output was told, as "source op clip". */
function ops(): string[] {
  // The last part of the source path is the node name given to sourceAt. Volume entries are
  // dropped so the lists show only what happens to clips.
  return g.audio.log
    .filter((e) => e.op !== "volume")
    .map((e) => `${e.source.split("/").pop()} ${e.op} ${e.clip}`);
}

beforeEach(() => {
  g = createHeadlessGame({ files });
  const scene = new Scene("Main");
  const root = new Node("audio");
  scene.addChild(root);
  director.runScene(scene);
  music = sourceAt(root, "music");
  effect = sourceAt(root, "effect");
  audio.unlock();
  manager = new AudioManager();
  manager.setMusicAudioSource(music);
  manager.setEffectAudioSource(effect);
});

describe("music", () => {
  it("loops the named track and does not restart it when asked again", async () => {
    void manager.playMusic("home");
    await g.advanceFrames(5);
    expect(music.playing).toBe(true);
    expect(music.loop).toBe(true);
    await g.advance(1);
    // The clip is cached now and the source is playing it, so playMusic returns before it would
    // stop or start anything.
    await manager.playMusic("home");
    await g.advanceFrames(1);
    expect(ops()).toEqual(["music clip home", "music play home"]);
    expect(music.currentTime).toBeGreaterThan(0.9);
  });

  it("switches tracks by stopping the one playing", async () => {
    void manager.playMusic("home");
    await g.advanceFrames(5);
    void manager.playMusic("map");
    await g.advanceFrames(5);
    expect(ops()).toEqual([
      "music clip home",
      "music play home",
      "music stop home",
      "music clip map",
      "music play map",
    ]);
  });

  it("keeps the later track when an earlier request's clip arrives late", async () => {
    manager.loadAudio("map");
    await g.advanceFrames(5);
    g.loader.setLatency("manual");
    // This load is held back until the resolve below, so home comes in after map has taken over.
    void manager.playMusic("home");
    await manager.playMusic("map");
    expect(music.clip?.name).toBe("map");
    g.loader.resolve("home");
    await g.advanceFrames(5);
    // The late clip is cached first and then turned away, because musicName is map by then.
    expect(manager.audioClips.has("home")).toBe(true);
    expect(music.clip?.name).toBe("map");
    expect(music.playing).toBe(true);
    expect(ops()).not.toContain("music play home");
  });

  it("while muted remembers the track without loading it, and plays it when the music is switched on", async () => {
    manager.initData({ musicVolume: 0 });
    await manager.playMusic("home");
    expect(manager.musicName).toBe("home");
    // playMusic stores the name and returns on the zero volume before it asks for the clip.
    expect(g.loader.requests).toHaveLength(0);
    manager.setMusicVolume(1);
    await g.advanceFrames(5);
    expect(music.clip?.name).toBe("home");
    expect(music.playing).toBe(true);
  });

  it("pauses at volume 0 and resumes where it stopped", async () => {
    void manager.playMusic("map");
    await g.advanceFrames(5);
    await g.advance(2);
    manager.setMusicVolume(0);
    expect(music.playing).toBe(false);
    expect(music.volume).toBe(0);
    const position = music.currentTime;
    await g.advance(1);
    // Goes through playMusic again: the source is paused, so the cached clip is set and played,
    // and the log must show the old position as its offset.
    manager.setMusicVolume(1);
    await g.advanceFrames(1);
    expect(music.playing).toBe(true);
    expect(g.audio.log.at(-1)).toMatchObject({ op: "play", clip: "map", offset: position });
    expect(position).toBeGreaterThan(1.9);
  });

  it("does not cache a clip that failed, so the next request loads it again", async () => {
    g.loader.failNext("bundles/audio/home.mp3");
    void manager.playMusic("home");
    await g.advanceFrames(5);
    expect(music.playing).toBe(false);
    expect(manager.audioClips.has("home")).toBe(false);
    // failNext spoils one load only, and a clip enters the cache only after success, so this call
    // goes to the loader again.
    void manager.playMusic("home");
    await g.advanceFrames(5);
    expect(music.clip?.name).toBe("home");
  });
});

describe("effects", () => {
  it("plays two overlapping sounds for two requests of one name", async () => {
    void manager.playEffect("btnClick");
    // Both requests are made before the clip has loaded; each waits for its own callback and then
    // calls playOneShot, which does not cut the other off.
    void manager.playEffect("btnClick");
    await g.advanceFrames(5);
    expect(ops()).toEqual(["effect oneShot btnClick", "effect oneShot btnClick"]);
  });

  it.each([
    ["an empty name", "", 1],
    ["a muted effect channel", "btnClick", 0],
  ])("does nothing, not even a load, for %s", async (_case, name, volume) => {
    manager.setEffectVolume(volume);
    await manager.playEffect(name);
    await g.advanceFrames(3);
    expect(g.loader.requests).toHaveLength(0);
    expect(ops()).toEqual([]);
  });
});

describe("volumes", () => {
  // Rounding works on the value times 1000: 0.0005 becomes 0.5, rounds to 1 and gives 0.001, while
  // 0.4999 rounds to 0. 1.0005 rounds to 1.001 and is then clamped to 1.
  it.each([
    ["setMusicVolume", 0.12345, 0.123],
    ["setEffectVolume", 0.0005, 0.001],
    ["setEffectVolume", 0.0004999, 0],
    ["setMusicVolume", 1.0005, 1],
  ] as const)("%s(%d) keeps %d and sets it on the source", (operation, given, kept) => {
    manager[operation](given);
    const field = operation === "setMusicVolume" ? "musicVolume" : "effectVolume";
    const source = operation === "setMusicVolume" ? music : effect;
    expect(manager[field]).toBe(kept);
    expect(source.volume).toBe(kept);
  });

  it("restores only the saved volumes that are present and saves both", () => {
    manager.setEffectVolume(0.5);
    manager.initData({ musicVolume: 0 });
    expect(manager.getSaveData()).toEqual({ musicVolume: 0, effectVolume: 0.5 });
    // A null field is treated like a missing one and keeps the current value, so the music volume
    // stays at the 0 restored before.
    manager.initData({ musicVolume: null as unknown as number, effectVolume: 1 });
    manager.initData(undefined);
    expect(manager.getSaveData()).toEqual({ musicVolume: 0, effectVolume: 1 });
    expect(manager.getMusiceVolume()).toBe(0);
    expect(manager.getEffectVolume()).toBe(1);
  });
});

/*
 * Runs the audio output against a fake context whose clock moves only when a test moves it, so
 * expected offsets can be worked out by hand. Files come from a table of addresses, and each fetch
 * is noted in a list the tests read back. Fetching and decoding settle through promises, so a test
 * that plays an undecoded clip has to await `flush` before it looks at the nodes. Context, output,
 * fetch list and log are rebuilt before each test, while the two clips are shared.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AudioClip } from "../core/assets/dataAssets";
import type { AudioSource } from "../core/audio/audioSource";
import { setLogSink } from "../core/platform/log";
import { CapturingLog } from "../testing/capturingLog";
import { type WebAudioHost, WebAudioOutput } from "./webAudioOutput";

/** A buffer source that records how it was started and stopped. */
class FakeSourceNode {
  buffer: { duration: number } | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  /**
   * The fake never calls this, so a voice goes away only when the output stops it, not by reaching
   * its end.
   */
  onended: (() => void) | null = null;
  startedAt: number | null = null;
  offset = 0;
  /** Seconds it was told to play for; undefined plays on (or loops). */
  playFor: number | undefined = undefined;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(_when: number, offset: number, duration?: number): void {
    this.startedAt = 0;
    this.offset = offset;
    this.playFor = duration;
  }
  stop(): void {
    this.stopped = true;
  }
}

class FakeContext {
  currentTime = 0;
  state: "suspended" | "running" = "suspended";
  readonly destination = {};
  readonly nodes: FakeSourceNode[] = [];
  readonly calls: string[] = [];
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource() {
    const node = new FakeSourceNode();
    this.nodes.push(node);
    return node;
  }
  decodeAudioData(bytes: ArrayBuffer) {
    return Promise.resolve({ duration: new Uint8Array(bytes)[0]! });
  }
  resume() {
    this.calls.push("resume");
    this.state = "running";
    return Promise.resolve();
  }
  suspend() {
    this.calls.push("suspend");
    this.state = "suspended";
    return Promise.resolve();
  }
  /** Nodes still sounding. */
  sounding(): FakeSourceNode[] {
    return this.nodes.filter((n) => !n.stopped);
  }
}

/** Clip files by address; the first byte is the decoded duration. Unknown addresses fail. */
function fakeHost(ctx: FakeContext, files: Record<string, number>, fetched: string[]): WebAudioHost {
  return {
    createContext: () => ctx as unknown as AudioContext,
    fetchBytes: async (url) => {
      fetched.push(url);
      if (!(url in files)) throw new Error("404");
      return new Uint8Array([files[url]!]).buffer;
    },
  };
}

/**
 * The timer fires after the pending promise callbacks have run, so fetch, decode and the plays
 * waiting on them are finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/**
 * The output uses a source only as a map key, so a bare object is enough. Each call makes a new
 * identity, even for the same name.
 */
const source = (name: string) => ({ name }) as unknown as AudioSource;

let ctx: FakeContext;
let fetched: string[];
let output: WebAudioOutput;
let log: CapturingLog;
let previousSink: ReturnType<typeof setLogSink>;
const music = new AudioClip(30, "audio/home.mp3");
const click = new AudioClip(1, "audio/click.mp3");

beforeEach(() => {
  ctx = new FakeContext();
  fetched = [];
  output = new WebAudioOutput(
    "base/",
    fakeHost(ctx, { "base/audio/home.mp3": 30, "base/audio/click.mp3": 1 }, fetched),
  );
  log = new CapturingLog();
  // The log sink is shared by the whole module, so the previous one is kept here and put back
  // after the test.
  previousSink = setLogSink(log);
});

afterEach(() => {
  setLogSink(previousSink);
});

describe("Web Audio output", () => {
  // Asked for at time 0 from second 2 and decoded at 0.75, the clip starts at 2 + 0.75 = 2.75.
  it("starts a clip asked for before it was decoded, caught up with the time that passed", async () => {
    const music1 = source("music");
    output.play(music1, music, 2, 0.5, true);
    ctx.currentTime = 0.75;
    await flush();
    const [node] = ctx.sounding();
    expect(node?.offset).toBeCloseTo(2.75);
    expect(node?.loop).toBe(true);
    expect(fetched).toEqual(["base/audio/home.mp3"]);
  });

  it("plays overlapping one-shots and drops one that would come late", async () => {
    const effect = source("effect");
    // Setting the clip decodes it ahead, so both one-shots below find the buffer and start without
    // waiting.
    output.setClip(effect, click);
    await flush();
    output.playOneShot(effect, click, 1);
    output.playOneShot(effect, click, 1);
    expect(ctx.sounding()).toHaveLength(2);
    expect(output.describe(effect).oneShots).toBe(2);

    const other = new AudioClip(1, "audio/coin.mp3");
    const coinHost = fakeHost(ctx, { "base/audio/coin.mp3": 1 }, fetched);
    const slow = new WebAudioOutput("base/", {
      ...coinHost,
      fetchBytes: async (url) => {
        // The clock moves on 0.5 s during the fetch, past the 0.25 s a one-shot may be late. Both
        // outputs share the context, so the count below stays at the two earlier sounds.
        ctx.currentTime += 0.5;
        return coinHost.fetchBytes(url);
      },
    });
    slow.playOneShot(effect, other, 1);
    await flush();
    expect(ctx.sounding()).toHaveLength(2);
  });

  it("holds everything a source plays where it stands and goes on from there", async () => {
    const music1 = source("music");
    output.play(music1, music, 0, 1, true);
    await flush();
    ctx.currentTime = 4;
    output.hold(music1, true);
    expect(ctx.sounding()).toEqual([]);
    // The 96 seconds that pass while held must not count: the position was stored as 4 when the
    // hold began.
    ctx.currentTime = 100;
    output.hold(music1, false);
    const [node] = ctx.sounding();
    expect(node?.offset).toBeCloseTo(4);
    output.release(music1);
    expect(ctx.sounding()).toEqual([]);
  });

  it("loops a music by its known span in the file, never by the decoded length with the encoder's padding", async () => {
    // 30 s of music after a 0.25 s margin; the decoder hands back 31 s with lead-in and padding.
    const margined = new AudioClip(30, "audio/map.mp3", 0.25);
    // The decoded 31 s reach beyond the clip's end at 0.25 + 30 = 30.25, so looping over the whole
    // buffer would give a different span.
    const host = fakeHost(ctx, { "base/audio/map.mp3": 31 }, fetched);
    const out = new WebAudioOutput("base/", host);
    const music1 = source("music");
    out.play(music1, margined, 29.5, 1, true);
    ctx.currentTime = 1;
    await flush();
    // Asked for at 29.5 s, decoded a second later: half a second into the second time round.
    let [node] = ctx.sounding();
    expect([node?.loopStart, node?.loopEnd, node?.offset, node?.playFor]).toEqual([
      0.25,
      30.25,
      0.75,
      undefined,
    ]);

    // The voice started at time 1 from clip second 0.5, so 45 s later it stands at 45.5, which
    // wraps to 45.5 % 30 = 15.5.
    ctx.currentTime = 1 + 45;
    out.hold(music1, true);
    out.hold(music1, false);
    [node] = ctx.sounding();
    expect(node?.offset).toBeCloseTo(0.25 + 15.5);

    // Played once it stops at the clip's end, not at the margin after it.
    out.play(music1, margined, 10, 1, false);
    // The node starts at 0.25 + 10 and is told to play the remaining 30 - 10 = 20 seconds.
    [node] = ctx.sounding();
    expect([node?.offset, node?.playFor]).toEqual([10.25, 20]);
    // Turning the loop on replaces the node, because the 20 s limit was fixed at its start. The
    // clock has not moved, so the new one starts at the same offset, without a limit.
    out.setLoop(music1, true);
    [node] = ctx.sounding();
    expect([node?.loop, node?.offset, node?.playFor]).toEqual([true, 10.25, undefined]);
  });

  it("decodes the bytes the loader fetched instead of fetching the file again", async () => {
    const loaded = new AudioClip(1, "audio/coin.mp3", 0, new Uint8Array([1]).buffer);
    const effect = source("effect");
    output.playOneShot(effect, loaded, 1);
    // Decoding is asynchronous even with the bytes at hand, so the one-shot still has to wait.
    await flush();
    expect(fetched).toEqual([]);
    expect(ctx.sounding()).toHaveLength(1);
  });

  it("a clip that cannot be loaded is logged once and plays nothing", async () => {
    const music1 = source("music");
    const missing = new AudioClip(10, "audio/missing.mp3");
    output.play(music1, missing, 0, 1, false);
    await flush();
    // The failed entry stays in the map, so this play gets null straight away, with no second
    // fetch or warning.
    output.play(music1, missing, 0, 1, false);
    await flush();
    expect(ctx.nodes).toEqual([]);
    expect(fetched.filter((u) => u.endsWith("missing.mp3"))).toHaveLength(1);
    expect(log.lines.filter((l) => l.level === "warn" && l.text.includes("missing.mp3"))).toHaveLength(1);
  });

  // The last resume reaches the context only because the unlock came first.
  it("resumes the context at the unlock, suspends it on hide and resumes on show", () => {
    output.unlock();
    output.suspend();
    output.resume();
    expect(ctx.calls).toEqual(["resume", "suspend", "resume"]);
  });

  // Nothing has created the context yet, and showing the page does not create it, so neither call
  // reaches the fake.
  it("stays suspended when shown before the first gesture", () => {
    output.suspend();
    output.resume();
    expect(ctx.calls).toEqual([]);
  });
});

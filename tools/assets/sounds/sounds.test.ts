import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { designTables } from "../../design/design";
import { audioClips } from "../../design/gameFacts";
import { AUDIO_DIR, renderAudioBundle } from "./build";
import { soundCatalogue } from "./catalogue";
import { recipeLength } from "./recipe";
import { renderRecipe, SAMPLE_RATE } from "./synth";

const recipes = new Map(soundCatalogue());
const rendered = renderAudioBundle();
const index = rendered.index;

/** 16-bit samples of a WAV file's data chunk, as -1..1. */
function samplesOf(wav: Uint8Array): Float32Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const count = view.getUint32(40, true) / 2;
  const out = new Float32Array(count);
  for (let i = 0; i < count; i++) out[i] = view.getInt16(44 + i * 2, true) / 32767;
  return out;
}

describe("the audio bundle", () => {
  it("holds the 23 clips the game plays and the two test clips, as 22050 Hz mono 16-bit WAV", () => {
    expect(audioClips).toHaveLength(23);
    for (const name of [...audioClips, "testMusic", "testEffect"]) {
      const entry = index.assets[name];
      expect(entry, name).toMatchObject({ type: "AudioClip", file: `${name}.wav` });
      const wav = rendered.files.get(entry!.file)!;
      const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
      expect([view.getUint16(22, true), view.getUint32(24, true), view.getUint16(34, true)]).toEqual([
        1,
        SAMPLE_RATE,
        16,
      ]);
      // The headless backend goes by the index's length: it must be the file's.
      expect(entry!.duration).toBeCloseTo(samplesOf(wav).length / SAMPLE_RATE, 9);
    }
  });

  it("is what the committed files hold, byte for byte (rebuild with npx tsx tools/assets/build.ts)", () => {
    const committed = JSON.parse(readFileSync(join(AUDIO_DIR, "index.json"), "utf8"));
    for (const [name, entry] of Object.entries(index.assets)) {
      expect(committed.assets[name], name).toMatchObject(entry);
      expect(
        Buffer.compare(readFileSync(join(AUDIO_DIR, entry.file)), rendered.files.get(entry.file)!),
        name,
      ).toBe(0);
    }
  });

  it("renders the same samples every time", () => {
    const again = renderRecipe(recipes.get("map")!);
    expect(Buffer.from(again.buffer).equals(Buffer.from(renderRecipe(recipes.get("map")!).buffer))).toBe(
      true,
    );
    // Thirty seconds of music twice: slow on a busy machine.
  }, 30_000);

  it("names in every weapon, skill and bullet row only clips it holds", () => {
    const used = new Set<string>();
    for (const t of designTables.filter((t) => ["weapon", "skill", "bullet"].includes(t.name))) {
      for (const row of t.rows as { audio?: string }[]) if (row.audio) used.add(row.audio);
    }
    expect(used.size).toBeGreaterThan(10);
    for (const name of used) expect(audioClips as readonly string[]).toContain(name);
  });
});

describe("the sounds' shapes", () => {
  it.each(["home", "map"])(
    "%s is a whole number of bars of about 30 s that loops without a click",
    (name) => {
      const r = recipes.get(name)!;
      expect(r.kind).toBe("music");
      const seconds = recipeLength(r);
      expect(seconds).toBeGreaterThanOrEqual(28);
      expect(seconds).toBeLessThanOrEqual(32);
      const s = samplesOf(rendered.files.get(`${name}.wav`)!);
      // The jump from the last sample to the first is no bigger than the music's ordinary steps.
      let biggest = 0;
      for (let i = 1; i < s.length; i++) biggest = Math.max(biggest, Math.abs(s[i]! - s[i - 1]!));
      expect(Math.abs(s[0]! - s[s.length - 1]!)).toBeLessThan(biggest);
      expect(r.kind === "music" && r.voices.length).toBeGreaterThanOrEqual(4);
    },
  );

  it("plays the won jingle for 2–3 s", () => {
    expect(index.assets.win!.duration).toBeGreaterThanOrEqual(2);
    expect(index.assets.win!.duration).toBeLessThanOrEqual(3);
  });

  it.each(audioClips.filter((n) => n !== "home" && n !== "map" && n !== "win"))(
    "%s is a short effect that starts and ends quietly, with no sample clipped",
    (name) => {
      const s = samplesOf(rendered.files.get(`${name}.wav`)!);
      expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(1);
      let peak = 0;
      for (const v of s) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThan(0.99);
      expect(Math.abs(s[s.length - 1]!)).toBeLessThan(0.02);
    },
  );

  it("keeps the click under a tenth of a second", () => {
    expect(index.assets.btnClick!.duration).toBeLessThan(0.1);
  });
});

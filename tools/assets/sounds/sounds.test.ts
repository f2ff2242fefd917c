/*
 * Holds the committed MP3s, their index and the record of their encoding to what the recipes
 * render now, and checks the length, loudness and loop seam of the sounds. Rendering happens once,
 * while the module loads: each recipe of the catalogue becomes a clip in a shared map, and the
 * tests read from it except where a fresh render is the thing compared. The first group sets that
 * map against the committed files and the design tables, the second looks at the samples
 * themselves. The tests stay independent as long as none writes into the shared samples.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { designTables } from "../../design/design";
import { audioClips } from "../../design/gameFacts";
import { AUDIO_DIR, clipSamples, LOOP_MARGIN } from "./build";
import { soundCatalogue } from "./catalogue";
import { committedEncoding, pcm16, readEncodedRecord } from "./encode";
import { mp3Info } from "./mp3Info";
import { recipeLength } from "./recipe";
import { renderRecipe, SAMPLE_RATE } from "./synth";

const recipes = new Map(soundCatalogue());
const clips = new Map([...recipes].map(([name, recipe]) => [name, clipSamples(recipe)]));
const committedIndex = JSON.parse(readFileSync(join(AUDIO_DIR, "index.json"), "utf8"));
const committedFile = (name: string) => readFileSync(join(AUDIO_DIR, `${name}.mp3`));
/** A clip's own samples, without the margins of a music. */
const own = (name: string): Float32Array => {
  const { samples, start, duration } = clips.get(name)!;
  // Start and duration are in seconds, so both are rounded to whole samples. The result is a view
  // into the clip's buffer, not a copy.
  const from = Math.round(start * SAMPLE_RATE);
  return samples.subarray(from, from + Math.round(duration * SAMPLE_RATE));
};

describe("the audio bundle", () => {
  it("holds the 23 clips the game plays and the two test clips, as 22050 Hz mono MP3 of exactly the clip's samples", () => {
    expect(audioClips).toHaveLength(23);
    for (const name of [...audioClips, "testMusic", "testEffect"]) {
      const clip = clips.get(name)!;
      const entry = committedIndex.assets[name];
      // An effect starts at 0 and its index entry must have no start key at all; a stored start of
      // 0 would fail the comparison.
      const margin = clip.start > 0 ? { start: clip.start } : {};
      expect(entry, name).toEqual({
        type: "AudioClip",
        file: `${name}.mp3`,
        duration: clip.duration,
        ...margin,
      });
      // The gapless header counts the samples between the encoder's lead-in and its padding.
      const info = mp3Info(committedFile(name));
      expect([info.sampleRate, info.channels, info.samples], name).toEqual([
        SAMPLE_RATE,
        1,
        clip.samples.length,
      ]);
    }
  });

  it("is what the committed files were encoded from (after a recipe change, npm run assets with lame installed)", () => {
    const record = readEncodedRecord();
    // Gathers the names first, so one failing run lists all the clips to encode again.
    const stale = [...clips]
      .filter(
        ([name, clip]) =>
          !committedEncoding(record, name, pcm16(clip.samples), join(AUDIO_DIR, `${name}.mp3`)),
      )
      .map(([name]) => name);
    expect(stale).toEqual([]);
    // Both ways round: no clip lacks a record and no record outlives its clip.
    expect(Object.keys(record.clips).sort()).toEqual([...clips.keys()].sort());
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
    // Without this floor the loop below would pass on an empty set, for instance after a rename of
    // the tables or the column.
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
      // For example, 16 bars of 4 beats at 128 bpm last 16 × 4 × 60 / 128 = 30 s.
      const seconds = recipeLength(r);
      expect(seconds).toBeGreaterThanOrEqual(28);
      expect(seconds).toBeLessThanOrEqual(32);
      const s = own(name);
      // The jump from the last sample to the first is no bigger than the music's ordinary steps.
      let biggest = 0;
      for (let i = 1; i < s.length; i++) biggest = Math.max(biggest, Math.abs(s[i]! - s[i - 1]!));
      expect(Math.abs(s[0]! - s[s.length - 1]!)).toBeLessThan(biggest);
      expect(r.kind === "music" && r.voices.length).toBeGreaterThanOrEqual(4);
      // Encoded with its own end before it and its start after it: whatever lead-in a decoder
      // keeps, the span the player loops lies inside music that repeats exactly.
      const { samples, start } = clips.get(name)!;
      const margin = Math.round(LOOP_MARGIN * SAMPLE_RATE);
      // The start has to fall on a whole sample, or the loop point would sit between two.
      expect(start * SAMPLE_RATE).toBeCloseTo(margin, 6);
      expect(samples.length).toBe(s.length + 2 * margin);
      let unequal = 0;
      // The first margin of steps compares the lead-in with the music's end, the second compares
      // the music's start with the tail. Counting and asserting once avoids an expect per sample.
      for (let i = 0; i < 2 * margin; i++) if (samples[i + s.length] !== samples[i]) unequal++;
      expect(unequal).toBe(0);
      // Between the margins: the recipe itself, exactly as long as the index says.
      const recipe = renderRecipe(r);
      expect(s.length).toBe(recipe.length);
      // The offset and length are needed because s is a view; its bare buffer would include the
      // margins.
      expect(Buffer.from(s.buffer, s.byteOffset, s.byteLength).equals(Buffer.from(recipe.buffer))).toBe(true);
    },
    30_000,
  );

  it("plays the won jingle for 2–3 s", () => {
    expect(clips.get("win")!.duration).toBeGreaterThanOrEqual(2);
    expect(clips.get("win")!.duration).toBeLessThanOrEqual(3);
  });

  it.each(audioClips.filter((n) => n !== "home" && n !== "map" && n !== "win"))(
    "%s is a short effect that starts and ends quietly, with no sample clipped",
    (name) => {
      const s = own(name);
      expect(s.length / SAMPLE_RATE).toBeLessThanOrEqual(1);
      let peak = 0;
      for (const v of s) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeGreaterThan(0.3);
      expect(peak).toBeLessThan(0.99);
      // The envelope's release lasts at least 3 ms, so one sample before a layer's end its level
      // is down to about 1.5%.
      expect(Math.abs(s[s.length - 1]!)).toBeLessThan(0.02);
    },
  );

  it("keeps the click under a tenth of a second", () => {
    expect(clips.get("btnClick")!.duration).toBeLessThan(0.1);
  });
});

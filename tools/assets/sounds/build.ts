// The "audio" bundle's files: every clip rendered from its recipe and encoded as MP3, with each clip's
// known length for the index (what the headless audio backend and the looping go by). The packer
// writes them through content/audio/sounds.ts, so the packer (tools/assets/build.ts) rebuilds the
// sounds with everything else; a clip whose samples did not change keeps its committed file.
import { join } from "node:path";
import { soundCatalogue } from "./catalogue";
import {
  committedEncoding,
  type EncodedRecord,
  encodeMp3,
  noteEncoding,
  pcm16,
  readEncodedRecord,
  writeEncodedRecord,
} from "./encode";
import type { SoundRecipe } from "./recipe";
import { renderRecipe, SAMPLE_RATE } from "./synth";

export const AUDIO_DIR = "assets/bundles/audio";

/**
 * Seconds of the loop's own end put before a music and of its start after it. A decoder may or may
 * not cut the encoder's lead-in (about 0.05 s); either way the span the player loops lies inside
 * music that repeats exactly, so the loop has no gap and no click.
 */
export const LOOP_MARGIN = 0.25;

export interface AudioEntry {
  type: "AudioClip";
  file: string;
  /** The clip's own length in seconds, without margins or the encoder's padding. */
  duration: number;
  /** Seconds into the file where the clip's first sample lies (a music's margin). */
  start?: number;
}

/** What is encoded for a clip: a music wrapped in its margins, an effect as it is. */
export function clipSamples(recipe: SoundRecipe): { samples: Float32Array; duration: number; start: number } {
  const own = renderRecipe(recipe);
  const duration = own.length / SAMPLE_RATE;
  if (recipe.kind !== "music") return { samples: own, duration, start: 0 };
  const margin = Math.round(LOOP_MARGIN * SAMPLE_RATE);
  const samples = new Float32Array(own.length + 2 * margin);
  samples.set(own.subarray(own.length - margin), 0);
  samples.set(own, margin);
  samples.set(own.subarray(0, margin), margin + own.length);
  return { samples, duration, start: margin / SAMPLE_RATE };
}

/** The encoded files and the index, in memory; encodes only the clips whose samples changed. */
export function renderAudioBundle(): {
  files: Map<string, Buffer>;
  index: { assets: Record<string, AudioEntry> };
} {
  const files = new Map<string, Buffer>();
  const assets: Record<string, AudioEntry> = {};
  const before = readEncodedRecord();
  const after: EncodedRecord = { encoder: before.encoder, clips: {} };
  let encoded = false;
  for (const [name, recipe] of soundCatalogue()) {
    const { samples, duration, start } = clipSamples(recipe);
    const pcm = pcm16(samples);
    const file = `${name}.mp3`;
    let mp3 = committedEncoding(before, name, pcm, join(AUDIO_DIR, file));
    if (mp3) after.clips[name] = before.clips[name]!;
    else {
      mp3 = encodeMp3(name, pcm);
      noteEncoding(after, name, pcm, mp3);
      encoded = true;
    }
    files.set(file, mp3);
    assets[name] = { type: "AudioClip", file, duration, ...(start > 0 ? { start } : {}) };
  }
  if (encoded || Object.keys(after.clips).length !== Object.keys(before.clips).length) {
    writeEncodedRecord(after, encoded);
  }
  return { files, index: { assets } };
}

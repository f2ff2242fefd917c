// The "audio" bundle's files: every clip rendered from its recipe into a WAV file, with each clip's
// length for the index (what the headless audio backend goes by). The packer writes them through
// content/audio/sounds.ts, so the packer (tools/assets/build.ts) rebuilds the sounds with everything else.
import { soundCatalogue } from "./catalogue";
import { encodeWav, renderRecipe, SAMPLE_RATE } from "./synth";

export const AUDIO_DIR = "assets/bundles/audio";

export interface AudioEntry {
  type: "AudioClip";
  file: string;
  duration: number;
}

/** The rendered files and the index, in memory. */
export function renderAudioBundle(): {
  files: Map<string, Buffer>;
  index: { assets: Record<string, AudioEntry> };
} {
  const files = new Map<string, Buffer>();
  const assets: Record<string, AudioEntry> = {};
  for (const [name, recipe] of soundCatalogue()) {
    const samples = renderRecipe(recipe);
    const file = `${name}.wav`;
    files.set(file, encodeWav(samples));
    assets[name] = { type: "AudioClip", file, duration: samples.length / SAMPLE_RATE };
  }
  return { files, index: { assets } };
}

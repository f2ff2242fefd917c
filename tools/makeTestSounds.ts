// Writes the "audio" bundle: the foundation test page's music loop and hit, and simple stand-in
// tones under every clip name the game plays, until the real sounds are authored; with the
// bundle's index and their durations. Run: npx tsx tools/makeTestSounds.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const RATE = 22050;
const OUT_DIR = "assets/bundles/audio";

/** 16-bit mono PCM in a RIFF/WAVE container. */
function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + data.length, 4);
  head.write("WAVE", 8, "ascii");
  head.write("fmt ", 12, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/**
 * Four notes of half a second, each faded in and out, so the end meets the
 * start in silence and the loop never clicks.
 */
function musicLoop(notes = [220, 277.18, 329.63, 277.18]): Float32Array {
  const noteLength = RATE / 2;
  const out = new Float32Array(notes.length * noteLength);
  for (let n = 0; n < notes.length; n++) {
    const f = notes[n]!;
    for (let i = 0; i < noteLength; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, i / 400) * Math.min(1, (noteLength - i) / 1600);
      const tone = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
      out[n * noteLength + i] = 0.22 * envelope * tone;
    }
  }
  return out;
}

/** A falling blip that dies away: the hit. */
function hitEffect(seconds: number, pitch = 880): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * (pitch - (pitch * 0.68 * t) / seconds)) / RATE;
    const envelope = Math.min(1, i / 60) * Math.exp(-t * 14);
    out[i] = 0.5 * envelope * Math.sin(phase);
  }
  return out;
}

/** Every effect the game plays by name; each gets a blip of its own pitch. */
const effectNames = [
  "btnClick",
  "coin",
  "bullet10",
  "bullet502",
  ...[3, 4, 5, 6, 7, 8, 9, 10].map((k) => `skill${k}_1`),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((k) => `weapon${k}_1`),
];

const sounds: Record<string, Float32Array> = {
  testMusic: musicLoop(),
  testEffect: hitEffect(0.3),
  home: musicLoop([261.63, 329.63, 392, 329.63]),
  map: musicLoop([196, 233.08, 293.66, 233.08]),
  win: musicLoop([392, 493.88, 587.33, 783.99]),
};
effectNames.forEach((name, i) => {
  sounds[name] = hitEffect(0.25, 440 + 60 * i);
});

mkdirSync(OUT_DIR, { recursive: true });
const entries: Record<string, { type: string; file: string; duration: number }> = {};
for (const [name, samples] of Object.entries(sounds)) {
  const file = `${name}.wav`;
  writeFileSync(join(OUT_DIR, file), wav(samples));
  entries[name] = { type: "AudioClip", file, duration: samples.length / RATE };
}
const index = { name: "audio", version: "1", deps: [], assets: entries };
writeFileSync(join(OUT_DIR, "index.json"), `${JSON.stringify(index, null, 2)}\n`);
console.log(`wrote ${Object.keys(entries).join(", ")} and the index to ${OUT_DIR}`);

// MP3 encoding of the rendered sounds with Debian's `lame`. MP3 is the one compressed format every
// browser and phone web view decodes, and `lame` is the reference encoder: small, packaged by Debian,
// deterministic (the same samples give the same bytes) and it writes the gapless header.
// The encoded files are committed with a record of what they were encoded from, so the packer only
// needs the encoder for a sound whose recipe changed, and the game and its tests never need it.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PackError } from "../pack/rules";
import { SAMPLE_RATE } from "./synth";

/**
 * Mono at 22.05 kHz, variable rate at quality 6 (about 48 kb/s): ample for synthesised sounds on a
 * phone's speaker. Variable rate also leaves room in the first frame for the gapless header, which a
 * constant 48 kb/s frame at this rate is too small to hold.
 */
export const LAME_ARGS = [
  "--quiet",
  "-m",
  "m",
  "--resample",
  String(SAMPLE_RATE / 1000),
  "-V",
  "6",
  "-q",
  "2",
];

/** What each committed file was encoded from: clip name → hashes of its samples and of the file. */
export const ENCODED_RECORD = "tools/assets/sounds/encoded.json";

export interface EncodedRecord {
  encoder: string;
  clips: Record<string, { source: string; file: string }>;
}

const sha = (data: Uint8Array | string): string => createHash("sha256").update(data).digest("hex");

/** 16-bit little-endian PCM samples. */
export function pcm16(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  return data;
}

/** The hash a clip's samples and the encoder settings give; a changed recipe changes it. */
export function sourceStamp(pcm: Uint8Array): string {
  return sha(`${LAME_ARGS.join(" ")}\n`) + sha(pcm);
}

export function readEncodedRecord(): EncodedRecord {
  if (!existsSync(ENCODED_RECORD)) return { encoder: "lame", clips: {} };
  return JSON.parse(readFileSync(ENCODED_RECORD, "utf8")) as EncodedRecord;
}

/** The committed file when it is what `pcm` encodes to, by the record; null when it must be encoded again. */
export function committedEncoding(
  record: EncodedRecord,
  name: string,
  pcm: Uint8Array,
  committedFile: string,
): Buffer | null {
  const entry = record.clips[name];
  if (!entry || entry.source !== sourceStamp(pcm) || !existsSync(committedFile)) return null;
  const bytes = readFileSync(committedFile);
  return sha(bytes) === entry.file ? bytes : null;
}

/** Encodes one clip with `lame`; stops the packer with what to install when it is missing. */
export function encodeMp3(name: string, pcm: Uint8Array): Buffer {
  // Files, not pipes: Debian's lame reads its input through a library that wants to seek.
  const dir = mkdtempSync(join(tmpdir(), "vornhale-lame-"));
  try {
    writeFileSync(join(dir, "in.wav"), wavFile(pcm));
    execFileSync("lame", [...LAME_ARGS, "in.wav", "out.mp3"], { cwd: dir, stdio: "pipe" });
    return readFileSync(join(dir, "out.mp3"));
  } catch (err) {
    const missing = (err as NodeJS.ErrnoException).code === "ENOENT";
    throw new PackError(
      missing
        ? `sound "${name}" changed and must be encoded again, which needs the MP3 encoder lame (on Debian: apt-get install lame)`
        : `sound "${name}": lame failed: ${(err as Error).message}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Mono 16-bit PCM in a RIFF/WAVE container, as the encoder reads it. */
function wavFile(pcm: Uint8Array): Buffer {
  const head = Buffer.alloc(44);
  head.write("RIFF", 0, "ascii");
  head.writeUInt32LE(36 + pcm.length, 4);
  head.write("WAVEfmt ", 8, "ascii");
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(SAMPLE_RATE, 24);
  head.writeUInt32LE(SAMPLE_RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write("data", 36, "ascii");
  head.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([head, pcm]);
}

export function noteEncoding(record: EncodedRecord, name: string, pcm: Uint8Array, mp3: Uint8Array): void {
  record.clips[name] = { source: sourceStamp(pcm), file: sha(mp3) };
}

/** Writes the record; `encoded` says lame ran, so its version is the one to name. */
export function writeEncodedRecord(record: EncodedRecord, encoded: boolean): void {
  const clips = Object.fromEntries(Object.entries(record.clips).sort(([a], [b]) => a.localeCompare(b)));
  const encoder = encoded ? lameVersion() : record.encoder;
  writeFileSync(ENCODED_RECORD, `${JSON.stringify({ encoder, clips }, null, 1)}\n`);
}

function lameVersion(): string {
  try {
    const text = execFileSync("lame", ["--version"], { encoding: "utf8" });
    return /LAME .*?version [\d.]+/.exec(text)?.[0] ?? "lame";
  } catch {
    return "lame";
  }
}

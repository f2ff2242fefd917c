// Reads what an MP3 file made by lame says of itself: the first frame's header and the gapless
// header lame writes into it (frame count, encoder delay, end padding). The checks use it to prove
// a committed file holds exactly the samples the index promises, without a decoder.

export interface Mp3Info {
  sampleRate: number;
  channels: number;
  /** Audio frames, the header frame left out. */
  frames: number;
  samplesPerFrame: number;
  /** Silent samples the encoder put in front, and after the end to fill the last frame. */
  delay: number;
  padding: number;
  /** The samples that were encoded: frames × samples per frame less the delay and the padding. */
  samples: number;
}

const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export function mp3Info(bytes: Uint8Array): Mp3Info {
  if (bytes[0] !== 0xff || (bytes[1]! & 0xe0) !== 0xe0) throw new Error("no MPEG frame at the file's start");
  const version = (bytes[1]! >> 3) & 3;
  const layer = (bytes[1]! >> 1) & 3;
  if (layer !== 1) throw new Error("not layer III");
  const sampleRate = RATES[version]?.[(bytes[2]! >> 2) & 3];
  if (!sampleRate) throw new Error("unknown sample rate");
  const channels = bytes[3]! >> 6 === 3 ? 1 : 2;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  const tag = 4 + sideInfo;
  const name = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (name !== "Info" && name !== "Xing") throw new Error("no gapless header in the first frame");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(tag + 4);
  if (!(flags & 1)) throw new Error("the gapless header has no frame count");
  const frames = view.getUint32(tag + 8);
  let at = tag + 12;
  if (flags & 2) at += 4;
  if (flags & 4) at += 100;
  if (flags & 8) at += 4;
  if (String.fromCharCode(...bytes.subarray(at, at + 4)) !== "LAME") throw new Error("no encoder tag");
  // Version (9), revision (1), low-pass (1), peak (4), two gains (4), flags (1), bitrate (1), then 12 + 12 bits.
  const d = at + 21;
  const delay = (bytes[d]! << 4) | (bytes[d + 1]! >> 4);
  const padding = ((bytes[d + 1]! & 0x0f) << 8) | bytes[d + 2]!;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  return {
    sampleRate,
    channels,
    frames,
    samplesPerFrame,
    delay,
    padding,
    samples: frames * samplesPerFrame - delay - padding,
  };
}

// Renders recipes into samples: band-limited oscillators, seeded noise, plucked strings, envelopes and
// a state-variable filter. Musics are mixed into a buffer of exactly their loop length, with every
// tail that runs past the end folded back onto the start, so the loop has no seam.
import {
  type EffectRecipe,
  type Layer,
  type MusicRecipe,
  recipeLength,
  type SoundRecipe,
  type Sweep,
} from "./recipe";

export const SAMPLE_RATE = 22050;

/** A small seeded generator (mulberry32), so noise is the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function sweepAt(v: number | Sweep | undefined, t: number, length: number, fallback: number): number {
  if (v === undefined) return fallback;
  if (typeof v === "number") return v;
  const p = Math.min(1, Math.max(0, t / (v.time ?? length)));
  if (v.curve === "exp" && v.from > 0 && v.to > 0) return v.from * (v.to / v.from) ** p;
  return v.from + (v.to - v.from) * p;
}

/** Smooths the jump of a saw or square at a phase wrap (polyBLEP). */
function blep(phase: number, step: number): number {
  if (phase < step) {
    const x = phase / step;
    return x + x - x * x - 1;
  }
  if (phase > 1 - step) {
    const x = (phase - 1) / step;
    return x * x + x + x + 1;
  }
  return 0;
}

function envelopeAt(layer: Layer, t: number, length: number): number {
  const e = layer.envelope;
  const hold = e.hold ?? 0;
  const sustain = e.sustain ?? 0;
  let level: number;
  if (t < e.attack) level = t / e.attack;
  else if (t < e.attack + hold || e.decay <= 0) level = 1;
  else level = sustain + (1 - sustain) * Math.exp(-(t - e.attack - hold) / e.decay);
  const release = Math.max(e.release ?? 0, 0.003);
  const left = length - t;
  if (left < release) level *= Math.max(0, left / release);
  return level;
}

/** Topology-preserving state-variable filter; cheap enough to retune every sample. */
class StateFilter {
  private ic1 = 0;
  private ic2 = 0;

  constructor(
    private readonly type: "lowpass" | "highpass" | "bandpass",
    private readonly q: number,
  ) {}

  process(x: number, cutoff: number): number {
    const fc = Math.min(Math.max(cutoff, 20), SAMPLE_RATE * 0.45);
    const g = Math.tan((Math.PI * fc) / SAMPLE_RATE);
    const k = 1 / this.q;
    const a1 = 1 / (1 + g * (g + k));
    const a2 = g * a1;
    const a3 = g * a2;
    const v3 = x - this.ic2;
    const v1 = a1 * this.ic1 + a2 * v3;
    const v2 = this.ic2 + a2 * this.ic1 + a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    if (this.type === "lowpass") return v2;
    if (this.type === "bandpass") return v1;
    return x - k * v1 - v2;
  }
}

/** One oscillator copy of a layer (detuned copies each get one). */
function oscillator(layer: Layer, random: () => number, detuneRatio: number, phase0: number) {
  let phase = phase0;
  let modPhase = 0;
  const damping = layer.damping ?? 0.5;
  return (t: number, freq: number): number => {
    const f = freq * detuneRatio;
    const step = f / SAMPLE_RATE;
    switch (layer.wave) {
      case "noise":
        return random() * 2 - 1;
      case "pluck": {
        // A plucked string as its harmonics, the higher ones dying away sooner.
        const p = phase;
        phase += step;
        phase -= Math.floor(phase);
        let v = 0;
        for (let k = 1; k <= 10 && k * f < SAMPLE_RATE / 2; k++) {
          v += (Math.exp(-t * k * damping * 8) * Math.sin(2 * Math.PI * k * p)) / k;
        }
        return v * 0.7;
      }
      default:
        break;
    }
    let p = phase;
    if (layer.fm) {
      const decay = layer.fm.decay ?? 0;
      const index = layer.fm.index * (decay > 0 ? Math.exp(-t / decay) : 1);
      modPhase += (f * layer.fm.ratio) / SAMPLE_RATE;
      modPhase -= Math.floor(modPhase);
      p += (index * Math.sin(2 * Math.PI * modPhase)) / (2 * Math.PI);
      p -= Math.floor(p);
    }
    phase += step;
    phase -= Math.floor(phase);
    switch (layer.wave) {
      case "sine":
        return Math.sin(2 * Math.PI * p);
      case "triangle":
        return 1 - 4 * Math.abs(p - 0.5);
      case "saw":
        return 2 * p - 1 - blep(p, step);
      case "square": {
        const w = layer.width ?? 0.5;
        let v = p < w ? 1 : -1;
        v += blep(p, step);
        let q = p - w;
        if (q < 0) q += 1;
        v -= blep(q, step);
        // A pulse narrower than half carries a constant offset; take it out.
        return v - (2 * w - 1);
      }
      default:
        return 0;
    }
  };
}

/**
 * Adds one layer into `out` from sample `offset`, `length` seconds long; with `wrap`, samples past
 * the end land at the start again.
 */
export function renderLayer(
  layer: Layer,
  out: Float32Array,
  offset: number,
  length: number,
  random: () => number,
  wrap: boolean,
): void {
  const count = Math.round(length * SAMPLE_RATE);
  const voices = layer.detune?.voices ?? 1;
  const cents = layer.detune?.cents ?? 0;
  const oscs = Array.from({ length: voices }, (_, v) => {
    const spread = voices > 1 ? (v / (voices - 1) - 0.5) * cents : 0;
    return oscillator(layer, random, 2 ** (spread / 1200), voices > 1 ? random() : 0);
  });
  const filter = layer.filter ? new StateFilter(layer.filter.type, layer.filter.q ?? Math.SQRT1_2) : null;
  const baseFreq = 440;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let freq = sweepAt(layer.freq, t, length, baseFreq);
    if (layer.vibrato) {
      freq *= 2 ** ((layer.vibrato.semitones * Math.sin(2 * Math.PI * layer.vibrato.rate * t)) / 12);
    }
    let s = 0;
    for (let v = 0; v < voices; v++) s += oscs[v]!(t, freq);
    if (voices > 1) s /= Math.sqrt(voices);
    if (filter) s = filter.process(s, sweepAt(layer.filter!.cutoff, t, length, 1000));
    let amp = envelopeAt(layer, t, length) * layer.gain;
    if (layer.tremolo)
      amp *= 1 - layer.tremolo.depth * (0.5 + 0.5 * Math.sin(2 * Math.PI * layer.tremolo.rate * t));
    let at = offset + i;
    if (at >= out.length) {
      if (!wrap) break;
      at %= out.length;
    }
    out[at]! += s * amp;
  }
}

function renderEffect(r: EffectRecipe): Float32Array {
  const out = new Float32Array(Math.round(r.length * SAMPLE_RATE));
  const random = seededRandom(r.seed);
  for (const layer of r.layers) {
    const start = layer.start ?? 0;
    renderLayer(layer, out, Math.round(start * SAMPLE_RATE), layer.length ?? r.length - start, random, false);
  }
  return out;
}

function renderMusic(r: MusicRecipe): Float32Array {
  const out = new Float32Array(Math.round(recipeLength(r) * SAMPLE_RATE));
  const random = seededRandom(r.seed);
  const stepSeconds = 60 / r.bpm / r.stepsPerBeat;
  for (const voice of r.voices) {
    const { bend, tail = 0, ...instrument } = voice.instrument;
    for (const [step, midi, steps, velocity] of voice.notes) {
      const hz = midiToHz(midi);
      const length = steps * stepSeconds + tail;
      const freq: number | Sweep = bend
        ? { from: hz * 2 ** (bend.semitones / 12), to: hz, time: bend.time, curve: "exp" }
        : hz;
      const layer: Layer = { ...instrument, freq, gain: instrument.gain * velocity };
      renderLayer(layer, out, Math.round(step * stepSeconds * SAMPLE_RATE), length, random, true);
    }
  }
  if (r.echo) addLoopedEcho(out, r.echo);
  // No constant offset: it would only waste headroom. Subtracting the mean keeps the loop seamless.
  let mean = 0;
  for (let i = 0; i < out.length; i++) mean += out[i]!;
  mean /= out.length || 1;
  for (let i = 0; i < out.length; i++) out[i]! -= mean;
  return out;
}

/**
 * A feedback delay run round the loop a few times, so the echoes of the last bars sound over the
 * first ones exactly as they would in an endless playback.
 */
function addLoopedEcho(out: Float32Array, echo: { seconds: number; feedback: number; mix: number }): void {
  const n = out.length;
  const delay = Math.max(1, Math.round(echo.seconds * SAMPLE_RATE));
  const wet = new Float32Array(n);
  const rounds =
    1 + Math.ceil(Math.log(0.001) / Math.log(Math.max(echo.feedback, 0.01)) / Math.max(1, n / delay));
  for (let round = 0; round < rounds + 1; round++) {
    for (let i = 0; i < n; i++) {
      const j = (i - delay + n * 4) % n;
      wet[i] = out[j]! + echo.feedback * wet[j]!;
    }
  }
  for (let i = 0; i < n; i++) out[i]! += echo.mix * wet[i]!;
}

/** Scales the mix so its loudest sample is `peak`. */
function normalise(samples: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (let i = 0; i < samples.length; i++) max = Math.max(max, Math.abs(samples[i]!));
  if (max > 0) {
    const k = peak / max;
    for (let i = 0; i < samples.length; i++) samples[i]! *= k;
  }
  return samples;
}

export function renderRecipe(r: SoundRecipe): Float32Array {
  return normalise(r.kind === "effect" ? renderEffect(r) : renderMusic(r), r.peak);
}

// What a sound is made of, as plain data: layers of oscillators or noise with envelopes and filters,
// and for the musics, voices playing notes on a grid of steps. A recipe renders to the same samples
// every time (noise comes from a seeded generator).

export type Wave = "sine" | "triangle" | "square" | "saw" | "noise" | "pluck";

/** A value moving from `from` to `to` over `time` seconds (the layer's length when left out). */
export interface Sweep {
  from: number;
  to: number;
  time?: number;
  /** "exp" suits pitches and cutoffs; linear otherwise. */
  curve?: "lin" | "exp";
}

export interface Envelope {
  /** Seconds to full level. */
  attack: number;
  /** Seconds held at full level. */
  hold?: number;
  /** Time constant of the exponential fall after the hold, in seconds; 0 keeps the level. */
  decay: number;
  /** Level the fall settles toward (0–1). */
  sustain?: number;
  /** Seconds of the linear fade at the layer's end. */
  release?: number;
}

export interface Filter {
  type: "lowpass" | "highpass" | "bandpass";
  /** Cutoff in Hz, fixed or swept. */
  cutoff: number | Sweep;
  /** Resonance: 0.5 is gentle, 4 rings. */
  q?: number;
}

/** One sounding part: a source shaped by pitch, envelope and filter. */
export interface Layer {
  wave: Wave;
  /** Seconds from the sound's start. */
  start?: number;
  /** Seconds; the recipe's length when left out. */
  length?: number;
  /** Hz, fixed or swept (ignored by noise). */
  freq?: number | Sweep;
  /** Detuned copies spread over this many cents, for width. */
  detune?: { voices: number; cents: number };
  /** Pulse width of the square wave (0–1). */
  width?: number;
  vibrato?: { rate: number; semitones: number };
  /** Frequency modulation by a sine at ratio × the pitch; the index falls over `decay` seconds. */
  fm?: { ratio: number; index: number; decay?: number };
  /** Amplitude wobble. */
  tremolo?: { rate: number; depth: number };
  /** How fast a plucked string's harmonics die away (0–1, higher is duller). */
  damping?: number;
  envelope: Envelope;
  filter?: Filter;
  gain: number;
}

export interface EffectRecipe {
  kind: "effect";
  /** Seconds. */
  length: number;
  /** The loudest sample after mixing (0–1). */
  peak: number;
  seed: number;
  layers: Layer[];
}

/** A note on a voice: the step it starts on, its pitch as a MIDI number, length in steps, loudness. */
export type Note = readonly [step: number, midi: number, steps: number, velocity: number];

/** An instrument plays a note as one layer whose pitch (for pitched waves) is the note's. */
export interface Voice {
  name: string;
  instrument: Omit<Layer, "start" | "length" | "freq"> & {
    /** Pitch sweep relative to the note, in semitones (drum tones). */
    bend?: { semitones: number; time: number };
    /** Seconds a note rings on after its steps end. */
    tail?: number;
  };
  notes: readonly Note[];
}

export interface MusicRecipe {
  kind: "music";
  bpm: number;
  bars: number;
  beatsPerBar: number;
  stepsPerBeat: number;
  peak: number;
  seed: number;
  /** A feedback echo, folded round the loop like the notes. */
  echo?: { seconds: number; feedback: number; mix: number };
  voices: Voice[];
}

export type SoundRecipe = EffectRecipe | MusicRecipe;

/** Seconds a recipe lasts: a music is a whole number of bars, so it loops without a seam. */
export function recipeLength(r: SoundRecipe): number {
  return r.kind === "effect" ? r.length : (r.bars * r.beatsPerBar * 60) / r.bpm;
}

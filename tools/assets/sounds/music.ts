// The two musics and the test loop, written as notes. Each is a whole number of bars, so it loops.
import type { MusicRecipe, Note, Voice } from "./recipe";

/** Notes of one bar, moved to their bar: [step in bar, midi, steps, velocity]. */
type BarNotes = readonly (readonly [number, number, number, number?])[];

/**
 * Turns bar-relative notes into the flat list a voice holds, where steps count from the start of
 * the music. A note moves by its bar's index times `stepsPerBar`: step 8 in bar 5 with 16 steps a
 * bar becomes 5 × 16 + 8 = 88. Steps are not range-checked, so a step of 16 would land on the next
 * bar's first step. `velocity` serves the notes that carry none of their own.
 */
function inBars(bars: readonly (BarNotes | null)[], stepsPerBar: number, velocity = 1): Note[] {
  const notes: Note[] = [];
  bars.forEach((bar, b) => {
    // A null bar adds no notes but still uses up its index, so the bars after it keep their place.
    // `??` fills in only a left-out velocity; one written as 0 would stay 0.
    for (const [step, midi, steps, v] of bar ?? [])
      notes.push([b * stepsPerBar + step, midi, steps, v ?? velocity]);
  });
  return notes;
}

/** The same pattern in every bar listed (true), nothing elsewhere. */
function everyBar(pattern: BarNotes, which: readonly boolean[]): (BarNotes | null)[] {
  // Bars that are off become null instead of being dropped, because `inBars` places a bar by its
  // index. The bars that are on share one pattern array, which is fine as `inBars` builds new
  // notes from it.
  return which.map((on) => (on ? pattern : null));
}

/**
 * Harmony of one bar in MIDI note numbers. The bass voices play from `root`; the pad and the
 * arpeggio use only `pad`.
 */
interface Chord {
  root: number;
  /** Three tones of the pad, low to high. */
  pad: readonly [number, number, number];
}

const C: Chord = { root: 48, pad: [60, 64, 67] };
const Am: Chord = { root: 45, pad: [57, 60, 64] };
/**
 * The pad tones are A, C, F, so the lowest is not the root. With such inversions the five pads
 * stay within 55 to 67 and move little from chord to chord.
 */
const F: Chord = { root: 41, pad: [57, 60, 65] };
const G: Chord = { root: 43, pad: [55, 59, 62] };
const Em: Chord = { root: 40, pad: [55, 59, 64] };

/**
 * Both musics use this drum: the map as it stands, home through a spread that replaces only
 * `gain`. A change to the bend or envelope is therefore heard in both.
 */
const kick: Voice["instrument"] = {
  wave: "sine",
  bend: { semitones: 30, time: 0.06 },
  envelope: { attack: 0.002, decay: 0.11 },
  tail: 0.25,
  gain: 0.9,
};

/**
 * Plays as the map's hat, and as home's much quieter shaker with `gain` cut from 0.3 to 0.07.
 */
const hat: Voice["instrument"] = {
  wave: "noise",
  envelope: { attack: 0.001, decay: 0.025 },
  filter: { type: "highpass", cutoff: 7000, q: 0.8 },
  tail: 0.08,
  gain: 0.3,
};

const snare: Voice["instrument"] = {
  wave: "noise",
  envelope: { attack: 0.001, decay: 0.07 },
  filter: { type: "bandpass", cutoff: 1900, q: 0.9 },
  tail: 0.2,
  gain: 0.55,
};

/**
 * Pitched layer under the noise of `snare`. The map strikes both on steps 4 and 12 of the same
 * bars, so a change to one pattern needs the same change in the other.
 */
const snareBody: Voice["instrument"] = {
  wave: "triangle",
  bend: { semitones: 7, time: 0.03 },
  envelope: { attack: 0.001, decay: 0.05 },
  tail: 0.12,
  gain: 0.3,
};

/**
 * Holds each bar's three chord tones for the whole bar, striking them again at every bar even when
 * the chord stays. A null chord leaves its bar silent.
 */
function padVoice(name: string, chords: readonly (Chord | null)[], stepsPerBar: number, gain: number): Voice {
  // For C with 16 steps this gives [0, 60, 16], [0, 64, 16] and [0, 67, 16], with no velocity, so
  // `inBars` gives them 1.
  const bars = chords.map((c) => (c ? c.pad.map((m) => [0, m, stepsPerBar] as const) : null));
  return {
    name,
    instrument: {
      wave: "saw",
      detune: { voices: 3, cents: 14 },
      envelope: { attack: 0.35, decay: 0, release: 0.4 },
      filter: { type: "lowpass", cutoff: 950, q: 0.6 },
      tail: 0.35,
      gain,
    },
    notes: inBars(bars, stepsPerBar),
  };
}

/** Chord tones going up and down in eighths, an octave above the pad. */
function arpBars(chords: readonly (Chord | null)[]): (BarNotes | null)[] {
  // Written for bars of 16 steps: eight notes of two steps each fill exactly one bar, so callers
  // must pass 16 to `inBars`.
  return chords.map((c) => {
    if (!c) return null;
    // `map` on a tuple yields a plain number array; the cast holds because `pad` has exactly three
    // tones.
    const [a, b, d] = c.pad.map((m) => m + 12) as [number, number, number];
    // For C the tones are 72, 76, 79 and the order is 72, 76, 79, 88, 79, 76, 84, 79, peaking on
    // the fourth note.
    const order = [a, b, d, b + 12, d, b, a + 12, d];
    // Even positions fall on the beats at full velocity; the notes between them are softer, at
    // 0.75.
    return order.map((m, i) => [i * 2, m, 2, i % 2 === 0 ? 1 : 0.75] as const);
  });
}

// ---- home: calm, 96 bpm, C major, twelve bars (30 s) ----

const homeChords = [C, Am, F, G, C, Em, F, G, Am, F, C, G];

/**
 * One entry for each bar of `homeChords`, matched by index, so the leading nulls keep the tune out
 * for four bars. In every written bar the notes follow on without gaps and add up to 16 steps.
 */
const homeMelody: (BarNotes | null)[] = [
  null,
  null,
  null,
  null,
  [
    [0, 76, 4],
    [4, 74, 2],
    [6, 72, 2],
    [8, 74, 4],
    [12, 76, 4],
  ],
  [
    [0, 79, 6],
    [6, 76, 2],
    [8, 74, 8],
  ],
  [
    [0, 72, 4],
    [4, 69, 4],
    [8, 72, 2],
    [10, 74, 2],
    [12, 77, 4],
  ],
  [
    [0, 76, 4],
    [4, 74, 4],
    [8, 71, 4],
    [12, 74, 4],
  ],
  [
    [0, 72, 6],
    [6, 76, 2],
    [8, 81, 8],
  ],
  [
    [0, 79, 4],
    [4, 77, 2],
    [6, 76, 2],
    [8, 74, 4],
    [12, 72, 4],
  ],
  [
    [0, 76, 4],
    [4, 79, 4],
    [8, 76, 4],
    [12, 74, 4],
  ],
  [
    [0, 74, 8],
    [8, 71, 4],
    [12, 67, 4],
  ],
];

/**
 * `bars`, `homeChords` and `homeMelody` must agree on twelve, and the 16 given to the helpers is 4
 * beats × 4 steps. A step lasts 60 / 96 / 4 = 0.156 s, so the echo of 0.469 s falls three steps
 * later; a new tempo needs a new echo time. The shaker joins at bar index 4, together with the
 * melody.
 */
export const homeMusic: MusicRecipe = {
  kind: "music",
  bpm: 96,
  bars: 12,
  beatsPerBar: 4,
  stepsPerBeat: 4,
  peak: 0.7,
  seed: 11,
  echo: { seconds: 0.469, feedback: 0.3, mix: 0.22 },
  voices: [
    padVoice("pad", homeChords, 16, 0.11),
    {
      name: "bass",
      instrument: {
        wave: "triangle",
        envelope: { attack: 0.01, decay: 0.5, sustain: 0.35, release: 0.08 },
        filter: { type: "lowpass", cutoff: 600, q: 0.7 },
        gain: 0.5,
      },
      notes: inBars(
        homeChords.map((c) => [
          [0, c.root, 6],
          [8, c.root, 4],
          [12, c.root + 7, 2, 0.7],
          [14, c.root + 12, 2, 0.6],
        ]),
        16,
      ),
    },
    {
      name: "arp",
      instrument: {
        wave: "pluck",
        damping: 0.35,
        envelope: { attack: 0.002, decay: 0.5 },
        tail: 0.3,
        gain: 0.2,
      },
      notes: inBars(arpBars(homeChords), 16),
    },
    {
      name: "bell",
      instrument: {
        wave: "sine",
        fm: { ratio: 3, index: 1.6, decay: 0.25 },
        envelope: { attack: 0.005, decay: 0.55, sustain: 0.15, release: 0.1 },
        tail: 0.5,
        gain: 0.34,
      },
      notes: inBars(homeMelody, 16),
    },
    {
      name: "kick",
      instrument: { ...kick, gain: 0.45 },
      notes: inBars(
        everyBar(
          [
            [0, 36, 2],
            [8, 36, 2, 0.7],
          ],
          homeChords.map(() => true),
        ),
        16,
      ),
    },
    {
      name: "shaker",
      instrument: { ...hat, gain: 0.07 },
      notes: inBars(
        everyBar(
          [2, 6, 10, 14].map((s) => [s, 60, 1] as const),
          homeChords.map((_, i) => i >= 4),
        ),
        16,
      ),
    },
  ],
};

// ---- map: driving, 128 bpm, A minor, sixteen bars (30 s) ----

const mapChords = [Am, F, C, G, Am, F, C, G, Am, F, C, G, Am, F, C, G];
/**
 * Bars 0 to 7 and 12 to 15 carry the whole drum pattern; in the others the snare and hat rest and
 * the kick strikes once.
 */
const full = mapChords.map((_, i) => i < 8 || i >= 12);
/**
 * Bars 8 to 11, exactly those `full` leaves out. The pad and arpeggio play here. Moving this
 * section also means moving the nulls in `mapLead` and the `i >= 12` test of the pad.
 */
const breakdown = mapChords.map((_, i) => i >= 8 && i < 12);

/**
 * Silent in bars 0 to 3 and 8 to 11, where the arpeggio plays instead. The last note, 68, lies a
 * half step below the A of the first chord and so leads back into the loop.
 */
const mapLead: (BarNotes | null)[] = [
  null,
  null,
  null,
  null,
  [
    [0, 69, 3],
    [3, 72, 3],
    [6, 76, 2],
    [8, 74, 4],
    [12, 72, 2],
    [14, 71, 2],
  ],
  [
    [0, 69, 6],
    [6, 65, 2],
    [8, 69, 4],
    [12, 72, 4],
  ],
  [
    [0, 67, 3],
    [3, 72, 3],
    [6, 76, 2],
    [8, 79, 4],
    [12, 76, 4],
  ],
  [
    [0, 74, 6],
    [6, 71, 2],
    [8, 67, 4],
    [12, 71, 2],
    [14, 74, 2],
  ],
  null,
  null,
  null,
  null,
  [
    [0, 76, 3],
    [3, 81, 3],
    [6, 76, 2],
    [8, 72, 4],
    [12, 74, 2],
    [14, 76, 2],
  ],
  [
    [0, 77, 6],
    [6, 76, 2],
    [8, 72, 4],
    [12, 69, 4],
  ],
  [
    [0, 79, 3],
    [3, 76, 3],
    [6, 72, 2],
    [8, 76, 4],
    [12, 79, 4],
  ],
  [
    [0, 71, 4],
    [4, 74, 4],
    [8, 74, 4],
    [12, 71, 2],
    [14, 68, 2],
  ],
];

/**
 * The parts enter by bar index: bass, arpeggio and drums from 0, lead from 4, pad from 8. From bar
 * 4 every second bass note jumps an octave, so Am goes from 45, 45 to 45, 57. The echo is again
 * three steps: 3 × 60 / 128 / 4 = 0.352 s. The kick's notes have no velocity of their own and take
 * the 0.85 passed to `inBars`.
 */
export const mapMusic: MusicRecipe = {
  kind: "music",
  bpm: 128,
  bars: 16,
  beatsPerBar: 4,
  stepsPerBeat: 4,
  peak: 0.72,
  seed: 23,
  echo: { seconds: 0.352, feedback: 0.25, mix: 0.15 },
  voices: [
    {
      name: "bass",
      instrument: {
        wave: "square",
        width: 0.3,
        envelope: { attack: 0.003, decay: 0.12, sustain: 0.3, release: 0.03 },
        filter: { type: "lowpass", cutoff: { from: 1400, to: 380, time: 0.12, curve: "exp" }, q: 1.2 },
        gain: 0.32,
      },
      notes: inBars(
        mapChords.map((c, bar) =>
          Array.from(
            { length: 8 },
            (_, i) => [i * 2, c.root + (i % 2 === 1 && bar >= 4 ? 12 : 0), 2] as const,
          ),
        ),
        16,
      ),
    },
    padVoice(
      "pad",
      mapChords.map((c, i) => (breakdown[i] || i >= 12 ? c : null)),
      16,
      0.08,
    ),
    {
      name: "arp",
      instrument: {
        wave: "pluck",
        damping: 0.25,
        envelope: { attack: 0.002, decay: 0.3 },
        tail: 0.2,
        gain: 0.22,
      },
      notes: inBars(arpBars(mapChords.map((c, i) => (i < 4 || breakdown[i] ? c : null))), 16),
    },
    {
      name: "lead",
      instrument: {
        wave: "square",
        width: 0.25,
        vibrato: { rate: 5.5, semitones: 0.12 },
        envelope: { attack: 0.01, decay: 0.3, sustain: 0.55, release: 0.06 },
        filter: { type: "lowpass", cutoff: 3600, q: 0.8 },
        tail: 0.05,
        gain: 0.2,
      },
      notes: inBars(mapLead, 16),
    },
    {
      name: "kick",
      instrument: kick,
      notes: inBars(
        mapChords.map((_, i) =>
          full[i]
            ? [
                [0, 36, 2],
                [4, 36, 2],
                [8, 36, 2],
                [12, 36, 2],
              ]
            : [[0, 36, 2]],
        ),
        16,
        0.85,
      ),
    },
    {
      name: "snare",
      instrument: snare,
      notes: inBars(
        everyBar(
          [
            [4, 60, 2],
            [12, 60, 2],
          ],
          full,
        ),
        16,
      ),
    },
    {
      name: "snareBody",
      instrument: snareBody,
      notes: inBars(
        everyBar(
          [
            [4, 54, 2],
            [12, 54, 2],
          ],
          full,
        ),
        16,
      ),
    },
    {
      name: "hat",
      instrument: hat,
      notes: inBars(
        everyBar(
          Array.from(
            { length: 16 },
            (_, i) => [i, 60, 1, i % 4 === 2 ? 1 : i % 2 === 0 ? 0.45 : 0.3] as const,
          ),
          full,
        ),
        16,
      ),
    },
  ],
};

// ---- the foundation page's test loop: four plucked notes, one bar of 2 s ----

export const testMusic: MusicRecipe = {
  kind: "music",
  bpm: 120,
  bars: 1,
  beatsPerBar: 4,
  stepsPerBeat: 1,
  peak: 0.6,
  seed: 3,
  voices: [
    {
      name: "pluck",
      instrument: {
        wave: "pluck",
        damping: 0.3,
        envelope: { attack: 0.002, decay: 0.6 },
        tail: 0.3,
        gain: 0.5,
      },
      notes: [
        [0, 57, 1, 1],
        [1, 61, 1, 0.8],
        [2, 64, 1, 0.9],
        [3, 61, 1, 0.8],
      ],
    },
  ],
};

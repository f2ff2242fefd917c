// The one-shot sounds: interface clicks, pick-ups, the won jingle, weapon attacks, skill uses and hits.

import type { EffectRecipe, Envelope, Layer } from "./recipe";
import { midiToHz } from "./synth";

const hit = (decay: number, attack = 0.002): Envelope => ({ attack, decay });

function effect(length: number, peak: number, seed: number, layers: Layer[]): EffectRecipe {
  return { kind: "effect", length, peak, seed, layers };
}

/** A short noise swish whose band moves from `from` to `to` Hz. */
function whoosh(start: number, length: number, from: number, to: number, gain: number): Layer {
  return {
    wave: "noise",
    start,
    length,
    envelope: { attack: length * 0.35, decay: length * 0.3 },
    filter: { type: "bandpass", cutoff: { from, to, curve: "exp" }, q: 2 },
    gain,
  };
}

/** A bell-like FM note. */
function bell(start: number, midi: number, length: number, gain: number): Layer {
  return {
    wave: "sine",
    start,
    length,
    freq: midiToHz(midi),
    fm: { ratio: 3.5, index: 2, decay: 0.15 },
    envelope: { attack: 0.003, decay: length * 0.45 },
    gain,
  };
}

function thud(start: number, from: number, to: number, decay: number, gain: number): Layer {
  return {
    wave: "sine",
    start,
    length: decay * 5,
    freq: { from, to, time: decay * 1.5, curve: "exp" },
    envelope: hit(decay),
    gain,
  };
}

function crunch(start: number, cutoff: number, decay: number, gain: number): Layer {
  return {
    wave: "noise",
    start,
    length: decay * 5,
    envelope: hit(decay),
    filter: { type: "lowpass", cutoff: { from: cutoff, to: cutoff / 4, curve: "exp" }, q: 0.9 },
    gain,
  };
}

function zap(start: number, from: number, to: number, length: number, gain: number): Layer {
  return {
    wave: "saw",
    start,
    length,
    freq: { from, to, curve: "exp" },
    envelope: { attack: 0.002, decay: length * 0.4 },
    filter: { type: "lowpass", cutoff: { from: 6000, to: 1200, curve: "exp" }, q: 1.5 },
    gain,
  };
}

export const effects: Record<string, EffectRecipe> = {
  // A soft wooden tick: a falling sine over a breath of noise.
  btnClick: effect(0.09, 0.6, 1, [
    {
      wave: "sine",
      freq: { from: 1700, to: 900, time: 0.03, curve: "exp" },
      envelope: hit(0.018),
      gain: 0.8,
    },
    {
      wave: "noise",
      length: 0.02,
      envelope: hit(0.006, 0.001),
      filter: { type: "highpass", cutoff: 3000 },
      gain: 0.25,
    },
  ]),
  // Two bright rising notes, B5 then E6.
  coin: effect(0.42, 0.62, 2, [
    {
      wave: "square",
      width: 0.4,
      length: 0.09,
      freq: midiToHz(83),
      envelope: hit(0.05),
      filter: { type: "lowpass", cutoff: 5000 },
      gain: 0.3,
    },
    {
      wave: "square",
      width: 0.4,
      start: 0.07,
      length: 0.35,
      freq: midiToHz(88),
      envelope: hit(0.12),
      filter: { type: "lowpass", cutoff: 5000 },
      gain: 0.3,
    },
    bell(0.07, 100, 0.3, 0.15),
  ]),
  // A rising C major arpeggio, then the whole chord ringing with a sparkle on top.
  win: effect(2.7, 0.7, 3, [
    ...[72, 76, 79, 84].map(
      (m, i): Layer => ({
        wave: "pluck",
        start: i * 0.12,
        length: 0.9,
        freq: midiToHz(m),
        damping: 0.2,
        envelope: hit(0.35),
        gain: 0.55,
      }),
    ),
    ...[72, 76, 79, 84].map(
      (m): Layer => ({
        wave: "square",
        width: 0.3,
        start: 0.5,
        length: 2.2,
        freq: midiToHz(m),
        vibrato: { rate: 5, semitones: 0.08 },
        envelope: { attack: 0.02, decay: 0.9, sustain: 0.2, release: 0.6 },
        filter: { type: "lowpass", cutoff: { from: 4000, to: 1500, curve: "exp" } },
        gain: 0.12,
      }),
    ),
    {
      wave: "triangle",
      start: 0.5,
      length: 2.2,
      freq: midiToHz(48),
      envelope: { attack: 0.01, decay: 0.8, release: 0.6 },
      gain: 0.45,
    },
    thud(0.5, 140, 50, 0.12, 0.5),
    bell(0.62, 88, 1.2, 0.2),
    bell(0.74, 91, 1.2, 0.18),
    bell(0.86, 96, 1.5, 0.16),
    {
      wave: "noise",
      start: 0.5,
      length: 1.6,
      envelope: { attack: 0.05, decay: 0.5 },
      filter: { type: "highpass", cutoff: 8000 },
      gain: 0.05,
    },
  ]),

  // ---- hits of the skill bullets ----
  // The hammer lands: a low thump and a dull crunch.
  bullet10: effect(0.3, 0.75, 10, [thud(0, 180, 55, 0.06, 0.9), crunch(0, 2500, 0.04, 0.5)]),
  // The disk clips an enemy: a short metallic ping.
  bullet502: effect(0.25, 0.6, 11, [
    { wave: "sine", freq: 1560, fm: { ratio: 1.41, index: 3, decay: 0.05 }, envelope: hit(0.06), gain: 0.5 },
    {
      wave: "noise",
      length: 0.03,
      envelope: hit(0.008),
      filter: { type: "bandpass", cutoff: 4000, q: 1.5 },
      gain: 0.4,
    },
  ]),

  // ---- skill uses ----
  // Boomerang thrown: a whirring swish that beats as it spins.
  skill3_1: effect(0.5, 0.6, 30, [{ ...whoosh(0, 0.5, 600, 2400, 0.8), tremolo: { rate: 18, depth: 0.7 } }]),
  // Oil barrels lobbed and catching fire: a hollow toss, then a soft roar.
  skill4_1: effect(0.8, 0.7, 40, [
    whoosh(0, 0.25, 400, 900, 0.5),
    {
      wave: "noise",
      start: 0.18,
      length: 0.62,
      envelope: { attack: 0.03, decay: 0.25 },
      filter: { type: "lowpass", cutoff: { from: 3000, to: 300, curve: "exp" }, q: 0.8 },
      gain: 0.9,
    },
    thud(0.18, 120, 45, 0.08, 0.6),
  ]),
  // Missile launch: a rising hiss over a deep push.
  skill5_1: effect(0.7, 0.7, 50, [
    whoosh(0, 0.7, 500, 5000, 0.7),
    {
      wave: "saw",
      freq: { from: 90, to: 260, curve: "exp" },
      envelope: { attack: 0.02, decay: 0.3 },
      filter: { type: "lowpass", cutoff: 800 },
      gain: 0.4,
    },
  ]),
  // Tech ball: a springy electronic bounce.
  skill6_1: effect(0.45, 0.6, 60, [
    {
      wave: "sine",
      freq: { from: 300, to: 900, time: 0.12, curve: "exp" },
      fm: { ratio: 2, index: 4, decay: 0.1 },
      vibrato: { rate: 30, semitones: 0.6 },
      envelope: hit(0.12),
      gain: 0.7,
    },
  ]),
  // Energy field: a chord swelling up and humming away.
  skill7_1: effect(0.9, 0.6, 70, [
    ...[57, 64, 69].map(
      (m): Layer => ({
        wave: "saw",
        freq: midiToHz(m),
        detune: { voices: 2, cents: 10 },
        envelope: { attack: 0.15, decay: 0.3, release: 0.3 },
        filter: { type: "lowpass", cutoff: { from: 400, to: 2200, curve: "exp" }, q: 2 },
        tremolo: { rate: 12, depth: 0.3 },
        gain: 0.25,
      }),
    ),
  ]),
  // Lightning: a crack and a crackling tail.
  skill8_1: effect(0.6, 0.8, 80, [
    {
      wave: "noise",
      envelope: hit(0.15, 0.001),
      filter: { type: "highpass", cutoff: 1200 },
      tremolo: { rate: 45, depth: 0.8 },
      gain: 0.9,
    },
    thud(0, 200, 40, 0.1, 0.6),
    zap(0, 3000, 300, 0.15, 0.3),
  ]),
  // Drill: a buzzing whine climbing up.
  skill9_1: effect(0.55, 0.45, 90, [
    {
      wave: "square",
      width: 0.2,
      freq: { from: 180, to: 420, curve: "exp" },
      vibrato: { rate: 40, semitones: 0.8 },
      envelope: { attack: 0.02, decay: 0.25 },
      filter: { type: "lowpass", cutoff: 2500 },
      gain: 0.5,
    },
  ]),
  // Drone called in: a propeller buzz passing over and a falling whistle.
  skill10_1: effect(0.9, 0.6, 100, [
    {
      wave: "saw",
      freq: 110,
      tremolo: { rate: 28, depth: 0.8 },
      envelope: { attack: 0.15, decay: 0.35, release: 0.2 },
      filter: { type: "lowpass", cutoff: 900 },
      gain: 0.5,
    },
    {
      wave: "sine",
      start: 0.3,
      length: 0.6,
      freq: { from: 1800, to: 500, curve: "exp" },
      envelope: { attack: 0.05, decay: 0.3 },
      gain: 0.25,
    },
  ]),

  // ---- weapon attacks ----
  // Dagger thrown: a quick thin swish.
  weapon1_1: effect(0.18, 0.55, 101, [whoosh(0, 0.18, 1500, 5500, 0.8)]),
  // Palm strike: a round punch.
  weapon2_1: effect(0.3, 0.7, 102, [thud(0, 220, 60, 0.06, 0.9), whoosh(0, 0.1, 800, 2000, 0.4)]),
  // Thunder fist: a punch with an electric snap.
  weapon3_1: effect(0.35, 0.75, 103, [thud(0, 200, 55, 0.06, 0.8), zap(0.01, 2400, 200, 0.2, 0.35)]),
  // Leek swung: a leafy swish.
  weapon4_1: effect(0.25, 0.55, 104, [whoosh(0, 0.25, 700, 3500, 0.8), crunch(0.16, 4000, 0.02, 0.2)]),
  // Light sword: a humming sweep.
  weapon5_1: effect(0.4, 0.6, 105, [
    {
      wave: "saw",
      freq: { from: 95, to: 150, curve: "exp" },
      detune: { voices: 2, cents: 25 },
      envelope: { attack: 0.04, decay: 0.18 },
      filter: { type: "bandpass", cutoff: { from: 600, to: 2400, curve: "exp" }, q: 1.5 },
      gain: 0.8,
    },
    whoosh(0, 0.3, 1000, 4000, 0.3),
  ]),
  // Hammer slam: a heavy boom with a rumble.
  weapon6_1: effect(0.7, 0.8, 106, [
    thud(0, 130, 35, 0.15, 1),
    crunch(0, 1800, 0.12, 0.7),
    zap(0, 1800, 150, 0.25, 0.15),
  ]),
  // Plasma beam: a bright tone rising into a hum.
  weapon7_1: effect(0.6, 0.45, 107, [
    {
      wave: "square",
      width: 0.5,
      freq: { from: 300, to: 1200, time: 0.2, curve: "exp" },
      vibrato: { rate: 20, semitones: 0.3 },
      envelope: { attack: 0.01, decay: 0.25, sustain: 0.3 },
      filter: { type: "lowpass", cutoff: 3000 },
      gain: 0.4,
    },
    { wave: "noise", envelope: hit(0.1), filter: { type: "highpass", cutoff: 5000 }, gain: 0.15 },
  ]),
  // Crossbow: a string twang and the bolt's hiss.
  weapon8_1: effect(0.4, 0.65, 108, [
    { wave: "pluck", freq: midiToHz(43), damping: 0.6, envelope: hit(0.12), gain: 0.9 },
    whoosh(0.02, 0.2, 2000, 6000, 0.35),
  ]),

  // The foundation page's test hit.
  testEffect: effect(0.3, 0.55, 7, [
    { wave: "sine", freq: { from: 880, to: 282, curve: "exp" }, envelope: hit(0.07), gain: 0.8 },
  ]),
};

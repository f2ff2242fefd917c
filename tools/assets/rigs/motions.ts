// Motion generators: a walk cycle, an idle breath, an attack of a given length (wind-up, strike,
// recovery) and a death collapse, for any rig that names its bones by role. Keys are written at
// fractions of the length, so a motion stretched to another length keeps its shape, and the
// last key always sits exactly on the animation's end.
import type { AnimationFile, BoneTimelineFile, Key1, Key2, SlotTimelineFile } from "./skeletonFile";

/** The bones and slots a motion moves, by what they are. */
export interface Roles {
  /** Moves the whole figure (bob, hop, fall). */
  body: string;
  head?: string;
  /** Front and back legs (or the four legs of a beast, front pair first). */
  legs?: readonly string[];
  /** Swing opposite to the legs; the first is the striking arm. */
  arms?: readonly string[];
  /** What an attack swings or fires: a weapon bone, a tail, a claw. */
  weapon?: string;
  /** Slots that fade out in a death. */
  slots: readonly string[];
  /** How the figure walks. */
  gait: "biped" | "quad" | "blob" | "hop";
}

const time = (d: number, f: number): number => (f >= 1 ? d : Math.round(f * d * 10000) / 10000);

export function keys1(d: number, k: readonly (readonly [number, number])[]): Key1[] {
  return k.map(([f, v]) => [time(d, f), v]);
}

export function keys2(d: number, k: readonly (readonly [number, number, number])[]): Key2[] {
  return k.map(([f, x, y]) => [time(d, f), x, y]);
}

function put(bones: Record<string, BoneTimelineFile>, bone: string | undefined, t: BoneTimelineFile): void {
  if (!bone) return;
  bones[bone] = { ...bones[bone], ...t };
}

/** One loop of walking; starts and ends in the same pose so it repeats without a jump. */
export function walkCycle(r: Roles, d: number, size = 1): AnimationFile {
  const bones: Record<string, BoneTimelineFile> = {};
  const legs = r.legs ?? [];
  const arms = r.arms ?? [];
  const swing = 24;
  if (r.gait === "blob") {
    put(bones, r.body, {
      scale: keys2(d, [
        [0, 1, 1],
        [0.25, 1.12, 0.88],
        [0.5, 0.94, 1.08],
        [0.75, 1.08, 0.92],
        [1, 1, 1],
      ]),
      translate: keys2(d, [
        [0, 0, 0],
        [0.5, -6 * size, 8 * size],
        [1, 0, 0],
      ]),
    });
  } else if (r.gait === "hop") {
    put(bones, r.body, {
      translate: keys2(d, [
        [0, 0, 0],
        [0.2, 0, 2],
        [0.5, -4 * size, 22 * size],
        [0.8, 0, 2],
        [1, 0, 0],
      ]),
      scale: keys2(d, [
        [0, 1.1, 0.9],
        [0.3, 0.95, 1.06],
        [0.7, 1, 1],
        [1, 1.1, 0.9],
      ]),
    });
  } else {
    put(bones, r.body, {
      translate: keys2(d, [
        [0, 0, 0],
        [0.25, 0, 5 * size],
        [0.5, 0, 0],
        [0.75, 0, 5 * size],
        [1, 0, 0],
      ]),
      rotate: keys1(d, [
        [0, 0],
        [0.25, 2],
        [0.5, 0],
        [0.75, -2],
        [1, 0],
      ]),
    });
  }
  legs.forEach((leg, i) => {
    // Bipeds alternate; beasts move in diagonal pairs.
    const sign = (r.gait === "quad" ? (i === 0 || i === 3 ? 1 : -1) : i % 2 === 0 ? 1 : -1) * swing;
    put(bones, leg, {
      rotate: keys1(d, [
        [0, sign],
        [0.5, -sign],
        [1, sign],
      ]),
    });
  });
  arms.forEach((arm, i) => {
    // An arm that holds something only sways.
    const sign = (i % 2 === 0 ? -1 : 1) * swing * (arm === r.weapon ? 0.2 : 0.8);
    put(bones, arm, {
      rotate: keys1(d, [
        [0, sign],
        [0.5, -sign],
        [1, sign],
      ]),
    });
  });
  put(bones, r.head, {
    rotate: keys1(d, [
      [0, 0],
      [0.25, -3],
      [0.5, 0],
      [0.75, 3],
      [1, 0],
    ]),
  });
  return { duration: d, bones };
}

/** Standing still, breathing. */
export function standby(r: Roles, d: number): AnimationFile {
  const bones: Record<string, BoneTimelineFile> = {};
  put(bones, r.body, {
    scale: keys2(d, [
      [0, 1, 1],
      [0.5, 1.02, 1.04],
      [1, 1, 1],
    ]),
  });
  put(bones, r.head, {
    translate: keys2(d, [
      [0, 0, 0],
      [0.5, 0, 3],
      [1, 0, 0],
    ]),
  });
  (r.arms ?? []).forEach((arm, i) => {
    put(bones, arm, {
      rotate: keys1(d, [
        [0, 0],
        [0.5, i % 2 === 0 ? 5 : -5],
        [1, 0],
      ]),
    });
  });
  return { duration: d, bones };
}

export interface AttackStyle {
  /** Share of the length spent winding up (0–1). */
  windUp?: number;
  /** Degrees the striking arm or weapon swings through. */
  swing?: number;
  /** How far the body lunges forward (toward −x, the way the art faces). */
  lunge?: number;
  /** Slots flashing bright at the strike. */
  flash?: readonly string[];
  /** Rises and slams down instead of swinging (a landing shock). */
  jump?: number;
}

/** Wind-up, strike and recovery, ending in the pose it started in. */
export function attack(r: Roles, d: number, s: AttackStyle = {}): AnimationFile {
  const w = s.windUp ?? 0.45;
  const strike = Math.min(0.95, w + 0.12);
  const settle = Math.min(0.98, strike + 0.2);
  const swing = s.swing ?? 70;
  const lunge = s.lunge ?? 14;
  const bones: Record<string, BoneTimelineFile> = {};
  const jump = s.jump ?? 0;
  put(bones, r.body, {
    rotate: keys1(d, [
      [0, 0],
      [w, -8],
      [strike, 10],
      [settle, 4],
      [1, 0],
    ]),
    translate: keys2(d, [
      [0, 0, 0],
      [w, lunge * 0.4, jump],
      [strike, -lunge, 0],
      [settle, -lunge * 0.6, 0],
      [1, 0, 0],
    ]),
    scale: keys2(d, [
      [0, 1, 1],
      [w, 0.96, 1.05],
      [strike, 1.06, 0.95],
      [1, 1, 1],
    ]),
  });
  const striker = r.weapon ?? r.arms?.[0];
  put(bones, striker, {
    rotate: keys1(d, [
      [0, 0],
      [w, -swing * 0.6],
      [strike, swing * 0.4],
      [settle, swing * 0.3],
      [1, 0],
    ]),
  });
  const slots: Record<string, SlotTimelineFile> = {};
  for (const slot of s.flash ?? []) {
    slots[slot] = {
      color: [
        [time(d, 0), "ffffffff"],
        [time(d, w), "ffffffff"],
        [time(d, strike), "ffe08aff"],
        [time(d, settle), "ffffffff"],
        [d, "ffffffff"],
      ],
    };
  }
  return { duration: d, bones, slots };
}

/** Falls over backward (a blob melts, a beast slumps) and fades out; it stays down at the end. */
export function die(r: Roles, d: number): AnimationFile {
  const bones: Record<string, BoneTimelineFile> = {};
  if (r.gait === "blob") {
    put(bones, r.body, {
      scale: keys2(d, [
        [0, 1, 1],
        [0.2, 0.85, 1.2],
        [0.6, 1.3, 0.45],
        [1, 1.5, 0.2],
      ]),
    });
  } else if (r.gait === "quad") {
    put(bones, r.body, {
      rotate: keys1(d, [
        [0, 0],
        [0.25, 8],
        [1, -6],
      ]),
      translate: keys2(d, [
        [0, 0, 0],
        [0.25, 0, 10],
        [1, 0, -24],
      ]),
      scale: keys2(d, [
        [0, 1, 1],
        [1, 1.05, 0.7],
      ]),
    });
    for (const leg of r.legs ?? [])
      put(bones, leg, {
        rotate: keys1(d, [
          [0, 0],
          [1, 70],
        ]),
      });
  } else
    put(bones, r.body, {
      rotate: keys1(d, [
        [0, 0],
        [0.25, 12],
        [0.7, -80],
        [1, -90],
      ]),
      translate: keys2(d, [
        [0, 0, 0],
        [0.25, 6, 10],
        [0.7, 14, -18],
        [1, 16, -22],
      ]),
      scale: keys2(d, [
        [0, 1, 1],
        [0.7, 1, 0.92],
        [1, 0.95, 0.9],
      ]),
    });
  put(bones, r.head, {
    rotate: keys1(d, [
      [0, 0],
      [0.5, -15],
      [1, -25],
    ]),
  });
  const slots: Record<string, SlotTimelineFile> = {};
  for (const slot of r.slots) {
    slots[slot] = {
      color: [
        [0, "ffffffff"],
        [time(d, 0.2), "ff9090ff"],
        [time(d, 0.55), "ffffffff"],
        [d, "ffffff00"],
      ],
    };
  }
  return { duration: d, bones, slots };
}

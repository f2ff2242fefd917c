// Skeletons of the arsenal and the drops: the hammer, the palm and slam waves, the wrench
// field and the lucky-wheel chest.
import { palette } from "../style/palette";
import type { SkeletonEntry } from "./figures";
import { alpha, fx, glows, one, pulse, turn } from "./fxKit";
import { keys1, keys2 } from "./motions";
import * as P from "./parts";
import { toneSets, tones } from "./parts";
import type { Tones } from "./skeletonFile";

/**
 * Animation 1 is a one-second loop that tilts the hammer to 6 degrees and back; animation 2 plays
 * once, swinging it up to 70 and through to -25. Both start and end at rotation 0, so going from
 * one to the other at an end shows no jump.
 */
function hammer(): SkeletonEntry {
  // Rotation and scale keys are fractions of the length, but the colour keys are plain seconds.
  // The strike falls at fraction 0.6 of 0.5 s, that is 0.3 s, and the tint sets in from there; a
  // new duration means working out the colour times again.
  return fx(
    "spine",
    "weapon6/weapon6",
    [{ slot: "hammer", w: 90, h: 54, x: 30, draw: P.hammer }],
    one(tones(palette.grey, palette.greyDeep, palette.blue)),
    {
      1: [
        {
          duration: 1,
          bones: {
            hammer: {
              rotate: keys1(1, [
                [0, 0],
                [0.5, 6],
                [1, 0],
              ]),
            },
          },
        },
        true,
      ],
      2: [
        {
          duration: 0.5,
          bones: {
            hammer: {
              rotate: keys1(0.5, [
                [0, 0],
                [0.45, 70],
                [0.6, -25],
                [0.75, -20],
                [1, 0],
              ]),
              scale: keys2(0.5, [
                [0, 1, 1],
                [0.6, 1.15, 1.15],
                [1, 1, 1],
              ]),
            },
          },
          slots: {
            hammer: {
              color: [
                [0, "ffffffff"],
                [0.3, "ffffffff"],
                [0.33, "c8e6ffff"],
                [0.5, "ffffffff"],
              ],
            },
          },
        },
        false,
      ],
    },
  );
}

/** A wave that grows from its origin and fades: the palm's and the hammer's slams. */
function wave(
  path: string,
  anim: string,
  d: number,
  w: number,
  h: number,
  x: number,
  t: Tones,
): SkeletonEntry {
  // Both bones stand at x, so the scaling spreads from that point and not from the root. The ring
  // stays opaque until it reaches full size at fraction 0.6 (0.27 s when d is 0.45) and fades over
  // the last tenth of growth. Both alphas end at 0, so nothing stays visible on the last frame.
  return fx(
    "spine",
    path,
    [
      { slot: "glow", w, h, at: [x, 0], draw: P.glow },
      { slot: "ring", w, h, at: [x, 0], draw: P.ring },
    ],
    one(t),
    {
      [anim]: [
        {
          duration: d,
          bones: {
            ring: {
              scale: keys2(d, [
                [0, 0.2, 0.2],
                [0.6, 1, 1],
                [1, 1.1, 1.1],
              ]),
            },
            glow: {
              scale: keys2(d, [
                [0, 0.4, 0.4],
                [0.4, 1, 1],
                [1, 0.9, 0.9],
              ]),
            },
          },
          slots: {
            ring: alpha(d, [
              [0, 255],
              [0.6, 255],
              [1, 0],
            ]),
            glow: alpha(d, [
              [0, 200],
              [1, 0],
            ]),
          },
        },
        false,
      ],
    },
  );
}

/**
 * The wrench turns through 0, -120, -240 and -360 degrees at 0, 0.2667, 0.5333 and 0.8 s. Since
 * -360 looks the same as 0, the loop has no visible seam.
 */
function wrenchField(): SkeletonEntry {
  const d = 0.8;
  return fx(
    "spine",
    "bullet14/bullet14",
    [
      { slot: "ring", w: 110, h: 110, draw: P.ring },
      { slot: "wrench", w: 90, h: 40, draw: P.wrench },
    ],
    one(glows.blue),
    { bashou: [{ duration: d, bones: { wrench: turn(d, -360), ring: pulse(d, 1, 1.15) } }, true] },
  );
}

function wheelChest(): SkeletonEntry {
  const t = toneSets.purple;
  // The lid hangs from the root, not from the chest, so it needs keys of its own to follow. Its
  // bone rests at y 56; the -56 at the start of animation 1 puts it on the chest's base, and the
  // two grow from the same height. In animation 2 the lid rises 8 while the chest rises 6, which
  // opens a gap of 2.
  return fx(
    "spine",
    "prop701/prop701",
    [
      { slot: "glow", w: 140, h: 140, at: [0, 34], draw: P.glow },
      { slot: "chest", w: 80, h: 56, at: [0, 0], y: 28, draw: P.chest },
      { slot: "lid", w: 84, h: 22, at: [40, 56], x: -40, y: 8, draw: P.lid },
    ],
    one(t),
    {
      1: [
        {
          duration: 0.8,
          bones: {
            chest: {
              scale: keys2(0.8, [
                [0, 0, 0],
                [0.5, 1.2, 1.2],
                [0.75, 0.95, 0.95],
                [1, 1, 1],
              ]),
            },
            lid: {
              translate: keys2(0.8, [
                [0, 0, -56],
                [0.5, 0, 0],
                [1, 0, 0],
              ]),
              scale: keys2(0.8, [
                [0, 0, 0],
                [0.5, 1.2, 1.2],
                [1, 1, 1],
              ]),
            },
            glow: {
              scale: keys2(0.8, [
                [0, 0, 0],
                [1, 1, 1],
              ]),
            },
          },
        },
        false,
      ],
      2: [
        {
          duration: 1.2,
          bones: {
            chest: {
              translate: keys2(1.2, [
                [0, 0, 0],
                [0.5, 0, 6],
                [1, 0, 0],
              ]),
            },
            lid: {
              translate: keys2(1.2, [
                [0, 0, 0],
                [0.5, 0, 8],
                [1, 0, 0],
              ]),
            },
            glow: pulse(1.2, 0.9, 1.2),
          },
        },
        true,
      ],
    },
  );
}

/**
 * The three waves share one shape and differ only in path, animation name, length, size, offset
 * and tones.
 */
export function battleFxSkeletons(): SkeletonEntry[] {
  return [
    hammer(),
    wave("bullet17/bullet17", "2", 0.45, 150, 150, 10, glows.gold),
    wave("bullet18/bullet18", "3", 0.5, 200, 100, 45, glows.blue),
    wave("bullet19/bullet19", "4", 0.55, 200, 150, 45, glows.blue),
    wrenchField(),
    wheelChest(),
  ];
}

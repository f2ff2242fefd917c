// Skeletons of the screens: fireworks, the blind box, the settlement banners, the selection
// burst, the tutorial hand, tower floors, the wheel and the revive offer.
import { palette } from "../style/palette";
import type { SkeletonEntry } from "./figures";
import { type Anim, alpha, dyed, type FxPart, fx, glows, one, pulse, show, turn } from "./fxKit";
import { keys1, keys2 } from "./motions";
import * as P from "./parts";
import { toneSets, tones } from "./parts";
import type { AnimationFile, BoneTimelineFile, SlotTimelineFile, Tones } from "./skeletonFile";

/**
 * Eight sparks fly out from the centre while a glow swells and fades. The bone and slot timelines
 * are collected in two records first, because the spark entries are computed in a loop.
 */
function fireworks(): SkeletonEntry {
  const n = 8;
  // The slot name serves as the bone name too, since fx makes one bone per part and names it after
  // the slot. That is why the same s.slot keys both records below.
  const sparks: FxPart[] = Array.from({ length: n }, (_, i) => ({
    slot: `spark${i}`,
    w: 48,
    h: 48,
    draw: P.spark,
  }));
  const d = 1;
  // The glow shrinks back to 0.2 in the second half, but its alpha falls to 0 over the same
  // stretch.
  const bones: Record<string, BoneTimelineFile> = { glow: pulse(d, 0.2, 1.6) };
  const slots: Record<string, SlotTimelineFile> = {
    glow: alpha(d, [
      [0, 255],
      [0.4, 200],
      [1, 0],
    ]),
  };
  // Sparks are spaced evenly by angle, so n sets both the count and the spacing. Spark 2 has a =
  // 90 degrees: it climbs to (0, 170) at 0.6 s, then ends at (0, 157), because the last key adds a
  // tenth to the radius but takes 30 off the height, like a fall.
  sparks.forEach((s, i) => {
    const a = (2 * Math.PI * i) / n;
    const r = 170;
    bones[s.slot] = {
      translate: keys2(d, [
        [0, 0, 0],
        [0.6, Math.cos(a) * r, Math.sin(a) * r],
        [1, Math.cos(a) * r * 1.1, Math.sin(a) * r * 1.1 - 30],
      ]),
      scale: keys2(d, [
        [0, 0.3, 0.3],
        [0.3, 1.2, 1.2],
        [1, 0.5, 0.5],
      ]),
    };
    slots[s.slot] = alpha(d, [
      [0, 255],
      [0.6, 255],
      [1, 0],
    ]);
  });
  // One animation serves two skins, lan and huang. There is no skin called default here, unlike
  // the skeletons that use one().
  return fx(
    "spine",
    "yanhua/yanhua",
    [{ slot: "glow", w: 160, h: 160, draw: P.glow }, ...sparks],
    {
      lan: tones(palette.blue, palette.blueDeep, palette.blue),
      huang: tones(palette.gold, palette.goldDeep, palette.gold),
    },
    { animation: [{ duration: d, bones, slots }, false] },
  );
}

/**
 * A purple and a yellow chest lie on the same spot and the animations choose which one shows.
 * Their parts are dyed, so they ignore the skin's tones and both colours can live in a single
 * skin.
 */
function blindBox(): SkeletonEntry {
  const purple = toneSets.purple;
  const yellow = toneSets.gold;
  // The lid bones sit at (75, 104), the upper right corner of a chest 150 wide and 104 high, and
  // x: -75 shifts the art back over the middle. Rotating the bone therefore swings the lid about
  // that corner like a hinge.
  const parts: FxPart[] = [
    { slot: "glow", w: 260, h: 260, at: [0, 60], draw: P.glow, res: 0.5 },
    { slot: "chestPurple", w: 150, h: 104, at: [0, 0], y: 52, draw: dyed(P.chest, purple) },
    { slot: "chestYellow", w: 150, h: 104, at: [0, 0], y: 52, draw: dyed(P.chest, yellow), hidden: true },
    { slot: "lidPurple", w: 158, h: 40, at: [75, 104], x: -75, y: 16, draw: dyed(P.lid, purple) },
    {
      slot: "lidYellow",
      w: 158,
      h: 40,
      at: [75, 104],
      x: -75,
      y: 16,
      draw: dyed(P.lid, yellow),
      hidden: true,
    },
    {
      slot: "flash",
      w: 300,
      h: 300,
      at: [0, 70],
      draw: dyed(P.glow, tones(palette.white, palette.white, palette.white)),
      hidden: true,
    },
  ];
  // Names all four slots, with null for the colour not wanted, so the result doesn't depend on
  // which animation ran before. It builds new objects on every call, which swap relies on.
  const colour = (c: "Purple" | "Yellow") =>
    show({
      chestPurple: c === "Purple" ? "chestPurple" : null,
      lidPurple: c === "Purple" ? "lidPurple" : null,
      chestYellow: c === "Yellow" ? "chestYellow" : null,
      lidYellow: c === "Yellow" ? "lidYellow" : null,
    });
  const lid = (c: "Purple" | "Yellow") => `lid${c}`;
  const chest = (c: "Purple" | "Yellow") => `chest${c}`;
  // The chest grows by 4 percent, which lifts its top by about 4 units, and the lid rises 6 at the
  // same moment, so it keeps clear. The null key on flash removes what open leaves showing.
  const idle = (c: "Purple" | "Yellow"): Anim => {
    const d = 1.2;
    return [
      {
        duration: d,
        bones: {
          [chest(c)]: pulse(d, 1, 1.04),
          [lid(c)]: {
            translate: keys2(d, [
              [0, 0, 0],
              [0.5, 0, 6],
              [1, 0, 0],
            ]),
          },
          glow: pulse(d, 0.9, 1.05),
        },
        slots: { ...colour(c), flash: { attachment: [[0, null]] } },
      },
      true,
    ];
  };
  // The chest shakes until 0.6 s, the lid waits until 0.65, then flies to -110 and settles at
  // -100, the angle that shown holds.
  const open = (c: "Purple" | "Yellow"): Anim => {
    const d = 1;
    const shake = keys1(d, [
      [0, 0],
      [0.1, -8],
      [0.2, 8],
      [0.3, -8],
      [0.4, 8],
      [0.5, -5],
      [0.6, 0],
      [1, 0],
    ]);
    // The attachment key for flash is in seconds while alpha takes fractions; the two 0.7 values
    // agree only because d is 1. The flash is attached at alpha 0, so it fades in instead of
    // popping up.
    return [
      {
        duration: d,
        bones: {
          [chest(c)]: { rotate: shake },
          [lid(c)]: {
            rotate: [
              ...keys1(d, [
                [0, 0],
                [0.65, 0],
                [0.8, -110],
                [1, -100],
              ]),
            ],
          },
          flash: pulse(d, 0.3, 1.4),
        },
        slots: {
          ...colour(c),
          flash: {
            attachment: [
              [0, null],
              [0.7, "flash"],
            ],
            ...alpha(d, [
              [0, 0],
              [0.7, 0],
              [0.85, 255],
              [1, 120],
            ]),
          },
        },
      },
      false,
    ];
  };
  // The two equal keys hold the lid open at -100, where open left it. Without them it would return
  // to its closed rest pose.
  const shown = (c: "Purple" | "Yellow"): Anim => {
    const d = 1.2;
    return [
      {
        duration: d,
        bones: {
          [lid(c)]: {
            rotate: keys1(d, [
              [0, -100],
              [1, -100],
            ]),
          },
          glow: pulse(d, 1, 1.25),
        },
        slots: { ...colour(c), flash: { attachment: [[0, null]] } },
      },
      true,
    ];
  };
  // The colour changes at 0.2 s, which is fraction 0.4 of 0.5 s, just when the chest is squashed
  // widest and flattest (1.2 by 0.6). Both chests get the same squash, so the incoming one takes
  // over in the outgoing one's shape.
  const swap = (from: "Purple" | "Yellow", to: "Purple" | "Yellow"): Anim => {
    const d = 0.5;
    const squash: BoneTimelineFile = {
      scale: keys2(d, [
        [0, 1, 1],
        [0.4, 1.2, 0.6],
        [0.6, 0.9, 1.15],
        [1, 1, 1],
      ]),
    };
    const slots = colour(from);
    // Appends a second attachment key to each slot. From purple to yellow, chestPurple becomes its
    // own name at 0 and null at 0.2, while chestYellow becomes null at 0 and its own name at 0.2.
    // This alters the record in place, so it must be one that colour has just made.
    for (const [slot, t] of Object.entries(colour(to)))
      slots[slot]!.attachment!.push([0.2, t.attachment![0]![1]]);
    return [{ duration: d, bones: { [chest(from)]: squash, [chest(to)]: squash }, slots }, false];
  };
  // Keys nothing but the flash, so the same animation works over either colour of chest.
  const flashOnce: Anim = [
    {
      duration: 0.5,
      bones: { flash: pulse(0.5, 0.6, 1.6) },
      slots: {
        flash: {
          attachment: [[0, "flash"]],
          ...alpha(0.5, [
            [0, 0],
            [0.3, 255],
            [1, 0],
          ]),
        },
      },
    },
    false,
  ];
  // Only the glow takes its tones from this skin; chests, lids and flash carry their own.
  return fx("spine", "manghe/manghe", parts, one(glows.purple), {
    purple1: idle("Purple"),
    yellow1: idle("Yellow"),
    purple2: open("Purple"),
    yellow2: open("Yellow"),
    bai3: flashOnce,
    purple4: shown("Purple"),
    yellow4: shown("Yellow"),
    qiehuan1: swap("Purple", "Yellow"),
    qiehuan2: swap("Yellow", "Purple"),
  });
}

/**
 * Win and loss share the same bones, parts and animation names; won picks the motion, hides the
 * rays and greys the stars.
 */
function settlement(path: string, t: Tones, won: boolean): SkeletonEntry {
  const parts: FxPart[] = [
    { slot: "rays", w: 560, h: 560, at: [0, 30], draw: P.rays, hidden: !won, res: 0.5 },
    { slot: "banner", w: 480, h: 150, at: [0, 0], draw: P.banner },
    ...[-140, 0, 140].map(
      (x, i): FxPart => ({ slot: `star${i}`, w: 70, h: 70, at: [x, 110 + (i === 1 ? 20 : 0)], draw: P.star }),
    ),
  ];
  const a = 0.8;
  // The stars pop up one after another: star i stays at 0 until fraction 0.5 + 0.12i and peaks at
  // 0.7 + 0.1i, so star 2 runs from 0.74 to 0.9. A fourth star would peak at 1 and collide with
  // the closing key.
  const appear: AnimationFile = {
    duration: a,
    bones: {
      banner: won
        ? {
            scale: keys2(a, [
              [0, 0, 0],
              [0.5, 1.2, 1.2],
              [0.7, 0.95, 0.95],
              [1, 1, 1],
            ]),
          }
        : {
            translate: keys2(a, [
              [0, 0, 260],
              [0.5, 0, 0],
              [0.7, 0, 24],
              [1, 0, 0],
            ]),
          },
      rays: {
        scale: keys2(a, [
          [0, 0.2, 0.2],
          [1, 1, 1],
        ]),
      },
      ...Object.fromEntries(
        [0, 1, 2].map((i) => [
          `star${i}`,
          {
            scale: keys2(a, [
              [0, 0, 0],
              [0.5 + i * 0.12, 0, 0],
              [0.7 + i * 0.1, 1.3, 1.3],
              [1, 1, 1],
            ]),
          },
        ]),
      ),
    },
    slots: won
      ? {}
      : Object.fromEntries(
          [0, 1, 2].map((i) => [`star${i}`, { color: [[0, "6e7690ff"]] as [number, string][] }]),
        ),
  };
  const b = 1.6;
  // The rays jump from -30 back to 0 at the loop's seam, which goes unseen only if their art
  // repeats every 30 degrees. The grey star colour is keyed here again, so it doesn't hang on the
  // previous animation. On a loss the pulse runs from 1 to 1, which keeps the stars still.
  const idle: AnimationFile = {
    duration: b,
    bones: {
      rays: {
        rotate: keys1(b, [
          [0, 0],
          [1, -30],
        ]),
      },
      banner: won
        ? pulse(b, 1, 1.03)
        : {
            rotate: keys1(b, [
              [0, 0],
              [0.25, 2],
              [0.75, -2],
              [1, 0],
            ]),
          },
      ...Object.fromEntries([0, 1, 2].map((i) => [`star${i}`, pulse(b, 1, won ? 1.12 : 1)])),
    },
    slots: won
      ? {}
      : Object.fromEntries(
          [0, 1, 2].map((i) => [`star${i}`, { color: [[0, "6e7690ff"]] as [number, string][] }]),
        ),
  };
  // Animation a ends in the pose where b begins, with scales at 1 and offsets at 0, so b can
  // follow without a jump.
  return fx("spine", path, parts, one(t), { a: [appear, false], b: [idle, true] });
}

function selectEffect(): SkeletonEntry {
  const d = 0.5;
  // The star spins in from -90 degrees and peaks at 1.5 times its size at 0.2 s. Ring and star
  // both end at alpha 0, so the burst leaves nothing behind.
  return fx(
    "spine",
    "selectEffect/selectEffect",
    [
      { slot: "ring", w: 120, h: 120, draw: P.ring },
      { slot: "star", w: 80, h: 80, draw: P.star },
    ],
    one(glows.gold),
    {
      2: [
        {
          duration: d,
          bones: {
            ring: {
              scale: keys2(d, [
                [0, 0.2, 0.2],
                [1, 1.8, 1.8],
              ]),
            },
            star: {
              scale: keys2(d, [
                [0, 0, 0],
                [0.4, 1.5, 1.5],
                [1, 1, 1],
              ]),
              rotate: keys1(d, [
                [0, -90],
                [1, 0],
              ]),
            },
          },
          slots: {
            ring: alpha(d, [
              [0, 255],
              [1, 0],
            ]),
            star: alpha(d, [
              [0, 255],
              [0.7, 255],
              [1, 0],
            ]),
          },
        },
        false,
      ],
    },
  );
}

function tutorialHand(): SkeletonEntry {
  const d = 1;
  // The hand reaches its rest position at 0.4 s and holds until 0.55, and the ring spreads from
  // 0.4 like the ripple of a tap. The ring is transparent by 0.9, which hides its drop from 1.3
  // back to 0.2 before the loop restarts.
  return fx(
    "spine",
    "hand/hand",
    [
      { slot: "ring", w: 100, h: 100, draw: P.ring },
      { slot: "hand", w: 80, h: 100, at: [20, -50], draw: P.hand },
    ],
    one(tones(palette.gold, palette.goldDeep, palette.white)),
    {
      animation: [
        {
          duration: d,
          bones: {
            hand: {
              translate: keys2(d, [
                [0, 10, -10],
                [0.4, 0, 0],
                [0.55, 0, 0],
                [1, 10, -10],
              ]),
            },
            ring: {
              scale: keys2(d, [
                [0, 0.2, 0.2],
                [0.4, 0.2, 0.2],
                [0.9, 1.3, 1.3],
                [0.95, 0.2, 0.2],
                [1, 0.2, 0.2],
              ]),
            },
          },
          slots: {
            ring: alpha(d, [
              [0, 0],
              [0.4, 255],
              [0.9, 0],
              [1, 0],
            ]),
          },
        },
        true,
      ],
    },
  );
}

function towerFloor(): SkeletonEntry {
  // The flag is 90 high and raised by 45, so its bone lies at the lower edge and the swaying
  // pivots there.
  const parts: FxPart[] = [
    { slot: "glow", w: 200, h: 120, at: [0, 30], draw: P.glow },
    { slot: "platform", w: 180, h: 80, at: [0, 0], draw: P.platform },
    { slot: "flag", w: 60, h: 90, at: [10, 20], y: 45, draw: P.flag },
  ];
  const wave = (d: number) => ({
    rotate: keys1(d, [
      [0, 0],
      [0.25, 6],
      [0.75, -6],
      [1, 0],
    ]),
  });
  // Four states of one floor: a1 has a faint glow, a2 is a single bounce, a3 glows fully and a4
  // has no glow and a grey flag. Each state keys the glow's alpha itself, with two equal keys
  // where it stays constant. In a2 the flag is lifted by its own keys, as it isn't a child of the
  // platform.
  return fx("spine", "towerFloor/towerFloor", parts, one(glows.blue), {
    a1: [
      {
        duration: 1.2,
        bones: { flag: wave(1.2) },
        slots: {
          glow: alpha(1.2, [
            [0, 60],
            [1, 60],
          ]),
        },
      },
      true,
    ],
    a2: [
      {
        duration: 0.8,
        bones: {
          platform: {
            scale: keys2(0.8, [
              [0, 1, 1],
              [0.4, 1.2, 0.85],
              [0.7, 0.95, 1.05],
              [1, 1, 1],
            ]),
          },
          glow: pulse(0.8, 0.6, 1.5),
          flag: {
            translate: keys2(0.8, [
              [0, 0, 0],
              [0.4, 0, 30],
              [1, 0, 0],
            ]),
          },
        },
        slots: {
          glow: alpha(0.8, [
            [0, 0],
            [0.4, 255],
            [1, 120],
          ]),
        },
      },
      false,
    ],
    a3: [
      {
        duration: 1,
        bones: { glow: pulse(1, 0.9, 1.25), flag: wave(1) },
        slots: {
          glow: alpha(1, [
            [0, 255],
            [1, 255],
          ]),
        },
      },
      true,
    ],
    a4: [
      {
        duration: 1.2,
        bones: { flag: wave(1.2) },
        slots: {
          flag: { color: [[0, "a7b0c2ff"]] },
          glow: alpha(1.2, [
            [0, 0],
            [1, 0],
          ]),
        },
      },
      true,
    ],
  });
}

function wheelBackdrop(): SkeletonEntry {
  const d = 3;
  // The rays turn 30 degrees in 3 s and then start over at 0, so their art has to look the same
  // after 30 degrees for the loop to appear endless.
  return fx(
    "spine",
    "pd/pd",
    [
      { slot: "rays", w: 640, h: 640, draw: P.rays, res: 0.5 },
      { slot: "glow", w: 420, h: 420, draw: P.glow, res: 0.5 },
    ],
    one(glows.gold),
    {
      animation: [
        {
          duration: d,
          bones: {
            rays: {
              rotate: keys1(d, [
                [0, 0],
                [1, -30],
              ]),
            },
            glow: pulse(d, 1, 1.08),
          },
        },
        true,
      ],
    },
  );
}

function wheelStar(): SkeletonEntry {
  // Integer-like keys are enumerated in ascending order, so fx handles 2 before 3 whatever the
  // order written here. The -72 is a fifth of a full turn.
  return fx(
    "spine",
    "star/star",
    [
      { slot: "glow", w: 110, h: 110, draw: P.glow },
      { slot: "star", w: 60, h: 60, draw: P.star },
    ],
    one(glows.gold),
    {
      3: [
        {
          duration: 0.4,
          bones: { star: pulse(0.4, 1, 1.4) },
          slots: {
            glow: alpha(0.4, [
              [0, 0],
              [0.5, 255],
              [1, 0],
            ]),
          },
        },
        false,
      ],
      2: [
        {
          duration: 0.5,
          bones: {
            glow: {
              scale: keys2(0.5, [
                [0, 0.5, 0.5],
                [1, 1.8, 1.8],
              ]),
            },
            star: {
              rotate: keys1(0.5, [
                [0, 0],
                [1, -72],
              ]),
            },
          },
          slots: {
            glow: alpha(0.5, [
              [0, 255],
              [1, 0],
            ]),
          },
        },
        false,
      ],
    },
  );
}

function reviveTitle(): SkeletonEntry {
  const d = 1.2;
  // Two beats and a rest: the heart peaks at 0.18 s and, a little smaller, at 0.54 s, then stays
  // at 1 from 0.72 to 1.2 s.
  return fx(
    "spine",
    "backLifeTitle/backLifeTitle",
    [
      { slot: "banner", w: 440, h: 130, at: [0, 0], draw: P.banner },
      { slot: "heart", w: 90, h: 80, at: [0, 90], draw: P.heart },
    ],
    one(glows.red),
    {
      animation: [
        {
          duration: d,
          bones: {
            heart: {
              scale: keys2(d, [
                [0, 1, 1],
                [0.15, 1.2, 1.2],
                [0.3, 1, 1],
                [0.45, 1.15, 1.15],
                [0.6, 1, 1],
                [1, 1, 1],
              ]),
            },
          },
        },
        true,
      ],
    },
  );
}

function reviveCountdown(): SkeletonEntry {
  const d = 1;
  // The orbit draws nothing; it exists for its bone at the centre. The spark hangs 66 above it, so
  // turning the orbit carries the spark round a circle of radius 66 once a second. Keep orbit
  // ahead of spark, because Spine expects a parent bone to be listed before its children.
  return fx(
    "spine",
    "backLifeTime/backLifeTime",
    [
      { slot: "dial", w: 160, h: 160, draw: P.dial },
      { slot: "orbit", w: 1, h: 1, draw: () => "" },
      { slot: "spark", w: 40, h: 40, parent: "orbit", at: [0, 66], draw: P.spark },
    ],
    one(glows.blue),
    { animation: [{ duration: d, bones: { orbit: turn(d, -360), dial: pulse(d, 1, 1.04) } }, true] },
  );
}

export function screenSkeletons(): SkeletonEntry[] {
  return [
    fireworks(),
    blindBox(),
    settlement("win/win", glows.gold, true),
    settlement("fail/fail", glows.grey, false),
    selectEffect(),
    tutorialHand(),
    towerFloor(),
    wheelBackdrop(),
    wheelStar(),
    reviveTitle(),
    reviveCountdown(),
  ];
}

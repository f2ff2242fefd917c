// Every clip the game plays, by bundle, with the pictures its frames show. A clip that animates
// frames needs a Sprite on its node; the prefabs give every clip node one.
import { palette } from "../style/palette";
import { beam, blast, bolt, critter, flame, healArt, orb, ringArt, slash, sparks, vignette } from "./art";
import { type ClipSet, frameClip, framePictures, mergeSets, track, tweenClip } from "./clipKit";

/** The small monsters whose bodies are frame clips (the bosses and the box monster have skeletons). */
export const clipMonsterIds = [1, 2, 3, 7, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20] as const;

/** Body picture size of a small monster (elites are bigger). */
export function critterSize(id: number): [number, number] {
  // An id outside this short list gets the small size, even one that has no clips. A new elite has
  // to be added here as well as to clipMonsterIds.
  return [13, 17, 18].includes(id) ? [110, 100] : [80, 72];
}

/**
 * Holds full opacity up to the fraction `from`, then falls to 0 at the end. With d = 0.5 and from
 * = 0.4 the keys land at 0, 0.2 and 0.5 s. Keep `from` strictly between 0 and 1, or two keys share
 * a time.
 */
const fade = (d: number, from = 0.5) =>
  track("opacity", d, [
    [0, 255],
    [from, 255],
    [1, 0],
  ]);

/**
 * Makes the two clips of one monster. The walk is 4 pictures at 8 a second, a 0.5 s loop; the
 * death holds a single picture and gets its motion from tracks. Pictures are numbered, as in
 * monster1/walk_1, so they do not collide with the clip path monster1/walk.
 */
function monsterSet(id: number): ClipSet {
  const [w, h] = critterSize(id);
  const base = `monster${id}`;
  const walk = framePictures(`${base}/walk`, 4, w, h, (i) => critter(id, w, h, i));
  const hurt = framePictures(`${base}/hurt`, 1, w, h, () => critter(id, w, h, 0, true));
  // Shared by the death's three tracks and passed on as the clip's length, so changing it here
  // moves everything together. The body squashes to 1.2 by 0.8 at 0.15 s and flattens to 1.3 by
  // 0.2 at the end, the red tint peaks at 0.1 s and the fade starts at 0.2 s.
  const d = 0.5;
  return {
    clips: {
      [`${base}/walk`]: frameClip("walk", "monster", walk.paths, 8, true),
      [`${base}/die`]: frameClip(
        "die",
        "monster",
        hurt.paths,
        2,
        false,
        [
          track("scale", d, [
            [0, [1, 1]],
            [0.3, [1.2, 0.8]],
            [1, [1.3, 0.2]],
          ]),
          track("color", d, [
            [0, "ffffff"],
            [0.2, "ff8080"],
            [1, "ffffff"],
          ]),
          fade(d, 0.4),
        ],
        d,
      ),
    },
    pictures: { ...walk.pictures, ...hurt.pictures },
  };
}

export function monsterClips(): ClipSet {
  // Array map also hands over the index, which monsterSet ignores. An optional second number
  // parameter added to monsterSet would silently receive it.
  return mergeSets(...clipMonsterIds.map(monsterSet));
}

/** A one-time effect of `frames` pictures ending in a fade. */
function effectSet(
  bundle: string,
  path: string,
  name: string,
  size: [number, number],
  frames: number,
  fps: number,
  draw: (i: number, n: number, w: number, h: number) => string,
  loop = false,
): ClipSet {
  // Big soft effects are drawn at lower resolution; their nodes keep the full size.
  const longest = Math.max(size[0], size[1]);
  // The limits are strict: a longest side of exactly 200 keeps full size, 258 is halved and 1260
  // is quartered.
  const k = longest > 800 ? 0.25 : longest > 200 ? 0.5 : 1;
  // Rounding up gives whole pixels from fractional sizes: 490 by 1260 becomes 123 by 315, and 82
  // by 108.5 becomes 82 by 109. The draw function receives these reduced sizes.
  const pics = framePictures(path, frames, Math.ceil(size[0] * k), Math.ceil(size[1] * k), draw);
  const c = frameClip(name, bundle, pics.paths, fps, loop);
  // Added after the clip is made because the fade needs the length frameClip worked out: 5 frames
  // at 15 a second give 0.3333 s, so the fade begins at 0.2 s. A loop gets none, as it would go
  // blank at the end of every round.
  if (!loop) c.tracks.push(fade(c.duration, 0.6));
  return { clips: { [path]: c }, pictures: pics.pictures };
}

/** Hit effects: "ani" plays once on each hint's body. */
export const hintEffectArt: Record<
  string,
  { size: [number, number]; draw: (i: number, n: number, w: number, h: number) => string }
> = {
  hit1: { size: [120, 120], draw: sparks(palette.gold, 1) },
  hit2: { size: [90, 90], draw: sparks(palette.red, 2) },
  hit3: { size: [120, 120], draw: sparks(palette.blue, 3) },
  hit4: { size: [160, 160], draw: slash(palette.purple) },
  hit5: { size: [120, 120], draw: sparks(palette.purple, 5) },
  hit6: { size: [140, 140], draw: slash(palette.blue) },
  hit7: { size: [160, 160], draw: sparks(palette.gold, 7) },
  boom1: { size: [200, 200], draw: blast(palette.blue, palette.blueDeep) },
};

export function hintClips(): ClipSet {
  // Each hit effect lasts 5 frames at 15 a second, a third of a second, whatever its size.
  const sets = Object.entries(hintEffectArt).map(([name, a]) =>
    effectSet("hint", `${name}/ani`, "ani", a.size, 5, 15, a.draw),
  );
  // The summoned monster appears 0.4 s in, so the shine lasts longer than that.
  const shine = framePictures(
    "comeShine/ani",
    6,
    130,
    200,
    (i, n, w, h) => ringArt(palette.purple, 6)(i, n, w, h) + sparks(palette.purple, 9)(i, n, w, h),
  );
  // Repeats the length that frameClip derives from 6 frames at 7.5 a second. The length is not
  // passed in, so a change to the frame count or rate needs the same change here, or the scale and
  // fade end at the wrong time.
  const d = 0.8;
  // Assembled by hand because effectSet takes no scale track and starts its fade at 0.6. Here the
  // shine overshoots to 1.1 at 0.4 s, settles back to 1 and fades from 0.56 s.
  sets.push({
    clips: {
      "comeShine/ani": frameClip("ani", "hint", shine.paths, 7.5, false, [
        track("scale", d, [
          [0, [0.4, 0.4]],
          [0.5, [1.1, 1.1]],
          [1, [1, 1]],
        ]),
        fade(d, 0.7),
      ]),
    },
    pictures: shine.pictures,
  });
  return mergeSets(...sets);
}

/** What each animated bullet's body plays: a looping default (from load) or a named "ani". */
export interface BulletClipArt {
  /**
   * The full size before effectSet reduces it; fractions are fine, since the picture size is
   * rounded up.
   */
  size: [number, number];
  /**
   * The number of pictures; divided by fps it gives the clip's length in seconds.
   */
  frames: number;
  fps: number;
  /**
   * Also decides the ending: a clip that does not loop gets a closing fade.
   */
  loop: boolean;
  /** The clip name: "ani" where the code plays it by name. */
  name: string;
  /**
   * Called with the frame index from 0, the frame count and the reduced picture size. Draw from
   * the w and h passed in, not from `size`, or large effects run out of their picture.
   */
  draw: (i: number, n: number, w: number, h: number) => string;
}

/**
 * The key is the first part of the clip path and `name` the second, so bullet1042 with "idle"
 * becomes bullet1042/idle. The name does not follow from `loop`: bullet22 and bullet10200 loop
 * under the name "ani".
 */
export const bulletClipArt: Record<string, BulletClipArt> = {
  bullet1042: {
    size: [134, 143],
    frames: 4,
    fps: 10,
    loop: true,
    name: "idle",
    draw: blast(palette.red, palette.redDeep),
  },
  bullet1044: {
    size: [258, 258],
    frames: 4,
    fps: 10,
    loop: true,
    name: "idle",
    draw: blast(palette.red, palette.goldDeep),
  },
  bullet1051: { size: [60, 40], frames: 4, fps: 12, loop: true, name: "idle", draw: flame },
  bullet1053: { size: [70, 46], frames: 4, fps: 12, loop: true, name: "idle", draw: flame },
  bullet1052: {
    size: [240, 228],
    frames: 6,
    fps: 15,
    loop: false,
    name: "ani",
    draw: blast(palette.gold, palette.redDeep),
  },
  bullet1054: {
    size: [381, 381],
    frames: 6,
    fps: 15,
    loop: false,
    name: "ani",
    draw: blast(palette.gold, palette.redDeep),
  },
  bullet1081: { size: [490, 1260], frames: 5, fps: 12, loop: false, name: "ani", draw: bolt },
  bullet1082: { size: [490, 1260], frames: 5, fps: 12, loop: false, name: "ani", draw: bolt },
  bullet1091: { size: [82, 108.5], frames: 4, fps: 12, loop: true, name: "idle", draw: orb(palette.gold) },
  bullet1103: {
    size: [240, 228],
    frames: 6,
    fps: 15,
    loop: false,
    name: "ani",
    draw: blast(palette.gold, palette.greyDeep),
  },
  bullet1106: {
    size: [381, 381],
    frames: 6,
    fps: 15,
    loop: false,
    name: "ani",
    draw: blast(palette.gold, palette.greyDeep),
  },
  bullet20: { size: [200, 82], frames: 4, fps: 15, loop: true, name: "idle", draw: beam(palette.blue) },
  bullet21: { size: [174, 100], frames: 4, fps: 15, loop: true, name: "idle", draw: beam(palette.purple) },
  bullet22: { size: [603, 125], frames: 4, fps: 12, loop: true, name: "ani", draw: beam(palette.gold) },
  bullet8: { size: [440, 207], frames: 4, fps: 15, loop: true, name: "idle", draw: beam(palette.red) },
  bullet9: { size: [133, 142], frames: 4, fps: 10, loop: true, name: "idle", draw: orb(palette.purple) },
  bullet12: { size: [133, 142], frames: 4, fps: 10, loop: true, name: "idle", draw: orb(palette.green) },
  bullet10180: {
    size: [202.3, 232.4],
    frames: 5,
    fps: 15,
    loop: false,
    name: "ani",
    draw: slash(palette.purple),
  },
  bullet10200: {
    size: [172, 132],
    frames: 4,
    fps: 10,
    loop: true,
    name: "ani",
    draw: blast(palette.green, palette.greenDeep),
  },
};

export function bulletClips(): ClipSet {
  return mergeSets(
    ...Object.entries(bulletClipArt).map(([prefab, a]) =>
      effectSet("bullet", `${prefab}/${a.name}`, a.name, a.size, a.frames, a.fps, a.draw, a.loop),
    ),
  );
}

export function propClips(): ClipSet {
  // The chest 601 bursts open; the lucky-wheel chest's body grows in from nothing.
  const open = framePictures("prop/prop601/open", 4, 80, 80, (i, n, w, h) =>
    blast(palette.gold, palette.goldDeep)(i, n, w, h),
  );
  // Used by boxAni alone, which peaks at 1.2 after 0.28 s before settling at 1. The burst of
  // prop601 gets its 0.4 s from 4 frames at 10 a second, and its fade repeats that number.
  const d = 0.4;
  return {
    clips: {
      "prop/prop601/ani": frameClip("ani", "prefab", open.paths, 10, false, [fade(0.4, 0.6)]),
      "prop/prop701/boxAni": tweenClip("boxAni", d, false, [
        track("scale", d, [
          [0, [0, 0]],
          [0.7, [1.2, 1.2]],
          [1, [1, 1]],
        ]),
      ]),
    },
    pictures: open.pictures,
  };
}

/** The fight layer's clips: boss spawn mark, bomb flashes, warnings and the agent's effects. */
export function fightLayerClips(): ClipSet {
  // Goes into every picture reference of the clips below, so it has to name the bundle these
  // pictures are packed in.
  const B = "layer";
  // The picture base differs from the clip path mapFight/aa. At 8 frames a second the 4 pictures
  // give 0.5 s, the length the tracks of that clip repeat.
  const aa = framePictures("mapFight/bossPos", 4, 200, 200, ringArt(palette.red, 10));
  // One white picture serves both bomb flashes; they differ only in their opacity tracks and
  // lengths.
  const flash = framePictures(
    "mapFight/flash",
    1,
    180,
    415,
    (_i, _n, w, h) => `<rect width="${w}" height="${h}" fill="${palette.white}"/>`,
  );
  const horde = framePictures("mapFight/warnHorde", 1, 180, 415, vignette(palette.gold, "horde"));
  const boss = framePictures("mapFight/warnBoss", 1, 180, 415, vignette(palette.red, "boss"));
  const heal = framePictures("mapFight/heal", 1, 120, 120, healArt);
  const shield = framePictures("mapFight/shield", 1, 160, 160, ringArt(palette.blue, 8));
  // Builds evenly spaced keys that alternate between 0 and 255, starting and ending at 0 so the
  // warning comes from nothing and leaves nothing. For d = 2 and times = 3 there are 7 keys, a
  // third of a second apart, with peaks at about 0.33, 1 and 1.67 s. `times` must be at least 1,
  // since 0 would divide zero by zero.
  const blink = (d: number, times: number) =>
    track(
      "opacity",
      d,
      Array.from({ length: times * 2 + 1 }, (_, i) => [i / (times * 2), i % 2 === 0 ? 0 : 255] as const),
    );
  // The clips with a single picture at 1 frame a second would last 1 s by default, so they pass
  // their length explicitly, and it must match the length given to their tracks. The looping hudun
  // begins and ends at scale 1, which keeps the repeat free of a jump.
  return {
    clips: {
      "mapFight/aa": frameClip("aa", B, aa.paths, 8, false, [
        track("scale", 0.5, [
          [0, [0.3, 0.3]],
          [1, [1.2, 1.2]],
        ]),
        fade(0.5, 0.5),
      ]),
      "mapFight/bombFlash": frameClip(
        "bomb",
        B,
        flash.paths,
        1,
        false,
        [
          track("opacity", 0.5, [
            [0, 255],
            [1, 0],
          ]),
        ],
        0.5,
      ),
      "mapFight/skillBombFlash": frameClip(
        "1",
        B,
        flash.paths,
        1,
        false,
        [
          track("opacity", 0.6, [
            [0, 0],
            [0.2, 230],
            [1, 0],
          ]),
        ],
        0.6,
      ),
      "mapFight/warnHorde": frameClip("11", B, horde.paths, 1, false, [blink(2, 3)], 2),
      "mapFight/warnBoss": frameClip("22", B, boss.paths, 1, false, [blink(2.4, 4)], 2.4),
      "mapFight/zhiliao": frameClip(
        "zhiliao",
        B,
        heal.paths,
        1,
        false,
        [
          track("scale", 0.8, [
            [0, [0.5, 0.5]],
            [0.4, [1.2, 1.2]],
            [1, [1.4, 1.4]],
          ]),
          fade(0.8, 0.5),
        ],
        0.8,
      ),
      "mapFight/hudun": frameClip(
        "hudun",
        B,
        shield.paths,
        1,
        true,
        [
          track("scale", 1, [
            [0, [1, 1]],
            [0.5, [1.08, 1.08]],
            [1, [1, 1]],
          ]),
        ],
        1,
      ),
    },
    pictures: {
      ...aa.pictures,
      ...flash.pictures,
      ...horde.pictures,
      ...boss.pictures,
      ...heal.pictures,
      ...shield.pictures,
    },
  };
}

/**
 * Clips of two screens, for their prefabs in "layer": the take-all button's shine (loops from
 * load on a node with a Sprite) and the walk of tower 6's figure, which moves its node around
 * (0, 0) of its parent, so the figure sits in a holder placed where the path should be.
 */
export function screenClips(): ClipSet {
  const shine = framePictures("skillSelect/getAllShine", 4, 120, 120, sparks(palette.gold, 41));
  // The length of the tower walk only; the button's shine runs 4 frames at 6 a second, hence the 4
  // / 6 in its opacity track.
  const d = 2.4;
  // Both clips loop, so each track ends on the value it began with. The figure walks from x = -60
  // to 60 through y = 12 and returns through y = -12. It is mirrored by a negative x scale for the
  // way back; the paired keys at 0.49 and 0.5 squeeze the flip into 0.024 s, where a single key
  // would narrow the figure slowly over the whole walk.
  return {
    clips: {
      "skillSelect/getAllShine": frameClip("shine", "layer", shine.paths, 6, true, [
        track("opacity", 4 / 6, [
          [0, 90],
          [0.5, 255],
          [1, 90],
        ]),
      ]),
      "towerLayer/path": tweenClip("path", d, true, [
        track("position", d, [
          [0, [-60, 0]],
          [0.25, [0, 12]],
          [0.5, [60, 0]],
          [0.75, [0, -12]],
          [1, [-60, 0]],
        ]),
        track("scale", d, [
          [0, [1, 1]],
          [0.49, [1, 1]],
          [0.5, [-1, 1]],
          [0.99, [-1, 1]],
          [1, [1, 1]],
        ]),
      ]),
    },
    pictures: shine.pictures,
  };
}

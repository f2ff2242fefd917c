/*
 * Builds the six clip sets once at load, flattens them into one list and checks that list in three
 * ways: against a hand-kept table of paths, names and loop flags, through the engine's clip
 * compiler, and by playing each clip on a node. Because the sets are built outside the tests, a
 * clip path made twice within a set throws before any case runs. The engine bed is shared through
 * one variable and is set up and restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Animation } from "../../../src/engine/core/anim";
import { compileClip } from "../../../src/engine/core/anim/clipModel";
import type { ClipTrack } from "../../../src/engine/core/assets";
import { Sprite } from "../../../src/engine/core/render/sprite";
import { Node } from "../../../src/engine/core/scene/node";
import { type AnimTestBed, clip, frames, setUpAnimation } from "../../../src/engine/testing/animFixtures";
import type { ClipFileSpec } from "../dsl";
import {
  bulletClips,
  clipMonsterIds,
  fightLayerClips,
  hintClips,
  monsterClips,
  propClips,
  screenClips,
} from "./catalogue";
import type { ClipSet } from "./clipKit";

const sets: Record<string, ClipSet> = {
  monster: monsterClips(),
  hint: hintClips(),
  bullet: bulletClips(),
  prefab: propClips(),
  layer: fightLayerClips(),
  screens: screenClips(),
};
const all = Object.entries(sets).flatMap(([bundle, s]) =>
  Object.entries(s.clips).map(([path, c]) => [bundle, path, c] as const),
);
/**
 * Keyed by path without the bundle, so paths must differ across all the sets; mergeSets notices a
 * repeat only within one set.
 */
const byPath = new Map(all.map(([, path, c]) => [path, c]));

/** Clip name and whether it loops, for every clip the code plays by name or from load. */
const expected: [path: string, name: string, loop: boolean][] = [
  ["mapFight/aa", "aa", false],
  ["mapFight/bombFlash", "bomb", false],
  ["mapFight/skillBombFlash", "1", false],
  ["mapFight/warnHorde", "11", false],
  ["mapFight/warnBoss", "22", false],
  ["mapFight/zhiliao", "zhiliao", false],
  ["mapFight/hudun", "hudun", true],
  ...clipMonsterIds.flatMap((id): [string, string, boolean][] => [
    [`monster${id}/walk`, "walk", true],
    [`monster${id}/die`, "die", false],
  ]),
  ...["hit1", "hit2", "hit3", "hit4", "hit5", "hit6", "hit7", "boom1", "comeShine"].map(
    (h): [string, string, boolean] => [`${h}/ani`, "ani", false],
  ),
  ...["1052", "1054", "1081", "1082", "1103", "1106", "10180"].map((b): [string, string, boolean] => [
    `bullet${b}/ani`,
    "ani",
    false,
  ]),
  ["bullet22/ani", "ani", true],
  ["bullet10200/ani", "ani", true],
  ...["1042", "1044", "1051", "1053", "1091", "20", "21", "8", "9", "12"].map(
    (b): [string, string, boolean] => [`bullet${b}/idle`, "idle", true],
  ),
  ["prop/prop601/ani", "ani", false],
  ["prop/prop701/boxAni", "boxAni", false],
  ["skillSelect/getAllShine", "shine", true],
  ["towerLayer/path", "path", true],
];

let bed: AnimTestBed;
beforeEach(() => {
  bed = setUpAnimation();
});
afterEach(() => bed.restore());

/** The clip without its frame track (frames need loaded pictures), on a node with a sprite. */
function playOn(spec: ClipFileSpec, seconds: number) {
  // A looping effect such as bullet22/ani has nothing but frames, so it is played here with no
  // tracks at all and only its length and wrap mode count.
  const tracks = spec.tracks.filter((t) => t.property !== "spriteFrame") as unknown as ClipTrack[];
  const c = clip(spec.name!, spec.duration, spec.wrapMode ?? "normal", tracks);
  const node = new Node("clipHost");
  node.addComponent(Sprite);
  bed.scene.addChild(node);
  const anim = node.addComponent(Animation)!;
  anim.clips = [c];
  let finished = 0;
  anim.on("finished", () => finished++);
  anim.play(spec.name);
  // Seconds become frames at 60 a second, rounded up so the run is not cut short: a 0.5 s clip
  // played for 1 s takes 60 frames.
  frames(Math.ceil(seconds * 60));
  // The count is copied at this point, so it covers just the endings during the frames run above.
  return { anim, finished };
}

describe("the clip catalogue", () => {
  it.each(expected)("%s is named %s, loop %s", (path, name, loop) => {
    const c = byPath.get(path);
    expect(c, path).toBeDefined();
    expect(c!.name).toBe(name);
    expect(c!.wrapMode === "loop").toBe(loop);
  });

  it("has every clip of the list and no other", () => {
    // Both sides are sorted because order carries no meaning here; a path listed twice in the
    // table would still fail.
    expect([...byPath.keys()].sort()).toEqual(expected.map(([p]) => p).sort());
  });

  it.each(all)("%s %s compiles cleanly, keys within its length, frames drawn", (bundle, path, c) => {
    const model = compileClip({
      ...c,
      name: c.name ?? path,
      wrapMode: c.wrapMode ?? "normal",
      tracks: c.tracks.filter((t) => t.property !== "spriteFrame"),
    });
    expect(model.duration).toBe(c.duration);
    // Anything logged above info level fails the case, so a mere warning from the compiler counts.
    expect(bed.log.lines.filter((l) => l.level !== "info")).toEqual([]);
    for (const t of c.tracks) {
      for (const [time, value] of t.keys) {
        // Equality is allowed because track puts its last key exactly on the end.
        expect(time).toBeLessThanOrEqual(c.duration);
        if (t.property === "spriteFrame")
          expect(sets[bundle]!.pictures[(value as { path: string }).path], path).toBeDefined();
      }
    }
  });

  it("gives the summoning shine more than the 0.4 s before the monster appears", () => {
    // The shine is 6 frames at 7.5 a second, which makes 0.8 s.
    expect(byPath.get("comeShine/ani")!.duration).toBeGreaterThan(0.4);
  });

  it.each(all.filter(([, , c]) => c.wrapMode !== "loop"))("%s %s ends once in the engine", (_b, _p, c) => {
    // The extra half second gives a second "finished" the chance to show up.
    const { anim, finished } = playOn(c, c.duration + 0.5);
    expect(finished).toBe(1);
    expect(anim.isPlaying).toBe(false);
  });

  it.each(all.filter(([, , c]) => c.wrapMode === "loop"))(
    "%s %s keeps looping in the engine",
    (_b, _p, c) => {
      // Two and a half lengths pass the end twice and stop mid-round, away from a boundary where
      // rounding could decide the result.
      const { anim, finished } = playOn(c, c.duration * 2.5);
      expect(finished).toBe(0);
      expect(anim.isPlaying).toBe(true);
      expect(anim.time).toBeLessThan(c.duration);
    },
  );
});

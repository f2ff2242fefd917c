/*
 * Holds the built skeletons against what depends on them: the engine that compiles and plays them,
 * the battle contract with its skins, animations and lengths, and the skin rows of the design
 * table. The entries are collected while the module loads, because it.each needs its cases before
 * a test runs, and the tests only read them. An animation bed is set up before each test and
 * restored after it; play puts a skeleton into its scene and steps it frame by frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Skeleton, type TrackEntry } from "../../../src/engine/core/anim";
import { compileSkeleton } from "../../../src/engine/core/anim/skeletonModel";
import type { SkeletonFileData } from "../../../src/engine/core/assets";
import { Node } from "../../../src/engine/core/scene/node";
import {
  type AnimTestBed,
  frames,
  setUpAnimation,
  skeletonData,
} from "../../../src/engine/testing/animFixtures";
import { propTable } from "../../design/prop";
import contract, { BOSS_ATTACKS, BOSS_DIE } from "../contract/battle";
import type { SkeletonContract } from "../contract/types";
import { allSkeletons } from "./catalogue";

/**
 * Turns seconds into a number of steps in play, so it has to agree with the length of one step of
 * frames().
 */
const FPS = 60;

let bed: AnimTestBed;
beforeEach(() => {
  bed = setUpAnimation();
});
afterEach(() => bed.restore());

const entries = allSkeletons();
/**
 * Paths have to be unique: of two entries with the same path, only the later would be found here.
 */
const byPath = new Map(entries.map((e) => [e.path, e]));

/** Plays one animation on a fresh node and counts its completions over `seconds`. */
function play(path: string, name: string, loop: boolean, seconds: number) {
  const node = new Node(path);
  bed.scene.addChild(node);
  const skeleton = node.addComponent(Skeleton)!;
  skeleton.skeletonData = skeletonData(byPath.get(path)!.built.file as unknown as SkeletonFileData, path);
  const done: string[] = [];
  // Set before the animation starts, so no completion can be missed.
  skeleton.setCompletionListener((e: TrackEntry) => done.push(e.name));
  skeleton.setAnimation(0, name, loop);
  // Rounded up so that at least the asked time passes: 1.37 s is 82.2 steps and runs 83.
  frames(Math.ceil(seconds * FPS));
  return { skeleton, done };
}

describe("every skeleton", () => {
  it.each(entries.map((e) => [e.path, e] as const))(
    "%s compiles without a warning and its frames are drawn",
    (path, e) => {
      const model = compileSkeleton(path, e.built.file);
      expect(model).not.toBeNull();
      // Comparing the filtered lines with an empty list, instead of counting them, shows the
      // offending text when it fails.
      expect(bed.log.lines.filter((l) => l.level !== "info")).toEqual([]);
      // Every part of every skin names a frame, which must be a key of the entry's own pictures,
      // or that part would have nothing to draw.
      for (const skin of Object.values(e.built.file.skins)) {
        for (const slot of Object.values(skin))
          for (const a of Object.values(slot)) expect(e.built.pictures[a.frame]).toBeDefined();
      }
    },
  );

  it("covers every skeleton the contract names, with its skins and animations", () => {
    const needed: [string, SkeletonContract][] = [];
    for (const b of Object.values(contract.bundles ?? {})) needed.push(...Object.entries(b.skeletons ?? {}));
    // Without this, an empty contract would pass, since the loop below would check nothing.
    expect(needed.length).toBeGreaterThan(20);
    for (const [path, need] of needed) {
      const file = byPath.get(path)?.built.file;
      expect(file, path).toBeDefined();
      for (const s of need.skins ?? []) expect(Object.keys(file!.skins), path).toContain(s);
      for (const a of Object.keys(need.animations))
        expect(Object.keys(file!.animations), `${path} ${a}`).toContain(a);
    }
  });

  it("dresses the hero in skin + p2 of every skin row, skin1 among them", () => {
    // The same filter heroSkinNames uses to name the skins: a row with p2 = 3 calls for "skin3".
    // The check for skin1 stands apart because the builder adds it even when no row has it.
    const rows = (propTable.rows as { type: number; p2: number }[]).filter((r) => r.type === 17);
    expect(rows.length).toBeGreaterThan(0);
    const skins = Object.keys(byPath.get("hero/hero")!.built.file.skins);
    for (const r of rows) expect(skins).toContain(`skin${r.p2}`);
    expect(skins).toContain("skin1");
  });
});

describe("timings the behaviours rely on", () => {
  // Keyed by boss number, then by animation: number 21 gives the path "monster21/monster21", and
  // each attack becomes a case of its own.
  const bossCases = Object.entries(BOSS_ATTACKS).flatMap(([id, attacks]) =>
    Object.entries(attacks).map(([name, d]) => [`monster${id}/monster${id}`, name, d] as const),
  );

  it.each(bossCases)("%s %s lasts exactly %s s", (path, name, d) => {
    // An exact comparison with no tolerance, so a length has to match the contract to the last
    // digit.
    expect(byPath.get(path)!.built.file.animations[name]!.duration).toBe(d);
  });

  it.each(Object.keys(BOSS_ATTACKS).map((id) => `monster${id}/monster${id}`))(
    "%s dies within 0.5–0.67 s",
    (path) => {
      const d = byPath.get(path)!.built.file.animations.die!.duration;
      // The limits come from the contract; the numbers in the title are plain text and do not
      // follow them.
      expect(d).toBeGreaterThanOrEqual(BOSS_DIE.min);
      expect(d).toBeLessThanOrEqual(BOSS_DIE.max);
    },
  );

  const plays = entries.flatMap((e) =>
    Object.entries(e.loops).map(([name, loop]) => [e.path, name, loop] as const),
  );

  it.each(plays)(
    "%s plays %s (loop %s) in the engine: once ends with one completion, a loop completes per loop",
    (path, name, loop) => {
      const d = byPath.get(path)!.built.file.animations[name]!.duration;
      expect(d).toBeGreaterThan(0);
      // A loop runs 0.05 s, three frames, past its third end, so rounding cannot lose that
      // completion. A single play gets half a second more, in which a second completion would show
      // up.
      const { skeleton, done } = play(path, name, loop, loop ? d * 3 + 0.05 : d + 0.5);
      if (loop) {
        expect(done).toEqual([name, name, name]);
      } else {
        expect(done).toEqual([name]);
        // The finished track stays current with its time held at the end, not carried on into the
        // extra half second.
        expect(skeleton.getCurrent(0)!.time).toBe(d);
      }
    },
  );

  it("starts and ends every loop in the same pose, so it repeats without a jump", () => {
    for (const e of entries) {
      for (const [name, loop] of Object.entries(e.loops)) {
        if (!loop) continue;
        const a = e.built.file.animations[name]!;
        for (const t of Object.values(a.bones ?? {})) {
          for (const keys of [t.rotate, t.translate, t.scale]) {
            if (!keys || keys.length < 2) continue;
            const first = keys[0]!;
            const last = keys[keys.length - 1]!;
            // Each key starts with its time. A track whose last key comes before the end of the
            // animation is not compared.
            if (last[0] !== a.duration) continue;
            // A turn may end a whole step of the part's symmetry on (rays repeat every 30°).
            const rotation = keys === t.rotate && Math.abs(last[1] - first[1]) % 30 === 0;
            // Drops the time and compares the values. A turn from 0 to 30 is let through by the
            // rule above; one from 0 to 20 has to fail.
            if (!rotation) expect(last.slice(1), `${e.path} ${name}`).toEqual(first.slice(1));
          }
        }
      }
    }
  });
});

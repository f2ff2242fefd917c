/*
 * Exercises clip playback end to end: players are put on nodes in a test scene, the frame loop is
 * stepped by hand, and the resulting node values, times, 'finished' calls and log entries are
 * checked. The expected numbers rest on a step of 1/60 s, so 30 frames make half a second. Poses
 * set by `play` itself can be checked before any frame runs, while progress needs `frames`. The
 * bed is set up before each test and restored after it, and its scene and log are what the tests
 * share with the engine.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnimTestBed, clip, frames, setUpAnimation } from "../../testing/animFixtures";
import { SpriteFrame, Texture } from "../assets";
import { frameState } from "../director/frameState";
import { Color } from "../math";
import { Opacity, Sprite } from "../render";
import { Node } from "../scene/node";
import { instantiate } from "../scene/prefab";
import { Animation, type AnimationState } from "./animation";

let bed: AnimTestBed;

beforeEach(() => {
  bed = setUpAnimation();
});

afterEach(() => {
  bed.restore();
});

const frameA = SpriteFrame.fromTexture(new Texture(8, 8, "a.png"));
const frameB = SpriteFrame.fromTexture(new Texture(8, 8, "b.png"));

const walk = () =>
  clip("walk", 1, "loop", [
    {
      path: "",
      property: "position",
      keys: [
        [0, [0, 0]],
        [1, [100, 50]],
      ],
    },
  ]);
/**
 * Lasts 0.5 s, so it ends on the 30th frame after `play`; the frame counts in the tests below are
 * built on that.
 */
const die = () =>
  clip("die", 0.5, "normal", [
    {
      path: "",
      property: "angle",
      keys: [
        [0, 0],
        [0.5, 90],
      ],
    },
  ]);

/** An Animation on a new node under the scene, with a listener recording 'finished' calls. */
function animated(clips = [walk(), die()], setup?: (node: Node) => void) {
  // The order matters: `setup` adds children before any track is bound to them, and the clips are
  // in place before `addChild` enables the component.
  const node = new Node("fx");
  setup?.(node);
  const anim = node.addComponent(Animation)!;
  anim.clips = clips;
  anim.defaultClip = clips[0]!;
  const finished: { args: unknown[]; frame: number }[] = [];
  // The event type arrives as the first argument too, because `_advance` passes "finished" once as
  // the type to emit and once as a payload.
  anim.on("finished", (...args: unknown[]) => finished.push({ args, frame: frameState.frame }));
  bed.scene.addChild(node);
  return { node, anim, finished };
}

describe("playing clips", () => {
  it("emits 'finished' with the state once when a normal clip ends, then holds its last frame", () => {
    const { node, anim, finished } = animated();
    anim.play("die");
    frames(60);
    expect(finished).toHaveLength(1);
    expect(finished[0]!.frame).toBe(30);
    const [type, state] = finished[0]!.args as [string, AnimationState];
    expect(type).toBe("finished");
    expect(state.name).toBe("die");
    // Exact equality holds because `_advance` sets the time to the duration at the end, dropping
    // the rounding of the summed steps.
    expect(node.angle).toBe(90);
    expect(anim.isPlaying).toBe(false);
    expect(anim.currentClip!.name).toBe("die");
  });

  it("repeats a looping clip without 'finished'", () => {
    const { node, anim, finished } = animated();
    anim.play();
    // 150 frames are 2.5 s; two whole loops are taken off, leaving 0.5 s, halfway to (100, 50).
    frames(150);
    expect(finished).toEqual([]);
    expect(anim.isPlaying).toBe(true);
    expect(anim.time).toBeCloseTo(0.5, 6);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.y).toBeCloseTo(25, 6);
  });

  it("replaces the playing clip from time 0, and the replaced one never finishes", () => {
    const { anim, finished } = animated();
    anim.play("die");
    frames(10);
    anim.play("walk");
    expect(anim.time).toBe(0);
    // Long enough for the 20 frames "die" had left, so a surviving old state would show up as a
    // 'finished' call.
    frames(60);
    expect(finished).toEqual([]);
  });

  it("ignores an unknown name with a warning and keeps playing", () => {
    const { anim } = animated();
    anim.play("walk");
    expect(anim.play("jump")).toBeNull();
    expect(anim.currentClip!.name).toBe("walk");
    expect(anim.isPlaying).toBe(true);
    expect(bed.log.find('no clip "jump"', "warn")).toBeDefined();
  });

  it("pauses, resumes and stops", () => {
    const { anim, finished } = animated();
    anim.play("die");
    frames(10);
    anim.pause();
    expect(anim.isPlaying).toBe(false);
    frames(60);
    expect(anim.time).toBeCloseTo(10 / 60, 6);
    anim.resume();
    // 10 frames before the pause and 20 after it make the 30 that "die" needs; the 60 paused ones
    // add nothing.
    frames(20);
    expect(finished).toHaveLength(1);
    anim.play("die");
    anim.stop();
    frames(60);
    expect(finished).toHaveLength(1);
    // `stop` doesn't rewind: the time is 0 because no frame ran between `play` and `stop`.
    expect(anim.time).toBe(0);
  });

  it("logs a throwing 'finished' listener without stopping other players", () => {
    const first = animated();
    const second = animated();
    first.anim.on("finished", () => {
      throw new Error("boom");
    });
    first.anim.play("die");
    second.anim.play("die");
    frames(30);
    expect(second.finished).toHaveLength(1);
    expect(bed.log.find("boom", "error")).toBeDefined();
  });
});

describe("taken up again inside the animation phase", () => {
  // The last column is how many steps the parked player gets in the phase that wakes it. Scene
  // order is early, finisher, late.
  it.each([
    ["after the one that finishes", "later", 1],
    ["before the one that finishes", "earlier", 0],
  ] as const)(
    "a parked player %s advances in that phase only if its turn is still to come",
    (_, where, steps) => {
      const early = animated();
      const finisher = animated();
      const late = animated();
      const parked = where === "later" ? late : early;
      for (const { anim } of [early, finisher, late]) anim.play("walk");
      finisher.anim.play("die");
      frames(1);
      // Parking clears the player's live flag but keeps its place in the order, so waking it needs
      // no new ordering. The running loop then meets it only if its index is still ahead.
      parked.node.active = false;
      finisher.anim.on("finished", () => {
        parked.node.active = true;
      });
      const before = parked.anim.time;
      // With the single frame above, this brings "die" to exactly 30 frames, so the listener runs
      // in the last of these phases.
      frames(29);
      expect(finisher.finished).toHaveLength(1);
      expect(parked.anim.time - before).toBeCloseTo(steps / 60, 9);
    },
  );
});

describe("play on load and activity", () => {
  it("starts the default clip once per component, when first enabled", () => {
    const node = new Node("bullet");
    const anim = node.addComponent(Animation)!;
    anim.clips = [die()];
    anim.defaultClip = anim.clips[0]!;
    anim.playOnLoad = true;
    expect(anim.isPlaying).toBe(false);
    bed.scene.addChild(node);
    expect(anim.currentClip!.name).toBe("die");
    frames(30);
    node.active = false;
    node.active = true;
    // The clip ended after its 30 frames, and enabling again doesn't restart it because
    // `_playedOnLoad` is already set.
    expect(anim.isPlaying).toBe(false);
  });

  it("holds time and 'finished' while inactive and finishes after the remaining time", () => {
    const { node, anim, finished } = animated();
    anim.play("die");
    frames(15);
    node.active = false;
    frames(300);
    expect(finished).toEqual([]);
    expect(anim.time).toBeCloseTo(0.25, 6);
    expect(node.angle).toBeCloseTo(45, 6);
    node.active = true;
    frames(14);
    expect(finished).toEqual([]);
    frames(1);
    // 15 active, 300 inactive and 15 active frames: the frame counter runs on while the clip's
    // time stands at 0.25 s.
    expect(finished[0]!.frame).toBe(330);
  });

  it("makes copies that play on by themselves", () => {
    const { node, anim } = animated();
    anim.play("walk");
    frames(30);
    const copyNode = instantiate(node)!;
    const copy = copyNode.getComponent(Animation)!;
    expect(copy.currentClip!.name).toBe("walk");
    bed.scene.addChild(copyNode);
    // Pausing the source shows that the states are separate: the copy goes from 0.5 s to 0.75 s, x
    // = 75, while the source stays at 50.
    anim.pause();
    frames(15);
    expect(copyNode.x).toBeCloseTo(75, 6);
    expect(node.x).toBeCloseTo(50, 6);
  });
});

describe("tracks", () => {
  it("animates the node and its children: frames step, numbers and colours interpolate", () => {
    const c = clip("hint", 1, "normal", [
      {
        path: "icon",
        property: "spriteFrame",
        keys: [
          [0, frameA],
          [0.5, frameB],
        ],
      },
      {
        path: "icon",
        property: "color",
        keys: [
          [0, "#000000"],
          [1, "#ffffff"],
        ],
      },
      {
        path: "",
        property: "scale",
        keys: [
          [0, 1],
          [1, [3, 2]],
        ],
      },
      {
        path: "",
        property: "opacity",
        keys: [
          [0, 0],
          [1, 255],
        ],
      },
    ]);
    let sprite!: Sprite;
    const { node, anim } = animated([c], (n) => {
      const icon = new Node("icon");
      n.addChild(icon);
      sprite = icon.addComponent(Sprite)!;
    });
    anim.play("hint");
    // `play` applies the pose at time 0 at once, so no frame is needed here.
    expect(sprite.spriteFrame).toBe(frameA);
    frames(15);
    expect(sprite.spriteFrame).toBe(frameA);
    expect(sprite.color.r).toBeCloseTo(63.75, 3);
    // At 0.25 s the scale has gone a quarter of the way from 1 on both axes to (3, 2): 1 + 0.25 ×
    // 2 = 1.5 and 1 + 0.25 × 1 = 1.25.
    expect(node.scaleX).toBeCloseTo(1.5, 6);
    expect(node.scaleY).toBeCloseTo(1.25, 6);
    // The node was given no Opacity; binding the opacity track adds one.
    expect(node.getComponent(Opacity)!.opacity).toBeCloseTo(63.75, 3);
    frames(15);
    expect(sprite.spriteFrame).toBe(frameB);
    frames(30);
    expect(sprite.color).toEqual(new Color(255, 255, 255, 255));
  });

  it("leaves out tracks whose node or target is missing, with a warning, and plays the rest", () => {
    // One track fails on its path, one on a node without a Sprite, and the last must still bind.
    const c = clip("ani", 1, "normal", [
      { path: "ghost", property: "angle", keys: [[0, 10]] },
      { path: "", property: "spriteFrame", keys: [[0, frameA]] },
      { path: "", property: "angle", keys: [[0, 30]] },
    ]);
    const { node, anim } = animated([c]);
    anim.play("ani");
    expect(node.angle).toBe(30);
    expect(bed.log.find('no node at "ghost"', "warn")).toBeDefined();
    expect(bed.log.find("spriteFrame track", "warn")).toBeDefined();
  });
});

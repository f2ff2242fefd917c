/*
 * Drives an animation controller inside a headless game: over a skeleton, over a clip animation,
 * and in cases where nothing should play. Before each test a new game runs an empty scene, and the
 * helpers build a node with something to animate and a controller beside or above it. Tests then
 * step simulated time and check the playing animation, the callbacks and their order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Animation, Skeleton } from "../engine/core/anim";
import { AnimationClip, SkeletonData } from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Node, Scene } from "../engine/core/scene";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { AnimationCtrl } from "./AnimationCtrl";

let game: HeadlessGame;
let scene: Scene;

/** A monster's skeleton: a 0.8 s walk, a 0.5 s attack and a 1 s death. */
function monsterData(): SkeletonData {
  // Durations are enough here, as the tests look at which animation plays and when it ends, not at
  // poses.
  const data = new SkeletonData({
    bones: [{ name: "root" }],
    slots: [],
    skins: { default: {} },
    animations: { walk: { duration: 0.8 }, attack: { duration: 0.5 }, die: { duration: 1 } },
  });
  data._setOrigin("monster", "monster3/ske");
  return data;
}

/** A node whose child "body" carries the skeleton, with a controller on the node itself. */
function monster(): { ctrl: AnimationCtrl; skeleton: Skeleton } {
  const node = new Node("monster");
  const body = new Node("body");
  node.addChild(body);
  const skeleton = body.addComponent(Skeleton)!;
  skeleton.skeletonData = monsterData();
  // The skeleton is in place and the node is in the running scene before the controller is added;
  // the last test covers a node that was never active.
  scene.addChild(node);
  return { ctrl: node.addComponent(AnimationCtrl)!, skeleton };
}

async function seconds(s: number): Promise<void> {
  // Time passes in whole 1/60 s frames with promise continuations drained after each, so 0.5 s is
  // 30 frames and code waiting on a one-shot can run within them.
  await game.advance(s);
}

beforeEach(() => {
  // Making the game resets the engine, so the scene must be run after it. The empty file map
  // selects the in-memory loader, so the assets folder is not read.
  game = createHeadlessGame({ files: {} });
  scene = new Scene("scene");
  director.runScene(scene);
});

describe("on a skeleton", () => {
  it("finds the skeleton among the descendants", () => {
    const { ctrl, skeleton } = monster();
    expect(ctrl.spineSkeleton).toBe(skeleton);
    expect(ctrl.animationComponent).toBeNull();
  });

  it("plays a one-shot, goes back to the looping walk, then calls cb before the code that waits", async () => {
    const { ctrl, skeleton } = monster();
    ctrl.playAnimation("walk");
    await seconds(0.3);
    const order: string[] = [];
    // Kept rather than awaited: the attack ends only when frames run, and those come from the
    // seconds call below.
    const once = ctrl.playAnimationOnce("attack", (name) => order.push(`cb ${name}`));
    // Records the animation name when waiting code resumes, which shows the walk is back by then.
    void once.then(() => order.push(`awaited, now ${skeleton.animationName}`));
    expect([skeleton.animationName, skeleton.loop]).toEqual(["attack", false]);
    await seconds(0.5);
    expect(order).toEqual(["cb attack", "awaited, now walk"]);
    expect([skeleton.animationName, skeleton.loop]).toEqual(["walk", true]);
    expect([ctrl.lastAni, ctrl.lastLoop]).toEqual([null, null]);
  });

  it("when a one-shot is overtaken by another, only the second calls back, and both return to the first animation", async () => {
    const { ctrl, skeleton } = monster();
    ctrl.playAnimation("walk");
    const first = vi.fn();
    const second = vi.fn();
    void ctrl.playAnimationOnce("attack", first);
    // The die takes over 0.2 s into the 0.5 s attack and ends at 1.2 s, so the next wait, up to
    // 1.7 s, leaves half a second beyond it.
    await seconds(0.2);
    void ctrl.playAnimationOnce("die", second);
    await seconds(1.5);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("die");
    // The second one-shot began over the attack, yet the return is to the walk that played before
    // both.
    expect([skeleton.animationName, skeleton.loop]).toEqual(["walk", true]);
  });

  it("calls a looping animation's cb at the end of every loop, until a play without cb clears it", async () => {
    const { ctrl } = monster();
    const cb = vi.fn();
    ctrl.playAnimation("walk", true, cb);
    // Loops of 0.8 s end at 0.8 and 1.6 s; the third would end at 2.4 s, so two calls are due.
    await seconds(1.7);
    expect(cb.mock.calls).toEqual([["walk"], ["walk"]]);
    ctrl.playAnimation("walk", true);
    // Two more seconds pass at least two loop ends, so a callback still in place would raise the
    // count.
    await seconds(2);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it("keeps a given loop of false", async () => {
    const { ctrl, skeleton } = monster();
    const cb = vi.fn();
    ctrl.playAnimation("attack", false, cb);
    // Four times the attack's length, so a loop taken as true would call back more than once.
    await seconds(2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(skeleton.loop).toBe(false);
  });

  it("after a one-shot on a skeleton with no animation, stays on its last frame and calls cb", async () => {
    const { ctrl, skeleton } = monster();
    const cb = vi.fn();
    void ctrl.playAnimationOnce("attack", cb);
    await seconds(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(skeleton.animationName).toBe("attack");
    // A full second has passed, but the time holds at the attack's 0.5 s end because there is no
    // earlier animation to return to.
    expect(skeleton.getCurrent(0)!.time).toBeCloseTo(0.5, 9);
  });

  it("pauses and resumes the skeleton", () => {
    const { ctrl, skeleton } = monster();
    ctrl.pauseAnimation();
    expect(skeleton.paused).toBe(true);
    ctrl.resumeAnimation();
    expect(skeleton.paused).toBe(false);
  });
});

describe("on a clip animation", () => {
  function clipped(): { ctrl: AnimationCtrl; clips: Animation } {
    const clip = new AnimationClip({ duration: 0.5, wrapMode: "normal", tracks: [] });
    // The clip is given no name of its own; "ani", by which the tests play it, is the last part of
    // this path.
    clip._setOrigin("bullet", "anim/ani");
    const node = new Node("bullet1081");
    const clips = node.addComponent(Animation)!;
    clips.clips = [clip];
    scene.addChild(node);
    return { ctrl: node.addComponent(AnimationCtrl)!, clips };
  }

  it("plays the clip by its own settings and calls cb with the clip's name when it finishes", async () => {
    const { ctrl, clips } = clipped();
    expect(ctrl.animationComponent).toBe(clips);
    const cb = vi.fn();
    ctrl.playAnimation("ani", false, cb);
    expect(clips.currentClip?.name).toBe("ani");
    // 36 frames against the clip's 30, so its end is safely passed.
    await seconds(0.6);
    expect(cb).toHaveBeenCalledWith("ani");
  });

  it("fulfils a one-shot when the clip finishes", async () => {
    const { ctrl } = clipped();
    const done = vi.fn();
    void ctrl.playAnimationOnce("ani").then(done);
    await seconds(0.6);
    expect(done).toHaveBeenCalled();
  });
});

describe("with nothing to play", () => {
  it("an empty one-shot name calls cb at once and plays nothing", async () => {
    const { ctrl, skeleton } = monster();
    const cb = vi.fn();
    // Awaited without stepping a frame, so the test would hang if an empty name still waited for
    // an animation to end.
    await ctrl.playAnimationOnce("", cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(skeleton.animationName).toBe("");
  });

  it("before its node was ever active, every play does nothing", () => {
    // The same tree as monster() builds, except that it is never added to the scene and so never
    // becomes active.
    const node = new Node("parked");
    const body = new Node("body");
    node.addChild(body);
    const skeleton = body.addComponent(Skeleton)!;
    skeleton.skeletonData = monsterData();
    const ctrl = node.addComponent(AnimationCtrl)!;
    ctrl.playAnimation("walk");
    expect(skeleton.animationName).toBe("");
  });
});

/*
 * Drives skeleton playback through simulated frames and checks when completions are reported, how
 * track state changes and what the slots show. Tests build a node through one shared helper, whose
 * listener stores each completion with the frame it arrived in, so timing can be asserted as exact
 * frame numbers. The usual order is to start an animation, step the frames, then read the recorded
 * calls, the current entry or the pose. Expected frames follow from 60 frames per second: 0.8 s of
 * walk is 48 frames and 0.5 s of attack is 30.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnimTestBed, frames, heroFile, setUpAnimation, skeletonData } from "../../testing/animFixtures";
import { director } from "../director/director";
import { frameState } from "../director/frameState";
import { Component } from "../scene/component";
import { Node } from "../scene/node";
import { instantiate } from "../scene/prefab";
import { animationSystem } from "./animationSystem";
import { Skeleton, type TrackEntry } from "./skeleton";

let bed: AnimTestBed;

beforeEach(() => {
  // A new bed for every test; the absolute frame numbers expected below, such as 48 or 30, hold
  // only if counting starts afresh each time.
  bed = setUpAnimation();
});

afterEach(() => {
  bed.restore();
});

/** A skeleton on a new node under `parent`, with the hero data and a listener that records completions. */
function hero(parent: Node = bed.scene, name = "hero") {
  const node = new Node(name);
  parent.addChild(node);
  const skeleton = node.addComponent(Skeleton)!;
  // Setting the data drops the current animation, so it has to come before a test calls
  // setAnimation.
  skeleton.skeletonData = skeletonData();
  const calls: { name: string; frame: number }[] = [];
  // Stores the frame at the moment of the call, because the entry itself goes on changing as it
  // plays.
  skeleton.setCompletionListener((entry: TrackEntry) =>
    calls.push({ name: entry.name, frame: frameState.frame }),
  );
  return { node, skeleton, calls };
}

/**
 * Looks the slot up through pose(), which evaluates again only when the pose is stale, so each
 * call shows the latest advanced time.
 */
const slot = (skeleton: Skeleton, name: string) => skeleton.pose().find((s) => s.slot === name)!;

describe("completion", () => {
  it("reports a looping walk at the end of every loop: 0.8, 1.6 and 2.4 s", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "walk", true);
    // 150 frames are 2.5 s: enough for the third loop end at frame 144, short of the fourth at
    // frame 192.
    frames(150);
    expect(calls.map((c) => c.frame)).toEqual([48, 96, 144]);
    expect(calls.every((c) => c.name === "walk")).toBe(true);
    expect(skeleton.completionCount).toBe(3);
  });

  it("gives two calls for two loops completed in one long frame", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "walk", true);
    // 1.7 s holds two loops of 0.8 s with 0.1 s left over, so one advance must report twice and
    // keep the remainder as the entry's time.
    director.tick(1.7);
    expect(calls).toHaveLength(2);
    expect(skeleton.getCurrent(0)!.time).toBeCloseTo(0.1, 6);
  });

  it("never completes an animation that was replaced; the replacement completes", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "attack", false);
    frames(10);
    skeleton.setAnimation(0, "die", false);
    frames(120);
    // The replacement starts after frame 10 and first advances in frame 11, so its 60 frames end
    // at frame 70; attack would have ended at frame 30.
    expect(calls).toEqual([{ name: "die", frame: 70 }]);
  });

  it("keeps a finished one-time animation current at its last frame, with no further completion", () => {
    const { skeleton, calls } = hero();
    const entry = skeleton.setAnimation(0, "attack", false)!;
    // Checked before stepping, since the returned entry is the live one and its time moves with
    // the frames.
    expect(entry).toMatchObject({ name: "attack", loop: false, time: 0, duration: 0.5 });
    // 90 frames are three times the length of attack; once the entry is marked ended, later
    // advances return early and report nothing.
    frames(90);
    expect(calls).toEqual([{ name: "attack", frame: 30 }]);
    expect(skeleton.animationName).toBe("attack");
    // Exact equality works because the end assigns the duration itself instead of leaving the
    // summed frame times.
    expect(skeleton.getCurrent(0)!.time).toBe(0.5);
  });

  it("holds time, pose and completions while the node is inactive and goes on with the remaining time", () => {
    const { node, skeleton, calls } = hero();
    skeleton.setAnimation(0, "walk", true);
    frames(24);
    // Kept to compare exactly: an inactive skeleton is not advanced, so its pose time must not
    // move at all.
    const heldY = slot(skeleton, "body").matrix.ty;
    node.active = false;
    frames(300);
    expect(calls).toEqual([]);
    expect(skeleton.getCurrent(0)!.time).toBeCloseTo(0.4, 6);
    expect(slot(skeleton, "body").matrix.ty).toBe(heldY);
    node.active = true;
    // 24 frames of walk ran before the pause, so 23 more stop one frame short of the loop end at
    // 48 active frames.
    frames(23);
    expect(calls).toEqual([]);
    frames(1);
    // 24 active, 300 inactive and 24 active frames add up to 348.
    expect(calls).toEqual([{ name: "walk", frame: 348 }]);
  });

  it("lets a listener chain a looping animation that starts at 0 and is not advanced in the same phase", () => {
    const { skeleton } = hero();
    const seen: string[] = [];
    skeleton.setCompletionListener((entry) => {
      seen.push(`${entry.name}@${frameState.frame}`);
      // Runs inside the animation phase, where the new entry notes the current frame as held and
      // is therefore not advanced in it.
      if (entry.name === "attack") skeleton.setAnimation(0, "walk", true);
    });
    skeleton.setAnimation(0, "attack", false);
    frames(30);
    expect(skeleton.animationName).toBe("walk");
    expect(skeleton.getCurrent(0)!.time).toBe(0);
    frames(48);
    // Walk first advances in frame 31, so its 48 frames end at frame 78; being advanced in frame
    // 30 too would make it 77.
    expect(seen).toEqual(["attack@30", "walk@78"]);
  });

  it("logs a throwing listener and still advances the other skeletons", () => {
    // This one comes first in the scene and so advances first; its error is thrown before the
    // other skeleton has had its turn.
    const a = hero(bed.scene, "a");
    const b = hero(bed.scene, "b");
    a.skeleton.setCompletionListener(() => {
      throw new Error("boom");
    });
    a.skeleton.setAnimation(0, "attack", false);
    b.skeleton.setAnimation(0, "attack", false);
    frames(30);
    expect(b.calls).toHaveLength(1);
    expect(bed.log.find("boom", "error")).toBeDefined();
  });

  it("advances skeletons in scene order, not in the order they were enabled", () => {
    const early = new Node("early");
    const late = new Node("late");
    bed.scene.addChild(early);
    bed.scene.addChild(late);
    const order: string[] = [];
    // The skeleton under the later parent is created first, so enabling order and scene order
    // disagree and the result can only match one of them.
    for (const [parent, name] of [
      [late, "second"],
      [early, "first"],
    ] as const) {
      const { skeleton } = hero(parent, name);
      skeleton.setCompletionListener(() => order.push(name));
      skeleton.setAnimation(0, "attack", false);
    }
    frames(30);
    expect(order).toEqual(["first", "second"]);
  });

  it("keeps scene order while players are parked and reused, and places newcomers among them", () => {
    const names = () => animationSystem.players.map((p) => p.node.name);
    const [a, b] = ["a", "b"].map((name) => {
      // Each skeleton gets its own holder, so that deactivating the holder disables the skeleton
      // through the hierarchy rather than directly.
      const parent = new Node(`${name}-holder`);
      bed.scene.addChild(parent);
      return hero(parent, name);
    });
    frames(1);
    expect(names()).toEqual(["a", "b"]);
    a!.node.parent!.active = false;
    frames(1);
    expect(names()).toEqual(["b"]);
    // Between two frames one player returns, one leaves and a newcomer is inserted ahead of both,
    // so the next order has to absorb all three changes.
    a!.node.parent!.active = true;
    b!.skeleton.enabled = false;
    const first = new Node("first-holder");
    bed.scene.insertChild(first, 0);
    hero(first, "first");
    frames(1);
    expect(names()).toEqual(["first", "a"]);
    b!.skeleton.enabled = true;
    // Read without a frame in between: the re-enabled player must be in its place as soon as the
    // list is read.
    expect(names()).toEqual(["first", "a", "b"]);
  });

  it("follows timeScale and stops while paused", () => {
    const { skeleton, calls } = hero();
    skeleton.timeScale = 2;
    skeleton.setAnimation(0, "walk", true);
    frames(24);
    // At double speed the 0.8 s loop takes 0.4 s of frame time, which is 24 frames.
    expect(calls.map((c) => c.frame)).toEqual([24]);
    skeleton.paused = true;
    frames(100);
    expect(calls).toHaveLength(1);
    skeleton.timeScale = -1;
    expect(skeleton.timeScale).toBe(2);
  });
});

describe("a name the data lacks", () => {
  /** Calls setAnimation for a missing name in the given phase of frame 1 and reports the completion frames. */
  class Caller extends Component {
    when: "between" | "update" | "lateUpdate" = "between";
    skeleton!: Skeleton;
    /**
     * Update hooks run every frame; without this guard the missing name would be set again and
     * again, each time queuing another completion.
     */
    private done = false;
    call() {
      if (this.done) return;
      this.done = true;
      expect(this.skeleton.setAnimation(0, "fly", false)).toBeNull();
    }
    override update() {
      if (this.when === "update") this.call();
    }
    override lateUpdate() {
      if (this.when === "lateUpdate") this.call();
    }
  }

  // The animation phase falls after update and before lateUpdate, so a name set in a late update
  // has missed frame 1 and is reported in frame 2.
  it.each([
    ["between frames", "between", 1],
    ["in an update", "update", 1],
    ["in a late update", "lateUpdate", 2],
  ] as const)("set %s completes once, in the next animation phase", (_label, when, expectedFrame) => {
    const { node, skeleton, calls } = hero();
    const caller = node.addComponent(Caller)!;
    caller.when = when;
    caller.skeleton = skeleton;
    if (when === "between") caller.call();
    // Far more frames than needed, to show that the report is not repeated.
    frames(60);
    expect(calls).toEqual([{ name: "fly", frame: expectedFrame }]);
    expect(skeleton.animationName).toBe("");
    expect(skeleton.getCurrent(0)).toBeNull();
    expect(bed.log.find('no animation "fly"', "warn")).toBeDefined();
  });

  it("is not reported when a real animation replaces it first", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "fly", true);
    // Every setAnimation on track 0 first discards a pending missing name, so "fly" is gone before
    // a phase can report it.
    skeleton.setAnimation(0, "attack", false);
    frames(30);
    expect(calls.map((c) => c.name)).toEqual(["attack"]);
  });
});

describe("data, skins and track state", () => {
  it("resets to the setup pose with no animation when the data is set, keeping the listener", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "walk", true);
    frames(24);
    skeleton.skeletonData = skeletonData(heroFile(), "monster");
    expect(skeleton.animationName).toBe("");
    expect(skeleton.dataName).toBe("monster");
    // 40 is the setup height; walk had raised the body by 6 at 0.4 s, so a leftover pose would
    // show 46.
    expect(slot(skeleton, "body").matrix.ty).toBe(40);
    expect(slot(skeleton, "body").frame).toBe("hero/body");
    skeleton.setAnimation(0, "attack", false);
    frames(30);
    expect(calls.map((c) => c.name)).toEqual(["attack"]);
  });

  it("refuses unusable data and keeps what it had", () => {
    const { skeleton } = hero();
    // The cast gets a malformed file past the type checker so that the refusal at run time can be
    // tested.
    skeleton.skeletonData = skeletonData({ bones: "nope" } as never, "broken");
    expect(skeleton.dataName).toBe("hero");
    expect(bed.log.find('skeleton data "broken"', "warn")).toBeDefined();
  });

  it("dresses slots in the chosen skin, falls back to the default skin, and keeps it on an unknown name", () => {
    const { skeleton } = hero();
    skeleton.setSkin("skin1");
    expect(slot(skeleton, "body").frame).toBe("hero/body_red");
    // The chosen skin has no arm of its own, so this slot takes the default skin's.
    expect(slot(skeleton, "arm").frame).toBe("hero/arm");
    skeleton.setSkin("skin9");
    expect(skeleton.skinName).toBe("skin1");
    expect(slot(skeleton, "body").frame).toBe("hero/body_red");
    expect(bed.log.find('no skin "skin9"', "warn")).toBeDefined();
  });

  it("keeps the pose after clearTrack and stops advancing", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "walk", true);
    frames(24);
    const y = slot(skeleton, "body").matrix.ty;
    skeleton.clearTrack(0);
    // Without clearTrack, walk would have reached its loop end at frame 48, within these frames.
    frames(60);
    expect(skeleton.animationName).toBe("");
    expect(slot(skeleton, "body").matrix.ty).toBe(y);
    expect(calls).toEqual([]);
  });

  it("reads and sets the current animation's loop flag", () => {
    const { skeleton, calls } = hero();
    skeleton.setAnimation(0, "attack", true);
    expect(skeleton.loop).toBe(true);
    // Changes the playing entry too, not just the stored flag; as a loop, attack would complete
    // three times in 90 frames.
    skeleton.loop = false;
    frames(90);
    expect(calls).toHaveLength(1);
  });

  it("starts a default animation the first time it is enabled", () => {
    const node = new Node("fx");
    const skeleton = node.addComponent(Skeleton)!;
    skeleton.skeletonData = skeletonData();
    skeleton.defaultAnimation = "walk";
    // With nothing playing, the flag is only stored, and the default animation picks it up when it
    // starts.
    skeleton.loop = true;
    expect(skeleton.animationName).toBe("");
    // Joining the scene enables the skeleton, which is what starts the default animation; no frame
    // has to run.
    bed.scene.addChild(node);
    expect(skeleton.animationName).toBe("walk");
    expect(skeleton.loop).toBe(true);
  });

  it("makes independent copies with the same skin, animation and time", () => {
    const { node, skeleton } = hero();
    skeleton.setSkin("skin1");
    skeleton.setAnimation(0, "walk", true);
    frames(12);
    const copyNode = instantiate(node)!;
    const copy = copyNode.getComponent(Skeleton)!;
    expect(copy).not.toBe(skeleton);
    expect(copy.skinName).toBe("skin1");
    expect(copy.animationName).toBe("walk");
    expect(copy.getCurrent(0)!.time).toBeCloseTo(0.2, 6);
    bed.scene.addChild(copyNode);
    // Pausing only the original shows that the copy has its own entry: one stays at 0.2 s while
    // the other reaches 0.4 s.
    skeleton.paused = true;
    frames(12);
    expect(skeleton.getCurrent(0)!.time).toBeCloseTo(0.2, 6);
    expect(copy.getCurrent(0)!.time).toBeCloseTo(0.4, 6);
  });
});

describe("pose", () => {
  it("interpolates bone keys linearly and composes child bones", () => {
    const { skeleton } = hero();
    skeleton.setAnimation(0, "walk", true);
    frames(12); // 0.2 s: half way to rotate 5 and translate y 6
    const body = slot(skeleton, "body");
    expect(body.matrix.ty).toBeCloseTo(43, 6);
    // The matrix's a and b are the cosine and sine of the rotation, so atan2 gives the angle back:
    // half of 5 degrees.
    expect(Math.atan2(body.matrix.b, body.matrix.a) * (180 / Math.PI)).toBeCloseTo(2.5, 6);
    const arm = slot(skeleton, "arm");
    // The arm turns with the body: 90 + 2.5 degrees, its attachment 5 along the arm.
    expect(Math.atan2(arm.matrix.b, arm.matrix.a) * (180 / Math.PI)).toBeCloseTo(92.5, 6);
    const rad = (2.5 * Math.PI) / 180;
    const armRad = (92.5 * Math.PI) / 180;
    // The arm starts 10 along the body's turned axis, and its attachment lies 5 further along the
    // arm's own direction; the y check adds the body's height of 43.
    expect(arm.matrix.tx).toBeCloseTo(10 * Math.cos(rad) + 5 * Math.cos(armRad), 6);
    expect(arm.matrix.ty).toBeCloseTo(43 + 10 * Math.sin(rad) + 5 * Math.sin(armRad), 6);
  });

  it("steps attachment keys and blends colour keys", () => {
    const { skeleton } = hero();
    skeleton.setAnimation(0, "walk", true);
    // 23 frames are about 0.383 s, clearly before the key at 0.4 s, so the earlier attachment must
    // still be held.
    frames(23);
    expect(slot(skeleton, "body").frame).toBe("hero/body");
    frames(1); // 0.4 s summed from frames, a hair under the key time
    const body = slot(skeleton, "body");
    expect(body.frame).toBe("hero/body2");
    expect(body.height).toBe(150);
    // Half of 255, kept as a fraction: colours are interpolated where attachments jump.
    expect(body.color.r).toBeCloseTo(127.5, 3);
    expect(slot(skeleton, "arm").color).toMatchObject({ r: 255, g: 0, b: 0, a: 128 });
  });
});

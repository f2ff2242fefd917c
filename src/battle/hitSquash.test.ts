/*
 * Runs hit squashes and floating numbers beside the tweens they took over from, in the same battle
 * and the same frames, and compares the results. The expected values come from live tweens, so
 * toEqual demands the same rounding as well as the same curve. A probe component also starts work
 * inside the update phase, where the first counted frame could differ.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Label, Opacity } from "../engine/core/render";
import { Component, Node, registerComponent } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { runningSquashes, squashOnHit } from "./hitSquash";
import { createWorldStage } from "./monsterTestKit";

/** Calls its `each` in the update phase of every frame: a hit from inside a frame. */
class FrameProbe extends Component {
  each: (() => void) | null = null;
  override update(): void {
    this.each?.();
  }
}
registerComponent("HitSquashFrameProbe", FrameProbe);

function stage() {
  const s = createWorldStage();
  mapModel.mapLevelArr = [];
  const map = s.fightLayer.getChildByPath("map")!;
  const node = (name: string) => {
    const n = new Node(name);
    map.addChild(n);
    return n;
  };
  const probe = node("probe").addComponent(FrameProbe)!;
  return { s, node, probe };
}

/**
 * Depth is included because the driver passes only two scales and relies on a depth scale of 1.
 */
const scaleOf = (n: Node) => [n.scaleX, n.scaleY, n.scale.z];

describe("the hit squash", () => {
  it("gives the body the scale of the four-step tween it replaces in every frame, hit again mid-way too", () => {
    const { s, node, probe } = stage();
    const byTween = node("byTween");
    const byDriver = node("byDriver");
    const hit = () => {
      // As a hit does: the body back to its own scale, then the squash from there.
      byTween.setScale(1.3, 0.7);
      nuvixUtil.tweenHitScale(byTween, 0.05);
      byDriver.setScale(1.3, 0.7);
      squashOnHit(byDriver, 0.05);
    };
    hit();
    // A squash lasts 6 × 0.05 = 0.3 s, about 18 frames of 1/60 s: frame 7 falls inside the first,
    // frame 26 just after the second, and the third is over before frame 50.
    for (let f = 0; f < 50; f++) {
      // Hits from inside frames, in the update phase, mid-squash and just after one ended.
      probe.each = f === 7 || f === 26 ? hit : null;
      s.frames(1);
      expect(scaleOf(byDriver), `frame ${f}`).toEqual(scaleOf(byTween));
    }
    // This is the body's own scale only because each hit resets it before the squash takes its
    // ends from it.
    expect(scaleOf(byDriver)).toEqual([1.3, 0.7, 1]);
    expect(runningSquashes()).toBe(0);
  });

  it("runs on while the body's node is switched off, as the tween did", () => {
    const { s, node } = stage();
    const byTween = node("byTween");
    const byDriver = node("byDriver");
    nuvixUtil.tweenHitScale(byTween, 0.05);
    squashOnHit(byDriver, 0.05);
    s.frames(3);
    byTween.active = false;
    byDriver.active = false;
    s.frames(5);
    // About 8 frames (0.13 s) in, both bodies are still in the second step, so this does not
    // compare two bodies at rest.
    expect(scaleOf(byDriver)).toEqual(scaleOf(byTween));
    s.frames(20);
    expect(scaleOf(byDriver)).toEqual([1, 1, 1]);
  });
});

/** The number's two tweens as NumSystem ran them before it advanced its numbers itself. */
function tweenedNumber(node: Node, opacity: Opacity, rise: number): void {
  // From scale 1 the node grows to 1.5 while rising, then shrinks to 1.2 while the opacity fades.
  tween(node)
    .by(0.3, { y: rise, scaleX: 0.5, scaleY: 0.5 })
    .by(0.3, { scaleX: -0.3, scaleY: -0.3 })
    .call(() => {
      node.active = false;
    })
    .start();
  tween(opacity).delay(0.3).to(0.3, { opacity: 0 }).start();
}

describe("the floating numbers' own steps", () => {
  it("match the tweens they replace frame by frame, for a number made between frames and one made inside a frame", () => {
    const { s, node, probe } = stage();
    const numLayer = s.nums.node;
    // The rise drawn for a number, read from the system's own state of its node.
    const riseOf = (n: Node) =>
      (s.nums as unknown as { states: Map<Node, { rise: number }> }).states.get(n)!.rise;
    const pair = () => {
      // The new number is found by its use flag, not by being a new child, since a released node
      // may be taken again.
      const before = new Set(numLayer.children.filter((c) => c.data.use));
      s.nums.addNum(12, { x: 40, y: 60 });
      const made = numLayer.children.find((c) => c.data.use && !before.has(c))!;
      const reference = node("reference");
      reference.setPosition(made.x, made.y);
      const opacity = reference.addComponent(Opacity)!;
      tweenedNumber(reference, opacity, riseOf(made));
      return { made, reference, opacity };
    };
    const compare = ({ made, reference, opacity }: ReturnType<typeof pair>, where: string) => {
      // The tweens take 0.6 s, about 36 frames, so 40 also cover the switch-off at the end.
      for (let f = 0; f < 40; f++) {
        s.frames(1);
        const ours = [made.active, made.y, made.scaleX, made.scaleY, made.getComponent(Opacity)!.opacity];
        const theirs = [reference.active, reference.y, reference.scaleX, reference.scaleY, opacity.opacity];
        expect(ours, `${where}, frame ${f}`).toEqual(theirs);
      }
      expect(made.data.use).toBe(false);
    };
    const between = pair();
    expect(between.made.getComponent(Label)!.string).toBe("12");
    compare(between, "made between frames");
    let inFrame: ReturnType<typeof pair> | null = null;
    probe.each = () => {
      inFrame = pair();
      // Cleared after one call, or every later frame would make another pair.
      probe.each = null;
    };
    s.frames(1);
    compare(inFrame!, "made in the update phase");
  });
});

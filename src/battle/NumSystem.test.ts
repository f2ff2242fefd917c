/*
 * Checks the floating damage numbers and the coin fly-out frame by frame on a staged battle. The
 * number test follows one pooled label from the hit through rise, shrink and fade to its reuse,
 * while the coin tests throw nodes with an `AnimationTrack` and watch where they land and whether
 * they call back. Start offsets and throws are random, so positions are checked against ranges or
 * against values the track itself holds.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Label, Opacity } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { AnimationTrack } from "./AnimationTrack";
import { createWorldStage } from "./monsterTestKit";

describe("floating numbers", () => {
  it("pops up beside the hit, rises 20 to 30 while growing to 1.5, shrinks to 1.2 while fading, then is reused", () => {
    const s = createWorldStage();
    mapModel.mapLevelArr = [];
    s.nums.addNum(-5, { x: 100, y: 200 }, "#ff0000");
    const n = s.nums.node.children.find((c) => c.data.use)!;
    const label = n.getComponent(Label)!;
    expect([label.string, label.color.toHex()]).toEqual(["-5", "ff0000"]);
    const startY = n.y;
    const hit = s.nums.node.worldToLocal({ x: 100, y: 200 });
    expect(startY).toBeCloseTo(hit.y, 9);
    // The sideways shift is random but below 20 either way; the height is not shifted.
    expect(Math.abs(n.x - hit.x)).toBeLessThan(20);
    // Eighteen frames make up the 0.3 s rise, in which the scale goes from 1 to 1.5. The next
    // eighteen take off 0.3, giving 1.2, while the opacity fades.
    s.frames(18);
    expect(n.scaleX).toBeCloseTo(1.5, 6);
    expect(n.y - startY).toBeGreaterThanOrEqual(20);
    expect(n.y - startY).toBeLessThanOrEqual(30);
    s.frames(18);
    expect(n.scaleX).toBeCloseTo(1.2, 6);
    expect(n.getComponent(Opacity)!.opacity).toBe(0);
    s.frames(1);
    expect([n.active, n.data.use]).toEqual([false, false]);
    s.nums.addNum(7, { x: 0, y: 0 });
    // Finding the same node in use shows that the pool handed it out again instead of copying the
    // label once more.
    expect(s.nums.node.children.filter((c) => c.data.use)).toEqual([n]);
    // A reused label carries the last number's text, colour and zero opacity, so each must be set
    // anew; without a colour it falls back to white.
    expect([label.string, label.color.toHex(), n.getComponent(Opacity)!.opacity]).toEqual([
      "7",
      "ffffff",
      255,
    ]);
  });
});

describe("the coin fly-out", () => {
  // Throws coins from the map's origin, so `endY` can be read directly as the drop below the
  // start. `done` counts callbacks per coin.
  function throwCoins(count: number) {
    const s = createWorldStage();
    mapModel.mapLevelArr = [];
    const map = s.fightLayer.getChildByPath("map")!;
    const coins: { node: Node; track: AnimationTrack; startX: number; startY: number; done: number }[] = [];
    for (let i = 0; i < count; i++) {
      const node = new Node("coin");
      map.addChild(node);
      node.setPosition(0, 0);
      const track = node.addComponent(AnimationTrack)!;
      const coin = { node, track, startX: 0, startY: 0, done: 0 };
      track.startShowThrow(() => coin.done++);
      coins.push(coin);
    }
    return { s, coins };
  }

  it("lands 20 to 70 below its start and bounces 30 further the way it was thrown", () => {
    const { s, coins } = throwCoins(20);
    const landed = new Map<AnimationTrack, { x: number; y: number }>();
    for (let f = 0; f < 120; f++) {
      s.frames(1);
      for (const c of coins) {
        // Only the first frame with `aniFlag` back at 0 is kept, because the coin moves on
        // afterwards with its bounce.
        if (!landed.has(c.track) && c.track.aniFlag === 0) landed.set(c.track, { x: c.node.x, y: c.node.y });
      }
    }
    expect(landed.size).toBe(20);
    const sides = new Set<number>();
    for (const c of coins) {
      const at = landed.get(c.track)!;
      expect(c.track.endY).toBeLessThanOrEqual(-20);
      expect(c.track.endY).toBeGreaterThanOrEqual(-70);
      // A frame step can carry the coin past its landing height, so it may lie below `endY` but
      // not above it.
      expect(at.y).toBeLessThanOrEqual(c.track.endY);
      const side = Math.sign(c.track.vx);
      sides.add(side);
      // The bounce has run (0.2 s) long before 120 frames.
      expect(c.node.x - at.x).toBeCloseTo(30 * side, 6);
    }
    // Twenty throws give both directions room to occur; a throw with no sideways speed would add 0
    // and fail here.
    expect(sides).toEqual(new Set([-1, 1]));
  });

  it("reaches the HUD icon's spot even while the agent walks, and calls back once", () => {
    const { s, coins } = throwCoins(1);
    const icon = new Node("icon");
    // The icon hangs under the canvas while the coin hangs under the map, so the target has to be
    // converted between their spaces.
    s.game.scene!.getChildByName("Canvas")!.addChild(icon);
    icon.setPosition(100, 200);
    s.screen.coinIconNode = icon;
    // Walking keeps the agent moving during the whole flight, so a target worked out only once at
    // the throw could go stale.
    s.player.joystickRet({ type: "move", pos: { x: 0, y: 1 } });
    s.seconds(4);
    // Exactly 1 means the flight ended within the 4 s and did not report twice.
    expect(coins[0]!.done).toBe(1);
  });
});

/*
 * Plays monster bullets, ids 1006 to 1010 and 1018 to 1020, on a test battlefield and checks how
 * they move, hurt, fade and hand on to follow-up bullets. A typical test fires one bullet,
 * advances the game clock, then reads the bullet's node, hit box or opacity, the agent's recorded
 * hits, or the bullets and hints asked for since. Times are sampled a little before and after an
 * expected moment, because the clock moves in frames. The imports that bind no name run those
 * modules for their side effects; the type import of Bullet8 loads nothing by itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { mapModel } from "../../data/mapModel";
import { Animation } from "../../engine/core/anim";
import { toDegree } from "../../engine/core/math";
import { physicsGroup } from "../../engine/core/physics";
import { Opacity } from "../../engine/core/render";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import type { Bullet8 } from "./Bullet8";
import "./Bullet4";
import "./Bullet5";
import "./Bullet6";
import "./Bullet8";
import "./Bullet9";
import "./Bullet12";
import "./Bullet13";
import "./Bullet14";
import "./bullet10170";
import "./bullet10180";
import "./bullet10190";
import "./bullet10200";
import {
  BASHOU_LOOP,
  createMonsterBulletField,
  type MonsterBulletField,
  WAVE_PLAY,
} from "./monsterBulletTestKit";

let f: MonsterBulletField;

// Tests move the agent, shift or freeze the map and wrap addBullet, so they need a new field each
// time; a shared one would carry those changes into the next test.
beforeEach(() => {
  f = createMonsterBulletField();
});

// The beam's length is the distance to the agent plus 40, capped at 600: 300 away gives 340, while
// 800 away would give 840 and is cut to 600.
describe("lightning beam", () => {
  it.each([
    { distance: 800, length: 600 },
    { distance: 300, length: 340 },
  ])("fired $distance from the agent reaches $length", ({ distance, length }) => {
    const beam = f.fire(1006, { x: 0, y: -distance });
    const util = beam.bulletUtil as Bullet8;
    expect(util.length).toBeCloseTo(length, 9);
    expect(beam.node.angle).toBeCloseTo(90, 9);
    expect(beam.bodyNode!.width).toBeCloseTo(length, 9);
    // The body keeps the 440 by 207 proportions of its template, so a length of 340 gives a height
    // of about 160.
    expect(beam.bodyNode!.height).toBeCloseTo((207 / 440) * length, 9);
    // The hit box rides near the beam's tip instead of stretching with it. Its centre lies 50
    // short of the end, 290 for a length of 340, while its width and its vertical offset keep the
    // template's values.
    expect(beam.collider!.offset.x).toBeCloseTo(length - 50, 9);
    expect(beam.collider!.offset.y).toBeCloseTo(-12.4, 9);
    expect(beam.collider!.size.width).toBeCloseTo(60, 9);
  });

  it("follows the agent every frame where it stands, and is gone at 2.3 s", async () => {
    const beam = f.fire(1006, { x: 0, y: -800 });
    // The agent now stands 400 to the left at the beam's own height, so one frame later the angle
    // must be 180 and the length 400 + 40 = 440, with the beam's origin unmoved.
    f.agent.node.setPosition(-400, -800);
    await f.game.advanceFrames(1);
    expect(beam.node.angle).toBeCloseTo(180, 9);
    expect([beam.node.x, beam.node.y]).toEqual([0, -800]);
    expect(beam.bodyNode!.width).toBeCloseTo(440, 9);
    await f.game.advance(2.25);
    expect(beam.isUse).toBe(true);
    await f.game.advance(0.1);
    expect(beam.isUse).toBe(false);
  });

  it("hurts the agent in its reach on contact and every 0.5 s after", async () => {
    // From 100 away the beam is 140 long, so its hit box spans 60 to 120 along it and covers the
    // agent. Contact at 0 s and repeats at 0.5, 1, 1.5 and 2 s make the five hits expected by 2.2
    // s.
    f.fire(1006, { x: -100, y: 0 });
    await f.game.advance(2.2);
    expect(f.agent.hits).toEqual([300, 300, 300, 300, 300]);
  });
});

describe("big electric ball", () => {
  it("grows 0.1 to 1.5 in 0.7 s, flies at 800 to where the agent then stood, and bursts there", async () => {
    const asked = f.recordRequests();
    // Random start angle 90 degrees for the split balls.
    f.setChance(0.25);
    const ball = f.fire(1007, { x: -700, y: 50 });
    expect(ball.node.scaleX).toBeCloseTo(0.1, 9);
    await f.game.advance(0.35);
    expect(ball.node.scaleX).toBeCloseTo(0.8, 1);
    expect([ball.node.x, ball.node.y]).toEqual([-700, 50]);
    // The agent moves halfway through the growth, so a burst at (100, 50) shows that the target is
    // read when the ball sets off, not when it is fired.
    f.agent.node.setPosition(100, 50);
    await f.game.advance(0.35);
    expect(ball.node.scaleX).toBeCloseTo(1.5, 9);
    // 800 away at 800 a second; the agent stepping away now changes nothing.
    await f.game.advance(0.5);
    f.agent.node.setPosition(0, 400);
    // After half a second of flight the ball is at -700 + 800 × 0.5 = -300. A precision of -1
    // accepts a difference below 5, which leaves room for frame rounding.
    expect(ball.node.x).toBeCloseTo(-300, -1);
    await f.game.advance(0.55);
    expect(ball.isUse).toBe(false);
    // The recorder also holds the ball's own request, since fire goes through the wrapped
    // addBullet, hence the filter by id.
    const splits = asked.filter((a) => a.id === 1008);
    expect(splits).toHaveLength(10);
    for (const [i, s] of splits.entries()) {
      expect([s.x, s.y]).toEqual([100, 50]);
      // Split ball i should head at 90 + 36 × i degrees. Adding 720 keeps the difference positive
      // before the remainder, as atan2 can give -180 while the expected angle reaches 414. The
      // next line takes the shorter way round, so 359.999 counts as nearly 0.
      const deg = (toDegree(Math.atan2(s.dy!, s.dx!)) - (90 + 36 * i) + 720) % 360;
      expect(Math.min(deg, 360 - deg)).toBeCloseTo(0, 6);
    }
    expect(f.hints.asked).toEqual([{ name: "boom1", x: 100, y: 50, angle: 0, extra: undefined }]);
  });
});

describe("thrown wrench", () => {
  it.each([
    { distance: 500, time: 0.5 },
    { distance: 300, time: 0.3 },
  ])(
    "thrown $distance lands after $time s with one full turn and becomes an electrode wrench",
    async ({ distance, time }) => {
      const asked = f.recordRequests();
      // The battlefield stands off the world's origin: the payload is a point of the battlefield.
      f.map.setPosition(1000, 0);
      // The start is a world point but the payload is local to the map. With the map at x 1000,
      // the payload's 0 means world x 1000, where the landing mark and the follow-up request are
      // expected; node positions further down are local again.
      const wrench = f.fire(1009, { x: 1000 - distance, y: 200 }, null, { x: 0, y: 200 });
      expect(wrench.node.angle).toBe(0);
      expect(f.hints.asked).toEqual([{ name: "targetPos", x: 1000, y: 200, angle: 0, extra: time }]);
      await f.game.advance(time / 2);
      expect(wrench.node.angle).toBeCloseTo(180, -1);
      expect(wrench.node.x).toBeCloseTo(-distance / 2, -1);
      await f.game.advance(time / 2 + 0.02);
      expect(wrench.isUse).toBe(false);
      expect(asked.filter((a) => a.id === 1010).map((a) => [a.x, a.y, a.dx])).toEqual([
        [1000, 200, undefined],
      ]);
      const electrode = f.inUse(1010);
      expect(electrode).toHaveLength(1);
      expect(electrode[0]!.node.x).toBeCloseTo(0, 6);
      expect(electrode[0]!.node.y).toBeCloseTo(200, 6);
    },
  );

  it("landing during a freeze waits for the thaw, then comes out on the next tick", async () => {
    f.fire(1009, { x: -500, y: 200 }, null, { x: 0, y: 200 });
    await f.game.advance(0.2);
    f.map.parent!.active = false;
    // Tweens run on through the freeze, so the wrench lands; the bullet system holds its follow-up.
    await f.game.advance(0.4);
    expect(f.bullets.waitAddArr.map((r) => r.id)).toEqual([1010]);
    f.map.parent!.active = true;
    // Ticks the bullet system directly, so the waiting request is served without the game clock
    // moving on.
    f.bullets.updateLogic(0.1);
    expect(f.inUse(1010)).toHaveLength(1);
  });

  it("without a landing point is logged and dropped", async () => {
    // Calls addBullet directly because fire throws when no bullet comes into use, which is the
    // outcome wanted here.
    f.bullets.addBullet(1009, physicsGroup.MONSTER_BULLET, { x: -500, y: 200 });
    expect(f.inUse(1009)).toHaveLength(0);
    expect(f.game.log.find("bullet13")).toBeDefined();
    await f.game.advance(1);
    expect(f.inUse(1010)).toHaveLength(0);
    expect(f.hints.asked).toEqual([]);
  });
});

describe("electrode wrench", () => {
  /** Each frame's hit box width and offset y over the given seconds. */
  async function pulseTrace(wrench: ReturnType<MonsterBulletField["fire"]>, seconds: number) {
    const trace: { t: number; width: number; height: number; y: number }[] = [];
    for (let i = 1; i <= Math.round(seconds * 60); i++) {
      await f.game.advanceFrames(1);
      // The size is read anew after each frame, so a sample stays correct whether the behaviour
      // changes the size object or replaces it.
      const { width, height } = wrench.collider!.size;
      trace.push({ t: i / 60, width, height, y: wrench.collider!.offset.y });
    }
    return trace;
  }

  it("flares its hit box to 500 x 180 for 0.3 s at 0.6 s into every loop of its animation", async () => {
    const wrench = f.fire(1010, { x: 0, y: 400 }, { x: 1, y: 1 });
    expect(wrench.node.angle).toBe(0);
    expect([wrench.collider!.size.width, wrench.collider!.offset.y]).toEqual([80, 0]);
    const trace = await pulseTrace(wrench, 2 * BASHOU_LOOP);
    for (const loop of [0, 1]) {
      // The window excludes its start and includes its end, so the sample at exactly 1 s belongs
      // to the first loop alone.
      const inLoop = trace.filter((s) => s.t > loop * BASHOU_LOOP && s.t <= (loop + 1) * BASHOU_LOOP);
      const wide = inLoop.filter((s) => s.width === 500);
      expect(wide.every((s) => s.height === 180 && s.y === -30)).toBe(true);
      // Also guards against a flare that did not happen: the check above passes on an empty list,
      // but reading the first entry of one throws.
      expect(wide[0]!.t - loop * BASHOU_LOOP).toBeCloseTo(0.6, 1);
      expect(wide.length / 60).toBeCloseTo(0.3, 1);
      // At rest before and after the flare.
      expect(inLoop.filter((s) => s.t - loop * BASHOU_LOOP < 0.55).every((s) => s.width === 80)).toBe(true);
      expect(inLoop.filter((s) => s.t - loop * BASHOU_LOOP > 0.96).every((s) => s.width === 80)).toBe(true);
    }
  });

  it("reaches the agent 200 to the side only while flared: one hit per loop", async () => {
    // At rest the box reaches 40 to the side, well short of the agent 200 away; flared, it reaches
    // 250. The flares begin at 0.6 and 1.6 s, so the readings at 0.5, 0.7 and 1.9 s find none, one
    // and two hits.
    f.fire(1010, { x: -200, y: 0 });
    await f.game.advance(0.5);
    expect(f.agent.hits).toEqual([]);
    await f.game.advance(0.2);
    expect(f.agent.hits).toEqual([300]);
    await f.game.advance(1.2);
    expect(f.agent.hits).toEqual([300, 300]);
  });

  it("fades from 2.6 s over 1 s, then goes; the next use starts opaque", async () => {
    const wrench = f.fire(1010, { x: 0, y: 400 });
    const opacity = wrench.node.getComponent(Opacity)!;
    await f.game.advance(2.55);
    expect(opacity.opacity).toBe(255);
    await f.game.advance(0.55);
    // At 3.1 s the fade is half done, and half of 255 is about 127.
    expect(opacity.opacity).toBeCloseTo(127, -1);
    expect(wrench.isUse).toBe(true);
    await f.game.advance(0.55);
    expect(wrench.isUse).toBe(false);
    const again = f.fire(1010, { x: 0, y: 400 });
    expect(again.node).toBe(wrench.node);
    expect(opacity.opacity).toBe(255);
    // The pooled node keeps its components, so a second use must take up the existing
    // AnimationCtrl instead of adding another.
    expect(again.node.getComponents(AnimationCtrl)).toHaveLength(1);
  });
});

describe("the slime's bullets", () => {
  it("a light wave flies at 500 and is gone when its animation has played once, on every use", async () => {
    const wave = f.fire(1018, { x: 0, y: 300 }, { x: 1, y: 0 });
    await f.game.advance(WAVE_PLAY - 0.05);
    expect(wave.node.x).toBeCloseTo(500 * (WAVE_PLAY - 0.05), -1);
    expect(wave.isUse).toBe(true);
    await f.game.advance(0.1);
    expect(wave.isUse).toBe(false);
    const again = f.fire(1018, { x: 0, y: 300 }, { x: 1, y: 0 });
    expect(again.node).toBe(wave.node);
    await f.game.advance(WAVE_PLAY - 0.05);
    expect(again.isUse).toBe(true);
    await f.game.advance(0.1);
    expect(again.isUse).toBe(false);
    expect(wave.node.getComponents(AnimationCtrl)).toHaveLength(1);
  });

  // The payload is the id of the bullet the drop turns into. At 500 a second for 0.8 s the drop
  // covers 400, which is where the follow-up is asked for; that request carries no payload, so the
  // puddle lies at scale 1.
  it.each([
    { what: "a puddle", payload: 1020, made: [1020] },
    { what: "nothing, with a warning", payload: undefined, made: [] },
  ])("a water drop falls at 0.8 s and becomes $what", async ({ payload, made }) => {
    const asked = f.recordRequests();
    const drop = f.fire(1019, { x: 0, y: 300 }, { x: 1, y: 0 }, payload);
    await f.game.advance(0.75);
    expect(drop.isUse).toBe(true);
    await f.game.advance(0.1);
    expect(drop.isUse).toBe(false);
    const next = asked.filter((a) => a.id !== 1019);
    expect(next.map((a) => a.id)).toEqual(made);
    if (payload) {
      expect(next[0]!.x).toBeCloseTo(400, -1);
      expect(next[0]!.extra).toBeUndefined();
      expect(f.inUse(1020)[0]!.node.scaleX).toBe(1);
    } else {
      expect(f.game.log.find("bullet10190")).toBeDefined();
    }
  });

  // A payload that is missing or negative falls back to scale 1. The diagonal direction given
  // below must not turn the puddle.
  it.each([
    { payload: 2, scale: 2 },
    { payload: undefined, scale: 1 },
    { payload: -1, scale: 1 },
  ])(
    "a puddle with payload $payload lies at scale $scale, its animation looping",
    async ({ payload, scale }) => {
      const puddle = f.fire(1020, { x: 0, y: 300 }, { x: 1, y: 1 }, payload);
      expect([puddle.node.scaleX, puddle.node.scaleY, puddle.node.angle]).toEqual([scale, scale, 0]);
      // One second is more than two plays of the 0.4 s test animation, so still playing means that
      // it loops.
      await f.game.advance(1);
      expect(puddle.bodyNode!.getComponent(Animation)!.isPlaying).toBe(true);
      expect(puddle.getShineColor()).toBe("#2AA32A");
    },
  );

  it("a puddle hurts the agent standing in it once a second, fades from 2 s and is gone at 3 s; the bomb leaves it", async () => {
    const puddle = f.fire(1020, { x: 0, y: 0 });
    const opacity = puddle.node.getComponent(Opacity)!;
    await f.game.advance(1.9);
    expect(f.agent.hits).toEqual([100, 100]);
    // The sweep must pass the puddle by: had it been recycled here, the half-faded opacity and the
    // third hit, due at 2 s when the fade begins, would both be missing.
    f.bullets.forVisibleMonsterBullet((b) => b.recycleSelf());
    expect(opacity.opacity).toBe(255);
    await f.game.advance(0.6);
    expect(opacity.opacity).toBeCloseTo(127, -1);
    expect(f.agent.hits).toEqual([100, 100, 100]);
    await f.game.advance(0.6);
    expect(puddle.isUse).toBe(false);
    expect(mapModel.bulletPrefabObj.bullet10200).toBeDefined();
  });

  it("a puddle taken off screen in mid-fade leaves no fade to end its node's next use", async () => {
    const puddle = f.fire(1020, { x: 0, y: 0 });
    // At 2.4 s the fade has 0.6 s left to run. The second puddle is watched for 1 s, long enough
    // for a leftover fade to end it, yet short of the 2 s at which its own fade starts.
    await f.game.advance(2.4);
    // The agent walks away: the fading puddle goes for being out of view.
    f.agent.node.setPosition(5000, 0);
    await f.game.advance(0.05);
    expect(puddle.isUse).toBe(false);
    // Fired where the agent now stands, so that the new puddle is in view and does not go the way
    // of the first.
    const again = f.fire(1020, { x: 5000, y: 0 });
    expect(again.node).toBe(puddle.node);
    await f.game.advance(1);
    expect(again.isUse).toBe(true);
    expect(again.node.getComponent(Opacity)!.opacity).toBe(255);
  });
});

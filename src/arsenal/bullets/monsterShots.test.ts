/*
 * Runs monster bullets through a simulated battle and checks how they steer, spin, dash, blink,
 * spray and vanish. Each test gets its own field: firing hands back the live bullet, the clock is
 * advanced by seconds or frames, and the outcome is read from the bullet, the agent's hits, the
 * hints asked for or the recorded requests. Random draws and the request recorder have to be set
 * before the shot they concern. The bullet modules are imported for their side effects alone, as
 * no name is taken from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { mapModel } from "../../data/mapModel";
import { toDegree } from "../../engine/core/math";
import { physicsGroup } from "../../engine/core/physics";
import { Opacity } from "../../engine/core/render";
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
import { createMonsterBulletField, type MonsterBulletField } from "./monsterBulletTestKit";

let f: MonsterBulletField;

beforeEach(() => {
  f = createMonsterBulletField();
});

/** Degrees of a direction, in (-180, 180]. */
const degOf = (v: { x: number; y: number }): number => toDegree(Math.atan2(v.y, v.x));

describe("which monster bullets vanish on the agent and which stay", () => {
  it.each([
    { id: 1002, piercing: false, period: 0 },
    { id: 1004, piercing: false, period: 0 },
    { id: 1008, piercing: false, period: 0 },
    { id: 1017, piercing: false, period: 0 },
    { id: 1003, piercing: true, period: 0 },
    { id: 1006, piercing: true, period: 0 },
    { id: 1007, piercing: true, period: 0 },
    { id: 1010, piercing: true, period: 0 },
    { id: 1018, piercing: true, period: 0 },
    { id: 1020, piercing: true, period: 1 },
  ])("bullet $id: piercing $piercing, own repeat period $period", ({ id, piercing, period }) => {
    const bullet = f.fire(id, { x: 0, y: 400 }, { x: 1, y: 0 });
    // The method answers whether contact may remove the bullet, so a piercing one must answer
    // false.
    expect(bullet.contactEnmeyCanHide()).toBe(!piercing);
    // A bullet without a behaviour or without a repeat time of its own counts as period 0.
    expect(Number(bullet.bulletUtil?.contactBulletTime ?? 0)).toBe(period);
  });

  it("a skill bullet of the second group removes a homing shot it crosses, not a big light ball", async () => {
    // Both shots start exactly where the hammer is put, so they overlap it equally and only their
    // own kind decides which one survives.
    f.fire(1002, { x: 300, y: 300 }, { x: 0, y: 1 });
    f.fire(1003, { x: 300, y: 300 }, { x: 0, y: 1 });
    // The hammer of id 500: it stands still where it is put.
    f.bullets.addBullet(500, physicsGroup.PLAYER_BULLET2, { x: 300, y: 300 }, { x: 1, y: 0 });
    await f.settle();
    expect(f.inUse(1002)).toHaveLength(0);
    expect(f.inUse(1003)).toHaveLength(1);
  });
});

describe("homing shots", () => {
  beforeEach(() => {
    // Far from the agent and never out of view, so nothing but the timers decides.
    mapModel.visibleHalfSize = { width: 10000, height: 10000 };
  });

  it.each([
    { id: 1002, r: [0.5], rate: Math.PI, on: 0.3, off: 3 },
    { id: 1017, r: [0], rate: Math.PI / 4, on: 0.4, off: 2.5 },
    { id: 1017, r: [0.999], rate: Math.PI / 4 + 0.999 * (Math.PI / 2), on: 0.5998, off: 2.9995 },
    // One draw each, in the order rate, start, end.
    { id: 1017, r: [0.999, 0, 0.5], rate: Math.PI / 4 + 0.999 * (Math.PI / 2), on: 0.4, off: 2.75 },
  ])("bullet $id with draws $r turns $rate rad/s from $on s to $off s", async ({ id, r, rate, on, off }) => {
    // Draws stretch each range linearly. For id 1017 a start draw of 0.999 gives 0.4 + 0.999 × 0.2
    // = 0.5998 s, and an end draw of 0.5 gives 2.5 + 0.5 × 0.5 = 2.75 s. The rate is read straight
    // after firing, so the draws must be in place first.
    f.setChance(...r);
    const bullet = f.fire(id, { x: 0, y: 3000 }, { x: 1, y: 0 });
    expect(bullet.rotateSpeed).toBeCloseTo(rate, 9);
    // The advances bracket both switches by 0.02 s: they stop at on − 0.02, on + 0.02, on + 0.32,
    // off − 0.02 and off + 0.02. Changing one step shifts all the later ones.
    await f.game.advance(on - 0.02);
    expect(bullet.isFollow).toBe(false);
    expect(degOf(bullet.direction)).toBeCloseTo(0, 9);
    await f.game.advance(0.04);
    expect(bullet.isFollow).toBe(true);
    // Turning toward the agent, below it, at the full rate while the gap is wide.
    const before = degOf(bullet.direction);
    await f.game.advance(0.3);
    // At π rad/s, 0.3 s turns the shot by 54°, still short of the roughly 90° to the agent, so the
    // turn has not yet been cut short by reaching its aim.
    expect(before - degOf(bullet.direction)).toBeCloseTo(toDegree(rate * 0.3), 0);
    await f.game.advance(off - on - 0.34);
    expect(bullet.isFollow).toBe(true);
    await f.game.advance(0.04);
    expect(bullet.isFollow).toBe(false);
    const straight = degOf(bullet.direction);
    await f.game.advance(0.2);
    // Exact equality: once following ends the direction is not touched again, not even by
    // rounding.
    expect(degOf(bullet.direction)).toBe(straight);
  });

  it.each([
    { id: 1002, atk: 50 },
    { id: 1017, atk: 150 },
  ])("bullet $id vanishes on the agent with a hit spark where it struck", async ({ id, atk }) => {
    f.fire(id, { x: -200, y: 0 }, { x: 1, y: 0 });
    await f.game.advance(1);
    expect(f.agent.hits).toEqual([atk]);
    expect(f.inUse(id)).toHaveLength(0);
    expect(f.hints.asked).toHaveLength(1);
    const spark = f.hints.asked[0]!;
    expect(spark.name).toBe("hit2");
    // The spark must lie on the side the shot came from, short of the agent's centre at 0.
    expect(spark.x).toBeGreaterThan(-60);
    expect(spark.x).toBeLessThan(0);
    expect(spark.y).toBeCloseTo(0, 6);
  });
});

describe("spinning balls", () => {
  it.each([
    { id: 1004, period: 0.5 },
    { id: 1008, period: 4 },
  ])(
    "bullet $id turns clockwise a full turn every $period s while it flies straight",
    async ({ id, period }) => {
      const bullet = f.fire(id, { x: -300, y: 300 }, { x: 1, y: 0 });
      // For a period of 0.5 s this is 7.5 frames, rounded to 8; at 12° a frame the ball has turned
      // 96°, inside the one-frame allowance.
      const frames = Math.round((period / 4) * 60);
      await f.game.advanceFrames(frames);
      // A quarter of the period: a quarter turn clockwise, give or take one frame's spin.
      const oneFrame = 360 / period / 60;
      expect(Math.abs(bullet.node.angle + 90)).toBeLessThanOrEqual(oneFrame);
      expect(degOf(bullet.direction)).toBeCloseTo(0, 9);
      expect(bullet.node.y).toBeCloseTo(300, 6);
    },
  );
});

describe("big light ball", () => {
  it.each([
    { side: "left", direction: { x: -1, y: 0.2 }, dash: -200 },
    { side: "right", direction: { x: 1, y: 0 }, dash: 200 },
  ])(
    "fired to the $side dashes $dash in 0.3 s, then drifts at 50 toward where the agent was",
    async ({ direction, dash }) => {
      // The left row also points slightly upward, yet y must stay at 300: the dash takes just its
      // side from the direction.
      const ball = f.fire(1003, { x: 300, y: 300 }, direction);
      await f.game.advance(0.15);
      // Easing out: more than half the way in half the time.
      expect(Math.abs(ball.node.x - 300)).toBeGreaterThan(100);
      expect(ball.node.y).toBe(300);
      await f.game.advance(0.15);
      expect(ball.node.x).toBeCloseTo(300 + dash, 0);
      const start = { x: ball.node.x, y: ball.node.y };
      // The agent still stands at the origin, so the heading is taken before it is moved below.
      const toAgent = Math.atan2(-start.y, -start.x);
      f.agent.node.setPosition(0, -500);
      await f.game.advance(1);
      // The agent moved after the aim: the ball keeps the heading it took, at 50 a second.
      expect(Math.atan2(ball.direction.y, ball.direction.x)).toBeCloseTo(toAgent, 9);
      expect(Math.hypot(ball.node.x - start.x, ball.node.y - start.y)).toBeCloseTo(50, 0);
    },
  );

  it("blinks while it drifts, and starts a new use at full opacity", async () => {
    const ball = f.fire(1003, { x: 300, y: 300 }, { x: 1, y: 0 });
    const opacity = ball.node.getComponent(Opacity)!;
    expect(opacity.opacity).toBe(255);
    // The 0.3 s dash comes first, then 0.5 s of fading down to 80; another 0.5 s brings it back to
    // 255.
    await f.game.advance(0.8);
    expect(opacity.opacity).toBeCloseTo(80, -1);
    await f.game.advance(0.5);
    expect(opacity.opacity).toBeCloseTo(255, -1);
    ball.recycleSelf();
    const again = f.fire(1003, { x: 300, y: 300 }, { x: 1, y: 0 });
    expect(again.node).toBe(ball.node);
    // Still inside the new dash, before any new blink, so a value other than 255 would come from
    // the previous use of this pooled node.
    await f.game.advance(0.2);
    expect(opacity.opacity).toBe(255);
  });

  it("sprays two small balls every 0.2 s, turning 60 degrees a second, until 6 s; gone at 6.2 s", async () => {
    const asked = f.recordRequests();
    const ball = f.fire(1003, { x: 300, y: 300 }, { x: 1, y: 0 });
    await f.game.advance(0.45);
    expect(asked.filter((a) => a.id === 1005)).toHaveLength(0);
    await f.game.advance(5.5);
    const sprays = asked.filter((a) => a.id === 1005);
    // The first pair leaves near 0.5 s, after the dash and one interval, and the 28th near 0.5 +
    // 27 × 0.2 = 5.9 s. The next would fall at 6.1 s, past the end of spraying.
    expect(sprays).toHaveLength(2 * 28);
    // Each pair leaves from the ball, one way and the opposite.
    const deg = sprays.map((a) => degOf({ x: a.dx!, y: a.dy! }));
    for (let i = 0; i < sprays.length; i += 2) {
      const [a, b] = [sprays[i]!, sprays[i + 1]!];
      expect([a.x, a.y]).toEqual([b.x, b.y]);
      expect(a.dx!).toBeCloseTo(-b.dx!, 9);
      expect(a.dy!).toBeCloseTo(-b.dy!, 9);
    }
    expect(deg[0]).toBeCloseTo(102, 0);
    expect(deg[1]).toBeCloseTo(-78, 0);
    const turns = [];
    // Compares every second entry, so the same side of each pair. Adding 360 keeps the step right
    // across the ±180 seam: from 174° to −174° is −348 + 360 = 12.
    for (let i = 2; i < sprays.length; i += 2) turns.push((deg[i]! - deg[i - 2]! + 360) % 360);
    for (const turn of turns) expect(turn).toBeCloseTo(12, 0);
    await f.game.advance(0.1);
    expect(asked.filter((a) => a.id === 1005)).toHaveLength(2 * 28);
    // At about 6.05 s the ball is partway through shrinking but still in use.
    expect(ball.node.scaleX).toBeGreaterThan(0.2);
    expect(ball.node.scaleX).toBeLessThan(0.8);
    expect(ball.isUse).toBe(true);
    await f.game.advance(0.15);
    expect(ball.isUse).toBe(false);
  });
});

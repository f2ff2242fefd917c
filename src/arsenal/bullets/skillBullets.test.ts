import { beforeEach, describe, expect, it, vi } from "vitest";
import { shippedDesign } from "../../battle/battleTestKit";
import { physicsGroup } from "../../engine/core/physics";
import { Opacity } from "../../engine/core/render";
import { Node } from "../../engine/core/scene";
import { MotionStreakUtil } from "../../foundation/MotionStreakUtil";
import "../../modules";
import type { Hint } from "../../battle/Hint";
import type { Bullet } from "./Bullet";
import type { Bullet1011 } from "./Bullet1011";
import type { Bullet1031 } from "./Bullet1031";
import type { Bullet1051 } from "./Bullet1051";
import type { BouncingBullet } from "./bouncingBullet";
import { feiBiao } from "./feiBiao";
import { createSkillField, type SkillField } from "./skillFieldTestKit";

const { PLAYER_BULLET, PLAYER_BULLET2 } = physicsGroup;
/**
 * Seconds in one simulated frame; the per-frame distances and spins expected below rest on 60
 * frames a second.
 */
const FRAME = 1 / 60;

let f: SkillField;

beforeEach(() => {
  f = createSkillField();
});

/** Loads the prefab of each id, so the next request is set up inside the call. */
async function warm(...ids: number[]): Promise<void> {
  // The warming shots go far from where the tests place their monsters, so they hit nothing there.
  for (const id of ids) f.bullets.addBullet(id, PLAYER_BULLET, { x: 9000, y: 9000 }, { x: 1, y: 0 });
  await f.settle(2);
  // Put back at once, so that they neither fly through the test nor count as in use when it
  // starts.
  for (const id of ids) for (const b of f.inUse(id)) b.recycleSelf();
}

/** One bullet, set up at once (its prefab warmed first). */
function shoot(
  id: number,
  group: number,
  at: { x: number; y: number } | null,
  dir: { x: number; y: number } | null,
  extra?: unknown,
): Bullet {
  // The request hands nothing back, so the new bullet is found as the one in use now that was not
  // before. A reused pooled bullet qualifies too, because it was idle when this set was taken.
  const before = new Set(f.inUse(id));
  f.bullets.addBullet(id, group, at, dir, extra);
  const made = f.inUse(id).filter((b) => !before.has(b));
  // Fails here if the prefab was not warmed, rather than later on an undefined bullet.
  expect(made).toHaveLength(1);
  return made[0]!;
}

/** A skill as its bullets see it: it counts what they give back. */
function counter(valid = true) {
  // Has the two members `countBack` looks at: `isValid` set to false plays a skill that was
  // destroyed, and `backs` records how often a count came back.
  const c = { isValid: valid, backs: 0, subNum: () => c.backs++ };
  return c;
}

const passive = (kind: number, lv: number) => {
  // A level is reached by adding the passive that many times; level 0 adds nothing.
  for (let i = 0; i < lv; i++) f.skills.addSkill2(kind);
};
/**
 * Level 0 has no bonus and is answered without a table lookup; for other levels a missing row
 * makes the test throw.
 */
const p1 = (kind: number, lv: number) =>
  lv === 0 ? 0 : shippedDesign.skill2!.find((r) => r.type === kind && r.lv === lv)!.p1;

describe("the hammer (500, 501)", () => {
  it.each([
    { roll: 0, degrees: 78 },
    { roll: 0.5, degrees: 90 },
    { roll: 0.75, degrees: 96 },
  ])(
    "leaves at $degrees° for a draw of $roll, at 800, and falls back under 800 of gravity",
    async ({ roll, degrees }) => {
      await warm(500);
      // The draw spreads the launch over 24° from 78°: 0.5 gives 78 + 12 = 90 and 0.75 gives 78 +
      // 18 = 96.
      f.rolls(roll);
      const hammer = shoot(500, PLAYER_BULLET2, { x: 0, y: 0 }, null, counter());
      const util = hammer.bulletUtil as Bullet1011;
      const theta = (degrees * Math.PI) / 180;
      expect(util.vx).toBeCloseTo(800 * Math.cos(theta), 9);
      expect(util.vy).toBeCloseTo(800 * Math.sin(theta), 9);
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < 120; i++) {
        await f.game.advanceFrames(1);
        // Once recycled, the node's position no longer belongs to this flight, so sampling stops.
        if (!hammer.isUse) break;
        xs.push(hammer.node.x);
        ys.push(hammer.node.y);
      }
      // Each frame moves by the speed, then gravity takes 800 × dt off the upward speed.
      for (let i = 2; i < ys.length; i++) {
        expect(xs[i]! - xs[i - 1]!).toBeCloseTo(800 * Math.cos(theta) * FRAME, 9);
        // The difference between two successive steps isolates gravity: 800 / 3600, about 0.22 a
        // frame. It takes three samples, hence the start at index 2.
        expect(ys[i - 1]! - ys[i - 2]! - (ys[i]! - ys[i - 1]!)).toBeCloseTo(800 * FRAME * FRAME, 9);
      }
      // It rises about 400 (frame by frame a little more) and comes back down.
      const peak = Math.max(...ys);
      // The smooth peak is v² / 2g = 640000 / 1600 = 400, times sin² of the angle. Moving before
      // gravity is taken off overshoots by about half a frame of launch speed, 800 / 120 ≈ 6.7,
      // which is why the limit is 7.
      expect(peak - 400 * Math.sin(theta) ** 2).toBeGreaterThan(0);
      expect(peak - 400 * Math.sin(theta) ** 2).toBeLessThan(7);
    },
  );

  it("spins a full turn a second", async () => {
    await warm(500);
    const hammer = shoot(500, PLAYER_BULLET2, { x: 0, y: 0 }, null, counter());
    expect(hammer.node.angle).toBe(0);
    await f.game.advance(0.25);
    // Allows 5° either way, since the spin advances by 6° a frame.
    expect(hammer.node.angle).toBeCloseTo(90, -1);
  });

  it("is recycled as soon as it leaves the view, long before 2 s, and gives its count back once", async () => {
    await warm(500);
    const owner = counter();
    const hammer = shoot(500, PLAYER_BULLET2, { x: 0, y: 600 }, null, owner);
    await f.game.advance(0.3);
    expect(hammer.isUse).toBe(false);
    expect(owner.backs).toBe(1);
    // Runs on after the recycling to show that the same count is not returned a second time.
    await f.game.advance(0.5);
    expect(owner.backs).toBe(1);
  });

  it("gives nothing back to a skill that is gone", async () => {
    await warm(500);
    const gone = counter(false);
    shoot(500, PLAYER_BULLET2, { x: 0, y: 600 }, null, gone);
    await f.game.advance(0.3);
    expect(gone.backs).toBe(0);
  });

  it("pierces: a monster it passes through is hit on entry and every 0.5 s while inside", async () => {
    await warm(501);
    // Large enough that the hammer stays inside it throughout: one hit on entry, then at about
    // 0.5, 1.0 and 1.5 s, so four by 1.6 s.
    const monster = f.addMonster(0, 0, { size: 1400 });
    shoot(501, PLAYER_BULLET2, { x: 0, y: 0 }, null, counter());
    await f.game.advance(1.6);
    expect(monster.hits).toEqual([200, 200, 200, 200]);
  });
});

describe("the dart (504, 525)", () => {
  it("slows by 30 a frame from 1200, stops 390 out after 40 frames, and flies back along its line", async () => {
    await warm(504);
    // A direction of length 5, so the behaviour has to normalise it for the distances below to
    // hold.
    const dart = shoot(504, PLAYER_BULLET, { x: 0, y: 0 }, { x: 3, y: 4 });
    const util = dart.bulletUtil as Bullet1031;
    const path: { x: number; y: number; speed: number }[] = [];
    for (let i = 0; i < 80; i++) {
      await f.game.advanceFrames(1);
      path.push({ x: dart.node.x, y: dart.node.y, speed: util.ownSpeed });
    }
    const stop = path.findIndex((p) => p.speed === 0);
    // Index 39 is the 40th frame. The speed drops before the move, so the frames add up to (1170 +
    // 1140 + … + 0) / 60 = 390; moving first would give 410.
    expect(stop).toBe(39);
    expect(Math.hypot(path[stop]!.x, path[stop]!.y)).toBeCloseTo(390, 9);
    // Along the direction it was thrown, out and back.
    for (const p of path) expect(p.x * 4 - p.y * 3).toBeCloseTo(0, 9);
    // Forty frames of return cover (30 + … + 1200) / 60 = 410, so the dart is 20 behind its start,
    // at x = −12.
    expect(path[79]!.x).toBeLessThan(0);
  });

  it("spins a turn every 0.2 s the other way", async () => {
    await warm(504);
    const dart = shoot(504, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    await f.game.advance(0.1);
    expect(dart.node.angle).toBeCloseTo(-180, -1);
  });

  it("leaves an afterimage about every 0.2 s, at its place and angle, the size of its body", async () => {
    await warm(504);
    const dart = shoot(504, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 });
    const seen: { x: number; angle: number }[] = [];
    for (let i = 0; i < 60; i++) {
      const before = f.hints.length;
      await f.game.advanceFrames(1);
      // The place and angle are noted in the same frame the hint appears, so entry i here belongs
      // to hint i.
      if (f.hints.length > before) seen.push({ x: dart.node.x, angle: dart.node.angle });
    }
    expect(f.hints.length).toBeGreaterThanOrEqual(4);
    expect(f.hints.length).toBeLessThanOrEqual(5);
    f.hints.forEach((h, i) => {
      expect(h.name).toBe("feiBiao");
      expect(h.extra).toEqual({ width: 70, height: 70 });
      expect(h.worldPos.x).toBeCloseTo(seen[i]!.x, 9);
      // The spin runs on after the dart's own step in the frame: at most one frame's turn apart.
      expect(Math.abs(h.angle - seen[i]!.angle)).toBeLessThanOrEqual(30 + 1e-9);
    });
  });

  it.each([
    { id: 504, atk: 40 },
    { id: 525, atk: 120 },
  ])(
    "id $id ends 2 s after its throw once out of view, gives its count back, and hits for $atk each pass",
    async ({ id, atk }) => {
      await warm(id);
      const owner = counter();
      // Within the dart's reach of 390, so it is crossed once going out and once coming back.
      const monster = f.addMonster(200, 0, { size: 40 });
      const dart = shoot(id, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 }, owner);
      expect(dart.node.name).toBe("bullet1031");
      await f.game.advance(1.9);
      // Being out of view does not end the dart before its 2 s are up, and the count stays out
      // until then.
      expect([dart.isUse, owner.backs]).toEqual([true, 0]);
      await f.game.advance(0.2);
      expect([dart.isUse, owner.backs]).toEqual([false, 1]);
      // Out and back: two passes through the monster.
      expect(monster.hits).toEqual([atk, atk]);
    },
  );
});

describe("the afterimage feiBiao", () => {
  function afterimage() {
    const node = new Node("feiBiao");
    const body = new Node("body");
    node.addChild(body);
    f.map.addChild(node);
    // The hint as its behaviour sees it: its body, its extra value and its end.
    const stand = {
      node,
      bodyNode: body,
      extraObj: { width: 70, height: 70 } as unknown,
      recycleSelf: vi.fn(),
    };
    // The cast lets a plain object with just these members take the hint's place, with the
    // recycling call watched.
    const hint = stand as unknown as Hint & typeof stand;
    const util = node.addComponent(feiBiao)!;
    return { node, body, hint, util };
  }

  it("takes the dart's size and fades out in 0.3 s, then goes back to its pool", async () => {
    const { node, body, hint, util } = afterimage();
    util.init(hint);
    expect([body.width, body.height]).toEqual([70, 70]);
    const opacity = node.getComponent(Opacity)!;
    expect(opacity.opacity).toBe(255);
    await f.game.advance(0.15);
    expect(opacity.opacity).toBeCloseTo(127.5, -1);
    expect(hint.recycleSelf).not.toHaveBeenCalled();
    // 0.35 s in all, past the end of the 0.3 s fade.
    await f.game.advance(0.2);
    expect(opacity.opacity).toBe(0);
    expect(hint.recycleSelf).toHaveBeenCalledTimes(1);
  });

  it("reused before its fade ends starts afresh, and the old fade ends nothing", async () => {
    const { node, hint, util } = afterimage();
    util.init(hint);
    await f.game.advance(0.2);
    util.init(hint);
    expect(node.getComponent(Opacity)!.opacity).toBe(255);
    // 0.4 s after the first start but 0.2 s into the second: an old fade left running would have
    // recycled the hint by now.
    await f.game.advance(0.2);
    expect(hint.recycleSelf).not.toHaveBeenCalled();
    await f.game.advance(0.15);
    expect(hint.recycleSelf).toHaveBeenCalledTimes(1);
  });

  it("ended early, its fade does not end the next use", async () => {
    const { hint, util } = afterimage();
    util.init(hint);
    util.recycleSelfEnd();
    // Longer than a whole fade, so a leftover end callback would have shown itself.
    await f.game.advance(0.5);
    expect(hint.recycleSelf).not.toHaveBeenCalled();
  });
});

describe("the missile (509, 511) and its blast (510, 512)", () => {
  it.each([0, 1, 2, 3, 4, 5])(
    "with the bullet-speed passive at level %i flies at the row's speed raised by it",
    async (lv) => {
      // Raised before the shot, because the speed is checked as soon as the missile is set up.
      passive(1, lv);
      await warm(509, 511);
      for (const id of [509, 511]) {
        const missile = shoot(id, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 0, y: 1 });
        expect(missile.speed).toBe(500 * (1 + p1(1, lv)));
      }
    },
  );

  it("bursts once, 0.15 s after its first hit, where it is, having hit both monsters it crossed", async () => {
    await warm(509, 510);
    const a = f.addMonster(100, 0, { size: 20 });
    // 40 beyond the first monster. At 500 a second the missile covers 75 in the 0.15 s between hit
    // and burst, so it still reaches this one.
    const b = f.addMonster(140, 0, { size: 20 });
    const missile = shoot(509, PLAYER_BULLET2, { x: 40, y: 0 }, { x: 1, y: 0 });
    // Watched from after the missile's own request, so the single call counted is the blast's.
    const asked = vi.spyOn(f.bullets, "addBullet");
    let firstHit = -1;
    let burst = -1;
    // Both marks hold a frame index, with −1 for not yet seen; the loop ends at the frame in which
    // the missile leaves use.
    for (let i = 0; i < 40 && burst < 0; i++) {
      await f.game.advanceFrames(1);
      if (firstHit < 0 && a.hits.length > 0) firstHit = i;
      if (!missile.isUse) burst = i;
    }
    expect(a.hits[0]).toBe(30);
    expect(b.hits[0]).toBe(30);
    // Agrees to within 0.05 s, which is three frames.
    expect((burst - firstHit) * FRAME).toBeCloseTo(0.15, 1);
    expect(asked).toHaveBeenCalledTimes(1);
    const [id, group, at] = asked.mock.calls[0]!;
    expect([id, group]).toEqual([510, PLAYER_BULLET]);
    // The missile's node still holds the place where it ended, so it can be compared after the
    // recycling.
    expect(at!.x).toBeCloseTo(missile.node.x, 9);
    expect((missile.bulletUtil as Bullet1051).isTrigger).toBe(true);
  });

  it.each([
    ...[0, 1, 2, 3, 4, 5].flatMap((lv) => [
      { id: 510, lv, p: p1(11, lv), atk: Math.floor(10 * (1 + p1(11, lv)) + 1e-9) },
      { id: 512, lv, p: p1(11, lv), atk: Math.floor(50 * (1 + p1(11, lv)) + 1e-9) },
    ]),
    // 50 × 1.16 is 57.99999999999999 in doubles.
    { id: 512, lv: 1, p: 0.16, atk: 58 },
  ])("blast $id with the attack passive at $p hits for $atk", async ({ id, lv, p, atk }) => {
    // Replaces the field made before the test, swapping in the wanted bonus for this level alone.
    // At level 0 no row matches and the table stays as shipped.
    f = createSkillField({
      tables: {
        skill2: shippedDesign.skill2!.map((r) => (r.type === 11 && r.lv === lv ? { ...r, p1: p } : r)),
      },
    });
    passive(11, lv);
    await warm(id);
    const monster = f.addMonster(0, 300);
    const blast = shoot(id, PLAYER_BULLET, { x: 0, y: 300 }, { x: 1, y: 1 });
    // Fired diagonally, yet the angle is 0: a blast does not turn to its direction.
    expect([blast.atk, blast.node.angle]).toEqual([atk, 0]);
    await f.game.advance(1);
    // One hit, then it is gone with its animation.
    expect(monster.hits).toEqual([atk]);
    expect(blast.isUse).toBe(false);
  });
});

describe("the lightning strike (516, 517)", () => {
  it.each([
    { id: 516, atk: 60, scale: 1.5 },
    { id: 517, atk: 120, scale: 2 },
  ])("$id stands unturned, hits for $atk and is gone when its animation ends", async ({ id, atk, scale }) => {
    await warm(id);
    const monster = f.addMonster(0, 300);
    const strike = shoot(id, PLAYER_BULLET, { x: 0, y: 300 }, null);
    expect([strike.node.angle, strike.atk, strike.node.scaleX]).toEqual([0, atk, scale]);
    await f.game.advance(0.4);
    // The animation ends between 0.4 and 0.5 s, and the strike must last exactly as long.
    expect(strike.isUse).toBe(true);
    await f.game.advance(0.1);
    expect(strike.isUse).toBe(false);
    expect(monster.hits).toEqual([atk]);
  });
});

describe.each([
  { id: 513, name: "tech ball" },
  { id: 518, name: "drill" },
])("the $name ($id) bounces", ({ id }) => {
  it("once off the view's edge, however many frames it stays beyond", async () => {
    await warm(id);
    const ball = shoot(id, PLAYER_BULLET2, { x: 370, y: 0 }, { x: 1, y: 0 }, { time: 5 });
    const xs: number[] = [];
    for (let i = 0; i < 8; i++) {
      await f.game.advanceFrames(1);
      xs.push(Math.sign(ball.direction.x));
    }
    // One flip and then a steady course: further frames beyond the edge must not turn it round
    // again, or it would jitter there.
    expect(xs).toEqual([-1, -1, -1, -1, -1, -1, -1, -1]);
    // The bouncing mark has to be cleared again by now, so that later bounces can happen.
    expect((ball.bulletUtil as BouncingBullet).isBouncing).toBe(false);
  });

  it("in every frame it spends at or beyond a wall line", async () => {
    await warm(id);
    f.raiseWalls({ left: -100, right: 100, bottom: -300, top: 300 });
    // Starts 50 past the right wall. The drill moves about 12 a frame at 700 a second, so it stays
    // beyond the line and is flipped each frame, unlike at the view's edge.
    const ball = shoot(id, PLAYER_BULLET2, { x: 150, y: 0 }, { x: 1, y: 0 }, { time: 5 });
    const xs: number[] = [];
    for (let i = 0; i < 4; i++) {
      await f.game.advanceFrames(1);
      xs.push(Math.sign(ball.direction.x));
    }
    expect(xs).toEqual([-1, 1, -1, 1]);
  });

  it("vertically off the view's top and the arena's floor", async () => {
    await warm(id);
    const ball = shoot(id, PLAYER_BULLET2, { x: 0, y: 650 }, { x: 0, y: 1 }, { time: 5 });
    await f.game.advanceFrames(1);
    expect(Math.sign(ball.direction.y)).toBe(-1);
    f.raiseWalls({ left: -1000, right: 1000, bottom: -300, top: 300 });
    // 10 below the floor and still heading down from the bounce off the top, so the next frame
    // must send it up.
    ball.node.setPosition(0, -310);
    await f.game.advanceFrames(1);
    expect(Math.sign(ball.direction.y)).toBe(1);
  });

  it("is never recycled for being out of view, and gives its count back to its skill when its time ends", async () => {
    await warm(id);
    const skill = counter();
    const ball = shoot(
      id,
      PLAYER_BULLET2,
      { x: 5000, y: 0 },
      { x: 0, y: 1 },
      { invokeClass: skill, time: 3 },
    );
    await f.game.advance(2.9);
    expect([ball.isUse, skill.backs]).toEqual([true, 0]);
    // 3.6 s in all, which leaves room for the tech ball's 0.5 s of shrinking after its 3 s; the
    // drill goes without it.
    await f.game.advance(0.7);
    expect([ball.isUse, skill.backs]).toEqual([false, 1]);
  });
});

describe("the tech ball (513, 514)", () => {
  it("grows in over 0.5 s, and at the end of its time shrinks away in 0.5 s before it goes", async () => {
    await warm(513);
    const ball = shoot(513, PLAYER_BULLET2, { x: 0, y: 0 }, { x: 0, y: 1 }, { time: 2 });
    expect(ball.node.scaleX).toBe(0);
    await f.game.advance(0.25);
    expect(ball.node.scaleX).toBeCloseTo(0.5, 1);
    await f.game.advance(0.3);
    expect(ball.node.scaleX).toBe(1);
    // 2.25 s in all: halfway through the shrinking, which runs from 2 to 2.5 s, with the ball
    // still in use.
    await f.game.advance(1.7);
    expect(ball.isUse).toBe(true);
    expect(ball.node.scaleX).toBeCloseTo(0.5, 1);
    await f.game.advance(0.3);
    expect(ball.isUse).toBe(false);
  });

  it.each([
    { roll: 0.5, turn: 0 },
    { roll: 0, turn: -60 },
    { roll: 0.75, turn: 30 },
  ])("turns back off a monster it hits, turned by $turn° for a draw of $roll", async ({ roll, turn }) => {
    await warm(514);
    f.addMonster(100, 0, { size: 20 });
    const ball = shoot(514, PLAYER_BULLET2, { x: 50, y: 0 }, { x: 1, y: 0 }, { time: 5 });
    // Set after the shot, so that it feeds the bounce. The draw turns the way back by (roll − 0.5)
    // × 120°, so 0 gives −60 and 0.75 gives 30.
    f.rolls(roll);
    for (let i = 0; i < 20 && ball.direction.x > 0; i++) await f.game.advanceFrames(1);
    const angle = (Math.atan2(ball.direction.y, ball.direction.x) * 180) / Math.PI;
    const expected = 180 + turn;
    // Folds the difference into one turn around 0. For an expected 210° atan2 answers −150°: −360
    // + 540 = 180, and taking off 180 leaves 0.
    expect(((angle - expected + 540) % 360) - 180).toBeCloseTo(0, 6);
  });

  it("keeps its way when it hits while bouncing", async () => {
    await warm(513);
    f.addMonster(0, 0, { size: 20 });
    const ball = shoot(513, PLAYER_BULLET2, { x: -40, y: 0 }, { x: 1, y: 0 }, { time: 5 });
    // The mark is set and the contact reported by hand, so the case does not depend on the flight
    // reaching the monster mid-bounce.
    (ball.bulletUtil as BouncingBullet).isBouncing = true;
    ball.bulletUtil!.contactBegin!(new Node("monster"));
    expect([ball.direction.x, ball.direction.y]).toEqual([1, 0]);
  });
});

describe("the drill (518)", () => {
  it.each([
    ...[0, 1, 2, 3, 4, 5].map((lv) => ({ lv, speedP: p1(1, lv), atkP: p1(11, lv), rowAtk: 40 })),
    // 50 × 1.16 is 57.99999999999999 in doubles.
    { lv: 1, speedP: 0.1, atkP: 0.16, rowAtk: 50 },
  ])(
    "with both passives at level $lv flies faster and hits harder, cut to a whole number",
    async ({ lv, speedP, atkP, rowAtk }) => {
      // Both tables are patched before the field is built. For the shipped levels the passive's
      // row gets back the value it already had; the last case brings its own bonus and base
      // attack.
      f = createSkillField({
        tables: {
          skill2: shippedDesign.skill2!.map((r) => (r.type === 11 && r.lv === lv ? { ...r, p1: atkP } : r)),
          bullet: shippedDesign.bullet!.map((r) => (r.id === 518 ? { ...r, atk: rowAtk } : r)),
        },
      });
      passive(1, lv);
      passive(11, lv);
      await warm(518);
      const drill = shoot(518, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 }, { time: 3 });
      expect(drill.speed).toBe(700 * (1 + speedP));
      // The rounding case is written out as 58, so it checks the result without leaning on the
      // same formula as the other rows.
      expect(drill.atk).toBe(lv === 1 && atkP === 0.16 ? 58 : Math.floor(rowAtk * (1 + atkP) + 1e-9));
    },
  );

  it("goes at the end of its time without shrinking, its trail started afresh at each throw", async () => {
    await warm(518);
    const drill = shoot(518, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 }, { time: 1 });
    const trail = drill.node.getComponent(MotionStreakUtil)!;
    await f.game.advance(0.5);
    expect(trail.points.length).toBeGreaterThan(0);
    expect(drill.node.scaleX).toBe(1);
    // 1.05 s in all: the drill is already gone, where a tech ball would still be shrinking.
    await f.game.advance(0.55);
    expect(drill.isUse).toBe(false);
    // Thrown from a new place on the same pooled node; points kept from the last flight would draw
    // a streak across the gap.
    const again = shoot(518, PLAYER_BULLET, { x: -300, y: 0 }, { x: 1, y: 0 }, { time: 1 });
    expect(again.node).toBe(drill.node);
    expect(trail.points).toHaveLength(0);
  });
});

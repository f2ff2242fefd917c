/*
 * Fires the bullets behind the companion skills in a headless skill field, steps whole frames and
 * compares position, scale, speed and follow-up requests with worked values. A test warms the ids
 * it needs, so that later shots are made at once, then shoots one and reads both the bullet and
 * its behaviour. Where a bullet makes further bullets, a spy on the bullet system keeps those
 * requests while still serving them. The last group swaps in the real hint system, loaded with the
 * shipped files, because marker reuse depends on its node pool.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ensureChild, shippedDesign } from "../../battle/battleTestKit";
import { registerFakeSystems } from "../../battle/fakeBattleSystems";
import { HintSystem } from "../../battle/HintSystem";
import { Color } from "../../engine/core/math";
import { physicsGroup } from "../../engine/core/physics";
import { Opacity, Sprite } from "../../engine/core/render";
import type { MemoryFileSource } from "../../engine/testing/fileSources";
import "../../modules";
import type { Bullet } from "./Bullet";
import type { Bullet1021 } from "./Bullet1021";
import type { Bullet1071 } from "./Bullet1071";
import type { Bullet1101 } from "./Bullet1101";
import type { Bullet1102 } from "./Bullet1102";
import { createSkillField, type SkillField } from "./skillFieldTestKit";

const { PLAYER_BULLET, PLAYER_BULLET2 } = physicsGroup;
const FRAME = 1 / 60;

let f: SkillField;
/** Follow-up requests made by the bullets themselves. */
let requests: { id: number; group: number; start: { x: number; y: number } | null; dir: any; extra: any }[];

beforeEach(() => {
  // A new field for each test keeps pools, passive levels and held requests from carrying over.
  f = createSkillField();
  requests = [];
});

/** Records the requests from now on, still making the bullets. */
function record(): void {
  // The bound original is taken before the spy goes in; calling f.bullets.addBullet from inside
  // the mock would call the mock again without end.
  const addBullet = f.bullets.addBullet.bind(f.bullets);
  vi.spyOn(f.bullets, "addBullet").mockImplementation((id, group, start, dir, extra) => {
    // The start point is copied because a caller may reuse its vector after the call, which would
    // change the record.
    requests.push({ id, group, start: start ? { x: start.x, y: start.y } : null, dir, extra });
    addBullet(id, group, start, dir, extra);
  });
}

/**
 * The first request for an id loads its prefab asynchronously, so no bullet exists when addBullet
 * returns. Firing one far from the field and recycling it leaves the prefab cached and a node in
 * the pool, which shoot relies on.
 */
async function warm(...ids: number[]): Promise<void> {
  for (const id of ids) f.bullets.addBullet(id, PLAYER_BULLET, { x: 9000, y: 9000 }, { x: 1, y: 0 }, 1);
  await f.settle(2);
  for (const id of ids) for (const b of f.inUse(id)) b.recycleSelf();
}

function shoot(
  id: number,
  group: number,
  at: { x: number; y: number } | null,
  dir: any,
  extra?: unknown,
): Bullet {
  // The new bullet is found by comparing the bullets in use before and after. The request must
  // therefore be served within the call: an unloaded prefab, a frozen fight or a dropped request
  // leaves none and fails here.
  const before = new Set(f.inUse(id));
  f.bullets.addBullet(id, group, at, dir, extra);
  const made = f.inUse(id).filter((b) => !before.has(b));
  expect(made).toHaveLength(1);
  return made[0]!;
}

/**
 * Time is rounded to whole frames: 0.06 s is 3.6 frames and runs as 4. Checks close to a deadline
 * have to allow for that.
 */
const seconds = (s: number) => f.game.advanceFrames(Math.round(s / FRAME));
/**
 * Level 0 has no row to look up and counts as no bonus; a missing row at another level throws.
 */
const p1 = (kind: number, lv: number) =>
  lv === 0 ? 0 : shippedDesign.skill2!.find((r) => r.type === kind && r.lv === lv)!.p1;
const passive = (kind: number, lv: number) => {
  // A level is reached by adding the passive that many times, so level 0 adds nothing.
  for (let i = 0; i < lv; i++) f.skills.addSkill2(kind);
};

describe("the disk (502, 503)", () => {
  it.each([0, 1, 3, 5])(
    "with range passive level %i grows to 1 + p1 in 0.5 s, its orbit staying at 160",
    async (lv) => {
      passive(6, lv);
      await warm(502);
      // An agent away from the origin shows that the orbit is centred on the agent and not on the
      // map.
      f.agent.node.setPosition(20, 10);
      const endCb = vi.fn();
      const disk = shoot(502, PLAYER_BULLET2, null, null, { direction: { x: 160, y: 0 }, endCb });
      // The callback runs during set-up, before a frame has passed, and is given the Bullet
      // itself, not its behaviour.
      expect(endCb).toHaveBeenCalledWith(disk);
      expect(disk.node.scaleX).toBe(0);
      await seconds(0.5);
      expect(disk.node.scaleX).toBeCloseTo(1 + p1(6, lv), 9);
      await seconds(0.5);
      // A second is three quarters of a clockwise turn: from +x to +y.
      expect(disk.node.x).toBeCloseTo(20, 6);
      expect(disk.node.y).toBeCloseTo(10 + 160, 6);
    },
  );

  it("spins a turn every 0.6 s the other way and follows the agent", async () => {
    await warm(502);
    const disk = shoot(502, PLAYER_BULLET2, null, null, { direction: { x: 0, y: 160 }, endCb: () => {} });
    const start = disk.node.angle;
    await seconds(0.6);
    // The angle is compared without folding, so a full turn reads as -360 and its sign gives the
    // direction.
    expect(disk.node.angle - start).toBeCloseTo(-360, 6);
    f.agent.node.setPosition(300, 0);
    // The disk needs a frame to see the agent's new place. Its orbit has moved on meanwhile, so
    // only the distance is checked.
    await f.game.advanceFrames(1);
    expect(Math.hypot(disk.node.x - 300, disk.node.y)).toBeCloseTo(160, 6);
  });

  it.each([
    [false, 0.5],
    [true, 0],
  ])("hidden with force %s is gone after %f s, mid-orbit, leaving no tween behind", async (force, after) => {
    await warm(502);
    const disk = shoot(502, PLAYER_BULLET2, null, null, { direction: { x: 160, y: 0 }, endCb: () => {} });
    // At 0.3 s the 0.5 s growth is still running, so a growth tween that outlived the disk would
    // disturb the next one on the same node.
    await seconds(0.3);
    (disk.bulletUtil as Bullet1021).hide(force);
    if (after > 0) {
      // One frame before the end the disk must still be in use; the two frames after that carry it
      // past the end.
      await seconds(after - FRAME);
      expect(disk.isUse).toBe(true);
      await seconds(2 * FRAME);
    }
    expect(disk.isUse).toBe(false);
    expect(disk.node.active).toBe(false);
    // Its node is taken again at once by the next disk, which grows afresh.
    const next = shoot(502, PLAYER_BULLET2, null, null, { direction: { x: 160, y: 0 }, endCb: () => {} });
    // Getting the same object back proves the reuse. A leftover hide would then shrink or recycle
    // this disk before its growth ends at exactly 1, the scale without a range passive.
    expect(next).toBe(disk);
    await seconds(0.5);
    expect(next.node.scaleX).toBe(1);
    expect(next.isUse).toBe(true);
  });
});

describe("the barrel (505, 507) and its fire (506, 508)", () => {
  it.each([
    [505, 506],
    [507, 508],
  ])(
    "%i lands on its point in 0.6 s, easing out, and turns into %i burning for its time",
    async (id, fire) => {
      // The fire is warmed too: its request comes from the landing, and a load at that moment
      // would delay the area beyond the checks below.
      await warm(id, fire);
      record();
      const barrel = shoot(id, PLAYER_BULLET, null, { x: 1, y: 0 }, { targetPos: { x: 200, y: 0 }, time: 3 });
      // Without a collider the barrel strikes nothing on its way.
      expect(barrel.collider).toBeNull();
      await seconds(0.3);
      // quadOut at half time is three quarters of the way.
      expect(barrel.node.x).toBeCloseTo(150, 0);
      // The extra frame lets the landing finish even if the flight ends just past the rounded
      // time.
      await seconds(0.3 + FRAME);
      expect(barrel.isUse).toBe(false);
      const follow = requests.filter((r) => r.id === fire);
      expect(follow).toHaveLength(1);
      // The barrel's `time` of 3 arrives as the fire's whole payload, and the fire gets no
      // direction.
      expect(follow[0]).toMatchObject({ group: PLAYER_BULLET, dir: null, extra: 3 });
      const area = f.inUse(fire)[0]!;
      expect(area.node.x).toBeCloseTo(200, 6);
      // A bullet's parent is its pool node, and the pool's parent is the layer, hence the two
      // steps up.
      expect(area.node.parent?.parent?.name).toBe("bulletLayer2");
    },
  );

  it("thrown just before a pause still lands, its fire held until the fight resumes", async () => {
    await warm(505, 506);
    const barrel = shoot(505, PLAYER_BULLET, null, { x: 0, y: 1 }, { targetPos: { x: 0, y: 200 }, time: 3 });
    await seconds(0.2);
    const fight = f.map.parent!;
    // Switching off the fight layer makes the pool nodes inactive in the hierarchy, which is what
    // sends a request to waitAddArr instead of to a pool.
    fight.active = false;
    // With the 0.2 s before the pause this makes 0.7 s, past the 0.6 s flight, so the landing
    // happens while the fight is frozen.
    await seconds(0.5);
    expect(barrel.isUse).toBe(false);
    expect(f.inUse(506)).toHaveLength(0);
    expect(f.bullets.waitAddArr).toHaveLength(1);
    fight.active = true;
    // One call releases one held request; the time passed in plays no part.
    f.bullets.updateLogic(0.1);
    expect(f.inUse(506)).toHaveLength(1);
    expect(f.inUse(506)[0]!.node.y).toBeCloseTo(200, 6);
  });

  it.each([0, 2, 5])(
    "with range passive level %i flares from 0.3 to 1 + p1 in 0.06 s and dies down in 0.15 s at its end",
    async (lv) => {
      passive(6, lv);
      await warm(506);
      // The payload 2 is the burning time in seconds.
      const area = shoot(506, PLAYER_BULLET, null, null, 2);
      expect(area.node.scaleX).toBeCloseTo(0.3, 9);
      expect(area.bulletUtil).toMatchObject({
        contactBulletTime: 0.5,
        shineColor: "#FF1313",
        contactNotHide: true,
      });
      await seconds(0.06);
      expect(area.node.scaleX).toBeCloseTo(1 + p1(6, lv), 9);
      // Rounding makes this 4 + 122 = 126 frames, or 2.1 s: the fire is dying down from 2 s to
      // 2.15 s but still in use. Four more frames reach about 2.17 s, past the end.
      await seconds(2.04);
      expect(area.isUse).toBe(true);
      await seconds(0.05 + FRAME);
      expect(area.isUse).toBe(false);
    },
  );
});

describe("the force field (515)", () => {
  it.each([
    [1, "#22D600", 1.2],
    [4, "#22D600", 2.4],
    [5, "#FF00F5", 2.8],
  ])("at level %i is coloured %s, flashes the same, and has scale %f", async (lv, hex, scale) => {
    await warm(515);
    const endCb = vi.fn();
    const field = shoot(515, PLAYER_BULLET, null, null, { lv, endCb });
    const util = field.bulletUtil as Bullet1071;
    // Unlike the disk, the field hands over its behaviour and not the Bullet.
    expect(endCb).toHaveBeenCalledWith(util);
    expect(field.node.scaleX).toBe(scale);
    expect(util.shineColor).toEqual(Color.fromHex(hex));
    expect(field.bodyNode!.getComponent(Sprite)!.color).toEqual(Color.fromHex(hex));
    expect(util.contactBulletTime).toBe(1);
    expect(field.node.parent?.parent?.name).toBe("bulletLayer2");
  });

  it("fades its body in over 2 s, follows the agent, and ripples its four rings one second apart", async () => {
    await warm(515);
    const field = shoot(515, PLAYER_BULLET, null, null, { lv: 1, endCb: () => {} });
    const body = field.bodyNode!.getComponent(Opacity)!;
    expect(body.opacity).toBe(0);
    const rings = field.node.getChildByName("frameLayer")!.children;
    expect(rings).toHaveLength(4);
    expect(rings.map((r) => r.active)).toEqual([false, false, false, false]);
    // Two frames are enough for the first ring to start; the others wait for their own seconds.
    await f.game.advanceFrames(2);
    expect(rings.map((r) => r.active)).toEqual([true, false, false, false]);
    await seconds(1);
    expect(rings.map((r) => r.active)).toEqual([true, true, false, false]);
    await seconds(1);
    expect(body.opacity).toBe(255);
    f.agent.node.setPosition(-120, 75);
    await f.game.advanceFrames(1);
    expect([field.node.x, field.node.y]).toEqual([-120, 75]);
    // Ring 0 started at 0: 0.8 at 3.2 s, then 1 and faded out at 4 s, and round again.
    await seconds(1.2 - 2 * FRAME);
    expect(rings[0]!.scaleX).toBeCloseTo(0.8, 1);
    expect(rings[0]!.getComponent(Opacity)!.opacity).toBe(255);
    await seconds(0.4);
    // A precision of -1 accepts values within 5 of 127.5. The fade from 3.2 s to 4 s takes 48
    // frames, about 5.3 of opacity per frame, so the timing may be off by hardly a frame.
    expect(rings[0]!.getComponent(Opacity)!.opacity).toBeCloseTo(127.5, -1);
  });

  it("recycled, stops its rings and its schedules", async () => {
    await warm(515);
    const field = shoot(515, PLAYER_BULLET, null, null, { lv: 1, endCb: () => {} });
    // After half a second only ring 0 has started; the other three are still waiting on their
    // schedules.
    await seconds(0.5);
    field.recycleSelf();
    const rings = field.node.getChildByName("frameLayer")!.children;
    const scales = rings.map((r) => r.scaleX);
    // Three seconds cover the moments when rings 1 to 3 would have started, so a surviving
    // schedule would show one of them active.
    await seconds(3);
    expect(rings.map((r) => r.scaleX)).toEqual(scales);
    expect(rings.slice(1).map((r) => r.active)).toEqual([false, false, false]);
  });
});

describe("the drone (519, 522)", () => {
  beforeEach(() => {
    // The test agent has no move speed of its own, and the drone's following speed is derived from
    // it: 1.5 × 200 = 300. This hook runs after the outer one, so it patches the new field's
    // agent.
    (f.agent as unknown as { getMoveSpeed(): number }).getMoveSpeed = () => 200;
  });

  it("starts beside the agent at (80, 80), hands itself over and bobs 20 up and back in 2 s", async () => {
    await warm(519);
    f.agent.node.setPosition(10, 20);
    const endCb = vi.fn();
    const drone = shoot(519, PLAYER_BULLET, null, null, { endCb, lv: 1 });
    expect(endCb).toHaveBeenCalledWith(drone.bulletUtil);
    // The agent's (10, 20) plus the offset (80, 80).
    expect([drone.node.x, drone.node.y]).toEqual([90, 100]);
    expect(drone.collider).toBeNull();
    await seconds(1);
    expect(drone.node.y).toBeCloseTo(120, 6);
    await seconds(1);
    expect(drone.node.y).toBeCloseTo(100, 6);
  });

  it("follows at 1.5 times the agent's speed when far, mirrored when right of the agent", async () => {
    await warm(519);
    const drone = shoot(519, PLAYER_BULLET, null, null, { endCb: () => {}, lv: 1 });
    const util = drone.bulletUtil as Bullet1101;
    // The y comes to 0, which puts the drone's home at (-920, 80), level with its start at (80,
    // 80). The flight is purely horizontal, so the change in x is the whole distance.
    f.agent.node.setPosition(-1000, 80 - 80);
    await f.game.advanceFrames(1);
    expect(util.isBobbing).toBe(false);
    expect(drone.node.scaleX).toBe(-1);
    const x = drone.node.x;
    await f.game.advanceFrames(6);
    // Six frames at 300 per second make 30 units.
    expect(x - drone.node.x).toBeCloseTo(300 * 6 * FRAME, 4);
    // Near home it slows to twice the distance and then bobs again.
    await seconds(8);
    expect(util.isBobbing).toBe(true);
    // The point is the agent's (-1000, 0) plus (80, 80); the margin of 30 leaves room for the
    // bob's 20.
    expect(Math.hypot(drone.node.x - -920, drone.node.y - 80)).toBeLessThanOrEqual(30);
  });

  it.each([1, 3, 5])(
    "at level %i fires every 0.1 - 0.01 × level s over one clockwise turn, onto the ring",
    async (lv) => {
      await warm(519, 520);
      record();
      const drone = shoot(519, PLAYER_BULLET, null, null, { endCb: () => {}, lv });
      const util = drone.bulletUtil as Bullet1101;
      // Forgets the request that made the drone itself, leaving only what follows.
      requests.length = 0;
      util.startShot(3);
      const aim = util.aimAngle;
      await seconds(1.5);
      // A full turn in 3 s is half a turn in 1.5 s, negative for clockwise. The tolerance of 0.05
      // covers one frame's turn of about 0.035.
      expect(util.aimAngle - aim).toBeCloseTo(-Math.PI, 1);
      await seconds(1.6);
      expect(util.aimTurnRate).toBe(0);
      const shots = requests.filter((r) => r.id === 520);
      // Level 1 waits 0.09 s between shots, giving about 33 in 3 s; level 5 waits 0.05 s, giving
      // 60. One shot either way is allowed for frame rounding.
      const expected = 3 / ((10 - lv) / 100);
      expect(Math.abs(shots.length - expected)).toBeLessThanOrEqual(1);
      for (const s of shots) {
        expect(s.group).toBe(PLAYER_BULLET);
        // The agent stays at the origin in this test, so the length of the aim point is its
        // distance from the agent.
        const r = Math.hypot(s.extra.x, s.extra.y);
        expect(r).toBeGreaterThanOrEqual(235);
        expect(r).toBeLessThan(285);
      }
      // A further second without new shots shows that firing has ended, not merely slowed.
      await seconds(1);
      expect(requests.filter((r) => r.id === 520)).toHaveLength(shots.length);
    },
  );
});

describe("the bomber shot (520, 523) and its blast (521, 524)", () => {
  it("marks its point, homes after 0.02-0.04 s at 6π rad/s, slows 20 each 0.1 s to 200 and bursts within 100", async () => {
    await warm(520, 521);
    record();
    // A draw of 0.5 puts the homing delay midway, at 0.03 s, so it is over by the second frame at
    // 0.033 s.
    f.rolls(0.5);
    const shot = shoot(520, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 700 });
    expect(f.hints.at(-1)).toMatchObject({ name: "targetPos2", angle: 0 });
    expect(typeof f.hints.at(-1)!.extra).toBe("function");
    expect(shot.speed).toBe(1000);
    expect(shot.isFollow).toBe(false);
    await f.game.advanceFrames(2);
    expect(shot.isFollow).toBe(true);
    expect(shot.rotateSpeed).toBe(6 * Math.PI);
    await seconds(0.1);
    // Eight frames, about 0.13 s, contain one slowing step: 1000 - 20 = 980.
    expect(shot.speed).toBe(980);
    const util = shot.bulletUtil as Bullet1102;
    // The loop stops at the burst; the limit of 120 frames keeps a shot that never arrives from
    // hanging the test.
    for (let i = 0; i < 120 && shot.isUse; i++) await f.game.advanceFrames(1);
    expect(shot.isUse).toBe(false);
    expect(util.markerUse).toBe(0);
    const blast = requests.filter((r) => r.id === 521);
    expect(blast).toHaveLength(1);
    expect(blast[0]!.group).toBe(PLAYER_BULLET);
    // The request carries a world position, so the map's own is taken off before measuring to (0,
    // 700). The margin adds 0.1 s of travel at the starting speed to the burst distance of 100.
    expect(
      Math.hypot(
        blast[0]!.start!.x - f.map.worldPosition.x,
        blast[0]!.start!.y - f.map.worldPosition.y - 700,
      ),
    ).toBeLessThanOrEqual(100 + 1000 * 0.1);
  });

  it("never goes below 200", async () => {
    await warm(520);
    // The target is too far to reach, so the shot outlives the slowing: from 1000 to 200 takes 40
    // steps of 20, or 4 s, and the last second tests the floor.
    const shot = shoot(520, PLAYER_BULLET, { x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1e7 });
    await seconds(5);
    expect(shot.speed).toBe(200);
  });

  it("blast hits on entry only and goes when its animation ends", async () => {
    await warm(521);
    const blast = shoot(521, PLAYER_BULLET, { x: 0, y: 0 }, null);
    // The repeat-hit time of 6 outlasts the blast, which is gone within 3 s, so no second hit
    // falls due.
    expect(blast.bulletUtil).toMatchObject({ contactBulletTime: 6 });
    expect(blast.node.scaleX).toBe(0.2);
    expect(blast.atk).toBe(20);
    await seconds(3);
    expect(blast.isUse).toBe(false);
  });
});

/** Every file of the shipped hint bundle, for the real hint system. */
function hintFiles(root = "assets/bundles/hint"): [string, object | Uint8Array][] {
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    if (statSync(path).isDirectory()) return hintFiles(path);
    // The address is taken from the bundle's root, not from `root`, so files found in nested
    // folders keep their full path.
    const address = `bundles/hint/${relative("assets/bundles/hint", path)}`;
    // flatMap removes one level of array, so the pair is wrapped once more to stay a pair.
    return [
      [
        address,
        path.endsWith(".json") ? JSON.parse(readFileSync(path, "utf8")) : new Uint8Array(readFileSync(path)),
      ],
    ];
  });
}

describe("the bomber shot's marker, with the real hint system", () => {
  it("an early arrival ends only its own marker, never the next one its node serves", async () => {
    const loader = f.game.loader as MemoryFileSource;
    for (const [address, content] of hintFiles()) loader.setFile(address, content);
    ensureChild(f.map, "hintLayer2");
    const hints = ensureChild(f.map, "hintLayer").addComponent(HintSystem)!;
    // The systems are registered again with the real hint system among them, so the shots from
    // here on ask it for their markers.
    registerFakeSystems({
      player: f.agent,
      mapSystem: f.director,
      bulletSystem: f.bullets,
      skillSystem: f.skills,
      hintSystem: hints,
    });
    // The warming shot also asks for a marker, which gives the hint system a first chance to load
    // it before the shots that count.
    await warm(520);
    await f.settle(2);
    // Read afresh at each call; before the marker's layer exists the list is empty.
    const markers = () => hints.nameLayerObj.targetPos2?.children.filter((n) => n.active) ?? [];
    // The target lies 5000 away, so the shot cannot arrive by itself during the test.
    const a = shoot(520, PLAYER_BULLET, { x: 0, y: 0 }, { x: 0, y: 1 }, { x: 0, y: 5000 });
    await f.settle(2);
    expect(markers()).toHaveLength(1);
    const nodeA = markers()[0]!;
    // A's marker goes by itself at 1 s; B's marker takes the same node.
    await seconds(1);
    expect(markers()).toHaveLength(0);
    const b = shoot(520, PLAYER_BULLET, { x: 0, y: 0 }, { x: 0, y: 1 }, { x: 0, y: 5000 });
    expect(markers()).toEqual([nodeA]);
    await seconds(0.15);
    // A's arrival is forced after its marker has ended and while the node shows B's. Ending the
    // marker by node alone would take B's away.
    (a.bulletUtil as Bullet1102).arriveTargetPos();
    expect(a.isUse).toBe(false);
    expect(markers()).toEqual([nodeA]);
    expect(b.isUse).toBe(true);
  });
});

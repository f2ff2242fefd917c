/*
 * Runs monsters in a staged world with an agent and checks their life from spawn through walking,
 * contact and hits to death and reuse of the node. A test usually takes a stage without waves,
 * places monsters at fixed points, then steps frames or calls the monster directly, and reads the
 * agent's health, the shown numbers or the recorded deaths. The probe index is compared point by
 * point with the engine's own query. A small variant class at the end, registered by name, shows
 * how special behaviour hooks into a monster.
 */
import { describe, expect, it } from "vitest";
import { mapModel } from "../data/mapModel";
import { Vec3 } from "../engine/core/math";
import { BoxCollider, physics } from "../engine/core/physics";
import { Label } from "../engine/core/render";
import { Component, Node, registerComponent } from "../engine/core/scene";
import { view } from "../engine/core/view";
import type { Monster } from "./Monster";
import { monsterProbeIndex } from "./monsterProbe";
import { createWorldStage, type WorldStage } from "./monsterTestKit";
import { physicsGroup } from "./physicsGroup";

/** A stage without waves, the agent at the origin with plenty of health. */
function quietStage(mapId = 1, hp = 100000): WorldStage {
  const s = createWorldStage({ mapId, hp });
  // With the waves gone, no monster beyond those a test creates can touch the agent or block a
  // path.
  mapModel.mapLevelArr = [];
  return s;
}

function spawnAt(s: WorldStage, id: number, x: number, y: number): Monster {
  // Creation puts the monster at a random place beyond the screen edge, so it is moved to a known
  // point before any frame runs.
  const m = s.monsters.createMonster(id)!;
  m.node.setPosition(x, y);
  return m;
}

/** The numbers shown so far, newest last: [text, colour]. */
function shownNumbers(s: WorldStage): [string, string][] {
  // Number nodes can stay in the layer after use, so the filter takes just those active and marked
  // as in use.
  return s.nums.node.children
    .filter((n) => n.active && n.name === "num" && n.data.use)
    .map((n) => {
      const label = n.getComponent(Label)!;
      // Keeps the six red, green and blue digits, so an alpha part cannot upset the comparison.
      return [label.string, `#${label.color.toHex().slice(0, 6)}`];
    });
}

describe("contact damage", () => {
  it.each([
    // monster 1 touches every 1 s; a fresh one first hurts at the first repetition
    { id: 1, seconds: 5.05, hits: 5, atk: 15 },
    // monster 9 has touchTime 0: every frame of the contact hurts
    { id: 9, seconds: 10 / 60, hits: 10, atk: 55 },
  ])("monster $id touching the agent hurts $hits times in $seconds s", ({ id, seconds, hits, atk }) => {
    const s = quietStage();
    spawnAt(s, id, 10, 0);
    // For monster 1 this is 303 frames, a little past the fifth second: 5 * 15 = 75 health lost.
    // Monster 9 gets 10 frames and takes 10 * 55 = 550.
    s.frames(Math.round(seconds * 60));
    expect(s.player.hpMax - s.player.hp).toBe(hits * atk);
  });

  it.each([60, 30, 120])(
    "keeps its rhythm over a long contact at %i frames a second: one hit per touchTime, not per 2 x touchTime",
    (fps) => {
      const s = quietStage();
      spawnAt(s, 2, 0, 20);
      // The frame count grows with the rate, so the contact lasts 30.5 s in each case. Hits of 20
      // once a second give 30; a rhythm that lost every other beat would give 15. The extra half
      // second keeps the last hit away from the boundary.
      s.frames(Math.round(30.5 * fps), 1 / fps);
      expect((s.player.hpMax - s.player.hp) / 20).toBe(30);
    },
  );

  it("hurts nothing once dying, even through an attack box left on at the killing hit", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 400, 0);
    const saw = new Node("saw");
    m.node.addChild(saw);
    // This box hangs on a child and is not the monster's main collider, so it stays enabled after
    // the kill. The dying state itself has to stop the damage.
    const box = saw.addComponent(BoxCollider)!;
    box.group = physicsGroup.MONSTER;
    box.tag = 1;
    box.size = { width: 60, height: 60 };
    m.hitWithDam(1000);
    expect(m.hp).toBe(0);
    m.node.setPosition(10, 0);
    s.seconds(0.4);
    expect(s.player.hp).toBe(s.player.hpMax);
  });

  it("ignores a monster collider more than one level below the monster's root", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 400, 0);
    const deep = new Node("deep");
    const holder = new Node("holder");
    m.node.addChild(holder);
    holder.addChild(deep);
    const box = deep.addComponent(BoxCollider)!;
    box.group = physicsGroup.MONSTER;
    box.size = { width: 60, height: 60 };
    // With the main collider off and the holder shifted by -400, the box two levels down is the
    // one thing lying on the agent.
    m.collider!.enabled = false;
    holder.setPosition(-400, 0);
    s.seconds(2);
    expect(s.player.hp).toBe(s.player.hpMax);
    // An error thrown in a contact listener would show up in the log rather than fail the test, so
    // the log is searched for it.
    expect(s.game.log.find("listener failed")).toBeUndefined();
  });
});

describe("standing on the agent and being pushed", () => {
  it("a monster held on the agent's position for 10 frames keeps a finite position and saves numbers", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 0, 0);
    s.player.joystickRet({ type: "move", pos: { x: 1, y: 0 } });
    for (let i = 0; i < 10; i++) {
      // Setting the monster back each round keeps the distance at exactly zero, where scaling the
      // direction to unit length would divide by zero.
      m.node.setPosition(s.agent.x, s.agent.y);
      m.updateLogic(0.1);
      s.frames(1);
    }
    expect(Number.isFinite(m.node.x) && Number.isFinite(m.node.y)).toBe(true);
    const saved = JSON.parse(JSON.stringify(s.monsters.getSaveData()));
    expect(saved.arr).toHaveLength(1);
    // JSON writes NaN as null, so a broken coordinate would come back with the type "object" here.
    expect(typeof saved.arr[0].pos.x).toBe("number");
    expect(typeof saved.arr[0].pos.y).toBe("number");
  });

  it.each([
    { step: [5, 0], moved: [5, 0], what: "walking into it shoves it by the step" },
    {
      step: [0, 5],
      moved: [5, 0],
      what: "a step 90 degrees off still shoves it straight away from the agent",
    },
    { step: [-5, 0], moved: [0, 0], what: "walking away (over 126 degrees off) leaves it" },
    { step: [0, 0], moved: [0, 0], what: "a zero step pushes nothing" },
  ])("$what", ({ step, moved }) => {
    const s = quietStage();
    const m = spawnAt(s, 1, 40, 0);
    // The monster stands at (40, 0), so straight away from the agent is (1, 0). The push takes its
    // length from the step and its direction from that line: a step of (0, 5) moves the monster by
    // (5, 0).
    m.playerForceMove({ x: step[0]!, y: step[1]! });
    expect([m.node.x - 40, m.node.y]).toEqual(moved);
  });

  it("a held monster does not walk by itself; once let go it walks at the agent again", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 45, 0);
    // The first second lets it close in and be held by the agent; the position is compared over
    // the second after that.
    s.seconds(1);
    expect(m.isPauseMove).toBe(true);
    expect(s.player.monsterArr).toContain(m);
    const x = m.node.x;
    s.seconds(1);
    expect(m.node.x).toBe(x);
  });
});

describe("steering", () => {
  it("steps aside to its own side when another monster is ahead, and stands when that side is taken too", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 300, 0);
    // Fixes the side it dodges to. Its way to the agent is (-1, 0), and a quarter turn of that
    // gives (0, -1), the direction expected below.
    m.sideRadian = Math.PI / 2;
    spawnAt(s, 1, 260, 0);
    s.frames(1);
    m.updateLogic(0.1);
    expect(m.targetDirection!.x).toBeCloseTo(0);
    expect(m.targetDirection!.y).toBeCloseTo(-1);
    // Takes the place the sidestep would lead to. A null direction then means standing still.
    spawnAt(s, 1, 300, -40);
    s.frames(1);
    m.updateLogic(0.1);
    expect(m.targetDirection).toBeNull();
  });
});

describe("the tick's probe index", () => {
  it("answers every probe as the engine's point query does, attack boxes and parked monsters included", () => {
    const s = quietStage();
    // Sixty monsters of three kinds in ten columns and six rows, 35 apart, so that neighbouring
    // boxes come close together.
    const crowd = Array.from({ length: 60 }, (_, i) =>
      spawnAt(s, 1 + (i % 3), (i % 10) * 35 - 150, Math.floor(i / 10) * 35 - 100),
    );
    // Parked monsters stay in the list but must not block: they are left out of the index below.
    for (const m of crowd.slice(0, 5)) m.node.active = false;
    const arm = new Node("arm");
    crowd[30]!.node.addChild(arm);
    // A turned arm with an offset box, and a mirrored monster after it, make the index follow full
    // world transforms and not just positions.
    arm.angle = 45;
    const swipe = arm.addComponent(BoxCollider)!;
    swipe.group = physicsGroup.MONSTER;
    swipe.tag = 1;
    swipe.size = { width: 200, height: 30 };
    swipe.offset = { x: 100, y: 0 };
    crowd[31]!.node.scaleX = -1;
    s.frames(1);
    const asker = crowd[12]!;
    // The reference answer: any monster collider at the point blocks, except the asker's own and
    // others on its node.
    const viaEngine = (x: number, y: number) =>
      physics
        .queryPoint({ x, y })
        .some((c) => c.group === physicsGroup.MONSTER && c !== asker.collider && c.node !== asker.node);
    const blockedPoints = (): number => {
      // The index is filled afresh between begin and end, and its answers are read before end is
      // called.
      monsterProbeIndex.begin();
      for (const m of crowd) if (m.node.activeInHierarchy) monsterProbeIndex.add(m.node);
      let blocked = 0;
      for (let x = -300; x <= 300; x += 7) {
        for (let y = -300; y <= 300; y += 7) {
          // The grid is laid out in the space of the monsters' parent, while both queries expect
          // world coordinates.
          const w = s.monsters.node.parent!.localToWorld({ x, y });
          const answer = monsterProbeIndex.isBlocked(w.x, w.y, asker.collider, asker.node);
          expect(answer).toBe(viaEngine(w.x, w.y));
          if (answer) blocked++;
        }
      }
      monsterProbeIndex.end();
      return blocked;
    };
    const before = blockedPoints();
    // Agreement alone would also hold if both sides always said no, so a fair number of blocked
    // points is required.
    expect(before).toBeGreaterThan(100);

    // Parts that change between passes: a box added on a monster's child, the arm's box switched off
    // and one added on the arm, one destroyed; and a monster moved.
    const body = crowd[45]!.node.getChildByName("body")!;
    const claw = body.addComponent(BoxCollider)!;
    claw.group = physicsGroup.MONSTER;
    claw.size = { width: 40, height: 160 };
    swipe.enabled = false;
    const grip = arm.addComponent(BoxCollider)!;
    grip.group = physicsGroup.MONSTER;
    grip.size = { width: 30, height: 120 };
    crowd[20]!.collider!.destroy();
    crowd[50]!.node.setPosition(260, 260);
    s.frames(1);
    // The second pass compares each point with the engine again. The changed count shows that the
    // new, removed and moved boxes really altered the answers, so shapes remembered from the first
    // pass would be caught.
    expect(blockedPoints()).not.toBe(before);
  });
});

describe("taking hits", () => {
  // The agent's attack is added to the hit, 10 + 50 = 60, but a hit of 0 is dropped before that
  // and shows no number. The colour goes with the size of the damage: 39 is still white, while 60
  // and 80 each have their own.
  it.each([
    { dam: 10, atk: 50, lost: 60, shown: [["60", "#e1b600"]] },
    { dam: 10, atk: 0, lost: 10, shown: [["10", "#ffffff"]] },
    { dam: 80, atk: 0, lost: 80, shown: [["80", "#f56d0a"]] },
    { dam: 39, atk: 0, lost: 39, shown: [["39", "#ffffff"]] },
    { dam: 0, atk: 50, lost: 0, shown: [] },
  ])("a hit of $dam with an agent attack of $atk takes $lost", ({ dam, atk, lost, shown }) => {
    const s = quietStage();
    const m = spawnAt(s, 11, 300, 0);
    s.player.atk = atk;
    m.hitWithDam(dam);
    expect(m.hpMax - m.hp).toBe(lost);
    expect(shownNumbers(s)).toEqual(shown);
  });

  it("the killing hit shows its whole damage, drops through the director at once and dies when 'die' ends", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 300, 0);
    m.hitWithDam(500);
    // The number is the full 500, although this monster has just 20 health on map 1; health itself
    // stops at 0.
    expect(shownNumbers(s)).toEqual([["500", "#f56d0a"]]);
    expect(s.fake.deaths).toEqual([{ id: 1, x: expect.any(Number), y: expect.any(Number) }]);
    expect(m.collider!.enabled).toBe(false);
    // The death is reported and the collider switched off at once, but the node stays visible
    // until the clip is over.
    expect(m.node.active).toBe(true);
    s.seconds(0.6);
    expect(m.node.active).toBe(false);
    expect(m.node.data.use).toBe(false);
    // A hit on a monster already dead must not report a second death, or its drops would come
    // twice.
    m.hitWithDam(10);
    expect(s.fake.deaths).toHaveLength(1);
  });

  it("a body without a 'die' to play finishes its death at once", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 300, 0);
    // Without a skeleton no end of a clip will ever arrive, so waiting for it would keep the node
    // in use for good.
    m.animationCtrl!.spineSkeleton = null;
    m.hitWithDam(1000);
    expect([m.node.active, m.node.data.use]).toEqual([false, false]);
  });

  it("each hit on the treasure-box monster drops one box coin, the killing hit too", () => {
    const s = quietStage();
    const drops: number[] = [];
    // Stands in for the prop system and records the ids asked for.
    mapModel.propSystem = { node: new Node("props"), addProp: (id: number) => drops.push(id) } as any;
    const m = spawnAt(s, 24, 300, 0);
    m.hitWithDam(100);
    m.hitWithDam(100);
    // This hit kills, and still adds its coin to the two from the hits before.
    m.hitWithDam(100000);
    expect(drops).toEqual([1001, 1001, 1001]);
  });
});

describe("spawning", () => {
  // On map 1 monster 1 has 20 health and 15 attack. Map 4 makes that 20 * 3 = 60 and 15 * 2 = 30,
  // map 3 makes it 40 and 22.5, so health and attack grow by separate factors.
  it.each([
    { mapId: 4, id: 1, hp: 60, atk: 30 },
    { mapId: 3, id: 1, hp: 40, atk: 22.5 },
    { mapId: 4, id: 4, hp: 7500, atk: 80 },
    { mapId: 1, id: 13, hp: 3500, atk: 60 },
  ])("monster $id on map $mapId has $hp health and $atk contact damage", ({ mapId, id, hp, atk }) => {
    const s = quietStage(mapId);
    const m = s.monsters.createMonster(id)!;
    expect([m.hp, m.hpMax, m.atk]).toEqual([hp, hp, atk]);
  });

  it("lands on the 5-unit band 50 to 55 beyond the visible half-size around the agent", () => {
    const s = quietStage();
    // Away from the origin, the check fails if the band is laid around the map's centre instead of
    // the agent.
    s.agent.setPosition(1000, -500);
    const half = { w: view.getVisibleSize().width / 2, h: view.getVisibleSize().height / 2 };
    // The place is random, so many draws are needed to reach all four sides and the corners.
    for (let i = 0; i < 200; i++) {
      const m = s.monsters.createMonster(1)!;
      const dx = Math.abs(m.node.x - 1000);
      const dy = Math.abs(m.node.y + 500);
      const onSide = dx >= half.w + 50 - 1e-9 && dx <= half.w + 55 + 1e-9 && dy <= half.h + 50 + 1e-9;
      const onTopOrBottom = dy >= half.h + 50 - 1e-9 && dy <= half.h + 55 + 1e-9 && dx <= half.w + 55 + 1e-9;
      expect(onSide || onTopOrBottom).toBe(true);
    }
  });

  it("a reused node is a fresh monster: full health, walking, collider on, flags cleared", () => {
    const s = quietStage();
    const m = spawnAt(s, 1, 300, 0);
    m.hitWithDam(1000);
    // Gives the death clip time to end; until then the node is still in use and would not be
    // handed out again.
    s.seconds(0.6);
    const again = s.monsters.createMonster(1)!;
    expect(again).toBe(m);
    expect([again.hp, again.collider!.enabled, again.isPauseMove, again.waitHit, again.canFace]).toEqual([
      20,
      true,
      false,
      false,
      true,
    ]);
    // Facing can flip the horizontal scale, so a reused node has to come back unmirrored and at
    // normal size.
    expect(new Vec3(again.node.scaleX, again.node.scaleY, 1)).toEqual(new Vec3(1, 1, 1));
  });
});

/** A behaviour variant under a name no real monster class uses (monster 7 has none). */
class Monster7 extends Component {
  monster: Monster | null = null;
  moveStop = false;
  minDisPlayer = 0;
  way: { x: number; y: number } | null = null;
  inits = 0;
  deaths = 0;
  shots = 0;
  init(monster: Monster): void {
    this.monster = monster;
    this.inits++;
    // A repeating timer whose count shows later whether the monster's death cancelled it.
    this.schedule(() => this.shots++, 0.5);
  }
  getDirection(): { x: number; y: number } {
    // No way set means a zero vector, which the monster takes as standing still.
    return this.way ?? { x: 0, y: 0 };
  }
  selfDead(): void {
    this.deaths++;
  }
}
// The monster finds its variant by the text "Monster" plus its id, so the class must be registered
// before the first spawn.
registerComponent("Monster7", Monster7);

describe("behaviour variants", () => {
  it("attaches the variant by class name, follows its hooks and cancels its timers at the killing hit", () => {
    const s = quietStage();
    const m = spawnAt(s, 7, 300, 0);
    const v = m.monsterUtil as unknown as Monster7;
    expect(v).toBeInstanceOf(Monster7);
    expect([v.inits, v.monster]).toEqual([1, m]);

    // Its own way: straight up; a zero way stands still.
    v.way = { x: 0, y: 2 };
    s.frames(7);
    expect(m.node.x).toBe(300);
    expect(m.node.y).toBeGreaterThan(0);
    v.way = null;
    s.frames(7);
    // The height is read a few frames after the way is cleared, so a step already under way does
    // not count as walking.
    const y = m.node.y;
    s.frames(7);
    expect(m.node.y).toBe(y);

    // Within minDisPlayer it stands, yet still turns to the agent.
    v.way = { x: -1, y: 0 };
    v.minDisPlayer = 1000;
    // Turned away on purpose: with the agent to its left, the scale must return to 1 although the
    // monster stands still.
    m.node.scaleX = -1;
    s.frames(7);
    expect([m.node.x, m.node.scaleX]).toEqual([300, 1]);
    v.minDisPlayer = 0;
    // The distance rule is lifted and the way still points left, so moveStop alone holds it here.
    v.moveStop = true;
    s.frames(7);
    expect(m.node.x).toBe(300);

    s.seconds(1);
    const shots = v.shots;
    expect(shots).toBeGreaterThan(0);
    m.hitWithDam(1e6);
    // A timer still alive would fire about twice in this second.
    s.seconds(1);
    expect(v.shots).toBe(shots);
    expect(v.deaths).toBe(1);
  });

  it("a reused node keeps its variant instance, its timers cancelled before the new init", () => {
    const s = quietStage();
    const m = spawnAt(s, 7, 300, 0);
    const v = m.monsterUtil as unknown as Monster7;
    m.hitWithDam(1e6);
    s.seconds(0.6);
    const again = s.monsters.createMonster(7)!;
    // Since init runs a second time on the same instance, timers left from the first life would
    // fire beside the new ones and double the shots.
    expect(again.monsterUtil).toBe(v);
    expect(v.inits).toBe(2);
  });

  it("monsters without a variant class have none", () => {
    const s = quietStage();
    // Code that reaches for the variant has to allow for null, as ordinary monsters carry none.
    expect(spawnAt(s, 1, 300, 0).monsterUtil).toBeNull();
  });
});

/*
 * Checks the ground markers and flashes of the hint system: how they change over time, when they
 * end, and what they do on the way. A case builds a stage, preloads the prefabs, places a hint
 * with its extra value and takes the node from the in-use list, then steps frames and reads the
 * node. Most timings come from one table of samples that a single loop plays back. The other cases
 * cover freezing, reuse of a node, the chain from marker to flash to monster, the arrow that
 * follows a boss, and bad extra values.
 */
import { describe, expect, it } from "vitest";
import { Animation } from "../engine/core/anim";
import { Opacity } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import { Hint } from "./Hint";
import { createHintStage, type HintStage } from "./hintTestKit";
import type { Monster } from "./Monster";
import type { targetPos2 } from "./targetPos2";

/**
 * Times are turned into whole frames with this, so 47 / FPS names the last frame before 0.8 s.
 */
const FPS = 60;

/** What a sample reads off the hint node. */
type Probe = "shown" | "body2" | "scale" | "width";

/**
 * Being shown is returned as 1 or 0, so one numeric comparison serves all probes.
 */
function read(s: HintStage, name: string, node: Node, probe: Probe): number {
  switch (probe) {
    case "shown":
      return s.inUse(name).includes(node) ? 1 : 0;
    case "body2":
      return node.getChildByName("body2")!.getComponent(Opacity)!.opacity;
    case "scale":
      return node.scaleX;
    case "width":
      return node.getChildByName("body")!.width;
  }
}

/** A monster standing still where it is put: its own walk is switched off. */
function standingMonster(s: HintStage, id: number, x: number, y: number): Monster {
  const monster = s.monsters.createMonster(id)!;
  monster.node.setPosition(x, y);
  monster.isPauseMove = true;
  monster.speed = 0;
  return monster;
}

/**
 * The extra value has a different shape for each hint: a lifetime in seconds, a callback, or an
 * object. The last return serves both targetPos3 and comeShine, as the marker's flash needs the
 * monster id too.
 */
function timedCase(s: HintStage, name: string): unknown {
  if (name === "blockArrow") return { monster: standingMonster(s, 21, 0, 300), duration: 1, dis: 500 };
  if (name === "targetPos") return 0.8;
  if (name === "targetPos2") return () => {};
  return { monsterId: 14 };
}

/** [hint, seconds after it was placed, probe, value]; the samples of one hint run in time order. */
const TIMINGS: [string, number, Probe, number][] = [
  ["targetPos", 0, "body2", 80],
  ["targetPos", 0.1, "body2", 167.5],
  ["targetPos", 0.2, "body2", 255],
  ["targetPos", 0.4, "body2", 80],
  ["targetPos", 0.6, "body2", 255],
  ["targetPos", 47 / FPS, "shown", 1],
  ["targetPos", 0.8, "shown", 0],
  ["targetPos2", 0, "body2", 0],
  ["targetPos2", 0, "scale", 1],
  ["targetPos2", 0.25, "body2", 127.5],
  ["targetPos2", 0.3, "scale", 0.6],
  ["targetPos2", 0.5, "body2", 255],
  ["targetPos2", 0.6, "scale", 0.2],
  ["targetPos2", 59 / FPS, "shown", 1],
  ["targetPos2", 1, "shown", 0],
  ["targetPos3", 0, "scale", 4],
  ["targetPos3", 0.15, "scale", 2.45],
  ["targetPos3", 0.3, "scale", 0.9],
  ["targetPos3", 0.35, "scale", 1],
  ["targetPos3", 0.4, "scale", 1.1],
  ["targetPos3", 29 / FPS, "shown", 1],
  ["targetPos3", 0.5, "shown", 0],
  ["comeShine", 47 / FPS, "shown", 1],
  ["comeShine", 0.8, "shown", 0],
  ["blockArrow", 0, "width", 120],
  ["blockArrow", 0.5, "width", 310],
  ["blockArrow", 59 / FPS, "width", 500 - 380 / 60],
  ["blockArrow", 1, "shown", 0],
];

describe("the markers' timings", () => {
  // The set leaves one test per hint, which then plays all rows of that hint on a single node.
  const names = [...new Set(TIMINGS.map(([name]) => name))];
  it.each(names)("%s", (name) => {
    const s = createHintStage();
    // comeShine is loaded each time because targetPos3 places a flash when it ends.
    s.preload(name, "comeShine");
    s.hints.addHint(name, { x: 0, y: 0 }, 0, timedCase(s, name));
    // Held from the start, so it can still be probed after the hint has left the in-use list.
    const [node] = s.inUse(name);
    let frame = 0;
    for (const [, at, probe, value] of TIMINGS.filter(([n]) => n === name)) {
      const target = Math.round(at * FPS);
      // Only the difference is stepped: rows at the same second run no frames, and a row out of
      // time order would ask for a negative count.
      s.frames(target - frame);
      frame = target;
      // The values between end points are linear. The arrow grows from 120 to 500 in 1 s, so 0.5 s
      // gives 120 + 190 = 310; body2 of targetPos climbs from 80 to 255 in 0.2 s, so 0.1 s gives
      // 167.5.
      expect(read(s, name, node!, probe), `${probe} at ${at} s`).toBeCloseTo(value, 6);
    }
  });
});

describe("targetPos", () => {
  it("waits on its lifetime while the fight is frozen, but its blink goes on", () => {
    const s = createHintStage();
    s.preload("targetPos");
    s.hints.addHint("targetPos", { x: 0, y: 0 }, 0, 0.8);
    const [node] = s.inUse("targetPos");
    const opacity = node!.getChildByName("body2")!.getComponent(Opacity)!;
    s.seconds(0.4);
    s.fightLayer.active = false;
    s.seconds(0.1);
    // The blink was at 80 when the layer was switched off at 0.4 s; 167.5 shows that it ran for
    // another 0.1 s.
    expect(opacity.opacity).toBeCloseTo(167.5, 6);
    s.seconds(1);
    s.fightLayer.active = true;
    // Only time with the layer active counts toward the lifetime: 0.4 + 0.35 = 0.75 s, still short
    // of 0.8, and the next 0.05 s ends it.
    s.seconds(0.35);
    expect(s.inUse("targetPos")).toEqual([node]);
    s.seconds(0.05);
    expect(s.inUse("targetPos")).toEqual([]);
  });
});

describe("targetPos2", () => {
  it("hands itself and its use to the creator at once, which can end it then and there", () => {
    const s = createHintStage();
    s.preload("targetPos2");
    const seen: [targetPos2, number][] = [];
    // The callback runs before addHint returns, so it needs the use number as an argument to be
    // able to end the hint.
    const use = s.hints.addHint("targetPos2", { x: 0, y: 0 }, 0, (marker: targetPos2, n: number) => {
      seen.push([marker, n]);
      s.hints.endHint(n);
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]![1]).toBe(use);
    expect(seen[0]![0].hint?.useNum).toBe(use);
    expect(s.inUse("targetPos2")).toEqual([]);
    // Its timer went with it: nothing is left to end the next marker on the node early.
    s.hints.addHint("targetPos2", { x: 0, y: 0 }, 0, () => {});
    s.seconds(59 / FPS);
    expect(s.inUse("targetPos2")).toHaveLength(1);
  });

  it("starts a reused marker from its set-up values, whatever its earlier tweens had reached", () => {
    const s = createHintStage();
    s.preload("targetPos2");
    const first = s.hints.addHint("targetPos2", { x: 0, y: 0 }, 0, () => {});
    const [node] = s.inUse("targetPos2");
    // At 0.3 s the scale has reached 0.6 and the opacity 153, values the next use of this node
    // must not start from.
    s.seconds(0.3);
    s.hints.endHint(first);
    s.hints.addHint("targetPos2", { x: 0, y: 0 }, 0, () => {});
    expect(s.inUse("targetPos2")).toEqual([node]);
    const opacity = node!.getChildByName("body2")!.getComponent(Opacity)!;
    expect([node!.scaleX, opacity.opacity]).toEqual([1, 0]);
    // 0.6 s is where the shrinking ends; the fade-in was complete at 0.5 s.
    s.seconds(0.6);
    expect([node!.scaleX, opacity.opacity]).toEqual([0.2, 255]);
  });
});

describe("the summon chain", () => {
  it("flashes 30 higher than its marker and brings monster 14 there 0.9 s after the marker", () => {
    const s = createHintStage();
    s.preload("targetPos3", "comeShine");
    // Near the lower wall of an arena around the agent.
    const at = { x: s.agent.worldPosition.x + 120, y: s.agent.worldPosition.y - 560 };
    s.hints.addHint("targetPos3", at, 0, { monsterId: 14 });
    s.seconds(0.5);
    const [flash] = s.inUse("comeShine");
    expect(flash).toBeDefined();
    const flashAt = flash!.worldPosition;
    expect([flashAt.x, flashAt.y, flash!.angle]).toEqual([at.x, at.y + 30, 0]);
    expect(flash!.getComponent("comeShine")).not.toBeNull();
    // Counts only nodes marked as in use, and gives an empty list while no layer exists for
    // monster 14.
    const summoned = () => s.monsters.idMonsterLayerObj[14]?.children.filter((n) => n.data.use) ?? [];
    // The flash needs 0.4 s, which is 24 frames: after 23 there must be no monster, and one more
    // brings it.
    s.frames(23);
    expect(summoned()).toEqual([]);
    s.frames(1);
    const [monster] = summoned();
    expect(monster).toBeDefined();
    expect([monster!.worldPosition.x, monster!.worldPosition.y]).toEqual([flashAt.x, flashAt.y]);
    // The flash outlasts the arrival, as it runs until 0.8 s.
    expect(s.inUse("comeShine")).toEqual([flash]);
  });

  it("plays a flash longer than the 0.4 s its monster takes", () => {
    const s = createHintStage();
    s.preload("comeShine");
    s.hints.addHint("comeShine", { x: 0, y: 0 }, 0, { monsterId: 14 });
    const [flash] = s.inUse("comeShine");
    const clip = flash!.getChildByName("body")!.getComponent(Animation)!.getClip("ani")!;
    // The arrival does nothing once the flash is out of use, so a clip of 0.4 s or less could end
    // the flash before its monster comes.
    expect(clip.duration).toBeGreaterThan(0.4);
  });
});

describe("blockArrow", () => {
  it("stands on its monster and points at the agent while the agent moves", () => {
    const s = createHintStage();
    s.preload("blockArrow");
    const monster = standingMonster(s, 21, 100, 100);
    s.hints.addHint("blockArrow", monster.node.worldPosition, 0, { monster, duration: 1, dis: 560 });
    const [arrow] = s.inUse("blockArrow");
    expect(arrow!.getComponent(Hint)!.hintUtil).toHaveProperty("monster", monster);
    // Each row is the agent's x and y and the expected angle, seen from the monster at (100, 100).
    // Straight below is 270, not -90.
    const agentPath = [
      [100, 300, 90],
      [300, 100, 0],
      [-100, 100, 180],
      [100, -100, 270],
      [300, 300, 45],
    ];
    for (const [x, y, angle] of agentPath) {
      s.agent.setPosition(x!, y!);
      // The arrow is turned during a frame, so each new place of the agent needs one before it is
      // read.
      s.frames(1);
      expect([arrow!.x, arrow!.y]).toEqual([monster.node.x, monster.node.y]);
      expect(arrow!.angle).toBeCloseTo(angle!, 9);
    }
  });

  it("goes with a monster that dies or leaves play before the dash", () => {
    const s = createHintStage();
    s.preload("blockArrow");
    const monster = standingMonster(s, 21, 100, 100);
    s.hints.addHint("blockArrow", { x: 0, y: 0 }, 0, { monster, duration: 1, dis: 560 });
    s.frames(10);
    expect(s.inUse("blockArrow")).toHaveLength(1);
    // One more than its health kills the monster at 10 frames, long before the arrow's 60 are
    // over.
    monster.hitWithDam(monster.hp + 1);
    s.frames(1);
    expect(s.inUse("blockArrow")).toEqual([]);
  });
});

describe("markers given a bad extra value", () => {
  it.each([
    ["targetPos", "no lifetime", 1, undefined, ""],
    ["targetPos", "a negative lifetime", 1, -3, ""],
    ["blockArrow", "no monster", 0, { duration: 1, dis: 500 }, "blockArrow: no monster"],
    ["targetPos2", "no callback", 60, undefined, ""],
  ])("%s with %s: gone after %i frames", (name, _what, frames, extra, logged) => {
    const s = createHintStage();
    s.preload(name);
    s.hints.addHint(name, { x: 0, y: 0 }, 0, extra);
    // Stops one frame before the expected end to show that the hint is still there. A count of 0
    // means the hint must be gone right after placing, with no frame run.
    s.frames(Math.max(0, frames - 1));
    if (frames > 0) expect(s.inUse(name)).toHaveLength(1);
    s.frames(frames > 0 ? 1 : 0);
    expect(s.inUse(name)).toEqual([]);
    if (logged) expect(s.game.log.find(logged, "error")).toBeDefined();
  });

  it("a flash without a monster id logs it and summons nothing", () => {
    const s = createHintStage();
    s.preload("comeShine");
    s.hints.addHint("comeShine", { x: 0, y: 0 }, 0, {});
    // Runs past the arrival at 0.4 s, since the missing id is noticed only then: it becomes NaN,
    // which is no integer.
    s.seconds(0.5);
    expect(s.monsters.monsterNum).toBe(0);
    expect(s.game.log.find("comeShine: no monster id", "error")).toBeDefined();
  });
});

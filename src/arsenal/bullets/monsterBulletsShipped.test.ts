import { describe, expect, it } from "vitest";
import { battle } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { Animation, Skeleton } from "../../engine/core/anim";
import { bootToHub, enterFromHub } from "../../playtest/scriptedPlayer";
import { Bullet } from "./Bullet";
import type { BulletSystem } from "./BulletSystem";
import { bulletsInUse } from "./battlefieldTestKit";
import "../../modules";

/** The monster bullets with a behaviour, as they come from the shipped bundle into a real battle. */
describe("monster bullets from the shipped prefabs", () => {
  it("fly, animate and hand on to their follow-ups in a battle on map 1, with no error", async () => {
    const g = await bootToHub(11);
    await enterFromHub(g, {});
    const agent = battle.live("player")!;
    // Nothing here is about the agent's health: it must only outlive the shots.
    agent.hp = agent.hpMax = 1e9;
    const bullets = battle.live("bulletSystem") as unknown as BulletSystem;
    const at = agent.node.worldPosition;
    const from = (dx: number, dy: number) => ({ x: at.x + dx, y: at.y + dy });
    const shots: [number, { x: number; y: number }, { x: number; y: number } | null, unknown][] = [
      [1002, from(-300, 200), { x: 1, y: 0 }, undefined],
      [1003, from(250, 250), { x: 1, y: 0 }, undefined],
      [1004, from(-300, -200), { x: 1, y: 0 }, undefined],
      [1006, from(0, -300), null, undefined],
      [1007, from(-400, 0), null, undefined],
      [1009, from(200, -200), null, { x: agent.node.x + 150, y: agent.node.y }],
      [1017, from(300, 200), { x: -1, y: 0 }, undefined],
      [1018, from(-200, -100), { x: 1, y: 0 }, undefined],
      [1019, from(100, 300), { x: 0, y: -1 }, 1020],
      [1020, from(-150, 150), null, 2],
    ];
    for (const [id, start, direction, extra] of shots)
      bullets.addBullet(id, physicsGroup.MONSTER_BULLET, start, direction, extra);
    // The prefabs load, then the first frames of every shot.
    await g.advance(0.1);
    const one = (id: number): Bullet | undefined =>
      bulletsInUse(bullets, id)[0]?.getComponent(Bullet) ?? undefined;
    for (const [id] of shots) expect(one(id)?.bulletUtil, `bullet ${id}`).toBeTruthy();

    const beam = one(1006)!;
    expect(beam.bodyNode!.width).toBeCloseTo(340, 0);
    const electrode = await (async () => {
      await g.advance(0.3);
      return one(1010);
    })();
    expect(electrode).toBeDefined();
    const skeleton = electrode!.node.getComponentInChildren(Skeleton)!;
    expect([skeleton.animationName, skeleton.loop]).toEqual(["bashou", true]);
    const puddle = one(1020)!;
    expect(puddle.bodyNode!.getComponent(Animation)!.isPlaying).toBe(true);
    expect(puddle.node.scaleX).toBe(2);
    // The wave's one play is a third of a second.
    expect(one(1018)).toBeUndefined();
    await g.advance(0.5);
    // The drop has fallen into a puddle of its own, at scale 1.
    expect(
      bulletsInUse(bullets, 1020)
        .map((n) => n.scaleX)
        .sort(),
    ).toEqual([1, 2]);
    // The real hint system shows the wrench's landing mark, the electric ball's blast and the homing shots' sparks.
    await g.advance(1);
    const hints = battle.live("hintSystem") as unknown as { nameLayerObj: Record<string, unknown> };
    expect(Object.keys(hints.nameLayerObj).sort()).toEqual(["boom1", "hit2", "targetPos"]);
    const errors = g.log.lines.filter((l) => l.level === "error").map((l) => l.text);
    expect(errors).toEqual([]);
  });
});

/*
 * Checks when and in what order the collision world reports begins and ends of contact. Each test
 * places boxes in a fresh scene, runs frames with `tick`, and compares `bed.events`, whose entries
 * read "frame kind self>other", so a single contact change gives two entries, one for each side.
 * Colliders are changed at three moments: between frames, in the update phase through
 * `inNextUpdate`, and inside a contact listener while events are being delivered. The expected
 * positions rest on boxes being 100 by 100 and centred on their node unless a test gives a size.
 * The later groups cover the stored shapes of nodes that stand still and the pooled contacts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { boxNode, type PhysicsTestBed, setUpPhysics, tick, UpdateHook } from "../../testing/physicsFixtures";
import { director } from "../director/director";
import { isValid } from "../scene/isValid";
import { Node } from "../scene/node";
import { tween } from "../tween";
import type { BoxCollider } from "./boxCollider";
import { physics } from "./collisionWorld";
import { physicsGroup } from "./groups";

/**
 * The expected lists rely on the matrix letting MONSTER meet both PLAYER and PLAYER_BULLET, while
 * a player and its bullet, or two monsters, may overlap without a contact.
 */
const { PLAYER, MONSTER, PLAYER_BULLET } = physicsGroup;

let bed: PhysicsTestBed;

// `physics` is one shared object and the expected strings count frames from 1, so each test needs
// its own start.
beforeEach(() => {
  bed = setUpPhysics();
});

afterEach(() => {
  bed.restore();
});

/** Runs `fn` once, in the update phase of the next frame. */
function inNextUpdate(fn: () => void): void {
  const hook = new Node("hook").addComponent(UpdateHook)!;
  bed.scene.addChild(hook.node);
  hook.run = () => {
    // Cleared before `fn` runs, so later frames find nothing to call even if `fn` throws. The hook
    // node itself stays in the scene.
    hook.run = null;
    fn();
  };
}

/**
 * Turns each pair into "first-second", with the collider created earlier in front, as `contacts()`
 * returns them.
 */
const names = (pairs: [BoxCollider, BoxCollider][]) => pairs.map(([a, b]) => `${a.node.name}-${b.node.name}`);

describe("delivery after the step", () => {
  // Both begins are already queued when the first one is dispatched, so switching the bullet off
  // cannot withdraw the second. The removal appends its two ends to the queue being walked, and
  // the loop reads the length afresh on each turn, so they go out in the same frame.
  it("delivers both begins of a bullet that switches itself off in the first, then both ends", () => {
    const bullet = boxNode("bullet", PLAYER_BULLET, { parent: bed.scene, width: 20, height: 20 });
    boxNode("A", MONSTER, { parent: bed.scene, x: -30 });
    boxNode("B", MONSTER, { parent: bed.scene, x: 30 });
    const hits: string[] = [];
    bullet.on("begin-contact", (self, other) => {
      hits.push(other.node.name);
      self.enabled = false;
    });

    // Frames 2 and 3 must add nothing, because the bullet left the world in frame 1.
    tick(3);

    expect(hits).toEqual(["A", "B"]);
    expect(bed.events).toEqual([
      "1 begin bullet>A",
      "1 begin A>bullet",
      "1 begin bullet>B",
      "1 begin B>bullet",
      "1 end bullet>A",
      "1 end A>bullet",
      "1 end bullet>B",
      "1 end B>bullet",
    ]);
    expect(physics.contacts()).toEqual([]);
  });

  it("orders each list by the creation of the pair's first collider, then its second", () => {
    boxNode("agent", PLAYER, { parent: bed.scene });
    const m1 = boxNode("m1", MONSTER, { parent: bed.scene, x: 10 });
    const m2 = boxNode("m2", MONSTER, { parent: bed.scene, x: -10 });
    boxNode("bullet", PLAYER_BULLET, { parent: bed.scene });
    tick();
    expect(bed.events).toEqual([
      "1 begin agent>m1",
      "1 begin m1>agent",
      "1 begin agent>m2",
      "1 begin m2>agent",
      "1 begin m1>bullet",
      "1 begin bullet>m1",
      "1 begin m2>bullet",
      "1 begin bullet>m2",
    ]);
    // Clears the log in place, so the next comparison holds frame 2 alone.
    bed.events.length = 0;

    // One frame with switch-off ends (m2), step ends (m1 moved away) and begins (m3 arrives):
    // the switch-off ends come first although m1's pairs sort before m2's.
    m2.enabled = false;
    // Unlike the switch-off, a move changes no contact by itself. The next step finds the pair no
    // longer overlapping, sees the contact's old stamp and only then ends it.
    m1.node.x = 1000;
    boxNode("m3", MONSTER, { parent: bed.scene, x: 5 });
    tick();
    expect(bed.events).toEqual([
      "2 end agent>m2",
      "2 end m2>agent",
      "2 end m2>bullet",
      "2 end bullet>m2",
      "2 end agent>m1",
      "2 end m1>agent",
      "2 end m1>bullet",
      "2 end bullet>m1",
      "2 begin agent>m3",
      "2 begin m3>agent",
      "2 begin bullet>m3",
      "2 begin m3>bullet",
    ]);
    // m3 was created after the bullet, so the bullet comes first in this pair, whereas in
    // m1-bullet it came second.
    expect(names(physics.contacts())).toEqual(["agent-m3", "bullet-m3"]);
  });

  // The contacts begin in the order m3, m1, m2, one a frame. Removal takes them from the back of
  // the bullet's list, giving m2, m1, m3, and the sort of the newly appended tail turns that into
  // m1, m2, m3. The begin being dispatched lies before that tail and is not moved.
  it("puts the ends of a switch-off inside delivery in pair order, whatever order the contacts began in", () => {
    const m1 = boxNode("m1", MONSTER, { parent: bed.scene, x: 1000 });
    const m2 = boxNode("m2", MONSTER, { parent: bed.scene, x: 2000 });
    boxNode("m3", MONSTER, { parent: bed.scene });
    const bullet = boxNode("bullet", PLAYER_BULLET, { parent: bed.scene, width: 20, height: 20 });
    bullet.on("begin-contact", (self, other) => {
      if (other === m2) self.enabled = false;
    });
    tick();
    m1.node.x = 0;
    tick();
    m2.node.x = 0;
    tick();
    // The space before "bullet>" keeps only the bullet's side of each end and drops entries such
    // as "m1>bullet".
    expect(bed.events.filter((e) => e.startsWith("3 end") && e.includes(" bullet>"))).toEqual([
      "3 end bullet>m1",
      "3 end bullet>m2",
      "3 end bullet>m3",
    ]);
  });

  it("keeps delivering over listeners that throw, with a log line for each", () => {
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene });
    const calls: string[] = [];
    // The world's delivery loop has no catch of its own, so an exception has to be stopped for
    // each listener. Otherwise the agent's second listener and the monster's side would be
    // skipped.
    agent.on("begin-contact", () => {
      throw new Error("boom");
    });
    agent.on("begin-contact", () => calls.push("agent second"));
    monster.on("begin-contact", () => calls.push("monster"));

    tick();

    expect(calls).toEqual(["agent second", "monster"]);
    const line = bed.log.find("begin-contact listener failed", "error");
    expect(line?.text).toContain('"agent"');
  });

  it("calls a listener bound twice once, with its target, and stops after off", () => {
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    boxNode("monster", MONSTER, { parent: bed.scene });
    const owner = { seen: [] as string[] };
    function listener(this: typeof owner, self: BoxCollider, other: BoxCollider) {
      this.seen.push(`${self.node.name}>${other.node.name}`);
    }
    agent.on("begin-contact", listener, owner);
    agent.on("begin-contact", listener, owner);
    agent.on("end-contact", listener, owner);
    tick();
    expect(owner.seen).toEqual(["agent>monster"]);

    // Only the end listener is unbound. The move still ends the contact, which shows in
    // `bed.events` but not in `owner.seen`.
    agent.off("end-contact", listener, owner);
    agent.node.x = 500;
    tick();
    expect(owner.seen).toEqual(["agent>monster"]);
    expect(bed.events).toContain("2 end agent>monster");
  });

  it("ignores a step asked for from inside a listener", () => {
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    boxNode("monster", MONSTER, { parent: bed.scene });
    // A nested step would empty the queue that the outer delivery is still walking, so the world
    // warns and returns while it is delivering.
    agent.on("begin-contact", () => physics.step());
    tick();
    expect(bed.log.find("physics.step called from inside a contact listener", "warn")).toBeDefined();
    expect(bed.events).toEqual(["1 begin agent>monster", "1 begin monster>agent"]);
  });
});

describe("switching colliders off", () => {
  it("ends both sides in the frame of a disable in the update, with the other collider still valid", () => {
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene, x: 50 });
    tick();
    const endsSeen: boolean[] = [];
    agent.on("end-contact", (_self, other) => endsSeen.push(isValid(other)));
    monster.on("end-contact", (_self, other) => endsSeen.push(isValid(other)));

    // The update phase comes before the collision phase, so the end belongs to this same frame 2
    // instead of the next.
    inNextUpdate(() => {
      monster.enabled = false;
    });
    tick();

    expect(bed.events.slice(2)).toEqual(["2 end agent>monster", "2 end monster>agent"]);
    expect(endsSeen).toEqual([true, true]);
    expect(physics.inWorld(monster)).toBe(false);
  });

  // Switching off unlinks the contact at once, so after switching on the step finds no contact for
  // the pair and begins a new one. Without that, the listeners would see no change at all.
  it("gives an end and then a new begin for a switch off and on within one update", () => {
    boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene });
    tick();
    inNextUpdate(() => {
      monster.enabled = false;
      monster.enabled = true;
    });
    tick();
    expect(bed.events.slice(2)).toEqual([
      "2 end agent>monster",
      "2 end monster>agent",
      "2 begin agent>monster",
      "2 begin monster>agent",
    ]);
    expect(physics.contacts().length).toBe(1);
  });

  it("ends the three contacts of a frozen fight layer, hides its monsters from point queries, and begins them again after the thaw", () => {
    const fight = new Node("fight");
    bed.scene.addChild(fight);
    boxNode("agent", PLAYER, { parent: fight });
    const monsters = [-40, 0, 40].map((x, i) => boxNode(`m${i + 1}`, MONSTER, { parent: fight, x }));
    tick();
    expect(physics.contacts().length).toBe(3);

    let found: BoxCollider[] = [];
    // The query runs in the same update right after the freeze, before any collision step, so it
    // shows that the monsters leave at once.
    inNextUpdate(() => {
      fight.active = false;
      found = physics.queryPoint(monsters[0]!.node.worldPosition);
    });
    tick();
    expect(found).toEqual([]);
    expect(bed.events.filter((e) => e.startsWith("2 "))).toEqual([
      "2 end agent>m1",
      "2 end m1>agent",
      "2 end agent>m2",
      "2 end m2>agent",
      "2 end agent>m3",
      "2 end m3>agent",
    ]);
    expect(physics.contacts()).toEqual([]);

    tick(30);
    // The space in the prefixes matters: "1 " skips frame 1 but not frames 10 to 19, so an event
    // repeated during the freeze would show up here.
    expect(bed.events.filter((e) => !e.startsWith("1 ") && !e.startsWith("2 "))).toEqual([]);

    fight.active = true;
    tick();
    // Read after the tick because the thaw comes after 1 + 1 + 30 frames.
    const frame = director.getTotalFrames();
    expect(bed.events.filter((e) => e.startsWith(`${frame} begin agent`))).toEqual([
      `${frame} begin agent>m1`,
      `${frame} begin agent>m2`,
      `${frame} begin agent>m3`,
    ]);
  });

  it("leaves no contact open when a listener destroys a node, and delivers its end in the same phase", () => {
    const agent = boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene });
    boxNode("bullet", PLAYER_BULLET, { parent: bed.scene });
    // The destroy happens during the agent-monster begin, with the monster-bullet begin still
    // queued behind it. That begin is delivered first, then the ends of both contacts, so every
    // begin gets its end.
    monster.on("begin-contact", (self) => self.node.destroy());
    tick();

    expect(physics.contacts()).toEqual([]);
    expect(bed.events).toEqual([
      "1 begin agent>monster",
      "1 begin monster>agent",
      "1 begin monster>bullet",
      "1 begin bullet>monster",
      "1 end agent>monster",
      "1 end monster>agent",
      "1 end monster>bullet",
      "1 end bullet>monster",
    ]);
    // Four begins and four ends make 8 entries, and further frames must not deliver the ends
    // again.
    tick(2);
    expect(bed.events).toHaveLength(8);
    expect(monster.node.parent).toBeNull();
    expect(physics.inWorld(agent)).toBe(true);
  });

  it.each([
    ["disabling the collider", (c: BoxCollider) => (c.enabled = false)],
    ["deactivating an ancestor", (c: BoxCollider) => (c.node.parent!.active = false)],
    ["destroying the node", (c: BoxCollider) => c.node.destroy()],
    ["destroying the component", (c: BoxCollider) => c.destroy()],
    ["detaching the node", (c: BoxCollider) => c.node.removeFromParent()],
  ])("takes a collider out of the world at once by %s", (_how, switchOff) => {
    // The monster gets a parent of its own so that deactivating the ancestor leaves the agent in
    // the world.
    const holder = new Node("holder");
    bed.scene.addChild(holder);
    boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: holder });
    tick();
    switchOff(monster);
    // These checks come before the next tick: membership, contacts and point queries change
    // immediately, and only the end events wait for delivery.
    expect(physics.inWorld(monster)).toBe(false);
    expect(physics.contacts()).toEqual([]);
    expect(physics.queryPoint({ x: 0, y: 0 }).map((c) => c.node.name)).toEqual(["agent"]);
    tick();
    expect(bed.events.slice(2)).toEqual(["2 end agent>monster", "2 end monster>agent"]);
  });

  it("delivers a switch-off made between frames in the next frame's collision phase", () => {
    boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene });
    tick();
    monster.node.active = false;
    // Still just the two begins, since nothing is delivered outside a collision step.
    expect(bed.events).toHaveLength(2);
    tick();
    expect(bed.events.slice(2)).toEqual(["2 end agent>monster", "2 end monster>agent"]);
  });
});

describe("changes seen by the next step", () => {
  it("ends a contact whose pair the matrix no longer allows after a group change", () => {
    boxNode("agent", PLAYER, { parent: bed.scene });
    const other = boxNode("monster", MONSTER, { parent: bed.scene });
    tick();
    // The collider stays in the world, so this end comes from the step, which no longer gets the
    // pair from the broad phase.
    other.group = physicsGroup.PROP;
    tick();
    expect(bed.events.slice(2)).toEqual(["2 end agent>monster", "2 end monster>agent"]);
  });

  it("follows a size tweened through its setter, as a beam growing from nothing", () => {
    boxNode("agent", PLAYER, { parent: bed.scene, x: 300 });
    const beam = boxNode("beam", MONSTER, { parent: bed.scene, width: -20, height: 10 });
    // Puts the beam's centre at x 150, so its right edge is at 150 plus half its width: a width of
    // 200 gives 250, and the final 300 gives 300.
    beam.offset = { x: 150, y: 0 };
    tween(beam)
      .to(0.5, { size: { width: 300, height: 10 } })
      .start();
    // The beam reaches the agent's edge (x 250) once its width passes 200, in frame 21.
    tick(30);
    expect(bed.events).toEqual(["21 begin agent>beam", "21 begin beam>agent"]);
    expect(beam.size).toEqual({ width: 300, height: 10 });
  });
});

describe("boxes of colliders whose nodes stand still", () => {
  // Both changes bring the monster's left edge from 250 to 50, exactly the agent's right edge, and
  // touching edges count as contact. The node's place stamp stays the same throughout, so the step
  // would reuse the old shape unless the change itself marked it as out of date.
  it.each([
    ["offset", (c: BoxCollider, on: boolean) => (c.offset = { x: on ? -200 : 0, y: 0 })],
    ["size", (c: BoxCollider, on: boolean) => (c.size = { width: on ? 500 : 100, height: 100 })],
  ])("follow a change of %s on a node that does not move", (_what, change) => {
    boxNode("agent", PLAYER, { parent: bed.scene });
    const monster = boxNode("monster", MONSTER, { parent: bed.scene, x: 300 });
    tick();
    change(monster, true);
    tick();
    change(monster, false);
    tick();
    expect(bed.events).toEqual([
      "2 begin agent>monster",
      "2 begin monster>agent",
      "3 end agent>monster",
      "3 end monster>agent",
    ]);
  });

  it("stay right while other colliders leave and join the world", () => {
    // A row of still monsters, every other one over the agent's box; switching colliders off and
    // on reshuffles where the world keeps each box.
    const agent = boxNode("agent", PLAYER, { parent: bed.scene, width: 2000, height: 10 });
    // Even monsters lie on y 0 and odd ones on y 200, so the agent's flat box meets only one set
    // at a time.
    const row = Array.from({ length: 12 }, (_, i) =>
      boxNode("m" + i, MONSTER, { parent: bed.scene, x: i * 150, y: i % 2 === 0 ? 0 : 200 }),
    );
    const touching = () => names(physics.contacts());
    tick();
    const before = touching();
    expect(before).toEqual(["agent-m0", "agent-m2", "agent-m4", "agent-m6"]);
    // Each removal moves the last member into the gap: m11 takes the place of m1, m10 that of m4
    // and m9 that of m0. Their box, group, shape and stamp must move along, because a still node's
    // shape is not computed again.
    for (const i of [1, 4, 0]) row[i]!.enabled = false;
    tick();
    expect(touching()).toEqual(["agent-m2", "agent-m6"]);
    // They rejoin at the end of the member arrays in a new order, yet pair order goes by creation,
    // so the list must equal the first one.
    for (const i of [4, 0, 1]) row[i]!.enabled = true;
    tick();
    expect(touching()).toEqual(before);
    // Only the agent moves, so the odd monsters are tested with their stored shapes. m7 spans 1000
    // to 1100 and just touches the agent's right edge at 1000, which is enough.
    agent.node.y = 200;
    tick();
    expect(touching()).toEqual(["agent-m1", "agent-m3", "agent-m5", "agent-m7"]);
  });

  it("leave with a collider its last step's world points, while its node moves on", () => {
    const c = boxNode("c", MONSTER, { parent: bed.scene, x: 10, width: 20, height: 10 });
    tick();
    // On leaving, the collider takes a copy of its last shape, 0 to 20 by -5 to 5, since its place
    // in the world's arrays can be reused.
    c.enabled = false;
    c.node.x = 500;
    tick();
    const corners = [
      [0, -5],
      [20, -5],
      [20, 5],
      [0, 5],
    ];
    expect(c.getWorldPoints().map((p) => [p.x, p.y])).toEqual(corners);
    // Rejoining alone does not take a new shape. The kept one is answered until the next step,
    // which then gives a left edge of 500 - 10 = 490.
    c.enabled = true;
    expect(c.getWorldPoints().map((p) => [p.x, p.y])).toEqual(corners);
    tick();
    expect(c.getWorldPoints()[0]).toMatchObject({ x: 490, y: -5 });
  });
});

describe("the contact pool", () => {
  it("keeps neither collider of an ended contact, so a destroyed battle's nodes can be collected", () => {
    const bullet = boxNode("bullet", PLAYER_BULLET, { parent: bed.scene, width: 20, height: 20 });
    const monster = boxNode("A", MONSTER, { parent: bed.scene });
    tick(1);
    expect(names(physics.contacts())).toEqual(["bullet-A"]);
    monster.node.destroy();
    bullet.node.setPosition(500, 0);
    tick(2);
    expect(physics.contacts()).toEqual([]);
    // The pool is private, so the cast is the only way for the test to look at the references it
    // holds.
    const pool = (physics as unknown as { _contactPool: { a: unknown; b: unknown }[] })._contactPool;
    // Without this check an empty pool would let the loop below pass without testing anything.
    expect(pool.length).toBeGreaterThan(0);
    for (const contact of pool) expect([contact.a, contact.b]).toEqual([null, null]);
  });
});

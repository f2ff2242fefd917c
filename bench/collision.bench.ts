// The cost of our collision step at the battle's full load: 200 monsters walking at the agent with
// one to four colliders each (turned and mirrored attack boxes among them), 300 bullets flying and
// being recycled, 100 drops, and walls on an arena that follows the agent, with the settings
// file's groups and matrix. The same scripted scene goes through our step and through the
// detect-collisions package (its own tree broad phase and exact test); both must find the same
// overlapping allowed pairs in every frame. Prints ms per frame of each and the ratio.
import { readFileSync } from "node:fs";
import { type Body, Polygon, System } from "detect-collisions";
import { director } from "../src/engine/core/director";
import { BoxCollider, physics, physicsGroup } from "../src/engine/core/physics";
import { seededRandom } from "../src/engine/core/platform";
import { Node, Scene } from "../src/engine/core/scene";
import { resetEngine } from "../src/engine/testing/resetEngine";

const FRAMES = 600;
const DT = 1 / 60;
const ROUNDS = 3;
const MONSTERS = 200;
const DROPS = 100;

const settings = JSON.parse(readFileSync(new URL("../assets/settings.json", import.meta.url), "utf8"));
const { PLAYER, MONSTER, PLAYER_BULLET, MONSTER_BULLET, PROP, WALL, PLAYER_BULLET2, DEFAULT } = physicsGroup;

interface Monster {
  node: Node;
  speed: number;
  size: number;
  /** Attack colliders switched on and off in turns. */
  attacks: BoxCollider[];
}

interface Bullet {
  node: Node;
  vx: number;
  vy: number;
  /** Monster bullets fly at the agent; the others fly out from it. */
  hostile: boolean;
  /** Recycled last frame: back on the next one. */
  parked: boolean;
}

/** The scripted battle: builds the scene and moves it one frame at a time, the same for every run. */
class Battle {
  readonly colliders: BoxCollider[] = [];
  private readonly random = seededRandom(20240611);
  private readonly agent: Node;
  private readonly arena: Node;
  private readonly monsters: Monster[] = [];
  private readonly bullets: Bullet[] = [];
  private readonly drops: Node[] = [];
  private frame = 0;

  constructor(scene: Scene) {
    const fight = new Node("fight");
    scene.addChild(fight);
    this.arena = new Node("arena");
    fight.addChild(this.arena);
    const walls: [number, number, number, number][] = [
      [0, 1250, 1500, 60],
      [0, -1250, 1500, 60],
      [720, 0, 60, 2500],
      [-720, 0, 60, 2500],
    ];
    for (const [x, y, w, h] of walls) this.box(this.arena, "wall", x, y, WALL, w, h);

    this.agent = new Node("player");
    fight.addChild(this.agent);
    this.collider(this.agent, PLAYER, 60, 110, 0, 10);

    const monsterLayer = new Node("monsterLayer");
    fight.addChild(monsterLayer);
    for (let i = 0; i < MONSTERS; i++) this.monsters.push(this.monster(monsterLayer, i));

    const bulletLayer = new Node("bulletLayer");
    fight.addChild(bulletLayer);
    for (let i = 0; i < 300; i++) {
      const group = i < 180 ? PLAYER_BULLET : i < 240 ? PLAYER_BULLET2 : MONSTER_BULLET;
      const node = new Node("bullet" + i);
      bulletLayer.addChild(node);
      const size = group === PLAYER_BULLET ? [16, 40] : group === PLAYER_BULLET2 ? [30, 30] : [20, 20];
      this.collider(node, group, size[0]!, size[1]!);
      const bullet: Bullet = { node, vx: 0, vy: 0, hostile: group === MONSTER_BULLET, parked: false };
      this.launch(bullet);
      // Spread the first volley along its paths.
      node.setPosition(node.x + bullet.vx * this.random(), node.y + bullet.vy * this.random());
      this.bullets.push(bullet);
    }

    const dropLayer = new Node("dropLayer");
    fight.addChild(dropLayer);
    for (let i = 0; i < DROPS; i++) {
      const node = this.box(
        dropLayer,
        "drop" + i,
        (this.random() - 0.5) * 1300,
        (this.random() - 0.5) * 2300,
        i < 60 ? PROP : DEFAULT,
        40,
        40,
      );
      this.drops.push(node);
    }
  }

  /** One frame of the script: the agent's path, the arena, walking, flying, recycling, attacks. */
  advance(): void {
    const f = ++this.frame;
    const t = f * DT;
    const r = this.random;
    const agent = this.agent;
    agent.setPosition(650 * Math.sin(t * 0.7), 1150 * Math.sin(t * 0.43));
    // The arena lags behind the agent, so the agent meets its walls now and then.
    this.arena.setPosition(
      this.arena.x + (agent.x - this.arena.x) * 0.01,
      this.arena.y + (agent.y - this.arena.y) * 0.01,
    );

    for (let i = 0; i < this.monsters.length; i++) {
      const m = this.monsters[i]!;
      const dx = agent.x - m.node.x;
      const dy = agent.y - m.node.y;
      const d = Math.hypot(dx, dy);
      if (d > 70) m.node.setPosition(m.node.x + (dx / d) * m.speed * DT, m.node.y + (dy / d) * m.speed * DT);
      // Prefabs face left: mirrored while walking right.
      m.node.setScale(dx > 0 ? -m.size : m.size, m.size);
      if ((f + i) % 90 === 0) for (const a of m.attacks) a.enabled = !a.enabled;
    }

    for (let i = 0; i < this.bullets.length; i++) {
      const b = this.bullets[i]!;
      if (b.parked) {
        b.parked = false;
        this.launch(b);
        b.node.active = true;
        continue;
      }
      b.node.setPosition(b.node.x + b.vx * DT, b.node.y + b.vy * DT);
      const far = Math.hypot(b.node.x - agent.x, b.node.y - agent.y) > 1300;
      // Some bullets end on a hit and go back to the pool.
      if (far || r() < 0.004) {
        b.node.active = false;
        b.parked = true;
      }
    }

    for (let i = 0; i < this.drops.length; i++) {
      const d = this.drops[i]!;
      const dx = agent.x - d.x;
      const dy = agent.y - d.y;
      const dist = Math.hypot(dx, dy);
      // The magnet pulls close drops in; collected ones reappear elsewhere.
      if (dist < 40) d.setPosition(agent.x + (r() - 0.5) * 1300, agent.y + (r() - 0.5) * 2300);
      else if (dist < 250) d.setPosition(d.x + (dx / dist) * 400 * DT, d.y + (dy / dist) * 400 * DT);
    }
  }

  private monster(layer: Node, i: number): Monster {
    const r = this.random;
    const node = new Node("monster" + i);
    layer.addChild(node);
    const angle = r() * Math.PI * 2;
    const dist = 150 + r() * 900;
    node.setPosition(Math.cos(angle) * dist, Math.sin(angle) * dist);
    const size = i % 25 === 0 ? 1.6 : 0.8 + r() * 0.4;
    const w = 60 + r() * 80;
    const h = 70 + r() * 110;
    this.collider(node, MONSTER, w, h, 0, h * 0.3);
    const attacks: BoxCollider[] = [];
    const kind = i % 4;
    if (kind === 1 || kind === 2) attacks.push(this.collider(node, MONSTER, 65, 50, -75, -25, 1));
    if (kind === 2) attacks.push(this.collider(node, MONSTER, 200, 60, -140, -25, 2));
    if (kind === 3) {
      for (const [k, turn] of [0, -45, 45].entries()) {
        const child = new Node("collider" + (k + 1));
        child.angle = turn;
        node.addChild(child);
        attacks.push(this.collider(child, MONSTER, 140, 40, -90, 0, 1));
      }
    }
    for (const a of attacks) a.enabled = r() < 0.5;
    return { node, speed: 40 + r() * 80, size, attacks };
  }

  private launch(b: Bullet): void {
    const r = this.random;
    const agent = this.agent;
    if (b.hostile) {
      const from = this.monsters[Math.floor(r() * this.monsters.length)]!.node;
      b.node.setPosition(from.x, from.y);
      const dx = agent.x - from.x;
      const dy = agent.y - from.y;
      const d = Math.hypot(dx, dy) || 1;
      b.vx = (dx / d) * 300;
      b.vy = (dy / d) * 300;
    } else {
      const angle = r() * Math.PI * 2;
      const speed = 600 + r() * 300;
      b.node.setPosition(agent.x, agent.y);
      b.vx = Math.cos(angle) * speed;
      b.vy = Math.sin(angle) * speed;
    }
    b.node.angle = (Math.atan2(b.vy, b.vx) * 180) / Math.PI;
  }

  private box(parent: Node, name: string, x: number, y: number, group: number, w: number, h: number): Node {
    const node = new Node(name);
    node.setPosition(x, y);
    parent.addChild(node);
    this.collider(node, group, w, h);
    return node;
  }

  private collider(node: Node, group: number, w: number, h: number, ox = 0, oy = 0, tag = 0): BoxCollider {
    const c = node.addComponent(BoxCollider)!;
    c.group = group;
    c.tag = tag;
    c.size = { width: w, height: h };
    c.offset = { x: ox, y: oy };
    this.colliders.push(c);
    return c;
  }
}

/** The same colliders as library bodies, moved to each collider's world transform every frame. */
class LibraryWorld {
  readonly system = new System();
  private readonly bodies: Body[] = [];
  /** Whether the body mirrors its points (a negative determinant). */
  private readonly mirrored: boolean[] = [];
  private readonly lastAngle: number[] = [];
  private readonly lastScaleX: number[] = [];
  private readonly lastScaleY: number[] = [];
  /** Overlapping allowed pairs of the last check, as (lower index, higher index) keys. */
  readonly pairs: number[] = [];

  constructor(private readonly colliders: BoxCollider[]) {
    for (let i = 0; i < colliders.length; i++) {
      const c = colliders[i]!;
      const group = c.group;
      const mask = physics.matrix.maskOf(group);
      const body = new Polygon({ x: 0, y: 0 }, localCorners(c, false), {
        group: (group << 16) | mask,
        userData: { index: i, node: c.node },
      });
      this.bodies.push(body);
      this.mirrored.push(false);
      this.lastAngle.push(0);
      this.lastScaleX.push(1);
      this.lastScaleY.push(1);
    }
  }

  /** Bodies follow membership and transforms, then one check of everything. */
  step(): void {
    const system = this.system;
    for (let i = 0; i < this.colliders.length; i++) {
      const c = this.colliders[i]!;
      const body = this.bodies[i]! as Polygon;
      if (!physics.inWorld(c)) {
        if (body.system) system.remove(body);
        continue;
      }
      const m = c.node._worldMatrix();
      const sx = Math.hypot(m.a, m.b);
      const sy = (m.a * m.d - m.b * m.c) / sx;
      const angle = Math.atan2(m.b, m.a);
      const mirrored = sy < 0;
      if (mirrored !== this.mirrored[i]) {
        this.mirrored[i] = mirrored;
        body.setPoints(localCorners(c, mirrored) as never);
        this.lastScaleX[i] = Number.NaN;
      }
      const absY = Math.abs(sy);
      if (sx !== this.lastScaleX[i] || absY !== this.lastScaleY[i]) {
        this.lastScaleX[i] = sx;
        this.lastScaleY[i] = absY;
        body.setScale(sx, absY, false);
      }
      if (angle !== this.lastAngle[i]) {
        this.lastAngle[i] = angle;
        body.setAngle(angle, false);
      }
      body.setPosition(m.tx, m.ty, false);
      if (body.system) body.updateBody();
      else system.insert(body);
    }
    const pairs = this.pairs;
    pairs.length = 0;
    system.checkAll(({ a, b }) => {
      const ia = a.userData.index as number;
      const ib = b.userData.index as number;
      if (ia < ib && a.userData.node !== b.userData.node) pairs.push(ia * 4096 + ib);
      return false;
    });
  }
}

/** The box's corners around the node's origin, mirrored in y when the transform mirrors. */
function localCorners(c: BoxCollider, mirrored: boolean): { x: number; y: number }[] {
  const { x: ox, y: oy } = c.offset;
  const { width, height } = c.size;
  const s = mirrored ? -1 : 1;
  return [
    { x: ox - width / 2, y: s * (oy - height / 2) },
    { x: ox + width / 2, y: s * (oy - height / 2) },
    { x: ox + width / 2, y: s * (oy + height / 2) },
    { x: ox - width / 2, y: s * (oy + height / 2) },
  ];
}

interface RoundResult {
  oursMs: number;
  libraryMs: number;
  mismatchedFrames: number;
  pairFrames: number;
  meanPairs: number;
  firstMismatch: string;
}

function runRound(): RoundResult {
  resetEngine();
  physics.reset();
  physics.configure(settings.collision);
  const scene = new Scene("bench");
  director.runScene(scene);
  const battle = new Battle(scene);
  const library = new LibraryWorld(battle.colliders);
  const indexOf = new Map<BoxCollider, number>(battle.colliders.map((c, i) => [c, i]));
  let ours = 0;
  let lib = 0;
  let mismatched = 0;
  let pairSum = 0;
  let firstMismatch = "";
  for (let f = 0; f < FRAMES; f++) {
    battle.advance();
    // World transforms are shared work that both sides read; bring them up to date outside the timings.
    for (const c of battle.colliders) c.node._worldMatrix();

    let t0 = performance.now();
    physics.step();
    ours += performance.now() - t0;

    t0 = performance.now();
    library.step();
    lib += performance.now() - t0;

    const mine = physics
      .contacts()
      .map(([a, b]) => {
        const ia = indexOf.get(a)!;
        const ib = indexOf.get(b)!;
        return Math.min(ia, ib) * 4096 + Math.max(ia, ib);
      })
      .sort((x, y) => x - y);
    const theirs = [...new Set(library.pairs)].sort((x, y) => x - y);
    pairSum += mine.length;
    if (mine.length !== theirs.length || mine.some((k, i) => k !== theirs[i])) {
      mismatched++;
      if (!firstMismatch) {
        const onlyMine = mine.filter((k) => !theirs.includes(k)).slice(0, 3);
        const onlyTheirs = theirs.filter((k) => !mine.includes(k)).slice(0, 3);
        firstMismatch = `frame ${f + 1}: ours ${mine.length} pairs, library ${theirs.length}; only ours ${describe(onlyMine, battle)}; only library ${describe(onlyTheirs, battle)}`;
      }
    }
  }
  return {
    oursMs: ours / FRAMES,
    libraryMs: lib / FRAMES,
    mismatchedFrames: mismatched,
    pairFrames: FRAMES,
    meanPairs: pairSum / FRAMES,
    firstMismatch,
  };
}

function describe(keys: number[], battle: Battle): string {
  return (
    keys
      .map((k) => {
        const a = battle.colliders[Math.floor(k / 4096)]!;
        const b = battle.colliders[k % 4096]!;
        return `${a.node.name}-${b.node.name}`;
      })
      .join(", ") || "none"
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const rounds: RoundResult[] = [];
for (let r = 0; r < ROUNDS; r++) rounds.push(runRound());
const oursMs = median(rounds.map((r) => r.oursMs));
const libraryMs = median(rounds.map((r) => r.libraryMs));
const mismatches = rounds.reduce((n, r) => n + r.mismatchedFrames, 0);
const colliders = physics.colliderCount;
console.log(
  `collision: ${colliders} colliders in the world at the end, ${rounds[0]!.meanPairs.toFixed(0)} contacts per frame on average, ${FRAMES} frames × ${ROUNDS} rounds`,
);
for (const r of rounds) if (r.firstMismatch) console.log(`  mismatch: ${r.firstMismatch}`);
console.log(
  `collision: ours ${oursMs.toFixed(3)} ms/frame, library ${libraryMs.toFixed(3)} ms/frame, ` +
    `ratio ${(oursMs / libraryMs).toFixed(2)}, ${mismatches === 0 ? "pairs match" : `pairs differ in ${mismatches} frames`}`,
);
if (mismatches > 0) process.exitCode = 1;

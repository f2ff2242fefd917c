import { BoxCollider, physics } from "../engine/core/physics";
import { BoxShape, boxContainsPoint } from "../engine/core/physics/boxShape";
import type { Node } from "../engine/core/scene";
import { physicsGroup } from "./physicsGroup";

/** Cell edge of the probe index, about a monster's size. */
const CELL = 128;
const OFFSET = 1 << 15;
const MAX_CELLS = 4096;
const cellKey = (cx: number, cy: number): number => (cx + OFFSET) * 65536 + (cy + OFFSET);

/**
 * The steering probes' point query, sped up for a tick's pass over every
 * monster. The engine's point query tests every collider in the world; here
 * the MONSTER colliders of the shown monsters (the body and the attack boxes,
 * which sit on the root or one level below it) are put into a grid once per
 * pass, and each probe tests only the colliders of its own cell, with the
 * engine's own containment test. The answer is the same: parked monsters and
 * switched-off colliders are not in the world, so they are not indexed.
 */
export class MonsterProbeIndex {
  /** True only while a steering pass runs on a freshly built index. */
  active = false;

  private readonly cells = new Map<number, BoxCollider[]>();
  /** Cells filled in this build, so the next build empties only those. */
  private readonly used: BoxCollider[][] = [];
  private readonly scratch = new BoxShape();
  private readonly rootBoxes = new WeakMap<Node, RootBoxes>();

  /** Empties the index; then `add` each shown monster root; then probes may run. */
  begin(): void {
    // Cells the battle has long left behind are let go now and then.
    if (this.cells.size > MAX_CELLS) this.cells.clear();
    for (let i = 0; i < this.used.length; i++) this.used[i]!.length = 0;
    this.used.length = 0;
    this.active = true;
  }

  end(): void {
    this.active = false;
  }

  /** A monster root that is shown: its colliders and those of its children. */
  add(root: Node): void {
    const boxes = this.boxesOf(root);
    for (let i = 0; i < boxes.length; i++) {
      const c = boxes[i]!;
      if (c.group === physicsGroup.MONSTER && physics.inWorld(c)) this.insert(c);
    }
  }

  /**
   * Whether a MONSTER collider other than the asker's body and not on the
   * asker's root node contains the world point (boundary included).
   */
  isBlocked(x: number, y: number, ownCollider: BoxCollider | null, ownNode: Node): boolean {
    const list = this.cells.get(cellKey(Math.floor(x / CELL), Math.floor(y / CELL)));
    if (!list) return false;
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c === ownCollider || c.node === ownNode) continue;
      if (
        boxContainsPoint(
          c.node._worldMatrix(),
          c._offsetX,
          c._offsetY,
          c._width,
          c._height,
          x,
          y,
          this.scratch,
        )
      )
        return true;
    }
    return false;
  }

  /**
   * The box colliders of a root and of its children, in that order. A monster's parts rarely
   * change, so the search is kept per root and done again only when a part was added or removed.
   */
  private boxesOf(root: Node): readonly BoxCollider[] {
    let known = this.rootBoxes.get(root);
    if (known && partsUnchanged(root, known.parts) && allValid(known.boxes)) return known.boxes;
    const boxes: BoxCollider[] = [];
    collectBoxes(root, boxes);
    const children = root.children;
    for (let i = 0; i < children.length; i++) collectBoxes(children[i]!, boxes);
    known = { boxes, parts: partsOf(root) };
    this.rootBoxes.set(root, known);
    return boxes;
  }

  private insert(c: BoxCollider): void {
    const m = c.node._worldMatrix();
    const hw = c._width / 2;
    const hh = c._height / 2;
    const cx = m.a * c._offsetX + m.c * c._offsetY + m.tx;
    const cy = m.b * c._offsetX + m.d * c._offsetY + m.ty;
    const ex = Math.abs(m.a) * hw + Math.abs(m.c) * hh;
    const ey = Math.abs(m.b) * hw + Math.abs(m.d) * hh;
    if (!Number.isFinite(cx + cy + ex + ey)) return;
    const c0 = Math.floor((cx - ex) / CELL);
    const c1 = Math.floor((cx + ex) / CELL);
    const r0 = Math.floor((cy - ey) / CELL);
    const r1 = Math.floor((cy + ey) / CELL);
    for (let col = c0; col <= c1; col++) {
      for (let row = r0; row <= r1; row++) {
        const key = cellKey(col, row);
        let list = this.cells.get(key);
        if (!list) {
          list = [];
          this.cells.set(key, list);
        }
        if (list.length === 0) this.used.push(list);
        list.push(c);
      }
    }
  }
}

/** A root's box colliders, and what its parts were when they were found. */
interface RootBoxes {
  boxes: BoxCollider[];
  /** The root's component count, then each child and its component count. */
  parts: (Node | number)[];
}

function collectBoxes(node: Node, out: BoxCollider[]): void {
  const components = node.components;
  for (let i = 0; i < components.length; i++) {
    const c = components[i];
    if (c instanceof BoxCollider) out.push(c);
  }
}

function partsOf(root: Node): (Node | number)[] {
  const parts: (Node | number)[] = [root.components.length];
  const children = root.children;
  for (let i = 0; i < children.length; i++) parts.push(children[i]!, children[i]!.components.length);
  return parts;
}

/**
 * The counts tell an added or removed part; a collider destroyed and another component added
 * in its place is told by the collider, which is no longer valid.
 */
function partsUnchanged(root: Node, parts: readonly (Node | number)[]): boolean {
  const children = root.children;
  if (parts.length !== 1 + 2 * children.length || parts[0] !== root.components.length) return false;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (parts[1 + 2 * i] !== child || parts[2 + 2 * i] !== child.components.length) return false;
  }
  return true;
}

function allValid(boxes: readonly BoxCollider[]): boolean {
  for (let i = 0; i < boxes.length; i++) if (!boxes[i]!.isValid) return false;
  return true;
}

/** The one index of the battle: steering runs one pass at a time. */
export const monsterProbeIndex = new MonsterProbeIndex();

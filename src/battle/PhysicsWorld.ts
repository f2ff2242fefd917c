import type { Vec2 } from "../engine/core/math";
import { physics } from "../engine/core/physics";
import type { Node } from "../engine/core/scene";
import { BoxColliderUtil } from "./BoxColliderUtil";

/**
 * Our own collision world on a uniform grid. The battle does not step it (the
 * engine's collision reports every contact), but it is kept working: each
 * step rebuilds the grid from the active colliders under a root node and
 * tests only colliders that share a cell.
 */
export class PhysicsWorld {
  private static _instance: PhysicsWorld | null = null;

  static getInstance(): PhysicsWorld {
    if (!PhysicsWorld._instance) PhysicsWorld._instance = new PhysicsWorld();
    return PhysicsWorld._instance;
  }

  /** Edge of a grid cell in world units. */
  cellSize = 100;
  /** The colliders collected by the current step. */
  colliderArr: BoxColliderUtil[] = [];
  /** "column_row" → colliders whose bounding box covers that cell. */
  posToColliderArr: Record<string, BoxColliderUtil[]> = {};

  getPosKey(column: number, row: number): string {
    return `${column}_${row}`;
  }

  /**
   * Every cell key of the collider's bounding box. The far ends are rounded up,
   * so the range reaches one cell beyond an edge that is not on a cell line;
   * the exact test later throws such extra pairs out.
   */
  forColliderRectKeyArr(collider: BoxColliderUtil, cb: (key: string) => void): void {
    const box = collider.worldAabb;
    const size = this.cellSize;
    const c0 = Math.floor(box.x / size);
    const c1 = Math.ceil((box.x + box.width) / size);
    const r0 = Math.floor(box.y / size);
    const r1 = Math.ceil((box.y + box.height) / size);
    for (let c = c0; c <= c1; c++) {
      for (let r = r0; r <= r1; r++) cb(this.getPosKey(c, r));
    }
  }

  addIntoPosToColliderArr(collider: BoxColliderUtil): void {
    this.forColliderRectKeyArr(collider, (key) => {
      const list = this.posToColliderArr[key];
      if (list) list.push(collider);
      else this.posToColliderArr[key] = [collider];
    });
  }

  /** Depth first; an inactive node is skipped with its whole subtree. */
  collectCollider(node: Node): void {
    if (!node.active || !node.activeInHierarchy) return;
    const colliders = node.getComponents(BoxColliderUtil);
    for (let i = 0; i < colliders.length; i++) {
      const c = colliders[i]!;
      if (!c.enabled) continue;
      c.updateCollider();
      this.colliderArr.push(c);
      this.addIntoPosToColliderArr(c);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.collectCollider(children[i]!);
  }

  step(root: Node): void {
    this.colliderArr = [];
    this.posToColliderArr = {};
    this.collectCollider(root);
    const colliders = this.colliderArr;
    for (let i = 0; i < colliders.length; i++) {
      const a = colliders[i]!;
      this.forColliderRectKeyArr(a, (key) => {
        const list = this.posToColliderArr[key]!;
        for (let j = 0; j < list.length; j++) this.doIntersection(a, list[j]!);
      });
    }
  }

  /** Begins or ends the pair's contact, when the settings' matrix lets their groups meet. */
  doIntersection(a: BoxColliderUtil, b: BoxColliderUtil): void {
    if (a === b || a.node === b.node) return;
    if (!physics.matrix.allows(a.group, b.group)) return;
    if (polygonsOverlap(a.worldPoints, b.worldPoints)) a.contactBegin(b);
    else a.contactEnd(b);
  }
}

/** Separating-axis test of two convex quadrilaterals; touching edges count as overlap. */
export function polygonsOverlap(p: readonly Vec2[], q: readonly Vec2[]): boolean {
  return !hasSeparatingEdge(p, q) && !hasSeparatingEdge(q, p);
}

function hasSeparatingEdge(p: readonly Vec2[], q: readonly Vec2[]): boolean {
  const n = p.length;
  for (let i = 0; i < n; i++) {
    const a = p[i]!;
    const b = p[(i + 1) % n]!;
    const ax = b.y - a.y;
    const ay = a.x - b.x;
    if (ax === 0 && ay === 0) continue;
    let pMin = Number.POSITIVE_INFINITY;
    let pMax = Number.NEGATIVE_INFINITY;
    for (let k = 0; k < n; k++) {
      const d = p[k]!.x * ax + p[k]!.y * ay;
      if (d < pMin) pMin = d;
      if (d > pMax) pMax = d;
    }
    let qMin = Number.POSITIVE_INFINITY;
    let qMax = Number.NEGATIVE_INFINITY;
    for (let k = 0; k < q.length; k++) {
      const d = q[k]!.x * ax + q[k]!.y * ay;
      if (d < qMin) qMin = d;
      if (d > qMax) qMax = d;
    }
    if (pMax < qMin || qMax < pMin) return true;
  }
  return false;
}

export const physicsWorld = PhysicsWorld.getInstance();

import { mapModel } from "../data/mapModel";
import type { Node } from "../engine/core/scene";
import type { DropPeer, PropSystemApi } from "./battleSystems";

/** What the chooser reads of a monster. */
export interface TargetMonster {
  node: Node;
  /** Distance to the agent at its last movement frame. */
  distancePlayer: number;
}

/**
 * What the chooser walks: the shown living monsters and the drops with a
 * collider, in the order of the visible walks, before their screen test.
 */
type Monsters = { forShownMonster(cb: (monster: TargetMonster) => unknown): void };
type Chests = Pick<PropSystemApi, "forPropCollider">;

type XY = { x: number; y: number };

/** Whether a node is on (or near) the screen. */
export type ScreenTest = (node: Node) => boolean;

/** Farther than anything on a battlefield. */
const NO_DISTANCE = 999999;

const onScreen: ScreenTest = (node) => mapModel.isInScreenVisible(node);

/**
 * The auto-aim target: the nearest visible monster, or a shootable chest at
 * least as near. Distances in the map's space, from the point or else from
 * the agent. One chooser serves the whole battle, so the walk allocates nothing.
 *
 * Every weapon asks each tick, and the screen test is the dear part of a
 * candidate: a candidate is tested only when its distance would make it the
 * target. Skipping the others changes nothing, as a candidate off screen
 * never changes the best distance.
 */
export class TargetChooser {
  private best = NO_DISTANCE;
  private target: Node | null = null;
  private fromX = 0;
  private fromY = 0;
  private byPoint = false;

  constructor(private readonly isVisible: ScreenTest = onScreen) {}

  private readonly visitMonster = (monster: TargetMonster): void => {
    const node = monster.node;
    if (!node?.activeInHierarchy) return;
    const d = this.byPoint ? Math.hypot(node.x - this.fromX, node.y - this.fromY) : monster.distancePlayer;
    // A strictly nearer monster wins, so the first of equals stays.
    if (d < this.best && this.isVisible(node)) {
      this.best = d;
      this.target = node;
    }
  };

  private readonly visitChest = (prop: Pick<DropPeer, "node">): void => {
    const node = prop.node;
    if (!node) return;
    const d = Math.hypot(node.x - this.fromX, node.y - this.fromY);
    // Chests win ties, against monsters and against earlier chests.
    if (d <= this.best && this.isVisible(node)) {
      this.best = d;
      this.target = node;
    }
  };

  choose(
    monsters: Monsters | null,
    props: Chests | null,
    agent: Node | null,
    point?: XY | null,
  ): Node | null {
    this.best = NO_DISTANCE;
    this.target = null;
    this.byPoint = !!point;
    const from = point ?? agent;
    this.fromX = from?.x ?? 0;
    this.fromY = from?.y ?? 0;
    monsters?.forShownMonster(this.visitMonster);
    if (from) props?.forPropCollider(this.visitChest);
    const found = this.target;
    this.target = null;
    return found;
  }
}

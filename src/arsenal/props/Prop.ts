import type { DropExtra, DropPos } from "../../battle/battleSystems";
import { battle, bonusOf } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { mapModel } from "../../data/mapModel";
import { Mat2D, Vec3 } from "../../engine/core/math";
import { BoxCollider } from "../../engine/core/physics";
import { Component, type Node, registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseLayer } from "../../framework/BaseLayer";
import { rollChestLoot } from "./chestLoot";

/** Drops start flying to the agent this close, plus the pick-up passive. */
export const PICK_UP_DISTANCE = 100;
/** The fly-in starts backing away at this speed and gains this much every frame. */
const FOLLOW_START_SPEED = -1000;
const FOLLOW_SPEED_GAIN = 50;
const CHEST_OPEN_ANIMATION = "ani";

/**
 * What a prop behaviour ("Prop" + id) may offer. The drop reads the flags and
 * calls the hooks at the moment of use; a missing one leaves the base behaviour.
 */
export class PropBehaviour extends Component {
  /** The drop it was given in `init`. */
  prop: Prop | null = null;
  /** Never collected by distance, always kept visible: it collects itself. */
  autoGet?: boolean;
  /** While set the drop may not start flying to the agent. */
  notContact?: boolean;

  init(prop: Prop): void {
    this.prop = prop;
  }

  /** Runs when the drop starts flying to the agent. */
  contactStart?(): void;
}

function asBehaviour(comp: Component | null): PropBehaviour | null {
  if (!comp) return null;
  const candidate = comp as PropBehaviour;
  return typeof candidate.init === "function" ? candidate : null;
}

// Per-frame scratch values: the fly-in allocates nothing.
const scratchMatrix = new Mat2D();
const scratchPoint = new Vec3();

/** One drop on the battle map: placement, the pick-up test, the fly-in, the chest's opening, recycling. */
export class Prop extends BaseLayer {
  /** Its prop id; 0 until placed. */
  id = 0;
  /** Its `prop` row. */
  row: DesignRow | null = null;
  /** What it grants (the amount, the carried item); none for most drops. */
  extraObj: DropExtra | undefined = undefined;
  /** The child "body", the drop's picture. */
  bodyNode: Node | null = null;
  /** Shown while the drop lies on the ground. */
  aniNode: Node | null = null;
  /** Only the shootable chest has one. */
  collider: BoxCollider | null = null;
  /** Plays the chest's opening. */
  animationCtrl: AnimationCtrl | null = null;
  /** The behaviour "Prop" + id, or null for ids without one. */
  propUtil: PropBehaviour | null = null;
  /** True while flying to the agent; the flight ends only in collection. */
  isFollowPlayer = false;
  /** The fly-in's current speed; negative while it still backs away. */
  followSpeed = FOLLOW_START_SPEED;

  override onLoad(): void {
    this.collider = this.getComponent(BoxCollider);
    this.collider?.on("begin-contact", this.contactBegin, this);
    this.animationCtrl = nuvixUtil.addComponentOnce(this.node, AnimationCtrl);
    this.bodyNode = this.node.getChildByName("body");
    this.aniNode = this.node.getChildByName("ani");
  }

  override onEnable(): void {}

  init(id: number, worldPos: DropPos, extraObj?: DropExtra): void {
    this.loadNow();
    this.id = id;
    this.row = designManager.getRowById(constants.tableName.prop, id) ?? null;
    this.extraObj = extraObj;
    this.unscheduleAll();
    if (this.collider) this.collider.enabled = true;
    this.isFollowPlayer = false;
    this.followSpeed = FOLLOW_START_SPEED;
    this.node.setWorldPosition(worldPos);
    if (this.aniNode) this.aniNode.active = true;
    if (this.bodyNode && this.row?.icon) this.setSpriteFrame(this.bodyNode, String(this.row.icon));
    this.propUtil = asBehaviour(nuvixUtil.addComponentOnce(this.node, `Prop${id}`));
    if (this.propUtil) {
      this.propUtil.unscheduleAll();
      this.propUtil.init(this);
    }
  }

  /** A weapon's bullet opens the chest; the second player-bullet group touches it without effect. */
  contactBegin(_self: BoxCollider, other: BoxCollider): void {
    if (this.id !== constants.propIds.box1 || other.group !== physicsGroup.PLAYER_BULLET) return;
    // Several bullets may touch it in one step; the first one opens it.
    if (!this.collider?.enabled) return;
    this.collider.enabled = false;
    const ctrl = this.animationCtrl;
    if (ctrl && (ctrl.spineSkeleton || ctrl.animationComponent?.getClip(CHEST_OPEN_ANIMATION))) {
      void ctrl.playAnimationOnce(CHEST_OPEN_ANIMATION, () => this.openBox());
    } else {
      // Without an animation the chest would never open.
      myLog.w("Prop: the chest has no opening animation; opened at once");
      this.openBox();
    }
  }

  /** The chest leaves the field and drops its loot where it stood. */
  private openBox(): void {
    const at = nuvixUtil.convertToWorldSpace(this.node);
    this.recycleSelf();
    const loot = rollChestLoot(mapModel.mapId);
    const system = battle.live("propSystem");
    if (loot && system) system.addProp(loot.id, at, loot.extraObj);
  }

  contactPlayer(): void {
    if (this.propUtil?.notContact || this.propUtil?.autoGet) return;
    this.node.active = true;
    if (this.collider) this.collider.enabled = false;
    this.isFollowPlayer = true;
    if (this.aniNode) this.aniNode.active = false;
    this.propUtil?.contactStart?.();
  }

  /** The pick-up test of the tick: drops without a collider start flying once within reach. */
  doDisPlayerGet(distance: number): void {
    if (this.collider || this.isFollowPlayer) return;
    const bonus = bonusOf(battle.live("skillSystem")?.getSkill2PropGetAddDis());
    if (distance <= PICK_UP_DISTANCE + bonus) this.contactPlayer();
  }

  playerGetProp(): void {
    // Collected already: a late callback (the coin's fly-out) must not grant it twice.
    if (!this.node.data.use) return;
    this.recycleSelf();
    this.isFollowPlayer = false;
    const extra = this.extraObj;
    const num = extra?.num !== undefined && extra.num > 0 ? extra.num : 1;
    const id = this.id === constants.propIds.equip ? Number(extra?.propId) : this.id;
    const system = battle.live("propSystem");
    if (system) system.getProp(id, num);
  }

  /** Back to the pool of its prop id; a drop outliving its prop system is only hidden. */
  recycleSelf(): void {
    const system = battle.live("propSystem");
    if (system) system.recyclePropNode(this.node);
    else this.node.active = false;
  }

  override update(dt: number): void {
    if (!this.isFollowPlayer) return;
    const agent = battle.live("player")?.node;
    if (!agent?.isValid) return;
    agent.getWorldMatrix(scratchMatrix);
    const ax = scratchMatrix.tx;
    const ay = scratchMatrix.ty;
    this.node.getWorldMatrix(scratchMatrix);
    const px = scratchMatrix.tx;
    const py = scratchMatrix.ty;
    this.followSpeed += FOLLOW_SPEED_GAIN;
    const dx = ax - px;
    const dy = ay - py;
    const distance = Math.sqrt(dx * dx + dy * dy);
    // On the agent there is no direction to fly in: it has arrived.
    if (distance === 0) {
      this.playerGetProp();
      return;
    }
    const step = this.followSpeed * dt;
    const ux = dx / distance;
    const uy = dy / distance;
    const nx = px + ux * step;
    const ny = py + uy * step;
    this.moveToWorld(nx, ny);
    if (step <= 0) return;
    // Past the agent once the way to it points back against the last step.
    const bx = ax - nx;
    const by = ay - ny;
    if (bx * ux + by * uy < 0 || (bx === 0 && by === 0)) this.playerGetProp();
  }

  private moveToWorld(x: number, y: number): void {
    scratchPoint.set(x, y, 0);
    const parent = this.node.parent;
    if (parent) parent.worldToLocal(scratchPoint, scratchPoint);
    this.node.setPosition(scratchPoint.x, scratchPoint.y);
  }
}

registerComponent("Prop", Prop);

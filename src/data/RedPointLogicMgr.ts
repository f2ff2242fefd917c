import { Prefab } from "../engine/core/assets";
import { timers } from "../engine/core/platform";
import { instantiate, Node } from "../engine/core/scene";
import { type EventEnvelope, eventManager } from "../foundation/eventManager";
import { GParam } from "../foundation/GParam";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { resManager } from "../foundation/resManager";
import type { RedPointBinding } from "./records";
import { UserData } from "./UserData";
import { listenToBadgeChecks, RPointMask } from "./userData/badgeChecks";

// The masks are defined beside the record, which announces the ones its changes touch.
export { RPointMask } from "./userData/badgeChecks";

/** Where a badge sits on its target's top-right corner. */
export const RedpointPos = {
  Main: 0,
  right: 1,
} as const;
export type RedpointPos = (typeof RedpointPos)[keyof typeof RedpointPos];

/** The badge node's name, a child of the node that carries it. */
export const RED_POINT_NAME = "red_point";
export const RED_POINT_LABEL_NAME = "red_point_label";
export const INVALID_VALUE = -1;
export const INVALID_VALUE_ZERO = 0;
export const INVALID_STRING_VALUE = "";

/** A mask's state: true, false or the sticky 1; absent until first evaluated. */
export type RedPointState = boolean | 1;

/** Works out whether a mask is set now. */
export type MaskEvaluator = (mask: number) => boolean;

/** What `sendValueSettingMsg` and the bus event `redPointEvent` carry. */
export interface RedPointValueSetting {
  mask: number;
  value: RedPointState;
  forceStop?: boolean | number;
}

const BADGE_BUNDLE = "prefab";
const BADGE_PREFAB = "redpoint/gth";
const TICK_MS = 100;

/** The badge masks read the player record; anything else is never set. */
function evaluateFromRecord(mask: number): boolean {
  if (mask === RPointMask.RPM_PropWear) return Boolean(UserData.getInstance().checkBestPropToWear());
  if (mask === RPointMask.RPM_BlessProp) return Boolean(UserData.getInstance().checkPropCanBless());
  return false;
}

const isSet = (state: RedPointState | undefined): boolean => state === true || state === 1;

const isMaskId = (mask: unknown): mask is number => typeof mask === "number" && Number.isFinite(mask);

const isLiveNode = (node: unknown): node is Node => node instanceof Node && node.isValid;

/** Appends once, keeping the order of first request. */
function enqueueOnce(queue: number[], mask: number): void {
  if (!queue.includes(mask)) queue.push(mask);
}

function removeFrom<T>(list: T[], item: T): void {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}

/** The badge's spot in the target's own space: its top-right corner, nudged by the placement. */
function badgePosition(target: Node, posType: unknown): { x: number; y: number } {
  const x = target.width * (1 - target.anchorX);
  const y = target.height * (1 - target.anchorY);
  if (posType === RedpointPos.Main) return { x, y: y - 20 };
  if (posType === RedpointPos.right) return { x: x - 30, y };
  return { x: x - 25, y: y - 10 };
}

interface NodeBindings {
  node: Node;
  bindings: RedPointBinding[];
}

/** A badge whose prefab is still on its way: what the last paint asked for. */
interface PendingBadge {
  show: boolean;
  posType: unknown;
}

/**
 * Paints the red badges on buttons and keeps bound badges in step with their
 * masks. Requests only queue work; a 100 ms page timer works it off, one mask
 * of each queue per tick, and runs only while there is work.
 */
export class RedPointLogicMgr {
  private static instance: RedPointLogicMgr | null = null;

  /** The one manager, made on the first call. */
  static ins(): RedPointLogicMgr {
    if (!RedPointLogicMgr.instance) RedPointLogicMgr.instance = new RedPointLogicMgr();
    return RedPointLogicMgr.instance;
  }

  /** Mask id to its state; a mask never evaluated has none. */
  readonly maskStates = new Map<number, RedPointState>();
  /** Masks waiting to be recomputed, each once, in order of request. */
  readonly evaluateQueue: number[] = [];
  /** Masks whose badges wait to be repainted, each once, in order of request. */
  readonly repaintQueue: number[] = [];
  /** A node's uuid to its bindings, in order of registration. */
  readonly bindingsByNode = new Map<string, NodeBindings>();
  /** Mask id to the nodes bound to it, each once. */
  readonly nodesByMask = new Map<number, Node[]>();
  /** The page timer, or INVALID_VALUE while none runs. */
  timerId = INVALID_VALUE;

  private readonly pendingBadges = new Map<Node, PendingBadge>();

  constructor(private readonly evaluate: MaskEvaluator = evaluateFromRecord) {
    eventManager.on(msgac.redPointEvent, (envelope: EventEnvelope) => this.onRedPointEvent(envelope), this);
    for (const mask of [RPointMask.RPM_Client, RPointMask.RPM_PropWear, RPointMask.RPM_BlessProp]) {
      this.evaluateQueue.push(mask);
    }
    this.startTimer();
  }

  /** Binds badges of a node to masks and paints each at once from the current states. */
  on(node: Node, bindings: readonly RedPointBinding[]): void {
    if (!isLiveNode(node)) {
      myLog.w("RedPointLogicMgr.on: no live node; bindings dropped");
      return;
    }
    if (!Array.isArray(bindings)) {
      myLog.w(`RedPointLogicMgr.on: the bindings of "${node.name}" are not a list; dropped`);
      return;
    }
    // Screens bind again each time they are made; destroyed ones must not pile up.
    this.dropDeadNodes();
    for (const binding of bindings) {
      if (!binding || !Array.isArray(binding.mask) || !binding.mask.every(isMaskId)) {
        myLog.w(`RedPointLogicMgr.on: a binding of "${node.name}" has no list of mask ids; skipped`);
        continue;
      }
      let entry = this.bindingsByNode.get(node.uuid);
      if (!entry) {
        entry = { node, bindings: [] };
        this.bindingsByNode.set(node.uuid, entry);
      }
      entry.bindings.push(binding);
      for (const mask of binding.mask) {
        let nodes = this.nodesByMask.get(mask);
        if (!nodes) {
          nodes = [];
          this.nodesByMask.set(mask, nodes);
        }
        if (!nodes.includes(node)) nodes.push(node);
      }
      this.paintBinding(node, binding);
    }
  }

  /** Forgets every binding of a node; a mask left without nodes is forgotten too. */
  off(node: Node): void {
    if (!(node instanceof Node)) return;
    this.bindingsByNode.delete(node.uuid);
    for (const [mask, nodes] of this.nodesByMask) {
      removeFrom(nodes, node);
      if (nodes.length === 0) this.nodesByMask.delete(mask);
    }
  }

  /** Shows or hides the badge of a node, or of its descendant at `subPath`; the badge is made on first show. */
  setRPointView(
    node: Node,
    subPath: string | Node | null | undefined,
    show: unknown,
    posType?: number,
  ): void {
    const target = this.findTarget(node, subPath);
    if (!target) return;
    const wanted = Boolean(show);
    const pending = this.pendingBadges.get(target);
    if (pending) {
      pending.show = wanted;
      pending.posType = posType;
      return;
    }
    const badge = target.getChildByName(RED_POINT_NAME);
    if (badge) {
      badge.active = wanted;
      return;
    }
    if (!wanted) return;
    this.pendingBadges.set(target, { show: true, posType });
    resManager.loadAsset(BADGE_BUNDLE, BADGE_PREFAB, Prefab, null, (err, prefab) => {
      const asked = this.pendingBadges.get(target);
      this.pendingBadges.delete(target);
      if (err || !prefab) {
        myLog.e(
          `RedPointLogicMgr: the badge prefab "${BADGE_PREFAB}" did not load; no badge on "${target.name}"`,
        );
        return;
      }
      if (asked) this.attachBadge(target, prefab, asked);
    });
  }

  /** Tells the manager about a mask; the player record only asks for a recomputation (value false). */
  sendValueSettingMsg(mask: number, value: RedPointState, forceStop?: boolean | number): void {
    this.applyValueSetting(new GParam<RedPointValueSetting>({ mask, value, forceStop }));
  }

  private onRedPointEvent(envelope: EventEnvelope): void {
    this.applyValueSetting(envelope?.data);
  }

  private applyValueSetting(param: unknown): void {
    const setting = param instanceof GParam ? (param.get() as RedPointValueSetting | undefined) : undefined;
    if (!setting || !isMaskId(setting.mask)) {
      myLog.w("RedPointLogicMgr: a mask setting without a mask id; dropped", setting);
      return;
    }
    const { mask, value, forceStop } = setting;
    if (value === 1) {
      removeFrom(this.evaluateQueue, mask);
      if (!isSet(this.maskStates.get(mask))) {
        this.maskStates.set(mask, 1);
        enqueueOnce(this.repaintQueue, mask);
      }
    } else if (forceStop) {
      removeFrom(this.evaluateQueue, mask);
      this.maskStates.set(mask, value);
      enqueueOnce(this.repaintQueue, mask);
    } else {
      enqueueOnce(this.evaluateQueue, mask);
    }
    this.startTimer();
  }

  private startTimer(): void {
    if (this.timerId !== INVALID_VALUE) return;
    this.timerId = timers.setInterval(() => this.tick(), TICK_MS);
  }

  private stopTimer(): void {
    if (this.timerId === INVALID_VALUE) return;
    timers.clearInterval(this.timerId);
    this.timerId = INVALID_VALUE;
  }

  /** One evaluation, then one repaint; the timer stops once both queues are empty. */
  private tick(): void {
    const toEvaluate = this.evaluateQueue.shift();
    if (toEvaluate !== undefined) this.evaluateMask(toEvaluate);
    const toRepaint = this.repaintQueue.shift();
    if (toRepaint !== undefined) this.repaintMask(toRepaint);
    if (this.evaluateQueue.length === 0 && this.repaintQueue.length === 0) this.stopTimer();
  }

  private evaluateMask(mask: number): void {
    let result: boolean;
    try {
      result = this.evaluate(mask);
    } catch (err) {
      myLog.e(`RedPointLogicMgr: mask ${mask} could not be evaluated; its badges stay as they are`, err);
      return;
    }
    if (this.maskStates.has(mask) && this.maskStates.get(mask) === result) return;
    this.maskStates.set(mask, result);
    enqueueOnce(this.repaintQueue, mask);
  }

  private repaintMask(mask: number): void {
    const nodes = this.nodesByMask.get(mask);
    if (!nodes) return;
    for (const node of nodes.slice()) {
      if (!node.isValid) {
        this.off(node);
        continue;
      }
      const entry = this.bindingsByNode.get(node.uuid);
      for (const binding of entry?.bindings ?? []) {
        if (binding.mask.includes(mask)) this.paintBinding(node, binding);
      }
    }
  }

  private paintBinding(node: Node, binding: RedPointBinding): void {
    const show = binding.mask.some((mask) => isSet(this.maskStates.get(mask)));
    this.setRPointView(node, binding.subPath, show, binding.posType);
  }

  private dropDeadNodes(): void {
    for (const { node } of [...this.bindingsByNode.values()]) {
      if (!node.isValid) this.off(node);
    }
  }

  private findTarget(node: Node, subPath: string | Node | null | undefined): Node | null {
    if (!isLiveNode(node)) return null;
    if (subPath instanceof Node) return subPath.isValid ? subPath : null;
    if (typeof subPath === "string" && subPath !== INVALID_STRING_VALUE) return node.getChildByPath(subPath);
    return node;
  }

  /** The prefab has arrived: one badge on a target that still lives, in the state asked for last. */
  private attachBadge(target: Node, prefab: Prefab, asked: PendingBadge): void {
    if (!target.isValid) return;
    let badge = target.getChildByName(RED_POINT_NAME);
    if (!badge) {
      badge = instantiate(prefab);
      if (!badge) {
        myLog.e(`RedPointLogicMgr: the badge prefab could not be copied; no badge on "${target.name}"`);
        return;
      }
      const { x, y } = badgePosition(target, asked.posType);
      badge.setPosition(x, y, 1);
      badge.name = RED_POINT_NAME;
      target.addChild(badge);
    }
    badge.active = asked.show;
  }
}

/**
 * The record announces each mask a grant, a wear or a merge may have changed;
 * the manager queues its recomputation at once, and is made by the first one
 * as by any first use.
 */
listenToBadgeChecks((mask) => RedPointLogicMgr.ins().sendValueSettingMsg(mask, false));

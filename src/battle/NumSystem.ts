import { director, firstCountingFrame, frameState } from "../engine/core/director";
import { type Color, timeReached, Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { Label, Opacity } from "../engine/core/render";
import { Component, type Node, registerComponent } from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";
import { myLog } from "../foundation/myLog";
import { NodePoolUtil } from "../foundation/NodePoolUtil";
import { nuvixUtil } from "../foundation/nuvixUtil";
import type { NumSystemApi } from "./battleSystems";

const WHITE = "#ffffff";
/** Numbers start up to this far left or right of the hit. */
const SPREAD_X = 20;
const RISE_MIN = 20;
const RISE_MAX = 30;
const PHASE = 0.3;
/** Scale added while rising, then while fading. */
const GROW = 0.5;
const SHRINK = -0.3;
/** Longer than any battle: the driver of the numbers never ends by itself. */
const DRIVER_SECONDS = 1e12;

/**
 * One number in flight. Each number once ran two tweens: on its node, rise by 20 to 30 and
 * grow by 0.5 in 0.3 s, shrink by 0.3 in 0.3 s, then back to the pool; on its opacity, wait
 * 0.3 s, then fade to 0 in 0.3 s. With a hit every few frames hundreds of them ran at once, so
 * the number system now advances them itself, in the tween phase, with the tweens' own
 * arithmetic: the same frame by frame values, the same frame of recycling.
 */
class FloatingNum {
  node: Node;
  opacity: Opacity;
  pool: NodePoolUtil | null = null;
  /** In flight: its steps still run. */
  live = false;
  /** The first frame whose tween phase advances it. */
  firstFrame = 0;
  rise = 0;
  /** The node's steps: 0 rise and grow, 1 shrink, 2 back to the pool, 3 ended. */
  step = 0;
  begun = false;
  elapsed = 0;
  leftover = 0;
  fromY = 0;
  toY = 0;
  fromScaleX = 0;
  toScaleX = 0;
  fromScaleY = 0;
  toScaleY = 0;
  /** The opacity's steps: 0 the wait, 1 the fade, 2 ended. */
  fadeStep = 0;
  fadeBegun = false;
  fadeElapsed = 0;
  fadeLeftover = 0;
  fromOpacity = 0;

  constructor(node: Node, opacity: Opacity) {
    this.node = node;
    this.opacity = opacity;
  }
}

/**
 * The floating numbers of the battle (damage on monsters, the agent's health
 * changes). Hits come many per frame, so every number is a pooled label.
 */
export class NumSystem extends Component implements NumSystemApi {
  /** The child "num": the label copied for every number. */
  numNode: Node | null = null;
  nodePoolUtil: NodePoolUtil | null = null;

  /** Colours by their text, parsed once. */
  private readonly colours = new Map<string, Color>();
  /** Every pooled number node's state, made once per node. */
  private readonly states = new Map<Node, FloatingNum>();
  /** Numbers in flight in start order (the order their tweens ran in). */
  private readonly flying: FloatingNum[] = [];
  private readonly local = new Vec3();
  /** The frame whose tween phase last advanced the numbers. */
  private advancedFrame = -1;
  private readonly advanceAll = (): void => this.advanceNumbers();

  override onLoad(): void {
    this.numNode = this.node.getChildByName("num");
    this.nodePoolUtil = this.node.getComponent(NodePoolUtil) ?? this.node.addComponent(NodePoolUtil);
    // Runs in the tween phase as long as this system lives, also while the fight is frozen.
    tween(this).to(DRIVER_SECONDS, {}, { onUpdate: this.advanceAll }).start();
    if (!this.numNode) {
      myLog.e('NumSystem: no child "num" to copy numbers from; no numbers will show');
      return;
    }
    this.numNode.active = false;
    this.nodePoolUtil?.init(this.numNode);
  }

  addNum(value: number, worldPos: { x: number; y: number }, color?: Color | string | null): void {
    const pool = this.nodePoolUtil;
    if (!pool || !worldPos) return;
    const node = pool.getNode();
    if (!node) return;
    Tween.stopAllByTarget(node);
    const num = this.stateOf(node);
    Tween.stopAllByTarget(num.opacity);

    const local = this.node.worldToLocal(worldPos, this.local);
    const shift = random() * SPREAD_X;
    node.setPosition(local.x + (random() < 0.5 ? -shift : shift), local.y);
    node.setScale(1, 1);
    num.opacity.opacity = 255;
    const label = node.getComponent(Label);
    if (label) {
      label.string = String(value);
      label.color = this.colourOf(color);
    }
    num.rise = RISE_MIN + random() * (RISE_MAX - RISE_MIN);
    num.pool = pool;
    num.firstFrame = firstCountingFrame();
    num.step = 0;
    num.begun = false;
    num.fadeStep = 0;
    num.fadeBegun = false;
    if (!num.live) {
      num.live = true;
      this.flying.push(num);
    }
  }

  /** The state of a pool node, with its opacity component, made on its first use. */
  private stateOf(node: Node): FloatingNum {
    let num = this.states.get(node);
    if (!num) {
      const opacity = node.getComponent(Opacity) ?? node.addComponent(Opacity)!;
      num = new FloatingNum(node, opacity);
      this.states.set(node, num);
    } else {
      // A node taken again while its number still ran: that number ends, as its tweens did.
      this.dropFlying(num);
    }
    return num;
  }

  private dropFlying(num: FloatingNum): void {
    if (!num.live) return;
    num.live = false;
    const i = this.flying.indexOf(num);
    if (i >= 0) this.flying.splice(i, 1);
  }

  /** One tween phase: every number in start order, its node's steps, then its opacity's. */
  private advanceNumbers(): void {
    const frame = frameState.frame;
    if (frame === this.advancedFrame) return;
    this.advancedFrame = frame;
    const dt = director.getDeltaTime();
    const flying = this.flying;
    const count = flying.length;
    let kept = 0;
    for (let i = 0; i < count; i++) {
      const num = flying[i]!;
      if (num.live && frame >= num.firstFrame) {
        if (!num.node.isValid) num.live = false;
        else {
          if (num.step < 3) this.advanceNode(num, dt);
          if (num.fadeStep < 2) advanceFade(num, dt);
          if (num.step >= 3 && num.fadeStep >= 2) num.live = false;
        }
      }
      if (num.live) flying[kept++] = num;
    }
    // Numbers added while this ran (a hit inside the phase) wait for the next frame.
    for (let i = count; i < flying.length; i++) flying[kept++] = flying[i]!;
    flying.length = kept;
  }

  /** The node's steps, with the left-over time of a step flowing into the next within the frame. */
  private advanceNode(num: FloatingNum, dt: number): void {
    const node = num.node;
    while (num.step < 3) {
      if (!num.begun) {
        num.begun = true;
        num.elapsed = 0;
        if (num.step === 0) {
          num.fromY = node.y;
          num.toY = num.fromY + num.rise;
          num.fromScaleX = node.scaleX;
          num.toScaleX = num.fromScaleX + GROW;
          num.fromScaleY = node.scaleY;
          num.toScaleY = num.fromScaleY + GROW;
        } else if (num.step === 1) {
          num.fromScaleX = node.scaleX;
          num.toScaleX = num.fromScaleX + SHRINK;
          num.fromScaleY = node.scaleY;
          num.toScaleY = num.fromScaleY + SHRINK;
        }
      }
      if (num.step === 2) {
        num.pool?.recycleNode(node);
        num.leftover = dt;
      } else {
        num.elapsed += dt;
        const done = timeReached(num.elapsed, PHASE);
        if (done || dt > 0) {
          const t = done ? 1 : Math.min(1, Math.max(0, num.elapsed / PHASE));
          if (num.step === 0) node.y = done ? num.toY : num.fromY + (num.toY - num.fromY) * t;
          node.scaleX = done ? num.toScaleX : num.fromScaleX + (num.toScaleX - num.fromScaleX) * t;
          node.scaleY = done ? num.toScaleY : num.fromScaleY + (num.toScaleY - num.fromScaleY) * t;
        }
        if (!done) return;
        num.leftover = num.elapsed - PHASE;
      }
      dt = num.leftover;
      num.step++;
      num.begun = false;
    }
  }

  private colourOf(color: Color | string | null | undefined): Color {
    if (color && typeof color !== "string") return color;
    const text = color || WHITE;
    let parsed = this.colours.get(text);
    if (!parsed) {
      parsed = nuvixUtil.parseColor(text);
      this.colours.set(text, parsed);
    }
    return parsed;
  }
}

/** The opacity's steps: the wait, then the fade to 0. */
function advanceFade(num: FloatingNum, dt: number): void {
  while (num.fadeStep < 2) {
    if (!num.fadeBegun) {
      num.fadeBegun = true;
      num.fadeElapsed = 0;
      if (num.fadeStep === 1) num.fromOpacity = num.opacity.opacity;
    }
    num.fadeElapsed += dt;
    const done = timeReached(num.fadeElapsed, PHASE);
    if (num.fadeStep === 1 && (done || dt > 0)) {
      const t = done ? 1 : Math.min(1, Math.max(0, num.fadeElapsed / PHASE));
      num.opacity.opacity = done ? 0 : num.fromOpacity + (0 - num.fromOpacity) * t;
    }
    if (!done) return;
    num.fadeLeftover = num.fadeElapsed - PHASE;
    dt = num.fadeLeftover;
    num.fadeStep++;
    num.fadeBegun = false;
  }
}

registerComponent("NumSystem", NumSystem);

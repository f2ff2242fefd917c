import type { Color } from "../engine/core/math";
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

  override onLoad(): void {
    this.numNode = this.node.getChildByName("num");
    this.nodePoolUtil = this.node.getComponent(NodePoolUtil) ?? this.node.addComponent(NodePoolUtil);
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
    const opacity = node.getComponent(Opacity) ?? node.addComponent(Opacity)!;
    Tween.stopAllByTarget(opacity);

    const local = this.node.worldToLocal(worldPos);
    const shift = random() * SPREAD_X;
    node.setPosition(local.x + (random() < 0.5 ? -shift : shift), local.y);
    node.setScale(1, 1);
    opacity.opacity = 255;
    const label = node.getComponent(Label);
    if (label) {
      label.string = String(value);
      label.color = this.colourOf(color);
    }
    const rise = RISE_MIN + random() * (RISE_MAX - RISE_MIN);

    tween(node)
      .by(PHASE, { y: rise, scaleX: 0.5, scaleY: 0.5 })
      .by(PHASE, { scaleX: -0.3, scaleY: -0.3 })
      .call(() => pool.recycleNode(node))
      .start();
    tween(opacity).delay(PHASE).to(PHASE, { opacity: 0 }).start();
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

registerComponent("NumSystem", NumSystem);

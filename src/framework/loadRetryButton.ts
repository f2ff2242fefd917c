/*
 * Builds a captioned button below the progress bar and keeps it hidden until `show` hands it a
 * callback; clicks run that callback until `hide` drops it.
 */
import { Label } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { Button } from "../engine/core/ui";

const RETRY_TEXT = "点击重试";
const BUTTON_WIDTH = 360;
const BUTTON_HEIGHT = 90;
/** Below the bar, where the tip picture sits. */
const BELOW_BAR = 110;

/** The loading screen's retry control, made when a load first fails. */
export class LoadRetryButton {
  readonly node: Node;
  private onRetry: (() => void) | null = null;

  constructor(owner: { node: Node; getNodeByPath(path: string): Node | null }) {
    this.node = new Node("btnRetry");
    this.node.layer = owner.node.layer;
    this.node.setContentSize(BUTTON_WIDTH, BUTTON_HEIGHT);
    const label = this.node.addComponent(Label)!;
    label.string = RETRY_TEXT;
    label.fontSize = 40;
    this.node.addComponent(Button)!.transition = "scale";
    this.node.on("click", this.onClick, this);
    const bar = owner.getNodeByPath("ui/progressBar");
    const parent = bar?.parent ?? owner.node;
    parent.addChild(this.node);
    // The bar's own x and y apply because the button shares its parent; without a bar it lands at
    // (0, -110) on the owner's node.
    this.node.setPosition(bar?.x ?? 0, (bar?.y ?? 0) - BELOW_BAR, 0);
    this.node.active = false;
  }

  show(onRetry: () => void): void {
    this.onRetry = onRetry;
    if (this.node.isValid) this.node.active = true;
  }

  hide(): void {
    this.onRetry = null;
    if (this.node.isValid) this.node.active = false;
  }

  /**
   * A click leaves the button visible and the callback set, so further clicks run it again until
   * `hide`.
   */
  private onClick(): void {
    const retry = this.onRetry;
    if (retry) retry();
  }
}

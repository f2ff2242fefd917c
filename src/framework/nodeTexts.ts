import { Label, RichText } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import { myLog } from "../foundation/myLog";

/** The value as text on the node's label, else its rich text; an absent node is logged. */
export function setNodeString(node: Node | null | undefined, value: unknown): void {
  if (!node) {
    myLog.e("setString error:node is null", value);
    return;
  }
  if (!node.isValid) return;
  const text = String(value);
  const label = node.getComponent(Label);
  if (label) {
    label.string = text;
    return;
  }
  const rich = node.getComponent(RichText);
  if (rich) rich.string = text;
}

/** Sets a progress bar's value, unclamped; a node is read for its bar. */
export function setBarProgress(target: Node | ProgressBar | null | undefined, value: number): void {
  const bar =
    target instanceof ProgressBar ? target : target?.isValid ? target.getComponent(ProgressBar) : null;
  if (bar) bar.progress = value;
}

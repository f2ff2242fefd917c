import type { Node } from "../engine/core/scene";
import { Widget } from "../engine/core/ui";
import { ResolutionPolicy, view } from "../engine/core/view";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";

/** The design size screens switch to once the home hub or the battle opens. */
const SCREEN_DESIGN = { width: 720, height: 1280 } as const;
const TALL_RATIO = 0.5625;

/** 720 x 1660 with fixed height. */
export function useTallDesign(): void {
  myLog.i("-----ResolutionPolicy.FIXED_HEIGHT");
  view.setDesignResolutionSize(720, 1660, ResolutionPolicy.FIXED_HEIGHT);
}

/** 720 x 1280: fixed height on screens wider than 9:16, fixed width otherwise. */
export function chooseScreenDesign(): void {
  const visible = view.getVisibleSize();
  if (visible.width / visible.height > TALL_RATIO) {
    myLog.i("choose  ResolutionPolicy.FIXED_HEIGHT");
    view.setDesignResolutionSize(SCREEN_DESIGN.width, SCREEN_DESIGN.height, ResolutionPolicy.FIXED_HEIGHT);
  } else {
    myLog.i("choose  ResolutionPolicy.FIXED_WIDTH");
    view.setDesignResolutionSize(SCREEN_DESIGN.width, SCREEN_DESIGN.height, ResolutionPolicy.FIXED_WIDTH);
  }
}

/** Makes a background cover the whole screen; its widget would undo the scale, so it is turned off. */
export function coverScreen(node: Node | null | undefined): void {
  if (!node?.isValid) return;
  const widget = node.getComponent(Widget);
  if (widget) widget.enabled = false;
  const k = nuvixUtil.getScreenBgAdapterScale();
  node.setScale(node.scaleX * k, node.scaleY * k, 1);
}

/** Shrinks a node to fit the screen. */
export function fitToScreen(node: Node | null | undefined): void {
  if (!node?.isValid) return;
  const k = nuvixUtil.getScreenAdapterScale();
  node.setScale(node.scaleX * k, node.scaleY * k, 1);
}

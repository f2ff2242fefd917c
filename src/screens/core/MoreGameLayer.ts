import type { Node } from "../../engine/core/scene";
import { registerComponent } from "../../engine/core/scene";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { zovSDK } from "../../platform/zovSDK";

/** More games: the makers' centred advertisement, for as long as the screen is open. */
export class MoreGameLayer extends BaseUILayer {
  static override serializedFields = ["btnClose"];

  /** The "continue" picture that closes the screen. */
  btnClose: Node | null = null;

  /** No banner here. */
  override onEnable(): void {}

  override onDestroy(): void {
    super.onDestroy();
    zovSDK.hideCustomRectCenterAd();
  }

  /** A host with nothing to fill the advertisement closes the screen. */
  override start(): void {
    zovSDK.showCustomRectCenterAd(() => this.closeBless());
  }

  closeBless(): void {
    if (!this.node?.isValid) return;
    this.closeLayer();
  }
}

registerComponent("MoreGameLayer", MoreGameLayer);

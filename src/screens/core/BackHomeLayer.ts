import { serverMsg } from "../../data/serverMsg";
import { type Node, registerComponent } from "../../engine/core/scene";
import { msgac } from "../../foundation/msgac";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseLayer } from "../../framework/BaseLayer";

/** The quit confirmation over the pause screen: leaving gives nothing. */
export class BackHomeLayer extends BaseLayer {
  /** The panel that pops in. */
  uiNode: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.uiNode = this.getNodeByPath("ui");
    this.isShowBannerAd = true;
  }

  override initUI(): void {
    if (this.uiNode) nuvixUtil.tweenScaleIn2(this.uiNode, 0.2);
  }

  onClickBtnGoOn(): void {
    this.closeLayer();
  }

  /** The leave broadcast closes the pause screen and the battle screen, which opens the hub. */
  onClickBtnExit(): void {
    this.closeLayer();
    serverMsg.send(msgac.mapLeave);
  }
}

registerComponent("BackHomeLayer", BackHomeLayer);

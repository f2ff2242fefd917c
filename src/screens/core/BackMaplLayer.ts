import { battleSnapshot } from "../../battle/battleSnapshot";
import { registerComponent } from "../../engine/core/scene";
import { BaseLayer } from "../../framework/BaseLayer";

/** The resume offer at home: go on with the unfinished battle, or drop it. */
export class BackMapLayer extends BaseLayer {
  override onLoad(): void {
    super.onLoad();
    this.isShowBannerAd = true;
  }

  override initUI(): void {}

  /** Declined: the saved battle is gone; no callback. */
  override onClickBtnClose(): void {
    battleSnapshot.clear();
    this.closeLayer();
  }

  /** The hub gets the saved battle's map and enters it; a battle that can no longer be restored is dropped instead. */
  onClickBtnSure(): void {
    const mapId = battleSnapshot.offerMapId();
    const cb = this.layerCb;
    if (mapId !== null) cb?.(mapId);
    this.closeLayer();
  }
}

registerComponent("BackMapLayer", BackMapLayer);

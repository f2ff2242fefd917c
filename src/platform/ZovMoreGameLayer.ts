import { random } from "../engine/core/platform";
import { type Node, registerComponent } from "../engine/core/scene";
import { ZovBaseLayer } from "./ZovBaseLayer";
import { zovSDK } from "./zovSDK";
import { zovSDKConfig } from "./zovSDKConfig";

/** How long the banner of the first tap stays, before the random extra second. */
const TAP_BANNER_SECONDS = 1.5;

/** The SDK's more-games screen: native ads and a continue button. */
export class ZovMoreGameLayer extends ZovBaseLayer {
  level = 0;
  /** The banner tap of this screen has been used. */
  isShowBanner = false;
  /** A banner was showing when the screen opened, so it comes back on close. */
  lastBannerShow = false;

  override onLoad(): void {
    super.onLoad();
    const level = Number(this.obj?.level);
    this.level = Number.isFinite(level) ? level : 0;
    this.lastBannerShow = zovSDK.isBannerAdShowing() === true;
    zovSDK.hideBannerAd();
    zovSDK.showCustomHorizontalTopAd(true);
    zovSDK.showCustomRectCenterAd();
  }

  override onButtonClick(_node: Node, name: string): void {
    if (name === "btnGoOn") this.onClickBtnGoOn();
  }

  onClickBtnGoOn(): void {
    const touch = zovSDK.getSwitchValue(zovSDKConfig.paramsKeys.zov_banner_touch);
    const touchLevel = Number.parseInt(String(touch), 10);
    // Past the switch's level the first tap shows a banner for a while instead of closing.
    if (!Number.isNaN(touchLevel) && touchLevel !== 0 && this.level > touchLevel && !this.isShowBanner) {
      this.isShowBanner = true;
      zovSDK.showBannerAd();
      this.scheduleOnce(() => zovSDK.hideBannerAd(), TAP_BANNER_SECONDS + random());
      return;
    }
    this.unscheduleAll();
    this.closeLayer();
    if (typeof this.cb === "function") this.cb();
    if (this.lastBannerShow) zovSDK.showBannerAd();
  }
}

registerComponent("ZovMoreGameLayer", ZovMoreGameLayer);

import { battleSnapshot } from "../../battle/battleSnapshot";
import { battle, type DirectorSystem } from "../../battle/battleSystems";
import { UserData } from "../../data/UserData";
import { Vec3 } from "../../engine/core/math";
import { type Node, registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { designManager } from "../../foundation/designManager";
import { localText } from "../../foundation/localText";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";
import { Channel, zovAdManager } from "../../platform/zovAdManager";

/** The count the offer opens with; ten steps later it is spent. */
const START_TIME = 9;
const STEPS = 10;
const STEP_WAIT = 0.2;
const STEP_SWELL = 0.6;
const STEP_SCALE = 1.3;
const DEFAULT_PRICE = 50;
const SHORT_COLOUR = "#ff0000";
const WHITE = "#ffffff";

/**
 * The revive offer after the agent's death. It never calls back: a revive
 * thaws the fight through the agent, a refusal ends in the settlement.
 */
export class BackLifeLayer extends BaseLayer {
  /** The countdown number. */
  timeNode: Node | null = null;
  /** The countdown value, 9 when the offer opens. */
  time = START_TIME;
  /** The diamond price. */
  diamondNumNode: Node | null = null;
  /** Set at the first revive or refusal: the offer ends once. */
  private decided = false;
  private countdown: Tween | null = null;

  override onLoad(): void {
    super.onLoad();
    this.timeNode = this.getNodeByPath("ui/time/time");
    this.diamondNumNode = this.getNodeByPath("ui/btns/btnDiamond/info/num");
    this.isShowBannerAd = true;
  }

  override onEnable(): void {
    this.decided = false;
    super.onEnable();
    // A battle whose agent died is never offered for resuming.
    battleSnapshot.clear();
  }

  override initUI(): void {
    const limit = Number(designManager.config.backLifeCount) || 0;
    const director = this.director();
    if (limit > 0 && director && director.backlifeCount >= limit) {
      this.decided = true;
      director.doSettlement(false);
      this.closeLayer();
      return;
    }
    this.time = START_TIME;
    this.startCountdown();
    const price = reviveDiamondPrice();
    const short = UserData.getInstance().baoshi < price;
    if (this.diamondNumNode) {
      this.setString(this.diamondNumNode, "x" + price);
      nuvixUtil.setRenderableColor(this.diamondNumNode, short ? SHORT_COLOUR : WHITE);
    }
  }

  /** Ten swells of the number, one step each; the tenth refuses the offer on the portal channel. */
  private startCountdown(): void {
    this.countdown?.stop();
    this.countdown = null;
    const node = this.timeNode;
    if (!node) {
      myLog.e('BackLifeLayer: no countdown label "ui/time/time"');
      return;
    }
    this.setString(node, this.time);
    node.setScale(1, 1, 1);
    const cycle = tween(node)
      .delay(STEP_WAIT)
      .to(STEP_SWELL, { scale: new Vec3(STEP_SCALE, STEP_SCALE, 1) })
      .call(() => this.countStep())
      .to(STEP_SWELL, { scale: new Vec3(1, 1, 1) });
    this.countdown = tween(node).repeat(STEPS, cycle).start();
  }

  private countStep(): void {
    this.time -= 1;
    if (this.time < 0) {
      this.time = 0;
      if (zovAdManager.getChannel() === Channel.H5_QORV) this.onClickBtnClose();
    }
    if (this.timeNode?.isValid) this.setString(this.timeNode, this.time);
  }

  /** One more revive of this battle: full health, the shield, and the fight runs again. */
  roleBackLife(): void {
    if (this.decided) return;
    this.decided = true;
    const director = this.director();
    if (director) director.backlifeCount += 1;
    const agent = battle.live("player");
    if (agent) agent.backLife();
    else myLog.e("BackLifeLayer: no agent to revive");
    this.closeLayer();
  }

  /** Refusal: the battle ends as a loss. */
  override onClickBtnClose(): void {
    if (this.decided) return;
    this.decided = true;
    const director = this.director();
    if (director) director.doSettlement(false);
    else myLog.e("BackLifeLayer: no battle director to settle the battle");
    this.closeLayer();
  }

  onClickBtnAd(): void {
    if (this.decided) return;
    sdkManager.openAd("复活", (code) => {
      if (code === 1 && this.isValid) this.roleBackLife();
    });
  }

  onClickBtnDiamond(): void {
    if (this.decided) return;
    const price = reviveDiamondPrice();
    const user = UserData.getInstance();
    if (user.baoshi < price) {
      this.createNotice(localText.lackDiamond);
      return;
    }
    user.useBaoShi(-price, true);
    this.roleBackLife();
  }

  override onDisable(): void {
    this.countdown?.stop();
    this.countdown = null;
    super.onDisable();
  }

  private director(): DirectorSystem | null {
    return battle.live("mapSystem");
  }
}

/** The diamond price of a revive from the config table. */
function reviveDiamondPrice(): number {
  const price = Number(designManager.config.backLifeDiamond);
  if (Number.isFinite(price) && price >= 0) return price;
  myLog.e(`BackLifeLayer: config "backLifeDiamond" is missing or not a number; ${DEFAULT_PRICE} used`);
  return DEFAULT_PRICE;
}

registerComponent("BackLifeLayer", BackLifeLayer);

/*
 * Keeps a bar of labels in step with the player record while the layer is enabled. updateData does
 * the drawing: it runs on start, after a spend popup and on a commonResRefresh event, which the
 * layer also sends itself when the stamina countdown ends. That event closes a loop, since the
 * redraw it causes arms the next countdown. The plus buttons change nothing in the record; they
 * open a reward screen with an item id and an amount taken from the config.
 */
import { UserData } from "../../data/UserData";
import { Vec3 } from "../../engine/core/math";
import { Label } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { ProgressBar } from "../../engine/core/ui";
import { view } from "../../engine/core/view";
import { audioManager } from "../../foundation/audioManager";
import { CountTimeUtil } from "../../foundation/CountTimeUtil";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { type EventEnvelope, eventManager } from "../../foundation/eventManager";
import { msgac } from "../../foundation/msgac";
import { BaseUILayer } from "../../framework/BaseUILayer";

/**
 * Compared with visible height over width: 1080 by 2400 gives 2.22 and takes the tall gap, 1080 by
 * 1920 gives 1.78 and takes the normal one.
 */
const TALL_HEIGHT_RATIO = 2;
const TALL_TOP_GAP = 220;
const TOP_GAP = 160;
const COST_FROM = new Vec3(-88, -9, 0);
const COST_TO = new Vec3(-88, -39, 0);
const COST_SECONDS = 0.5;
const STAMINA_ITEM = 105;
const COIN_ITEM = 104;

/**
 * A missing key becomes NaN and falls back, and so do zero and negative values, so an entry of 0
 * cannot switch a reward off. The text "30" is accepted as 30.
 */
const configNumber = (key: string, fallback: number): number => {
  const v = Number(designManager.config[key]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};

/** The resource bar: stamina with its countdown, diamonds, coins and the role level; every refresh saves. */
export class TopUILayer extends BaseUILayer {
  static override serializedFields = [
    "powerLabel",
    "baoshiLabel",
    "coinLabel",
    "lvLabel",
    "showNode",
    "expBar",
    "tiliLabel",
  ];

  powerLabel: Node | null = null;
  baoshiLabel: Node | null = null;
  coinLabel: Node | null = null;
  lvLabel: Node | null = null;
  showNode: Node | null = null;
  expBar: Node | null = null;
  tiliLabel: Node | null = null;

  /**
   * The running popup movement, or null when none runs; kept so that a new spend or the layer's
   * end can stop it.
   */
  private costTween: Tween | null = null;

  override onLoad(): void {
    super.onLoad();
    this.initLayout();
  }

  override onEnable(): void {
    super.onEnable();
    eventManager.on(msgac.commonResRefresh, this.onResRefresh, this);
  }

  initLayout(): void {
    const visible = view.getVisibleSize();
    // The fallback to 1 also covers a scale of 0, which would make the division below infinite.
    const s = this.getScreenScale() || 1;
    const gap = visible.height / visible.width > TALL_HEIGHT_RATIO ? TALL_TOP_GAP : TOP_GAP;
    // The scale applies to the height and not to the gap: 1080 by 2400 at scale 1 gives 1200 - 220
    // = 980.
    this.node.y = visible.height / s / 2 - gap;
  }

  override start(): void {
    this.updateData();
  }

  /** Shows what was just spent under the stamina, then refreshes. */
  showUseAnimal(_kind: number, amount: number): void {
    const pop = this.showNode;
    if (pop?.isValid) {
      const label = pop.getChildByName("numLabel")?.getComponent(Label);
      if (label) label.string = String(amount);
      // Two spends within half a second would otherwise leave two tweens on one node, and the
      // older one's end would hide the popup of the newer.
      this.costTween?.stop();
      pop.active = true;
      pop.setPosition(COST_FROM);
      this.costTween = tween(pop)
        .to(COST_SECONDS, { position: COST_TO })
        .call(() => {
          this.costTween = null;
          // The node can be destroyed during the half second the tween takes.
          if (pop.isValid) pop.active = false;
        })
        .start();
    }
    this.updateData();
  }

  override onDisable(): void {
    // Needs the same function and target as the call in onEnable, or the listener would stay
    // registered.
    eventManager.off(msgac.commonResRefresh, this.onResRefresh, this);
    super.onDisable();
  }

  override onDestroy(): void {
    this.costTween?.stop();
    this.costTween = null;
    super.onDestroy();
  }

  /**
   * An arrow function held in a field gives on and off one identical reference, already bound to
   * this layer.
   */
  private readonly onResRefresh = (_e: EventEnvelope): void => {
    this.updateData();
  };

  /** Redraws the bar from the record, restarts the stamina countdown and saves the record. */
  updateData(): void {
    const user = UserData.getInstance();
    const max = configNumber("energyMax", 120);
    this.text(this.powerLabel, `${user.power}/${max}`);
    this.text(this.baoshiLabel, user.baoshi);
    this.text(this.coinLabel, user.coin);
    this.text(this.lvLabel, user.roleLv);
    const next = user.getNextLevelExp();
    const bar = this.expBar?.isValid ? this.expBar.getComponent(ProgressBar) : null;
    // With 30 of 120 points the bar stands at 0.25, and 150 of 120 is capped at 1. A next value of
    // 0 or less shows a full bar instead of dividing by it.
    if (bar) bar.progress = next > 0 ? Math.min(1, user.roleExp / next) : 1;
    const countdown = this.tiliLabel?.isValid ? this.tiliLabel.getComponent(CountTimeUtil) : null;
    // The callback lets the record settle its stamina first and only then sends the event, so the
    // redraw shows the new amount.
    countdown?.setTime(user.getCountTime(), () => {
      UserData.getInstance().checkPowerTime();
      eventManager.send(msgac.commonResRefresh);
    });
    user.saveData();
  }

  /** A plus button: offers stamina, diamonds or coins for a rewarded video. */
  showRewardItem(_event: unknown, kind: number | string): void {
    void audioManager.playEffect("btnClick");
    const user = UserData.getInstance();
    // The kind may arrive as text, so "1" and 1 select the same case; an unknown kind opens
    // nothing.
    switch (Number(kind)) {
      case 1: {
        const max = configNumber("energyMax", 120);
        const power = user.power;
        if (power >= max) return;
        // Offers no more than fits: at 110 of 120 with a reward of 30, the screen is opened for
        // 10.
        const num = Math.min(configNumber("adenergy", 30), max - power);
        this.openLayer(constants.layers.RewardItemLayer, { propId: STAMINA_ITEM, num });
        return;
      }
      case 2:
        this.openLayer(constants.layers.RewardItemLayer, {
          propId: constants.propIds.diamond,
          num: configNumber("adDiamond", 1000),
        });
        return;
      case 3:
        this.openLayer(constants.layers.RewardItemLayer, {
          propId: COIN_ITEM,
          num: configNumber("adCoin", 9999),
        });
        return;
      default:
    }
  }

  /**
   * A null or destroyed node, or one without a Label, is skipped, so one absent label does not
   * stop the rest of the refresh.
   */
  private text(node: Node | null, value: unknown): void {
    const label = node?.isValid ? node.getComponent(Label) : null;
    if (label) label.string = String(value);
  }
}

registerComponent("TopUILayer", TopUILayer);

import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import type { SpriteFrame } from "../../engine/core/assets";
import { Vec3 } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { Label, Sprite } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { constants } from "../../foundation/constants";
import { eventManager } from "../../foundation/eventManager";
import { myLog } from "../../foundation/myLog";
import { propIconPath, propRow } from "../../framework/nodeLoaders";
import { sdkManager } from "../../platform/sdkManager";
import { INIT_GUESS } from "./GuessGameLayer";
import { OUTCOME, outcomeOf, payoutOf, stakeOf } from "./guessRules";
import { RewardLayer } from "./RewardLayer";

/** The opponent's hand changes this often while it spins, and stops after this many changes. */
const SPIN_STEP_SECONDS = 0.1;
const SPIN_STEPS = 21;
const SLIDE_SECONDS = 0.2;
const SELF_FROM = new Vec3(-380, 0, 0);
const SELF_TO = new Vec3(-190, 0, 0);
const ARM_FROM = new Vec3(380, 0, 0);
const ARM_TO = new Vec3(190, 0, 0);
const BANNER_FROM = new Vec3(0, 550, 0);
const BANNER_TO = new Vec3(0, 480, 0);
const RESULT_FROM = new Vec3(0, 150, 0);
const RESULT_TO = new Vec3(0, 33, 0);
/** The outcome banners, by outcome (win, draw, loss), in the art bundle. */
const RESULT_PICTURES = ["activityRes/result1", "activityRes/result2", "activityRes/result3"];

/**
 * The betting game's result: both hands slide in, the opponent's spins through 21 steps and stops on
 * a gesture of its own, and the stake's multiple is paid at once; a video pays it a second time.
 * Every way out tells the betting screen, once, that the game is over.
 */
export class GuessResultLayer extends RewardLayer {
  static override serializedFields = [
    ...RewardLayer.serializedFields,
    ...["btnClose", "guessItem1", "selfNodeGuess", "armNodeGuess", "guessSprite", "guessNameSprite"],
    ...["resultNode", "rewardNode", "btnNode"],
  ];

  btnClose: Node | null = null;
  /** The player's gesture picture. */
  guessItem1: Node | null = null;
  /** The player's hand, with the gesture's name "cloth1". */
  selfNodeGuess: Node | null = null;
  /** The opponent's hand, with "icon" and "cloth1". */
  armNodeGuess: Node | null = null;
  /** Gesture pictures, index = gesture. */
  guessSprite: (SpriteFrame | null)[] = [];
  /** Gesture name pictures, index = gesture. */
  guessNameSprite: (SpriteFrame | null)[] = [];
  /** The outcome banner with its picture "result1". */
  resultNode: Node | null = null;
  /** The payout: "icon" and "numLab". */
  rewardNode: Node | null = null;
  /** "领 取" and "双倍领取"; hidden until the outcome shows. */
  btnNode: Node | null = null;
  _curSelectGuess = 0;
  _curSelectBet = 0;
  /** The payout, for the video double. */
  _propItem: PropAward[] = [];
  /** Spin steps made. */
  _index = 0;
  /** Seconds since the last step. */
  _dtTime = 0;
  /** The opponent's hand is spinning. */
  _isStartRun = false;
  /** The betting screen has been told the game is over. */
  private toldGame = false;
  /** The video double: asked for and not answered, or already paid. */
  private isWaitingAd = false;
  private isDoubled = false;

  // Nothing at opening: no award list and no fireworks until the outcome.
  override onLoad(): void {}
  override onEnable(): void {}

  override start(): void {
    this._curSelectGuess = Number(this.layerData?.myGuess);
    this._curSelectBet = Number(this.layerData?.selectBet);
    const mine = this._curSelectGuess;
    this.showFrame(this.guessItem1, this.guessSprite[mine]);
    this.showFrame(this.selfNodeGuess?.getChildByName("cloth1"), this.guessNameSprite[mine]);
    for (const node of [this.resultNode, this.rewardNode, this.btnNode]) if (node) node.active = false;
    const self = this.selfNodeGuess;
    const arm = this.armNodeGuess;
    if (!self || !arm) {
      myLog.e("GuessResultLayer.start: no hands; no game played");
      return;
    }
    self.setPosition(SELF_FROM);
    arm.setPosition(ARM_FROM);
    tween(arm).to(SLIDE_SECONDS, { position: ARM_TO }).start();
    tween(self)
      .to(SLIDE_SECONDS, { position: SELF_TO })
      .call(() => {
        this._isStartRun = true;
      })
      .start();
  }

  override update(dt: number): void {
    if (!this._isStartRun) return;
    this._dtTime += dt;
    if (this._dtTime <= SPIN_STEP_SECONDS) return;
    this._dtTime = 0;
    this.showOpponent(this._index % 3);
    this._index++;
    if (this._index >= SPIN_STEPS) {
      this._isStartRun = false;
      this.openResult();
    }
  }

  /** The opponent's own gesture, the banner, and the payout granted at once. */
  openResult(): void {
    const theirs = Math.floor(random() * 3) % 3;
    this.showOpponent(theirs);
    const outcome = outcomeOf(this._curSelectGuess, theirs);
    const banner = this.resultNode;
    if (banner) {
      banner.active = true;
      banner.setPosition(BANNER_FROM);
      tween(banner).to(SLIDE_SECONDS, { position: BANNER_TO }).start();
      const picture = banner.getChildByName("result1");
      if (picture) {
        this.setSpriteFrame2(picture, RESULT_PICTURES[outcome]!, null, constants.bundles.kubVec);
        picture.setPosition(RESULT_FROM);
        tween(picture)
          .to(SLIDE_SECONDS, { position: RESULT_TO })
          .call(() => {
            if (this.btnNode?.isValid) this.btnNode.active = true;
          })
          .start();
      }
    }
    if (outcome === OUTCOME.win) this.showYanhua();
    const stake = stakeOf(this._curSelectBet);
    if (!stake) {
      myLog.e("GuessResultLayer.openResult: no stake", this._curSelectBet, "; nothing paid");
      return;
    }
    const payout = payoutOf(stake, outcome);
    this.showPayout(payout);
    UserData.getInstance().getRewardProp([payout]);
    this._propItem = [payout];
  }

  /** The video button: the payout once more, then the same exit as the confirm button. */
  doubleGet(): void {
    if (this.isWaitingAd || this.isDoubled || this._propItem.length === 0) return;
    this.isWaitingAd = true;
    sdkManager.openAd("猜拳双倍奖励", (code) => {
      this.isWaitingAd = false;
      if (code !== 1 || this.isDoubled) return;
      this.isDoubled = true;
      UserData.getInstance().getRewardProp(this._propItem);
      if (this.isValid) this.closeBless();
    });
  }

  /** The confirm button. */
  closeBless(): void {
    this.tellGame();
    this.closeLayer();
  }

  override onDestroy(): void {
    // However the screen went (either button, its close button, a destroy), the betting screen hears it once.
    this.tellGame();
    super.onDestroy();
  }

  private tellGame(): void {
    if (this.toldGame) return;
    this.toldGame = true;
    eventManager.send(INIT_GUESS);
  }

  private showOpponent(gesture: number): void {
    const arm = this.armNodeGuess;
    this.showFrame(arm?.getChildByName("icon"), this.guessSprite[gesture]);
    this.showFrame(arm?.getChildByName("cloth1"), this.guessNameSprite[gesture]);
  }

  private showPayout(payout: PropAward): void {
    const node = this.rewardNode;
    if (!node) return;
    const row = propRow(payout.Id);
    const path = row ? propIconPath(row) : null;
    if (path) this.setSpriteFrame2(node.getChildByName("icon"), path);
    const label = node.getChildByName("numLab")?.getComponent(Label);
    if (label) label.string = String(payout.Num);
    node.active = true;
  }

  private showFrame(node: Node | null | undefined, frame: SpriteFrame | null | undefined): void {
    const sprite = node?.isValid ? node.getComponent(Sprite) : null;
    if (sprite && frame) sprite.spriteFrame = frame;
  }
}

registerComponent("GuessResultLayer", GuessResultLayer);

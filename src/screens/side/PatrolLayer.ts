import { RedPointLogicMgr } from "../../data/RedPointLogicMgr";
import type { PropAward } from "../../data/records";
import { UserData } from "../../data/UserData";
import { Skeleton } from "../../engine/core/anim";
import type { Prefab } from "../../engine/core/assets";
import { Vec3 } from "../../engine/core/math";
import { Label, Sprite } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { Button } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { CountTimeUtil } from "../../foundation/CountTimeUtil";
import { constants } from "../../foundation/constants";
import { myLog } from "../../foundation/myLog";
import { utilTools } from "../../foundation/utilTools";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { closeTarget } from "./closeTarget";
import { fillPatrolCells, patrolConfig } from "./patrolCells";

/** The claim button's caption once the patrol can be claimed. */
const CLAIM_TEXT = "领 取";
/** The monster walks from here to there, falls, and starts again. */
const MONSTER_FROM = new Vec3(222, -95, 0);
const MONSTER_TO = new Vec3(50, -95, 0);
const MONSTER_WALK_SECONDS = 1;
const MONSTER_DIE_SECONDS = 0.3;
const MONSTER_REST_SECONDS = 0.8;

/** "巡逻时间：" and the patrol's hours and minutes ("3时05分", "00分"). */
export function patrolTimeText(seconds: number): string {
  return "巡逻时间：" + utilTools.getTimeStrChinese(seconds * 1000, false);
}

/**
 * The patrol's income: what the running patrol has earned (coins and experience by the minute up to
 * 12 hours, items rolled per 10 minutes), claimed from 10 minutes on, which starts a new patrol; and
 * the way to the quick patrol.
 */
export class PatrolLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    ...["btnPatrol", "patrolTimelabel", "addCoinlabel", "addExplabel", "addPropLayer"],
    ...["maxPatrolTimelabel", "curPatrolTimelabel", "propIten", "monster"],
  ];

  /** The claim button; its caption "Label" counts down while the patrol is too young. */
  btnPatrol: Node | null = null;
  /** The heading "巡逻时间". */
  patrolTimelabel: Node | null = null;
  /** Coins per hour. */
  addCoinlabel: Node | null = null;
  /** Experience per hour. */
  addExplabel: Node | null = null;
  /** The grid of award cells. */
  addPropLayer: Node | null = null;
  /** "最长巡逻时间12小时". */
  maxPatrolTimelabel: Node | null = null;
  /** "巡逻时间：" and the running patrol's time. */
  curPatrolTimelabel: Node | null = null;
  /** The prop cell prefab, one copy per award. */
  propIten: Prefab | null = null;
  /** The monster the patrol keeps knocking down. */
  monster: Node | null = null;
  /** The award list computed when the screen started; the fly-out of a claim shows it. */
  _rewardArr: PropAward[] = [];
  private monsterTween: Tween | null = null;

  // No banner while open: the base's enable step is left out on purpose.
  override onEnable(): void {}

  override start(): void {
    const user = UserData.getInstance();
    const config = patrolConfig();
    this.initBtnPatrol();
    this.text(this.addCoinlabel, `${60 * config.coinPerMinute}/小时`);
    this.text(this.addExplabel, `${60 * config.expPerMinute}/小时`);
    this.text(this.maxPatrolTimelabel, `最长巡逻时间${config.capMinutes / 60}小时`);
    this.text(this.curPatrolTimelabel, patrolTimeText(user.getPatrolTime()));
    this._rewardArr = user.getPatrolReward();
    fillPatrolCells(this.addPropLayer, this.propIten, this._rewardArr);
    this.walkMonster();
  }

  /** Grey and counting down while the patrol is younger than 10 minutes; badged once it can be claimed. */
  initBtnPatrol(): void {
    const btn = this.btnPatrol;
    if (!btn?.isValid) {
      myLog.e("PatrolLayer.initBtnPatrol: no claim button");
      return;
    }
    const wait = UserData.getInstance().getPatrolState();
    const caption = btn.getChildByName("Label");
    const countdown = caption?.getComponent(CountTimeUtil) ?? caption?.addComponent(CountTimeUtil) ?? null;
    RedPointLogicMgr.ins().setRPointView(btn, null, wait <= 0);
    if (wait > 0) {
      this.setClaimable(false);
      countdown?.setTime(wait, () => {
        if (!this.isValid) return;
        this.setClaimable(true);
        this.text(caption, CLAIM_TEXT);
      });
      return;
    }
    this.setClaimable(true);
    this.text(caption, CLAIM_TEXT);
  }

  /** The claim button: grants what the patrol has earned at this moment and starts a new one. */
  onGetRewardNormal(): void {
    void audioManager.playEffect("btnClick");
    const user = UserData.getInstance();
    // A tap that reaches here before the button greys (a double tap) claims nothing.
    if (user.getPatrolState() > 0) return;
    user.getCurPatrolData();
    this.showGetReward(this._rewardArr);
    this.initBtnPatrol();
    this.text(this.curPatrolTimelabel, patrolTimeText(user.getPatrolTime()));
  }

  /** The quick-income button. */
  onGetRewardVideo(): void {
    void audioManager.playEffect("btnClick");
    this.openLayer(constants.layers.PatrolFastLayer);
  }

  /** The background calls this with its touch, which means this screen. */
  override closeLayer(idOrName?: unknown): void {
    void audioManager.playEffect("btnClick");
    super.closeLayer(closeTarget(idOrName));
  }

  override onDestroy(): void {
    this.monsterTween?.stop();
    this.monsterTween = null;
    super.onDestroy();
  }

  private setClaimable(on: boolean): void {
    const btn = this.btnPatrol;
    const button = btn?.getComponent(Button);
    if (button) button.interactable = on;
    const sprite = btn?.getComponent(Sprite);
    if (sprite) sprite.grayscale = !on;
  }

  /** Shows at the right walking, walks left in 1 s, falls, vanishes 0.3 s later and comes back after 0.8 s. */
  private walkMonster(): void {
    const monster = this.monster;
    if (!monster?.isValid) return;
    const skeleton = monster.getComponent(Skeleton);
    this.monsterTween?.stop();
    monster.active = true;
    monster.setPosition(MONSTER_FROM);
    skeleton?.setAnimation(0, "walk", true);
    this.monsterTween = tween(monster)
      .to(MONSTER_WALK_SECONDS, { position: MONSTER_TO })
      .call(() => skeleton?.setAnimation(0, "die", false))
      .delay(MONSTER_DIE_SECONDS)
      .call(() => {
        monster.active = false;
      })
      .delay(MONSTER_REST_SECONDS)
      .call(() => this.walkMonster())
      .start();
  }

  private text(node: Node | null | undefined, value: string): void {
    const label = node?.isValid ? node.getComponent(Label) : null;
    if (label) label.string = value;
  }
}

registerComponent("PatrolLayer", PatrolLayer);

import { UserData } from "../../data/UserData";
import type { SpriteFrame } from "../../engine/core/assets";
import { Vec3 } from "../../engine/core/math";
import { Label, Sprite } from "../../engine/core/render";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { tween } from "../../engine/core/tween";
import { constants } from "../../foundation/constants";
import { type EventEnvelope, eventManager } from "../../foundation/eventManager";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { stakeOf } from "./guessRules";

/** The text event the result screen sends when a game is over. */
export const INIT_GUESS = "initGuess";
/** The chosen stake's copy slides here. */
const CHOSEN_AT = new Vec3(0, -30, 0);
const CHOSEN_SECONDS = 0.5;
/** The bottom row stands this far above the bottom edge. */
const BUTTONS_OFFSET = 30;

/**
 * The betting game: pick one of six stakes, then rock, scissors or paper; the stake is paid at the
 * gesture and the result screen plays the game. Afterwards the screen is ready for the next game with
 * the same stake.
 */
export class GuessGameLayer extends BaseUILayer {
  static override serializedFields = [
    ...BaseUILayer.serializedFields,
    ...["btnClose", "armNodeGuess", "selectBetNode", "itemLayer", "selectGuessNode", "guessLayer"],
    ...["tipLabel", "btnlayer", "guessSprite", "items"],
  ];

  btnClose: Node | null = null;
  /** The opponent's hand; hidden at each reset. */
  armNodeGuess: Node | null = null;
  /** Holds the copy of the chosen stake. */
  selectBetNode: Node | null = null;
  /** The list of the six stakes. */
  itemLayer: Node | null = null;
  /** Shows the chosen gesture. */
  selectGuessNode: Node | null = null;
  /** The three gesture buttons. */
  guessLayer: Node | null = null;
  /** The hint line. */
  tipLabel: Node | null = null;
  /** The bottom button row. */
  btnlayer: Node | null = null;
  /** Pictures of rock, scissors and paper. */
  guessSprite: (SpriteFrame | null)[] = [];
  /** The six stake buttons, each with its amount "numLab" and tick "gou". */
  items: Node[] = [];
  /** The chosen stake 0 to 5, -1 for none; kept from one game to the next. */
  _curSelectBet = -1;
  /** The chosen gesture, -1 for none. */
  _curSelectGuess = -1;
  /** Open the result screen on the next frame. */
  _isStartRun = false;

  override onLoad(): void {}

  // No banner while open: the base's enable step is left out on purpose.
  override onEnable(): void {
    this.addTopUILayer("TopUILayer");
    if (this.btnlayer) this.fitNodeWidget(this.btnlayer, BUTTONS_OFFSET);
    // A second registration by this screen is ignored, so an enable after a disable listens again.
    eventManager.on(INIT_GUESS, this.onInitGuess, this);
  }

  override onDisable(): void {
    super.onDisable();
    eventManager.off(INIT_GUESS, this.onInitGuess, this);
  }

  override start(): void {
    this.items.forEach((item, i) => {
      const label = item?.getChildByName("numLab")?.getComponent(Label);
      if (label) label.string = String(stakeOf(i)?.Num ?? "");
    });
  }

  /** The back button. */
  closeBless(): void {
    this.closeLayer();
  }

  /** Ready for the next game: the last stake stays chosen and ticked. */
  initGuess(): void {
    this.selectBetNode?.destroyAllChildren();
    setShown(this.armNodeGuess, false);
    setShown(this.selectGuessNode, false);
    this._curSelectGuess = -1;
    this._isStartRun = false;
    setShown(this.itemLayer, true);
    setShown(this.guessLayer, true);
    setShown(this.tipLabel, true);
    this.setTip("默认上次选择金额，可重新选择");
    this.showTicks();
  }

  /** A stake button or the chosen stake's copy (custom data: the stake index). */
  onSelectBet(_event: unknown, data: string | number): void {
    const t = Number(data);
    if (!stakeOf(t) || this._curSelectGuess !== -1) return;
    const holder = this.selectBetNode;
    if (t === this._curSelectBet && (holder?.children.length ?? 0) > 0) {
      holder?.destroyAllChildren();
      this._curSelectBet = -1;
      setShown(this.itemLayer, true);
      this.showTicks();
      this.setTip("请选择下注金额");
      return;
    }
    this._curSelectBet = t;
    const source = this.items[t];
    if (holder && source) {
      holder.destroyAllChildren();
      const copy = instantiate(source);
      if (copy) {
        setShown(copy.getChildByName("gou"), false);
        holder.addChild(copy);
        copy.setPosition(0, 0, 0);
        tween(copy).to(CHOSEN_SECONDS, { position: CHOSEN_AT }).start();
      }
    }
    this.setTip("请猜拳");
    setShown(this.itemLayer, false);
  }

  /** A gesture button (custom data: 0 rock, 1 scissors, 2 paper): pays the stake and plays. */
  onSelectBtn(_event: unknown, data: string | number): void {
    if (this._curSelectGuess !== -1) return;
    const g = Number(data);
    if (g !== 0 && g !== 1 && g !== 2) return;
    const stake = stakeOf(this._curSelectBet);
    if (!stake) {
      this.toast("请先下注");
      return;
    }
    if (!UserData.getInstance().checkUseProp(stake)) {
      this.toast("资源不足");
      return;
    }
    this._curSelectGuess = g;
    this._isStartRun = true;
    setShown(this.tipLabel, false);
    setShown(this.guessLayer, false);
    const chosen = this.selectGuessNode?.getComponent(Sprite);
    const frame = this.guessSprite[g];
    if (chosen && frame) chosen.spriteFrame = frame;
    setShown(this.selectGuessNode, true);
  }

  override update(_dt: number): void {
    if (!this._isStartRun) return;
    this._isStartRun = false;
    this.openLayer(constants.layers.GuessResultLayer, {
      myGuess: this._curSelectGuess,
      selectBet: this._curSelectBet,
    });
  }

  private readonly onInitGuess = (_e: EventEnvelope): void => {
    this.initGuess();
  };

  private showTicks(): void {
    this.items.forEach((item, i) => {
      setShown(item?.getChildByName("gou"), i === this._curSelectBet);
    });
  }

  private setTip(text: string): void {
    const label = this.tipLabel?.isValid ? this.tipLabel.getComponent(Label) : null;
    if (label) label.string = text;
  }
}

function setShown(node: Node | null | undefined, on: boolean): void {
  if (node?.isValid) node.active = on;
}

registerComponent("GuessGameLayer", GuessGameLayer);

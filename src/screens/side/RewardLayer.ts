import type { PropAward } from "../../data/records";
import { Skeleton } from "../../engine/core/anim";
import type { Prefab } from "../../engine/core/assets";
import { REPEAT_FOREVER } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { audioManager } from "../../foundation/audioManager";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { BaseUILayer } from "../../framework/BaseUILayer";
import { PropItemPrefab } from "../../framework/PropItemPrefab";
import { closeTarget } from "./closeTarget";

/** Where the five fireworks go off, relative to the pop-up; each is used once, in random order. */
export const FIREWORK_POINTS: readonly (readonly [number, number])[] = [
  [-100, 200],
  [0, -100],
  [150, -250],
  [300, -500],
  [100, -450],
];
/** A firework every this many seconds, the first at once. */
const FIREWORK_INTERVAL = 1.5;
/** The fly-out waits this long so the pop-up is seen first. */
const FLY_OUT_DELAY = 0.5;
/** Each cell is this wide with its gap; the list grows no wider than five cells. */
const CELL_STEP = 135;
const MAX_LIST_WIDTH = 675;
/** Cells are scaled so their background is this wide. */
const CELL_SIZE = 120;

/** The skin and scale of one firework from two uniform draws in [0, 1). */
export function fireworkLook(skinDraw: number, scaleDraw: number): { skin: string; scale: number } {
  return { skin: skinDraw > 0.5 ? "huang" : "lan", scale: 0.8 + 0.2 * scaleDraw };
}

/**
 * The award pop-up: shows what the opener has already granted, lets the icons fly to the
 * bar and sets off five fireworks. It grants nothing itself. The betting result extends it,
 * overriding `showReward`, `showYanhua` or `closeLayer`.
 */
export class RewardLayer extends BaseUILayer {
  static override serializedFields = [...BaseUILayer.serializedFields, "propItem", "listLayer", "yanhua"];

  /** The prop cell prefab copied once per item. */
  propItem: Prefab | null = null;
  /** The grid the cells go in; its width follows the item count. */
  listLayer: Node | null = null;
  /** The inactive firework template (skins "huang" and "lan", animation "animation"). */
  yanhua: Node | null = null;
  /** Firework points not used yet by this opening. */
  yanhuaPosArr: [number, number][] = [];

  // No banner on opening: the base's enable step is left out on purpose.
  override onEnable(): void {
    this.showReward();
    this.showYanhua();
  }

  /** The items of the screen data, as given; anything but a list counts as none. */
  get propArr(): PropAward[] {
    const list = this.layerData?.propArr;
    return Array.isArray(list) ? list : [];
  }

  /** Fills the list afresh (a reopened pop-up shows only the new items) and starts the fly-out. */
  showReward(): void {
    const propArr = this.propArr;
    if (this.layerData?.notMoveAni !== true) {
      this.scheduleOnce(() => this.showGetReward(propArr), FLY_OUT_DELAY);
    }
    const list = this.listLayer;
    if (!list?.isValid) {
      myLog.e("RewardLayer.showReward: no listLayer; no cells shown");
      return;
    }
    list.destroyAllChildren();
    list.width = Math.min(CELL_STEP * propArr.length, MAX_LIST_WIDTH);
    if (!this.propItem) {
      myLog.e("RewardLayer.showReward: no propItem prefab; no cells shown");
      return;
    }
    for (const award of propArr) {
      const cell = instantiate(this.propItem);
      if (!cell) continue;
      list.addChild(cell);
      const view = cell.getComponent(PropItemPrefab);
      view?.setView(Number(award?.Id), Number(award?.Num), PropItemPrefab.Type_UnTouch);
      view?.setScale(CELL_SIZE);
    }
  }

  /** Five fireworks, one every 1.5 s from now; a reopening starts the five afresh. */
  showYanhua(): void {
    this.unschedule(this.fireworkTick);
    this.yanhuaPosArr = FIREWORK_POINTS.map(([x, y]) => [x, y]);
    nuvixUtil.schedule(this, this.fireworkTick, FIREWORK_INTERVAL, REPEAT_FOREVER, 0, true);
  }

  /** One firework at a point not used yet; nothing once all five have gone off. */
  readonly fireworkTick = (): void => {
    if (this.yanhuaPosArr.length === 0) return;
    const { skin, scale } = fireworkLook(random(), random());
    const index = Math.floor(random() * this.yanhuaPosArr.length);
    const [x, y] = this.yanhuaPosArr.splice(index, 1)[0]!;
    if (!this.yanhua?.isValid || !this.node?.isValid) {
      myLog.e("RewardLayer.showYanhua: no firework template; none shown");
      return;
    }
    const copy = instantiate(this.yanhua);
    if (!copy) return;
    this.node.addChild(copy);
    copy.active = true;
    copy.setPosition(x, y, 0);
    copy.setScale(scale, scale, 1);
    copy.getComponent(Skeleton)?.setSkin(skin);
    const ctrl = copy.getComponent(AnimationCtrl) ?? copy.addComponent(AnimationCtrl);
    void ctrl?.playAnimationOnce("animation", () => {
      copy.removeFromParent();
      copy.destroy();
    });
  };

  override start(): void {}

  /** The confirm button and the background call this with their touch, which means this screen. */
  override closeLayer(idOrName?: unknown): void {
    void audioManager.playEffect("btnClick");
    super.closeLayer(closeTarget(idOrName));
  }
}

registerComponent("RewardLayer", RewardLayer);

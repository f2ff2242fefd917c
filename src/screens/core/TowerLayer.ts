import { Animation } from "../../engine/core/anim";
import { random } from "../../engine/core/platform";
import { type Node, registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";

const TOWER_COUNT = 6;
const FIRST_TOWER = 101;
const TOWERS = "ui/listNoUtil/view/content/map";

/** One tower's idle loop: how likely a check walks on, and the attack it plays otherwise. */
interface IdleLoop {
  walkAbove: number;
  attack: () => string;
}

const half = (a: string, b: string) => () => (random() < 0.5 ? a : b);

/**
 * The hub's tower page: the six tower maps, each a tap away from its floors, with the bosses
 * before towers 1, 2, 3, 5 and 6 walking about and now and then striking.
 */
export class TowerLayer extends BaseLayer {
  /** The skeletons of towers 1, 2, 3, 5 and 6 (list positions 0, 1, 2, 4, 5). */
  qianShouNode: Node | null = null;
  dianJvNode: Node | null = null;
  xieZiNode: Node | null = null;
  nianChouNode: Node | null = null;
  paoDangRenNode: Node | null = null;
  /** The tower nodes in list order, each with the map id it opens. */
  private readonly towerMapIds = new Map<Node, number>();

  override onLoad(): void {
    // A hub page is not opened by the screen manager, so it names itself.
    this.layerName = constants.layers.TowerLayer;
    super.onLoad();
    const towers = this.towerNodes();
    if (towers.length < TOWER_COUNT) myLog.e("TowerLayer: tower nodes", towers.length);
    const skeletons: (Node | null)[] = [];
    towers.forEach((tower, i) => {
      const monster = tower.getChildByName("monster") ?? tower.getChildByPath("path/monster");
      if (monster && !monster.getComponent(AnimationCtrl)) monster.addComponent(AnimationCtrl);
      skeletons.push(monster);
      const row = designManager.getRowById(constants.tableName.map, FIRST_TOWER + i);
      this.setString(tower.getChildByPath("name/text"), row?.name ?? "");
    });
    const at = (i: number) => skeletons[i] ?? null;
    this.qianShouNode = at(0);
    this.dianJvNode = at(1);
    this.xieZiNode = at(2);
    this.nianChouNode = at(4);
    this.paoDangRenNode = at(5);
  }

  override initUI(): void {
    this.towerMapIds.clear();
    this.towerNodes().forEach((tower, i) => {
      this.towerMapIds.set(tower, FIRST_TOWER + i);
    });
    this.unscheduleAll();
    this.scheduleOnce(() => {
      this.startPaoDangRenUpdate();
      this.startNianChouUpdate();
      this.startXieziUpdate();
      this.startDianJvUpdate();
      this.startQianShouUpdate();
    }, 1 + random());
  }

  startPaoDangRenUpdate(): void {
    // Its path animation runs on the holder it walks in.
    const path = this.paoDangRenNode?.parent?.getComponent(Animation) ?? null;
    this.idleLoop(
      this.paoDangRenNode,
      {
        walkAbove: 0.3,
        attack: () => {
          if (random() <= 0.7) return "attack3";
          const t = random();
          return t < 0.33 ? "attackHand1" : t < 0.66 ? "attackHand2" : "attackHand3";
        },
      },
      path,
    );
  }

  startNianChouUpdate(): void {
    this.idleLoop(this.nianChouNode, { walkAbove: 0.2, attack: () => "attack1" });
  }

  startXieziUpdate(): void {
    this.idleLoop(this.xieZiNode, { walkAbove: 0.2, attack: half("attack1", "attack4") });
  }

  startDianJvUpdate(): void {
    this.idleLoop(this.dianJvNode, { walkAbove: 0.3, attack: half("attack1", "attack2") });
  }

  startQianShouUpdate(): void {
    this.idleLoop(this.qianShouNode, { walkAbove: 0.5, attack: () => "attack" });
  }

  /** Opens the floors of a tower; the hub calls it too after a tower floor was won. */
  openTowerFloorLayer(mapId: number): void {
    this.openLayer(constants.layers.TowerFloorLayer, { id: mapId });
  }

  onClickBtnTower(tower: Node): void {
    const mapId = this.towerMapIds.get(tower);
    if (mapId !== undefined) this.openTowerFloorLayer(mapId);
  }

  /** The tower nodes "btnTower", one in each list position of the tower list. */
  towerNodes(): Node[] {
    const positions = this.getNodeByPath(TOWERS)?.children ?? [];
    return positions
      .slice(0, TOWER_COUNT)
      .map((p) => p.getChildByName("btnTower"))
      .filter((t): t is Node => t !== null);
  }

  /**
   * One check of a figure's loop: walk on and check again in 1 to 2 s, or strike once and check
   * again when the strike ends. The path animation stands still while the figure strikes.
   */
  private idleLoop(node: Node | null, loop: IdleLoop, path: Animation | null = null): void {
    const ctrl = node?.isValid ? node.getComponent(AnimationCtrl) : null;
    if (!ctrl || !this.isValid) return;
    const again = () => {
      if (this.isValid) this.idleLoop(node, loop, path);
    };
    if (random() > loop.walkAbove) {
      if (ctrl.spineSkeleton?.animationName !== "walk") ctrl.playAnimation("walk", true);
      this.scheduleOnce(again, 1 + random());
      return;
    }
    path?.pause();
    void ctrl.playAnimationOnce(loop.attack(), () => {
      path?.resume();
      again();
    });
  }
}

registerComponent("TowerLayer", TowerLayer);

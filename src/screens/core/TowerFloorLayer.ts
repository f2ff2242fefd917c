import { mapModel } from "../../data/mapModel";
import { UserData } from "../../data/UserData";
import { instantiate, type Node, registerComponent } from "../../engine/core/scene";
import { AnimationCtrl } from "../../foundation/AnimationCtrl";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";

/** Floors shown at most. */
const SHOWN_FLOORS = 8;
/** Floors listed below the current one, where they exist. */
const FLOORS_BELOW = 2;

/** The floors listed around floor n of a ladder of `top` floors, lowest first. */
export function listedFloors(n: number, top: number): number[] {
  const floors: number[] = [];
  for (let f = n - FLOORS_BELOW; f < n; f++) if (f > 0) floors.push(f);
  floors.push(n);
  for (let f = n + 1; f <= top && floors.length < SHOWN_FLOORS; f++) floors.push(f);
  return floors;
}

/** A tower's floors around the current one; only the current floor starts its battle. */
export class TowerFloorLayer extends BaseLayer {
  /** "ui/floorLayer": the floors, stacked from the bottom up. */
  floorLayer: Node | null = null;
  /** The tower's current floor. */
  floor = 1;
  /** The floor each listed node stands for. */
  private readonly floorOf = new Map<Node, number>();
  /** Set once a battle was asked for, so a second tap cannot ask again. */
  private entering = false;

  override onLoad(): void {
    super.onLoad();
    this.floorLayer = this.getNodeByPath("ui/floorLayer");
  }

  /** The tower map id this screen shows. */
  get mapId(): number {
    return Number((this.layerData as { id?: unknown })?.id);
  }

  override initUI(): void {
    const list = this.floorLayer;
    const template = list?.children[0];
    if (!list || !template) {
      myLog.e("TowerFloorLayer: no floor list or floor template; no floors shown");
      return;
    }
    const row = designManager.getRowById(constants.tableName.map, this.mapId);
    if (!row) {
      myLog.e("TowerFloorLayer: no tower map", this.mapId);
      for (const item of list.children) item.active = false;
      return;
    }
    this.setString(this.getNodeByPath("ui/title/text"), row.name);
    this.floor = UserData.getInstance().getTowerMapInfo(this.mapId).floor;
    const top = designManager.getTable(constants.tableName.towerFloor)?.length ?? 0;
    const floors = listedFloors(this.floor, Math.max(top, this.floor));
    for (let i = list.children.length; i < floors.length; i++) {
      const copy = instantiate(template);
      if (copy) list.addChild(copy);
    }
    this.floorOf.clear();
    list.children.forEach((item, i) => {
      const floor = floors[i];
      item.active = floor !== undefined;
      if (floor === undefined) return;
      this.floorOf.set(item, floor);
      this.refreshFloorItem(item, floor);
    });
    this.addButtonListener(list);
  }

  refreshFloorItem(item: Node, floor: number): void {
    this.setString(item.getChildByName("floor"), floor);
    const spine = item.getChildByName("spine");
    if (!spine) return;
    const ctrl = spine.getComponent(AnimationCtrl) ?? spine.addComponent(AnimationCtrl);
    if (!ctrl) return;
    if (floor === this.floor) void ctrl.playAnimationOnce("a2", () => ctrl.playAnimation("a3", true));
    else ctrl.playAnimation(floor > this.floor ? "a1" : "a4", true);
  }

  onClickBtnRole(): void {
    this.openLayer(constants.layers.TowerRoleLayer);
  }

  /** Only the current floor reacts: the screen closes and that floor's battle starts. */
  onClickFloorItem(item: Node): void {
    if (this.entering || this.floorOf.get(item) !== this.floor) return;
    this.entering = true;
    const mapId = this.mapId;
    this.closeLayer();
    mapModel.enterMapWithMapId(mapId, this.floor);
  }
}

registerComponent("TowerFloorLayer", TowerFloorLayer);

import type { DropExtra, DropPos, DropRecord, PropSaveData } from "../../battle/battleSystems";
import { battle, bonusOf, type PropSystemApi, reportMissing, TICK_ORDER } from "../../battle/battleSystems";
import { mapModel } from "../../data/mapModel";
import { UserData } from "../../data/UserData";
import { Prefab } from "../../engine/core/assets";
import { Mat2D } from "../../engine/core/math";
import { getClassByName, Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { NodePoolUtil } from "../../foundation/NodePoolUtil";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { resManager } from "../../foundation/resManager";
import { BaseLayer } from "../../framework/BaseLayer";
import { isEquipRow } from "./chestLoot";
import { restorableDrops } from "./dropRecords";
import { Prop } from "./Prop";
import "./Prop101";
import "./Prop201";
import "./Prop701";
import "./Prop1001";
import "./Prop1002";

/** What a pick-up asks of the director, the agent and the battle screen. */

// Tick scratch: the visibility pass allocates nothing.
const scratchMatrix = new Mat2D();

/** Amounts with a passive's fraction in them are kept to 9 decimal places, so sums do not drift. */
function exactSum(a: number, b: number): number {
  return Number((a + b).toFixed(9));
}

/** The drops on the battle map: one pool per prop id, placing, effects, visibility on the tick, the saved part. */
export class PropSystem extends BaseLayer implements PropSystemApi {
  /** Its place in the battle tick. */
  readonly tickOrder = TICK_ORDER.propSystem;

  /** Prop id to its pool node "propLayer" + id, in the order the pools were made. */
  idPropLayerObj = new Map<number, Node>();
  /** Prop id to its loaded drop prefab. */
  idPrefabObj = new Map<number, Prefab>();
  /** Drops asked for while their prefab loads: not on the field yet, but saved with it. */
  private readonly pendingDrops = new Set<DropRecord>();

  getPropLayerNameById(id: number): string {
    return `propLayer${id}`;
  }

  getPropLayerById(id: number): Node {
    let layer = this.idPropLayerObj.get(id);
    if (!layer) {
      layer = new Node(this.getPropLayerNameById(id));
      this.node.addChild(layer);
      layer.setPosition(0, 0);
      layer.addComponent(NodePoolUtil);
      this.idPropLayerObj.set(id, layer);
    }
    return layer;
  }

  /** Box-monster coins are never saved: those in the air are credited now. */
  saveDataBefore(): void {
    const layer = this.idPropLayerObj.get(constants.propIds.boxMonsterCoin);
    layer?.getComponent(NodePoolUtil)?.forEachUseNode((node) => {
      node.getComponent(Prop)?.playerGetProp();
    });
  }

  getSaveData(): PropSaveData {
    const arr: DropRecord[] = [];
    for (const layer of this.idPropLayerObj.values()) {
      layer.getComponent(NodePoolUtil)?.forEachUseNode((node) => {
        const prop = node.getComponent(Prop);
        if (!prop) return;
        if (prop.id === constants.propIds.boxMonsterCoin) {
          prop.playerGetProp();
          return;
        }
        const at = nuvixUtil.convertToWorldSpace(node);
        const record: DropRecord = { id: prop.id, worldPos: { x: at.x, y: at.y, z: 0 } };
        if (prop.extraObj) record.extraObj = { ...prop.extraObj };
        arr.push(record);
      });
    }
    // Drops whose prefab is still loading lie on the field all the same.
    for (const pending of this.pendingDrops) {
      const record: DropRecord = { id: pending.id, worldPos: { ...pending.worldPos } };
      if (pending.extraObj) record.extraObj = { ...pending.extraObj };
      arr.push(record);
    }
    return { arr };
  }

  /** Places the saved drops again, lying on the ground; entries that no longer fit are skipped. */
  loadSaveData(data: unknown): void {
    for (const drop of restorableDrops(data)) this.addProp(drop.id, drop.worldPos, drop.extraObj);
  }

  /** Places a drop at once when its prefab is loaded, else once it has loaded. */
  addProp(id: number, worldPos: DropPos, extraObj?: DropExtra): void {
    if (!Number.isInteger(id) || id <= 0) {
      myLog.e(`PropSystem.addProp: ${String(id)} is not a prop id; no drop`);
      return;
    }
    // The caller may pass a scratch vector, and the load may answer later.
    const at: DropPos = { x: worldPos.x, y: worldPos.y, z: 0 };
    const layer = this.getPropLayerById(id);
    if (this.idPrefabObj.has(id)) {
      this.placeDrop(layer, id, at, extraObj);
      return;
    }
    const pending: DropRecord = { id, worldPos: at, ...(extraObj ? { extraObj } : {}) };
    this.pendingDrops.add(pending);
    resManager.loadAsset(
      constants.bundles.prefab,
      `prop/prop${id}/prop${id}`,
      Prefab,
      null,
      (err, prefab) => {
        this.pendingDrops.delete(pending);
        if (!this.isValid || !layer.isValid) return;
        if (err || !prefab) {
          myLog.e(`PropSystem.addProp: the drop prefab of prop ${id} did not load; no drop`);
          return;
        }
        if (!this.idPrefabObj.has(id)) {
          this.idPrefabObj.set(id, prefab);
          layer.getComponent(NodePoolUtil)?.init(prefab);
        }
        this.placeDrop(layer, id, at, extraObj);
      },
    );
  }

  private placeDrop(layer: Node, id: number, at: DropPos, extraObj?: DropExtra): void {
    const node = layer.getComponent(NodePoolUtil)?.getNode();
    if (!node) {
      myLog.e(`PropSystem.addProp: the pool of prop ${id} gave no node; no drop`);
      return;
    }
    const prop = nuvixUtil.addComponentOnce(node, Prop);
    if (!prop) {
      myLog.e(`PropSystem.addProp: the drop of prop ${id} took no Prop; no drop`);
      return;
    }
    prop.init(id, at, extraObj);
  }

  /** A pick-up's effect; nothing at all while the agent is dead or for an id without a row. */
  getProp(id: number, num = 1): void {
    const agent = battle.live("player");
    if (!agent || !(Number(agent.hp) > 0)) return;
    if (!Number.isFinite(num)) {
      myLog.e(`PropSystem.getProp: amount ${String(num)} of prop ${String(id)} is not a number; no effect`);
      return;
    }
    const row = designManager.getRowById(constants.tableName.prop, id);
    if (!row) {
      myLog.w(`PropSystem.getProp: prop ${String(id)} has no row in the table "prop"; no effect`);
      return;
    }
    const { propIds } = constants;
    const skills = battle.live("skillSystem");
    switch (id) {
      case propIds.exp:
        this.callDirector("addExp", exactSum(num, bonusOf(skills?.getSkill2AddExp())));
        break;
      case propIds.coin:
        this.callDirector("addCoin", exactSum(num, bonusOf(skills?.getSkill2AddCoin())));
        break;
      case propIds.magnet:
        this.forAllPropById(propIds.exp, (prop) => prop.contactPlayer());
        break;
      case propIds.addHpPercent: {
        const share = Number(row.p1) || 0;
        agent.addHpPercent(share);
        break;
      }
      case propIds.bomb:
        this.callDirector("bomb");
        break;
      case propIds.box2:
        this.openLuckyDraw();
        break;
      case propIds.boxMonsterCoin:
        this.callDirector("addCoin", 1);
        break;
      case propIds.diamond:
        UserData.getInstance().useBaoShi(num, true);
        break;
    }
    if (isEquipRow(row)) mapModel.equipIdArr.push(id);
  }

  /** The pop-up freezes the fight until it calls back, so it is opened only when this build has it. */
  private openLuckyDraw(): void {
    if (!getClassByName(constants.layers.LuckyDrawLayer)) reportMissing("the screen LuckyDrawLayer");
    else battle.need("mapLayer", "PropSystem")?.popLayer(constants.layers.LuckyDrawLayer);
  }

  private callDirector(name: "addExp" | "addCoin" | "bomb", n = 0): void {
    battle.need("mapSystem", "PropSystem")?.[name](n);
  }

  /** Each drop of that id in use and not flying to the agent. */
  forAllPropById(id: number, callback: (prop: Prop) => unknown): void {
    this.idPropLayerObj
      .get(id)
      ?.getComponent(NodePoolUtil)
      ?.forEachUseNode((node) => {
        const prop = node.getComponent(Prop);
        if (prop && !prop.isFollowPlayer) callback(prop);
      });
  }

  /** Each active drop with a collider on screen, also a chest that is opening: the weapons' chest targets. */
  forVisiblePropCollider(callback: (prop: Prop) => unknown): void {
    this.walkColliderDrops(callback, true);
  }

  /** As `forVisiblePropCollider` without the screen test, for a caller that tests only the drops it may take. */
  forPropCollider(callback: (prop: Prop) => unknown): void {
    this.walkColliderDrops(callback, false);
  }

  private walkColliderDrops(callback: (prop: Prop) => unknown, screenTest: boolean): void {
    for (const layer of this.idPropLayerObj.values()) {
      if (!layer.getComponent(NodePoolUtil)) continue;
      const children = layer.children;
      const count = children.length;
      for (let i = 0; i < count; i++) {
        const node = children[i];
        if (!node?.data.use || !node.active) continue;
        const prop = node.getComponent(Prop);
        if (prop?.collider && (!screenTest || mapModel.isInScreenVisible(node))) callback(prop);
      }
    }
  }

  recyclePropNode(node: Node): void {
    const prop = node.getComponent(Prop);
    const layer = prop ? this.idPropLayerObj.get(prop.id) : undefined;
    const pool = layer?.getComponent(NodePoolUtil) ?? node.parent?.getComponent(NodePoolUtil);
    if (pool) pool.recycleNode(node);
    else node.active = false;
  }

  /** Near drops are shown and tested for pick-up; far ones are hidden unless flying or self-collecting. */
  updateLogic(_dt: number): void {
    const agent = battle.live("player")?.node;
    if (!agent?.isValid) return;
    agent.getWorldMatrix(scratchMatrix);
    const ax = scratchMatrix.tx;
    const ay = scratchMatrix.ty;
    const radius = mapModel.dataRadius;
    for (const layer of this.idPropLayerObj.values()) {
      const pool = layer.getComponent(NodePoolUtil);
      if (!pool) continue;
      const children = layer.children;
      for (let i = 0; i < children.length; i++) {
        const node = children[i];
        if (!node?.data.use) continue;
        const prop = node.getComponent(Prop);
        if (!prop) continue;
        node.getWorldMatrix(scratchMatrix);
        const dx = scratchMatrix.tx - ax;
        const dy = scratchMatrix.ty - ay;
        const distance = Math.sqrt(dx * dx + dy * dy);
        if (distance <= radius || prop.propUtil?.autoGet) {
          if (!node.active) node.active = true;
          prop.doDisPlayerGet(distance);
        } else if (!prop.isFollowPlayer && node.active) {
          node.active = false;
        }
      }
    }
  }
}

registerComponent("PropSystem", PropSystem);

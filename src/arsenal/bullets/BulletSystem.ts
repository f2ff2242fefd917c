import { type BulletSystemApi, TICK_ORDER } from "../../battle/battleSystems";
import { physicsGroup } from "../../battle/physicsGroup";
import { mapModel } from "../../data/mapModel";
import { Prefab } from "../../engine/core/assets";
import { Node, registerComponent } from "../../engine/core/scene";
import { constants } from "../../foundation/constants";
import { type DesignRow, designManager } from "../../foundation/designManager";
import { myLog } from "../../foundation/myLog";
import { NodePoolUtil } from "../../foundation/NodePoolUtil";
import { resManager } from "../../foundation/resManager";
import { BaseLayer } from "../../framework/BaseLayer";
import { Bullet } from "./Bullet";
import type { BulletRequest, XY } from "./bulletApi";

/** Lingering areas sit under the second layer, below the flying bullets; the bomb leaves them alone. */
const AREA_PREFABS: ReadonlySet<string> = new Set(["bullet1042", "bullet1044", "bullet1071", "bullet10200"]);

/** A launcher that counts its bullets in flight. */
interface BulletCounter {
  subNum(): void;
  isValid?: boolean;
}

/**
 * The bullet pools of a battle, one per bullet id, and the requests for them:
 * prefabs load on first use, and requests made while the fight is frozen wait
 * and come out one per tick after the thaw.
 */
export class BulletSystem extends BaseLayer implements BulletSystemApi {
  /** Its place in the battle tick. */
  readonly tickOrder = TICK_ORDER.bulletSystem;

  /** Bullet id to its pool node, made on first use. */
  idBulletLayerObj: Record<number, Node> = {};
  /** Its own node: parent of most pools. */
  bulletLayer: Node | null = null;
  /** The map's "bulletLayer2": parent of the area pools. */
  bulletLayer2: Node | null = null;
  /** Requests held while the fight is frozen, oldest first. */
  waitAddArr: BulletRequest[] = [];

  override onLoad(): void {
    super.onLoad();
    this.bulletLayer = this.node;
    this.bulletLayer2 = this.node.parent?.getChildByName("bulletLayer2") ?? null;
    if (!this.bulletLayer2)
      myLog.w('BulletSystem: no sibling "bulletLayer2"; area bullets go under "bulletLayer"');
  }

  getBulletLayerNameById(id: number): string {
    return "bulletLayer" + id;
  }

  /** The pool node of an id, made on first use under the layer its prefab belongs to; null without a row. */
  getBulletLayerById(id: number): Node | null {
    const known = this.idBulletLayerObj[id];
    if (known?.isValid) return known;
    const row = bulletRowOf(id);
    if (!row) return null;
    const prefabName = String(row.prefab);
    const parent = (AREA_PREFABS.has(prefabName) ? this.bulletLayer2 : null) ?? this.bulletLayer ?? this.node;
    const poolNode = new Node(this.getBulletLayerNameById(id));
    poolNode.setPosition(0, 0);
    parent.addChild(poolNode);
    const pool = poolNode.addComponent(NodePoolUtil);
    const prefab = mapModel.bulletPrefabObj[prefabName];
    if (pool && prefab) pool.init(prefab);
    this.idBulletLayerObj[id] = poolNode;
    return poolNode;
  }

  loadBulletPrefab(name: string): Promise<Prefab> {
    return new Promise((resolve, reject) => {
      resManager.loadAsset(constants.bundles.bullet, name, Prefab, null, (err, prefab) => {
        if (err || !prefab) reject(err ?? new Error(`bullet prefab "${name}" loaded nothing`));
        else resolve(prefab);
      });
    });
  }

  addBullet(
    id: number,
    group: number,
    startWorldPos?: XY | null,
    direction?: XY | null,
    extraObj?: unknown,
  ): void {
    const row = bulletRowOf(id);
    const poolNode = row ? this.getBulletLayerById(id) : null;
    if (!row || !poolNode) {
      myLog.e(`BulletSystem.addBullet: bullet ${String(id)} has no row in the table "bullet"; dropped`);
      dropRequest(extraObj);
      return;
    }
    const prefabName = String(row.prefab);
    const cached = mapModel.bulletPrefabObj[prefabName];
    if (cached) {
      this.serve(poolNode, cached, id, group, startWorldPos, direction, extraObj);
      return;
    }
    // The caller's vectors may change before the load ends: keep their values now.
    const request = makeRequest(id, group, startWorldPos, direction, extraObj);
    this.loadBulletPrefab(prefabName).then(
      (prefab) => {
        mapModel.bulletPrefabObj[prefabName] = prefab;
        if (!this.isValid || !poolNode.isValid) {
          dropRequest(extraObj);
          return;
        }
        this.serve(poolNode, prefab, id, group, request.startWorldPos, request.direction, extraObj);
      },
      () => {
        // The loader has logged the cause; the next request tries again.
        myLog.w(`BulletSystem.addBullet: bullet ${id} dropped, its prefab "${prefabName}" did not load`);
        dropRequest(extraObj);
      },
    );
  }

  /** Each visible monster bullet in use under the main layer. */
  forVisibleMonsterBullet(cb: (bullet: Bullet) => void): void {
    const layer = this.bulletLayer;
    if (!layer?.isValid) return;
    const pools = layer.children;
    const poolCount = pools.length;
    for (let p = 0; p < poolCount; p++) {
      const bullets = pools[p]!.children;
      const count = bullets.length;
      for (let i = 0; i < count; i++) {
        const node = bullets[i]!;
        if (!node.active || !node.data.use) continue;
        const bullet = node.getComponent(Bullet);
        if (!bullet?.isUse || bullet.collider?.group !== physicsGroup.MONSTER_BULLET) continue;
        if (mapModel.isInScreenVisible(node)) cb(bullet);
      }
    }
  }

  recycleBulletNode(node: Node): void {
    if (!node?.isValid) return;
    const id = node.getComponent(Bullet)?.id ?? 0;
    const pool =
      this.idBulletLayerObj[id]?.getComponent(NodePoolUtil) ?? node.parent?.getComponent(NodePoolUtil);
    if (pool) pool.recycleNode(node);
    else node.active = false;
  }

  /** One held request per tick, so a thawed fight does not spawn a burst in one frame. */
  updateLogic(_dt: number): void {
    const request = this.waitAddArr.shift();
    if (request) {
      this.addBullet(request.id, request.group, request.startWorldPos, request.direction, request.extraObj);
    }
  }

  private serve(
    poolNode: Node,
    prefab: Prefab,
    id: number,
    group: number,
    startWorldPos: XY | null | undefined,
    direction: XY | null | undefined,
    extraObj: unknown,
  ): void {
    const pool = poolNode.getComponent(NodePoolUtil);
    if (!pool) {
      dropRequest(extraObj);
      return;
    }
    if (!pool.itemNode) pool.init(prefab);
    if (!poolNode.activeInHierarchy) {
      this.waitAddArr.push(makeRequest(id, group, startWorldPos, direction, extraObj));
      return;
    }
    const node = pool.getNode();
    const bullet = node ? (node.getComponent(Bullet) ?? node.addComponent(Bullet)) : null;
    if (!bullet) {
      myLog.e(`BulletSystem.addBullet: no node for bullet ${id}; dropped`);
      dropRequest(extraObj);
      return;
    }
    bullet.init(id, group, startWorldPos, direction, extraObj);
  }
}

function bulletRowOf(id: number): DesignRow | undefined {
  return Number.isInteger(id) ? designManager.getRowById(constants.tableName.bullet, id) : undefined;
}

function makeRequest(
  id: number,
  group: number,
  startWorldPos: XY | null | undefined,
  direction: XY | null | undefined,
  extraObj: unknown,
): BulletRequest {
  return {
    id,
    group,
    startWorldPos: startWorldPos ? { x: startWorldPos.x, y: startWorldPos.y } : null,
    direction: direction ? { x: direction.x, y: direction.y } : null,
    extraObj,
  };
}

/** The launcher that waits for this bullet: the payload itself, or the one it names as `invokeClass`. */
function counterOf(extraObj: unknown): BulletCounter | null {
  if (typeof extraObj !== "object" || extraObj === null) return null;
  const direct = extraObj as Partial<BulletCounter> & { invokeClass?: unknown };
  if (typeof direct.subNum === "function") return direct as BulletCounter;
  const invoked = direct.invokeClass as Partial<BulletCounter> | null | undefined;
  if (invoked && typeof invoked === "object" && typeof invoked.subNum === "function")
    return invoked as BulletCounter;
  return null;
}

/** A request that makes no bullet gives its launcher's count back, so a count-limited skill fires again. */
function dropRequest(extraObj: unknown): void {
  const counter = counterOf(extraObj);
  if (!counter || counter.isValid === false) return;
  try {
    counter.subNum();
  } catch (err) {
    myLog.e("BulletSystem: subNum of a dropped request failed", err);
  }
}

registerComponent("BulletSystem", BulletSystem);

import { Prefab } from "../engine/core/assets";
import { Node, registerComponent } from "../engine/core/scene";
import { constants } from "../foundation/constants";
import { myLog } from "../foundation/myLog";
import { NodePoolUtil } from "../foundation/NodePoolUtil";
import { resManager } from "../foundation/resManager";
import { BaseLayer } from "../framework/BaseLayer";
import type { HintSystemApi } from "./battleSystems";
import { Hint, HintNames, nextHintUse } from "./Hint";

/** The markers sit under "hintLayer2"; every other hint under the system's own layer. */
const MARKER_NAMES: ReadonlySet<string> = new Set([
  HintNames.targetPos,
  HintNames.targetPos2,
  HintNames.targetPos3,
  HintNames.feiBiao,
  HintNames.blockArrow,
  HintNames.comeShine,
]);

type XY = { x: number; y: number };

/**
 * The battle's hints: one pool per name, each prefab loaded from the bundle
 * "hint" on the first request of its name. Every placement is a use with its
 * own number, which `addHint` returns and `endHint` takes, so a creator can
 * end its own hint early without touching the next hint its node serves.
 */
export class HintSystem extends BaseLayer implements HintSystemApi {
  /** Hint name to its pool node, made on first use. */
  nameLayerObj: Record<string, Node> = {};
  /** Hint name to its prefab, once loaded. */
  namePrefabObj: Record<string, Prefab> = {};
  /** Its own node: parent of the effect pools. */
  hintLayer: Node | null = null;
  /** The sibling "hintLayer2": parent of the marker pools. */
  hintLayer2: Node | null = null;

  /** The hint serving each use now, by use number. */
  private readonly liveUses = new Map<number, Hint>();
  /** Uses still waiting for their prefab; one leaves when it is placed, dropped or ended. */
  private readonly pendingUses = new Set<number>();

  override onLoad(): void {
    super.onLoad();
    this.hintLayer = this.node;
    this.hintLayer2 = this.node.parent?.getChildByName("hintLayer2") ?? null;
    if (!this.hintLayer2) myLog.w('HintSystem: no sibling "hintLayer2"; the markers go under "hintLayer"');
  }

  getHintLayerNameById(name: string): string {
    return name + "Layer";
  }

  /** The pool node of a name, made on first use under the layer its kind belongs to. */
  getHintLayerByName(name: string): Node {
    const known = this.nameLayerObj[name];
    if (known?.isValid) return known;
    const parent = (MARKER_NAMES.has(name) ? this.hintLayer2 : null) ?? this.hintLayer ?? this.node;
    const poolNode = new Node(this.getHintLayerNameById(name));
    poolNode.setPosition(0, 0);
    parent.addChild(poolNode);
    const pool = poolNode.addComponent(NodePoolUtil);
    const prefab = this.namePrefabObj[name];
    if (pool && prefab) pool.init(prefab);
    this.nameLayerObj[name] = poolNode;
    return poolNode;
  }

  /**
   * Places one hint. Returns the number of its use, 0 when it was dropped at
   * once (no name, or the fight is frozen); a hint whose prefab is still
   * loading has its number already and shows when the load answers.
   */
  addHint(name: string, worldPos: XY, angle = 0, extra?: unknown): number {
    if (typeof name !== "string" || !name || !worldPos) {
      myLog.e(`HintSystem.addHint: no hint name or position (${String(name)}); dropped`);
      return 0;
    }
    const poolNode = this.getHintLayerByName(name);
    const prefab = this.namePrefabObj[name];
    if (prefab) return this.place(poolNode, prefab, name, worldPos, angle, extra, nextHintUse());

    // Each early request waits for its own load; the caller's vector may change meanwhile.
    const use = nextHintUse();
    const at = { x: worldPos.x, y: worldPos.y };
    this.pendingUses.add(use);
    resManager.loadAsset(constants.bundles.hint, name, Prefab, null, (err, loaded) => {
      if (!this.pendingUses.delete(use) || !this.isValid) return;
      if (err || !loaded) {
        // The loader has logged the cause; the next request of the name tries again.
        myLog.w(`HintSystem.addHint: hint "${name}" dropped, its prefab did not load`);
        return;
      }
      this.namePrefabObj[name] = loaded;
      if (poolNode.isValid) this.place(poolNode, loaded, name, at, angle, extra, use);
    });
    return use;
  }

  /** Ends the hint of that use while it shows, or keeps it from showing while it loads; else nothing. */
  endHint(use: number): void {
    if (this.pendingUses.delete(use)) return;
    this.liveUses.get(use)?.recycleUse(use);
  }

  /** Returns a hint node to the pool of its name, ending the use it served. */
  recycleHintNode(node: Node): void {
    if (!node?.isValid) return;
    const hint = node.getComponent(Hint);
    if (hint?.isUse) {
      // The hint ends its use first and comes back here.
      hint.recycleSelf();
      return;
    }
    if (hint && this.liveUses.get(hint.useNum) === hint) this.liveUses.delete(hint.useNum);
    const pool =
      this.nameLayerObj[node.name]?.getComponent(NodePoolUtil) ?? node.parent?.getComponent(NodePoolUtil);
    if (pool) pool.recycleNode(node);
    else node.active = false;
  }

  /** Puts one hint up from its pool; a frozen fight (the pool inactive) drops it. */
  private place(
    poolNode: Node,
    prefab: Prefab,
    name: string,
    worldPos: XY,
    angle: number,
    extra: unknown,
    use: number,
  ): number {
    const pool = poolNode.getComponent(NodePoolUtil);
    if (!pool) return 0;
    if (!pool.itemNode) pool.init(prefab);
    if (!poolNode.activeInHierarchy) return 0;
    const node = pool.getNode();
    const hint = node ? (node.getComponent(Hint) ?? node.addComponent(Hint)) : null;
    if (!hint) {
      myLog.e(`HintSystem.addHint: no node for hint "${name}"; dropped`);
      return 0;
    }
    this.liveUses.set(use, hint);
    hint.init(name, worldPos, angle, extra, use);
    return use;
  }
}

registerComponent("HintSystem", HintSystem);

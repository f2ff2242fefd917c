import { mapModel } from "../data/mapModel";
import { Vec3 } from "../engine/core/math";
import { BoxCollider } from "../engine/core/physics";
import { Opacity } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";
import { AnimationCtrl } from "../foundation/AnimationCtrl";
import type { DesignRow } from "../foundation/designManager";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { BaseLayer } from "../framework/BaseLayer";
import {
  arenaLayout,
  BG_TILE_SIZE,
  bgTileIndex,
  clampInArena,
  NINE_TILE_OFFSETS,
  wallLimits,
} from "./arenaGeometry";
import { type BattleScreen, battle, type DropPeer, type PlayerSystem } from "./battleSystems";
import { chestArrowAngle, chestHintPosition, isChestOffScreen } from "./chestArrow";

type XY = { x: number; y: number; z?: number };

/** The horde warning zooms the camera out by this much. */
const HORDE_WARNING = "11";
const HORDE_ZOOM = 200;
const ZOOM_SECONDS = 3;
/** The boss arena rises this far above the agent. */
const ARENA_ABOVE_AGENT = 400;
const SHINE_BLINK_SECONDS = 0.3;
const SHINE_BLINKS = 3;
const LUCKY_CHEST_ID = 701;
const FINAL_BOSS = 2;

const opacityOf = (node: Node): Opacity | null => node.getComponent(Opacity) ?? node.addComponent(Opacity);

/**
 * The battlefield as the player sees it: background tiles that follow the
 * agent, the fight camera and its zoom, full-screen warnings, the walled boss
 * arena and the arrow toward an off-screen lucky-wheel chest. The battle
 * director builds on it.
 */
export abstract class MapSystemArena extends BaseLayer {
  /** The battle's map row, read once at load. */
  mapRow: DesignRow | null = null;
  /** True while a boss entry holds the clock and the experience pool. */
  stopTimeCount = false;

  /** "map/bg": the nine background tiles. */
  mapFightBgLayer: Node | null = null;
  /** Tile offsets, in the order of the tiles. */
  readonly nineForArr = NINE_TILE_OFFSETS.map(([x, y]) => ({ x, y }));
  /** "map/wallLayer": active exactly while an arena stands. */
  wallLayer: Node | null = null;
  wallTopNode: Node | null = null;
  wallBottomNode: Node | null = null;
  wallLeftNode: Node | null = null;
  wallRightNode: Node | null = null;
  /** The outline that blinks while the walls rise. */
  wallShineNode: Node | null = null;
  /** The arena's limits in map space. */
  wallTopVal = 0;
  wallBottomVal = 0;
  wallLeftVal = 0;
  wallRightVal = 0;
  /** Centre of the current arena. */
  wallCenterPos = new Vec3();
  /** "static": effects fixed on the screen. */
  staticNode: Node | null = null;
  warnAnimationCtrl: AnimationCtrl | null = null;
  /** Where the wave system shows a boss's coming spawn point. */
  bossPosHintAnimationCtrl: AnimationCtrl | null = null;
  boxHintNode: Node | null = null;
  boxArrowNode: Node | null = null;
  /** Scratch position of the clamp. */
  readonly vec3Obj = new Vec3();

  /** The nearest off-screen chest of this frame's walk, and its distance. */
  private hintChest: Node | null = null;
  private hintChestDistance = 0;
  private readonly hintPos = { x: 0, y: 0 };

  abstract doSettlement(isWin?: boolean): void;

  /** The nodes of the battlefield; called from the director's load. */
  protected loadArenaNodes(): void {
    this.staticNode = this.getNodeByPath("static");
    this.mapFightBgLayer = this.getNodeByPath("map/bg");
    this.wallLayer = this.getNodeByPath("map/wallLayer");
    this.wallTopNode = this.getNodeByPath("map/wallLayer/top");
    this.wallBottomNode = this.getNodeByPath("map/wallLayer/bottom");
    this.wallLeftNode = this.getNodeByPath("map/wallLayer/left");
    this.wallRightNode = this.getNodeByPath("map/wallLayer/right");
    this.wallShineNode = this.getNodeByPath("map/wallLayer/shine");
    if (this.wallLayer) this.wallLayer.active = false;
    else myLog.e('MapSystem: no node "map/wallLayer"; bosses fight without an arena');

    this.warnAnimationCtrl = this.animationAt("static/warn");
    if (this.warnAnimationCtrl) this.screenAdapterBG(this.warnAnimationCtrl.node);
    this.bossPosHintAnimationCtrl = this.animationAt("map/bossPosHint");

    this.boxHintNode = this.getNodeByPath("static/boxHint");
    this.boxArrowNode = this.getNodeByPath("static/boxHint/arrow");
    if (this.boxHintNode) this.boxHintNode.active = false;
    const icon = this.getNodeByPath("static/boxHint/icon");
    if (icon) nuvixUtil.tweenBreath(icon, 0.4, 1.2);
    const arrowIcon = this.getNodeByPath("static/boxHint/arrow/icon");
    if (arrowIcon) nuvixUtil.tweenBreath(arrowIcon, 0.2, 1.2);
  }

  /** The animation player on a node, which starts hidden; null when the prefab lacks the node. */
  protected animationAt(path: string): AnimationCtrl | null {
    const node = this.getNodeByPath(path);
    if (!node) {
      myLog.e(`MapSystem: no node "${path}" in the fight layer`);
      return null;
    }
    node.active = false;
    return nuvixUtil.addComponentOnce(node, AnimationCtrl);
  }

  protected get mapLayerPeer(): BattleScreen | null {
    return battle.live("mapLayer");
  }

  protected get playerPeer(): PlayerSystem | null {
    return battle.live("player");
  }

  // ---- pictures ----

  /** Runs on every enable: the load and every thaw. */
  override initUI(): void {
    this.initMapFightBg();
    this.initWallLayer();
  }

  initWallLayer(): void {
    const wall = this.mapRow?.wall;
    if (!wall) return;
    this.setSpriteFrame2(this.wallTopNode, `wall/${wall}_h`);
    this.setSpriteFrame2(this.wallBottomNode, `wall/${wall}_h`);
    this.setSpriteFrame2(this.wallLeftNode, `wall/${wall}_v`);
    this.setSpriteFrame2(this.wallRightNode, `wall/${wall}_v`);
  }

  initMapFightBg(): void {
    const bg = this.mapRow?.bg;
    if (!bg || !this.mapFightBgLayer) return;
    for (const tile of this.mapFightBgLayer.children) this.setSpriteFrame2(tile, `map/${bg}`);
  }

  // ---- camera and background ----

  /** The camera onto the agent, then the tiles around it. */
  refreshMapFightWindow(): void {
    const agent = this.playerPeer?.node;
    const camera = mapModel.mapFightCamera;
    if (!agent) return;
    if (camera?.isValid) camera.node.setPosition(agent.x, agent.y, camera.node.z);
    this.refreshMapBgLayer();
  }

  /** The nine tiles on the agent's tile and its eight neighbours. */
  refreshMapBgLayer(): void {
    const agent = this.playerPeer?.node;
    const tiles = this.mapFightBgLayer?.children;
    if (!agent || !tiles) return;
    const column = bgTileIndex(agent.x);
    const row = bgTileIndex(agent.y);
    const count = Math.min(tiles.length, this.nineForArr.length);
    for (let i = 0; i < count; i++) {
      const offset = this.nineForArr[i]!;
      tiles[i]!.setPosition(BG_TILE_SIZE * (column + offset.x), BG_TILE_SIZE * (row + offset.y));
    }
  }

  /** Zooms the fight camera to that height in 3 s; an earlier zoom runs on. */
  cameraMove(height: number): void {
    const camera = mapModel.mapFightCamera;
    if (!camera?.isValid || !(height > 0)) return;
    if (height === camera.orthoHeight) return;
    tween(camera).to(ZOOM_SECONDS, { orthoHeight: height }).start();
  }

  /** Every 0.5 s of running fight the zoom comes one unit back toward the base. */
  refreshCamera(_dt?: number): void {
    const camera = mapModel.mapFightCamera;
    if (!camera?.isValid) return;
    if (camera.orthoHeight > mapModel.cameraOrthoHeight) camera.orthoHeight -= 1;
  }

  // ---- warnings ----

  /** Plays a full-screen warning once; after a horde warning the camera zooms out. */
  startWarning(name: string | number | null | undefined): void {
    if (name === null || name === undefined || name === "") return;
    const warn = this.warnAnimationCtrl;
    if (!warn?.isValid) return;
    const clip = String(name);
    warn.node.active = true;
    void warn.playAnimationOnce(clip, () => {
      if (warn.node?.isValid) warn.node.active = false;
      if (clip === HORDE_WARNING) this.cameraMove(mapModel.cameraOrthoHeight + HORDE_ZOOM);
    });
  }

  // ---- the boss arena ----

  /** Raises the walls around the centre, or 400 above the agent. */
  showWallLayer(centre?: XY | null): void {
    const layer = this.wallLayer;
    if (!layer) return;
    layer.active = true;
    const agent = this.playerPeer?.node;
    const cx = centre ? centre.x : (agent?.x ?? 0);
    const cy = centre ? centre.y : (agent?.y ?? 0) + ARENA_ABOVE_AGENT;
    this.wallCenterPos.set(cx, cy, 0);
    const arena = arenaLayout(mapModel.mapId, cx, cy);
    const { width, height, sizes } = arena;
    this.placeWall(this.wallTopNode, arena.top, width, sizes.hThickness);
    this.placeWall(this.wallBottomNode, arena.bottom, width, sizes.hThickness);
    this.placeWall(this.wallLeftNode, arena.left, sizes.vThickness, height);
    this.placeWall(this.wallRightNode, arena.right, sizes.vThickness, height);
    this.refreshWallSideVal();
    this.riseWalls(cx, cy, width, height);
  }

  private placeWall(node: Node | null, at: XY, width: number, height: number): void {
    if (!node) return;
    node.setContentSize(width, height);
    const collider = node.getComponent(BoxCollider);
    if (collider) collider.size = { width, height };
    node.setPosition(at.x, at.y);
  }

  /** The walls stand at once (their colliders act) but show only after the outline has blinked. */
  private riseWalls(cx: number, cy: number, width: number, height: number): void {
    this.setWallOpacity(0);
    const shine = this.wallShineNode;
    if (!shine) {
      this.setWallOpacity(255);
      return;
    }
    shine.active = true;
    shine.setPosition(cx, cy - 15);
    shine.setContentSize(width / 2 + 10, height / 2 + 10);
    const opacity = opacityOf(shine);
    if (!opacity) return;
    Tween.stopAllByTarget(opacity);
    const blink = tween(opacity)
      .to(SHINE_BLINK_SECONDS, { opacity: 255 })
      .to(SHINE_BLINK_SECONDS, { opacity: 0 });
    tween(opacity)
      .repeat(SHINE_BLINKS, blink)
      .call(() => {
        if (shine.isValid) shine.active = false;
        this.setWallOpacity(255);
      })
      .start();
  }

  private setWallOpacity(value: number): void {
    for (const wall of [this.wallTopNode, this.wallBottomNode, this.wallLeftNode, this.wallRightNode]) {
      if (!wall?.isValid) continue;
      const opacity = opacityOf(wall);
      if (opacity) opacity.opacity = value;
    }
  }

  /** The limits from where the walls stand. */
  refreshWallSideVal(): void {
    const limits = wallLimits(
      this.wallTopNode?.y ?? 0,
      this.wallBottomNode?.y ?? 0,
      this.wallLeftNode?.x ?? 0,
      this.wallRightNode?.x ?? 0,
    );
    this.wallTopVal = limits.topVal;
    this.wallBottomVal = limits.bottomVal;
    this.wallLeftVal = limits.leftVal;
    this.wallRightVal = limits.rightVal;
  }

  /**
   * Keeps a node or a position inside the standing arena. A node's height is
   * its margin at the bottom; a position is changed in place.
   */
  adjustInWall(target: Node | XY | null | undefined, margin = 0): void {
    if (!target || !this.wallLayer?.active) return;
    if (target instanceof Node) {
      const p = this.vec3Obj;
      p.set(target.x, target.y, target.z);
      clampInArena(this, p, target.height);
      target.setPosition(p.x, p.y, p.z);
      return;
    }
    clampInArena(this, target, margin);
  }

  hideWallLayer(): void {
    if (this.wallLayer) this.wallLayer.active = false;
  }

  /** A boss fell: the clock runs again and the arena goes; the final boss wins the battle. */
  bossDead(): void {
    this.stopTimeCount = false;
    this.hideWallLayer();
    const monsters = battle.live("monsterSystem");
    if (monsters?.bossMonster?.isBoss === FINAL_BOSS) this.doSettlement(true);
    else mapModel.createMapLevelArr();
    if (monsters) monsters.bossMonster = null;
    this.mapLayerPeer?.refreshBossHpLayer();
  }

  // ---- the chest arrow ----

  private readonly visitLuckyChest = (prop: DropPeer): void => {
    const chest = prop.node;
    const agent = this.playerPeer?.node;
    if (!chest || !agent) return;
    const dx = chest.x - agent.x;
    const dy = chest.y - agent.y;
    const half = mapModel.visibleHalfSize;
    if (!isChestOffScreen(dx, dy, chest.width, chest.height, half.width, half.height)) return;
    const d = Math.hypot(dx, dy);
    if (!this.hintChest || d < this.hintChestDistance) {
      this.hintChest = chest;
      this.hintChestDistance = d;
    }
  };

  private nearestOffScreenChest(): Node | null {
    this.hintChest = null;
    battle.live("propSystem")?.forAllPropById(LUCKY_CHEST_ID, this.visitLuckyChest);
    const chest: Node | null = this.hintChest;
    this.hintChest = null;
    return chest;
  }

  /** Every frame: points at the nearest lucky-wheel chest off the screen, or hides the hint. */
  updateBoxHintLayer(_dt?: number): void {
    const hint = this.boxHintNode;
    if (!hint) return;
    const chest = this.nearestOffScreenChest();
    const agent = this.playerPeer?.node;
    if (!chest || !agent) {
      if (hint.active) hint.active = false;
      return;
    }
    const dx = chest.x - agent.x;
    const dy = chest.y - agent.y;
    if (!hint.active) hint.active = true;
    if (this.boxArrowNode) this.boxArrowNode.angle = chestArrowAngle(dx, dy);
    const half = mapModel.visibleHalfSize;
    const at = chestHintPosition(dx, dy, half.width, half.height, this.hintPos);
    hint.setPosition(at.x, at.y);
  }
}

import { playerModel } from "../data/playerModel";
import { assets } from "../engine/core/assets";
import { AudioSource } from "../engine/core/audio";
import type { EventTouch } from "../engine/core/input/eventTouch";
import { getClassByName, type Node, registerComponent } from "../engine/core/scene";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import { eventManager } from "../foundation/eventManager";
import { type LayerData, layerManager } from "../foundation/layerManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { nuvixUtil } from "../foundation/nuvixUtil";
import { BaseLayer } from "./BaseLayer";

/**
 * The launch scene's root on "Canvas": readies the foundation, hands the
 * scene's roots and audio sources to their managers, attaches the loading
 * screen and the toast stack, and forwards touches and two messages.
 */
export class GameLaunch extends BaseLayer {
  override onLoad(): void {
    super.onLoad();
    nuvixUtil.init();
    msgac.init();
    const btnTest = this.need("btnTest");
    if (btnTest) btnTest.active = playerModel.isInDevelopmentEnvironment();
    const layer1 = this.need("layer1");
    const layerHint = this.need("layerHint");
    if (layer1 && layerHint) layerManager.init(layer1, layerHint);
    const music = this.need("audio/music")?.getComponent(AudioSource);
    const effect = this.need("audio/effect")?.getComponent(AudioSource);
    if (music) audioManager.setMusicAudioSource(music);
    if (effect) audioManager.setEffectAudioSource(effect);
    // The loading screen starts loading inside this call, so the managers above must be ready first.
    this.attach(constants.layers.LoadingLayer, constants.layers.LoadingLayer);
    this.attach(`layerHint/${constants.layers.NoticeLayer}`, constants.layers.NoticeLayer);
  }

  override onEnable(): void {
    super.onEnable();
    this.addEventArr([msgac.openLayer, msgac.showNotice]);
  }

  override onDisable(): void {
    super.onDisable();
  }

  override start(): void {
    this.node.on("touch-start", this.onCanvasTouchStart, this);
  }

  /** Opens the screen whose key in `layers` is the record's `name`, with the whole record as its data. */
  openLayerRet(data: LayerData | null | undefined): void {
    const name = (constants.layers as Record<string, string>)[data?.name];
    this.openLayer(name as string, data);
  }

  showNoticeRet(text: unknown): void {
    this.createNotice(text);
  }

  onClickBtnTest(_node: Node): void {
    myLog.i("assets", assets.dump());
  }

  private onCanvasTouchStart(event: EventTouch): void {
    eventManager.send(msgac.globalTouchStart, event);
  }

  private need(path: string): Node | null {
    const node = this.getNodeByPath(path);
    if (!node) myLog.e(`GameLaunch: the launch scene has no "${path}"`);
    return node;
  }

  private attach(path: string, className: string): void {
    const node = this.need(path);
    if (!node || node.getComponent(className)) return;
    if (!getClassByName(className)) {
      myLog.e(`GameLaunch: no component class "${className}" for "${path}"`);
      return;
    }
    node.addComponent(className);
  }
}

registerComponent("GameLaunch", GameLaunch);

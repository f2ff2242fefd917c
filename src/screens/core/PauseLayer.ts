import { battle } from "../../battle/battleSystems";
import { UserData } from "../../data/UserData";
import { type Node, registerComponent } from "../../engine/core/scene";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { BaseLayer } from "../../framework/BaseLayer";
import type { ItemLayer } from "../../framework/ItemLayer";
import { zovAdManager } from "../../platform/zovAdManager";
import { zovSDK } from "../../platform/zovSDK";
import { zovSDKConfig } from "../../platform/zovSDKConfig";

type Owned = { id: number }[] | undefined;

/** The pause screen over the frozen fight: what the agent owns, the sound switch, continue and home. */
export class PauseLayer extends BaseLayer {
  /** Weapon slots under "武器". */
  weaponItemLayer: ItemLayer | null = null;
  /** Active-skill slots under "技能". */
  skill1ItemLayer: ItemLayer | null = null;
  /** Passive slots under "补给". */
  skill2ItemLayer: ItemLayer | null = null;
  /** The sound button's two faces. */
  audioIconOpen: Node | null = null;
  audioIconClose: Node | null = null;
  /** Set once the screen has called back, so a late second close does not thaw twice. */
  private closed = false;

  override onLoad(): void {
    super.onLoad();
    this.audioIconOpen = this.getNodeByPath("btnAudio/open");
    this.audioIconClose = this.getNodeByPath("btnAudio/close");
  }

  override onEnable(): void {
    this.closed = false;
    super.onEnable();
    const moreGameLevel = Number(zovSDK.getSwitchValue(zovSDKConfig.paramsKeys.zov_more_game_level)) || 0;
    if (moreGameLevel > 0 && moreGameLevel > UserData.getInstance().openLevel) {
      this.openLayer(constants.layers.MoreGameLayer);
    }
    zovAdManager.showDelayFullVideo();
    this.addEventArr([msgac.mapLeave]);
  }

  override initUI(): void {
    this.refreshWeaponLayer();
    this.refreshSkill1Layer();
    this.refreshSkill2Layer();
    this.refreshAudioLayer();
  }

  refreshAudioLayer(): void {
    const on = audioManager.musicVolume > 0;
    if (this.audioIconOpen) this.audioIconOpen.active = on;
    if (this.audioIconClose) this.audioIconClose.active = !on;
  }

  refreshSkill2Layer(): void {
    this.skill2ItemLayer = this.setNumItemLayer(
      this.getNodeByPath("ui/skill2Layer/itemLayer"),
      constants.design.skillNum,
      (slot, n) => this.refreshItem(slot, n as number, constants.tableName.skill2),
    );
  }

  refreshSkill1Layer(): void {
    this.skill1ItemLayer = this.setNumItemLayer(
      this.getNodeByPath("ui/skill1Layer/itemLayer"),
      constants.design.skillNum,
      (slot, n) => this.refreshItem(slot, n as number, constants.tableName.skill),
    );
  }

  refreshWeaponLayer(): void {
    this.weaponItemLayer = this.setNumItemLayer(
      this.getNodeByPath("ui/weaponLayer/bg/itemLayer"),
      constants.design.weaponNum,
      (slot, n) => this.refreshItem(slot, n as number, constants.tableName.weapon),
    );
  }

  /** Slot n (from 1) of a list: the owned row's icon and one star per level, or an empty slot. */
  refreshItem(slot: Node, n: number, table: string): void {
    const entry = ownedList(table)?.[n - 1];
    const row = entry ? designManager.getRowById(table, entry.id) : undefined;
    if (entry && !row) myLog.e(`PauseLayer: ${table} ${String(entry.id)} has no row; its slot stays empty`);
    const icon = slot.getChildByName("icon");
    const stars = slot.getChildByName("starLayer");
    if (icon) icon.active = Boolean(row);
    if (stars) stars.active = Boolean(row);
    if (!row) return;
    if (icon && row.icon) this.setSpriteFrame(icon, String(row.icon));
    const lv = Number(row.lv) || 0;
    const top = lv >= constants.design.maxLv;
    if (!stars) return;
    this.setNumItemLayer(stars, lv, (star) => {
      const lit = star.getChildByName("icon");
      const last = star.getChildByName("icon2");
      if (lit) lit.active = !top;
      if (last) last.active = top;
    });
  }

  /** A quit elsewhere closes the screen like continue does, callback included. */
  mapLeaveRet(): void {
    this.closeLayer();
  }

  /** Closing itself calls back once; closing another screen by name or id is the base close. */
  override closeLayer(idOrName?: number | string | null): void {
    const own = idOrName === undefined || idOrName === null || idOrName === this.layerId;
    if (!own) {
      super.closeLayer(idOrName);
      return;
    }
    if (this.closed) return;
    this.closed = true;
    const cb = this.layerCb;
    super.closeLayer();
    cb?.();
  }

  onClickBtnGoOn(): void {
    this.closeLayer();
  }

  onClickBtnHome(): void {
    this.openLayer(constants.layers.BackHomeLayer);
  }

  /** One switch for all sound, judged by the music alone. */
  onClickBtnAudio(): void {
    const v = audioManager.musicVolume > 0 ? 0 : 1;
    audioManager.setMusicVolume(v);
    audioManager.setEffectVolume(v);
    this.refreshAudioLayer();
  }
}

function ownedList(table: string): Owned {
  if (table === constants.tableName.weapon) return battle.live("weaponSystem")?.weaponArr;
  const skills = battle.live("skillSystem");
  return table === constants.tableName.skill ? skills?.skillArr : skills?.skill2Arr;
}

registerComponent("PauseLayer", PauseLayer);

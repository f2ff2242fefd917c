/*
 * Joins a running fight to its screen. On load it attaches the battle systems to the fight layer
 * held by mapModel, finds the HUD nodes, and then either restores the saved battle or starts a new
 * one. The refresh methods afterwards copy numbers from mapModel, the user record and the live
 * boss into those nodes. Pop-ups go through popLayer, which pairs one pause of the director with
 * one resume. Leaving arrives as a message, whose handler clears the battle record, closes the
 * screen and opens the hub.
 */
import { battleSnapshot } from "../../battle/battleSnapshot";
import {
  type BattleScreen,
  type BattleSystemSet,
  battle,
  type DirectorSystem,
  type PlayerSystem,
} from "../../battle/battleSystems";
import { mapModel } from "../../data/mapModel";
import { playerModel } from "../../data/playerModel";
import type { MapEnterData } from "../../data/records";
import { serverMsg } from "../../data/serverMsg";
import { UserData } from "../../data/UserData";
import { Prefab } from "../../engine/core/assets";
import { type Component, isValid, type Node, registerComponent } from "../../engine/core/scene";
import { type Tween, tween } from "../../engine/core/tween";
import { ProgressBar } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { constants } from "../../foundation/constants";
import { designManager } from "../../foundation/designManager";
import { layerManager } from "../../foundation/layerManager";
import { localText } from "../../foundation/localText";
import { msgac } from "../../foundation/msgac";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { resManager } from "../../foundation/resManager";
import { ShineColor } from "../../foundation/ShineColor";
import { utilTools } from "../../foundation/utilTools";
import { BaseLayer } from "../../framework/BaseLayer";
import { sdkManager } from "../../platform/sdkManager";
import { zovSDK } from "../../platform/zovSDK";
import { attachByName, attachSystems, registerSystems, startFresh } from "./battleBuild";

/**
 * The two numbers bossFraction needs from a boss, whatever else the boss object holds.
 */
interface BossPeer {
  hp: number;
  hpMax: number;
}

/**
 * Each level gained moves one colour on, and after the fourth the first comes round again.
 */
const EXP_BAR_COLORS = ["#00FF00", "#00C2FF", "#FF00D6", "#FF2900"];
const EXP_FLASH_SECONDS = 0.2;
/**
 * Seconds between the last level gained and the choice screen. Levels gained within this time are
 * offered together.
 */
const SKILL_SELECT_DELAY = 0.5;
const BOSS_TRAIL_SECONDS = 0.5;
const WHITE = "#ffffff";

/** The battle screen: builds the fight, shows the HUD and freezes the fight behind its pop-ups. */
export class MapLayer extends BaseLayer implements BattleScreen {
  fightCapNode: Node | null = null;
  mapSystem: DirectorSystem | null = null;
  player: PlayerSystem | null = null;
  gameCtrl: Component | null = null;
  timeNode: Node | null = null;
  expProgress: Node | null = null;
  expLvNode: Node | null = null;
  expBarColorArr = EXP_BAR_COLORS;
  /**
   * Index into expBarColorArr, kept in range by the modulo in refreshExpLayer.
   */
  expBarColorIndex = 0;
  expBarShineColor: ShineColor | null = null;
  /**
   * Levels gained but not yet offered. refreshExpLayer adds to it and onSkillSelect hands it over
   * and sets it back to 0.
   */
  expLvUpCount = 0;
  coinNumNode: Node | null = null;
  coinIconNode: Node | null = null;
  diamondNumNode: Node | null = null;
  killMonsterNumNode: Node | null = null;
  bossHpLayer: Node | null = null;
  bossHpProgress: Node | null = null;
  bossDamProgressBar: ProgressBar | null = null;
  skillBombIcon: Node | null = null;
  skillBombCd: Node | null = null;
  skillHealIcon: Node | null = null;
  skillHealCd: Node | null = null;
  monsterNumNode: Node | null = null;
  showNumNode: Node | null = null;
  playerPosNode: Node | null = null;
  expNumNode: Node | null = null;
  monsterAddFlag = 0;

  /**
   * Filled once by onLoad, where a value other than null also marks that the fight is already
   * built.
   */
  private systems: BattleSystemSet | null = null;
  /** Names popped with a pause that their callback has not given back yet. */
  private readonly pausedPops = new Set<string>();
  /**
   * Kept so that a new hit, the bar's next appearance or the end of the screen can stop a trail
   * that is still easing.
   */
  private bossTrail: Tween | null = null;

  /**
   * The order matters: systems are attached and registered and the HUD is found before a battle is
   * restored or started, because that last step works on the attached parts.
   */
  override onLoad(): void {
    super.onLoad();
    this.chooseDesignResolution();
    // A screen opened again while open keeps its fight.
    if (this.systems) return;
    const dev = playerModel.isInDevelopmentEnvironment();
    const bg = this.getNodeByPath("bg");
    if (bg) bg.active = false;
    const testPanel = this.getNodeByPath("ui/btns");
    if (testPanel) testPanel.active = dev || playerModel.isRecordAd;
    this.fightCapNode = this.getNodeByPath("fightCap");
    if (this.fightCapNode) this.fightCapNode.active = false;

    this.gameCtrl = attachByName(this.getNodeByPath("gameCtrl"), "GameCtrl");
    // The fight layer belongs to mapModel and not to this screen's own nodes, so it has to be
    // there before this screen loads.
    this.systems = attachSystems(mapModel.mapFightLayer);
    this.mapSystem = this.systems.mapSystem ?? null;
    this.player = this.systems.player ?? null;
    registerSystems(this, this.systems);

    this.lookUpHud();
    const infoDev = this.getNodeByPath("ui/infoDev");
    if (infoDev) infoDev.active = dev;

    // Restore is tried first. With no record, or one that loadSaveMapData refuses, the battle
    // starts fresh from the data this screen was opened with.
    const snapshot = UserData.getInstance().mapData as Record<string, unknown> | null | undefined;
    if (!snapshot || !this.loadSaveMapData(snapshot))
      startFresh(this.systems, this.layerData as MapEnterData);
    // Switched on last, so the once-a-second redraw of the skill buttons finds its nodes and the
    // director ready.
    this.openUpdateSecond = true;
    void audioManager.playMusic(constants.audioNames.map);
  }

  /**
   * Paths are relative to this screen's node. A missing node leaves its field null, and the
   * refresh methods skip null fields, so a prefab without some HUD part still runs.
   */
  private lookUpHud(): void {
    const p = (path: string) => this.getNodeByPath(path);
    this.timeNode = p("ui/top/time");
    this.expProgress = p("ui/expProgress");
    this.expLvNode = p("ui/expProgress/lv");
    const bar = p("ui/expProgress/bar");
    // The flash component is added when the prefab has none, so refreshExpLayer can start a shine
    // on any bar that exists.
    this.expBarShineColor = bar ? (bar.getComponent(ShineColor) ?? bar.addComponent(ShineColor)) : null;
    this.coinNumNode = p("ui/top/coinLayer/num");
    this.coinIconNode = p("ui/top/coinLayer/icon");
    this.diamondNumNode = p("ui/top/diamondLayer/num");
    this.killMonsterNumNode = p("ui/top/monsterLayer/num");
    this.bossHpLayer = p("ui/bossHpLayer");
    this.bossHpProgress = p("ui/bossHpLayer/hpProgress");
    this.bossDamProgressBar = p("ui/bossHpLayer/damProgress")?.getComponent(ProgressBar) ?? null;
    // Hidden until a boss lives. refreshBossHpLayer relies on this inactive state to know that the
    // bar is appearing anew.
    if (this.bossHpLayer) this.bossHpLayer.active = false;
    this.skillBombIcon = p("ui/skillBtns/btnSkillBomb/icon");
    this.skillBombCd = p("ui/skillBtns/btnSkillBomb/cd");
    this.skillHealIcon = p("ui/skillBtns/btnSkillHeal/icon");
    this.skillHealCd = p("ui/skillBtns/btnSkillHeal/cd");
    this.monsterNumNode = p("ui/infoDev/monsterNum");
    this.showNumNode = p("ui/infoDev/showNum");
    this.playerPosNode = p("ui/infoDev/playerPos");
    this.expNumNode = p("ui/infoDev/expNum");
  }

  override onEnable(): void {
    super.onEnable();
    // The handlers for these messages are mapLeaveRet, saveDataBeforeRet and commonResRefreshRet.
    this.addEventArr([msgac.mapLeave, msgac.saveDataBefore, msgac.commonResRefresh]);
  }

  override start(): void {
    const user = UserData.getInstance();
    // The flag is set before the pop-up opens, so a user record shows this layer on one battle
    // entry and not on the next. The zero delay moves the opening out of start itself.
    if (user.mapHand === 0) {
      user.mapHand = 1;
      this.scheduleOnce(() => this.popLayer(constants.layers.HandLayer), 0);
    }
    zovSDK.eventSendCustomEvent("进入战斗场景", "玩家人数");
    zovSDK.eventLevelStart(user.getCurMap());
  }

  override initUI(): void {
    this.refreshExpLayer();
    this.refreshBossHpLayer();
    this.refreshResLayer();
  }

  /** The skill buttons: grey with the seconds left while cooling down. */
  override updateSecond(): void {
    const director = this.director();
    this.drawCooldown(this.skillBombIcon, this.skillBombCd, director?.skillBombCd ?? 0);
    this.drawCooldown(this.skillHealIcon, this.skillHealCd, director?.skillHealCd ?? 0);
  }

  private drawCooldown(icon: Node | null, label: Node | null, cd: number): void {
    const cooling = cd > 0;
    if (label) {
      label.active = cooling;
      // Rounded up, so 2.3 seconds left reads 3 and the label does not show 0 while the button
      // still cools down.
      if (cooling) this.setString(label, Math.ceil(cd));
    }
    if (icon?.isValid) nuvixUtil.setRenderableColor(icon, cooling ? constants.colors.yin : WHITE);
  }

  /**
   * Draws the front bar from the living boss, or hides the whole layer when there is none. The
   * trailing bar is set here just as the layer appears; while it is showing, bossSubHp alone moves
   * it, otherwise the trail would jump.
   */
  refreshBossHpLayer(): void {
    const layer = this.bossHpLayer;
    if (!layer) return;
    const boss = battle.live("monsterSystem")?.bossMonster;
    if (!boss) {
      layer.active = false;
      return;
    }
    const fraction = bossFraction(boss);
    this.setProgressBar(this.bossHpProgress, fraction);
    if (!layer.active) {
      // A trail left from an earlier showing would go on pulling the bar towards its old target.
      this.bossTrail?.stop();
      this.bossTrail = null;
      if (this.bossDamProgressBar) this.bossDamProgressBar.progress = fraction;
      layer.active = true;
    }
  }

  /** The trailing bar starts where the health was and eases down to it. */
  bossSubHp(_dam: number): void {
    // Read before the refresh, which overwrites this progress with the new health.
    const before = this.bossHpProgress?.getComponent(ProgressBar)?.progress ?? 0;
    this.refreshBossHpLayer();
    const trail = this.bossDamProgressBar;
    const boss = battle.live("monsterSystem")?.bossMonster;
    if (!trail || !boss) return;
    // With hits in quick succession the earlier tween would fight the new one over the same
    // progress value.
    this.bossTrail?.stop();
    trail.progress = before;
    this.bossTrail = tween(trail)
      .to(BOSS_TRAIL_SECONDS, { progress: bossFraction(boss) }, { easing: "quadOut" })
      .start();
  }

  refreshResLayer(): void {
    if (this.coinNumNode) this.setString(this.coinNumNode, mapModel.coinNum);
    if (this.diamondNumNode) this.setString(this.diamondNumNode, UserData.getInstance().baoshi);
    if (this.killMonsterNumNode) this.setString(this.killMonsterNumNode, mapModel.killMonsterNum);
  }

  /** The bar of the current level; reaching its total gains a level (several in one pickup). */
  refreshExpLayer(): void {
    // No row means the level lies past the end of the table. The bar keeps its last state, and the
    // recursion below ends here.
    const row = designManager.getRowById(constants.tableName.expLv, mapModel.expLv);
    if (!row) return;
    // The table holds running totals and not amounts per level, so the bar covers the stretch from
    // the previous total to this one. With totals of 10 and 25, level 2 at 16 points fills (16 -
    // 10) / 15 = 0.4.
    const need = Number(row.exp);
    const prev =
      mapModel.expLv > 1
        ? Number(designManager.getRowById(constants.tableName.expLv, mapModel.expLv - 1)?.exp) || 0
        : 0;
    const span = need - prev;
    const fraction = span > 0 ? (mapModel.expNum - prev) / span : 1;
    this.setProgressBar(this.expProgress, Math.max(0, Math.min(1, fraction)));
    if (this.expLvNode) this.setString(this.expLvNode, mapModel.expLv);
    this.paintExpBar();
    this.expBarShineColor?.startShine(constants.materials.shineColor, null, EXP_FLASH_SECONDS);

    // The bar is drawn even for a dead agent, but levels are gained only while it has health left.
    if (mapModel.expNum < need || !this.agentAlive()) return;
    this.expLvUpCount += 1;
    mapModel.expLv += 1;
    // A missing or zero setting gives no tokens and also avoids a remainder by zero. With 5,
    // tokens come on reaching levels 5, 10, 15 and so on.
    const check = Number(designManager.config.check) || 0;
    if (check > 0 && mapModel.expLv % check === 0) mapModel.skillAllNum += 1;
    this.expBarColorIndex = (this.expBarColorIndex + 1) % this.expBarColorArr.length;
    // Painted here too: past the last level the refresh below stops before its own paint.
    this.paintExpBar();
    // The call repeats for the next level, so a large pickup climbs until the total is no longer
    // reached, the table ends or the agent is dead.
    this.refreshExpLayer();
    // Each level of the recursion replaces the pending timer as it returns, so a burst of three
    // levels leaves one timer and one choice with lvCount 3.
    this.unschedule(this.onSkillSelect);
    this.scheduleOnce(this.onSkillSelect, SKILL_SELECT_DELAY);
  }

  private paintExpBar(): void {
    const bar = this.getNodeByPath("ui/expProgress/bar");
    if (bar?.isValid) nuvixUtil.setRenderableColor(bar, this.expBarColorArr[this.expBarColorIndex]!);
  }

  /** Offers the level-ups gained so far in one choice screen. */
  readonly onSkillSelect = (): void => {
    // Nothing is offered without a pending level or with a dead agent, and in the latter case the
    // count is kept.
    if (this.expLvUpCount <= 0) return;
    if (!this.agentAlive()) return;
    if (!playerModel.isRecordAd) {
      if (this.expProgress) this.expProgress.active = false;
      this.popLayer(constants.layers.SkillSelectLayer, { lvCount: this.expLvUpCount }, () => {
        if (this.expProgress?.isValid) this.expProgress.active = true;
      });
    }
    // Cleared after the count has been copied into the pop-up's data. In record mode the levels
    // are dropped here without a choice.
    this.expLvUpCount = 0;
  };

  /**
   * Opens a pop-up with the fight frozen until it calls back. A name already
   * open or opening keeps the one pause it holds: the reused pop-up's single
   * callback gives the single resume.
   */
  popLayer(
    name: string,
    data?: Record<string, unknown> | null,
    cb?: ((...args: unknown[]) => void) | null,
  ): void {
    const director = this.director();
    // The name must be in pausedPops and the layer manager must still list a layer of that name;
    // only then does the earlier pause cover this opening. With no director there is no fight to
    // freeze, and the pop-up opens without a pause.
    const held = this.pausedPops.has(name) && (layerManager.layerNameIdArrMap.get(name)?.length ?? 0) > 0;
    if (!held && director) {
      director.fightPause();
      this.pausedPops.add(name);
    }
    this.openLayer(name, data ?? {}, (...args: unknown[]) => {
      // Removing the name succeeds once, so the close callback and the load error below can't both
      // resume for one pause. The director captured at opening is passed on, which lets the check
      // notice a battle that has ended or been replaced.
      if (this.pausedPops.delete(name)) this.resumeIfBattleRuns(director);
      if (this.isValid) cb?.(...args);
    });
    // A pop-up whose prefab cannot load never calls back: its pause is given back here.
    resManager.loadAsset(constants.bundles.layer, name, Prefab, null, (err) => {
      if (!err) return;
      myLog.e(`MapLayer.popLayer: "${name}" cannot open; the fight goes on`);
      if (this.pausedPops.delete(name)) this.resumeIfBattleRuns(director);
    });
  }

  refreshTimeNode(): void {
    // Battle time is in seconds and the formatter gets milliseconds.
    if (this.timeNode) this.setString(this.timeNode, utilTools.getTimeStr(mapModel.time * 1000, true));
  }

  gameFightPause(): void {
    this.director()?.fightPause();
  }

  gameFightResume(): void {
    this.resumeIfBattleRuns(this.director());
  }

  /** A resume after the battle was left would wake a fight layer that is being destroyed. */
  private resumeIfBattleRuns(director: DirectorSystem | null): void {
    // All four must hold: a battle is on, a director was known, it has not been destroyed, and it
    // is still the one mapModel uses. The last keeps a late callback from resuming a newer battle
    // whose pauses it does not own.
    if (mapModel.mapId === 0 || !director || !isValid(director) || mapModel.mapSystem !== director) return;
    director.fightResume();
  }

  mapLeaveRet(data?: unknown): void {
    // Cleared on leaving, so the next battle screen finds no record and starts fresh.
    UserData.getInstance().mapData = null;
    this.closeLayer();
    this.openLayer(constants.layers.HomeLayer, (data as Record<string, unknown>) ?? {});
  }

  commonResRefreshRet(): void {
    this.refreshResLayer();
  }

  /** Puts a saved battle back; false (logged, record cleared) when it cannot be used. */
  loadSaveMapData(snapshot: Record<string, unknown>): boolean {
    // Told before the parts go back, so the director gives a restored battle no free drops.
    if (this.mapSystem) this.mapSystem.isRestored = true;
    if (battleSnapshot.restore(snapshot)) return true;
    // The flag is taken back before startFresh runs, so the fallback battle counts as a new one.
    if (this.mapSystem) this.mapSystem.isRestored = false;
    return false;
  }

  /** The running battle goes into the record; a settled one never does again. */
  saveDataBeforeRet(): void {
    battleSnapshot.write();
  }

  onClickBtnSkillBomb(): void {
    this.useActiveSkill(this.director()?.skillBombCd ?? 0, "主动技能-炸弹", (d) => d.useSkillBomb());
  }

  onClickBtnSkillHeal(): void {
    this.useActiveSkill(this.director()?.skillHealCd ?? 0, "主动技能-治疗", (d) => d.useSkillHeal());
  }

  /**
   * While the skill cools down the player gets a notice and no advertisement. The skill runs only
   * when the advertisement answers with code 1.
   */
  private useActiveSkill(cd: number, placement: string, use: (d: DirectorSystem) => void): void {
    if (cd > 0) {
      this.createNotice(localText.cd);
      return;
    }
    sdkManager.openAd(placement, (code) => {
      // Looked up again inside the callback, since the battle may have ended while the
      // advertisement was showing.
      const director = this.director();
      if (code === 1 && director) use(director);
    });
  }

  onClickBtnPause(): void {
    this.popLayer(constants.layers.PauseLayer);
  }

  // ---- test buttons (development and record mode) ----

  override onClickBtnClose(): void {
    serverMsg.send(msgac.mapLeave);
  }

  onClickBtnSkillSelectLayer(): void {
    this.popLayer(constants.layers.SkillSelectLayer);
  }

  onClickBtnResume(): void {
    this.gameFightResume();
  }

  onClickBtnBoss(): void {
    // Jumps to five seconds before 300, 600 or 900: 120 becomes 295, 400 becomes 595, 700 becomes
    // 895. From 300 to 305 and from 600 to 605 nothing changes, so a press just after a mark does
    // not move the clock.
    const t = mapModel.time;
    if (t < 300) mapModel.time = 295;
    else if (t > 305 && t < 600) mapModel.time = 595;
    else if (t > 605) mapModel.time = 895;
  }

  onClickBtnLuckyDraw(): void {
    this.popLayer(constants.layers.BoxMonsterLayer);
  }

  onClickBtnMonsterAdd(): void {
    this.monsterAddFlag += 1;
  }

  override onDestroy(): void {
    // The tween writes to a bar of this screen, so it ends before the screen does.
    this.bossTrail?.stop();
    this.bossTrail = null;
    super.onDestroy();
  }

  /**
   * Gives null once the director has been destroyed, so callers need a null check and not a
   * validity test of their own.
   */
  private director(): DirectorSystem | null {
    return this.mapSystem && isValid(this.mapSystem) ? this.mapSystem : null;
  }

  private agentAlive(): boolean {
    const agent = this.player && isValid(this.player) ? this.player : null;
    return agent ? agent.hp > 0 : false;
  }
}

/**
 * Kept within 0 and 1: overkill damage gives 0, health above the maximum gives 1, and a maximum of
 * 0 gives 0 instead of a division by zero.
 */
function bossFraction(boss: BossPeer): number {
  return boss.hpMax > 0 ? Math.max(0, Math.min(1, boss.hp / boss.hpMax)) : 0;
}

registerComponent("MapLayer", MapLayer);

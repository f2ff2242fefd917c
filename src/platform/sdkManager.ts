import type { MapSystemApi } from "../data/battleInterfaces";
import { mapModel } from "../data/mapModel";
import { playerModel } from "../data/playerModel";
import { eventManager } from "../foundation/eventManager";
import { localText } from "../foundation/localText";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { H5AdSdkQorv } from "./H5AdSdkQorv";
import { Channel, zovAdManager } from "./zovAdManager";
import { zovSDK } from "./zovSDK";

/** 1 watched (grant the reward), 0 not watched to the end, -1 no video now, 2 none on this channel. */
export type RewardResultCode = number;
export type RewardCallback = (code: RewardResultCode) => void;

/** The daily task counting watched videos. */
const WATCHED_VIDEOS_TASK = 11;

const NOTICE_BY_CODE: Readonly<Record<number, string>> = {
  0: localText.adAwardHint,
  [-1]: localText.noRewardAd,
  2: localText.noAd,
};

/** The one way the screens ask for a rewarded video; the screen grants its reward itself on 1. */
export class SdkManager {
  private static _instance: SdkManager | null = null;

  static get instance(): SdkManager {
    if (!SdkManager._instance) SdkManager._instance = new SdkManager();
    return SdkManager._instance;
  }

  /** The channel's start-up hook, once while the loading screen starts. */
  initSDK(): void {
    if (zovAdManager.getChannel() === Channel.H5_QORV) H5AdSdkQorv.instance.checkDownUrl();
  }

  openAd(placement: string, callback: RewardCallback): void {
    if (playerModel.isInDevelopmentEnvironment() || playerModel.isRecordAd) {
      this.finish(placement, 1, callback);
      return;
    }
    const paused = this.pauseFight();
    let answered = false;
    const answer = (code: RewardResultCode): void => {
      if (answered) {
        myLog.w(`sdkManager.openAd: a second answer (${code}) for "${placement}" ignored`);
        return;
      }
      answered = true;
      this.resumeFight(paused);
      this.finish(placement, code, callback);
    };
    try {
      if (zovAdManager.getChannel() === Channel.H5_QORV) H5AdSdkQorv.instance.showRewardedAd(answer);
      else zovSDK.showRewardedAd(placement, answer);
    } catch (err) {
      // An adapter that breaks must not leave the fight frozen behind the video.
      myLog.e(`sdkManager.openAd: the ad adapter failed for "${placement}":`, err);
      answer(0);
    }
  }

  /** The battle director this call paused, or null outside a battle. */
  private pauseFight(): MapSystemApi | null {
    if (!(mapModel.mapId > 0)) return null;
    const director = mapModel.mapSystem;
    if (!director || director.isValid === false || typeof director.fightPause !== "function") {
      myLog.w(`sdkManager.openAd: battle ${mapModel.mapId} has no battle director; not paused`);
      return null;
    }
    director.fightPause();
    return director;
  }

  /**
   * Undoes only our own pause, and only while that battle still runs: a
   * resume for a pause never made would let the fight run under a pausing
   * pop-up later.
   */
  private resumeFight(paused: MapSystemApi | null): void {
    if (!paused || !(mapModel.mapId > 0) || mapModel.mapSystem !== paused) return;
    paused.fightResume();
  }

  private finish(placement: string, code: RewardResultCode, callback: RewardCallback): void {
    const notice = NOTICE_BY_CODE[code];
    if (notice !== undefined) eventManager.send(msgac.showNotice, notice);
    try {
      callback(code);
    } catch (err) {
      myLog.e(`sdkManager.openAd: the callback of "${placement}" failed:`, err);
    }
    if (code === 1) playerModel.addDayTaskNum(WATCHED_VIDEOS_TASK);
  }
}

export const sdkManager = SdkManager.instance;

/*
 * Puts the WeChat mini-game host behind one shared adapter object. Operations look up the host
 * function when they are called, then either run it inside `guarded` or fall back to a log line, a
 * failure callback or a silent return. Buttons and the recorder that the host hands out are kept
 * in fields, so they have to be created or fetched before the tap, show, pause or stop calls can
 * act on them. Host events pass through handlers that read a stored listener field at the moment
 * they fire, so a listener can be swapped without registering again.
 */
import { view } from "../engine/core/view";
import { myLog } from "../foundation/myLog";
import {
  getWeChatHost,
  type WeChatFeedbackButton,
  type WeChatGameClubButton,
  type WeChatGameRecorder,
  type WeChatRecorderEventData,
  type WeChatSystemInfo,
  type WeChatTapResult,
  type WeChatUserInfoButton,
} from "../host/weChat";
import { WechatAds } from "./wechatAds";
import { type Callback, guarded } from "./wechatHostBase";
import { sdkLog } from "./zovSDKLink";

/** What `wetchatLogin` collects for the server: the login code and, when there is one, the user's encrypted data. */
export interface WechatLoginRecord {
  /**
   * Null until the host reports a successful login, and null again in the record handed over for a
   * failed one.
   */
  wccode: string | null;
  wcencrypted: string | null;
  wciv: string | null;
}

/**
 * Place, size and picture of an image button. Null means that nothing has been assigned yet.
 */
interface ButtonFrame {
  width: number | null;
  height: number | null;
  x: number | null;
  y: number | null;
  url: string | null;
}

const OLD_HOST_TITLE = "提示";
const OLD_HOST_CONTENT = "当前微信版本过低，无法使用该功能，请升级到最新微信版本后重试。";
/**
 * Goes to the error log and also to `onFail` of `getSetting`, so a caller receives this string in
 * place of a host error.
 */
const NO_GET_SETTING = "----> 微信版本不支持getSetting API";

/**
 * The game's adapter to the WeChat mini-game host: ads (its parent class),
 * login and user info, sharing, buttons, the screen recorder, show and hide,
 * navigation and the small host services. Every call finds the host at call
 * time, so without one each operation takes its "no host" path (a rejected
 * video, or nothing).
 */
export class WechatAdapter extends WechatAds {
  /**
   * Null until `createUserInfoButton` gets a button, and again after `destroyAuthorizeBtn`.
   * `onTapUserInfoButton` refuses at once while it is null.
   */
  userInfoButton: WeChatUserInfoButton | null = null;
  /**
   * While this holds a button, `createGameClubButton` makes no second one.
   */
  gameClub: WeChatGameClubButton | null = null;
  feedbackButton: WeChatFeedbackButton | null = null;
  /**
   * Filled by `getGameRecorder` or `registerRecordScreenEvent`. Pause, resume, stop and abort
   * return without doing anything while it is null, and then don't store their listener either.
   */
  GameRecorder: WeChatGameRecorder | null = null;

  /**
   * Read when the button is created, so a size assigned after that does not move or resize the
   * existing button.
   */
  _gameClubSize = { icon: "", x: 0, y: 0, width: 0, height: 0 };
  _feedbackButtonData: ButtonFrame = { width: null, height: null, x: null, y: null, url: null };
  _userInfoButtonData: ButtonFrame = { width: null, height: null, x: null, y: null, url: null };

  /**
   * The recorder handlers read these fields as each event arrives. Pause, resume, stop and abort
   * overwrite their own field, and a call without a listener clears the one set before.
   */
  resumeListener: Callback = null;
  pauseListener: Callback = null;
  stopListener: Callback<[number | undefined]> = null;
  abortListener: Callback = null;
  errorListener: Callback<[WeChatRecorderEventData | undefined]> = null;
  timeUpdateListener: Callback<[WeChatRecorderEventData | undefined]> = null;
  startListener: Callback = null;
  showListener: Callback<[unknown]> = null;
  hideListener: Callback = null;

  constructor() {
    super();
    // Read last, once every part's fields are in place.
    if (getWeChatHost()) this.getSystemInfoSync();
  }

  /**
   * Whether the host offers this function. An older host that lacks it gets a
   * modal asking the player to update.
   */
  static isSupportedAPI(api: unknown): boolean {
    // The function is passed as a bare value just for this test. Callers then invoke it through
    // the host object, which keeps its `this`.
    if (typeof api === "function") return true;
    guarded("isSupportedAPI", () =>
      getWeChatHost()?.showModal?.({ title: OLD_HOST_TITLE, content: OLD_HOST_CONTENT }),
    );
    // The answer does not wait for the modal: the caller takes its unsupported path while the
    // player may still be reading.
    return false;
  }

  // ---- write-only settings ----

  set gameClubSize(size: { icon: string; x: number; y: number; width: number; height: number }) {
    // Copies field by field into the existing object, so later changes to the caller's `size` have
    // no effect until it is assigned again.
    Object.assign(this._gameClubSize, {
      x: size.x,
      y: size.y,
      width: size.width,
      height: size.height,
      icon: size.icon,
    });
  }

  set userInfoButtonData(data: ButtonFrame) {
    Object.assign(this._userInfoButtonData, {
      width: data.width,
      height: data.height,
      x: data.x,
      y: data.y,
      url: data.url,
    });
  }

  // ---- operations that this build leaves empty ----

  startRecordScreen(): void {}
  createGameRecorderShareButton(): void {}

  // ---- login, user info and sharing ----

  login(onCode?: Callback<[string]>, onFail?: Callback): void {
    const host = this.host;
    // On this path neither callback runs, so a caller must not hold up the game waiting for one of
    // them.
    if (typeof host?.login !== "function") {
      sdkLog("login: not offered by this host");
      return;
    }
    guarded("login", () =>
      host.login?.({
        success: (res) => onCode?.(res?.code),
        fail: () => onFail?.(),
      }),
    );
  }

  wetchatLogin(onCode?: Callback<[string]>, onData?: Callback<[WechatLoginRecord]>): void {
    const record: WechatLoginRecord = { wccode: null, wcencrypted: null, wciv: null };
    this.login(
      (code) => {
        record.wccode = code;
        onCode?.(code);
      },
      // A failed login carries no user data: the server gets an empty record.
      () => onData?.({ wccode: null, wcencrypted: null, wciv: null }),
    );
  }

  getSetting(onResult?: Callback<[boolean | undefined]>, onFail?: Callback<[unknown]>): void {
    const host = this.host;
    // A missing host gives undefined here and so counts as unsupported, just like a host without
    // the function.
    if (!WechatAdapter.isSupportedAPI(host?.getSetting)) {
      myLog.e(NO_GET_SETTING);
      onFail?.(NO_GET_SETTING);
      return;
    }
    guarded("getSetting", () =>
      host?.getSetting?.({
        // The answer can be undefined as well as true or false, namely when the settings hold no
        // entry for this scope.
        success: (res) => onResult?.(res?.authSetting?.["scope.userInfo"]),
        fail: (err) => onFail?.(err),
      }),
    );
  }

  getUserInfo(onSuccess?: Callback<[unknown]>, onFail?: Callback<[unknown]>): void {
    // The settings query comes first as a gate, but its granted flag is not looked at. Any
    // successful answer leads on to the host's `getUserInfo`, whose own result picks the callback.
    this.getSetting(
      () => {
        const host = this.host;
        if (typeof host?.getUserInfo !== "function") {
          sdkLog("getUserInfo: not offered by this host");
          return;
        }
        guarded("getUserInfo", () =>
          host.getUserInfo?.({
            success: (res) => onSuccess?.(res),
            fail: (err) => onFail?.(err),
          }),
        );
      },
      (err) => {
        // Without `onFail` the error is not logged here either.
        if (!onFail) return;
        sdkLog("getSetting failed", err);
        // The caller gets this fixed text; the host's own error goes to the log line above.
        onFail("getsetting 失败");
      },
    );
  }

  createUserInfoButton(left = 0, top = 0, width?: number, height?: number): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.createUserInfoButton)) {
      sdkLog("createUserInfoButton: not offered by this host");
      return;
    }
    const visible = view.getVisibleSize();
    // Called without arguments, the button covers the whole visible view from the corner at 0, 0.
    // `??` replaces only a missing size, so an explicit 0 stays 0.
    const style = { left, top, width: width ?? visible.width, height: height ?? visible.height };
    guarded("createUserInfoButton", () => {
      this.userInfoButton = host?.createUserInfoButton?.({ type: "image", style }) ?? null;
    });
  }

  onTapUserInfoButton(
    onGranted?: Callback<[WeChatTapResult]>,
    onRefused?: Callback<[WeChatTapResult | null]>,
  ): void {
    const button = this.userInfoButton;
    if (!button) {
      // Null says that there was no button to tap; a refusal by the player passes the tap result
      // instead.
      onRefused?.(null);
      return;
    }
    guarded("onTapUserInfoButton", () =>
      button.onTap((res) => {
        if (res?.userInfo) {
          // The button goes before the callback runs, so `onGranted` finds the field empty and may
          // create a new button. After a refusal the button stays and can be tapped again.
          this.destroyAuthorizeBtn();
          onGranted?.(res);
        } else {
          onRefused?.(res);
        }
      }),
    );
  }

  destroyAuthorizeBtn(): void {
    const button = this.userInfoButton;
    // The field is cleared before the host call, so a repeated call or one made during `destroy`
    // finds no button and does nothing.
    this.userInfoButton = null;
    if (button) guarded("destroyAuthorizeBtn", () => button.destroy());
  }

  shareAppMessage(title: string, imageUrl: string, query: string): void {
    const host = this.host;
    if (typeof host?.shareAppMessage !== "function") {
      sdkLog("shareAppMessage: not offered by this host");
      return;
    }
    guarded("shareAppMessage", () => host.shareAppMessage?.({ title, imageUrl, query }));
  }

  showShareMenu(withShareTicket = false): void {
    const host = this.host;
    if (!host) return;
    guarded("showShareMenu", () =>
      host.showShareMenu?.({ withShareTicket, menus: ["shareAppMessage", "shareTimeline"] }),
    );
  }

  // ---- buttons ----

  createGameClubButton(): void {
    const host = this.host;
    if (typeof host?.createGameClubButton !== "function") {
      sdkLog("createGameClubButton: not offered by this host");
      return;
    }
    // `showGameClub` calls this method each time and relies on this return to keep the one button.
    if (this.gameClub) return;
    const { icon, x, y, width, height } = this._gameClubSize;
    // Only the position is divided by the pixel ratio; width and height go through unchanged. With
    // x 300 and a ratio of 3 the left edge is 100, while a width of 40 stays 40.
    const { pixelRatio } = this.window();
    guarded("createGameClubButton", () => {
      const button = host.createGameClubButton?.({
        icon,
        style: { left: x / pixelRatio, top: y / pixelRatio, width, height },
      });
      if (!button) return;
      this.gameClub = button;
      // The new button starts hidden, so creating it ahead of time leaves the screen unchanged
      // until `showGameClub`.
      button.hide();
    });
  }

  showGameClub(): void {
    // Creates the button on first use. The check that follows covers a host that made none.
    this.createGameClubButton();
    if (this.gameClub) guarded("showGameClub", () => this.gameClub?.show());
  }

  hideGameClub(): void {
    if (this.gameClub) guarded("hideGameClub", () => this.gameClub?.hide());
  }

  createFeedbackButton(onMade?: Callback<[WeChatFeedbackButton]>, onUnsupported?: Callback): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.createFeedbackButton)) {
      sdkLog("createFeedbackButton: not offered by this host");
      onUnsupported?.();
      return;
    }
    const { x, y, width, height, url } = this._feedbackButtonData;
    const button = guarded("createFeedbackButton", () =>
      host?.createFeedbackButton?.({ type: "image", image: url, style: { left: x, top: y, width, height } }),
    );
    // When the host has the function but yields no button, neither callback runs and a button
    // stored earlier is kept.
    if (!button) return;
    this.feedbackButton = button;
    onMade?.(button);
  }

  onTapFeedbackButton(onTap?: Callback, onNone?: Callback): void {
    const button = this.feedbackButton;
    if (!button) {
      // Runs at once, since without a button there is no tap to wait for.
      onNone?.();
      return;
    }
    guarded("onTapFeedbackButton", () => button.onTap(() => onTap?.()));
  }

  showFeedbackButton(): void {
    if (this.feedbackButton) guarded("showFeedbackButton", () => this.feedbackButton?.show());
  }

  hideFeedbackButton(): void {
    if (this.feedbackButton) guarded("hideFeedbackButton", () => this.feedbackButton?.hide());
  }

  // ---- screen recorder ----

  getGameRecorder(onSuccess?: Callback, onFail?: Callback): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.getGameRecorder)) {
      onFail?.();
      return;
    }
    const recorder = guarded("getGameRecorder", () => host?.getGameRecorder?.());
    // A host that offers the function but returns no recorder is reported just like one that lacks
    // it.
    if (!recorder) {
      onFail?.();
      return;
    }
    // Stored before the callback, so `onSuccess` can already pause or stop the recording.
    this.GameRecorder = recorder;
    onSuccess?.();
  }

  registerRecordScreenEvent(): void {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.getGameRecorder)) {
      sdkLog("registerRecordScreenEvent: not offered by this host");
      return;
    }
    guarded("registerRecordScreenEvent", () => {
      // Fetches the recorder itself, so `getGameRecorder` need not be called first. That method
      // alone wires no events: without this registration the listeners given to pause, resume,
      // stop and abort are stored but not reached from here.
      const recorder = host?.getGameRecorder?.();
      if (!recorder) return;
      this.GameRecorder = recorder;
      // Each event reaches the listener of its own name.
      recorder.on("start", () => this.startListener?.());
      recorder.on("resume", () => this.resumeListener?.());
      recorder.on("pause", () => this.pauseListener?.());
      // The stop listener gets just the duration, while the error and time listeners get the whole
      // event object.
      recorder.on("stop", (res) => {
        sdkLog("recording stopped, duration", res?.duration);
        this.stopListener?.(res?.duration);
      });
      recorder.on("error", (res) => {
        sdkLog("recording error", res?.message, res?.code);
        this.errorListener?.(res);
      });
      recorder.on("timeUpdate", (res) => {
        sdkLog("recording time", res?.currentTime);
        this.timeUpdateListener?.(res);
      });
      recorder.on("abort", () => this.abortListener?.());
    });
  }

  pauseRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    // Stored before the host call, so the listener is in place even if the event fires during
    // `pause()`.
    this.pauseListener = listener;
    guarded("pauseRecordScreen", () => recorder.pause());
  }

  resumeRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.resumeListener = listener;
    guarded("resumeRecordScreen", () => recorder.resume());
  }

  stopRecordScreen(listener?: Callback<[number | undefined]>): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.stopListener = listener;
    guarded("stopRecordScreen", () => recorder.stop());
  }

  abortRecordScreen(listener?: Callback): void {
    const recorder = this.GameRecorder;
    if (!recorder) return;
    this.abortListener = listener;
    guarded("abortRecordScreen", () => recorder.abort());
  }

  // ---- show and hide of the game ----

  readonly onShowListener = (res: unknown): void => {
    this.showListener?.(res);
  };

  readonly onHideListener = (): void => {
    this.hideListener?.();
  };

  onShow(listener?: Callback<[unknown]>): void {
    // One listener is held at a time; a second `onShow` replaces the first.
    this.showListener = listener;
    // `offShow` passes this same function object. A closure made here would be a different object
    // on each call and could not be matched for removal.
    guarded("onShow", () => this.host?.onShow?.(this.onShowListener));
  }

  offShow(): void {
    guarded("offShow", () => this.host?.offShow?.(this.onShowListener));
  }

  onHide(listener?: Callback): void {
    this.hideListener = listener;
    guarded("onHide", () => this.host?.onHide?.(this.onHideListener));
  }

  offHide(): void {
    // Cleared first, so a hide event reaches nobody even on a host without `offHide`.
    this.hideListener = null;
    guarded("offHide", () => this.host?.offHide?.(this.onHideListener));
  }

  // ---- navigation and small host services ----

  navigateToMiniProgram(
    appId: string,
    path: string,
    onSuccess?: Callback<[unknown]>,
    onFail?: Callback<[unknown]>,
  ) {
    const host = this.host;
    if (!WechatAdapter.isSupportedAPI(host?.navigateToMiniProgram)) {
      // There is no host error to pass on here, so the callback gets undefined.
      onFail?.(undefined);
      return;
    }
    guarded("navigateToMiniProgram", () =>
      host?.navigateToMiniProgram?.({
        appId,
        path,
        envVersion: "release",
        success: (res) => onSuccess?.(res),
        fail: (err) => onFail?.(err),
      }),
    );
  }

  exitMiniProgram(options?: unknown): void {
    guarded("exitMiniProgram", () => this.host?.exitMiniProgram?.(options));
  }

  /**
   * The callback is accepted but not called, so nothing may depend on it.
   */
  vibrateLong(_unused?: Callback): void {
    guarded("vibrateLong", () => this.host?.vibrateLong?.());
  }

  vibrateShort(_unused?: Callback): void {
    guarded("vibrateShort", () => this.host?.vibrateShort?.());
  }

  /**
   * The duration is in milliseconds, so a toast stays for 3 seconds by default. `onShown` follows
   * the host's success answer.
   */
  showToast(title: string, duration = 3000, onShown?: Callback): void {
    guarded("showToast", () => this.host?.showToast?.({ title, duration, success: () => onShown?.() }));
  }

  /**
   * Only success is listened for; if the host fails, `onInfo` does not run.
   */
  getSystemInfo(onInfo?: Callback<[WeChatSystemInfo]>): void {
    guarded("getSystemInfo", () => this.host?.getSystemInfo?.({ success: (info) => onInfo?.(info) }));
  }

  postMessage(message: unknown, value: unknown): void {
    sdkLog("postMessage", message, value);
    // The open data context receives one object with the keys `message` and `value`, so its
    // handler has to read those names.
    guarded("postMessage", () => this.host?.getOpenDataContext?.()?.postMessage({ message, value }));
  }

  aldSendEvent(name: string, data?: unknown): void {
    sdkLog("aldSendEvent", name);
    const host = this.host;
    if (typeof host?.aldSendEvent !== "function") {
      myLog.e("aldSendEvent: the analytics plug-in is not loaded;", name, "dropped");
      return;
    }
    guarded("aldSendEvent", () => {
      // Only undefined and null count as no data and leave the second argument out. Values such as
      // 0, false or an empty string are still sent.
      if (data === undefined || data === null) host.aldSendEvent?.(name);
      else host.aldSendEvent?.(name, data);
    });
  }
}

/**
 * Made as the module loads, so the constructor reads the system info only if the host is already
 * present by then.
 */
export const Wechat = new WechatAdapter();

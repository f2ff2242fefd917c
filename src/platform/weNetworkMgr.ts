import { clock, timers } from "../engine/core/platform";
import { myLog } from "../foundation/myLog";
import { Http } from "./weHttp";

export type NetworkSuccess = (answer: any) => void;
export type NetworkFail = () => void;
export type HeadListener = (head: unknown) => void;

/** What a message carries to the server: a routing head and the caller's record. */
export interface NetworkEnvelope {
  head: { route: string; mid: string; uid: number; token: string };
  body: unknown;
}

/** A transport error is answered by a resend this much later. */
const ERROR_RESEND_MS = 3000;

/** One queued request. */
export class NetworkMessage {
  route = "";
  lock = false;
  mid = 0;
  data: NetworkEnvelope | undefined = undefined;
  callback: NetworkSuccess | undefined = undefined;
  failCallBack: NetworkFail | undefined = undefined;
  /** When it was made; resends keep it. */
  time = clock.now();
  sendNum = 0;
  errorNum = 0;
  isRepeat = false;

  constructor(init?: Partial<NetworkMessage>) {
    if (init) Object.assign(this, init);
  }
}

/**
 * A queue of requests to a game server, with resends of overdue repeatable
 * messages and of messages the transport failed. Nothing in the game uses it.
 */
export class NetworkManager {
  mid = 0;
  readonly messageList = new Map<number, NetworkMessage>();
  limitMessageNum = 5;
  timer: number | null = null;
  token = "";
  isLock = false;
  lastMessage: NetworkMessage | null = null;
  _dealHeadListener: HeadListener | null = null;
  _encryptRule: string[] = ["mid:", "uid:", "key:", "data:"];
  /** Nothing reads it, so it carries no built-in code. */
  _encryptCode = "";
  _intervalTime = 3000;
  _errorServerCode = 500;
  _successCode = 0;
  _errorRestartGameCode: number[] = [102];
  _errorNetCode: Record<number, string> = {};
  _overTime = 5000;
  _uid = 0;

  set errorNetCode(value: Record<number, string>) {
    this._errorNetCode = value;
  }
  set encryptCode(value: string) {
    this._encryptCode = value;
  }
  set errorRestartGameCode(value: number[]) {
    this._errorRestartGameCode = value;
  }
  set successCode(value: number) {
    this._successCode = value;
  }
  set errorServerCode(value: number) {
    this._errorServerCode = value;
  }
  set encryptRule(value: string[]) {
    this._encryptRule = value;
  }
  set intervalTime(value: number) {
    this._intervalTime = value;
  }
  set overTime(value: number) {
    this._overTime = value;
  }
  set dealHeadListener(value: HeadListener | null) {
    this._dealHeadListener = value;
  }
  set uid(value: number) {
    this._uid = value;
  }

  xhrPost(
    route: string,
    body: unknown,
    callback?: NetworkSuccess | null,
    failCallBack?: NetworkFail | null,
    isRepeat = false,
  ): void {
    const mid = ++this.mid;
    const envelope: NetworkEnvelope = { head: { route, mid: String(mid), uid: this._uid, token: "" }, body };
    const message = new NetworkMessage({ route, mid, data: envelope, isRepeat: isRepeat === true });
    if (typeof callback === "function") message.callback = callback;
    if (typeof failCallBack === "function") message.failCallBack = failCallBack;
    this.messageList.set(mid, message);
    this.startTimer();
    if (!this.isLock) this.sendMessage(mid);
  }

  /** The limit counts sends, or with bySends false the resends after transport errors. */
  sendMessage(mid: number, bySends = true): void {
    const message = this.messageList.get(mid);
    if (!message) return;
    const count = bySends ? message.sendNum : message.errorNum;
    if (count >= this.limitMessageNum) {
      myLog.e(message.route, "message send too much times");
      this.deleteMessageListItem(mid, false);
      return;
    }
    message.sendNum++;
    if (message.data) message.data.head.token = this.token;
    this.lastMessage = message;
    Http.post(message.route, message.data, mid);
  }

  checkRespone(_first: unknown, text: unknown, mid: number): void {
    this.succeedResponeBody(this.messageList.get(mid) ?? null, this.jsdecrypt(text), mid);
  }

  succeedResponeHead(head: unknown): void {
    this._dealHeadListener?.(head);
  }

  /** An answer also stops the check timer, even with other messages queued; the next post starts it. */
  succeedResponeBody(message: NetworkMessage | null | undefined, answer: unknown, mid: number): void {
    this.isLock = false;
    this.clearTimer();
    this.deleteMessageListItem(mid, false);
    this.checkNextMessage();
    message?.callback?.(answer);
  }

  checkErrorCode(code: number, mid: number): void {
    if (code !== this._errorServerCode) this.deleteMessageListItem(mid, true);
    if (this._errorRestartGameCode.includes(code)) this.restartGame();
    myLog.e("server error", code, this.getErrorCodeMeaning(code));
  }

  onHttpError(mid: number, error: unknown, detail?: unknown): void {
    if (detail !== undefined) myLog.e("network error", detail, error);
    else myLog.e("network error", error);
    const message = this.messageList.get(mid);
    if (!message) return;
    if (!message.isRepeat) {
      this.deleteMessageListItem(mid, true);
      return;
    }
    timers.setTimeout(() => {
      const queued = this.messageList.get(mid);
      if (!queued) return;
      queued.errorNum++;
      this.sendMessage(mid, false);
    }, ERROR_RESEND_MS);
  }

  checkNextMessage(): void {
    for (const [mid, message] of [...this.messageList]) {
      if (message.sendNum === 0) this.sendMessage(mid);
    }
  }

  deleteMessageListItem(mid: number, callFail: boolean): void {
    const message = this.messageList.get(mid);
    if (!message) return;
    if (callFail) message.failCallBack?.();
    this.messageList.delete(mid);
  }

  /** A record, or nothing for what is not JSON text of a record. */
  jsdecrypt(text: unknown): Record<string, any> | undefined {
    if (typeof text !== "string") return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return typeof parsed === "object" && parsed !== null ? (parsed as Record<string, any>) : undefined;
    } catch {
      return undefined;
    }
  }

  getErrorCodeMeaning(code: number): string {
    return Object.hasOwn(this._errorNetCode, code) ? this._errorNetCode[code]! : "服务器错误码： " + code;
  }

  /** Left empty: the game has no server session to restart. */
  restartGame(): void {}

  startTimer(): void {
    if (this.timer !== null) return;
    this.timer = timers.setInterval(() => this.checkPackage(), this._intervalTime);
  }

  clearTimer(): void {
    if (this.timer === null) return;
    timers.clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Messages younger than the overdue time wait; overdue ones that may not be
   * resent are dropped; the first overdue repeatable one is resent and ends the check.
   */
  checkPackage(): void {
    if (this.messageList.size === 0) {
      this.clearTimer();
      return;
    }
    const now = clock.now();
    for (const [mid, message] of [...this.messageList]) {
      if (now - message.time < this._overTime) continue;
      if (message.isRepeat) {
        this.sendMessage(mid, true);
        return;
      }
      this.deleteMessageListItem(mid, false);
    }
  }
}

export const NetworkMgr = new NetworkManager();
export default NetworkMgr;

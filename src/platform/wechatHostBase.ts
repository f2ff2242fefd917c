import { myLog } from "../foundation/myLog";
import { getWeChatHost, type WeChatHost, type WeChatSystemInfo } from "../host/weChat";

export type Callback<T extends unknown[] = []> = ((...args: T) => void) | null | undefined;

/** Runs one host interaction; a throwing host is logged and never reaches the caller. */
export function guarded<T>(operation: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (err) {
    myLog.e(`Wechat.${operation} failed:`, err);
    return undefined;
  }
}

/**
 * What every part of the WeChat adapter stands on: the host as it is at call
 * time and the size of its window.
 */
export class WechatHostBase {
  systemInfo: WeChatSystemInfo | null = null;

  protected get host(): WeChatHost | null {
    return getWeChatHost();
  }

  protected window(): { width: number; height: number; pixelRatio: number } {
    if (!this.systemInfo) this.getSystemInfoSync();
    const info = this.systemInfo;
    return {
      width: Number(info?.windowWidth) || 0,
      height: Number(info?.windowHeight) || 0,
      pixelRatio: Number(info?.pixelRatio) || 1,
    };
  }

  getSystemInfoSync(): void {
    const info = guarded("getSystemInfoSync", () => this.host?.getSystemInfoSync?.());
    if (info) this.systemInfo = info;
  }
}

import { vi } from "vitest";

/*
 * Stand-ins for the channel dispatcher and the native-ad shapes, so the makers'
 * SDK is tested for what it forwards. Used from vi.mock factories:
 *   vi.mock("./zovAdManager", async () => (await import("./zovTestKit")).dispatcherModule);
 */

export const Channel = {
  DEFAULT: 0,
  WECHAT: 1,
  ANDROID: 2,
  IOS: 3,
  ANDROID_KEB: 4,
  ANDROID_QORV: 5,
  H5_QORV: 6,
} as const;

export const EType = { rect: 1, horizontal: 2, vertical: 3, grid: 4 } as const;

const templateSizes = () => ({
  rect: { width: 360, height: 506 },
  horizontal: { width: 288, height: 90 },
  vertical: { width: 62, height: 388 },
  grid: { width: 68, height: 102 },
});

/** Records every call; the rewarded video keeps its two answers for the test to call. */
export const fakeDispatcher = {
  channel: Channel.H5_QORV as number,
  bannerShowing: false,
  enterQuery: null as Record<string, unknown> | null,
  customAdSizeObj: templateSizes(),
  pendingVideo: null as { watched: () => void; failed: () => void } | null,
  getChannel: vi.fn(() => fakeDispatcher.channel),
  getEnterUrlQuery: vi.fn(() => fakeDispatcher.enterQuery),
  showBannerAd: vi.fn((_turns?: number) => undefined),
  hideBannerAd: vi.fn((_force?: boolean) => {}),
  isBannerAdShowing: vi.fn(() => fakeDispatcher.bannerShowing),
  showInterstitialAd: vi.fn(() => {}),
  showRewardedAd: vi.fn((watched: () => void, failed: () => void) => {
    fakeDispatcher.pendingVideo = { watched, failed };
  }),
  showCustomRectCenterAd: vi.fn((_onNoFill?: (() => void) | null) => {}),
  hideCustomRectCenterAd: vi.fn(() => {}),
  showCustomVerticalLeftRightAd: vi.fn(() => {}),
  hideCustomVerticalLeftRightAd: vi.fn(() => {}),
  showCustomHorizontalTopAd: vi.fn(() => {}),
  hideCustomHorizontalTopAd: vi.fn(() => {}),
  showCustomAd: vi.fn((..._args: unknown[]) => {}),
  hideCustomAd: vi.fn((_name: string) => {}),
  hideCustomAllAd: vi.fn(() => {}),
};

/** Back to an H5_QORV dispatcher with no banner, no launch query and fresh records. */
export function resetFakeDispatcher(): void {
  fakeDispatcher.channel = Channel.H5_QORV;
  fakeDispatcher.bannerShowing = false;
  fakeDispatcher.enterQuery = null;
  fakeDispatcher.customAdSizeObj = templateSizes();
  fakeDispatcher.pendingVideo = null;
  for (const value of Object.values(fakeDispatcher)) {
    if (vi.isMockFunction(value)) value.mockClear();
  }
}

export const dispatcherModule = { zovAdManager: fakeDispatcher, Channel };
export const customAdModule = { EType, WXCustomAd: {} };

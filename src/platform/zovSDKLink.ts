/**
 * The makers' SDK as its channel modules and screens reach it: its log, its
 * switches and its ad-click report. The SDK imports those modules, so they
 * cannot import it; it links itself in here when its module runs.
 */

/** A switch as stored: a text; 0 when it is off or missing. */
export type ZovSwitchValue = string | number;

/** What the channel modules and the SDK's screens ask of the makers' SDK. */
export interface LinkedZovSDK {
  log(first?: unknown, ...rest: unknown[]): void;
  error(first?: unknown, ...rest: unknown[]): void;
  getSwitchValue(key: string, defaultValue?: ZovSwitchValue): ZovSwitchValue;
  adClickUpload(kind: string, mode: unknown, targetAction: unknown, pagePath: unknown): void;
}

// Until the SDK is linked everything answers as the SDK does at start:
// its log is off, every switch reads 0 and no report has a player id.
let linked: LinkedZovSDK | null = null;

export function linkZovSDK(sdk: LinkedZovSDK): void {
  linked = sdk;
}

export function sdkLog(first?: unknown, ...rest: unknown[]): void {
  linked?.log(first, ...rest);
}

export function sdkError(first?: unknown, ...rest: unknown[]): void {
  linked?.error(first, ...rest);
}

export function sdkSwitchValue(key: string): ZovSwitchValue {
  return linked ? linked.getSwitchValue(key) : 0;
}

export function sdkAdClickUpload(
  kind: string,
  mode: unknown,
  targetAction: unknown,
  pagePath: unknown,
): void {
  linked?.adClickUpload(kind, mode, targetAction, pagePath);
}

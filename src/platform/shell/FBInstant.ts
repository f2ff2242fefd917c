// A local stand-in for an instant-games platform SDK, for running the game outside such a
// platform. The page does not load it (the page shell leaves it out), so it is not shipped;
// it is kept, with its own time and storage seams, for builds that want it.
import { type Clock, createBrowserClock } from "../../engine/core/platform/clock";
import { log } from "../../engine/core/platform/log";
import { browserStorageBacking, createStorage, type EngineStorage } from "../../engine/core/platform/storage";
import { createBrowserTimers, type PageTimers } from "../../engine/core/platform/timers";

export interface LocalPlayer {
  getID(): string;
  getName(): string;
  /** Made-up players have no photo. */
  getPhoto(): string | null;
}

export interface SignedPlayerInfo extends LocalPlayer {
  getSignature(): string;
}

export interface LocalAdInstance {
  loadAsync(): Promise<void>;
}

export interface LocalTournament {
  getID(): string;
  getEndTime(): number;
}

/**
 * The calls a game may make on the object. Only the three start-up requests wait; the other
 * promises are settled by the time they are returned, though their handlers still run
 * asynchronously.
 */
export interface FBInstantApi {
  setLoadingProgress(percent: number): void;
  initializeAsync(): Promise<void>;
  startGameAsync(): Promise<void>;
  getEntryPointAsync(): Promise<Record<string, never>>;
  getEntryPointData(): Record<string, never>;
  getLocale(): string;
  getPlatform(): string;
  getSDKVersion(): string;
  getSupportedAPIs(): string[];
  player: LocalPlayer & {
    /** Writes each key's JSON text to local storage; rejects naming the first key that could not be written. */
    setDataAsync(data: Readonly<Record<string, unknown>>): Promise<void>;
    /** Gives an empty record: nothing is read back. */
    getDataAsync(keys?: readonly string[]): Promise<Record<string, never>>;
    getConnectedPlayersAsync(): Promise<LocalPlayer[]>;
    getSignedPlayerInfoAsync(): Promise<SignedPlayerInfo>;
    getSignedIdAsync(): Promise<Record<string, never>>;
  };
  context: { getID(): string; getType(): string };
  loadBannerAdAsync(placementId?: string): Promise<LocalAdInstance>;
  getRewardedVideoAsync(placementId?: string): Promise<LocalAdInstance>;
  getInterstitialAdAsync(placementId?: string): Promise<LocalAdInstance>;
  getRewardedInterstitialAsync(placementId?: string): Promise<LocalAdInstance>;
  performHapticFeedbackAsync(): Promise<void>;
  onPause(callback: () => void): void;
  /**
   * The type is the literal false, so a caller can't be compiled on the assumption that payments
   * may become available.
   */
  payments: { readonly available: false; onReady(callback: () => void): void };
  getTournamentAsync(): Promise<LocalTournament>;
  community: { canFollowOfficialPageAsync(): Promise<boolean> };
  bot: { canSubscribeAsync(): Promise<boolean> };
  canCreateShortcutAsync(): Promise<boolean>;
}

/**
 * Each part left out falls back to the browser's own. When replacing the time, pass a clock and
 * timers that move together, as the ids come from the first and the start-up delay from the
 * second.
 */
export interface FBInstantOptions {
  clock?: Clock;
  timers?: PageTimers;
  storage?: EngineStorage;
}

const STARTUP_DELAY_MS = 100;
const SDK_VERSION = "7.1";
const SUPPORTED_APIS = [
  "loadBannerAdAsync",
  "getRewardedVideoAsync",
  "getInterstitialAdAsync",
  "getRewardedInterstitialAsync",
] as const;

/**
 * The name is built from the id: "1000" gives "player1000". The id is captured once, so a player's
 * answers never change.
 */
function madeUpPlayer(id: string): LocalPlayer {
  return { getID: () => id, getName: () => `player${id}`, getPhoto: () => null };
}

/**
 * Takes no placement id, so whatever id the caller passes is ignored. Each call gives a new ad
 * object whose loadAsync succeeds without loading anything.
 */
const adInstance = (): Promise<LocalAdInstance> => Promise.resolve({ loadAsync: () => Promise.resolve() });

/** Makes the object; the player is made up now, its id the time in ms. */
export function createFBInstant(options: FBInstantOptions = {}): FBInstantApi {
  const clock = options.clock ?? createBrowserClock();
  const timers = options.timers ?? createBrowserTimers();
  const storage = options.storage ?? createStorage(browserStorageBacking());
  // Read once, so the three players keep their ids for the object's whole life. At 1000 the player
  // is "1000", the connected player "1001" and the signed one "1002"; the offsets keep them apart
  // within one object, but two objects made in the same millisecond share ids.
  const bornMs = clock.now();
  const player = madeUpPlayer(String(bornMs));
  const connectedPlayer = madeUpPlayer(String(bornMs + 1));
  const signedPlayer: SignedPlayerInfo = {
    ...madeUpPlayer(String(bornMs + 2)),
    getSignature: () => SDK_VERSION,
  };

  // The 100 ms start at the call, with a separate timer for each request. Requests started
  // together finish together, while awaiting initializeAsync and then startGameAsync takes 200 ms.
  // The promise never settles if the given timers are never advanced.
  const afterStartupDelay = <T>(value: T): Promise<T> =>
    new Promise((resolve) => timers.setTimeout(() => resolve(value), STARTUP_DELAY_MS));

  // Writes the keys one by one and stops at the first failure, without undoing earlier writes. For
  // { a: 1, b: undefined, c: 2 } it stores a as "1", rejects naming "b" and never tries c. An
  // empty record resolves with nothing written.
  const writePlayerData = (data: Readonly<Record<string, unknown>>): Promise<void> => {
    // typeof null is "object", hence the separate null test. An array gets through and is stored
    // under its indexes "0", "1" and so on.
    if (typeof data !== "object" || data === null) {
      log.warn("FBInstant.player.setDataAsync: the data is not a record; nothing written");
      return Promise.reject(new Error("player data is not a record"));
    }
    for (const [key, value] of Object.entries(data)) {
      let text: string | undefined;
      try {
        // Throws for a value that contains itself or for a BigInt, and returns undefined for
        // undefined, a function or a symbol. The catch turns the first kind into the second, so
        // one test below covers both.
        text = JSON.stringify(value);
      } catch {
        text = undefined;
      }
      // The undefined test has to come first: it keeps a missing text from being handed to the
      // storage. A false from setItem counts as a refused write.
      if (text === undefined || !storage.setItem(key, text)) {
        // The log line and the error name only the key, so the player's value doesn't end up in
        // the log.
        log.warn(`FBInstant.player.setDataAsync: "${key}" could not be written`);
        return Promise.reject(new Error(`player data "${key}" could not be written`));
      }
    }
    return Promise.resolve();
  };

  return {
    setLoadingProgress(percent) {
      log.info("FBInstant loading", percent);
    },
    initializeAsync: () => afterStartupDelay(undefined),
    startGameAsync: () => afterStartupDelay(undefined),
    getEntryPointAsync: () => afterStartupDelay({}),
    getEntryPointData: () => ({}),
    getLocale: () => "",
    getPlatform: () => "WEB",
    getSDKVersion: () => SDK_VERSION,
    // Copies the list, so a caller that changes its array doesn't alter the answer the next caller
    // gets.
    getSupportedAPIs: () => [...SUPPORTED_APIS],
    player: {
      ...player,
      setDataAsync: writePlayerData,
      // Stays empty even after a successful setDataAsync, so a game run on this object starts
      // without its saved player data each time.
      getDataAsync: () => Promise.resolve({}),
      getConnectedPlayersAsync: () => Promise.resolve([connectedPlayer]),
      getSignedPlayerInfoAsync: () => Promise.resolve(signedPlayer),
      getSignedIdAsync: () => Promise.resolve({}),
    },
    context: { getID: () => "", getType: () => "SOLO" },
    loadBannerAdAsync: adInstance,
    getRewardedVideoAsync: adInstance,
    getInterstitialAdAsync: adInstance,
    getRewardedInterstitialAsync: adInstance,
    performHapticFeedbackAsync: () => Promise.resolve(),
    // The callback is dropped and never called, so nothing that waits for a pause will run; the
    // same goes for payments.onReady.
    onPause() {},
    payments: { available: false, onReady() {} },
    getTournamentAsync: () => Promise.resolve({ getID: () => "", getEndTime: () => 0 }),
    community: { canFollowOfficialPageAsync: () => Promise.resolve(true) },
    bot: { canSubscribeAsync: () => Promise.resolve(true) },
    canCreateShortcutAsync: () => Promise.resolve(false),
  };
}

/** The object as a page would publish it, made when the module loads. */
export const FBInstant: FBInstantApi = createFBInstant();

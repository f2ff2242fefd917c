import { storage } from "../engine/core/platform";
import { constants } from "../foundation/constants";
import { myLog } from "../foundation/myLog";

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A spare store of game data: one JSON object in local storage. */
export class LocalStorageManager {
  static readonly instance = new LocalStorageManager();

  /** The game's name with "_gameData", or just "gameData" without a name. */
  get storageKey(): string {
    return constants.gameName ? constants.gameName + "_gameData" : "gameData";
  }

  /** The stored object; an empty one when nothing (or nothing readable) is stored. */
  getGameData(): Record<string, unknown> {
    const text = storage.getItem(this.storageKey);
    if (text === null) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) return parsed;
      myLog.e(`localStorageManager: "${this.storageKey}" does not hold an object; read as empty`);
    } catch (err) {
      myLog.e(`localStorageManager: "${this.storageKey}" is not readable JSON; read as empty`, err);
    }
    return {};
  }

  /** Writes the object; true when it reached storage. */
  setGameData(data: Record<string, unknown>): boolean {
    if (!isPlainObject(data)) {
      myLog.e(`localStorageManager.setGameData: the data is not an object; "${this.storageKey}" not written`);
      return false;
    }
    let text: string;
    try {
      text = JSON.stringify(data);
    } catch (err) {
      myLog.e(`localStorageManager.setGameData: the data cannot be turned into JSON; not written`, err);
      return false;
    }
    if (storage.setItem(this.storageKey, text)) return true;
    myLog.e(`localStorageManager.setGameData: "${this.storageKey}" could not be written`);
    return false;
  }
}

export const localStorageManager = LocalStorageManager.instance;

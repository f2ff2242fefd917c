import { engineWarn } from "./log";

/** What the page's local storage offers; any of these may throw. */
export interface StorageBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The engine's storage: synchronous, never throws, reports refused writes. */
export interface EngineStorage {
  getItem(key: string): string | null;
  /** True when written; false when the page refused it (quota full, storage disabled). */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

/**
 * The page's local storage, or null when the page has none or forbids it
 * (reading the property itself throws in some sandboxed frames).
 */
export function browserStorageBacking(): StorageBacking | null {
  try {
    const store = (globalThis as { localStorage?: StorageBacking }).localStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

/** Numbers and booleans are written as the page writes them; anything else would not read back. */
function storableText(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return null;
}

/**
 * Storage over a backing store. With no backing every write is refused, so a
 * page without storage never reports a save that did not happen.
 */
export function createStorage(backing: StorageBacking | null): EngineStorage {
  // Keys whose failure was already logged: a full quota would otherwise log on every save.
  const reportedKeys = new Set<string>();

  const reportOnce = (operation: string, key: string, reason: unknown): void => {
    const tag = `${operation}:${key}`;
    if (reportedKeys.has(tag)) return;
    reportedKeys.add(tag);
    engineWarn(`storage.${operation} refused for "${key}":`, reason);
  };

  const validKey = (operation: string, key: unknown): key is string => {
    if (typeof key === "string") return true;
    engineWarn(`storage.${operation}: the key ${String(key)} is not a text; dropped`);
    return false;
  };

  return {
    getItem(key) {
      if (!validKey("getItem", key) || !backing) return null;
      try {
        const value = backing.getItem(key);
        return typeof value === "string" ? value : null;
      } catch (err) {
        reportOnce("getItem", key, err);
        return null;
      }
    },

    setItem(key, value) {
      if (!validKey("setItem", key)) return false;
      const text = storableText(value);
      if (text === null) {
        engineWarn(`storage.setItem: the value for "${key}" is not a text (${typeof value}); dropped`);
        return false;
      }
      if (!backing) {
        reportOnce("setItem", key, "no storage on this page");
        return false;
      }
      try {
        backing.setItem(key, text);
        return true;
      } catch (err) {
        reportOnce("setItem", key, err);
        return false;
      }
    },

    removeItem(key) {
      if (!validKey("removeItem", key) || !backing) return;
      try {
        backing.removeItem(key);
      } catch (err) {
        reportOnce("removeItem", key, err);
      }
    },
  };
}

import { storage } from "../engine/core/platform";
import { constants } from "../foundation/constants";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { SingleInstance } from "../foundation/SingleInstance";

/** One flag of a screen: set (1) or the values it was set for. */
export type RedPointFlag = 1 | unknown[];

/** A screen's flags by key. */
export type RedPointLayerRecord = Record<string, RedPointFlag>;

// Names that would reach the object's prototype instead of its own keys.
const UNSAFE_NAMES = new Set(["__proto__", "constructor", "prototype"]);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Per-screen badge flags kept in local storage, all screens in one JSON
 * object. Every change is written at once.
 */
export class RedPointManager extends SingleInstance {
  /** Screen name to its flags; read from storage on first use. */
  private layers: Record<string, RedPointLayerRecord> | null = null;

  get storageKey(): string {
    return constants.gameName + "_redPoint";
  }

  /** The screen's flags, made (and stored) when it has none yet. */
  getRedPointByLayer(layerName: string): RedPointLayerRecord {
    const layers = this.load();
    if (!this.checkName("getRedPointByLayer", layerName)) return {};
    if (!Object.hasOwn(layers, layerName) || !isPlainObject(layers[layerName])) {
      layers[layerName] = {};
      this.write();
    }
    return layers[layerName]!;
  }

  setRedPointByLayer(layerName: string, record: RedPointLayerRecord): void {
    if (!this.checkName("setRedPointByLayer", layerName)) return;
    if (!isPlainObject(record)) {
      myLog.w(`redPointManager.setRedPointByLayer: the flags of "${layerName}" are not an object; dropped`);
      return;
    }
    this.load()[layerName] = record;
    this.write();
  }

  /** With a value: whether the key's list holds it; without: whether the key holds a non-empty list or a true value. */
  hasRedPointValue(layerName: string, key: string, value?: unknown): boolean {
    const flag = this.flagOf(layerName, key);
    if (value !== undefined) return Array.isArray(flag) && flag.includes(value);
    return Array.isArray(flag) ? flag.length > 0 : Boolean(flag);
  }

  /** Adds the value to the key's list once, or sets the key when no value is given. */
  addRedPointValue(layerName: string, key: string, value?: unknown): void {
    if (!this.checkName("addRedPointValue", layerName) || !this.checkName("addRedPointValue", key)) return;
    const record = this.getRedPointByLayer(layerName);
    if (value === undefined) {
      record[key] = 1;
    } else {
      const flag = Object.hasOwn(record, key) ? record[key] : undefined;
      if (Array.isArray(flag)) {
        if (flag.includes(value)) return;
        flag.push(value);
      } else {
        record[key] = [value];
      }
    }
    this.write();
  }

  /** Takes the value out of the key's list, or the key away; tells whether anything went. */
  removeRedPointValue(layerName: string, key: string, value?: unknown): boolean {
    const record = this.layerIfAny(layerName);
    if (!record || !this.checkName("removeRedPointValue", key) || !Object.hasOwn(record, key)) return false;
    if (value === undefined) {
      delete record[key];
    } else {
      const flag = record[key];
      const at = Array.isArray(flag) ? flag.indexOf(value) : -1;
      if (at < 0) return false;
      (flag as unknown[]).splice(at, 1);
    }
    this.write();
    return true;
  }

  /** Removes the key, or the screen's whole record when no key is given. */
  clearRedPointLayer(layerName: string, key?: string): void {
    const layers = this.load();
    if (!this.checkName("clearRedPointLayer", layerName) || !Object.hasOwn(layers, layerName)) return;
    if (key === undefined) {
      delete layers[layerName];
    } else {
      const record = layers[layerName]!;
      if (!this.checkName("clearRedPointLayer", key) || !Object.hasOwn(record, key)) return;
      delete record[key];
    }
    this.write();
  }

  private flagOf(layerName: string, key: string): RedPointFlag | undefined {
    const record = this.layerIfAny(layerName);
    if (!record || typeof key !== "string" || !Object.hasOwn(record, key)) return undefined;
    return record[key];
  }

  private layerIfAny(layerName: string): RedPointLayerRecord | null {
    const layers = this.load();
    if (typeof layerName !== "string" || !Object.hasOwn(layers, layerName)) return null;
    const record = layers[layerName];
    return isPlainObject(record) ? record : null;
  }

  private checkName(operation: string, name: unknown): name is string {
    if (typeof name === "string" && name !== "" && !UNSAFE_NAMES.has(name)) return true;
    myLog.w(`redPointManager.${operation}: "${String(name)}" is not a usable name; dropped`);
    return false;
  }

  private load(): Record<string, RedPointLayerRecord> {
    if (this.layers) return this.layers;
    this.layers = {};
    const text = storage.getItem(this.storageKey);
    if (text === null) return this.layers;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) this.layers = parsed as Record<string, RedPointLayerRecord>;
      else myLog.e(`redPointManager: "${this.storageKey}" does not hold an object; starting empty`);
    } catch (err) {
      myLog.e(`redPointManager: "${this.storageKey}" is not readable JSON; starting empty`, err);
    }
    return this.layers;
  }

  private write(): void {
    let text: string;
    try {
      text = JSON.stringify(this.layers ?? {});
    } catch (err) {
      myLog.e(`redPointManager: the flags cannot be turned into JSON; "${this.storageKey}" not written`, err);
      return;
    }
    if (!storage.setItem(this.storageKey, text)) {
      myLog.e(`redPointManager: "${this.storageKey}" could not be written; the flags stay in memory`);
    }
    eventManager.send(msgac.refreshRedPoint);
  }
}

export const redPointManager = RedPointManager.getInstance();

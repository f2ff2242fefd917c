import { REPEAT_FOREVER } from "../math";
import { engineWarn } from "../platform";
import { scheduler } from "../scheduler";
import { callHook, deliverDisable, deliverEnableAndLoad, queueComponentDestroy } from "./lifecycle";
import type { Node } from "./node";
import { type ComponentClass, getClassName } from "./registry";

let nextComponentId = 1;

/**
 * The base of every behaviour attached to a node. Lifecycle hooks are optional
 * methods; the engine calls the ones a class defines.
 */
export class Component {
  /** Set by the engine components that draw, so a node keeps at most one of them. */
  static readonly isRenderer: boolean = false;

  readonly uuid = "c" + nextComponentId++;
  /** The node it sits on; set by `addComponent` before any hook runs. */
  node!: Node;

  /** @internal own enabled flag */
  _enabled = true;
  /** @internal false from the moment destruction is requested */
  _valid = true;
  /** @internal onLoad has run (through the engine or `loadNow`) */
  _loaded = false;
  /** @internal onEnable was delivered and onDisable not yet */
  _enableDelivered = false;
  /** @internal start has run */
  _started = false;
  /** @internal waiting in the start queue */
  _startQueued = false;
  /** @internal onDestroy has run */
  _destroyDone = false;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  /** Engine components register with their systems here, apart from the game's overridable hooks. */
  _engineEnable?(): void;
  _engineDisable?(): void;
  _engineDestroy?(): void;

  get name(): string {
    return getClassName(this.constructor);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (value === this._enabled) return;
    if (!this._valid) {
      if (value) engineWarn(`enabling destroyed component ${this.name} ignored`);
      return;
    }
    this._enabled = value;
    if (value) {
      if (this.node?._activeInHierarchy) deliverEnableAndLoad(this);
    } else if (this._enableDelivered) {
      deliverDisable(this);
    }
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && this._valid && this.node?._activeInHierarchy === true;
  }

  get isValid(): boolean {
    return this._valid;
  }

  get isLoaded(): boolean {
    return this._loaded;
  }

  get isStarted(): boolean {
    return this._started;
  }

  /** Runs onLoad now when it has not run yet, so that activation will not run it again; no onEnable. */
  loadNow(): void {
    if (this._loaded || !this._valid) return;
    this._loaded = true;
    callHook(this, "onLoad");
  }

  schedule(callback: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (!this._valid) {
      engineWarn(`schedule on destroyed component ${this.name} ignored`);
      return;
    }
    scheduler.schedule(this, callback, interval, repeat, delay);
  }

  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    if (!this._valid) {
      engineWarn(`scheduleOnce on destroyed component ${this.name} ignored`);
      return;
    }
    scheduler.scheduleOnce(this, callback, delay);
  }

  unschedule(callback: (dt: number) => void): void {
    scheduler.unschedule(this, callback);
  }

  unscheduleAll(): void {
    scheduler.unscheduleAll(this);
  }

  isScheduled(callback: (dt: number) => void): boolean {
    return scheduler.isScheduled(this, callback);
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponent(cls);
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this.node.getComponents(cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(cls);
  }

  addComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.addComponent(cls);
  }

  /**
   * onDisable and invalidation happen at once; onDestroy and removal from the
   * node wait for the destruction phase of the frame. A second call does nothing.
   */
  destroy(): void {
    if (!this._valid) return;
    this._valid = false;
    if (this._enableDelivered) deliverDisable(this);
    queueComponentDestroy(this);
  }
}

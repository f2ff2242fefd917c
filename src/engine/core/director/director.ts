import { assets } from "../assets";
import {
  activateSubtree,
  componentOrder,
  deactivateSubtree,
  frameHookCounts,
  runDestructionPhase,
  runFrameHooks,
  runStartPhase,
  watchSceneOrder,
} from "../scene/lifecycle";
import type { Scene } from "../scene/scene";
import { SceneOrderList } from "../scene/sceneOrderList";
import { setCurrentScene } from "../scene/sceneRef";
import { scheduler } from "../scheduler";
import { tweenSystem } from "../tween";
import { frameState, Phase } from "./frameState";

export type PhaseHandler = (dt: number) => void;

/** Phases whose work belongs to systems that register themselves (input, animation, collision, layout, render). */
type PluggablePhase =
  Phase.PageTasks | Phase.Input | Phase.Animation | Phase.Collision | Phase.Layout | Phase.Render;

/** Runs the frames: the phases in fixed order over the running scene. */
export class Director {
  private _scene: Scene | null = null;
  /** The current frame's dt in seconds. */
  private _dt = 0;
  /** Sum of all frames' dts. */
  private _totalTime = 0;
  /** Handlers of the pluggable phases, in registration order. */
  private readonly _handlers = new Map<Phase, PhaseHandler[]>();
  /**
   * The components to call for each per-frame hook: every started one of the scene, resting ones
   * too, so a pool's parked node taken again, or a component enabled again, is already listed.
   */
  private readonly _hookLists = {
    update: new SceneOrderList(
      (c) => c._started && c._valid && typeof c.update === "function",
      (c) => typeof c.update === "function",
    ),
    lateUpdate: new SceneOrderList(
      (c) => c._started && c._valid && typeof c.lateUpdate === "function",
      (c) => typeof c.lateUpdate === "function",
    ),
  };
  /** The scene and the component order the hook lists were last brought up to date with. */
  private _listsScene: Scene | null = null;
  private _listsVersion = -1;

  constructor() {
    watchSceneOrder(this._hookLists.update);
    watchSceneOrder(this._hookLists.lateUpdate);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  getDeltaTime(): number {
    return this._dt;
  }

  getTotalTime(): number {
    return this._totalTime;
  }

  getTotalFrames(): number {
    return frameState.frame;
  }

  /** Replaces the running scene: the old one is destroyed, the new one activated at once. */
  runScene(scene: Scene): void {
    const old = this._scene;
    if (old && old !== scene) {
      deactivateSubtree(old);
      old.destroy();
    }
    this._scene = scene;
    setCurrentScene(scene);
    scene._active = true;
    activateSubtree(scene);
  }

  /** Adds work to a phase; returns the function that removes it. */
  addPhaseHandler(phase: PluggablePhase, handler: PhaseHandler): () => void {
    let list = this._handlers.get(phase);
    if (!list) {
      list = [];
      this._handlers.set(phase, list);
    }
    list.push(handler);
    return () => {
      const i = list.indexOf(handler);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** One frame, every phase in order. */
  tick(dt: number): void {
    frameState.frame++;
    this._dt = dt;
    this._totalTime += dt;

    this._enter(Phase.PageTasks);
    this._runHandlers(Phase.PageTasks, dt);
    assets.deliverCompletions();

    this._enter(Phase.Input);
    this._runHandlers(Phase.Input, dt);

    this._enter(Phase.Start);
    runStartPhase();

    this._enter(Phase.Update);
    this._runComponents("update", dt);

    this._enter(Phase.Timers);
    scheduler.runTimers(dt);

    this._enter(Phase.Tweens);
    tweenSystem.tick(dt);

    this._enter(Phase.Animation);
    this._runHandlers(Phase.Animation, dt);

    this._enter(Phase.LateUpdate);
    this._runComponents("lateUpdate", dt);

    this._enter(Phase.Collision);
    this._runHandlers(Phase.Collision, dt);

    this._enter(Phase.NewbornTweens);
    tweenSystem.tickNewborn();

    this._enter(Phase.Destruction);
    runDestructionPhase();

    this._enter(Phase.Layout);
    this._runHandlers(Phase.Layout, dt);

    this._enter(Phase.Render);
    this._runHandlers(Phase.Render, dt);

    frameState.phase = Phase.Idle;
  }

  /** Forgets the scene, the handlers and the frame count (a new game). */
  reset(): void {
    this._scene = null;
    setCurrentScene(null);
    this._dt = 0;
    this._totalTime = 0;
    this._handlers.clear();
  }

  private _enter(phase: Phase): void {
    frameState.phase = phase;
  }

  private _runHandlers(phase: Phase, dt: number): void {
    const list = this._handlers.get(phase);
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i]!(dt);
  }

  /**
   * Calls one per-frame hook of every started, enabled component in scene order. Both lists are
   * brought up to date together, and only when the scene changed since; this frame works on them
   * as a snapshot, so components added or started by a hook wait for the next frame.
   */
  private _runComponents(hook: "update" | "lateUpdate", dt: number): void {
    const scene = this._scene;
    if (!scene || frameHookCounts[hook] === 0) return;
    const lists = this._hookLists;
    if (this._listsScene !== scene || this._listsVersion !== componentOrder.version) {
      // Nothing iterates these lists while they are brought up to date.
      lists.update.refresh(scene);
      lists.lateUpdate.refresh(scene);
      this._listsScene = scene;
      this._listsVersion = componentOrder.version;
    }
    runFrameHooks(lists[hook].items, hook, dt);
  }
}

export const director = new Director();

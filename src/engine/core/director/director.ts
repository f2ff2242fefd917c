import { assets } from "../assets";
import type { Component } from "../scene/component";
import {
  activateSubtree,
  componentOrder,
  deactivateSubtree,
  frameHookCounts,
  runDestructionPhase,
  runFrameHooks,
  runStartPhase,
} from "../scene/lifecycle";
import type { Node } from "../scene/node";
import type { Scene } from "../scene/scene";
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
  /** The components to call for each per-frame hook, and the scene state they were collected from. */
  private readonly _hookLists = {
    scene: null as Scene | null,
    version: -1,
    update: [] as Component[],
    lateUpdate: [] as Component[],
  };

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
   * Calls one per-frame hook of every started, enabled component in scene order. The lists are
   * made again only when the scene changed since they were made; this frame works on them as a
   * snapshot, so components added or started by a hook wait for the next frame.
   */
  private _runComponents(hook: "update" | "lateUpdate", dt: number): void {
    const scene = this._scene;
    if (!scene || frameHookCounts[hook] === 0) return;
    const lists = this._hookLists;
    if (lists.scene !== scene || lists.version !== componentOrder.version) {
      // Refilled in place: nothing iterates these lists while they are remade.
      lists.update.length = 0;
      lists.lateUpdate.length = 0;
      collectComponents(scene, lists.update, lists.lateUpdate);
      lists.scene = scene;
      lists.version = componentOrder.version;
    }
    runFrameHooks(lists[hook], hook, dt);
  }
}

/**
 * Both hooks' lists in one walk. Started components of inactive nodes and disabled ones are
 * listed too, to be skipped while they rest: a pool's parked node taken again, or a component
 * enabled again, then needs no new walk.
 */
function collectComponents(node: Node, updates: Component[], lateUpdates: Component[]): void {
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i]!;
    if (!c._started || !c._valid) continue;
    if (typeof c.update === "function") updates.push(c);
    if (typeof c.lateUpdate === "function") lateUpdates.push(c);
  }
  const children = node._children;
  for (let i = 0; i < children.length; i++) {
    const child = children[i]!;
    if (child._valid && child._walkedBelow > 0) collectComponents(child, updates, lateUpdates);
  }
}

export const director = new Director();

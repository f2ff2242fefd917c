import { frameState, type Phase } from "../director/frameState";
import { log } from "../platform";
import { scheduler } from "../scheduler";
import { tweenSystem } from "../tween";
import type { Component } from "./component";
import type { Node } from "./node";
import type { SceneOrderList } from "./sceneOrderList";

export type HookName = "onLoad" | "onEnable" | "start" | "update" | "lateUpdate" | "onDisable" | "onDestroy";

/** One line of the hook log that tests read. */
export interface HookRecord {
  frame: number;
  phase: Phase;
  component: Component;
  hook: HookName;
}

/** Set by tests (through the harness) to see every lifecycle call in order. */
let hookRecorder: ((record: HookRecord) => void) | null = null;

export function setHookRecorder(recorder: ((record: HookRecord) => void) | null): void {
  hookRecorder = recorder;
}

/** Calls one hook; a throwing hook is logged with its component and does not stop the engine. */
export function callHook(component: Component, hook: HookName, dt?: number): void {
  const fn = hookOf(component, hook);
  if (typeof fn !== "function") return;
  if (hookRecorder) hookRecorder({ frame: frameState.frame, phase: frameState.phase, component, hook });
  try {
    fn.call(component, dt);
  } catch (err) {
    log.error(`[engine] ${component.name}.${hook} failed on node "${component.node?.name}":`, err);
  }
}

/** The hook's method, read by name: a load by a variable key is much slower across many classes. */
function hookOf(c: Component, hook: HookName): ((dt?: number) => void) | undefined {
  switch (hook) {
    case "onLoad":
      return c.onLoad;
    case "onEnable":
      return c.onEnable;
    case "start":
      return c.start;
    // Only the frame phases call these two, always with a dt.
    case "update":
      return c.update as ((dt?: number) => void) | undefined;
    case "lateUpdate":
      return c.lateUpdate as ((dt?: number) => void) | undefined;
    case "onDisable":
      return c.onDisable;
    case "onDestroy":
      return c.onDestroy;
  }
}

/**
 * One per-frame hook of every listed component still enabled in the hierarchy: `callHook` for
 * each, written out per hook, since it runs for every updating component every frame.
 */
export function runFrameHooks(list: readonly Component[], hook: "update" | "lateUpdate", dt: number): void {
  if (hookRecorder) {
    for (let i = 0; i < list.length; i++) {
      const c = list[i]!;
      if (c._valid && c.enabledInHierarchy) callHook(c, hook, dt);
    }
    return;
  }
  const update = hook === "update";
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    if (!c._enabled || !c._valid || c.node?._activeInHierarchy !== true) continue;
    try {
      if (update) c.update!(dt);
      else c.lateUpdate!(dt);
    } catch (err) {
      log.error(`[engine] ${c.name}.${hook} failed on node "${c.node?.name}":`, err);
    }
  }
}

// ---- start queue ----

/** Components waiting for their start, in the order they became enabled. */
const startQueue: Component[] = [];

function queueStart(component: Component): void {
  if (component._started || component._startQueued) return;
  component._startQueued = true;
  startQueue.push(component);
}

/** The start phase: drains the queue, including components enabled while it runs. */
export function runStartPhase(): void {
  for (let i = 0; i < startQueue.length; i++) {
    const c = startQueue[i]!;
    c._startQueued = false;
    if (c._started || !c.enabledInHierarchy) continue;
    c._started = true;
    if (hasFrameHook(c)) {
      componentOrder.version++;
      tellComponentChanged(c);
    }
    callHook(c, "start");
  }
  startQueue.length = 0;
}

// ---- enabling and disabling one component ----

/** A component just became enabled on an active node: load if needed, then enable. */
export function deliverEnableAndLoad(c: Component): void {
  if (!c._loaded) {
    c._loaded = true;
    callHook(c, "onLoad");
  }
  deliverEnable(c);
}

function deliverEnable(c: Component): void {
  if (c._enableDelivered || !c.enabledInHierarchy) return;
  c._enableDelivered = true;
  c._engineEnable?.();
  callHook(c, "onEnable");
  queueStart(c);
}

export function deliverDisable(c: Component): void {
  if (!c._enableDelivered) return;
  c._enableDelivered = false;
  c._engineDisable?.();
  callHook(c, "onDisable");
}

// ---- activation of subtrees ----

/** Marks the subtree active before any hook runs, so every hook sees the whole subtree active. */
function collectNewlyActive(node: Node, out: Node[]): void {
  if (!node._active || !node._valid) return;
  node._activeInHierarchy = true;
  out.push(node);
  const children = node._children;
  for (let i = 0; i < children.length; i++) collectNewlyActive(children[i]!, out);
}

function collectNewlyInactive(node: Node, out: Node[]): void {
  if (!node._activeInHierarchy) return;
  node._activeInHierarchy = false;
  out.push(node);
  const children = node._children;
  for (let i = 0; i < children.length; i++) collectNewlyInactive(children[i]!, out);
}

// The passes below visit a node's components as they stood when its pass began: hooks can only
// add components (at the end), and removal waits for the destruction phase, so the count read
// at the start marks that set without copying it.

/**
 * `root` became active in the hierarchy: all onLoads of the subtree run before
 * any onEnable, so a screen filling its children in onEnable finds them loaded.
 * Nested activations use their own list of nodes.
 */
export function activateSubtree(root: Node): void {
  const nodes: Node[] = [];
  collectNewlyActive(root, nodes);
  for (let n = 0; n < nodes.length; n++) {
    const node = nodes[n]!;
    const comps = node._components;
    for (let i = 0, count = comps.length; i < count; i++) {
      if (!node._activeInHierarchy) break;
      const c = comps[i]!;
      if (c._enabled && c._valid && !c._loaded) {
        c._loaded = true;
        callHook(c, "onLoad");
      }
    }
  }
  for (let n = 0; n < nodes.length; n++) {
    const node = nodes[n]!;
    const comps = node._components;
    for (let i = 0, count = comps.length; i < count; i++) {
      if (!node._activeInHierarchy) break;
      const c = comps[i]!;
      if (c._enabled && c._valid && c._loaded) deliverEnable(c);
    }
  }
  for (let n = 0; n < nodes.length; n++) {
    if (nodes[n]!._activeInHierarchy) nodes[n]!._notifyActiveChanged(true);
  }
}

/** `root` left the active hierarchy: every enabled component of the subtree gets onDisable, pre-order. */
export function deactivateSubtree(root: Node): void {
  const nodes: Node[] = [];
  collectNewlyInactive(root, nodes);
  for (let n = 0; n < nodes.length; n++) {
    const comps = nodes[n]!._components;
    for (let i = 0, count = comps.length; i < count; i++) deliverDisable(comps[i]!);
  }
  for (let n = 0; n < nodes.length; n++) nodes[n]!._notifyActiveChanged(false);
}

// ---- destruction ----

/** Destroyed nodes and components whose onDestroy and removal wait for the destruction phase. */
const destroyQueue: (Node | Component)[] = [];

export function queueComponentDestroy(c: Component): void {
  scheduler.unscheduleAll(c);
  tweenSystem.stopTargets(new Set<object>([c]));
  c._engineDestroy?.();
  tellComponentChanged(c);
  destroyQueue.push(c);
}

/** The part of a node's destruction that happens inside `destroy()`. */
export function destroyNodeNow(root: Node): void {
  const nodes: Node[] = [];
  root.walk(
    (n) => {
      nodes.push(n);
    },
    undefined,
    true,
  );
  const targets = new Set<object>();
  componentOrder.version++;
  for (const n of nodes) {
    n._valid = false;
    targets.add(n);
    for (const c of n._components) {
      c._valid = false;
      targets.add(c);
    }
  }
  if (root._activeInHierarchy) deactivateSubtree(root);
  for (const n of nodes) {
    for (const c of n._components) {
      scheduler.unscheduleAll(c);
      c._engineDestroy?.();
    }
  }
  tweenSystem.stopTargets(targets);
  // The lists let go of the subtree at their next refresh, not only when its destruction completes.
  tellSubtreeChanged(root);
  destroyQueue.push(root);
}

/** Listeners told when a destroyed node finally leaves the tree (backends drop their mirrors). */
const nodeDroppedListeners: ((node: Node) => void)[] = [];

export function onNodeDropped(listener: (node: Node) => void): () => void {
  nodeDroppedListeners.push(listener);
  return () => {
    const i = nodeDroppedListeners.indexOf(listener);
    if (i >= 0) nodeDroppedListeners.splice(i, 1);
  };
}

/** The destruction phase: completes every destruction asked for so far, including those asked by onDestroy. */
export function runDestructionPhase(): void {
  for (let i = 0; i < destroyQueue.length; i++) {
    const item = destroyQueue[i]!;
    if ("_components" in item) {
      const nodes: Node[] = [];
      item.walk(
        (n) => {
          nodes.push(n);
        },
        undefined,
        true,
      );
      for (const n of nodes) for (const c of n._components.slice()) finishComponent(c);
      item._detachForDestroy();
      for (const n of nodes) for (const l of nodeDroppedListeners) l(n);
    } else {
      finishComponent(item);
      item.node?._removeComponentInstance(item);
    }
  }
  destroyQueue.length = 0;
}

function finishComponent(c: Component): void {
  if (c._destroyDone) return;
  c._destroyDone = true;
  callHook(c, "onDestroy");
  countFrameHooks(c, -1);
}

/**
 * How many living components define each per-frame hook; the director skips the
 * list of a hook nobody has. A component that is dropped without being destroyed
 * only keeps its count up, which costs a look at the list, never a call.
 */
export const frameHookCounts = { update: 0, lateUpdate: 0 };

/**
 * Bumped by anything that can add a component to the per-frame hook lists or change their order:
 * inserting and reordering nodes, adding components and starting them. The director brings its
 * lists up to date only when this moved, so a frame of a still scene does no list work at all.
 * Lists hold every started component of the tree, resting ones too (disabled, on inactive nodes,
 * or destroyed since): the director checks each before calling it, so neither going away nor
 * coming back needs a new list, and a pool that parks and reuses the same nodes costs nothing.
 */
export const componentOrder = { version: 0 };

/** `moved`, when given, is the subtree that was inserted, moved or reordered. */
export function componentOrderChanged(moved?: Node): void {
  componentOrder.version++;
  if (moved) tellSubtreeChanged(moved);
}

/** `node`'s subtree left its parent: lists drop it when they are next brought up to date. */
export function subtreeDetached(node: Node): void {
  tellSubtreeChanged(node);
}

/** The lists kept in scene order from the changes above (the director's, the animation phase's). */
const sceneOrderLists: SceneOrderList[] = [];

/** Feeds a list the tree's changes from now on; returns the function that stops it. */
export function watchSceneOrder(list: SceneOrderList): () => void {
  sceneOrderLists.push(list);
  return () => {
    const i = sceneOrderLists.indexOf(list);
    if (i >= 0) sceneOrderLists.splice(i, 1);
  };
}

function tellSubtreeChanged(node: Node): void {
  for (let i = 0; i < sceneOrderLists.length; i++) sceneOrderLists[i]!.subtreeChanged(node);
}

function tellComponentChanged(c: Component): void {
  for (let i = 0; i < sceneOrderLists.length; i++) sceneOrderLists[i]!.componentChanged(c);
}

function hasFrameHook(c: Component): boolean {
  return typeof c.update === "function" || typeof c.lateUpdate === "function";
}

/** A component was added to a node (+1) or its destruction completed (-1). */
export function countFrameHooks(c: Component, delta: 1 | -1): void {
  if (typeof c.update === "function") frameHookCounts.update += delta;
  if (typeof c.lateUpdate === "function") frameHookCounts.lateUpdate += delta;
  if (!isWalkedEachFrame(c)) return;
  c.node?._countWalkedBelow(delta);
  tellComponentChanged(c);
}

/**
 * Whether the per-frame scene walks look for this component: it has an update or late-update
 * hook, or the animation phase advances it. Subtrees holding none are skipped by those walks.
 */
function isWalkedEachFrame(c: Component): boolean {
  return hasFrameHook(c) || typeof (c as { _advance?: unknown })._advance === "function";
}

/** Drops every queue (a new game). */
export function resetLifecycle(): void {
  frameHookCounts.update = 0;
  frameHookCounts.lateUpdate = 0;
  componentOrder.version++;
  for (let i = 0; i < sceneOrderLists.length; i++) sceneOrderLists[i]!.forgetAll();
  startQueue.length = 0;
  destroyQueue.length = 0;
  hookRecorder = null;
}

import { engineError } from "../platform";
import type { Node } from "../scene/node";

/** A widget or layout that waits for the layout pass. */
export interface PendingUiWork {
  readonly node: Node;
  readonly enabledInHierarchy: boolean;
  /** Applies the work now. */
  _applyNow(): void;
}

/** Aligning widgets, in request order until a pass sorts them. */
const pendingWidgets = new Set<PendingUiWork>();
const pendingLayouts = new Set<PendingUiWork>();
/** Widgets in "always" mode: aligned in every pass. */
const alwaysWidgets: PendingUiWork[] = [];
/** Enabled widgets in "on-resize" mode, which every view change realigns. */
const viewFollowers = new Set<PendingUiWork>();
/** Work that keeps asking for more within one pass is left for the next frame after this many rounds. */
const MAX_ROUNDS = 8;

/** Reused by every pass, so a pass with nothing new allocates nothing. */
const batch: PendingUiWork[] = [];

export function requestAlignment(widget: PendingUiWork): void {
  pendingWidgets.add(widget);
}

export function requestLayoutUpdate(layout: PendingUiWork): void {
  pendingLayouts.add(layout);
}

/** Forgets any pending work of a widget or layout (it was disabled, or applied at once). */
export function cancelPendingUiWork(work: PendingUiWork): void {
  pendingWidgets.delete(work);
  pendingLayouts.delete(work);
}

export function setAlwaysAligned(widget: PendingUiWork, on: boolean): void {
  const i = alwaysWidgets.indexOf(widget);
  if (on && i < 0) alwaysWidgets.push(widget);
  else if (!on && i >= 0) alwaysWidgets.splice(i, 1);
}

export function setFollowsView(widget: PendingUiWork, on: boolean): void {
  if (on) viewFollowers.add(widget);
  else viewFollowers.delete(widget);
}

/** The view changed: every on-resize widget aligns again in the next pass. */
export function realignViewFollowers(): void {
  viewFollowers.forEach(requestAlignment);
}

function depthOf(node: Node): number {
  let depth = 0;
  for (let n = node.parent; n; n = n.parent) depth++;
  return depth;
}

/** Parents first, so a child aligns inside its parent's final size. */
const outerFirst = (a: PendingUiWork, b: PendingUiWork): number => depthOf(a.node) - depthOf(b.node);
/** Children first, so a container sized by its children sees their final sizes. */
const innerFirst = (a: PendingUiWork, b: PendingUiWork): number => depthOf(b.node) - depthOf(a.node);

const collect = (work: PendingUiWork): void => {
  batch.push(work);
};

function drain(pending: Set<PendingUiWork>, order: typeof outerFirst): void {
  if (pending.size === 0) return;
  pending.forEach(collect);
  pending.clear();
  batch.sort(order);
  for (let i = 0; i < batch.length; i++) {
    const work = batch[i]!;
    if (!work.enabledInHierarchy) continue;
    try {
      work._applyNow();
    } catch (err) {
      engineError(`ui layout of node "${work.node?.name}" failed:`, err);
    }
  }
  batch.length = 0;
}

/**
 * The UI part of the layout pass: widgets, then layouts, again while either
 * asked for more (a layout that resized a container its widget stretches).
 */
export function runUiLayoutPass(): void {
  for (let i = 0; i < alwaysWidgets.length; i++) pendingWidgets.add(alwaysWidgets[i]!);
  for (let round = 0; round < MAX_ROUNDS; round++) {
    if (pendingWidgets.size === 0 && pendingLayouts.size === 0) return;
    drain(pendingWidgets, outerFirst);
    drain(pendingLayouts, innerFirst);
  }
}

export function resetLayoutPass(): void {
  pendingWidgets.clear();
  pendingLayouts.clear();
  alwaysWidgets.length = 0;
  viewFollowers.clear();
  batch.length = 0;
}

import { engineError } from "../platform";

/** Something whose size or lines wait for the layout pass. */
export interface PendingLayout {
  _layoutNow(): void;
}

/** In request order, so the pass is the same every run. */
const pending = new Set<PendingLayout>();
/** Other layout work (widgets, layouts) that a synchronous capture must bring up to date too. */
const flushers: (() => void)[] = [];
/** A layout that keeps asking for more within one flush is cut off here. */
const MAX_ROUNDS = 8;

export function requestLayout(target: PendingLayout): void {
  pending.add(target);
}

export function cancelLayout(target: PendingLayout): void {
  pending.delete(target);
}

/** Lays out every pending text now: the layout pass, and a capture that cannot wait for it. */
export function flushTextLayouts(): void {
  for (let round = 0; round < MAX_ROUNDS && pending.size > 0; round++) {
    const batch = [...pending];
    pending.clear();
    for (const target of batch) {
      try {
        target._layoutNow();
      } catch (err) {
        engineError("text layout failed:", err);
      }
    }
  }
}

/** Registers other pending layout work for `flushPendingLayout`; returns the function that removes it. */
export function addLayoutFlusher(flush: () => void): () => void {
  flushers.push(flush);
  return () => {
    const i = flushers.indexOf(flush);
    if (i >= 0) flushers.splice(i, 1);
  };
}

/** Everything that waits for the layout pass, done now: texts first, since widgets read their sizes. */
export function flushPendingLayout(): void {
  flushTextLayouts();
  for (const flush of flushers.slice()) {
    try {
      flush();
    } catch (err) {
      engineError("layout flush failed:", err);
    }
  }
}

/** Forgets every request and flusher (a new game; systems register again when installed, as phase handlers do). */
export function resetLayoutQueue(): void {
  pending.clear();
  flushers.length = 0;
}

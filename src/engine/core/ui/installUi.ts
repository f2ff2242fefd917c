import { director } from "../director/director";
import { Phase } from "../director/frameState";
import { addLayoutFlusher } from "../render/layoutQueue";
import { view } from "../view/view";
import { realignViewFollowers, resetLayoutPass, runUiLayoutPass } from "./layoutPass";
import { resetTouchClaims } from "./touchClaims";

let removePass: (() => void) | null = null;
let removeFlusher: (() => void) | null = null;

/**
 * Runs widgets and layouts in the layout pass, after text layout (install it
 * after rendering), and in every synchronous layout flush. Calling it again
 * registers once.
 */
export function installUi(): void {
  removePass?.();
  removeFlusher?.();
  removePass = director.addPhaseHandler(Phase.Layout, runUiLayoutPass);
  removeFlusher = addLayoutFlusher(runUiLayoutPass);
  view.on("design-resolution-changed", realignViewFollowers);
  view.on("resize", realignViewFollowers);
}

/** Forgets pending alignments, layouts and gesture claims (a new game). */
export function resetUi(): void {
  removePass?.();
  removeFlusher?.();
  removePass = null;
  removeFlusher = null;
  view.off("design-resolution-changed", realignViewFollowers);
  view.off("resize", realignViewFollowers);
  resetLayoutPass();
  resetTouchClaims();
}

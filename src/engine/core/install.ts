import { installAnimation } from "./anim";
import { installAudio } from "./audio";
import { installInput } from "./input";
import { installPhysics } from "./physics";
import { installRendering, type RenderBackend } from "./render";
import { installUi } from "./ui";

/**
 * Hooks every engine system into the frame loop, in the order their phases
 * need: rendering's layout pass before anything that aligns to measured text.
 */
export function installEngine(backend: RenderBackend): void {
  installRendering(backend);
  installInput();
  installAnimation();
  installAudio();
  installPhysics();
  installUi();
}

import { director } from "../director/director";
import { frameState, Phase } from "../director/frameState";
import { engineError } from "../platform";
import type { Camera } from "../view/camera";
import { getCameras } from "../view/cameraRegistry";
import { type RenderBackend, setRenderBackend } from "./backend";
import type { CameraDraw } from "./drawItem";
import { DrawPass } from "./drawPass";
import { flushTextLayouts, resetLayoutQueue } from "./layoutQueue";

/** One pass per screen camera slot, reused frame after frame. */
const screenPasses: DrawPass[] = [];
const frameDraws: CameraDraw[] = [];
/** The cameras of this frame, taken before any draw hook runs. */
const cameraSnapshot: Camera[] = [];

let backend: RenderBackend | null = null;

/** The render phase: every enabled camera without a target, in increasing priority, handed to the backend. */
export function renderFrame(): void {
  const cameras = getCameras();
  cameraSnapshot.length = 0;
  for (let i = 0; i < cameras.length; i++) cameraSnapshot.push(cameras[i]!);
  frameDraws.length = 0;
  for (let i = 0; i < cameraSnapshot.length; i++) {
    const camera = cameraSnapshot[i]!;
    // A camera with a target draws only when its render() is called.
    if (!camera.enabledInHierarchy || camera.targetTexture) continue;
    let pass = screenPasses[frameDraws.length];
    if (!pass) {
      pass = new DrawPass();
      screenPasses.push(pass);
    }
    frameDraws.push(pass.run(camera, "screen"));
  }
  cameraSnapshot.length = 0;
  if (!backend) return;
  try {
    backend.drawFrame(frameState.frame, frameDraws);
  } catch (err) {
    engineError("the render backend failed to draw the frame:", err);
  }
}

/**
 * Lays texts out in the layout pass and draws in the render phase through
 * `renderBackend`. Install it before systems whose layout reads label sizes
 * (widgets), so texts are sized first. Returns the function that uninstalls it.
 */
export function installRendering(renderBackend: RenderBackend): () => void {
  backend = renderBackend;
  setRenderBackend(renderBackend);
  const offLayout = director.addPhaseHandler(Phase.Layout, flushTextLayouts);
  const offRender = director.addPhaseHandler(Phase.Render, renderFrame);
  return () => {
    offLayout();
    offRender();
    if (backend === renderBackend) {
      backend = null;
      setRenderBackend(null);
    }
  };
}

/** Forgets the backend and pending layouts (a new game). */
export function resetRendering(): void {
  backend = null;
  setRenderBackend(null);
  resetLayoutQueue();
  frameDraws.length = 0;
}

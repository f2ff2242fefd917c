/*
 * Calls the reset of one shared engine part after another, so state left by one test does not
 * reach the next. Test setups call it first and install their backend, services and log sink
 * afterwards, since a later call would undo them.
 */
import { resetAnimation } from "../core/anim";
import { assets } from "../core/assets";
import { audio } from "../core/audio";
import { director, game, resetFrameState } from "../core/director";
import { input } from "../core/input";
import { resetPhysics } from "../core/physics";
import { resetServices, resetSys } from "../core/platform";
import { resetRendering } from "../core/render";
import { resetLifecycle } from "../core/scene/lifecycle";
import { scheduler } from "../core/scheduler";
import { tweenSystem } from "../core/tween";
import { resetUi } from "../core/ui";
import { view } from "../core/view";

/** Puts every engine singleton back to its state before a game was made, so each test starts clean. */
export function resetEngine(): void {
  director.reset();
  game.reset();
  resetFrameState();
  resetLifecycle();
  scheduler.reset();
  tweenSystem.reset();
  assets.reset();
  resetAnimation();
  audio.reset();
  input.reset();
  resetPhysics();
  resetRendering();
  resetUi();
  view.reset();
  resetSys();
  // Services go last, so the resets above still run against the ones installed until now.
  resetServices();
}

/*
 * Runs a looping streak of light over the node's parent. update polls the colour of the parent's
 * Sprite at intervals and calls startTween or stopTween. The tween field holds the running loop
 * and doubles as the flag that it is running, so a repeated start changes nothing. The moving node
 * is the child named "light"; without it both calls end early and the rest of the button is
 * unaffected.
 */
import { Vec3 } from "../engine/core/math";
import { random } from "../engine/core/platform";
import { Sprite } from "../engine/core/render";
import { Component, type Node, registerComponent } from "../engine/core/scene";
import { type Tween, tween } from "../engine/core/tween";
import { myLog } from "../foundation/myLog";

const SWEEP_SECONDS = 0.8;
const MIN_PAUSE = 0.2;
const PAUSE_SPREAD = 0.5;
const WHITE = "ffffff";

/**
 * Sweeps a streak of light across the parent button while the button is drawn
 * white; a tinted (unavailable) button loses the glint at the next check.
 */
export class BtnLayer extends Component {
  intCheckTime = 1;
  runTime = 0;
  tween: Tween<Node> | null = null;

  private warnedNoLight = false;

  override onLoad(): void {
    const light = this.light();
    if (light) light.active = false;
  }

  override update(dt: number): void {
    this.runTime += dt;
    // The timer restarts from zero and drops the excess, so with the default of 1 a check falls on
    // the first frame past one second.
    if (this.runTime <= this.intCheckTime) return;
    this.runTime = 0;
    const colour = this.node.parent?.getComponent(Sprite)?.color.toHex();
    if (colour === WHITE) this.startTween();
    else this.stopTween();
  }

  override onDestroy(): void {
    this.tween?.stop();
    this.tween = null;
  }

  startTween(): void {
    const parent = this.node.parent;
    // A loop that is already running is left alone; otherwise each check on a white button would
    // restart the sweep midway.
    if (!parent || this.tween) return;
    const light = this.light();
    if (!light) return;
    // The mask cuts the streak to the button's own shape.
    const own = this.node.getComponent(Sprite);
    const parentSprite = parent.getComponent(Sprite);
    if (own && !own.spriteFrame && parentSprite?.spriteFrame) own.spriteFrame = parentSprite.spriteFrame;
    this.node.setContentSize(parent.width, parent.height);

    const travel = (parent.width + light.width) / 2;
    // The larger ratio makes the light cover the button both ways: a 200 by 80 button with a 40 by
    // 40 light gives max(5, 2) = 5. A light of zero size is divided by 1 instead.
    const fit = Math.max(parent.width / (light.width || 1), parent.height / (light.height || 1));
    light.setScale(fit, fit, 1);
    light.active = true;
    // Drawn once per start, so the loop repeats with the same pause until it is stopped and
    // started again.
    const pause = MIN_PAUSE + PAUSE_SPREAD * random();
    const sweep = tween(light)
      .call(() => {
        light.active = true;
      })
      .set({ position: new Vec3(-travel, 0, 0) })
      .to(SWEEP_SECONDS, { position: new Vec3(travel, 0, 0) })
      .call(() => {
        light.active = false;
      })
      .delay(pause);
    this.tween = tween(light).repeatForever(sweep).start();
  }

  stopTween(): void {
    this.tween?.stop();
    this.tween = null;
    const light = this.light();
    const parent = this.node.parent;
    if (!light) return;
    light.active = false;
    light.setPosition(-((parent?.width ?? 0) + light.width) / 2, 0, 0);
  }

  private light(): Node | null {
    const light = this.node.getChildByName("light");
    if (!light && !this.warnedNoLight) {
      // light() runs again at later checks, so the flag keeps the log to one warning per
      // component.
      this.warnedNoLight = true;
      myLog.w(`BtnLayer on "${this.node.name}": no "light" child; the button does not glint`);
    }
    return light;
  }
}

registerComponent("BtnLayer", BtnLayer);

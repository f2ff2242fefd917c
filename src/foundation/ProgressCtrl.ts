import { timeReached } from "../engine/core/math";
import { Component, registerComponent } from "../engine/core/scene";
import { ProgressBar } from "../engine/core/ui";
import { myLog } from "./myLog";

/** Fills a progress bar linearly over a given time and calls back when it is full. */
export class ProgressCtrl extends Component {
  progressBar: ProgressBar | null = null;
  /** Seconds a fill lasts. */
  time = 0;
  /** Seconds of the running fill; null while idle. */
  timeCount: number | null = null;
  endCb: (() => void) | null = null;

  override onLoad(): void {
    // The node itself first, then its descendants in order.
    this.progressBar = this.getComponentInChildren(ProgressBar);
  }

  /** Ignored while a fill is running. */
  startLoadProgress(seconds: number, cb?: () => void): void {
    if (this.timeCount !== null) return;
    if (typeof seconds !== "number" || !(seconds >= 0)) {
      myLog.e("ProgressCtrl startLoadProgress: not a duration:", seconds, "on", this.node?.path);
      return;
    }
    this.time = seconds;
    this.timeCount = 0;
    this.endCb = cb ?? null;
  }

  override update(dt: number): void {
    if (this.timeCount === null || !this.progressBar) return;
    this.timeCount += dt;
    // Frame times summed in floats fall a hair short of round limits; the engine's tolerance agrees with its timers.
    const full = timeReached(this.timeCount, this.time);
    this.progressBar.progress = full ? 1 : this.timeCount / this.time;
    if (!full) return;
    const cb = this.endCb;
    this.timeCount = null;
    this.endCb = null;
    cb?.();
  }
}

registerComponent("ProgressCtrl", ProgressCtrl);

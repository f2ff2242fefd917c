import { Label } from "../engine/core/render";
import { Component, registerComponent } from "../engine/core/scene";
import { myLog } from "./myLog";
import { utilTools } from "./utilTools";

/** Turns its node's label into a countdown of whole seconds that empties itself and calls back at 0. */
export class CountTimeUtil extends Component {
  /** Seconds left. */
  _time = 0;
  /** Called when the countdown reaches 0. */
  _callFun: (() => void) | null = null;

  override onLoad(): void {
    this.showTimeLeft();
  }

  /** A positive time (re)starts the countdown; a tick already running keeps its rhythm. */
  setTime(seconds: number, callback: (() => void) | null = null): void {
    this._time = seconds;
    this._callFun = callback ?? null;
    if (seconds > 0) {
      this.showTimeLeft();
      // Scheduling the same tick again keeps its elapsed time, so the rhythm does not restart.
      this.schedule(this.onTick, 1);
    } else {
      // A running tick is left alone: it ends the countdown at its next second.
      this.setText("");
    }
  }

  private readonly onTick = (): void => {
    if (this._time > 0) {
      this._time -= 1;
      this.showTimeLeft();
    }
    if (this._time > 0) return;
    this.unschedule(this.onTick);
    this.setText("");
    this._callFun?.();
  };

  private showTimeLeft(): void {
    this.setText(utilTools.getTimeStr(this._time * 1000, true));
  }

  private setText(text: string): void {
    const label = this.getComponent(Label);
    if (!label) {
      myLog.e("CountTimeUtil: no label on node", this.node?.path);
      return;
    }
    label.string = text;
  }
}

registerComponent("CountTimeUtil", CountTimeUtil);

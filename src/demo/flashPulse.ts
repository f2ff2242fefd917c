import { Renderer } from "../engine/core/render";
import { Component } from "../engine/core/scene";

/**
 * Flashes its node's renderer: the flash material's rate drops to 0 (all
 * flash colour) for `flashTime` seconds every `period`, unless forced on or off.
 */
export class FlashPulse extends Component {
  period = 2;
  flashTime = 0.3;
  /** true keeps the flash on, false keeps it off, null lets it pulse (tests and screenshots force it). */
  forced: boolean | null = null;
  private elapsed = 0;

  override update(dt: number): void {
    this.elapsed = (this.elapsed + dt) % this.period;
    const on = this.forced ?? this.elapsed < this.flashTime;
    this.node
      .getComponent(Renderer)
      ?.getMaterialInstance(0)
      ?.setProperty("u_rate", on ? 0 : 1);
  }
}

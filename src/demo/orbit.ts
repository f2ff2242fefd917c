import { Component } from "../engine/core/scene";

/** Moves its node round a circle, so a trail behind it has somewhere to go. */
export class Orbit extends Component {
  cx = 0;
  cy = 0;
  radius = 100;
  /** Radians per second. */
  speed = 3;
  private angle = 0;

  override update(dt: number): void {
    this.angle += this.speed * dt;
    this.node.setPosition(
      this.cx + Math.cos(this.angle) * this.radius,
      this.cy + Math.sin(this.angle) * this.radius,
    );
  }
}

// One finger on the page's touch screen, through the browser's own touch input, for drags that
// a tap cannot make (the battle's joystick).
import type { CDPSession } from "playwright-core";

export interface Point {
  x: number;
  y: number;
}

/** One finger on the touch screen, through the browser's own touch input. */
export class Finger {
  private down = false;

  constructor(private readonly cdp: CDPSession) {}

  get isDown(): boolean {
    return this.down;
  }

  async press(p: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
    this.down = true;
  }

  async move(p: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }

  async lift(): Promise<void> {
    if (!this.down) return;
    this.down = false;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

import type { EventTouch } from "../engine/core/input";
import { Vec2, Vec3 } from "../engine/core/math";
import { Component, type Node, registerComponent } from "../engine/core/scene";
import { eventManager } from "../foundation/eventManager";
import { msgac } from "../foundation/msgac";
import { myLog } from "../foundation/myLog";
import { unitInto } from "./monsterSteering";

type JoystickType = "start" | "move" | "end";

/**
 * The virtual joystick on the battle screen: the pad jumps to where the
 * finger lands, the knob follows it up to `radius`, and every change goes out
 * as a `joystick` message. Only the direction is sent: the agent always walks
 * at full speed.
 */
export class GameCtrl extends Component {
  /** The child "joystick": the pad. */
  joystickNode: Node | null = null;
  /** Its child "block": the knob. */
  blockNode: Node | null = null;
  /** The knob's largest distance from the pad's centre. */
  radius = 70;
  /** The pad's rest position, taken at load. */
  orignPosition = new Vec3();

  private readonly touchPoint = new Vec2();
  private readonly local = new Vec3();

  override onLoad(): void {
    this.joystickNode = this.node.getChildByName("joystick");
    this.blockNode = this.joystickNode?.getChildByName("block") ?? null;
    if (!this.joystickNode || !this.blockNode) {
      myLog.e('GameCtrl: needs the child "joystick" with its child "block"');
      return;
    }
    this.orignPosition.set(this.joystickNode.x, this.joystickNode.y, this.joystickNode.z);
  }

  override start(): void {
    this.node.on("touch-start", this.touchStart, this);
    this.node.on("touch-move", this.touchMove, this);
    this.node.on("touch-end", this.touchEnd, this);
    this.node.on("touch-cancel", this.touchCancel, this);
  }

  touchStart(event: EventTouch): void {
    const pad = this.joystickNode;
    if (pad) {
      const at = event.getUILocation(this.touchPoint);
      const parent = pad.parent;
      if (parent) parent.worldToLocal(at, this.local);
      else this.local.set(at.x, at.y, 0);
      pad.setPosition(this.local.x, this.local.y);
      this.blockNode?.setPosition(0, 0);
    }
    this.sendTouchEvent("start", event);
  }

  touchMove(event: EventTouch): void {
    const pad = this.joystickNode;
    if (!pad) return;
    const at = event.getUILocation(this.touchPoint);
    const v = pad.worldToLocal(at, this.local);
    v.z = 0;
    const length = Math.sqrt(v.x * v.x + v.y * v.y);
    if (length > this.radius) {
      v.x *= this.radius / length;
      v.y *= this.radius / length;
    }
    this.blockNode?.setPosition(v.x, v.y);
    this.sendTouchEvent("move", event, v);
  }

  touchEnd(event: EventTouch): void {
    this.reset();
    this.sendTouchEvent("end", event);
  }

  touchCancel(event: EventTouch): void {
    this.reset();
    this.sendTouchEvent("end", event);
  }

  /** The direction as a unit vector (zero stays zero); the data is built fresh, since listeners may keep it. */
  sendTouchEvent(type: JoystickType, event: EventTouch, v?: { x: number; y: number }): void {
    const data: { type: JoystickType; event: EventTouch; pos?: Vec3 } = { type, event };
    if (v) data.pos = unitInto(v.x, v.y, new Vec3());
    eventManager.send(msgac.joystick, data);
  }

  private reset(): void {
    const pad = this.joystickNode;
    if (pad) pad.setPosition(this.orignPosition.x, this.orignPosition.y, this.orignPosition.z);
    this.blockNode?.setPosition(0, 0);
  }
}

registerComponent("GameCtrl", GameCtrl);

import type { EventTouch } from "../input/eventTouch";
import { engineWarn } from "../platform";
import { Node } from "../scene/node";
import { registerComponent } from "../scene/registry";
import { Button } from "./button";
import { type ComponentEventHandler, callEventHandlers } from "./eventHandlers";

/**
 * A button with a ticked state. A user's click flips it and tells its
 * handlers; setting `isChecked` from code only changes the state and the mark.
 */
export class Toggle extends Button {
  static override serializedFields = ["isChecked", "checkMark", "checkEvents"];

  /** Called with (toggle, customEventData) after a user's click flipped the state. */
  checkEvents: ComponentEventHandler[] = [];

  private _isChecked = true;
  /** Shown while checked. */
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(value: boolean) {
    if (typeof value !== "boolean") {
      engineWarn(`toggle on node "${this.node?.name}": isChecked must be true or false; ignored`);
      return;
    }
    this._isChecked = value;
    this._showMark();
  }

  get checkMark(): Node | null {
    return this._checkMark;
  }

  set checkMark(value: Node | null) {
    if (value !== null && value !== undefined && !(value instanceof Node)) {
      engineWarn(`toggle on node "${this.node?.name}": checkMark must be a node or null; ignored`);
      return;
    }
    this._checkMark = value ?? null;
    this._showMark();
  }

  override _engineEnable(): void {
    super._engineEnable();
    this._showMark();
  }

  /** The state flips first, so every handler of this click reads the new one. */
  protected override _handleClick(event: EventTouch): void {
    this._isChecked = !this._isChecked;
    this._showMark();
    callEventHandlers(this.checkEvents, `toggle "${this.node.name}"`, [this]);
    if (this.node.isValid) this.node.emit("toggle", this);
    super._handleClick(event);
  }

  private _showMark(): void {
    const mark = this._checkMark;
    if (mark?.isValid) mark.active = this._isChecked;
  }
}

registerComponent("Toggle", Toggle);

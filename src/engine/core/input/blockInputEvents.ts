import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";

/** Listening is all it takes: a node with a touch listener is a hit-test target and hides what lies beneath. */
function swallowTouch(): void {}

/** Makes its node swallow touches, with no other behaviour; only while enabled in an active node. */
export class BlockInputEvents extends Component {
  override _engineEnable(): void {
    this.node.on("touch-start", swallowTouch, this);
  }

  override _engineDisable(): void {
    this.node.off("touch-start", swallowTouch, this);
  }
}

registerComponent("BlockInputEvents", BlockInputEvents);

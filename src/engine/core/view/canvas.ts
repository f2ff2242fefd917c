import { Component } from "../scene/component";
import { registerComponent } from "../scene/registry";
import { view } from "./view";

/**
 * A root of drawing: its node stays at the centre of the visible area, sized
 * to it with a centred anchor, through every view change. Cameras below it
 * draw its subtree.
 */
export class Canvas extends Component {
  static serializedFields: string[] = [];

  override _engineEnable(): void {
    view._addCanvas(this);
    this._onViewChanged();
  }

  override _engineDisable(): void {
    view._removeFollower(this);
  }

  override _engineDestroy(): void {
    view._removeFollower(this);
  }

  /** @internal */
  _onViewChanged(): void {
    const node = this.node;
    if (!node?.isValid) return;
    const visible = view.getVisibleSize();
    node.setAnchorPoint(0.5, 0.5);
    node.setContentSize(visible.width, visible.height);
    node.setWorldPosition({ x: visible.width / 2, y: visible.height / 2 });
  }
}

registerComponent("Canvas", Canvas);

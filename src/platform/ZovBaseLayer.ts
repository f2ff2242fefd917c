import { Label, RichText } from "../engine/core/render";
import { Component, type Node } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { sdkLog } from "./zovSDKLink";

export type ZovLayerData = Record<string, any>;
export type ZovLayerCallback = () => void;

/** What a screen asks of the SDK's screen manager. */
export interface ZovLayerOpener {
  openLayer(name: string, data?: ZovLayerData | null, cb?: ZovLayerCallback | null): void;
  closeLayer(layer: ZovBaseLayer): void;
}

// The manager imports this base to make screens, so it hands itself over when
// it is made; a screen only ever exists after that.
let opener: ZovLayerOpener | null = null;

export function setZovLayerOpener(manager: ZovLayerOpener): void {
  opener = manager;
}

/** The base of the SDK's screens: path lookup of nodes, button wiring and the way to open and close. */
export class ZovBaseLayer extends Component {
  /** The data the screen was opened with. */
  obj: ZovLayerData = {};
  /** The close callback the screen was opened with; the screen calls it itself. */
  cb: ZovLayerCallback | undefined = undefined;
  layerName = "DefaultLayer";
  /** Nodes by their slash path below the screen's root. */
  readonly pathNodeObj = new Map<string, Node>();

  override onLoad(): void {
    this.addButtonListener(this.node);
    this.addPathNode(this.node, "");
  }

  /** Depth first, children in order, so of two same-named siblings the later one is kept. */
  addPathNode(node: Node, path: string): void {
    const atRoot = node === this.node;
    if (!atRoot) this.pathNodeObj.set(path, node);
    for (const child of node.children) {
      this.addPathNode(child, atRoot ? child.name : path + "/" + child.name);
    }
  }

  getNodeByPath(path: string): Node | null {
    const recorded = this.pathNodeObj.get(path);
    if (recorded) return recorded;
    const found = this.node.getChildByPath(path);
    if (found) this.pathNodeObj.set(path, found);
    return found;
  }

  addButtonListener(node: Node): void {
    node.walk((each) => {
      if (each.getComponent(Button)) each.on("click", this.preOnButtonClick, this);
    });
  }

  preOnButtonClick(button: Button): void {
    const node = button.node;
    sdkLog(this.layerName + " onButtonClick " + node.name);
    this.onButtonClick(node, node.name);
  }

  /** For the screens to fill in. */
  onButtonClick(_node: Node, _name: string): void {}

  openLayer(name: string, data?: ZovLayerData | null, cb?: ZovLayerCallback | null): void {
    opener?.openLayer(name, data, cb);
  }

  closeLayer(): void {
    opener?.closeLayer(this);
  }

  /** Shows the value as text on the node's label, else on its rich text. */
  setString(node: Node | null | undefined, value: unknown): void {
    if (!node?.isValid) return;
    const text = node.getComponent(Label) ?? node.getComponent(RichText);
    if (text) text.string = String(value);
  }
}

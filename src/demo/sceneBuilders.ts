import type { SpriteFrame } from "../engine/core/assets";
import { Label, Sprite } from "../engine/core/render";
import { Node } from "../engine/core/scene";

/** A sized node at (x, y) under `parent`. */
export function child(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  node.setContentSize(w, h);
  parent.addChild(node);
  return node;
}

/** A sprite stretched to its node's size. */
export function sprite(node: Node, frame: SpriteFrame, type: "simple" | "sliced" = "simple"): Sprite {
  const s = node.addComponent(Sprite)!;
  s.sizeMode = "custom";
  s.type = type;
  s.spriteFrame = frame;
  return s;
}

/** A label on a node of its own, with a line height that suits Chinese text. */
export function label(parent: Node, name: string, text: string, x: number, y: number, size: number): Label {
  const l = child(parent, name, x, y, 10, 10).addComponent(Label)!;
  l.fontSize = size;
  l.lineHeight = Math.round(size * 1.3);
  l.string = text;
  return l;
}

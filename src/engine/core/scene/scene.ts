import { Node } from "./node";

/** The root of a scene; running it makes its subtree active. */
export class Scene extends Node {
  override get isScene(): boolean {
    return true;
  }

  /** A text picture of the tree for tests and debugging. */
  dump(): SceneDumpNode {
    return dumpNode(this);
  }
}

export interface SceneDumpNode {
  name: string;
  uuid: string;
  active: boolean;
  activeInHierarchy: boolean;
  isValid: boolean;
  position: [number, number, number];
  scale: [number, number];
  angle: number;
  size: [number, number];
  anchor: [number, number];
  layer: number;
  components: string[];
  children: SceneDumpNode[];
}

export function dumpNode(node: Node): SceneDumpNode {
  return {
    name: node.name,
    uuid: node.uuid,
    active: node.active,
    activeInHierarchy: node.activeInHierarchy,
    isValid: node.isValid,
    position: [node.x, node.y, node.z],
    scale: [node.scaleX, node.scaleY],
    angle: node.angle,
    size: [node.width, node.height],
    anchor: [node.anchorX, node.anchorY],
    layer: node.layer,
    components: node.components.map((c) => c.name),
    children: node.children.map(dumpNode),
  };
}

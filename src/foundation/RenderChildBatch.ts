import { type DrawContext, Renderer } from "../engine/core/render";
import { type Node, registerComponent } from "../engine/core/scene";

type DrawStep = (ctx: DrawContext) => void;

/** A renderer whose drawing a batch may have taken over; `_realRender` holds its own draw step meanwhile. */
export type BatchedRenderer = Renderer & { _realRender?: DrawStep };

const drawNothing: DrawStep = () => {};

const isLive = (r: Renderer): boolean => r.isValid && r.node?.isValid === true;

/**
 * Draws the registered item subtrees of a list part by part: every item's
 * background, then every icon, then every label, so that equal parts of all
 * items follow one another and merge into few draws. Draws nothing itself.
 */
export class RenderChildBatch extends Renderer {
  /** Relative paths in the order first met: the order the groups are drawn in. Never shrinks. */
  pathArr: string[] = [];
  /** Renderers per relative path, in registration order. */
  path2RenderArr = new Map<string, BatchedRenderer[]>();
  rootNodeArr: Node[] = [];

  constructor() {
    super();
    this.drawStep = drawNothing;
    this.postDraw = (ctx) => this.postUpdateAssembler(ctx);
  }

  addRootItemNode(node: Node): void {
    if (!node || this.rootNodeArr.includes(node)) return;
    this.pauseRender(node, "");
    this.rootNodeArr.push(node);
  }

  /** Takes over the drawing of the node's subtree. */
  pauseRender(node: Node, prefix: string): void {
    if (!node?.isValid) return;
    const path = prefix + node.name;
    const renderer = node.getComponent(Renderer) as BatchedRenderer | null;
    if (renderer) {
      if (!this.pathArr.includes(path)) this.pathArr.push(path);
      let group = this.path2RenderArr.get(path);
      if (!group) {
        group = [];
        this.path2RenderArr.set(path, group);
      }
      if (!group.includes(renderer)) {
        // Another batch may hold it already; its own step is stored only once.
        if (!renderer._realRender) {
          renderer._realRender = renderer.drawStep;
          renderer.drawStep = drawNothing;
        }
        group.push(renderer);
      }
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.pauseRender(children[i]!, path + "/");
  }

  removeRootItemNode(node: Node): void {
    this.removeRender(node, "");
    const at = this.rootNodeArr.indexOf(node);
    if (at >= 0) this.rootNodeArr.splice(at, 1);
  }

  /** Gives the subtree's renderers their own drawing back. */
  removeRender(node: Node, prefix: string): void {
    if (!node?.isValid) return;
    const path = prefix + node.name;
    const group = this.path2RenderArr.get(path);
    const renderer = node.getComponent(Renderer) as BatchedRenderer | null;
    if (group && renderer) {
      restoreDrawStep(renderer);
      const at = group.indexOf(renderer);
      if (at >= 0) group.splice(at, 1);
    }
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.removeRender(children[i]!, path + "/");
  }

  /** The batch draws nothing of its own. */
  updateAssembler(_batcher: DrawContext): void {}

  /** After the container's children were walked: the groups, in path order, each in registration order. */
  postUpdateAssembler(batcher: DrawContext): void {
    for (let p = 0; p < this.pathArr.length; p++) {
      const group = this.path2RenderArr.get(this.pathArr[p]!);
      if (!group) continue;
      // Compacted in place, so destroyed renderers drop out without a new list each frame.
      let kept = 0;
      for (let i = 0; i < group.length; i++) {
        const renderer = group[i]!;
        if (!isLive(renderer)) continue;
        group[kept++] = renderer;
        if (renderer.canDraw && renderer._realRender) renderer._realRender.call(renderer, batcher);
      }
      group.length = kept;
    }
  }

  override onDestroy(): void {
    for (const group of this.path2RenderArr.values()) {
      for (const renderer of group) if (isLive(renderer)) restoreDrawStep(renderer);
    }
    this.pathArr = [];
    this.path2RenderArr = new Map();
    this.rootNodeArr = [];
  }
}

function restoreDrawStep(renderer: BatchedRenderer): void {
  if (!renderer._realRender) return;
  renderer.drawStep = renderer._realRender;
  delete renderer._realRender;
}

registerComponent("RenderChildBatch", RenderChildBatch);

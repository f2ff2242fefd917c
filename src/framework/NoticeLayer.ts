/*
 * Turns a text into a sized toast node and moves the live toasts on once a frame. noticeShow takes
 * a node from the pool, or clones one, resets it and appends it to the content layer, so child
 * order is age order. update lets each child advance through its states, returns finished ones to
 * the pool and then spaces out the rest. Progress is kept in each node's data, while one shared
 * field says whose turn it is to fade out.
 */
import { Label, Opacity } from "../engine/core/render";
import { Component, instantiate, type Node, type NodeData, registerComponent } from "../engine/core/scene";
import { NodePool } from "../engine/core/ui";
import { myLog } from "../foundation/myLog";

/** What a live toast node carries between frames. */
interface ToastState {
  status: number;
  /**
   * Distance to rise during the fade-in.
   */
  moveY: number;
  /**
   * Distance risen so far. It is counted apart from y, because spaceOut also changes y.
   */
  moveDy: number;
  /**
   * Seconds of the hold still left.
   */
  delayTime: number;
}

/**
 * An unchecked cast: the fields exist only after noticeShow has filled them. A child without a
 * status falls into the default case of advance and is never finished.
 */
const toastState = (node: Node): NodeData & ToastState => node.data as NodeData & ToastState;

/**
 * Toasts in the middle of the screen: each rises in while fading in, holds, then
 * fades out still rising. Newer toasts push older ones up; one fades out at a time.
 */
export class NoticeLayer extends Component {
  contentLayer: Node | null = null;
  textPool = new NodePool();
  textItem: Node | null = null;
  readonly maxContentWidth = 580;
  readonly minContentWidth = 150;
  readonly contentBGAdd = 150;
  /**
   * The label's one-line height, read once at load and given back to a reused label that was made
   * taller.
   */
  orignHeight = 0;
  readonly spaceY = 5;
  readonly status = { fadeIn: 1, delay: 2, fadeOut: 3 } as const;
  readonly speedY = 300;
  /**
   * 255 / 850 is 0.3 s for a full fade, so the fade-in ends before the 150 / 300 = 0.5 s rise
   * does.
   */
  readonly speedOpacity = 850;
  readonly delayTime = 0.5;
  readonly moveDy = 150;
  /**
   * The toast whose turn it is to fade out; null leaves the turn to the oldest one waiting.
   */
  fadeOutNode: Node | null = null;

  override onLoad(): void {
    this.contentLayer = this.node.getChildByName("contentLayer");
    const template = this.contentLayer?.getChildByName("textItem") ?? null;
    if (!this.contentLayer || !template) {
      myLog.e(`NoticeLayer on "${this.node.name}": no "contentLayer/textItem"; toasts cannot be shown`);
      return;
    }
    // Cloned before the template goes into the pool, since the template itself is then shown and
    // altered as a toast.
    this.textItem = instantiate(template);
    // The scene's own template becomes the first pooled toast, so the content layer starts empty.
    this.textPool.put(template);
    this.orignHeight = this.textItem?.getChildByName("content")?.height ?? 0;
  }

  createNotice(text: unknown): void {
    this.noticeShow(text);
  }

  noticeShow(text: unknown): void {
    // The lines below need the content layer and the pool, which onLoad sets up.
    this.loadNow();
    const toast = this.takeToast();
    const labelNode = toast?.getChildByName("content");
    const label = labelNode?.getComponent(Label);
    if (!this.contentLayer || !toast || !labelNode || !label) {
      myLog.e("NoticeLayer.noticeShow: no toast template to show it; dropped:", text);
      return;
    }
    toast.active = true;
    const h0 = this.orignHeight;
    labelNode.height = h0;
    label.overflow = "none";
    label.string = String(text);
    // The width read next must belong to the new text, not to the one this node showed before.
    label.measure();

    let width = labelNode.width;
    // A text of 581 gets a label of 580 by 112.8 at a line height of 51.4, and so a toast of 730
    // by 122.8.
    if (width > this.maxContentWidth) {
      label.overflow = "shrink";
      labelNode.setContentSize(this.maxContentWidth, 2 * h0 + 10);
      width = this.maxContentWidth;
    } else if (width < this.minContentWidth) {
      // Only the toast gets the minimum width; the label node keeps its measured one.
      width = this.minContentWidth;
    }
    toast.setContentSize(width + this.contentBGAdd, labelNode.height + 10);

    toast.setPosition(0, -this.moveDy, 0);
    toast.setScale(1, 1, 1);
    const state = toastState(toast);
    state.moveY = this.moveDy;
    state.moveDy = 0;
    state.delayTime = 0;
    state.status = this.status.fadeIn;
    this.opacityOf(toast).opacity = 0;
    // Appended last, which keeps the children ordered from oldest to newest; the turns and the
    // spacing rely on that.
    this.contentLayer.addChild(toast);
  }

  override update(dt: number): void {
    const layer = this.contentLayer;
    // Written as a negation so that NaN is turned away along with zero and negative steps.
    if (!layer?.isValid || !(dt > 0)) return;
    // A holder that was destroyed or moved elsewhere would never give up its turn, and no other
    // toast could fade out.
    if (this.fadeOutNode && (!this.fadeOutNode.isValid || this.fadeOutNode.parent !== layer))
      this.fadeOutNode = null;

    const finished: Node[] = [];
    for (const toast of layer.children.slice()) {
      if (this.advance(toast, dt)) finished.push(toast);
    }
    // Done after the walk, so no child leaves during it, and before the spacing, so a vanished
    // toast pushes nobody.
    for (const toast of finished) this.textPool.put(toast);
    this.spaceOut(layer.children);
  }

  /** Moves one toast a frame on; true when it has faded away. */
  private advance(toast: Node, dt: number): boolean {
    const state = toastState(toast);
    const opacity = this.opacityOf(toast);
    switch (state.status) {
      case this.status.fadeIn: {
        const rise = this.speedY * dt;
        toast.y += rise;
        state.moveDy += rise;
        opacity.opacity = Math.min(255, opacity.opacity + this.speedOpacity * dt);
        if (state.moveDy >= state.moveY) {
          state.moveDy = 0;
          opacity.opacity = 255;
          state.status = this.status.delay;
          state.delayTime = this.delayTime;
        }
        return false;
      }
      case this.status.delay: {
        // The fade starts in a later frame, even when the hold ends with time to spare.
        state.delayTime -= dt;
        if (state.delayTime <= 0) {
          state.delayTime = 0;
          state.status = this.status.fadeOut;
        }
        return false;
      }
      case this.status.fadeOut: {
        // Fade-outs take turns, oldest first; the others wait where they are.
        if (this.fadeOutNode && this.fadeOutNode !== toast) return false;
        this.fadeOutNode = toast;
        toast.y += this.speedY * dt;
        opacity.opacity = Math.max(0, opacity.opacity - this.speedOpacity * dt);
        if (opacity.opacity > 0) return false;
        // Freed within the walk, so the next waiting toast can start fading in this same frame.
        this.fadeOutNode = null;
        return true;
      }
      default:
        return false;
    }
  }

  /** Pushes older toasts up so none overlaps the next newer one. */
  private spaceOut(toasts: readonly Node[]): void {
    // Runs from the second newest to the oldest, so each toast is measured against a neighbour
    // already in place. With heights of 61.4 and the newest at -145, the others go to -78.6 and
    // -12.2. Toasts are only ever raised, never pulled down.
    for (let i = toasts.length - 2; i >= 0; i--) {
      const older = toasts[i]!;
      const newer = toasts[i + 1]!;
      const distance = (older.height + newer.height) / 2 + this.spaceY;
      if (older.y < newer.y + distance) older.y = newer.y + distance;
    }
  }

  private takeToast(): Node | null {
    const pooled = this.textPool.get();
    if (pooled) return pooled;
    // Clones only when the pool is empty; null if onLoad found no template.
    return this.textItem?.isValid ? instantiate(this.textItem) : null;
  }

  private opacityOf(toast: Node): Opacity {
    return toast.getComponent(Opacity) ?? toast.addComponent(Opacity)!;
  }
}

registerComponent("NoticeLayer", NoticeLayer);

import { Animation, type AnimationState, Skeleton } from "../engine/core/anim";
import { Component, type Node, registerComponent } from "../engine/core/scene";

type NameCallback = (name: string) => void;

/**
 * Plays named animations on whatever its node carries: a skeleton, or else a clip animation.
 * A one-shot play goes back afterwards to what ran before it (an attack back to the walk).
 */
export class AnimationCtrl extends Component {
  spineSkeleton: Skeleton | null = null;
  /** Used only when there is no skeleton. */
  animationComponent: Animation | null = null;
  /** What a one-shot play on the skeleton returns to; null while none is remembered. */
  lastAni: string | null = null;
  lastLoop: boolean | null = null;
  /** The clip path's completion callback, given the finished clip's name. */
  animationEndCallback: NameCallback | null = null;

  override onLoad(): void {
    if (!this.spineSkeleton) this.spineSkeleton = this.node.getComponentInChildren(Skeleton);
    if (this.spineSkeleton || this.animationComponent) return;
    const clips = this.node.getComponentInChildren(Animation);
    if (clips) this.listenTo(clips);
  }

  setSpineSkeletonNode(node: Node): void {
    this.spineSkeleton = node?.getComponent(Skeleton) ?? null;
  }

  setAnimationNode(node: Node): void {
    const clips = node?.getComponent(Animation) ?? null;
    if (clips) this.listenTo(clips);
    else this.stopListening();
  }

  pauseAnimation(): void {
    if (this.spineSkeleton) this.spineSkeleton.paused = true;
  }

  resumeAnimation(): void {
    if (this.spineSkeleton) this.spineSkeleton.paused = false;
  }

  animationFinished(type: string, state: AnimationState): void {
    if (type === "finished" && this.animationEndCallback) this.animationEndCallback(state.name);
  }

  /**
   * Plays name on the skeleton (a given cb runs at the end of every loop) or on the clip animation,
   * whose own settings decide whether it repeats. Each play replaces or clears the previous callback.
   */
  playAnimation(name: string, loop = true, cb?: NameCallback): void {
    if (!name) return;
    const skeleton = this.spineSkeleton;
    if (skeleton) {
      skeleton.loop = loop;
      skeleton.setAnimation(0, name, loop);
      skeleton.setCompletionListener(cb ? () => cb(name) : null);
      return;
    }
    if (this.animationComponent) {
      this.animationEndCallback = cb ?? null;
      this.animationComponent.play(name);
    }
  }

  /**
   * Plays name once, then goes back to the animation before it; cb runs before any code waiting on
   * the promise. A play that overtakes this one means neither ever comes, so nothing should wait on
   * a one-shot that a death animation can replace.
   */
  playAnimationOnce(name: string, cb?: NameCallback): Promise<void> {
    return new Promise<void>((resolve) => {
      if (!name) {
        resolve();
        cb?.(name);
        return;
      }
      const skeleton = this.spineSkeleton;
      if (skeleton) {
        // An overtaken one-shot leaves these in place, so the next one returns to the first animation.
        if (!this.lastAni) this.lastAni = skeleton.animationName;
        if (this.lastLoop === null) this.lastLoop = skeleton.loop;
      }
      this.playAnimation(name, false, (finished) => {
        if (this.spineSkeleton) {
          this.playAnimation(this.lastAni ?? "", this.lastLoop ?? true);
          this.lastAni = null;
          this.lastLoop = null;
        }
        resolve();
        cb?.(finished);
      });
    });
  }

  private listenTo(clips: Animation): void {
    this.stopListening();
    this.animationComponent = clips;
    clips.on("finished", this.animationFinished, this);
  }

  private stopListening(): void {
    this.animationComponent?.off("finished", this.animationFinished, this);
    this.animationComponent = null;
  }
}

registerComponent("AnimationCtrl", AnimationCtrl);

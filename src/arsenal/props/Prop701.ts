import { Animation, Skeleton } from "../../engine/core/anim";
import { registerComponent } from "../../engine/core/scene";
import { myLog } from "../../foundation/myLog";
import { type Prop, PropBehaviour } from "./Prop";

/** The lucky-wheel chest: it can be picked up only once its opening animation has played. */
export class Prop701 extends PropBehaviour {
  override init(prop: Prop): void {
    super.init(prop);
    this.notContact = true;
    const ani = prop.aniNode;
    const skeleton = ani?.getComponent(Skeleton) ?? null;
    if (ani) ani.active = true;
    if (skeleton?.setAnimation(0, "1", false)) {
      skeleton.setCompletionListener(() => {
        skeleton.setCompletionListener(null);
        skeleton.setAnimation(0, "2", true);
        this.notContact = false;
      });
    } else {
      // Without the opening the chest could never be picked up.
      myLog.w('Prop701: no opening "1" on the skeleton of "ani"; the chest can be picked up at once');
      this.notContact = false;
    }
    const body = prop.bodyNode;
    if (body) {
      body.setScale(0, 0);
      body.getComponent(Animation)?.play("boxAni");
    }
  }

  override contactStart(): void {
    if (this.prop?.aniNode) this.prop.aniNode.active = false;
  }
}

registerComponent("Prop701", Prop701);

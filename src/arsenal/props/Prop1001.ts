import { type Component, registerComponent } from "../../engine/core/scene";
import { myLog } from "../../foundation/myLog";
import { nuvixUtil } from "../../foundation/nuvixUtil";
import { type Prop, PropBehaviour } from "./Prop";

/** What the coin needs of the battle's coin fly-out. */
interface CoinThrow extends Component {
  startShowThrow?(arrived: () => void): void;
}

/** The box-monster coin: thrown out, it flies to the HUD by itself and is collected when it arrives. */
export class Prop1001 extends PropBehaviour {
  override autoGet = true;
  /** Counts the throws of this pooled node, so an old throw's arrival is ignored. */
  private throwSerial = 0;

  override init(prop: Prop): void {
    super.init(prop);
    const serial = ++this.throwSerial;
    const track = nuvixUtil.addComponentOnce(prop.node, "AnimationTrack") as CoinThrow | null;
    if (typeof track?.startShowThrow === "function") {
      track.startShowThrow(() => {
        if (serial === this.throwSerial) prop.playerGetProp();
      });
      return;
    }
    // No fly-out in this build: the coin still counts.
    myLog.w("Prop1001: no AnimationTrack to throw the coin; collected at once");
    prop.playerGetProp();
  }
}

registerComponent("Prop1001", Prop1001);

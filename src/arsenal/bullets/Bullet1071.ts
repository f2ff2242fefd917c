import { battle } from "../../battle/battleSystems";
import { Color } from "../../engine/core/math";
import { random } from "../../engine/core/platform";
import { Opacity, Sprite } from "../../engine/core/render";
import { type Node, registerComponent } from "../../engine/core/scene";
import { Tween, tween } from "../../engine/core/tween";
import { myLog } from "../../foundation/myLog";
import { type Bullet, BulletBehaviour } from "./Bullet";
import { rangeBonus } from "./skillBulletSupport";

/** The field's colour below the top level, and at it. */
const COLOUR = Color.fromHex("#22D600");
const TOP_COLOUR = Color.fromHex("#FF00F5");
/** The level that takes the top colour. */
const TOP_LEVEL = 5;
/** Seconds the body takes to fade in. */
const FADE_IN = 2;
/** A ring grows to this scale over the first part of its loop, then to 1 while it fades. */
const RING_MID_SCALE = 0.8;
const RING_GROW = 3.2;
const RING_FADE = 0.8;

/**
 * The force field: it follows the agent and hurts what is inside once a
 * second, its size growing with its level and the range passive, with four
 * rings rippling out of it one second apart.
 */
export class Bullet1071 extends BulletBehaviour {
  override contactNotHide = true;
  override contactBulletTime = 1;
  // It lives as long as its skill, wherever the agent goes.
  override outScreenNotRecycle = true;
  override shineColor: Color = COLOUR;
  /** The field's level, from its payload. */
  level = 1;
  /** The four rings of "frameLayer", found once. */
  private rings: Node[] | null = null;
  /** One starter per ring, made once. */
  private ringStarters: (() => void)[] = [];

  override init(bullet: Bullet): void {
    this.bullet = bullet;
    const node = this.node;
    node.angle = 0;
    const payload = bullet.extraObj as { lv?: unknown; endCb?: unknown } | null;
    this.level = Number(payload?.lv) || 1;
    const colour = this.level >= TOP_LEVEL ? TOP_COLOUR : COLOUR;
    this.shineColor = colour;
    this.initScale();
    const body = bullet.bodyNode;
    if (body) {
      Tween.stopAllByTarget(body);
      const opacity = body.getComponent(Opacity) ?? body.addComponent(Opacity);
      if (opacity) {
        Tween.stopAllByTarget(opacity);
        opacity.opacity = 0;
        tween(opacity).to(FADE_IN, { opacity: 255 }).start();
      }
      const sprite = body.getComponent(Sprite);
      if (sprite) sprite.color = colour;
    }
    this.startRings(colour);
    this.follow();
    if (typeof payload?.endCb !== "function") return;
    try {
      (payload.endCb as (util: Bullet1071) => void)(this);
    } catch (err) {
      myLog.e("bullet1071: its skill's endCb failed", err);
    }
  }

  /** Its size: 0.8 + 0.4 × level + the range passive, counted in tenths so level 1 is exactly 1.2. */
  initScale(): void {
    const s = (8 + 4 * this.level) / 10 + rangeBonus();
    this.node.setScale(s, s);
  }

  override update(): void {
    if (this.bullet?.isUse) this.follow();
  }

  override recycleSelfEnd(): void {
    this.unscheduleAll();
    this.stopRings();
  }

  private follow(): void {
    const agent = battle.live("player")?.node;
    if (agent) this.node.setPosition(agent.x, agent.y);
  }

  /** Each ring hidden and coloured, starting its 4 s loop i seconds from now. */
  private startRings(colour: Color): void {
    const rings = this.findRings();
    this.stopRings();
    for (let i = 0; i < rings.length; i++) {
      const ring = rings[i]!;
      ring.active = false;
      const sprite = ring.getComponent(Sprite);
      if (sprite) sprite.color = colour;
      this.scheduleOnce(this.ringStarters[i]!, i);
    }
  }

  private findRings(): Node[] {
    if (this.rings) return this.rings;
    const layer = this.node.getChildByName("frameLayer");
    const rings = layer ? layer.children.slice(0, 4) : [];
    this.rings = rings;
    this.ringStarters = rings.map((ring) => () => this.loopRing(ring));
    return rings;
  }

  private stopRings(): void {
    const rings = this.rings;
    if (!rings) return;
    for (const ring of rings) {
      Tween.stopAllByTarget(ring);
      const opacity = ring.getComponent(Opacity);
      if (opacity) Tween.stopAllByTarget(opacity);
    }
  }

  /** Shows at nothing, grows to 0.8 in 3.2 s, then to 1 in 0.8 s while fading out; for ever. */
  private loopRing(ring: Node): void {
    const opacity = ring.getComponent(Opacity) ?? ring.addComponent(Opacity);
    const restart = (): void => {
      ring.setScale(0, 0);
      ring.angle = random() * 360;
      ring.active = true;
      if (!opacity) return;
      opacity.opacity = 255;
      tween(opacity).delay(RING_GROW).to(RING_FADE, { opacity: 0 }).start();
    };
    tween(ring)
      .repeatForever(
        tween(ring).call(restart).to(RING_GROW, { scale: RING_MID_SCALE }).to(RING_FADE, { scale: 1 }),
      )
      .start();
  }
}

registerComponent("bullet1071", Bullet1071);

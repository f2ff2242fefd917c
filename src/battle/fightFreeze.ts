import { SpriteFrame } from "../engine/core/assets";
import { RenderTexture, Sprite } from "../engine/core/render";
import { Node } from "../engine/core/scene";
import { Camera, view } from "../engine/core/view";
import { myLog } from "../foundation/myLog";

/** The screen's own camera; it must not draw over the still. */
const UI_CAMERA = "Canvas/Camera";

/** What a freeze acts on. */
export interface FreezeParts {
  /** The fight layer's root: deactivated while frozen. */
  fightLayer: Node | null;
  fightCamera: Camera | null;
  /** The battle screen's full-screen picture node. */
  capNode: Node | null;
}

/**
 * The still of a frozen fight: one picture of the fight camera alone, shown
 * on the battle screen while the fight layer is inactive. Its texture is kept
 * for the next freeze while the visible size stays.
 */
export class FightFreeze {
  private texture: RenderTexture | null = null;
  private frame: SpriteFrame | null = null;

  freeze(parts: FreezeParts): void {
    this.takePicture(parts);
    if (parts.fightLayer?.isValid) parts.fightLayer.active = false;
    else myLog.e("MapSystem.fightPause: no fight layer to hold");
  }

  thaw(parts: FreezeParts): void {
    if (parts.fightCamera?.isValid) parts.fightCamera.targetTexture = null;
    if (parts.fightLayer?.isValid) parts.fightLayer.active = true;
    if (parts.capNode?.isValid) parts.capNode.active = false;
  }

  /**
   * The battle ends: a fight left while frozen (the settlement, pause and
   * home) is never thawed, and the fight camera outlives the battle on the
   * launch scene, so it must stop drawing into the still or every later
   * battle is drawn into it unseen.
   */
  release(camera: Camera | null): void {
    if (camera?.isValid && this.texture && camera.targetTexture === this.texture) camera.targetTexture = null;
  }

  private takePicture(parts: FreezeParts): void {
    const camera = parts.fightCamera;
    const capNode = parts.capNode;
    if (!camera?.isValid || !camera.enabledInHierarchy) {
      myLog.e("MapSystem.fightPause: no fight camera; the fight is held without its picture");
      return;
    }
    const size = view.getVisibleSize();
    if (!this.texture || this.texture.width !== size.width || this.texture.height !== size.height) {
      this.texture = new RenderTexture(size.width, size.height);
      this.frame = SpriteFrame.fromTexture(this.texture);
    }
    camera.targetTexture = this.texture;
    const uiCamera = Node.find(UI_CAMERA)?.getComponent(Camera) ?? null;
    const uiWasOn = !!uiCamera?.enabled;
    if (uiCamera && uiWasOn) uiCamera.enabled = false;
    camera.render();
    if (uiCamera && uiWasOn) uiCamera.enabled = true;
    if (!capNode?.isValid) {
      myLog.e("MapSystem.fightPause: the battle screen has no picture node; the fight is held unseen");
      return;
    }
    const sprite = capNode.getComponent(Sprite) ?? capNode.addComponent(Sprite);
    if (sprite) sprite.spriteFrame = this.frame;
    capNode.setContentSize(size.width, size.height);
    capNode.active = true;
  }
}

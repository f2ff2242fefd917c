import { registerComponent } from "../../engine/core/scene";
import type { Toggle } from "../../engine/core/ui";
import { audioManager } from "../../foundation/audioManager";
import { BaseUILayer } from "../../framework/BaseUILayer";

/** The settings pop-up: one check box for the music, one for the sound effects; a ticked box plays. */
export class SettingLayer extends BaseUILayer {
  static override serializedFields = ["musicToggle", "effectToggle"];

  /** The check box beside "声音". */
  musicToggle: Toggle | null = null;
  /** The check box beside "音效". */
  effectToggle: Toggle | null = null;

  /** No banner here: this replaces the base hook that would show one. */
  override onEnable(): void {}

  override start(): void {
    if (this.musicToggle) this.musicToggle.isChecked = audioManager.getMusiceVolume() > 0;
    if (this.effectToggle) this.effectToggle.isChecked = audioManager.getEffectVolume() > 0;
  }

  onMusicCheck(toggle?: Toggle | null): void {
    const box = toggle ?? this.musicToggle;
    audioManager.setMusicVolume(box?.isChecked ? 1 : 0);
  }

  onSoundCheck(toggle?: Toggle | null): void {
    const box = toggle ?? this.effectToggle;
    audioManager.setEffectVolume(box?.isChecked ? 1 : 0);
  }

  /** The close button hands its click event in; only a screen id or name picks another screen. */
  override closeLayer(idOrName?: unknown): void {
    super.closeLayer(typeof idOrName === "number" || typeof idOrName === "string" ? idOrName : null);
  }
}

registerComponent("SettingLayer", SettingLayer);

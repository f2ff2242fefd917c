/*
 * Declares a `BaseLayer` screen whose lifecycle overrides pass straight to `super`, which keeps
 * path caching, button binding and unsubscribing working when code is added around those calls;
 * its other hooks are empty.
 */
import { registerComponent } from "../engine/core/scene";
import type { EventId } from "../foundation/eventManager";
import { BaseLayer } from "./BaseLayer";

/** The starting point of a new screen on `BaseLayer`; nothing opens it. */
export class ModelLayer extends BaseLayer {
  override onLoad(): void {
    super.onLoad();
  }

  override onEnable(): void {
    super.onEnable();
  }

  override onDisable(): void {
    super.onDisable();
  }

  override onDestroy(): void {
    super.onDestroy();
  }

  override initUI(): void {}

  override processEvent(_ac: EventId, _data?: unknown): void {}

  override onButtonClick(): void {}
}

registerComponent("ModelLayer", ModelLayer);

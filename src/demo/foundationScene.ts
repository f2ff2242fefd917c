import type { AudioClip } from "../engine/core/assets";
import { AudioSource, audio } from "../engine/core/audio";
import { Color } from "../engine/core/math";
import { Mask } from "../engine/core/render";
import { Node, registerComponent, Scene } from "../engine/core/scene";
import { Button, Layout, ScrollView } from "../engine/core/ui";
import { Camera, Canvas, ResolutionPolicy, view } from "../engine/core/view";
import { MotionStreakUtil } from "../foundation/MotionStreakUtil";
import { ScrollViewUtil } from "../foundation/ScrollViewUtil";
import { ShineColor } from "../foundation/ShineColor";
import { type DemoArt, makeDemoArt } from "./demoArt";
import { Orbit } from "./orbit";
import { child, label, sprite } from "./sceneBuilders";

/** Laid out for a 720 × 1280 design, kept by width, like the demo. */
export const FOUNDATION_DESIGN = { width: 720, height: 1280 } as const;

/** Records in the virtual list. */
export const FOUNDATION_LIST_RECORDS = 1000;

/** Size and spacing of one list item, in design units. */
export const FOUNDATION_ITEM = { width: 600, height: 100, gap: 10 } as const;

/** One effect request as the effect source received it. */
export interface EffectRequest {
  clip: string;
  /** Whether the browser let audio start by then (earlier requests are dropped). */
  unlocked: boolean;
}

/** The effect source, keeping every one-shot it was asked for, so the page can tell what it got. */
export class EffectProbe extends AudioSource {
  readonly requests: EffectRequest[] = [];

  override playOneShot(clip: AudioClip, volumeScale = 1): void {
    this.requests.push({ clip: clip?.name ?? "", unlocked: audio.isUnlocked });
    super.playOneShot(clip, volumeScale);
  }
}

registerComponent("EffectProbe", EffectProbe);

/** The parts of the page its controls and tests reach for. */
export interface FoundationHandles {
  scene: Scene;
  art: DemoArt;
  camera: Camera;
  music: AudioSource;
  effect: EffectProbe;
  flashSprite: Node;
  shine: ShineColor;
  streak: MotionStreakUtil;
  soundButton: Button;
  scrollView: ScrollView;
  list: ScrollViewUtil;
}

/**
 * The virtual list as a prefab would hold it: a scroll view, its masked view,
 * the content with a layout for the spacing, and the one designed item.
 * The list component is added last, so it finds all of that when it loads.
 */
function buildList(ui: Node, art: DemoArt): { scrollView: ScrollView; list: ScrollViewUtil } {
  const listNode = child(ui, "list", 0, -250, 640, 600);
  const viewNode = child(listNode, "view", 0, 300, 640, 600);
  viewNode.setAnchorPoint(0.5, 1);
  viewNode.addComponent(Mask);
  const content = child(viewNode, "content", 0, 0, 640, 600);
  content.setAnchorPoint(0.5, 1);
  const layout = content.addComponent(Layout)!;
  layout.spacingY = FOUNDATION_ITEM.gap;
  const item = child(content, "item", 0, 0, FOUNDATION_ITEM.width, FOUNDATION_ITEM.height);
  sprite(item, art.item, "sliced");
  label(item, "label", "", -40, 0, 30).color = new Color(235, 240, 255, 255);
  const scrollView = listNode.addComponent(ScrollView)!;
  scrollView.content = content;
  scrollView.horizontal = false;
  scrollView.vertical = true;
  const list = listNode.addComponent(ScrollViewUtil)!;
  return { scrollView, list };
}

/**
 * The foundation services' page, built in code: a sprite that flashes through
 * `ShineColor`, a trail (`MotionStreakUtil`) behind an orbiting bullet, a
 * button that plays an effect through `audioManager`, the music and effect
 * sources, and a 1000-record list shown by `ScrollViewUtil`. The list gets its
 * records once the scene runs (the list is inert until it has loaded).
 */
export function buildFoundationScene(art: DemoArt = makeDemoArt()): FoundationHandles {
  view.setDesignResolutionSize(
    FOUNDATION_DESIGN.width,
    FOUNDATION_DESIGN.height,
    ResolutionPolicy.FIXED_WIDTH,
  );
  const scene = new Scene("foundation");
  const ui = new Node("Canvas");
  scene.addChild(ui);
  ui.addComponent(Canvas);
  const camera = child(ui, "Camera", 0, 0, 0, 0).addComponent(Camera)!;
  camera.clearFlags = "solid-color";
  camera.clearColor = new Color(20, 28, 48, 255);

  const audioNode = child(ui, "audio", 0, 0, 0, 0);
  const music = child(audioNode, "music", 0, 0, 0, 0).addComponent(AudioSource)!;
  const effect = child(audioNode, "effect", 0, 0, 0, 0).addComponent(EffectProbe)!;

  label(ui, "title", "维恩海尔 · 基础服务", 0, 590, 40).color = new Color(255, 236, 180, 255);

  const flashSprite = child(ui, "flashSprite", -190, 400, 160, 160);
  sprite(flashSprite, art.hero);
  const shine = flashSprite.addComponent(ShineColor)!;

  // The trail is the moving node's own renderer; the bullet picture rides on it as a child.
  const streakNode = child(ui, "streak", 0, 0, 0, 0);
  const streak = streakNode.addComponent(MotionStreakUtil)!;
  streak.texture = art.trail;
  streak.color = new Color(255, 190, 70, 255);
  streak.fadeTime = 0.5;
  streak.stroke = 26;
  streak.minSeg = 4;
  sprite(child(streakNode, "head", 0, 0, 30, 30), art.bullet);
  const orbit = streakNode.addComponent(Orbit)!;
  orbit.cx = 170;
  orbit.cy = 400;
  orbit.radius = 110;

  const buttonNode = child(ui, "soundButton", 0, 170, 300, 90);
  sprite(buttonNode, art.button, "sliced");
  const soundButton = buttonNode.addComponent(Button)!;
  soundButton.transition = "scale";
  label(buttonNode, "label", "播放音效", 0, 0, 36).color = new Color(255, 255, 255, 255);

  const { scrollView, list } = buildList(ui, art);
  return {
    scene,
    art,
    camera,
    music,
    effect,
    flashSprite,
    shine,
    streak,
    soundButton,
    scrollView,
    list,
  };
}

import { Material, SpriteFrame } from "../engine/core/assets";
import { AudioSource } from "../engine/core/audio";
import { Color } from "../engine/core/math";
import { Graphics, Label, Mask, RenderTexture, RichText, Sprite } from "../engine/core/render";
import { Component, Node, Scene } from "../engine/core/scene";
import { tween } from "../engine/core/tween";
import { Button, ScrollView } from "../engine/core/ui";
import { Camera, Canvas, ResolutionPolicy, view } from "../engine/core/view";
import { buildClipPanel } from "./clipPanel";
import { type DemoArt, makeDemoArt } from "./demoArt";
import { DemoTrail } from "./demoTrail";
import { FlashPulse } from "./flashPulse";
import { Orbit } from "./orbit";
import { child, label, sprite } from "./sceneBuilders";

/** The demo is laid out for a 720 × 1280 design, kept by width. */
export const DEMO_DESIGN = { width: 720, height: 1280 } as const;

/** Items in the scroll list. */
export const DEMO_LIST_ITEMS = 12;

/** The flash colour: a strong red, so a tinted sprite is plain to see. */
const FLASH_COLOR = [1, 0.08, 0.08, 1] as const;

/** The parts of the demo its controls and tests reach for. */
export interface DemoHandles {
  scene: Scene;
  art: DemoArt;
  fightCamera: Camera;
  uiCamera: Camera;
  fightLayer: Node;
  hero: Node;
  counter: Label;
  freezePicture: Sprite;
  list: ScrollView;
  controls: DemoControls;
}

/**
 * The demo's buttons: the counter button counts clicks (and clicks audibly),
 * the freeze button freezes the fight into a still picture and back.
 */
export class DemoControls extends Component {
  handles: DemoHandles | null = null;
  clicks = 0;
  frozen = false;

  countClick(): void {
    const h = this.handles!;
    this.clicks++;
    h.counter.string = `点击次数：${this.clicks}`;
    const effect = h.scene.getChildByPath("Canvas/audio/effect")?.getComponent(AudioSource);
    effect?.playOneShot(h.art.click);
  }

  /** Captures the fight camera into a picture shown full screen, then stops the fight. */
  freeze(): void {
    const h = this.handles!;
    if (this.frozen) return;
    this.frozen = true;
    const size = view.getVisibleSize();
    const still = new RenderTexture(size.width, size.height);
    h.fightCamera.targetTexture = still;
    h.uiCamera.enabled = false;
    h.fightCamera.render();
    h.uiCamera.enabled = true;
    const picture = h.freezePicture;
    picture.spriteFrame = SpriteFrame.fromTexture(still);
    picture.node.setContentSize(size.width, size.height);
    picture.node.active = true;
    h.fightLayer.active = false;
  }

  /** Back to the live fight; the picture goes. */
  resume(): void {
    const h = this.handles!;
    if (!this.frozen) return;
    this.frozen = false;
    h.fightCamera.targetTexture = null;
    h.fightLayer.active = true;
    h.freezePicture.node.active = false;
  }

  toggleFreeze(): void {
    if (this.frozen) this.resume();
    else this.freeze();
    const text = this.frozen ? "继续" : "冻结画面";
    const caption = this.handles!.scene.getChildByPath("Canvas/freezeButton/label")?.getComponent(Label);
    if (caption) caption.string = text;
  }
}

function buildFight(scene: Scene, art: DemoArt) {
  const canvas = new Node("CanvasMapFight");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  const cameraNode = child(canvas, "Camera", 0, 0, 0, 0);
  const camera = cameraNode.addComponent(Camera)!;
  camera.priority = 0;
  camera.fitToView = false;
  camera.orthoHeight = DEMO_DESIGN.height / 2;
  camera.clearFlags = "solid-color";
  camera.clearColor = new Color(20, 28, 48, 255);

  const layer = child(canvas, "fightLayer", 0, 0, DEMO_DESIGN.width, DEMO_DESIGN.height);
  const arena = child(layer, "arena", 0, 120, 660, 480).addComponent(Graphics)!;
  arena.fillColor = new Color(28, 52, 64, 255);
  arena.strokeColor = new Color(90, 160, 180, 255);
  arena.lineWidth = 4;
  arena.roundRect(-330, -240, 660, 480, 24);
  arena.fill();
  arena.stroke();

  const hero = child(layer, "hero", -170, 230, 120, 120);
  const heroSprite = sprite(hero, art.hero);
  heroSprite.customMaterial = new Material({
    effect: "shineColor",
    uniforms: { u_rate: 1, u_color: [...FLASH_COLOR] },
    alphaTest: 0.5,
  });
  hero.addComponent(FlashPulse);

  const lanes: [string, number, number][] = [
    ["monster1", -220, 60],
    ["monster2", 220, 170],
  ];
  for (const [name, x, y] of lanes) {
    const monster = child(layer, name, x, y, 90, 90);
    sprite(monster, art.monster);
    tween(monster).to(1.6, { x: -x }).to(1.6, { x }).repeatForever().start();
  }

  const bullet = child(layer, "bullet", 0, 0, 28, 28);
  sprite(bullet, art.bullet);
  const orbit = bullet.addComponent(Orbit)!;
  orbit.cx = 140;
  orbit.cy = 110;
  orbit.radius = 110;

  const trailNode = child(layer, "trail", 0, 0, 0, 0);
  // The streak goes before the bullet in the list, so the bullet draws over it.
  trailNode.setSiblingIndex(bullet.getSiblingIndex());
  const trail = trailNode.addComponent(DemoTrail)!;
  trail.texture = art.trail;
  trail.target = bullet;

  return { camera, layer, hero };
}

function buildList(ui: Node, art: DemoArt): ScrollView {
  // Two items and part of a third fit, so the view cuts one off before any scrolling.
  const listNode = child(ui, "list", 0, -470, 640, 280);
  const viewNode = child(listNode, "view", 0, 140, 640, 280);
  viewNode.setAnchorPoint(0.5, 1);
  viewNode.addComponent(Mask);
  const content = child(viewNode, "content", 0, 0, 640, DEMO_LIST_ITEMS * 100);
  content.setAnchorPoint(0.5, 1);
  for (let i = 0; i < DEMO_LIST_ITEMS; i++) {
    const item = child(content, `item${i}`, 0, -50 - 100 * i, 600, 90);
    sprite(item, art.item, "sliced");
    const l = label(item, "label", `第 ${i + 1} 项 · 宝物`, -40, 0, 30);
    l.color = new Color(235, 240, 255, 255);
    const icon = child(item, "icon", 240, 0, 60, 60);
    // Every other item shows its treasure greyed out, as not yet owned.
    sprite(icon, art.icon).grayscale = i % 2 === 1;
  }
  const list = listNode.addComponent(ScrollView)!;
  list.content = content;
  list.horizontal = false;

  const frame = child(ui, "listFrame", 0, -470, 660, 300).addComponent(Graphics)!;
  frame.strokeColor = new Color(255, 255, 255, 140);
  frame.lineWidth = 3;
  frame.roundRect(-325, -147, 650, 294, 16);
  frame.stroke();
  return list;
}

function buildButton(ui: Node, art: DemoArt, name: string, text: string, x: number): Button {
  const node = child(ui, name, x, 430, 260, 90);
  sprite(node, art.button, "sliced");
  const button = node.addComponent(Button)!;
  button.transition = "scale";
  label(node, "label", text, 0, 0, 36).color = new Color(255, 255, 255, 255);
  return button;
}

function buildUi(scene: Scene, art: DemoArt) {
  const ui = new Node("Canvas");
  scene.addChild(ui);
  ui.addComponent(Canvas);
  const cameraNode = child(ui, "Camera", 0, 0, 0, 0);
  const camera = cameraNode.addComponent(Camera)!;
  camera.priority = 1;
  camera.clearFlags = "none";

  const audioNode = child(ui, "audio", 0, 0, 0, 0);
  child(audioNode, "effect", 0, 0, 0, 0).addComponent(AudioSource);

  const pictureNode = child(ui, "freezePicture", 0, 0, DEMO_DESIGN.width, DEMO_DESIGN.height);
  const picture = pictureNode.addComponent(Sprite)!;
  picture.sizeMode = "custom";
  pictureNode.active = false;

  label(ui, "title", "维恩海尔 · 引擎演示", 0, 590, 40).color = new Color(255, 236, 180, 255);
  const counter = label(ui, "counter", "点击次数：0", 0, 522, 32);

  const spinner = child(ui, "spinner", 310, 590, 64, 64);
  sprite(spinner, art.spinner);
  tween(spinner).by(2, { angle: -360 }).repeatForever().start();

  const controlsNode = child(ui, "controls", 0, 0, 0, 0);
  const controls = controlsNode.addComponent(DemoControls)!;
  const countButton = buildButton(ui, art, "button", "点我", -170);
  const freezeButton = buildButton(ui, art, "freezeButton", "冻结画面", 170);
  countButton.node.on("click", () => controls.countClick());
  freezeButton.node.on("click", () => controls.toggleFreeze());

  const rich = child(ui, "note", 0, -150, 10, 10).addComponent(RichText)!;
  rich.fontSize = 28;
  rich.lineHeight = 36;
  rich.string = "<color=#ffd24a>富文本</color>与<b>粗体</b>，<color=#38ff38>拖动下面的列表</color>";

  buildClipPanel(ui, art);
  const list = buildList(ui, art);
  return { camera, counter, picture, list, controls };
}

/**
 * The demo scene, built in code: a fight canvas with its own camera (sprites,
 * a flashing hero, moving monsters, a bullet with a trail) under a UI canvas
 * (Chinese labels, rich text, two buttons, a star-masked picture, a clamped
 * label, a clipped scroll list, a spinning tweened sprite and the freeze picture).
 */
export function buildDemoScene(art: DemoArt = makeDemoArt()): DemoHandles {
  view.setDesignResolutionSize(DEMO_DESIGN.width, DEMO_DESIGN.height, ResolutionPolicy.FIXED_WIDTH);
  const scene = new Scene("demo");
  const fight = buildFight(scene, art);
  const ui = buildUi(scene, art);
  const handles: DemoHandles = {
    scene,
    art,
    fightCamera: fight.camera,
    uiCamera: ui.camera,
    fightLayer: fight.layer,
    hero: fight.hero,
    counter: ui.counter,
    freezePicture: ui.picture,
    list: ui.list,
    controls: ui.controls,
  };
  ui.controls.handles = handles;
  return handles;
}

// The page half of the sprite benchmark: the same 2000 moving, turning sprites drawn through our
// scene graph and PixiJS backend, and with PixiJS alone, on one renderer, in alternating rounds.
import { Container, ImageSource, Sprite as PixiSprite, Texture as PixiTexture, Rectangle } from "pixi.js";
import { createPixiRenderer, loadImageElement, PixiBackend } from "../src/engine/backends/pixi";
import { SpriteFrame, Texture } from "../src/engine/core/assets";
import { director, game } from "../src/engine/core/director";
import { installEngine } from "../src/engine/core/install";
import { Rect } from "../src/engine/core/math";
import { Sprite } from "../src/engine/core/render";
import { Component, Node, Scene } from "../src/engine/core/scene";
import { Camera, Canvas, ResolutionPolicy, view } from "../src/engine/core/view";

const SPRITES = 2000;
const WARM_UP = 60;
/** Short rounds, many of them: the machine's speed drifts, and a round pair sees one speed. */
const FRAMES = 100;
const ROUNDS = 21;
const DT = 1 / 60;
const IMAGE = "../demo/atlas.png";
/** The bullet picture of the demo atlas, drawn at its own size: the game's many sprites are bullets. */
const FRAME = { x: 120, y: 68, w: 24, h: 24 };
/** A phone's backing store: the 720-unit-wide design at one pixel per unit. */
const CANVAS = { width: 720, height: 1280 };

/** Where sprite i is at time t, and its turn: the same sums for both sides. */
function place(i: number, t: number, out: { x: number; y: number; angle: number }): void {
  const speed = 0.5 + (i % 13) * 0.1;
  const radius = 60 + (i % 37) * 8;
  const phase = i * 0.618;
  out.x = Math.cos(t * speed + phase) * radius;
  out.y = Math.sin(t * speed * 1.3 + phase) * radius * 1.6;
  out.angle = (t * 90 * (1 + (i % 3))) % 360;
}

/** One scratch place for every mover, as the PixiJS-alone side has one for every sprite. */
const moverAt = { x: 0, y: 0, angle: 0 };

class Mover extends Component {
  index = 0;
  private t = 0;

  override update(dt: number): void {
    this.t += dt;
    const at = moverAt;
    place(this.index, this.t, at);
    this.node.setPosition(at.x, at.y);
    this.node.angle = at.angle;
  }
}

function buildOurs(): void {
  view.setDesignResolutionSize(720, 1280, ResolutionPolicy.FIXED_WIDTH);
  const texture = new Texture(256, 256, IMAGE);
  const frame = new SpriteFrame({ texture, rect: new Rect(FRAME.x, FRAME.y, FRAME.w, FRAME.h) });
  const scene = new Scene("bench");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  const cameraNode = new Node("Camera");
  canvas.addChild(cameraNode);
  cameraNode.addComponent(Camera);
  for (let i = 0; i < SPRITES; i++) {
    const node = new Node(`s${i}`);
    node.setContentSize(FRAME.w, FRAME.h);
    canvas.addChild(node);
    const sprite = node.addComponent(Sprite)!;
    sprite.sizeMode = "custom";
    sprite.spriteFrame = frame;
    node.addComponent(Mover)!.index = i;
  }
  director.runScene(scene);
}

/** Runs `frames` frames, each up to the GPU having finished it, adding each frame's milliseconds to `out`. */
function timeFrames(frames: number, frame: () => void, gl: WebGLRenderingContext, out: number[] = []): void {
  for (let f = 0; f < frames; f++) {
    const t0 = performance.now();
    frame();
    gl.finish();
    out.push(performance.now() - t0);
  }
}

/**
 * The mean of the middle 80 % of the frames: a machine busy with other work
 * now and then stalls one frame for seconds, which says nothing about either side.
 */
function typicalFrame(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length * 0.1);
  const middle = sorted.slice(cut, sorted.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

export interface BenchResult {
  /** The median over the rounds of ours over PixiJS alone, each side's typical frame in that round. */
  ratio: number;
  /** The lowest and highest of those round ratios. */
  ratioRange: [number, number];
  /** Typical ms per frame (see `typicalFrame`) over all rounds, each frame up to the GPU having finished. */
  ours: number;
  direct: number;
  /** Typical ms of our frames in the engine outside the backend (components, transforms, draw walk). */
  engine: number;
  /** Typical ms in the backend outside PixiJS's render call. */
  mirror: number;
  /** Typical ms in PixiJS's render call (before the GPU finishes). */
  render: number;
  /** Typical ms in PixiJS's render call on the PixiJS-alone side. */
  directRender: number;
}

async function run(): Promise<BenchResult> {
  // Not on the page: nothing is ever shown, so the browser never waits to present a frame.
  const canvas = document.createElement("canvas");
  const { width, height } = CANVAS;
  view.setFrameSize(width, height);
  const renderer = await createPixiRenderer(canvas, width, height);
  const backend = new PixiBackend(renderer);
  installEngine(backend);
  buildOurs();
  // Our backend fetches the picture itself; wait until it has it.
  for (let i = 0; i < 600 && !backend.textures.source(IMAGE); i++) {
    game.step(DT);
    await new Promise((done) => setTimeout(done, 5));
  }

  // The same picture and sprites for PixiJS alone, in the same view: 720 × 1280 units on the canvas, y up.
  const image = await loadImageElement(IMAGE);
  const source = new ImageSource({ resource: image as ImageBitmap });
  const texture = new PixiTexture({ source, frame: new Rectangle(FRAME.x, FRAME.y, FRAME.w, FRAME.h) });
  const stage = new Container();
  const world = new Container();
  world.position.set(width / 2, height / 2);
  world.scale.set(width / 720, height / 1280);
  stage.addChild(world);
  const sprites: PixiSprite[] = [];
  for (let i = 0; i < SPRITES; i++) {
    const s = new PixiSprite(texture);
    s.anchor.set(0.5);
    s.width = FRAME.w;
    s.height = FRAME.h;
    world.addChild(s);
    sprites.push(s);
  }
  const at = { x: 0, y: 0, angle: 0 };
  let t = 0;
  const direct = () => {
    renderMs = 0;
    t += DT;
    for (let i = 0; i < SPRITES; i++) {
      place(i, t, at);
      const s = sprites[i]!;
      s.position.set(at.x, -at.y);
      s.angle = -at.angle;
    }
    renderer.render({ container: stage });
    directRender.push(renderMs);
  };
  // Where our frame goes: PixiJS's render call inside the backend's draw, the backend's own mirroring, the rest.
  const split = { engine: [] as number[], mirror: [] as number[], render: [] as number[] };
  const directRender: number[] = [];
  let drawMs = 0;
  let renderMs = 0;
  const drawFrame = backend.drawFrame.bind(backend);
  backend.drawFrame = (frameNo, cameras) => {
    const t0 = performance.now();
    drawFrame(frameNo, cameras);
    drawMs += performance.now() - t0;
  };
  const render = renderer.render.bind(renderer);
  renderer.render = ((options: Parameters<typeof render>[0]) => {
    const t0 = performance.now();
    render(options);
    renderMs += performance.now() - t0;
  }) as typeof renderer.render;
  const ours = () => {
    drawMs = 0;
    renderMs = 0;
    const t0 = performance.now();
    game.step(DT);
    const frameMs = performance.now() - t0;
    split.engine.push(frameMs - drawMs);
    split.mirror.push(drawMs - renderMs);
    split.render.push(renderMs);
  };
  const gl = (renderer as unknown as { gl: WebGLRenderingContext }).gl;

  timeFrames(WARM_UP, ours, gl);
  timeFrames(WARM_UP, direct, gl);
  const oursTimes: number[] = [];
  const directTimes: number[] = [];
  split.engine.length = 0;
  split.mirror.length = 0;
  split.render.length = 0;
  directRender.length = 0;
  const roundRatios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const oursRound: number[] = [];
    const directRound: number[] = [];
    // Each side goes first in every other round, so neither always follows the other's frames.
    if (r % 2 === 0) {
      timeFrames(FRAMES, ours, gl, oursRound);
      timeFrames(FRAMES, direct, gl, directRound);
    } else {
      timeFrames(FRAMES, direct, gl, directRound);
      timeFrames(FRAMES, ours, gl, oursRound);
    }
    roundRatios.push(typicalFrame(oursRound) / typicalFrame(directRound));
    oursTimes.push(...oursRound);
    directTimes.push(...directRound);
  }
  roundRatios.sort((a, b) => a - b);
  return {
    ratio: roundRatios[Math.floor(roundRatios.length / 2)]!,
    ratioRange: [roundRatios[0]!, roundRatios[roundRatios.length - 1]!],
    ours: typicalFrame(oursTimes),
    direct: typicalFrame(directTimes),
    engine: typicalFrame(split.engine),
    mirror: typicalFrame(split.mirror),
    render: typicalFrame(split.render),
    directRender: typicalFrame(directRender),
  };
}

(window as unknown as { runPixiBench: typeof run }).runPixiBench = run;

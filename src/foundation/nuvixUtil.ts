import type { Prefab } from "../engine/core/assets";
import { Color, REPEAT_FOREVER, type Size, toRadian, Vec3 } from "../engine/core/math";
import { random, timers } from "../engine/core/platform";
import { Opacity, Renderer } from "../engine/core/render";
import {
  Component,
  type ComponentClass,
  instantiate as copyTree,
  isValid as engineIsValid,
  getClassByName,
  Node,
} from "../engine/core/scene";
import { Tween, tween } from "../engine/core/tween";
import { view } from "../engine/core/view";
import { myLog } from "./myLog";
import { utilTools } from "./utilTools";

type XY = { x: number; y: number; z?: number };
type Point = readonly [number, number];
type TimerCallback = (dt: number) => void;

declare global {
  interface String {
    /** The colour this "#rrggbb" text names, alpha 255. */
    parseColor(): Color;
  }
}

const HEX_COLOUR = /^#?[0-9a-fA-F]{6}$/;

/** "#rrggbb" into a colour with alpha 255; any other text is logged and gives white. */
export function parseColor(text: string): Color {
  if (typeof text !== "string" || !HEX_COLOUR.test(text)) {
    myLog.e("nuvixUtil parseColor: not a #rrggbb colour:", text);
    return new Color(255, 255, 255, 255);
  }
  return Color.fromHex(text);
}

// Every text offers parseColor, as screens write "#ff1313".parseColor().
if (!Object.hasOwn(String.prototype, "parseColor")) {
  Object.defineProperty(String.prototype, "parseColor", {
    value: function parseColorOfText(this: string): Color {
      return parseColor(String(this));
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}

// ---- screen adaptation ----

function init(): void {
  const design = view.getDesignResolutionSize();
  const frame = view.getFrameSize();
  nuvixUtil.designSize = design;
  nuvixUtil.frameSize = frame;
  // The design width stretched to the frame's height, compared with the frame's real width.
  const stretchedWidth = design.width * (frame.height / design.height);
  nuvixUtil.screenAdapterScale = stretchedWidth > frame.width ? frame.width / stretchedWidth : 1;
  nuvixUtil.screenBgAdapterScale = stretchedWidth < frame.width ? frame.width / stretchedWidth : 1;
}

function getScreenBgAdapterScale(): number {
  return nuvixUtil.screenBgAdapterScale || 1;
}

function getScreenAdapterScale(): number {
  return nuvixUtil.screenAdapterScale || 1;
}

// ---- coordinates ----

/** A point of the node's parent space in world space; a node without a parent is taken to sit in the world. */
function convertToWorldSpaceWithPos(node: Node, pos: XY): Vec3 {
  const parent = node?.parent;
  const out = parent ? parent.localToWorld(pos) : new Vec3(pos.x, pos.y, 0);
  out.z = 0;
  return out;
}

function convertToWorldSpace(node: Node, centre = false): Vec3 {
  if (!node) {
    myLog.e("nuvixUtil convertToWorldSpace: no node");
    return new Vec3();
  }
  const pos = node.position;
  if (centre) {
    pos.x += (0.5 - node.anchorX) * node.width;
    pos.y += (0.5 - node.anchorY) * node.height;
  }
  return convertToWorldSpaceWithPos(node, pos);
}

function convertToNodeSpace(node: Node, worldPos: XY): Vec3 {
  const parent = node?.parent;
  const out = parent ? parent.worldToLocal(worldPos) : new Vec3(worldPos.x, worldPos.y, 0);
  out.z = 0;
  return out;
}

function vec2XAngle(v: XY): number {
  const deg = (Math.atan2(v.y, v.x) * 180) / Math.PI;
  return deg < 0 ? deg + 360 : deg;
}

function vec3CopyVal<T extends { x: number; y: number; z: number }>(out: T, v: XY): T {
  out.x = v.x;
  out.y = v.y;
  out.z = v.z ?? 0;
  return out;
}

// ---- random positions and directions ----

function ownPosition(node: Node, toWorld: boolean): Vec3 {
  const pos = node.position;
  pos.z = 0;
  return toWorld ? convertToWorldSpaceWithPos(node, pos) : pos;
}

function offsetPosition(node: Node, dx: number, dy: number, toWorld: boolean): Vec3 {
  const pos = node.position;
  pos.set(pos.x + dx, pos.y + dy, 0);
  return toWorld ? convertToWorldSpaceWithPos(node, pos) : pos;
}

function getAroundPos(node: Node, minR: number, maxR: number, toWorld = false): Vec3 {
  const r = utilTools.getFloatValue(minR, maxR, true);
  const offset = new Vec3(r, 0, 0).rotate(random() * 2 * Math.PI);
  return offsetPosition(node, offset.x, offset.y, toWorld);
}

interface Strip {
  x: number;
  y: number;
  width: number;
  height: number;
  weight: number;
}

function strip(x: number, y: number, width: number, height: number): Strip {
  // A strip of negative extent does not exist, so it must never be drawn.
  return { x, y, width, height, weight: Math.max(0, width * height) };
}

function getRectPos(
  node: Node,
  w: number,
  h: number,
  outerW?: number,
  outerH?: number,
  toWorld = false,
): Vec3 {
  const ow = outerW || w + 10;
  const oh = outerH || h + 10;
  const bandHeight = (oh - h) / 2;
  const bandWidth = (ow - w) / 2;
  const strips = [
    strip(-ow / 2, h / 2, ow, bandHeight),
    strip(-ow / 2, -oh / 2, ow, bandHeight),
    strip(-ow / 2, -h / 2, bandWidth, h),
    strip(w / 2, -h / 2, bandWidth, h),
  ];
  const picked = utilTools.getRowByWeight(strips);
  if (!picked) {
    // Outer sizes equal to the inner ones leave no band to place anything in.
    myLog.w(
      "nuvixUtil getRectPos: empty band around",
      node.name,
      w,
      h,
      ow,
      oh,
      "- using the node's position",
    );
    return ownPosition(node, toWorld);
  }
  const dx = picked.x + random() * picked.width;
  const dy = picked.y + random() * picked.height;
  return offsetPosition(node, dx, dy, toWorld);
}

function getCircleDirectionArr(n: number, len = 1): Vec3[] {
  const start = random() * 2 * Math.PI;
  const out: Vec3[] = [];
  for (let i = 0; i < n; i++) out.push(new Vec3(len, 0, 0).rotate(start + (i * 2 * Math.PI) / n));
  return out;
}

function getSectorDirectionArr(dir: XY, deg: number, n: number, len = 1): Vec3[] {
  const v = new Vec3(dir.x, dir.y, 0).normalize().multiplyScalar(len);
  if (n <= 1) return [v];
  const k = Math.floor(n / 2);
  const out: Vec3[] = [];
  for (let j = k; j >= 1; j--) out.push(v.clone().rotate(toRadian(j * deg)));
  out.push(v);
  for (let j = 1; j <= k; j++) out.push(v.clone().rotate(toRadian(-j * deg)));
  return out;
}

// ---- nodes, components and time ----

function isValid(obj: unknown): boolean {
  return engineIsValid(obj);
}

function instantiate(source: Prefab | Node): Node | null {
  if (!source) {
    myLog.e("nuvixUtil instantiate: nothing to copy");
    return null;
  }
  return copyTree(source);
}

function addComponentOnce<T extends Component>(target: Node | Component, type: ComponentClass<T>): T | null;
function addComponentOnce(target: Node | Component, type: string): Component | null;
function addComponentOnce(target: Node | Component, type: ComponentClass | string): Component | null {
  const node = target instanceof Component ? target.node : target;
  if (!(node instanceof Node) || !node.isValid) {
    myLog.e("nuvixUtil addComponentOnce: no live node for", typeof type === "string" ? type : type?.name);
    return null;
  }
  // An unregistered variant name finds nothing; the caller then keeps its base behaviour.
  const cls = typeof type === "string" ? getClassByName(type) : type;
  if (!cls) return null;
  return node.getComponent(cls) ?? node.addComponent(cls);
}

function setRenderableColor(node: Node, colour: Color | string, recursive = false): void {
  const color = typeof colour === "string" ? parseColor(colour) : colour;
  const paint = (n: Node): void => {
    const renderer = n.getComponent(Renderer);
    if (renderer) renderer.color = color;
    if (!recursive) return;
    for (const child of n.children) if (child.isValid) paint(child);
  };
  if (!node?.isValid) {
    myLog.e("nuvixUtil setRenderableColor: no live node");
    return;
  }
  paint(node);
}

/** A delay of 0 means the first call waits one interval; runNow adds one call before returning. */
function schedule(
  comp: Component,
  cb: TimerCallback,
  interval: number,
  repeat: number = REPEAT_FOREVER,
  delay = 0,
  runNow = false,
): void {
  if (!comp?.isValid) {
    myLog.e("nuvixUtil schedule: no live component");
    return;
  }
  comp.schedule(cb, interval, repeat, delay);
  if (runNow) cb(0);
}

/** A number waits on the page's clock; a component waits on its own (held while it is inactive). */
function waitTimeAsync(secondsOrComp: number | Component, delay = 0): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof secondsOrComp === "number") {
      timers.setTimeout(() => resolve(), 1000 * secondsOrComp);
      return;
    }
    if (!secondsOrComp?.isValid) {
      myLog.e("nuvixUtil waitTimeAsync: no live component; the wait never ends");
      return;
    }
    secondsOrComp.scheduleOnce(() => resolve(), delay);
  });
}

/** Below 10000 the number itself; then K or M with two decimals cut, never rounded up. */
function formatNum(n: number): number | string {
  if (!Number.isFinite(n) || n < 10000) return n;
  // Whole hundredths keep the cut exact: 10030 is 10.03K, not 10.02K.
  if (n < 1_000_000) return hundredthsText(Math.floor(n / 10)) + "K";
  return hundredthsText(Math.floor(n / 10000)) + "M";
}

function hundredthsText(hundredths: number): string {
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
}

// ---- tweens ----

function liveNode(node: Node, op: string): boolean {
  if (node?.isValid) return true;
  myLog.e(`nuvixUtil ${op}: no live node`);
  return false;
}

function opacityOf(node: Node): Opacity | null {
  return node.getComponent(Opacity) ?? node.addComponent(Opacity);
}

function tweenScaleIn(node: Node, d = 0.2, cb?: () => void): Tween | null {
  if (!liveNode(node, "tweenScaleIn")) return null;
  const t = tween(node)
    .set({ scale: new Vec3(0, 0, 1) })
    .to(d || 0.2, { scale: new Vec3(1, 1, 1) });
  if (cb) t.call(cb);
  return t.start();
}

function tweenScaleIn2(node: Node, d = 0.2, cb?: () => void): Tween | null {
  if (!liveNode(node, "tweenScaleIn2")) return null;
  const duration = d || 0.2;
  const t = tween(node)
    .set({ scale: new Vec3(0, 0, 1) })
    .to(duration, { scale: new Vec3(1.3, 1.3, 1) })
    .to(duration / 2, { scale: new Vec3(1, 1, 1) });
  if (cb) t.call(cb);
  return t.start();
}

function tweenScaleOut(node: Node, d: number, cb?: () => void): Tween | null {
  if (!liveNode(node, "tweenScaleOut")) return null;
  const t = tween(node).to(d || 0, { scale: new Vec3(0, 0, 0) });
  if (cb) t.call(cb);
  return t.start();
}

/** Only a missing duration takes the default here: 0 squashes at once. */
function tweenHitScale(node: Node, d?: number, cb?: () => void): Tween | null {
  if (!liveNode(node, "tweenHitScale")) return null;
  const duration = d ?? 0.1;
  Tween.stopAllByTarget(node);
  const sx = node.scaleX;
  const sy = node.scaleY;
  const t = tween(node)
    .to(duration, { scale: new Vec3(0.95 * sx, 1.1 * sy, 1) })
    .to(2 * duration, { scale: new Vec3(sx, 0.9 * sy, 1) })
    .to(2 * duration, { scale: new Vec3(0.95 * sx, 1.1 * sy, 1) })
    .to(duration, { scale: new Vec3(sx, sy, 1) });
  if (cb) t.call(cb);
  return t.start();
}

function tweenBreath(node: Node, d = 0.4, s = 1.2): Tween | null {
  if (!liveNode(node, "tweenBreath")) return null;
  const duration = d || 0.4;
  const size = s || 1.2;
  return tween(node)
    .to(duration, { scale: new Vec3(size, size, 1) })
    .to(duration, { scale: new Vec3(1, 1, 1) })
    .repeatForever()
    .start();
}

/** Runs on the opacity component, so stopping the node's tweens leaves it blinking. */
function tweenBlink(node: Node, d = 0.5, cb?: () => void): Tween | null {
  if (!liveNode(node, "tweenBlink")) return null;
  const opacity = opacityOf(node);
  if (!opacity) return null;
  const duration = d || 0.5;
  const t = tween(opacity).set({ opacity: 255 }).to(duration, { opacity: 80 }).to(duration, { opacity: 255 });
  if (cb) t.call(cb);
  return t.repeatForever().start();
}

function fade(
  node: Node,
  op: string,
  from: number,
  to: number,
  duration: number,
  cb?: () => void,
): Promise<void> {
  return new Promise<void>((resolve) => {
    // A missing node drops the fade: neither the promise nor cb ever comes, as when a node dies mid-fade.
    if (!liveNode(node, op)) return;
    const opacity = opacityOf(node);
    if (!opacity) return;
    tween(opacity)
      .set({ opacity: from })
      .to(duration, { opacity: to })
      .call(() => {
        resolve();
        cb?.();
      })
      .start();
  });
}

function tweenFadeIn(node: Node, d = 1, cb?: () => void): Promise<void> {
  return fade(node, "tweenFadeIn", 0, 255, d || 1, cb);
}

function tweenFadeOut(node: Node, d = 1.5, cb?: () => void): Promise<void> {
  return fade(node, "tweenFadeOut", 255, 0, d || 1.5, cb);
}

/** The positions are absolute: the node ends at its parent's origin. */
function tweenShakeNode(node: Node): Tween | null {
  if (!liveNode(node, "tweenShakeNode")) return null;
  return tween(node)
    .to(0.1, { x: 5, y: -5 })
    .to(0.1, { x: -5, y: 5 })
    .to(0.1, { x: 5, y: 5 })
    .to(0.1, { x: -5, y: -5 })
    .to(0.1, { x: 0, y: 0 })
    .start();
}

function quadraticBezier(p0: number, c: number, p1: number, t: number): number {
  const u = 1 - t;
  return u * u * p0 + 2 * u * t * c + t * t * p1;
}

/** Units of |dx| + |dy| the curved fly path covers per second. */
const CURVE_SPEED = 1500;

function drawCurvePath(
  node: Node,
  start: Point,
  end: Point,
  bend: number,
  percent: number,
  delay = 0,
): Tween | null {
  if (!liveNode(node, "drawCurvePath")) return null;
  const [sx, sy] = start;
  const [ex, ey] = end;
  // The control point: the chord's midpoint pushed sideways (the chord turned clockwise) by bend.
  const cx = (sx + ex) / 2 + bend * (ey - sy);
  const cy = (sy + ey) / 2 - bend * (ex - sx);
  const path = tween(node);
  if (delay > 0) path.delay(delay);
  // More than the whole curve would run past its end, and a huge percent would never finish building.
  const limit = Math.min(percent, 100) / 100;
  let px = sx;
  let py = sy;
  // The step sum is carried as a float on purpose: 30 percent gives 30 steps, 100 percent gives 100.
  for (let t = 0; t <= limit; t += 0.01) {
    const x = quadraticBezier(sx, cx, ex, t);
    const y = quadraticBezier(sy, cy, ey, t);
    path.to((Math.abs(x - px) + Math.abs(y - py)) / CURVE_SPEED, { position: new Vec3(x, y, 0) });
    px = x;
    py = y;
  }
  path.to((Math.abs(ex - px) + Math.abs(ey - py)) / CURVE_SPEED, { position: new Vec3(ex, ey, 0) });
  return path.start();
}

/** The game's shared helpers on top of the scene graph, timers and tweens. */
export const nuvixUtil = {
  designSize: null as Size | null,
  frameSize: null as Size | null,
  screenAdapterScale: 0,
  screenBgAdapterScale: 0,

  init,
  getScreenBgAdapterScale,
  getScreenAdapterScale,

  convertToWorldSpace,
  convertToWorldSpaceWithPos,
  convertToNodeSpace,
  vec2XAngle,
  vec3CopyVal,

  getAroundPos,
  getRectPos,
  getCircleDirectionArr,
  getSectorDirectionArr,

  isValid,
  instantiate,
  addComponentOnce,
  setRenderableColor,
  schedule,
  waitTimeAsync,
  parseColor,
  formatNum,

  tweenScaleIn,
  tweenScaleIn2,
  tweenScaleOut,
  tweenHitScale,
  tweenBreath,
  tweenBlink,
  tweenFadeIn,
  tweenFadeOut,
  tweenShakeNode,
  drawCurvePath,
  quadraticBezier,
};

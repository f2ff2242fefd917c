import { Mat2D, type Rect, Vec2, Vec3 } from "../math";
import { engineWarn } from "../platform";
import { lookupClass, resolveClass } from "./classLookup";
import type { Component } from "./component";
import { nextDrawStamp } from "./drawStamp";
import { EventTarget } from "./eventTarget";
import {
  activateSubtree,
  componentOrderChanged,
  countFrameHooks,
  deactivateSubtree,
  deliverEnableAndLoad,
  destroyNodeNow,
  subtreeDetached,
} from "./lifecycle";
import type { ComponentClass } from "./registry";
import { Layer } from "./renderLayers";
import { currentScene } from "./sceneRef";
import { composeWorld, setMatrix, worldBoundingBox, type XY } from "./worldTransform";

export { nextDrawStamp } from "./drawStamp";
export { Layer } from "./renderLayers";

/** The game's own per-node values; game modules declare their fields by interface merging. */
export interface NodeData {
  [key: string]: unknown;
}

let nextNodeId = 1;
const scratchMatrix = new Mat2D();
const scratchPoint = new Vec2();

/** A node of the scene graph: a 2D transform with a size and anchor, children and components. */
export class Node extends EventTarget {
  name: string;
  readonly uuid = "n" + nextNodeId++;
  /** The game's own values for this node; never copied by instantiate. */
  data: NodeData = {};
  /** Render-layer bit mask; cameras draw the nodes whose layer they see. */
  layer: number = Layer.DEFAULT;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal own active flag */ _active = true;
  /** @internal maintained by activation and deactivation */ _activeInHierarchy = false;
  /** @internal false from the moment destroy() is called */ _valid = true;
  /** @internal number of touch-* listeners, for hit tests */ _touchListenerCount = 0;
  /** @internal opacity of the node's enabled Opacity component; 255 without one */ _opacity = 255;
  /** @internal the node's enabled clipping mask, if any */ _mask: Component | null = null;
  /**
   * @internal how many components in this subtree, the node's own included, the per-frame walks
   * look for (see `isWalkedEachFrame`); those walks skip a subtree with none
   */
  _walkedBelow = 0;
  /** @internal the node's one renderer, kept so the draw walk does not search the components */
  private _rendererRef: Component | null = null;
  /** @internal the path last worked out for this node, and what it was worked out from */
  _pathCache: { parent: Node; name: string; parentPath: string; path: string } | null = null;

  /**
   * x, y, z, scale x, y, z and angle, in a typed array: a node moved every frame
   * then writes its numbers in place instead of allocating each one.
   */
  private readonly _trs = new Float64Array([0, 0, 0, 1, 1, 1, 0]);
  private get _x(): number {
    return this._trs[0]!;
  }
  private set _x(v: number) {
    this._trs[0] = v;
  }
  private get _y(): number {
    return this._trs[1]!;
  }
  private set _y(v: number) {
    this._trs[1] = v;
  }
  private get _z(): number {
    return this._trs[2]!;
  }
  private set _z(v: number) {
    this._trs[2] = v;
  }
  private get _scaleX(): number {
    return this._trs[3]!;
  }
  private set _scaleX(v: number) {
    this._trs[3] = v;
  }
  private get _scaleY(): number {
    return this._trs[4]!;
  }
  private set _scaleY(v: number) {
    this._trs[4] = v;
  }
  private get _scaleZ(): number {
    return this._trs[5]!;
  }
  private set _scaleZ(v: number) {
    this._trs[5] = v;
  }
  private get _angle(): number {
    return this._trs[6]!;
  }
  private set _angle(v: number) {
    this._trs[6] = v;
  }
  /**
   * Width, height, anchor x and y, in a typed array for the same reason, and so the draw walk
   * reads them from one place instead of four boxed numbers.
   */
  private readonly _size = new Float64Array([100, 100, 0.5, 0.5]);
  private get _width(): number {
    return this._size[0]!;
  }
  private set _width(v: number) {
    this._size[0] = v;
  }
  private get _height(): number {
    return this._size[1]!;
  }
  private set _height(v: number) {
    this._size[1] = v;
  }
  private get _anchorX(): number {
    return this._size[2]!;
  }
  private set _anchorX(v: number) {
    this._size[2] = v;
  }
  private get _anchorY(): number {
    return this._size[3]!;
  }
  private set _anchorY(v: number) {
    this._size[3] = v;
  }
  /**
   * Cached world matrix as [a, b, c, d, tx, ty]; recomputed when this node or an
   * ancestor moved. A typed array, so writing it every frame allocates nothing.
   */
  private readonly _worldValues = new Float64Array([1, 0, 0, 1, 0, 0]);
  /** True when `_worldValues` is out of date; a dirty node's descendants are dirty too. */
  private _worldDirty = true;
  /** The same matrix for callers that want a Mat2D, copied from `_worldValues` when asked for. */
  private readonly _world = new Mat2D();
  private _worldObjectStale = true;
  /** @internal new whenever the world matrix, size or anchor changed */
  _placeStamp = nextDrawStamp();
  /** @internal new whenever the size or anchor changed: the draw walk copies them only then */
  _sizeStamp = nextDrawStamp();

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---- identity and tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** Child order; it changes with the tree, so loops that change the tree should iterate a copy. */
  get children(): readonly Node[] {
    return this._children;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** The scene root of a running scene. */
  get isScene(): boolean {
    return false;
  }

  addChild(child: Node): void {
    this.insertChild(child, this._children.length);
  }

  insertChild(child: Node, index: number): void {
    if (!this._valid || !child._valid) {
      engineWarn(`addChild of "${child.name}" to "${this.name}" ignored: a node is destroyed`);
      return;
    }
    for (let n: Node | null = this; n; n = n._parent) {
      if (n === child) {
        engineWarn(`addChild of "${child.name}" to "${this.name}" ignored: it would make a cycle`);
        return;
      }
    }
    const wasActive = child._activeInHierarchy;
    const oldParent = child._parent;
    if (oldParent) {
      oldParent._children.splice(oldParent._children.indexOf(child), 1);
      oldParent._countWalkedBelow(-child._walkedBelow);
    }
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    this._countWalkedBelow(child._walkedBelow);
    child._markWorldDirty();
    const nowActive = this._activeInHierarchy && child._active;
    if (wasActive && !nowActive) deactivateSubtree(child);
    else if (!wasActive && nowActive) activateSubtree(child);
    componentOrderChanged(child);
    if (oldParent && oldParent !== this) oldParent._childrenChanged();
    this._childrenChanged();
  }

  /** Detaches at once without destroying; the child keeps its own active flag. */
  removeChild(child: Node): void {
    if (child._parent !== this) return;
    this._children.splice(this._children.indexOf(child), 1);
    this._countWalkedBelow(-child._walkedBelow);
    child._parent = null;
    child._markWorldDirty();
    if (child._activeInHierarchy) deactivateSubtree(child);
    subtreeDetached(child);
    this._childrenChanged();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const child of this._children.slice()) this.removeChild(child);
  }

  /** Destroys and detaches every child, so the container is empty before the next child arrives. */
  destroyAllChildren(): void {
    for (const child of this._children.slice()) {
      child.destroy();
      this.removeChild(child);
    }
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const parent = this._parent;
    if (!parent) return;
    const list = parent._children;
    list.splice(list.indexOf(this), 1);
    list.splice(Math.max(0, Math.min(index < 0 ? list.length : index, list.length)), 0, this);
    componentOrderChanged(this);
    parent._childrenChanged();
  }

  getChildByName(name: string): Node | null {
    for (const child of this._children) if (child._valid && child.name === name) return child;
    return null;
  }

  /** "a/b/c" below this node; each segment is the first living child of that name. */
  getChildByPath(path: string): Node | null {
    let node: Node | null = this;
    for (const segment of path.split("/")) {
      if (segment === "") continue;
      node = node.getChildByName(segment);
      if (!node) return null;
    }
    return node === this ? null : node;
  }

  /** A path from the running scene's root, or from `root`. */
  static find(path: string, root?: Node | null): Node | null {
    const from = root ?? currentScene();
    return from ? from.getChildByPath(path) : null;
  }

  /** Pre-order walk of the subtree. Destroyed nodes are skipped unless `includeDestroyed`. */
  walk(pre: (node: Node) => void, post?: (node: Node) => void, includeDestroyed = false): void {
    if (!this._valid && !includeDestroyed) return;
    pre(this);
    const children = this._children.slice();
    for (const child of children) child.walk(pre, post, includeDestroyed);
    post?.(this);
  }

  /** The path from the scene root (or the topmost ancestor), for logs and reports. */
  get path(): string {
    const parts: string[] = [];
    for (let n: Node | null = this; n?._parent; n = n._parent) parts.unshift(n.name);
    return parts.join("/");
  }

  // ---- activity ----

  get active(): boolean {
    return this._active;
  }

  set active(value: boolean) {
    if (value === this._active) return;
    if (!this._valid) {
      if (value) engineWarn(`activating destroyed node "${this.name}" ignored`);
      return;
    }
    this._active = value;
    if (value) {
      if (this._parent?._activeInHierarchy) activateSubtree(this);
    } else if (this._activeInHierarchy) {
      deactivateSubtree(this);
    }
    this._parent?._childrenChanged();
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /**
   * Invalid at once, with onDisable of the subtree inside this call; onDestroy
   * and leaving the parent wait for the destruction phase. A second call does nothing.
   */
  destroy(): void {
    if (!this._valid) return;
    destroyNodeNow(this);
    // Layouts stop giving it a place at once, though it leaves `children` only at the end of the frame.
    this._parent?._childrenChanged();
  }

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const Cls = resolveClass(cls);
    if (!this._valid) {
      engineWarn(`addComponent ${Cls.name} on destroyed node "${this.name}" ignored`);
      return null;
    }
    if ((Cls as unknown as { isRenderer?: boolean }).isRenderer && this._renderer()) {
      engineWarn(`node "${this.name}" already has a renderer; ${Cls.name} not added`);
      return null;
    }
    const comp = new Cls();
    comp.node = this;
    this._components.push(comp);
    componentOrderChanged();
    if ((Cls as unknown as { isRenderer?: boolean }).isRenderer) this._rendererRef = comp;
    countFrameHooks(comp, 1);
    if (this._activeInHierarchy) deliverEnableAndLoad(comp);
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const Cls = lookupClass(cls);
    if (!Cls) return null;
    for (const c of this._components) if (c instanceof Cls) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const Cls = lookupClass(cls);
    if (!Cls) return [];
    return this._components.filter((c): c is T => c instanceof Cls);
  }

  /** Pre-order over the subtree, this node first; inactive nodes count, destroyed ones do not. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const Cls = lookupClass(cls);
    if (!Cls || !this._valid) return null;
    const own = this.getComponent(Cls);
    if (own) return own;
    for (const child of this._children) {
      const found = child.getComponentInChildren(Cls);
      if (found) return found;
    }
    return null;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  // ---- transform ----

  get position(): Vec3 {
    return new Vec3(this._x, this._y, this._z);
  }

  set position(v: XY) {
    this.setPosition(v);
  }

  setPosition(x: number | XY, y?: number, z?: number): void {
    if (typeof x === "number") {
      const trs = this._trs;
      trs[0] = x;
      trs[1] = y ?? trs[1]!;
      trs[2] = z ?? trs[2]!;
    } else {
      this._x = x.x;
      this._y = x.y;
      this._z = x.z ?? this._z;
    }
    this._markWorldDirty();
  }

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    this._x = v;
    this._markWorldDirty();
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    this._y = v;
    this._markWorldDirty();
  }

  get z(): number {
    return this._z;
  }

  set z(v: number) {
    this._z = v;
  }

  get scale(): Vec3 {
    return new Vec3(this._scaleX, this._scaleY, this._scaleZ);
  }

  set scale(v: XY | number) {
    if (typeof v === "number") this.setScale(v);
    else this.setScale(v.x, v.y, v.z ?? this._scaleZ);
  }

  /** setScale(k) gives (k, k, 1). */
  setScale(x: number | XY, y?: number, z?: number): void {
    if (typeof x === "number") {
      this._scaleX = x;
      this._scaleY = y ?? x;
      this._scaleZ = z ?? 1;
    } else {
      this._scaleX = x.x;
      this._scaleY = x.y;
      this._scaleZ = x.z ?? 1;
    }
    this._markWorldDirty();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    this._scaleX = v;
    this._markWorldDirty();
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    this._scaleY = v;
    this._markWorldDirty();
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    this._trs[6] = v;
    this._markWorldDirty();
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const width = typeof w === "number" ? w : w.width;
    const height = typeof w === "number" ? (h ?? this._height) : w.height;
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this._sizeChanged();
    this.emit("size-changed");
    this._parent?._childrenChanged();
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(v: number) {
    this._anchorX = v;
    this._sizeChanged();
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(v: number) {
    this._anchorY = v;
    this._sizeChanged();
  }

  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    if (typeof x === "number") {
      this._anchorX = x;
      this._anchorY = y ?? this._anchorY;
    } else {
      this._anchorX = x.x;
      this._anchorY = x.y;
    }
    this._sizeChanged();
  }

  /** The size or anchor changed: the node sits differently, and its size is copied again. */
  private _sizeChanged(): void {
    this._placeStamp = nextDrawStamp();
    this._sizeStamp = this._placeStamp;
  }

  /** A copy of parent's world × translate × rotate × scale. */
  getWorldMatrix(out = new Mat2D()): Mat2D {
    return setMatrix(out, this._worldArray());
  }

  /** @internal the cached world matrix itself; callers must not change it */
  _worldMatrix(): Mat2D {
    if (this._worldDirty) this._updateWorld();
    if (this._worldObjectStale) {
      setMatrix(this._world, this._worldValues);
      this._worldObjectStale = false;
    }
    return this._world;
  }

  /** @internal width, height, anchor x and y; callers must not change them */
  _sizeArray(): Float64Array {
    return this._size;
  }

  /** @internal the cached world matrix as [a, b, c, d, tx, ty]; callers must not change it */
  _worldArray(): Float64Array {
    if (this._worldDirty) this._updateWorld();
    return this._worldValues;
  }

  /** Brings the cached world matrix up to date, the parent's first; the new place stamp tells the draw walk. */
  private _updateWorld(): void {
    const parent = this._parent;
    composeWorld(this._worldValues, this._trs, parent ? parent._worldArray() : null);
    this._worldDirty = false;
    this._worldObjectStale = true;
    this._placeStamp = nextDrawStamp();
  }

  get worldPosition(): Vec3 {
    const m = this._worldArray();
    return new Vec3(m[4]!, m[5]!, this._z);
  }

  set worldPosition(v: XY) {
    this.setWorldPosition(v);
  }

  setWorldPosition(v: XY): void {
    if (!this._parent) {
      this.setPosition(v.x, v.y);
      return;
    }
    const local = this._parent.worldToLocal(v);
    this.setPosition(local.x, local.y);
  }

  /** A point in this node's own space (from its anchor) into world space. */
  localToWorld(p: XY, out: Vec3 = new Vec3()): Vec3 {
    const m = this._worldArray();
    const x = p.x;
    const y = p.y;
    return out.set(m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!, p.z ?? 0);
  }

  /** A world point into this node's own space, measured from its anchor. */
  worldToLocal(p: XY, out: Vec3 = new Vec3()): Vec3 {
    setMatrix(scratchMatrix, this._worldArray()).invert().transformPoint(p, scratchPoint);
    return out.set(scratchPoint.x, scratchPoint.y, p.z ?? 0);
  }

  /** The world axis-aligned box around this node's rectangle. */
  getBoundingBoxToWorld(): Rect {
    return worldBoundingBox(this._worldArray(), this._size);
  }

  // ---- engine internals ----

  /** @internal */
  _markWorldDirty(): void {
    if (this._worldDirty) return;
    this._worldDirty = true;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i]!._markWorldDirty();
  }

  /** @internal the renderer among the components, if any */
  _renderer(): Component | null {
    const r = this._rendererRef;
    return r?._valid ? r : null;
  }

  /** @internal children were added, removed, reordered, shown, hidden or resized: layouts listen */
  _childrenChanged(): void {
    this.emit("child-changed");
  }

  /** @internal */
  _notifyActiveChanged(active: boolean): void {
    this.emit("active-changed", active);
  }

  /** @internal the end of destruction: leave the parent for good */
  _detachForDestroy(): void {
    const parent = this._parent;
    if (parent) {
      const i = parent._children.indexOf(this);
      if (i >= 0) {
        parent._children.splice(i, 1);
        parent._countWalkedBelow(-this._walkedBelow);
      }
      this._parent = null;
    }
  }

  /** @internal adds to the walked-component count of this node and its ancestors */
  _countWalkedBelow(delta: number): void {
    if (delta === 0) return;
    for (let n: Node | null = this; n; n = n._parent) n._walkedBelow += delta;
  }

  /** @internal */
  _removeComponentInstance(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    if (this._rendererRef === c) this._rendererRef = null;
  }

  protected override _onListenersChanged(type: string): void {
    if (type.startsWith("touch-")) {
      let count = 0;
      for (const t of ["touch-start", "touch-move", "touch-end", "touch-cancel"]) {
        if (this.hasEventListener(t)) count++;
      }
      this._touchListenerCount = count;
    }
  }
}

/*
 * Builds detached node trees from two kinds of source: file data and live nodes. Both routes work
 * in two passes: the first creates all nodes and components and queues the components, the second
 * fills in their fields, so a reference may point at something created later. The file route looks
 * references up by path and converts file forms to value types; the live route swaps originals for
 * copies through a shared map. Broken input throws inside, and `instantiate` turns that into a log
 * line and null, so callers never receive half a tree.
 */
import { Color, Size, Vec2, Vec3 } from "../math";
import { log } from "../platform";
import { Component } from "./component";
import { Node } from "./node";
import { type ComponentClass, getClassByName } from "./registry";

/** One node of a prefab or scene file. */
export interface NodeFileData {
  name: string;
  active?: boolean;
  position?: number[] | { x: number; y: number; z?: number };
  scale?: number[] | { x: number; y: number; z?: number } | number;
  angle?: number;
  size?: number[] | { width: number; height: number };
  anchor?: number[] | { x: number; y: number };
  layer?: number;
  components?: ComponentFileData[];
  children?: NodeFileData[];
}

/** One component in a file: its registered class name and the serialised fields it sets. */
export interface ComponentFileData {
  type: string;
  /**
   * Left out, the component keeps its own default.
   */
  enabled?: boolean;
  /**
   * Keys that are not serialised fields of the class are logged and ignored, not treated as an
   * error.
   */
  [field: string]: unknown;
}

/** Finds the asset behind an `{ "$asset": "bundle:path", "type": ... }` reference. */
export type AssetResolver = (ref: string, type: string) => unknown;

/** What a prefab-like source offers to instantiate. */
export interface PrefabLike {
  name?: string;
  data: { root: NodeFileData };
  /**
   * A falsy result counts as "not loaded" and makes the whole instantiation fail.
   */
  dependency(ref: string, type: string): unknown;
}

/** Engine state beyond the serialised fields that a component copies to its clone. */
export interface CopiesEngineState {
  /**
   * Called right after this component's own serialised fields are copied, so components later in
   * the tree may still hold their defaults. `remap` gives the copy of anything inside the tree and
   * leaves outside references alone.
   */
  _copyStateFrom(source: Component, remap: (value: unknown) => unknown): void;
}

/** The serialised fields of a class: its own static list plus those of its base classes. */
export function serializedFieldsOf(cls: Function): readonly string[] {
  const fields: string[] = [];
  // Walks from the class up to Component, so a subclass's fields come before its base's: ["b"] on
  // a class extending one with ["a"] gives ["b", "a"]. `applyFields` assigns in this order, so
  // reordering a list can change behaviour.
  for (let c: any = cls; c && c !== Component && c !== Object; c = Object.getPrototypeOf(c)) {
    const own = Object.hasOwn(c, "serializedFields") ? (c.serializedFields as string[]) : [];
    for (const f of own) if (!fields.includes(f)) fields.push(f);
  }
  return fields;
}

/**
 * Messages are worded to follow "failed: " in the log line, as in "it has no root node".
 */
class PrefabError extends Error {}

/** A deep copy of a prefab or a node tree, attached to nothing; null (and a log line) when the source is broken. */
export function instantiate(source: PrefabLike | Node): Node | null {
  try {
    return source instanceof Node ? cloneTree(source) : buildFromFile(source);
  } catch (err) {
    const what = source instanceof Node ? `node "${source.name}"` : `prefab "${source.name ?? "?"}"`;
    log.error(`[engine] instantiate ${what} failed: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

// ---- from a file ----

function buildFromFile(prefab: PrefabLike): Node {
  const root = prefab.data?.root;
  if (!root || typeof root !== "object") throw new PrefabError("it has no root node");
  // Components wait here with their file data until the whole tree stands.
  const pending: { comp: Component; data: ComponentFileData }[] = [];
  const rootNode = buildNode(root, pending, "");
  // References resolve from the root of this prefab, wherever the component holding them sits.
  const resolve = (value: unknown): unknown => resolveRefs(value, rootNode, prefab);
  for (const { comp, data } of pending) applyFields(comp, data, resolve);
  return rootNode;
}

function buildNode(
  data: NodeFileData,
  pending: { comp: Component; data: ComponentFileData }[],
  path: string,
): Node {
  if (typeof data.name !== "string") throw new PrefabError(`a node under "${path}" has no name`);
  const node = new Node(data.name);
  // Used in error messages and includes the root's name, for example "root/button"; `$node` paths
  // leave the root's name out.
  const here = path ? `${path}/${data.name}` : data.name;
  // A missing entry leaves the node's default. Short arrays are filled up: [10, 20] gives z = 0,
  // while scale fills with 1 and anchor with 0.5.
  if (data.position) {
    const p = data.position;
    if (Array.isArray(p)) node.setPosition(p[0] ?? 0, p[1] ?? 0, p[2] ?? 0);
    else node.setPosition(p.x, p.y, p.z ?? 0);
  }
  // Compared with undefined because a plain 0 is a valid scale that a truthiness test would skip.
  if (data.scale !== undefined) {
    const s = data.scale;
    if (typeof s === "number") node.setScale(s);
    else if (Array.isArray(s)) node.setScale(s[0] ?? 1, s[1] ?? 1, s[2] ?? 1);
    else node.setScale(s.x, s.y, s.z ?? 1);
  }
  if (typeof data.angle === "number") node.angle = data.angle;
  if (data.size) {
    const s = data.size;
    if (Array.isArray(s)) node.setContentSize(s[0] ?? 0, s[1] ?? 0);
    else node.setContentSize(s.width, s.height);
  }
  if (data.anchor) {
    const a = data.anchor;
    if (Array.isArray(a)) node.setAnchorPoint(a[0] ?? 0.5, a[1] ?? 0.5);
    else node.setAnchorPoint(a.x, a.y);
  }
  if (typeof data.layer === "number") node.layer = data.layer;
  // Only a literal false switches the node off.
  if (data.active === false) node.active = false;
  for (const compData of data.components ?? []) {
    // One unknown class fails the whole prefab, since other nodes may hold references to the
    // component.
    const cls = getClassByName(compData.type);
    if (!cls) throw new PrefabError(`unknown component class "${compData.type}" on node "${here}"`);
    const comp = node.addComponent(cls as ComponentClass);
    if (!comp) throw new PrefabError(`component "${compData.type}" could not be added to node "${here}"`);
    pending.push({ comp, data: compData });
  }
  // Children are added in file order, each with its own subtree already built. The queue therefore
  // lists a node's components before those of its children.
  for (const child of data.children ?? []) node.addChild(buildNode(child, pending, here));
  return node;
}

function applyFields(comp: Component, data: ComponentFileData, resolve: (v: unknown) => unknown): void {
  const allowed = serializedFieldsOf(comp.constructor);
  // When the key is present, only false disables the component.
  if ("enabled" in data) comp._enabled = data.enabled !== false;
  // "type" names the class, so a field called "type" (a sprite's or layout's) is written as "_type".
  const fileKey = (field: string) => (field === "type" ? "_type" : field);
  // This loop only warns. Unknown keys are never assigned, because the loop below goes through the
  // allowed fields and not through the file's keys.
  for (const key of Object.keys(data)) {
    const field = key === "_type" ? "type" : key;
    if (key !== "type" && key !== "enabled" && !allowed.includes(field)) {
      log.warn(`[engine] field "${key}" of ${data.type} is not serialisable; ignored`);
    }
  }
  // In the class's own order, so a size mode is set before the picture that it sizes.
  for (const key of allowed) {
    if (!(fileKey(key) in data)) continue;
    // The present value decides the conversion, so a field must be initialised with a Vec2, Size
    // or the like to accept file forms. A field that starts as null receives the resolved value as
    // it is.
    const current = (comp as unknown as Record<string, unknown>)[key];
    (comp as unknown as Record<string, unknown>)[key] = toValueType(resolve(data[fileKey(key)]), current);
  }
}

/** Turns file forms ([x, y], {x, y}, "#rrggbb") into the value type the field already holds. */
function toValueType(value: unknown, current: unknown): unknown {
  if (current instanceof Vec3) {
    if (Array.isArray(value)) return new Vec3(value[0] ?? 0, value[1] ?? 0, value[2] ?? 0);
    if (isXY(value)) return new Vec3(value.x, value.y, (value as { z?: number }).z ?? 0);
  } else if (current instanceof Vec2) {
    if (Array.isArray(value)) return new Vec2(value[0] ?? 0, value[1] ?? 0);
    if (isXY(value)) return new Vec2(value.x, value.y);
  } else if (current instanceof Size) {
    if (Array.isArray(value)) return new Size(value[0] ?? 0, value[1] ?? 0);
    if (value && typeof value === "object" && "width" in value) {
      const v = value as { width: number; height: number };
      return new Size(v.width, v.height);
    }
  } else if (current instanceof Color) {
    // Colour arrays fill missing channels with 255, so [10, 20, 30] is opaque.
    if (typeof value === "string") return Color.fromHex(value);
    if (Array.isArray(value))
      return new Color(value[0] ?? 255, value[1] ?? 255, value[2] ?? 255, value[3] ?? 255);
  }
  // Anything that matches no known form, null included, passes through unchanged.
  return value;
}

function isXY(v: unknown): v is { x: number; y: number } {
  return !!v && typeof v === "object" && "x" in v && "y" in v;
}

/** Replaces `$node`, `$comp` and `$asset` references, deep inside arrays and plain objects. */
function resolveRefs(value: unknown, root: Node, prefab: PrefabLike): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveRefs(v, root, prefab));
  if (!value || typeof value !== "object") return value;
  const obj = value as Record<string, unknown>;
  // The marker keys are tested before the generic object copy, and other keys beside `$node` are
  // ignored.
  if (typeof obj.$node === "string") return nodeAt(root, obj.$node);
  if (typeof obj.$comp === "string") {
    const node = nodeAt(root, obj.$comp);
    const type = String(obj.type);
    const comp = node.getComponent(type);
    if (!comp) throw new PrefabError(`reference to component "${type}" on "${obj.$comp}" finds none`);
    return comp;
  }
  if (typeof obj.$asset === "string") {
    const asset = prefab.dependency(obj.$asset, String(obj.type));
    if (!asset) throw new PrefabError(`asset "${obj.$asset}" (${String(obj.type)}) is not loaded`);
    return asset;
  }
  // A fresh object, as `map` gives a fresh array above, so two instances of one prefab do not
  // share nested data with each other or with the file.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(obj)) out[key] = resolveRefs(obj[key], root, prefab);
  return out;
}

function nodeAt(root: Node, path: string): Node {
  // The empty path names the root itself, which a search among children could not find.
  if (path === "") return root;
  const node = root.getChildByPath(path);
  if (!node) throw new PrefabError(`reference to node "${path}" finds none`);
  return node;
}

// ---- from a live node ----

function cloneTree(source: Node): Node {
  if (!source.isValid) throw new PrefabError("it is destroyed");
  // Maps each original node and component to its copy.
  const copies = new Map<object, object>();
  const pairs: { from: Component; to: Component }[] = [];
  // Must finish before any `remap`: an original without an entry in the map is taken for an
  // outside reference, so the copy would silently point back into the source tree.
  const root = cloneNode(source, copies, pairs);
  const remap = (value: unknown): unknown => copyValue(value, copies);
  for (const { from, to } of pairs) {
    to._enabled = from._enabled;
    for (const field of serializedFieldsOf(from.constructor)) {
      (to as unknown as Record<string, unknown>)[field] = remap(
        (from as unknown as Record<string, unknown>)[field],
      );
    }
    const withState = to as Partial<CopiesEngineState>;
    // Components without this method are skipped.
    withState._copyStateFrom?.(from, remap);
  }
  return root;
}

function cloneNode(
  source: Node,
  copies: Map<object, object>,
  pairs: { from: Component; to: Component }[],
): Node {
  const node = new Node(source.name);
  // `data` on the node is not carried over; only what is set below is.
  copies.set(source, node);
  node.setPosition(source.x, source.y, source.z);
  const s = source.scale;
  node.setScale(s.x, s.y, s.z);
  node.angle = source.angle;
  node.setContentSize(source.width, source.height);
  node.setAnchorPoint(source.anchorX, source.anchorY);
  node.layer = source.layer;
  node.active = source.active;
  for (const comp of source.components) {
    // Destroyed components, like destroyed children below, get no copy and no map entry, so a
    // field that refers to one keeps the original reference.
    if (!comp.isValid) continue;
    const copy = node.addComponent(comp.constructor as ComponentClass);
    if (!copy) throw new PrefabError(`component ${comp.name} could not be copied`);
    copies.set(comp, copy);
    pairs.push({ from: comp, to: copy });
  }
  for (const child of source.children) {
    if (child.isValid) node.addChild(cloneNode(child, copies, pairs));
  }
  return node;
}

/** Inside references point at the copies, outside ones and assets stay; value types and arrays are copied. */
function copyValue(value: unknown, copies: Map<object, object>): unknown {
  if (!value || typeof value !== "object") return value;
  // Has to come before the Node and Component test, which would hand back the original even for
  // things inside the tree.
  const mapped = copies.get(value);
  if (mapped) return mapped;
  if (value instanceof Node || value instanceof Component) return value;
  if (value instanceof Vec2 || value instanceof Vec3 || value instanceof Size || value instanceof Color) {
    // Cloned so that changing the copy's vector or colour in place leaves the source alone.
    return value.clone();
  }
  if (Array.isArray(value)) return value.map((v) => copyValue(v, copies));
  // Only plain objects are copied key by key. They are not entered in `copies`, so one object held
  // by two fields becomes two objects in the copy.
  if (Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      out[key] = copyValue((value as Record<string, unknown>)[key], copies);
    return out;
  }
  // Assets and other class instances are shared.
  return value;
}

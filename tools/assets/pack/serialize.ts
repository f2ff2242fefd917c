// Node descriptions → the engine's prefab file (NodeFileData), with references resolved
// and every rule the packer enforces checked on the way.

import type {
  ButtonSpec,
  ChildSpec,
  ClickSpec,
  ColorSpec,
  CompFields,
  InstanceSpec,
  LabelSpec,
  NodeProps,
  NodeSpec,
  RichSpec,
  SpriteSpec,
} from "../dsl";
import { withProps } from "../dsl";
import { ENGINE_CLASSES, PackError } from "./rules";

/**
 * Turns a tree of node descriptions into plain objects that can be written as JSON. The walk goes
 * from parent to child, expands each prefab instance in place, and builds a node's components
 * before its children. Two paths travel with it: self is the node's own path from the file's root,
 * and base is the path that ordinary node references are measured from, which moves to the
 * instance's own path inside an instance. References to assets and nodes become marked objects
 * here, but whether their targets exist is left to the caller. A broken rule throws a PackError
 * and ends the whole walk.
 */
export interface FileNode {
  name: string;
  active?: boolean;
  position?: number[];
  scale?: number[] | number;
  angle?: number;
  size?: number[];
  anchor?: number[];
  layer?: number;
  components?: FileComp[];
  children?: FileNode[];
}

/**
 * The field type holds the class name; a description's own field of that name is stored under
 * another key by comp.
 */
export interface FileComp {
  type: string;
  enabled?: boolean;
  [field: string]: unknown;
}

export interface SerializeContext {
  /** "bundle:path" of the prefab being written, for messages. */
  where: string;
  /** The description of another prefab, for instances. */
  prefabSpec(bundle: string, path: string): NodeSpec | undefined;
  /** Collision group names by index (bit = 1 << index). */
  groups: readonly string[];
  /** Whether a game component class may be used. */
  knownClass(name: string): boolean;
}

/** Turns DSL references inside any value into the engine's `$asset`/`$node`/`$comp` forms. */
export function resolveValue(value: unknown, base: string, self: string): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveValue(v, base, self));
  // Bytes must leave here, because the copy loop below would turn them into an object with one key
  // per index.
  if (!value || typeof value !== "object" || value instanceof Uint8Array) return value;
  const v = value as Record<string, unknown>;
  // An object whose ref is none of these four is treated as plain data and copied field by field.
  switch (v.ref) {
    case "pic":
      // A picture "ui/star" of bundle "hall" becomes "hall:ui/star/spriteFrame", the key under
      // which the packer's catalogue lists it.
      return { $asset: `${v.bundle}:${v.path}/spriteFrame`, type: "SpriteFrame" };
    case "asset":
      return { $asset: `${v.bundle}:${v.path}`, type: v.type };
    case "node":
      return { $node: nodePath(String(v.path), base, self) };
    case "comp":
      return { $comp: nodePath(String(v.path), base, self), type: v.type };
  }
  // Builds a new object, so the description is not changed and can be serialised again for another
  // instance.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(v)) out[key] = resolveValue(v[key], base, self);
  return out;
}

/**
 * An empty side adds no slash, which keeps paths below the root free of a leading one.
 */
const join = (a: string, b: string) => (a === "" ? b : b === "" ? a : `${a}/${b}`);

/**
 * With base "panel" and self "panel/ok", "." gives "panel/ok", "./label" gives "panel/ok/label",
 * "title" gives "panel/title" and the empty path gives "panel".
 */
function nodePath(path: string, base: string, self: string): string {
  if (path === "." || path === "./") return self;
  if (path.startsWith("./")) return join(self, path.slice(2));
  return join(base, path);
}

function flatten(children: readonly ChildSpec[], out: (NodeSpec | InstanceSpec)[] = []) {
  for (const c of children) {
    // Empty entries are skipped, so a child list may hold the result of a condition such as open
    // && node(...).
    if (!c) continue;
    // Nested lists are spread in place, which keeps the written order of the children.
    if (Array.isArray(c)) flatten(c, out);
    else out.push(c as NodeSpec | InstanceSpec);
  }
  return out;
}

const color = (c: ColorSpec | undefined): unknown =>
  c === undefined ? undefined : typeof c === "string" ? c : [c[0], c[1], c[2], c[3] ?? 255];

/**
 * Drops undefined fields so files stay small and stable. "type" holds the class name,
 * so a field of that name (a sprite's, layout's or mask's) is written as "_type".
 */
function comp(type: string, fields: Record<string, unknown>): FileComp {
  const out: FileComp = { type };
  // Only undefined is dropped. Null is kept and written, which spriteComp uses for a sprite
  // without a picture. A mask of type "rect" ends up as type "Mask" with _type "rect".
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k === "type" ? "_type" : k] = v;
  return out;
}

/**
 * Passes base for both paths, so a handler without a target points at the root of the prefab or
 * instance. Even a target written "./x" starts there, not at the button's node.
 */
function clickEvents(list: ClickSpec[] | undefined, base: string): unknown {
  if (!list) return undefined;
  return list.map((c) => ({
    target: { $node: nodePath(c.target ?? "", base, base) },
    component: c.comp,
    handler: c.method,
    customEventData: c.data ?? "",
  }));
}

/**
 * Without an explicit size mode, a node that states its size keeps it ("custom"), and one without
 * a size uses "trimmed". The empty base and self do no harm, since picture and asset references
 * contain no node path.
 */
function spriteComp(s: SpriteSpec, hasSize: boolean): FileComp {
  return comp("Sprite", {
    sizeMode: s.sizeMode ?? (hasSize ? "custom" : "trimmed"),
    spriteFrame: s.pic ? resolveValue(s.pic, "", "") : null,
    type: s.type,
    grayscale: s.gray,
    color: color(s.color),
    fillType: s.fill?.type,
    fillStart: s.fill?.start,
    fillRange: s.fill?.range,
    fillCenter: s.fill?.center ? [...s.fill.center] : undefined,
    customMaterial: s.material ? resolveValue(s.material, "", "") : undefined,
  });
}

function labelComp(l: LabelSpec): FileComp {
  // A bare number is an outline width, drawn in black.
  const outline = typeof l.outline === "number" ? { width: l.outline, color: "#000000" } : l.outline;
  // The line height follows the font size when it is not given: size 30 gives 37.5, rounded to 38.
  // Without a size, both fields are left out.
  return comp("Label", {
    string: l.text ?? "",
    fontSize: l.size,
    lineHeight: l.lineHeight ?? (l.size !== undefined ? Math.round(l.size * 1.25) : undefined),
    fontFamily: l.font,
    isBold: l.bold,
    outlineWidth: outline?.width,
    outlineColor: color(outline?.color),
    horizontalAlign: l.align,
    verticalAlign: l.valign,
    enableWrap: l.wrap,
    overflow: l.overflow,
    color: color(l.color),
  });
}

/**
 * Uses the same line height rule as labelComp, so size 22 gives 27.5, rounded to 28.
 */
function richComp(r: RichSpec): FileComp {
  return comp("RichText", {
    string: r.text ?? "",
    fontSize: r.size,
    lineHeight: r.lineHeight ?? (r.size !== undefined ? Math.round(r.size * 1.25) : undefined),
    maxWidth: r.maxWidth,
    horizontalAlign: r.align,
    color: color(r.color),
  });
}

/**
 * Returns bare fields instead of a component so that Toggle can add its own to them. The zoom
 * default of 0.92 applies only to the "scale" transition, which is also the default; other
 * transitions get a zoom only when one is given.
 */
function buttonFields(b: ButtonSpec, base: string): Record<string, unknown> {
  return {
    interactable: b.interactable,
    transition: b.transition ?? "scale",
    zoomScale: b.zoom ?? (b.transition === undefined || b.transition === "scale" ? 0.92 : undefined),
    grayWhenDisabled: b.grayWhenDisabled,
    clickEvents: clickEvents(b.click, base),
  };
}

/**
 * Zero and the empty string count as present, so a label with empty text still occupies the node's
 * one drawing slot.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== false;

/** The components of one node in a fixed order: drawing, looks, layout, input, physics, the rest. */
function components(p: NodeProps, ctx: SerializeContext, base: string, self: string): FileComp[] {
  const out: FileComp[] = [];
  const here = `${ctx.where} node "${self || "(root)"}"`;
  const renderers = (["sprite", "label", "rich", "skel"] as const).filter((k) => has(p[k]));
  if (renderers.length > 1) {
    throw new PackError(`${here}: draws ${renderers.join(" and ")}; one node draws one thing (use a child)`);
  }
  const hasSize = p.size !== undefined;
  // A sprite may be given as a bare picture reference, recognised by its ref field, and is then
  // wrapped into a full description.
  if (p.sprite) out.push(spriteComp("ref" in p.sprite ? { pic: p.sprite } : p.sprite, hasSize));
  // Tested against undefined, not for truth, so an empty text still creates the Label.
  if (p.label !== undefined) out.push(labelComp(typeof p.label === "string" ? { text: p.label } : p.label));
  if (p.rich !== undefined) out.push(richComp(typeof p.rich === "string" ? { text: p.rich } : p.rich));
  if (p.skel) {
    out.push(
      comp("Skeleton", {
        skeletonData: p.skel.data ? resolveValue(p.skel.data, base, self) : null,
        defaultSkin: p.skel.skin,
        defaultAnimation: p.skel.anim,
        loop: p.skel.loop,
        timeScale: p.skel.timeScale,
      }),
    );
  }
  if (p.opacity !== undefined) out.push(comp("Opacity", { opacity: p.opacity }));
  if (p.mask) out.push(comp("Mask", { type: p.mask === true ? "rect" : p.mask }));
  if (p.widget) {
    // "fill" is short for all four edges at distance 0.
    const w = p.widget === "fill" ? { top: 0, bottom: 0, left: 0, right: 0 } : p.widget;
    // The align flags come from whether an edge is given, not from its value: top: 0 sets
    // isAlignTop to true, while a missing top gives false and no distance.
    out.push(
      comp("Widget", {
        enabled: w.enabled === false ? false : undefined,
        alignMode: w.mode ?? "on-resize",
        isAlignTop: w.top !== undefined,
        isAlignBottom: w.bottom !== undefined,
        isAlignLeft: w.left !== undefined,
        isAlignRight: w.right !== undefined,
        isAlignHorizontalCenter: w.hcenter !== undefined,
        isAlignVerticalCenter: w.vcenter !== undefined,
        top: w.top,
        bottom: w.bottom,
        left: w.left,
        right: w.right,
        horizontalCenter: w.hcenter,
        verticalCenter: w.vcenter,
      }),
    );
  }
  if (p.layout) {
    const l = p.layout;
    // One number pads all sides; a list is read in the order left, right, top, bottom.
    const pad = typeof l.padding === "number" ? [l.padding, l.padding, l.padding, l.padding] : l.padding;
    // The general spacing applies only along the direction in use: a column with spacing 8 gets
    // spacingY 8 and no spacingX, a row the reverse, and a grid both. An explicit spacingX or
    // spacingY wins.
    out.push(
      comp("Layout", {
        type: l.type === "row" ? "horizontal" : l.type === "column" ? "vertical" : "grid",
        resizeMode: l.resize ?? "container",
        cellSize: l.cell ? [...l.cell] : undefined,
        startAxis: l.type === "grid" ? "horizontal" : undefined,
        constraint: l.columns ? "fixed-col" : undefined,
        constraintNum: l.columns,
        horizontalDirection: l.reverse && l.type !== "column" ? "right-to-left" : undefined,
        verticalDirection: l.reverse && l.type === "column" ? "bottom-to-top" : undefined,
        paddingLeft: pad?.[0],
        paddingRight: pad?.[1],
        paddingTop: pad?.[2],
        paddingBottom: pad?.[3],
        spacingX: l.spacingX ?? (l.type === "column" ? undefined : l.spacing),
        spacingY: l.spacingY ?? (l.type === "row" ? undefined : l.spacing),
      }),
    );
  }
  if (p.bar) {
    const b = p.bar;
    const size = p.size;
    // The full length defaults to the node's size along the bar: size [200, 20] gives 200 when
    // horizontal and 20 when vertical. The moving part is a path below this node, "bar" unless
    // named otherwise.
    out.push(
      comp("ProgressBar", {
        mode: b.vertical ? "vertical" : "horizontal",
        reverse: b.reverse,
        totalLength: b.length ?? (size ? (b.vertical ? size[1] : size[0]) : undefined),
        barSprite: { $comp: nodePath(`./${b.fill ?? "bar"}`, base, self), type: "Sprite" },
        progress: b.progress,
      }),
    );
  }
  if (p.button) out.push(comp("Button", buttonFields(p.button === true ? {} : p.button, base)));
  if (p.toggle) {
    const t = p.toggle;
    // The check mark is looked up below this node, but the targets of both event lists are
    // measured from base.
    out.push(
      comp("Toggle", {
        ...buttonFields(t, base),
        isChecked: t.checked,
        checkMark: t.checkMark
          ? { $comp: nodePath(`./${t.checkMark}`, base, self), type: "Sprite" }
          : undefined,
        checkEvents: clickEvents(t.change, base),
      }),
    );
  }
  if (p.blocker) out.push(comp("BlockInputEvents", {}));
  if (p.scroll) {
    const s = p.scroll;
    const dir = s.direction ?? "vertical";
    // Each axis is switched off only by the name of the other one, so any third direction value
    // scrolls both ways. For a node "list" the default content is "list/view/content".
    out.push(
      comp("ScrollView", {
        content: { $node: nodePath(`./${s.content ?? "view/content"}`, base, self) },
        horizontal: dir !== "vertical",
        vertical: dir !== "horizontal",
        inertia: s.inertia,
        elastic: s.elastic,
        brake: s.brake,
      }),
    );
  }
  if (p.page) {
    out.push(
      comp("PageView", { content: { $node: nodePath(`./${p.page.content ?? "view/content"}`, base, self) } }),
    );
  }
  for (const c of p.colliders ?? []) {
    let group: number;
    // A number is taken as the finished bit value, not as an index into the group names.
    if (typeof c.group === "number") group = c.group;
    else {
      const index = ctx.groups.indexOf(c.group);
      if (index < 0) throw new PackError(`${here}: collider group "${c.group}" is not in the settings file`);
      // The third name has index 2 and becomes 4. The order of the group names therefore decides
      // the written values.
      group = 1 << index;
    }
    out.push(
      comp("BoxCollider", { offset: [...(c.offset ?? [0, 0])], size: [...c.size], group, tag: c.tag ?? 0 }),
    );
  }
  if (p.camera) {
    const c = p.camera;
    out.push(
      comp("Camera", {
        priority: c.priority,
        visibility: c.visibility,
        clearFlags: c.clear,
        clearColor: color(c.clearColor),
        orthoHeight: c.orthoHeight,
        fitToView: c.fitToView,
      }),
    );
  }
  if (p.audio) {
    const a = p.audio;
    // playOnAwake is written even when it is not given, so silence at start does not rest on the
    // engine's default.
    out.push(
      comp("AudioSource", {
        clip: a.clip ? resolveValue(a.clip, base, self) : undefined,
        loop: a.loop,
        volume: a.volume,
        playOnAwake: a.playOnAwake ?? false,
      }),
    );
  }
  if (p.clip) {
    const c = p.clip;
    // A default left undefined picks the first clip, while null is kept and means no default. An
    // empty clip list also ends in null.
    const def = c.default === undefined ? c.clips[0] : c.default;
    out.push(
      comp("Animation", {
        clips: c.clips.map((r) => resolveValue(r, base, self)),
        defaultClip: def ? resolveValue(def, base, self) : null,
        playOnLoad: c.playOnLoad,
      }),
    );
  }
  // This class is not in ENGINE_CLASSES, so a trail passes only if the context's knownClass
  // accepts it.
  if (p.trail) out.push(gameComp("MotionStreakUtil", p.trail, ctx, here, base, self));
  for (const [name, fields] of Object.entries(p.comps ?? {}))
    out.push(gameComp(name, fields, ctx, here, base, self));
  return out;
}

function gameComp(
  name: string,
  fields: CompFields,
  ctx: SerializeContext,
  here: string,
  base: string,
  self: string,
): FileComp {
  // An unknown name stops the build here, so a misspelt class does not reach the written file.
  if (!ENGINE_CLASSES.has(name) && !ctx.knownClass(name)) {
    throw new PackError(
      `${here}: unknown component "${name}" (register it in src/ or list it in a contract's gameClasses)`,
    );
  }
  // enabled is taken out first so that true is not written; only false reaches the file.
  const { enabled, ...rest } = fields;
  return comp(name, {
    enabled: enabled === false ? false : undefined,
    ...(resolveValue(rest, base, self) as object),
  });
}

/** Serialises a description; `stack` guards against an instance that contains itself. */
export function serializeNode(
  spec: NodeSpec | InstanceSpec,
  ctx: SerializeContext,
  base = "",
  self = "",
  stack: string[] = [],
): FileNode {
  let name: string;
  let props: NodeProps;
  let children: (NodeSpec | InstanceSpec)[];
  let childBase = base;
  let compBase = base;
  if (spec.kind === "instance") {
    const key = `${spec.bundle}:${spec.path}`;
    // The stack holds the instances that enclose this one, not all that were met. Two copies of a
    // prefab side by side are fine; a prefab inside its own copy throws instead of recursing
    // without end.
    if (stack.includes(key)) throw new PackError(`${ctx.where}: instance "${key}" contains itself`);
    const target = ctx.prefabSpec(spec.bundle, spec.path);
    if (!target) {
      throw new PackError(`${ctx.where} node "${self || "(root)"}": instance of missing prefab "${key}"`);
    }
    // Makes a new list instead of pushing, because siblings share the caller's list and would
    // otherwise see each other as ancestors.
    stack = [...stack, key];
    name = spec.name ?? target.name;
    props = withProps(target.props, spec.props);
    // The copy's own references stay relative to its own root; the added children's too.
    childBase = self;
    // For an instance at "list/row1", a reference to "title" becomes "list/row1/title". This also
    // holds for props given at the instance itself, so they cannot name nodes of the surrounding
    // tree this way.
    compBase = self;
    // The added children come after the prefab's own.
    children = [...flatten(target.children), ...flatten(spec.children)];
  } else {
    name = spec.name;
    props = spec.props;
    children = flatten(spec.children);
  }
  // Paths are names joined by slashes, so a slash inside a name would look like two levels, and an
  // empty name would give the node its parent's path.
  if (typeof name !== "string" || name === "" || name.includes("/")) {
    throw new PackError(`${ctx.where}: bad node name ${JSON.stringify(name)} under "${self}"`);
  }
  const out: FileNode = { name };
  // Only false is written; an active node simply lacks the field.
  if (props.active === false) out.active = false;
  if (props.position) out.position = [props.position[0], props.position[1]];
  if (props.scale !== undefined) out.scale = typeof props.scale === "number" ? props.scale : [...props.scale];
  // An angle of 0 is left out, just like a missing one.
  if (props.angle) out.angle = props.angle;
  if (props.size) out.size = [props.size[0], props.size[1]];
  if (props.anchor) out.anchor = [props.anchor[0], props.anchor[1]];
  if (props.layer !== undefined) out.layer = props.layer;
  const comps = components(props, ctx, compBase, self);
  if (comps.length) out.components = comps;
  if (children.length) {
    out.children = children.map((c) => {
      // The name is needed before the child is serialised, because it is part of the child's path.
      // It follows the same rule as the call below: the instance's own name, then the prefab's.
      // The "?" stands in for a missing prefab and shows up only in error messages, since that
      // call throws.
      const childName =
        c.kind === "instance" ? (c.name ?? ctx.prefabSpec(c.bundle, c.path)?.name ?? "?") : c.name;
      // Children of a plain node inherit base unchanged, while those of an instance get the
      // instance's path. Siblings of the same name receive the same path, which packBundle counts
      // later.
      return serializeNode(c, ctx, childBase, join(self, childName), stack);
    });
  }
  return out;
}

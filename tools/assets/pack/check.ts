// Built files against the contract: node paths, components, sizes, colliders, skeletons, clips.

import type { AnimationContract, NodeContract, PrefabContract, SkeletonContract } from "../contract/types";
import type { FileComp, FileNode } from "./serialize";

/** Finds a skeleton or clip file by its "$asset" reference ("bundle:path"). */
export interface AssetLookup {
  /**
   * Undefined means there is no such file, which nodeProblems reports as missing skeleton data.
   */
  skeleton(ref: string): Record<string, unknown> | undefined;
  clip(ref: string): { name?: string; duration?: number } | undefined;
  /**
   * A group's position is its bit number in a collider's mask, so reordering this list changes the
   * masks the check expects.
   */
  groups: readonly string[];
}

/**
 * Goes down one name per path segment. Empty segments are skipped, so "" gives the root itself.
 * Among siblings of the same name the first one wins, which is why prefabProblems also looks at
 * the path counts.
 */
export function nodeAtPath(root: FileNode, path: string): FileNode | undefined {
  let node: FileNode | undefined = root;
  for (const seg of path.split("/")) {
    if (seg === "") continue;
    node = node?.children?.find((c) => c.name === seg);
    if (!node) return undefined;
  }
  return node;
}

/** Every node path of the tree with how many nodes share it ("" is the root). */
export function nodePaths(root: FileNode): Map<string, number> {
  // The root's own name is never part of a path: a root with two children called "icon" gives "" →
  // 1 and "icon" → 2.
  const out = new Map<string, number>();
  const walk = (n: FileNode, path: string) => {
    out.set(path, (out.get(path) ?? 0) + 1);
    for (const c of n.children ?? []) walk(c, path === "" ? c.name : `${path}/${c.name}`);
  };
  walk(root, "");
  return out;
}

const refOf = (v: unknown): string | undefined =>
  v && typeof v === "object" && typeof (v as { $asset?: unknown }).$asset === "string"
    ? (v as { $asset: string }).$asset
    : undefined;

/**
 * The name stored in the file wins. Without one, the last part of the reference is used:
 * "layer:anim/open" gives "open", and "layer:open", which has no slash, loses its bundle prefix in
 * the replace.
 */
const clipName = (ref: string, file: { name?: string } | undefined): string =>
  file?.name ?? ref.slice(ref.lastIndexOf("/") + 1).replace(/^.*:/, "");

/** What the skeleton file lacks of the required skins and animations. */
export function skeletonProblems(file: Record<string, unknown>, need: SkeletonContract): string[] {
  const problems: string[] = [];
  const skins = (file.skins ?? {}) as Record<string, unknown>;
  const anims = (file.animations ?? {}) as Record<string, { duration?: number }>;
  for (const s of need.skins ?? []) if (!(s in skins)) problems.push(`no skin "${s}"`);
  // An empty rule asks only that the animation exists; durations are compared just where the rule
  // states them.
  for (const [name, rule] of Object.entries(need.animations) as [string, AnimationContract][]) {
    const a = anims[name];
    if (!a) {
      problems.push(`no animation "${name}"`);
      continue;
    }
    const d = a.duration;
    // Exact durations get 5 ms of tolerance: against 1 s, 1.004 passes and 1.01 does not. An
    // animation with no duration fails any rule that states one.
    if (rule.duration !== undefined && (d === undefined || Math.abs(d - rule.duration) > 0.005)) {
      problems.push(`animation "${name}" lasts ${d} s, not ${rule.duration} s`);
    }
    if (rule.min !== undefined && (d === undefined || d < rule.min - 1e-9)) {
      problems.push(`animation "${name}" lasts ${d} s, under ${rule.min} s`);
    }
    // The tiny slack absorbs floating-point rounding: a length summed as 0.1 + 0.2 comes out just
    // above 0.3 and still meets a maximum of 0.3.
    if (rule.max !== undefined && (d === undefined || d > rule.max + 1e-9)) {
      problems.push(`animation "${name}" lasts ${d} s, over ${rule.max} s`);
    }
  }
  return problems;
}

/**
 * The messages leave out the node's path, which prefabProblems puts in front. Parts the contract
 * does not state are not checked.
 */
function nodeProblems(node: FileNode, need: NodeContract, look: AssetLookup): string[] {
  const problems: string[] = [];
  const comps = node.components ?? [];
  const types = comps.map((c) => c.type);
  for (const c of need.comps ?? []) if (!types.includes(c)) problems.push(`has no ${c}`);
  if (need.size) {
    // A node without a size counts as 0 × 0, so it fails any other required size. The comparison
    // is exact, with no rounding allowance.
    const s = node.size ?? [0, 0];
    if (s[0] !== need.size[0] || s[1] !== need.size[1]) {
      problems.push(`is ${s[0]} × ${s[1]}, not ${need.size[0]} × ${need.size[1]}`);
    }
  }
  // Only an explicit false makes a node inactive; a file that leaves the field out means active.
  if (need.active !== undefined && (node.active !== false) !== need.active) {
    problems.push(need.active ? "must be active at load" : "must be inactive at load");
  }
  if (need.colliders) {
    const boxes = comps.filter((c) => c.type === "BoxCollider");
    // Colliders are paired by position, the first contract entry with the first BoxCollider and so
    // on, so their order in the file matters. Boxes beyond the contract's list are not reported.
    for (const [i, want] of need.colliders.entries()) {
      const box = boxes[i] as
        | (FileComp & { group?: number; tag?: number; size?: number[]; offset?: number[] })
        | undefined;
      if (!box) {
        problems.push(`has no collider ${i + 1} (${want.group})`);
        continue;
      }
      // The file stores the group as a single-bit mask: the group at index 2 must appear as 4.
      const bit = 1 << look.groups.indexOf(want.group);
      if (box.group !== bit)
        problems.push(`collider ${i + 1} is in group ${box.group}, not ${want.group} (${bit})`);
      if (want.tag !== undefined && (box.tag ?? 0) !== want.tag)
        problems.push(`collider ${i + 1} has tag ${box.tag}, not ${want.tag}`);
      // A missing tag counts as 0 and a missing offset as 0, 0, but a missing size has no default
      // and fails.
      if (want.size && (box.size?.[0] !== want.size[0] || box.size?.[1] !== want.size[1])) {
        problems.push(`collider ${i + 1} is ${box.size?.join(" × ")}, not ${want.size.join(" × ")}`);
      }
      if (
        want.offset &&
        ((box.offset?.[0] ?? 0) !== want.offset[0] || (box.offset?.[1] ?? 0) !== want.offset[1])
      ) {
        problems.push(`collider ${i + 1} sits at ${box.offset?.join(", ")}, not ${want.offset.join(", ")}`);
      }
    }
  }
  if (need.skel) {
    const skel = comps.find((c) => c.type === "Skeleton");
    const ref = refOf(skel?.skeletonData);
    const file = ref ? look.skeleton(ref) : undefined;
    // The missing component is tested first, because without it the reference is undefined too and
    // the message would blame the data.
    if (!skel) problems.push("has no Skeleton");
    else if (!file) problems.push(`names skeleton data ${ref ?? "(none)"} that does not exist`);
    else {
      // The node contract lists bare animation names, so each becomes an empty rule and
      // skeletonProblems checks only that it exists.
      const animations: Record<string, AnimationContract> = {};
      for (const a of need.skel.animations ?? []) animations[a] = {};
      for (const p of skeletonProblems(file, { skins: need.skel.skins, animations }))
        problems.push(`skeleton ${ref}: ${p}`);
    }
  }
  if (need.clips) {
    const anim = comps.find((c) => c.type === "Animation");
    // Entries without a usable reference are dropped. With no Animation component the list is
    // empty, and every required clip is reported.
    const refs = ((anim?.clips as unknown[]) ?? []).map(refOf).filter((r): r is string => !!r);
    const names = refs.map((r) => clipName(r, look.clip(r)));
    for (const c of need.clips) if (!names.includes(c)) problems.push(`has no clip "${c}"`);
  }
  return problems;
}

/** Every broken rule of one built prefab or scene, as "path: problem". */
export function prefabProblems(root: FileNode, need: PrefabContract, look: AssetLookup): string[] {
  const out: string[] = [];
  const counts = nodePaths(root);
  for (const [path, raw] of Object.entries(need.nodes)) {
    // A node's contract may be just a list of components: ["Sprite"] means { comps: ["Sprite"] }.
    const spec: NodeContract = Array.isArray(raw)
      ? { comps: raw as readonly string[] }
      : (raw as NodeContract);
    const shown = path === "" ? "(root)" : `"${path}"`;
    const node = nodeAtPath(root, path);
    if (!node) {
      out.push(`${shown}: no such node`);
      continue;
    }
    // Only the first node at a shared path is checked below, so the duplicates are reported as a
    // problem of their own.
    if ((counts.get(path) ?? 0) > 1) out.push(`${shown}: ${counts.get(path)} nodes share this path`);
    for (const p of nodeProblems(node, spec, look)) out.push(`${shown} ${p}`);
  }
  return out;
}

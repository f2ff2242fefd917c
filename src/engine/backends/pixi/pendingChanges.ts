import type { Container } from "pixi.js";

/** What PixiJS keeps of a render group's changes between renders (its own bookkeeping, read only). */
interface RenderGroupChanges {
  structureDidChange: boolean;
  childrenToUpdate: Record<string, { index: number }>;
  childrenRenderablesToUpdate: { index: number };
  renderGroupChildren: RenderGroupChanges[];
}

let shaderWrites = 0;

/** A filter's uniforms or a shader's texture were written: PixiJS does not count that as a change of the scene. */
export function noteShaderWrite(): void {
  shaderWrites++;
}

/** How many such writes there were so far; a new number means the picture may differ. */
export function shaderWriteCount(): number {
  return shaderWrites;
}

/**
 * Whether anything under `stage` changed since PixiJS last rendered it: a move, a new look, a
 * child added or removed, a new text or picture. PixiJS notes each change in the render group
 * of the changed object until the next render works it off; with none noted, a render draws
 * what the canvas already shows. A stage never rendered has no render group yet, and counts as changed.
 */
export function hasPendingChanges(stage: Container): boolean {
  const group = (stage as unknown as { renderGroup: RenderGroupChanges | null }).renderGroup;
  return group === null || groupChanged(group);
}

function groupChanged(group: RenderGroupChanges): boolean {
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  const moved = group.childrenToUpdate;
  for (const depth in moved) if (moved[depth]!.index > 0) return true;
  const inner = group.renderGroupChildren;
  for (let i = 0; i < inner.length; i++) if (groupChanged(inner[i]!)) return true;
  return false;
}

import type { FrameRecord } from "../engine/backends/headless";

/** One line per item drawn: which camera drew it, into what, what kind and whose node, in drawing order. */
export function drawSequence(record: FrameRecord): string[] {
  const lines: string[] = [];
  for (const camera of record.cameras) {
    for (const item of camera.items) {
      lines.push(`${camera.camera.path} ${camera.camera.target} ${item.kind} ${item.path}`);
    }
  }
  return lines;
}

// Screens opened over the battle, laid out from the built files at the shortest and the tallest
// screen the game fits (720 × 1280 to 720 × 1660): what they show keeps clear of the battle
// HUD's top bar, which stays drawn, dimmed, beneath them, and of each other.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ROOT } from "./pack/discover";
import type { FileNode } from "./pack/serialize";

const prefab = (name: string): FileNode =>
  JSON.parse(readFileSync(join(ROOT, "assets/bundles/layer", `${name}.json`), "utf8")).root;

interface Box {
  name: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

type Comp = Record<string, unknown> & { type: string };
const comps = (n: FileNode) => (n.components ?? []) as Comp[];

/** A node's own rectangle around `centre`: its size, or for a label its text (a CJK glyph is one em wide). */
function boxOf(n: FileNode, cx: number, cy: number): Box | null {
  let [w, h] = (n.size as [number, number] | undefined) ?? [0, 0];
  const label = comps(n).find((c) => c.type === "Label");
  if (label && !(w > 0 && h > 0)) {
    const size = Number(label.fontSize);
    w = [...String(label.string)].length * size;
    h = Number(label.lineHeight ?? size);
  }
  if (!(w > 0 && h > 0)) return null;
  const [ax, ay] = (n.anchor as [number, number] | undefined) ?? [0.5, 0.5];
  return {
    name: n.name,
    left: cx - w * ax,
    right: cx + w * (1 - ax),
    bottom: cy - h * ay,
    top: cy + h * (1 - ay),
  };
}

const child = (n: FileNode, name: string) => n.children!.find((c) => c.name === name)!;
const at = (n: FileNode) => (n.position as [number, number] | undefined) ?? [0, 0];

/** The HUD's top bar and its pause button on a screen `height` tall (the bar hangs from the top edge). */
function hudTop(height: number): Box[] {
  const top = child(child(prefab("MapLayer"), "ui"), "top");
  const widget = comps(top).find((c) => c.type === "Widget")!;
  const [, h] = top.size as [number, number];
  const cy = height / 2 - Number(widget.top) - h / 2;
  const pause = child(top, "btnPause");
  const [px, py] = at(pause);
  return [
    { ...boxOf(top, 0, cy)!, name: "HUD top bar" },
    { ...boxOf(pause, px, cy + py)!, name: "HUD btnPause" },
  ];
}

/** What a full-screen screen shows, its full-screen backdrop left out. */
function shown(name: string): Box[] {
  const out: Box[] = [];
  for (const c of prefab(name).children ?? []) {
    const [x, y] = at(c);
    const box = boxOf(c, x, y);
    if (box && !comps(c).some((k) => k.type === "Widget")) out.push(box);
  }
  return out;
}

const meet = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;

describe("the pause screen over the battle", () => {
  for (const height of [1280, 1660]) {
    it(`keeps its title, sound switch, panel and buttons clear of the HUD's top bar and of each other (720 × ${height})`, () => {
      const own = shown("PauseLayer");
      expect(own.map((b) => b.name).sort()).toEqual(["btnAudio", "btnGoOn", "btnHome", "title", "ui"]);
      const clashes: string[] = [];
      for (const [i, a] of own.entries()) {
        for (const b of [...own.slice(i + 1), ...hudTop(height)])
          if (meet(a, b)) clashes.push(`${a.name} × ${b.name}`);
      }
      expect(clashes).toEqual([]);
    });
  }
});

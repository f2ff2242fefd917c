import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { FoundationTestControls } from "../src/demo/foundationPage";
import type { DrawItem } from "../src/engine/core/render/drawItem";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { colorAt, countPixels, differingPixels, near, type RGB, screenshot } from "./screenshot";

declare global {
  interface Window {
    __foundation: FoundationTestControls;
  }
}

const FLASH_SPRITE = "Canvas/flashSprite";
const MUSIC = "Canvas/audio/music";
const EFFECT = "Canvas/audio/effect";
const VIEW = "Canvas/list/view";
const SPRITE_BLUE: RGB = [40, 120, 255];
/** Design units per CSS pixel on the 360 × 640 page of a 720-wide design. */
const CSS_PER_UNIT = 0.5;
/** One list line (item plus gap), in CSS pixels. */
const LINE_CSS = 110 * CSS_PER_UNIT;
/** The gap between two lines, in CSS pixels: a scroll can stop with it at the top of the view. */
const GAP_CSS = 10 * CSS_PER_UNIT;

let page: Page | null = null;

afterEach(async () => {
  await page?.context().close();
  page = null;
});
afterAll(closeBrowser);

async function openPage(): Promise<Page> {
  page = await openGame("?foundation=1&test=1");
  await page.waitForSelector("canvas#game[data-ready='1']");
  await page.waitForFunction(() => window.__foundation?.ready());
  await waitFrames(page, 10);
  return page;
}

/** The first audio source's state on the node at `path`. */
async function sourceState(p: Page, path: string): Promise<Record<string, unknown>> {
  const state = await p.evaluate((nodePath) => window.__vornhale.state(nodePath), path);
  if (!state) throw new Error(`no node "${path}"`);
  return (state.components as Record<string, unknown>[])[0]!;
}

async function drawnItems(p: Page): Promise<DrawItem[]> {
  const report = await p.evaluate(() => window.__vornhale.drawReport());
  return report.cameras.flatMap((c) => c.items);
}

/** The flash sprite's drawn rate: undefined while it draws with no flash material. */
async function flashRate(p: Page): Promise<number | undefined> {
  return p.evaluate((path) => {
    const items = window.__vornhale.drawReport().cameras.flatMap((c) => c.items);
    const rate = items.find((i) => i.path === path)?.material?.uniforms.u_rate;
    return typeof rate === "number" ? rate : undefined;
  }, FLASH_SPRITE);
}

/** Drags the list up by `steps` × 20 CSS pixels. */
async function dragListUp(p: Page, steps: number): Promise<void> {
  const view = await rectOf(p, VIEW);
  const x = view.centerX;
  const y0 = view.y + view.height - 20;
  await p.mouse.move(x, y0);
  await p.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await p.mouse.move(x, y0 - i * 20);
    await waitFrames(p, 1);
  }
  await p.mouse.up();
}

describe("the foundation services' page in Chromium", () => {
  it("loops the music from the audio bundle and plays the effect once a tap lets audio start", async () => {
    const p = await openPage();
    // Before any touch: asked to play, but silent, and no effect gets through.
    expect(await sourceState(p, MUSIC)).toMatchObject({ playing: true, sounding: false, clip: "testMusic" });
    expect(await p.evaluate(() => window.__vornhale.audio())).toMatchObject({ unlocked: false });

    const button = await rectOf(p, "Canvas/soundButton");
    await p.touchscreen.tap(button.centerX, button.centerY);
    await p.waitForFunction(() => window.__foundation.effectRequests().length > 0);
    await p.waitForFunction(
      (path) =>
        (window.__vornhale.state(path)?.components as { sounding?: boolean }[] | undefined)?.[0]?.sounding,
      MUSIC,
    );
    expect(await p.evaluate(() => window.__vornhale.audio())).toMatchObject({
      unlocked: true,
      context: "running",
    });
    const music = await sourceState(p, MUSIC);
    expect(music).toMatchObject({ playing: true, loop: true, clip: "testMusic", sounding: true });
    // The MP3 loops over the clip's known span after its lead-in margin, which the decoded file holds.
    const [loopStart, loopEnd] = music.span as [number, number];
    expect(loopStart).toBeCloseTo(0.25, 3);
    expect(loopEnd - loopStart).toBeCloseTo(2, 6);
    expect(music.decoded).toBeGreaterThanOrEqual(loopEnd);
    expect(await p.evaluate(() => window.__foundation.effectRequests())).toEqual([
      { clip: "testEffect", unlocked: true },
    ]);
    // The effect goes over the effect source as a one-shot: its own clip never plays.
    expect(await sourceState(p, EFFECT)).toMatchObject({ type: "EffectProbe", playing: false });
  });

  it("flashes the sprite with the common bundle's flash material, then puts it back", async () => {
    const p = await openPage();
    const sprite = await rectOf(p, FLASH_SPRITE);
    expect(await flashRate(p)).toBeUndefined();
    const before = await screenshot(p);
    expect(near(colorAt(before, sprite.centerX, sprite.centerY), SPRITE_BLUE)).toBe(true);

    await p.evaluate(() => window.__foundation.flash(6));
    await p.waitForFunction((path) => {
      const items = window.__vornhale.drawReport().cameras.flatMap((c) => c.items);
      const material = items.find((i) => i.path === path)?.material;
      const rate = material?.uniforms.u_rate;
      return material?.name === "shineColor" && typeof rate === "number" && rate < 0.3;
    }, FLASH_SPRITE);
    const flashed = await screenshot(p);
    // Still mid-flash after the shot, so the shot shows the flash.
    expect(await flashRate(p)).toBeLessThan(0.7);
    const item = (await drawnItems(p)).find((i) => i.path === FLASH_SPRITE)!;
    expect(item.material).toMatchObject({ name: "shineColor", effect: "shineColor" });
    expect(item.material!.uniforms.u_color).toEqual([1, 20 / 255, 20 / 255, 1]);
    const centre = colorAt(flashed, sprite.centerX, sprite.centerY);
    expect(centre[0]).toBeGreaterThan(colorAt(before, sprite.centerX, sprite.centerY)[0] + 80);
    expect(centre[0]).toBeGreaterThan(centre[2]);
    const inner = {
      x: sprite.x + sprite.width * 0.25,
      y: sprite.y + sprite.height * 0.25,
      width: sprite.width / 2,
      height: sprite.height / 2,
    };
    // The whole inner square changed colour (device pixels at a ratio of 2).
    const area = inner.width * 2 * inner.height * 2;
    expect(differingPixels(before, flashed, inner)).toBeGreaterThan(area * 0.95);

    await p.waitForFunction((path) => {
      const items = window.__vornhale.drawReport().cameras.flatMap((c) => c.items);
      const found = items.find((i) => i.path === path);
      return found !== undefined && found.material === undefined;
    }, FLASH_SPRITE);
    const after = await screenshot(p);
    expect(near(colorAt(after, sprite.centerX, sprite.centerY), SPRITE_BLUE)).toBe(true);
  });

  it("draws the trail as a mesh under the bullet it follows", async () => {
    const p = await openPage();
    const items = await drawnItems(p);
    const paths = items.map((i) => i.path);
    const trail = items.find((i) => i.kind === "mesh");
    expect(trail?.path).toBe("Canvas/streak");
    expect(trail?.texture).toContain("trail.png");
    expect(trail?.mesh?.vertexCount).toBeGreaterThanOrEqual(4);
    expect(trail?.mesh?.indexCount).toBe(3 * (trail!.mesh!.vertexCount - 2));
    // The streak goes first, so the bullet draws over it.
    expect(paths.indexOf("Canvas/streak")).toBe(paths.indexOf("Canvas/streak/head") - 1);

    // The orbit: centre (170, 400), radius 110, in design units from the page's centre.
    const orbit = { x: 180 + 30 * CSS_PER_UNIT, y: 320 - 540 * CSS_PER_UNIT, width: 140, height: 140 };
    const warm = countPixels(
      await screenshot(p),
      orbit,
      (c) => c[0] > 120 && c[0] > c[2] + 70 && c[1] > c[2],
    );
    // The bullet alone covers about 700 device pixels; the streak adds well over as many again.
    expect(warm).toBeGreaterThan(1500);
  });

  it("shows 1000 records through a few recycled item nodes that follow a drag", async () => {
    const p = await openPage();
    const view = await rectOf(p, VIEW);
    const first = await p.evaluate(() => window.__foundation.list());
    expect(first.records).toBe(1000);
    expect(first.itemNodes).toBeLessThanOrEqual(20);
    expect(first.startIndex).toBe(0);
    expect(first.items.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(first.items[0]!.text).toBe("第 1 条记录");
    expect(first.items[0]!.rect.y).toBeCloseTo(view.y, 0);

    // Grouped drawing: every item's background, then every label, all cut by the view.
    const listItems = (await drawnItems(p)).filter((i) => i.path.startsWith("Canvas/list/view/content/"));
    expect(listItems.map((i) => i.kind)).toEqual([...Array(8).fill("sprite"), ...Array(8).fill("label")]);
    for (const item of listItems) expect(item.clip).toEqual([VIEW]);

    await dragListUp(p, 12);
    // The list coasts after the finger lifts and shows its lines a frame behind the offset:
    // read it only once the offset has stood still for a few frames.
    let later = await p.evaluate(() => window.__foundation.list());
    for (let settled = 0; settled < 3; ) {
      await waitFrames(p, 2);
      const next = await p.evaluate(() => window.__foundation.list());
      settled = next.scrollY === later.scrollY ? settled + 1 : 0;
      later = next;
    }
    expect(later.records).toBe(1000);
    expect(later.scrollY).toBeGreaterThan(200);
    expect(later.startIndex).toBeGreaterThan(first.startIndex);
    expect(later.itemNodes).toBeLessThanOrEqual(20);
    const indices = later.items.map((i) => i.index);
    expect(indices[0]).toBe(later.startIndex);
    expect(indices).toEqual(Array.from({ length: indices.length }, (_, k) => later.startIndex + k));
    expect(indices.length).toBeLessThanOrEqual(8);
    for (const item of later.items) {
      expect(item.text).toBe(`第 ${item.index + 1} 条记录`);
      expect([item.x, item.y]).toEqual([item.recordX, item.recordY]);
      // The laid-out record, moved up by the scroll offset.
      expect(item.recordY).toBe(-50 - 110 * item.index);
      expect(item.rect.y).toBeCloseTo(view.y + (-item.recordY - 50 - later.scrollY) * CSS_PER_UNIT, 0);
    }
    // The first shown item reaches the view's top edge, or starts just below it when the scroll
    // stopped in the gap above it (the line before it is then wholly out of view); the next one is a line below.
    const top = later.items[0]!.rect;
    expect(top.y).toBeLessThanOrEqual(view.y + GAP_CSS + 0.5);
    expect(top.y + LINE_CSS).toBeGreaterThan(view.y);
    expect(later.items[1]!.rect.y - top.y).toBeCloseTo(LINE_CSS, 1);
  });
});

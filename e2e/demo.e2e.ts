/*
 * Drives the demo scene in phone-sized Chromium and checks it two ways: by the colours in
 * screenshots and by what the page's window.__vornhale hook reports. Each test opens its own page
 * through openDemo, locates nodes with rectOf, acts by touch, mouse or hook, and waits some frames
 * before looking. Rects, taps, colorAt and countPixels regions are in CSS pixels, while pixelAt
 * takes device pixels, so loops over single pixels scale by DPR first. The page variable links
 * openDemo to the clean-up after each test; the browser process is shared until the last test
 * ends.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { STAR_POINTS, STRIPE_BANDS, STRIPE_RGB } from "../src/demo/clipArt";
import { CLAMP_BOX, CLIP_PANEL_RGB, CLIP_TEXT_RGB } from "../src/demo/clipPanel";
import { drawSequence } from "../src/demo/drawSequence";
import { startHeadlessDemo } from "../src/demo/headlessDemo";
import { closeBrowser, openGame } from "./browser";
import { rectOf, waitFrames } from "./hook";
import { colorAt, countPixels, differingPixels, near, pixelAt, type RGB, screenshot } from "./screenshot";

const HERO = "CanvasMapFight/fightLayer/hero";
const HERO_BLUE: RGB = [40, 120, 255];
const FLASH_RED: RGB = [255, 20, 20];
const ARENA: RGB = [28, 52, 64];
const CLEAR: RGB = [20, 28, 48];
const ITEM_SLATE: RGB = [70, 90, 130];
const PANEL: RGB = [...CLIP_PANEL_RGB];
const STRIPE: RGB = [...STRIPE_RGB];
/** Device pixels per CSS pixel of the test page. */
const DPR = 2;
/** Device pixels this close to a shape's edge are left out: filtering blends them. */
const EDGE = 4;

/**
 * Set by openDemo and cleared after each test; the optional chaining in the clean-up covers a test
 * that failed before it had a page.
 */
let page: Page | null = null;

afterEach(async () => {
  // openGame makes a new context for each page, so the context is closed and not just the page;
  // otherwise contexts would pile up in the shared browser.
  await page?.context().close();
  page = null;
});
afterAll(closeBrowser);

async function openDemo(): Promise<Page> {
  // Stored before the waits below, so a page that never becomes ready is still closed by
  // afterEach.
  page = await openGame("?demo=1&test=1");
  await page.waitForSelector("canvas#game[data-ready='1']");
  await waitFrames(page, 10);
  return page;
}

async function forceFlash(p: Page, on: boolean | null): Promise<void> {
  await p.evaluate((value) => window.__vornhale.demo.forceFlash(value), on);
  // The hook call returns without waiting for a redraw; these frames let the new tint reach the
  // canvas before a caller takes its screenshot.
  await waitFrames(p, 3);
}

/** Whether a point lies inside a polygon (even-odd), and its distance to the outline. */
function polygonPlace(px: number, py: number, poly: readonly (readonly [number, number])[]) {
  let inside = false;
  let distance = Number.POSITIVE_INFINITY;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]!;
    const [xj, yj] = poly[j]!;
    // An edge counts only when its ends lie on different sides of the point's height and it
    // crosses to the right of the point. Horizontal edges fail the first test, so the division
    // never meets yj equal to yi.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    const dx = xj - xi;
    const dy = yj - yi;
    // Projects the point onto the edge and clamps to its ends. For the edge (0,0) to (10,0) and
    // the point (13,4), 1.3 becomes 1 and the distance is hypot(3,4) = 5. Neighbouring corners
    // must differ, or this divides zero by zero.
    const t = Math.max(0, Math.min(1, ((px - xi) * dx + (py - yi) * dy) / (dx * dx + dy * dy)));
    distance = Math.min(distance, Math.hypot(px - (xi + t * dx), py - (yi + t * dy)));
  }
  return { inside, distance };
}

describe("the demo scene in Chromium", () => {
  it("draws the fight under the UI: sprites, shapes, Chinese labels, a greyed icon and the list", async () => {
    const p = await openDemo();
    // Pins the hero to its untinted colour, since the centre pixel is compared with HERO_BLUE
    // below.
    await forceFlash(p, false);
    const shot = await screenshot(p);
    const hero = await rectOf(p, HERO);
    expect(near(colorAt(shot, hero.centerX, hero.centerY), HERO_BLUE)).toBe(true);
    const arena = await rectOf(p, "CanvasMapFight/fightLayer/arena");
    expect(near(colorAt(shot, arena.x + 15, arena.y + 15), ARENA)).toBe(true);
    const title = await rectOf(p, "Canvas/title");
    // Counts bright warm pixels as a sign that glyphs were drawn; it does not check which
    // characters they form.
    const glyphPixels = countPixels(shot, title, (c) => c[0] > 200 && c[1] > 180);
    expect(glyphPixels).toBeGreaterThan(400);
    const item0 = await rectOf(p, "Canvas/list/view/content/item0");
    expect(near(colorAt(shot, item0.x + 20, item0.centerY), ITEM_SLATE)).toBe(true);
    const redIcon = await rectOf(p, "Canvas/list/view/content/item0/icon");
    const greyIcon = await rectOf(p, "Canvas/list/view/content/item1/icon");
    const red = colorAt(shot, redIcon.centerX, redIcon.centerY);
    const grey = colorAt(shot, greyIcon.centerX, greyIcon.centerY);
    // Red must lead blue clearly in the normal icon, while the greyed one must have nearly equal
    // channels: (120, 118, 125) has a spread of 7 and passes.
    expect(red[0] - red[2]).toBeGreaterThan(100);
    expect(Math.max(...grey) - Math.min(...grey)).toBeLessThan(12);
    // Below the list nothing is drawn: the fight camera's clear colour shows.
    expect(near(colorAt(shot, 180, 636), CLEAR, 8)).toBe(true);
  });

  it("a tap on the counter button reaches its handler once and unlocks audio", async () => {
    const p = await openDemo();
    const button = await rectOf(p, "Canvas/button");
    await p.touchscreen.tap(button.centerX, button.centerY);
    await p.waitForFunction(() => window.__vornhale.demo.clicks() > 0);
    // The wait above ends at the first click; these extra frames give a doubled handler call time
    // to show up in the exact count below.
    await waitFrames(p, 10);
    expect(await p.evaluate(() => window.__vornhale.demo.clicks())).toBe(1);
    const counter = await p.evaluate(() => window.__vornhale.state("Canvas/counter"));
    expect(counter?.components).toContainEqual(expect.objectContaining({ string: "点击次数：1" }));
    expect(await p.evaluate(() => window.__vornhale.audio())).toMatchObject({ unlocked: true });
  });

  it("a drag on the list scrolls it, and what scrolls out of the view is cut off", async () => {
    const p = await openDemo();
    const view = await rectOf(p, "Canvas/list/view");
    const x = view.centerX;
    await p.mouse.move(x, view.y + view.height - 20);
    await p.mouse.down();
    // Twelve steps of 20 pixels move the pointer 240 pixels up, one frame apart so that the game
    // can take in the drag as movement rather than one jump.
    for (let i = 1; i <= 12; i++) {
      await p.mouse.move(x, view.y + view.height - 20 - i * 20);
      await waitFrames(p, 1);
    }
    await p.mouse.up();
    await waitFrames(p, 30);
    const offset = await p.evaluate(() => window.__vornhale.demo.scrollOffset());
    expect(offset.y).toBeGreaterThan(150);
    expect(await p.evaluate(() => window.__vornhale.demo.clicks())).toBe(0);
    const item0 = await rectOf(p, "Canvas/list/view/content/item0");
    // The first item now reaches above the view, where nothing of it may show.
    expect(item0.y).toBeLessThan(view.y - 20);
    const shot = await screenshot(p);
    // The strip runs from 14 to 4 pixels above the view. The item's top is more than 20 above it,
    // so the strip lies below that top, and it stops short of the view's edge, where blending
    // could tint pixels.
    const spill = countPixels(shot, { x: item0.x, y: view.y - 14, width: item0.width, height: 10 }, (c) =>
      near(c, ITEM_SLATE, 16),
    );
    expect(spill).toBe(0);
    const report = await p.evaluate(() => window.__vornhale.drawReport());
    const item = report.cameras.flatMap((c) => c.items).find((i) => i.path.endsWith("/content/item0"));
    // An item missing from the report gives undefined here and fails too, so the empty strip above
    // cannot pass merely because the item was not drawn.
    expect(item?.clip).toEqual(["Canvas/list/view"]);
  });

  it("a flash tints the hero toward the flash colour and back", async () => {
    const p = await openDemo();
    const hero = await rectOf(p, HERO);
    await forceFlash(p, true);
    const flashed = colorAt(await screenshot(p), hero.centerX, hero.centerY);
    expect(near(flashed, FLASH_RED, 30)).toBe(true);
    await forceFlash(p, false);
    const normal = colorAt(await screenshot(p), hero.centerX, hero.centerY);
    expect(near(normal, HERO_BLUE)).toBe(true);
  });

  it("the trail draws a warm streak behind the bullet", async () => {
    const p = await openDemo();
    const report = await p.evaluate(() => window.__vornhale.drawReport());
    const trail = report.cameras.flatMap((c) => c.items).find((i) => i.kind === "mesh");
    expect(trail?.path).toBe("CanvasMapFight/fightLayer/trail");
    expect(trail?.mesh?.vertexCount).toBeGreaterThanOrEqual(4);
    const arena = await rectOf(p, "CanvasMapFight/fightLayer/arena");
    // The flash is not forced off here, but the hero cannot count as warm: green must exceed blue,
    // and HERO_BLUE has 120 against 255, FLASH_RED 20 against 20. The arena's red of 28 is below
    // the 120 floor.
    const warm = countPixels(
      await screenshot(p),
      arena,
      (c) => c[0] > 120 && c[0] > c[2] + 70 && c[1] > c[2],
    );
    // The bullet alone is about 350 device pixels; the streak adds many more.
    expect(warm).toBeGreaterThan(900);
  });

  it("freezing shows the fight camera's picture while the fight layer is inactive, and stays still", async () => {
    const p = await openDemo();
    await forceFlash(p, false);
    // Both places are read while the fight layer is still active. Sampling the frozen picture at
    // the same coordinates later also proves that it lines up with the live scene.
    const hero = await rectOf(p, HERO);
    const arena = await rectOf(p, "CanvasMapFight/fightLayer/arena");
    const freeze = await rectOf(p, "Canvas/freezeButton");
    await p.touchscreen.tap(freeze.centerX, freeze.centerY);
    await p.waitForFunction(() => window.__vornhale.demo.frozen());
    await waitFrames(p, 5);

    expect(
      (await p.evaluate((path) => window.__vornhale.state(path), "CanvasMapFight/fightLayer"))
        ?.activeInHierarchy,
    ).toBe(false);
    const report = await p.evaluate(() => window.__vornhale.drawReport());
    // Only the UI camera may be left drawing, so the fight seen in the screenshots below has to
    // come from the freeze picture and not from a live camera.
    expect(report.cameras.map((c) => `${c.camera.path} ${c.camera.target}`)).toEqual([
      "Canvas/Camera screen",
    ]);
    const picture = report.cameras[0]!.items.find((i) => i.path === "Canvas/freezePicture");
    expect(picture?.texture).toMatch(/^render-texture:/);

    const first = await screenshot(p);
    expect(near(colorAt(first, hero.centerX, hero.centerY), HERO_BLUE)).toBe(true);
    expect(near(colorAt(first, arena.x + 15, arena.y + 15), ARENA)).toBe(true);
    await waitFrames(p, 20);
    const later = await screenshot(p);
    expect(differingPixels(first, later, arena)).toBe(0);

    await p.touchscreen.tap(freeze.centerX, freeze.centerY);
    await p.waitForFunction(() => !window.__vornhale.demo.frozen());
    await waitFrames(p, 3);
    expect(
      (await p.evaluate((path) => window.__vornhale.state(path), "CanvasMapFight/fightLayer"))
        ?.activeInHierarchy,
    ).toBe(true);
  });

  it("a sprite mask shows its striped picture only inside the star's shape, and never the star itself", async () => {
    const p = await openDemo();
    const stencil = await rectOf(p, "Canvas/clipPanel/stencil");
    const box = await rectOf(p, "Canvas/clipPanel/stencil/stripes");
    const shot = await screenshot(p);
    // The star's points are fractions of the stencil's box. With the box at x 100 and 50 wide, u =
    // 0.5 gives (100 + 25) * 2 = 250 device pixels.
    const star = STAR_POINTS.map(
      ([u, v]) => [(stencil.x + u * stencil.width) * DPR, (stencil.y + v * stencil.height) * DPR] as const,
    );
    const band = (box.height * DPR) / STRIPE_BANDS;
    // Outside the star the panel must show, also in the star's own box and under its lower notch; inside
    // it the painted bands show their colour and the empty ones the panel, not the star's white.
    const seen = { outside: 0, painted: 0, empty: 0 };
    const wrong = { outside: 0, painted: 0, empty: 0 };
    // Rounding inward keeps to pixels wholly inside the box: a top edge at 20.6 starts the loop at
    // row 21.
    for (let y = Math.ceil(box.y * DPR); y < Math.floor((box.y + box.height) * DPR); y++) {
      for (let x = Math.ceil(box.x * DPR); x < Math.floor((box.x + box.width) * DPR); x++) {
        // Half a pixel is added to test the pixel's centre rather than its corner.
        const place = polygonPlace(x + 0.5, y + 0.5, star);
        if (place.distance < EDGE) continue;
        const c = pixelAt(shot, x, y);
        if (!place.inside) {
          seen.outside++;
          if (!near(c, PANEL, 10)) wrong.outside++;
          continue;
        }
        // Position down the box counted in bands; the whole part is the band's index, and even
        // bands are the painted ones.
        const t = (y + 0.5 - box.y * DPR) / band;
        const k = Math.floor(t);
        // Skips pixels near a border between bands. With bands 20 pixels high, t = 3.1 is 0.1 * 20
        // = 2 pixels from the border and is left out, while t = 3.5 is 10 away and counts as empty
        // band 3.
        if (Math.min(t - k, k + 1 - t) * band < EDGE) continue;
        const kind = k % 2 === 0 ? "painted" : "empty";
        seen[kind]++;
        if (!near(c, kind === "painted" ? STRIPE : PANEL, 10)) wrong[kind]++;
      }
    }
    expect(wrong).toEqual({ outside: 0, painted: 0, empty: 0 });
    // Each kind needs enough samples, or zero wrong pixels would prove nothing.
    expect(Math.min(seen.outside, seen.painted, seen.empty)).toBeGreaterThan(400);
  });

  it("a clamped label shows its text in its box and none right of it or below it, where unclamped text runs", async () => {
    const p = await openDemo();
    const panel = await rectOf(p, "Canvas/clipPanel");
    const shot = await screenshot(p);
    const isText = (c: RGB) => near(c, [...CLIP_TEXT_RGB], 60);
    // Stricter than isText on purpose of the check: anything that departs from the panel colour
    // counts, so even faint glyph edges outside the clamp fail the test.
    const drawn = (c: RGB) => !near(c, PANEL, 12);
    // Both labels' top-left corners are where their text starts; the regions are the clamped box's size.
    const w = CLAMP_BOX.width / DPR;
    const h = CLAMP_BOX.height / DPR;
    // Short of the panel's rounded right end.
    const right = panel.x + panel.width - 10;
    // The side and lower regions start one pixel past the box, so blending on its border is not
    // taken for overflow.
    const regions = (r: { x: number; y: number }) => ({
      box: { x: r.x, y: r.y, width: w, height: h },
      beside: { x: r.x + w + 1, y: r.y, width: right - (r.x + w + 1), height: h },
      below: { x: r.x, y: r.y + h + 1, width: right - r.x, height: h - 2 },
    });

    const clampedRect = await rectOf(p, "Canvas/clipPanel/clamped");
    expect([clampedRect.width, clampedRect.height]).toEqual([w, h]);
    const clamped = regions(clampedRect);
    expect(countPixels(shot, clamped.box, isText)).toBeGreaterThan(300);
    expect(countPixels(shot, clamped.beside, drawn)).toBe(0);
    expect(countPixels(shot, clamped.below, drawn)).toBe(0);

    // The same text unclamped does reach both places, so the empty ones above are the clamp's doing.
    const unclampedRect = await rectOf(p, "Canvas/clipPanel/unclamped");
    const unclamped = regions(unclampedRect);
    expect(countPixels(shot, unclamped.box, isText)).toBeGreaterThan(300);
    expect(countPixels(shot, unclamped.beside, isText)).toBeGreaterThan(300);
    expect(countPixels(shot, unclamped.below, isText)).toBeGreaterThan(300);

    // Inside the box the clamped text is the unclamped one, cut and not shrunk or moved.
    const dx = Math.round((unclampedRect.x - clampedRect.x) * DPR);
    // Offset between the two labels in whole device pixels, so each clamped pixel can be compared
    // with its counterpart in the unclamped label.
    const dy = Math.round((unclampedRect.y - clampedRect.y) * DPR);
    let unlike = 0;
    for (let y = Math.round(clampedRect.y * DPR); y < Math.round((clampedRect.y + h) * DPR); y++) {
      for (let x = Math.round(clampedRect.x * DPR); x < Math.round((clampedRect.x + w) * DPR); x++) {
        if (!near(pixelAt(shot, x, y), pixelAt(shot, x + dx, y + dy))) unlike++;
      }
    }
    expect(unlike).toBe(0);
  });

  it("draws the same items, in the same order, as the headless backend for the same scene", async () => {
    const p = await openDemo();
    const browser = drawSequence(await p.evaluate(() => window.__vornhale.drawReport()));
    // 720 by 1280 is the page's 360 by 640 times DPR, which gives both backends the same drawing
    // size.
    const headless = drawSequence(startHeadlessDemo({ width: 720, height: 1280 }).run(10));
    // Keeps two empty or nearly empty sequences from passing as equal.
    expect(browser.length).toBeGreaterThan(40);
    expect(browser).toEqual(headless);
  });
});

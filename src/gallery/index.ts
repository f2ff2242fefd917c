// The asset gallery behind ?gallery=1: every picture, skeleton animation, clip and prefab
// of the bundles, a page at a time (?gallery=1&page=N, or the arrows at the top).

import type { BrowserGame } from "../engine/browser";
import type {
  AnimationClip,
  AudioClip,
  Prefab,
  SceneAsset,
  SkeletonData,
  SpriteFrame,
} from "../engine/core/assets";
import { director } from "../engine/core/director";
import { Mask } from "../engine/core/render";
import { Node, Scene } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { Camera, Canvas, view } from "../engine/core/view";
import { type Catalogue, type CatalogueEntry, loadEntry, loadPictures, readCatalogue } from "./catalogue";
import {
  CREAM,
  clipCell,
  MUTED,
  makeLabel,
  makeNode,
  makeSprite,
  pictureCell,
  prefabCell,
  skeletonCell,
} from "./cells";

/**
 * One square of the grid. `anim` is set only for skeletons that have animations; a SkeletonData
 * cell without it still takes a place on the page, and buildCell reports it as failed.
 */
interface Cell {
  entry: CatalogueEntry;
  /** The skeleton animation this cell plays. */
  anim?: string;
}

/**
 * `cols` does more than set the grid width: showPage takes 3 or fewer as the sign of a page of
 * large screens and gives its cells a taller shape.
 */
interface Page {
  title: string;
  cells: Cell[];
  /** Columns of the grid. */
  cols: number;
}

/** What the page tells its browser test. */
export interface GalleryState {
  pages: string[];
  page: number;
  /** Cells of the page built (failed ones included). */
  ready: boolean;
  failed: string[];
}

declare global {
  interface Window {
    __gallery?: GalleryState;
  }
}

/**
 * Space kept free at the top of the page for the title and arrows. LABEL_ROOM is the strip at the
 * bottom of a cell that buildCell keeps clear of the drawing.
 */
const HEADER = 120;
const LABEL_ROOM = 26;

function chunk<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * The animation names are known only from the loaded data, so each skeleton is loaded, one after
 * another, before the pages can be counted.
 */
async function skeletonCells(cat: Catalogue): Promise<Cell[]> {
  const cells: Cell[] = [];
  for (const entry of cat.skeletons) {
    const data = (await loadEntry(entry)) as SkeletonData | null;
    const anims = Object.keys((data?.data.animations ?? {}) as object);
    // A skeleton that gave no data or has no animations gets one bare cell, so it turns up among
    // the failures instead of vanishing from the gallery.
    if (anims.length === 0) cells.push({ entry });
    for (const anim of anims) cells.push({ entry, anim });
  }
  return cells;
}

/** Pages by kind: pictures per bundle, skeleton animations, clips, prefabs per bundle (screens larger). */
async function makePages(cat: Catalogue): Promise<Page[]> {
  const pages: Page[] = [];
  const add = (title: string, cells: Cell[], size: number, cols: number) => {
    // An empty list gives no parts and so no page. With a size of 48, 50 cells become parts of 48
    // and 2, titled with "1/2" and "2/2"; a single part keeps the plain title.
    const parts = chunk(cells, size);
    for (const [i, part] of parts.entries()) {
      pages.push({
        title: parts.length > 1 ? `${title} ${i + 1}/${parts.length}` : title,
        cells: part,
        cols,
      });
    }
  };
  const byBundle = (list: CatalogueEntry[]) => {
    // A Map walks its keys in insertion order, so the bundle pages follow the order in which each
    // bundle first appears in the catalogue.
    const m = new Map<string, Cell[]>();
    for (const entry of list) m.set(entry.bundle, [...(m.get(entry.bundle) ?? []), { entry }]);
    return m;
  };
  for (const [bundle, cells] of byBundle(cat.pictures)) add(`图片 ${bundle}`, cells, 48, 6);
  add("骨骼动画", await skeletonCells(cat), 20, 4);
  add(
    "剪辑动画",
    cat.clips.map((entry) => ({ entry })),
    30,
    5,
  );
  add(
    "声音",
    cat.sounds.map((entry) => ({ entry })),
    30,
    5,
  );
  for (const [bundle, cells] of byBundle(cat.prefabs)) {
    // These bundles go 6 to a page in 3 columns, the others 20 in 4. The 3 matters beyond the
    // layout, because showPage recognises screen pages by it.
    const screens = bundle === "layer" || bundle === "main" || bundle === "zovSDKBundle";
    add(`预制体 ${bundle}`, cells, screens ? 6 : 20, screens ? 3 : 4);
  }
  return pages;
}

function shortName(cell: Cell): string {
  // Skeleton labels drop the folders to leave room for the animation: "a/b/hero" playing "run"
  // reads "hero · run". Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps
  // the whole name.
  const name = cell.entry.path;
  return cell.anim ? `${name.slice(name.lastIndexOf("/") + 1)} · ${cell.anim}` : name;
}

/**
 * Draws one asset and tells whether that worked. False and a thrown error mean the same to
 * showPage, so a new asset type may use either to report failure.
 */
async function buildCell(cell: Cell, node: Node, w: number, h: number, chrome: Chrome): Promise<boolean> {
  const boxW = w - 16;
  const boxH = h - LABEL_ROOM - 16;
  // Raising the area by half of LABEL_ROOM frees the bottom for the label. For h = 200 the area is
  // 158 high around y = 13, from -66 to 92 in a cell that spans -100 to 100.
  const area = makeNode(node, "area", 0, LABEL_ROOM / 2, boxW, boxH);
  // Nothing a cell draws spills into its neighbours.
  area.addComponent(Mask);
  const asset = await loadEntry(cell.entry);
  if (!asset) return false;
  switch (cell.entry.type) {
    case "SpriteFrame":
      pictureCell(area, asset as SpriteFrame, boxW, boxH);
      return true;
    case "SkeletonData":
      // The skeleton is built only after this wait for its bundle's pictures. A rejection here
      // ends in showPage's catch and marks just this cell as failed.
      await loadPictures(cell.entry.bundle);
      if (!cell.anim) return false;
      skeletonCell(area, asset as SkeletonData, cell.anim, boxW, boxH);
      return true;
    case "AnimationClip":
      clipCell(area, asset as AnimationClip, chrome.star);
      return true;
    case "AudioClip":
      makeLabel(area, `♪ ${(asset as AudioClip).duration.toFixed(2)} 秒`, 0, 0, 24);
      return true;
    default:
      // Any type not named above is treated as a prefab or scene, and prefabCell's own verdict is
      // passed on.
      return prefabCell(area, asset as Prefab | SceneAsset, boxW, boxH);
  }
}

interface Chrome {
  panel: SpriteFrame | null;
  well: SpriteFrame | null;
  title: SpriteFrame | null;
  arrow: SpriteFrame | null;
  star: SpriteFrame | null;
}

/**
 * The frames are loaded once and shared by all pages. An entry may be null, which makeSprite
 * accepts as a sprite without a picture.
 */
async function loadChrome(): Promise<Chrome> {
  const pic = async (path: string) =>
    (await loadEntry({ bundle: "common", path, type: "SpriteFrame" })) as SpriteFrame | null;
  return {
    panel: await pic("ui/panel"),
    well: await pic("ui/well"),
    title: await pic("ui/title"),
    arrow: await pic("ui/arrow"),
    star: await pic("ui/star"),
  };
}

function arrowButton(
  parent: Node,
  x: number,
  y: number,
  flip: boolean,
  chrome: Chrome,
  onClick: () => void,
): void {
  const n = makeNode(parent, flip ? "prev" : "next", x, y, 64, 64);
  makeSprite(n, chrome.arrow);
  // One arrow picture serves both directions; the negative x scale mirrors it for the button that
  // goes back.
  if (flip) n.setScale(-1, 1, 1);
  const b = n.addComponent(Button)!;
  b.transition = "scale";
  n.on("click", onClick);
}

/**
 * Builds a new scene for the page and fills it cell by cell. It changes the given state in place,
 * since that same object is published on the window; a replacement object would not be seen there.
 */
async function showPage(pages: Page[], index: number, chrome: Chrome, state: GalleryState): Promise<void> {
  // Cleared before anything else, so that a reader does not take the previous page's results for
  // this one's.
  state.ready = false;
  state.page = index;
  state.failed = [];
  const scene = new Scene("Gallery");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  makeNode(canvas, "Camera", 0, 0).addComponent(Camera);
  const visible = view.getVisibleSize();
  const W = visible.width;
  const H = visible.height;
  const bg = makeNode(canvas, "bg", 0, 0, W, H);
  makeSprite(bg, chrome.panel, true);
  // The scene runs before the cells are awaited, so the background is up while the assets still
  // load.
  director.runScene(scene);

  const page = pages[index]!;
  const header = makeNode(canvas, "header", 0, H / 2 - HEADER / 2, Math.min(W - 40, 560), 84);
  makeSprite(header, chrome.title, true);
  makeLabel(header, page.title, 0, 4, 34, CREAM, 400);
  makeLabel(canvas, `${index + 1} / ${pages.length}`, W / 2 - 60, H / 2 - HEADER - 8, 20, MUTED);
  // Adding the length before the remainder wraps both ways, as JavaScript's % keeps a minus sign.
  // With 5 pages, going back from 0 gives (-1 + 5) % 5 = 4, and going on from 4 gives 10 % 5 = 0.
  const go = (to: number) => void showPage(pages, (to + pages.length) % pages.length, chrome, state);
  arrowButton(canvas, -W / 2 + 48, H / 2 - HEADER / 2, true, chrome, () => go(index - 1));
  arrowButton(canvas, W / 2 - 48, H / 2 - HEADER / 2, false, chrome, () => go(index + 1));

  // A page of one or two screens shows them larger.
  const screens = page.cols <= 3;
  // Two cells on a 3-column page get 2 columns and so wider cells; four cells keep 3 columns and
  // take two rows.
  const cols = screens ? Math.max(1, Math.min(page.cols, page.cells.length)) : page.cols;
  const rows = Math.ceil(page.cells.length / cols);
  const gridTop = H / 2 - HEADER - 20;
  const cellW = (W - 24) / cols;
  // The shape ratio sets the height unless the rows would run off the page. On a 720 × 1280 view,
  // 48 pictures in 6 columns have cellW 116 and would be 145 high, but 8 rows share 1120, so 140
  // wins.
  const cellH = Math.min(cellW * (screens ? 2.1 : 1.25), (H - HEADER - 40) / Math.max(rows, 1));
  // The cells load side by side. Errors from buildCell are caught inside, so one bad asset does
  // not stop this wait or its neighbours.
  await Promise.all(
    page.cells.map(async (cell, i) => {
      const col = i % cols;
      const row = Math.floor(i / cols);
      // The origin is the middle of the canvas, hence the shift by half the width; 12 is the side
      // margin and 0.5 moves from the column's edge to its centre. For W = 720 and cellW = 116 the
      // first column sits at -290.
      const x = -W / 2 + 12 + cellW * (col + 0.5);
      const y = gridTop - cellH * (row + 0.5);
      const node = makeNode(canvas, `cell${i}`, x, y, cellW - 8, cellH - 8);
      makeSprite(node, chrome.well, true);
      makeLabel(node, shortName(cell), 0, -(cellH - 8) / 2 + 14, 15, MUTED, cellW - 16);
      let ok = false;
      try {
        ok = await buildCell(cell, node, cellW - 8, cellH - 8, chrome);
      } catch {
        ok = false;
      }
      if (!ok) {
        // Names are added as the cells finish, so their order need not match the grid. A skeleton
        // with several failed animations is listed once for each.
        state.failed.push(`${cell.entry.bundle}:${cell.entry.path}`);
        makeLabel(node, "无法显示", 0, 10, 20);
      }
    }),
  );
  // Set last, when each cell is either drawn or listed in `failed`.
  state.ready = true;
}

/** Shows the gallery in the running engine (the settings' bundle list names what to show). */
export async function startGallery(game: BrowserGame): Promise<void> {
  const names = Object.keys(game.settings?.bundles ?? {}).filter((n) => n !== "design");
  const cat = await readCatalogue(names);
  const chrome = await loadChrome();
  const pages = await makePages(cat);
  const state: GalleryState = { pages: pages.map((p) => p.title), page: 0, ready: false, failed: [] };
  // Published before the first page is built, so the page titles can be read while `ready` is
  // still false.
  window.__gallery = state;
  const asked = Number(new URLSearchParams(location.search).get("page") ?? "0");
  // The number in the address counts from 0, while the page shows it from 1. Text, fractions,
  // negatives and numbers past the end all fall back to page 0: "abc" becomes NaN and "2.5" is no
  // integer.
  const first = Number.isInteger(asked) && asked >= 0 && asked < pages.length ? asked : 0;
  // showPage needs at least one page to read, so an empty catalogue ends here, marked ready and
  // with no scene run.
  if (pages.length === 0) {
    state.ready = true;
    return;
  }
  await showPage(pages, first, chrome, state);
}

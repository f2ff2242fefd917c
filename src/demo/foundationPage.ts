import { type BrowserGame, designRectToCss, type ScreenRect } from "../engine/browser";
import { director } from "../engine/core/director";
import { Color } from "../engine/core/math";
import { Label } from "../engine/core/render";
import type { Node } from "../engine/core/scene";
import { view } from "../engine/core/view";
import { audioManager } from "../foundation/audioManager";
import { constants } from "../foundation/constants";
import {
  buildFoundationScene,
  type EffectRequest,
  FOUNDATION_LIST_RECORDS,
  type FoundationHandles,
} from "./foundationScene";

/** Clip names in the bundle "audio". */
export const FOUNDATION_MUSIC = "testMusic";
export const FOUNDATION_EFFECT = "testEffect";

/** The flash colour: a strong red, plain to see on the blue sprite. */
const FLASH_COLOR = new Color(255, 20, 20, 255);

/** One record of the list. */
interface ListRecord {
  id: number;
  name: string;
}

/** One item node the list shows, and where its record says it belongs. */
export interface FoundationListItem {
  /** The record the node shows. */
  index: number;
  text: string;
  /** The node's position in the content. */
  x: number;
  y: number;
  /** The record's laid-out position in the content. */
  recordX: number;
  recordY: number;
  /** Where the node is on the page, in CSS pixels. */
  rect: ScreenRect;
}

export interface FoundationListState {
  records: number;
  /** Item nodes under the content, shown or waiting for reuse. */
  itemNodes: number;
  /** The first and last lines in view. */
  startIndex: number;
  stopIndex: number;
  scrollY: number;
  /** Shown item nodes, by record index. */
  items: FoundationListItem[];
}

/** What the page puts on `window.__foundation` for its tests (only with `?test=1`). */
export interface FoundationTestControls {
  /** Both clips are loaded, the music was asked to play and the list has its records. */
  ready(): boolean;
  effectRequests(): EffectRequest[];
  /** Flashes the sprite for that many seconds. */
  flash(seconds: number): void;
  list(): FoundationListState;
}

function refreshItem(node: Node, entry: ListRecord): void {
  const text = node.getChildByName("label")?.getComponent(Label);
  if (text) text.string = entry.name;
}

function screenRect(h: FoundationHandles, node: Node, canvas: HTMLCanvasElement): ScreenRect {
  const box = node.getBoundingBoxToWorld();
  const p0 = h.camera.worldToScreen({ x: box.x, y: box.y });
  const p1 = h.camera.worldToScreen({ x: box.x + box.width, y: box.y + box.height });
  return designRectToCss(p0.x, p0.y, p1.x, p1.y, view.getVisibleSize(), canvas.getBoundingClientRect());
}

function listState(h: FoundationHandles, canvas: HTMLCanvasElement): FoundationListState {
  const list = h.list;
  const content = list.contentNode!;
  const items: FoundationListItem[] = [];
  for (const node of content.children) {
    if (!node.active) continue;
    const index = node.data.index as number;
    const record = list.itemArr[index];
    items.push({
      index,
      text: node.getChildByName("label")?.getComponent(Label)?.string ?? "",
      x: node.x,
      y: node.y,
      recordX: record?.x ?? Number.NaN,
      recordY: record?.y ?? Number.NaN,
      rect: screenRect(h, node, canvas),
    });
  }
  items.sort((a, b) => a.index - b.index);
  return {
    records: list.itemArr.length,
    itemNodes: content.children.length,
    startIndex: list.startIndex,
    stopIndex: list.stopIndex,
    scrollY: h.scrollView.getScrollOffset().y,
    items,
  };
}

/**
 * Runs the foundation services' page: the music loops from the start (silent
 * until the first touch lets audio start), the button plays the effect, and
 * the list gets its 1000 records. With a test hook, the controls go on
 * `window.__foundation`.
 */
export function startFoundationPage(game: BrowserGame, canvas: HTMLCanvasElement): FoundationHandles {
  const h = buildFoundationScene();
  director.runScene(h.scene);

  audioManager.setMusicAudioSource(h.music);
  audioManager.setEffectAudioSource(h.effect);
  let effectLoaded = false;
  let musicAsked = false;
  audioManager.loadAudios([FOUNDATION_EFFECT], null, () => {
    const clip = audioManager.audioClips.get(FOUNDATION_EFFECT);
    // Giving the source the clip has it decoded now, so the first effect sounds at once.
    if (clip) h.effect.clip = clip;
    effectLoaded = clip !== undefined;
  });
  void audioManager.playMusic(FOUNDATION_MUSIC).then(() => {
    musicAsked = h.music.clip !== null;
  });
  h.soundButton.node.on("click", () => {
    void audioManager.playEffect(FOUNDATION_EFFECT);
  });

  const records: ListRecord[] = Array.from({ length: FOUNDATION_LIST_RECORDS }, (_, i) => ({
    id: i + 1,
    name: `第 ${i + 1} 条记录`,
  }));
  h.list.setData(records, refreshItem);

  if (game.testHook) {
    const controls: FoundationTestControls = {
      ready: () => effectLoaded && musicAsked && h.list.itemArr.length === FOUNDATION_LIST_RECORDS,
      effectRequests: () => h.effect.requests.map((r) => ({ ...r })),
      flash: (seconds) => h.shine.startShine(constants.materials.shineColor, FLASH_COLOR, seconds),
      list: () => listState(h, canvas),
    };
    (globalThis as { __foundation?: FoundationTestControls }).__foundation = controls;
  }
  return h;
}

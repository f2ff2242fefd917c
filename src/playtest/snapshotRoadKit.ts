import { vi } from "vitest";
import type { HeadlessGame } from "../engine/testing/headlessGame";
import type { MemoryStorage } from "../engine/testing/memoryStorage";

/*
 * Test support for the battle snapshot and the battle's pop-ups: the whole
 * game headless on the shipped bundles, one "page" per load. A reload is a
 * fresh set of modules over the same storage, as in the browser.
 */

async function pageModules() {
  const [
    headless,
    mapModel,
    userData,
    layerManager,
    eventManager,
    msgac,
    snapshot,
    design,
    audio,
    sdk,
    tween,
  ] = await Promise.all([
    import("../engine/testing/headlessGame"),
    import("../data/mapModel"),
    import("../data/UserData"),
    import("../foundation/layerManager"),
    import("../foundation/eventManager"),
    import("../foundation/msgac"),
    import("../battle/battleSnapshot"),
    import("../foundation/designManager"),
    import("../foundation/audioManager"),
    import("../platform/sdkManager"),
    import("../engine/core/tween"),
  ]);
  await import("../modules");
  await Promise.all([
    import("../screens/core/PauseLayer"),
    import("../screens/core/BackHomeLayer"),
    import("../screens/core/BackLifeLayer"),
    import("../screens/core/BackMaplLayer"),
    import("../screens/core/HandLayer"),
  ]);
  return {
    createHeadlessGame: headless.createHeadlessGame,
    mapModel: mapModel.mapModel,
    UserData: userData.UserData,
    layerManager: layerManager.layerManager,
    eventManager: eventManager.eventManager,
    msgac: msgac.msgac,
    battleSnapshot: snapshot.battleSnapshot,
    designManager: design.designManager,
    audioManager: audio.audioManager,
    sdkManager: sdk.sdkManager,
    tweenSystem: tween.tweenSystem,
  };
}

export type PageModules = Awaited<ReturnType<typeof pageModules>>;

/** Components of a page's screens and battle systems, as loose records. */
export type Loose = any;

export interface Page {
  g: HeadlessGame;
  m: PageModules;
  storage: MemoryStorage;
  /** Every screen opened through the screen manager, in order. */
  opened: string[];
  /** Every toast shown, in order. */
  notices: string[];
  /** Frames until the condition holds; false when it never did. */
  until(done: () => boolean, maxFrames?: number): Promise<boolean>;
  frames(n: number): Promise<void>;
  /** The open screen's component, or null. */
  screen(name: string): Loose;
  /** Names of the screens open now. */
  openNames(): string[];
  /** The record as local storage holds it. */
  stored(): Loose;
  /** A click on the button at that path below the open screen. */
  click(screenName: string, path: string): void;
  /** A touch on the canvas, as the launch component forwards it. */
  touch(): void;
  /** From the hub's start button to a running battle (the first battle's hint touched away). */
  enterBattle(): Promise<void>;
  errors(): string[];
}

export interface PageOptions {
  /** The battle screen writes and restores its snapshot through the snapshot module. */
  snapshotModule?: boolean;
}

const BATTLE_BUILD = "../screens/core/battleBuild";

/** Loads the game afresh over this storage and waits for the home hub. */
export async function loadPage(storage: MemoryStorage, options: PageOptions = {}): Promise<Page> {
  vi.resetModules();
  vi.doUnmock(BATTLE_BUILD);
  if (options.snapshotModule) {
    vi.doMock(BATTLE_BUILD, async (importOriginal) => {
      const real = await importOriginal<typeof import("../screens/core/battleBuild")>();
      const { battleSnapshot } = await import("../battle/battleSnapshot");
      return {
        ...real,
        buildSnapshot: () => battleSnapshot.build(),
        restoreSnapshot: (_systems: unknown, snapshot: unknown) => battleSnapshot.restore(snapshot),
      };
    });
  }
  const m = await pageModules();
  const g = m.createHeadlessGame({ files: { dir: "assets" }, storage });
  const opened: string[] = [];
  const open = m.layerManager.openSingleLayer.bind(m.layerManager);
  m.layerManager.openSingleLayer = ((name: string, ...rest: unknown[]) => {
    opened.push(name);
    return (open as (...a: unknown[]) => void)(name, ...rest);
  }) as typeof m.layerManager.openSingleLayer;

  const notices: string[] = [];
  const notice = m.layerManager.createNotice.bind(m.layerManager);
  m.layerManager.createNotice = (text: unknown) => {
    notices.push(String(text));
    notice(text);
  };

  const page: Page = {
    g,
    m,
    storage,
    opened,
    notices,
    async until(done, maxFrames = 60 * 20) {
      for (let i = 0; i < maxFrames; i++) {
        if (done()) return true;
        await g.advanceFrames(1);
      }
      return done();
    },
    frames: (n) => g.advanceFrames(n),
    screen(name) {
      const node = g.find(`Canvas/layer1/${name}`);
      return node?.isValid ? node.getComponent(name) : null;
    },
    openNames() {
      return [...m.layerManager.layerNameIdArrMap.entries()]
        .filter(([, ids]) => ids.length > 0)
        .map(([n]) => n);
    },
    stored() {
      const text = storage.getItem("UserData");
      return text ? JSON.parse(text) : null;
    },
    click(screenName, path) {
      const node = g.find(`Canvas/layer1/${screenName}/${path}`);
      if (!node) throw new Error(`no button ${screenName}/${path}`);
      node.emit("click", node.getComponent("Button"));
    },
    touch() {
      g.find("Canvas")!.emit("touch-start", { type: "touch-start" });
    },
    async enterBattle() {
      await page.until(() => !!page.screen("MainLayer") || !!g.find("Canvas/layer1/HomeLayer/ui/MainLayer"));
      const main = g.find("Canvas/layer1/HomeLayer/ui")?.children[0]?.getComponent("MainLayer") as Loose;
      if (!main) throw new Error("no main page");
      main.onClickBtnGo();
      const started = await page.until(() => !!page.screen("MapLayer") && !page.screen("HomeLayer"));
      if (!started) throw new Error(`the battle did not open: ${page.errors().join(" | ")}`);
      await page.frames(2);
      if (page.screen("HandLayer")) {
        page.touch();
        await page.frames(1);
      }
    },
    errors() {
      return g.log.lines.filter((l) => l.level === "error").map((l) => l.text);
    },
  };
  await g.boot();
  const home = await page.until(() => !!page.screen("HomeLayer") && !page.screen("LoadingLayer"), 60 * 30);
  if (!home) throw new Error(`the hub did not open: ${page.errors().join(" | ")}`);
  await page.frames(5);
  return page;
}

/*
 * Checks how the picture store fetches, releases and reports pictures, with a stub loader instead
 * of image elements. The first `source` call for an address only starts the fetch and returns
 * null, so the tests ask, wait with `settle`, then ask again. The store is imported only once the
 * navigator stub stands, because its module loads PixiJS.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SpriteContent } from "../../core/render/drawItem";
import type { TextureStore as Store } from "./textureStore";

let TextureStore: typeof Store;

beforeAll(async () => {
  // PixiJS reads the navigator when it loads; nothing here draws.
  vi.stubGlobal("navigator", { userAgent: "node" });
  ({ TextureStore } = await import("./textureStore"));
});

/** A decoded picture as far as the store looks at it. */
const picture = () => ({ width: 64, height: 64 }) as unknown as CanvasImageSource;

/**
 * The 16 × 16 rectangle fits the 64 × 64 picture, so the cut passes the store's bounds check.
 */
const frame: SpriteContent = {
  rect: [0, 0, 16, 16],
  rotated: false,
  offset: [0, 0],
  originalSize: [16, 16],
} as unknown as SpriteContent;

/**
 * A zero timeout runs after the pending promise callbacks, so the store has by then marked its
 * loads ready or failed.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("TextureStore release", () => {
  it("frees a released picture's graphics memory and fetches the address afresh next time", async () => {
    const fetched: string[] = [];
    const store = new TextureStore("", async (url) => {
      fetched.push(url);
      return picture();
    });
    expect(store.source("a.png")).toBeNull();
    await settle();
    const first = store.source("a.png")!;
    const cut = store.frameTexture("a", "a.png", frame, false)!;
    let unloaded = 0;
    first.on("unload", () => unloaded++);

    store.release("a.png");
    expect(unloaded).toBe(1);
    // Whatever still holds the old cut keeps a usable picture.
    expect(cut.destroyed).toBe(false);
    // This null also starts the second fetch, since release deleted the entry.
    expect(store.source("a.png")).toBeNull();
    await settle();
    expect(store.source("a.png")).not.toBe(first);
    expect(store.frameTexture("a", "a.png", frame, false)).not.toBe(cut);
    expect(fetched).toEqual(["a.png", "a.png"]);
    // Releasing what the store never had is harmless.
    store.release("never.png");
  });
});

describe("TextureStore loading", () => {
  it("says a picture is on its way until every fetch has arrived or failed", async () => {
    const store = new TextureStore("", async (url) => {
      if (url === "bad.png") throw new Error("404");
      return picture();
    });
    expect(store.loading).toBe(false);
    store.source("a.png");
    store.source("bad.png");
    expect(store.loading).toBe(true);
    await settle();
    expect(store.loading).toBe(false);
    expect(store.failed("bad.png")).toBe(true);
  });
});

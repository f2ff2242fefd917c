/*
 * Checks what a texture's life tells the render backend, with stub backends that record the keys
 * they are given. The backend is shared by the whole program, so it is set back to null after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setRenderBackend } from "../render/backend";
import { buildAsset } from "./assetBuilders";
import { Texture } from "./texture";

afterEach(() => setRenderBackend(null));

describe("Texture release", () => {
  it("tells the backend once, by the key its draw items use, when the last reference goes", () => {
    const released: string[] = [];
    setRenderBackend({ drawFrame() {}, drawToTexture() {}, releaseTexture: (key) => released.push(key) });
    const texture = new Texture(8, 8, "bundles/icon/atlas.png");
    texture.addRef();
    texture.addRef();
    // Two references minus one leaves one, so the backend must not have heard anything yet.
    texture.decRef();
    expect(released).toEqual([]);
    texture.decRef();
    // The texture is already invalid here, so this direct call returns before it reaches the
    // backend.
    texture._release();
    expect(released).toEqual(["bundles/icon/atlas.png"]);
    expect(texture.isValid).toBe(false);
  });

  it("asks the backend to fetch a loaded texture's picture at once, by the same key", () => {
    const fetched: string[] = [];
    setRenderBackend({ drawFrame() {}, drawToTexture() {}, prefetchTexture: (key) => fetched.push(key) });
    const entry = { type: "Texture", file: "_atlas0.png", width: 64, height: 64 };
    const url = "bundles/icon/_atlas0.png";
    buildAsset("Texture", { bundle: "icon", path: "_atlas/0", entry, file: undefined, url, deps: new Map() });
    expect(fetched).toEqual([url]);
  });
});

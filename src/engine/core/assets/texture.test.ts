import { afterEach, describe, expect, it } from "vitest";
import { setRenderBackend } from "../render/backend";
import { Texture } from "./texture";

afterEach(() => setRenderBackend(null));

describe("Texture release", () => {
  it("tells the backend once, by the key its draw items use, when the last reference goes", () => {
    const released: string[] = [];
    setRenderBackend({ drawFrame() {}, drawToTexture() {}, releaseTexture: (key) => released.push(key) });
    const texture = new Texture(8, 8, "bundles/icon/atlas.png");
    texture.addRef();
    texture.addRef();
    texture.decRef();
    expect(released).toEqual([]);
    texture.decRef();
    texture._release();
    expect(released).toEqual(["bundles/icon/atlas.png"]);
    expect(texture.isValid).toBe(false);
  });
});

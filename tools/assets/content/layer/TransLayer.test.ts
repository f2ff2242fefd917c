// The transition's cover: four panels of the dim picture around a window frame. Where the
// frame or a panel lets light through, the hub shows in the cover.
import { describe, expect, it } from "vitest";
import { rasterise } from "../../pack/raster";
import trans from "./TransLayer";

describe("the transition's cover", () => {
  it("has a window frame opaque out to its edge, corners included", () => {
    const pic = trans.pictures!["core/trans_frame"]!;
    const r = rasterise("core/trans_frame", pic, { fontFiles: [], defaultFont: "x" });
    const see: string[] = [];
    for (let i = 0; i < r.width; i++) {
      for (const [x, y] of [
        [i, 0],
        [i, r.height - 1],
        [0, i],
        [r.width - 1, i],
      ] as const) {
        const alpha = r.rgba[(y * r.width + x) * 4 + 3]!;
        if (alpha < 255) see.push(`(${x}, ${y}) ${alpha}`);
      }
    }
    expect(see).toEqual([]);
  });
});

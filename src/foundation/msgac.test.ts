/*
 * Checks that msgac.init builds the id-to-key map completely and can run again.
 */
import { describe, expect, it } from "vitest";
import { msgac } from "./msgac";

describe("msgac", () => {
  it("maps every numeric id back to its key, the range bounds included, the same on a second run", () => {
    msgac.init();
    // Copied, because the second init writes into the same object and a comparison with itself
    // would always pass.
    const first = { ...msgac.ac2KeyObj };
    msgac.init();
    expect(msgac.ac2KeyObj).toEqual(first);
    expect(Object.keys(first)).toHaveLength(23);
    expect([1000, 1999, 2000, 2999].map((id) => first[id])).toEqual([
      "playerMsgStart",
      "playerMsgEnd",
      "mapMsgStart",
      "mapMsgEnd",
    ]);
    expect(first[msgac.openLayer]).toBe("openLayer");
    expect(first[msgac.homeHideMenu]).toBe("homeHideMenu");
  });
});

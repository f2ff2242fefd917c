/*
 * Checks `loadGameFont` against a fake page: which faces it adds, and that missing pieces end in a
 * true or false result instead of a rejection.
 */
import { describe, expect, it } from "vitest";
import { type FontHost, loadGameFont } from "./gameFont";

/**
 * An `Error` as `list` makes the fetch itself fail; anything else is returned as the parsed JSON.
 * Urls in `failing` reject and never reach `added`.
 */
function fakeHost(list: unknown, failing: string[] = []) {
  const added: [string, string, string][] = [];
  const host: FontHost = {
    fetchJson: async (url) => {
      if (list instanceof Error) throw list;
      expect(url).toBe("base/fonts/fonts.json");
      return list;
    },
    addFace: async (family, url, range) => {
      if (failing.includes(url)) throw new Error("404");
      added.push([family, url, range]);
    },
  };
  return { host, added };
}

describe("loading the game font", () => {
  const list = {
    family: "Vornhale SC",
    faces: [
      { file: "fonts/sc-latin.woff2", unicodeRange: "U+20-7e" },
      { file: "fonts/sc-97.woff2", unicodeRange: "U+4e00-4e02" },
    ],
  };

  it("adds every face under the family with its unicode range", async () => {
    const { host, added } = fakeHost(list);
    expect(await loadGameFont("base/", host)).toBe(true);
    expect(added).toEqual([
      ["Vornhale SC", "base/fonts/sc-latin.woff2", "U+20-7e"],
      ["Vornhale SC", "base/fonts/sc-97.woff2", "U+4e00-4e02"],
    ]);
  });

  // One loaded face is enough for true: with two faces, one failure gives 1 < 2, while two give 2
  // < 2 and so false.
  it.each([
    ["a missing list", new Error("HTTP 404"), [], false],
    ["a list without faces", { family: "x" }, [], false],
    ["one piece missing", list, ["base/fonts/sc-97.woff2"], true],
    ["every piece missing", list, ["base/fonts/sc-latin.woff2", "base/fonts/sc-97.woff2"], false],
  ])("%s resolves without throwing", async (_what, given, failing, expected) => {
    const { host } = fakeHost(given, failing as string[]);
    expect(await loadGameFont("base/", host)).toBe(expected);
  });
});

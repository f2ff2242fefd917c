import { engineWarn } from "../../core/platform";
import { GAME_FONT_FAMILY } from "../../core/render/textRenderer";

/** The font list the asset packer writes: one face per unicode range of the game's texts. */
interface FontList {
  family: string;
  faces: { file: string; unicodeRange: string }[];
}

/** What loading needs of the page, so a test can hand in fakes. */
export interface FontHost {
  fetchJson(url: string): Promise<unknown>;
  addFace(family: string, url: string, unicodeRange: string): Promise<void>;
}

const pageHost: FontHost = {
  async fetchJson(url) {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  },
  async addFace(family, url, unicodeRange) {
    // One cut (medium); bold text is drawn from it by the browser.
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { unicodeRange, weight: "500" });
    document.fonts.add(face);
    await face.load();
  },
};

/**
 * Loads the game's font faces before anything draws text, so labels are measured and
 * drawn with it from the first frame. Resolves false (and logs) when the font is
 * missing or broken: text then falls back to the page's own fonts.
 */
export async function loadGameFont(assetBaseUrl = "", host: FontHost = pageHost): Promise<boolean> {
  try {
    const list = (await host.fetchJson(`${assetBaseUrl}fonts/fonts.json`)) as FontList;
    if (!list || !Array.isArray(list.faces)) throw new Error("fonts.json has no faces");
    const family = typeof list.family === "string" && list.family !== "" ? list.family : GAME_FONT_FAMILY;
    const results = await Promise.allSettled(
      list.faces.map((f) => host.addFace(family, `${assetBaseUrl}${f.file}`, f.unicodeRange)),
    );
    const failed = results.filter((r) => r.status === "rejected").length;
    if (failed > 0) engineWarn(`${failed} of ${list.faces.length} pieces of the game font did not load`);
    return failed < list.faces.length;
  } catch (err) {
    engineWarn(
      `the game font could not be loaded (${err instanceof Error ? err.message : String(err)}); the page's fonts are used`,
    );
    return false;
  }
}

/*
 * Exercises the file helpers without a real page, by putting fakes in place of the global document
 * and FileReader. The fake document records the elements the helpers create, and the tests fire
 * their handlers by hand. The fake reader answers with the name of the read that was asked for.
 * Both are installed before each test and taken away after it, while the headless game supplies
 * the log and the clock that drives delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configureSys } from "../engine/core/platform";
import { createHeadlessGame, type HeadlessGame } from "../engine/testing/headlessGame";
import { FileReadMode, FileUtils } from "./FileUtils";

/** Just enough of a page element for the file helpers. */
class FakeElement {
  id = "";
  type = "";
  className = "";
  accept = "";
  value = "picked";
  download = "";
  href = "";
  textContent = "";
  style: Record<string, string> = {};
  files: unknown[] | null = null;
  onchange: (() => void) | null = null;
  click = vi.fn();
  /**
   * Merely records the call: a removed element stays in the fake body's children.
   */
  remove = vi.fn();
  constructor(readonly tag: string) {}
}

class FakeDocument {
  /**
   * Holds each element created, attached or not, so an empty list shows that a helper stopped
   * before touching the page.
   */
  readonly made: FakeElement[] = [];
  readonly body = {
    children: [] as FakeElement[],
    appendChild: (e: FakeElement) => this.body.children.push(e),
  };
  createElement(tag: string) {
    const e = new FakeElement(tag);
    this.made.push(e);
    return e;
  }
  getElementById(id: string) {
    // Finds attached elements only, so the chooser is reused just because it was appended with its
    // id.
    return this.body.children.find((e) => e.id === id) ?? null;
  }
}

/** A reader that answers at once with what its method was asked, or fails when told to. */
class FakeReader {
  /**
   * Static because readLocalFile makes its own reader, which leaves a test no instance to set up.
   */
  static fail = false;
  result: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /**
   * Answers inside the read call itself, so the handlers must be assigned before reading starts or
   * the result is lost.
   */
  private answer(how: string) {
    if (FakeReader.fail) return this.onerror?.();
    this.result = how;
    this.onload?.();
  }
  readAsDataURL = () => this.answer("dataUrl");
  readAsText = () => this.answer("text");
  readAsBinaryString = () => this.answer("binary");
  readAsArrayBuffer = () => this.answer("arrayBuffer");
}

let g: HeadlessGame;
let page: FakeDocument;

beforeEach(() => {
  g = createHeadlessGame();
  page = new FakeDocument();
  FakeReader.fail = false;
  vi.stubGlobal("document", page);
  vi.stubGlobal("FileReader", FakeReader);
});

afterEach(() => vi.unstubAllGlobals());

describe("openLocalFile", () => {
  it("makes one hidden chooser, reuses it, and hands over the first file picked", () => {
    const picked = vi.fn();
    FileUtils.openLocalFile("", picked);
    // Finds the first call's chooser by its id and changes just its filter and handler.
    FileUtils.openLocalFile(".json", picked);
    expect(page.body.children).toHaveLength(1);
    const input = page.body.children[0]!;
    expect(input).toMatchObject({
      id: "file_input",
      type: "file",
      className: "fileToUpload",
      accept: ".json",
    });
    expect(input.style).toEqual({ opacity: "0", position: "absolute" });
    expect(input.click).toHaveBeenCalledTimes(2);
    // An empty list stands for a choice without a file: the handler runs but has nothing to pass
    // on.
    input.files = [];
    input.onchange!();
    expect(picked).not.toHaveBeenCalled();
    input.files = ["a.json", "b.json"];
    input.onchange!();
    expect(picked).toHaveBeenCalledWith("a.json");
  });

  it("opens for every kind of file when no filter is given", () => {
    FileUtils.openLocalFile(undefined, () => {});
    expect(page.body.children[0]!.accept).toBe(".*");
  });
});

describe("readLocalFile", () => {
  it.each([
    [FileReadMode.DATA_URL, "dataUrl"],
    [FileReadMode.TEXT, "text"],
    [FileReadMode.BINARY, "binary"],
    [FileReadMode.ARRAYBUFFER, "arrayBuffer"],
  ])("mode %d reads as %s", (mode, how) => {
    const done = vi.fn();
    FileUtils.readLocalFile(new Blob(["x"]), mode, done);
    expect(done).toHaveBeenCalledWith(how);
  });

  it("answers null for a read that fails and never answers for an unknown mode", () => {
    const done = vi.fn();
    // The cast gets a number past the type check. Mode 7 has no entry in the table of reads, so
    // the method logs an error and returns before any read.
    FileUtils.readLocalFile(new Blob(["x"]), 7 as FileReadMode, done);
    expect(done).not.toHaveBeenCalled();
    expect(g.log.find("unknown read mode", "error")).toBeDefined();
    FakeReader.fail = true;
    FileUtils.readLocalFile(new Blob(["x"]), FileReadMode.TEXT, done);
    expect(done).toHaveBeenCalledWith(null);
  });
});

describe("saving", () => {
  it("downloads the text through a hidden temporary link in a browser, and does nothing elsewhere", async () => {
    // Without the browser flag the method returns before it creates a link.
    FileUtils.saveForBrowser("data", "save.txt");
    expect(page.made).toHaveLength(0);

    configureSys({ isBrowser: true });
    const blobs: Blob[] = [];
    // Keeps the blob so its type and content can be checked, and returns a fixed address to look
    // for on the link and in the revoke call.
    const create = vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
      blobs.push(b as Blob);
      return "blob:1";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    FileUtils.saveForBrowser("存档", "save.txt");
    const link = page.made[0]!;
    expect(link).toMatchObject({
      tag: "a",
      download: "save.txt",
      href: "blob:1",
      textContent: "Download File",
    });
    expect(link.style.display).toBe("none");
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(blobs[0]!.type).toBe("text/plain;charset=utf-8");
    expect(await blobs[0]!.text()).toBe("存档");
    expect(g.log.find("浏览器", "info")).toBeDefined();
    // The link and its address are dropped in a zero-delay timer, which runs once the game clock
    // moves.
    g.clock.advance(1);
    expect(link.remove).toHaveBeenCalled();
    expect(revoke).toHaveBeenCalledWith("blob:1");
    // Spies are not undone by unstubAllGlobals in afterEach, so they are restored here.
    create.mockRestore();
    revoke.mockRestore();
  });

  it("writes nothing and answers false outside a native build, even with the binding present", () => {
    // Would report success if it were called, so the false below comes from the native check.
    const write = vi.fn(() => true);
    vi.stubGlobal("MyFileUtils", { getInstance: () => ({ writeDataToFile: write }) });
    expect(FileUtils.saveDataForNative("data", "/tmp/save.bin")).toBe(false);
    // Takes the binding away for the second call; the page fakes go too, but this method does not
    // use them.
    vi.unstubAllGlobals();
    expect(FileUtils.saveDataForNative("data", "/tmp/save.bin")).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });
});

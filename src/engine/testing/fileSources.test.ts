/*
 * Checks when the headless file sources answer a request and what they answer with. `ask` sends
 * one request and returns the list its answers land in, so a test can look at that list before and
 * after it calls `tick`, `resolve` or `fail`. The latency tests use the in-memory source, though
 * that logic sits in the base class both sources share. The later groups cover what differs: how
 * stored content is turned into each kind of answer, and how addresses map to files below a folder
 * on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FileKind, RequestItem } from "../core/assets/fileSource";
import { setLogSink } from "../core/platform/log";
import { CapturingLog } from "./capturingLog";
import { DiskFileSource, MemoryFileSource } from "./fileSources";

/**
 * Bundle is fixed at "b", so a request with path "x/b" can also be matched as "b:x/b".
 */
const item = (url: string, kind: FileKind = "json", path = "p"): RequestItem => ({
  url,
  ext: url.slice(url.lastIndexOf(".")),
  kind,
  bundle: "b",
  path,
});

type Answer = { err: Error | null; data?: unknown };

/**
 * The returned array is live: a delayed answer is pushed into it later. Keeping every answer, not
 * just the last, would also expose a callback called twice.
 */
function ask(source: MemoryFileSource | DiskFileSource, request: RequestItem): Answer[] {
  const answers: Answer[] = [];
  source.request(request, (err, data) => answers.push({ err, data }));
  return answers;
}

let log: CapturingLog;
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  log = new CapturingLog();
  restore = setLogSink(log);
});
afterEach(() => setLogSink(restore));

describe("latency", () => {
  it("answers at once in next-frame mode", () => {
    const source = new MemoryFileSource({ "a.json": "{}" });
    // A latency of no frames is answered inside `request` itself, so the request never joins the
    // waiting list.
    expect(ask(source, item("a.json"))).toEqual([{ err: null, data: "{}" }]);
    expect(source.pending()).toEqual([]);
  });

  it("holds an answer for the given number of ticks", () => {
    const source = new MemoryFileSource({ "a.json": "{}" });
    source.setLatency({ frames: 2 });
    const answers = ask(source, item("a.json"));
    // Takes the count from 2 to 1. The answer comes on the tick that brings it to 0.
    source.tick();
    expect(answers).toEqual([]);
    expect(source.pending()).toMatchObject([{ url: "a.json", framesLeft: 1 }]);
    source.tick();
    expect(answers).toHaveLength(1);
    expect(source.pending()).toEqual([]);
  });

  it("keeps manual requests until resolved or failed, matched by address, path or bundle:path", () => {
    const source = new MemoryFileSource({ "a.json": "{}", "b.json": "[]", "c.json": "1" });
    source.setLatency("manual");
    const a = ask(source, item("a.json", "json", "x/a"));
    const b = ask(source, item("b.json", "json", "x/b"));
    const c = ask(source, item("c.json", "json", "x/c"));
    // Manual requests have null in place of a frame count, and `tick` passes over them.
    source.tick();
    expect(source.pending().map((p) => p.url)).toEqual(["a.json", "b.json", "c.json"]);
    expect(source.resolve("b:x/b")).toBe(1);
    expect(source.fail("x/a", "lost")).toBe(1);
    expect(source.resolve("c.json")).toBe(1);
    expect(b).toEqual([{ err: null, data: "[]" }]);
    expect(a[0]!.err?.message).toBe("lost");
    expect(c).toHaveLength(1);
    // The request for a.json was already taken off the waiting list by `fail` above, so nothing
    // matches: the count is 0 and a warning is logged.
    expect(source.resolve("a.json")).toBe(0);
    expect(log.find('resolve("a.json") matches no waiting request', "warn")).toBeDefined();
  });

  it("keeps its latency when given a bad one", () => {
    const source = new MemoryFileSource({ "a.json": "{}" });
    // Set to manual first because the default would answer at once. The one pending request at the
    // end shows that neither bad value replaced it.
    source.setLatency("manual");
    expect(source.setLatency({ frames: -1 })).toBe(false);
    expect(source.setLatency("soon" as never)).toBe(false);
    ask(source, item("a.json"));
    expect(source.pending()).toHaveLength(1);
  });

  it("fails the next matching request once when told to", () => {
    const source = new MemoryFileSource({ "a.json": "{}" });
    source.failNext("a.json", "flaky");
    expect(ask(source, item("a.json"))[0]!.err?.message).toBe("flaky");
    // The scripted failure is removed when it is used, so the same request now reaches the file.
    expect(ask(source, item("a.json"))[0]!.err).toBeNull();
  });
});

describe("MemoryFileSource", () => {
  it("answers each kind in its form", () => {
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 7, 0, 0, 0, 9,
    ]);
    const table = { rows: [1] };
    const source = new MemoryFileSource({ "t.json": table, "x.bin": "hi", "p.png": png, "s.png": "stub" });
    const json = ask(source, item("t.json"))[0]!.data as typeof table;
    expect(json).toEqual(table);
    // Equal but not the same object: stored JSON is cloned for each answer, so changing an answer
    // leaves the stored file as it was.
    expect(json).not.toBe(table);
    expect(ask(source, item("x.bin", "binary"))[0]!.data).toEqual(new TextEncoder().encode("hi"));
    expect(ask(source, item("p.png", "image"))[0]!.data).toEqual({ width: 7, height: 9 });
    // A string stored for an image carries no size, so the answer is an empty stub and not an
    // error.
    expect(ask(source, item("s.png", "image"))[0]!.data).toEqual({});
  });

  it("fails a missing file, naming it", () => {
    const source = new MemoryFileSource();
    // `read` throws and the base class turns that into the callback's error, so nothing is thrown
    // at the caller of `request`.
    expect(ask(source, item("bundles/b/none.json"))[0]!.err?.message).toBe('no file "bundles/b/none.json"');
  });
});

describe("DiskFileSource", () => {
  // The describe body runs while tests are being collected, so the folder and its files exist
  // before the first test here starts.
  const root = mkdtempSync(join(tmpdir(), "vornhale-assets-"));
  mkdirSync(join(root, "bundles", "b"), { recursive: true });
  writeFileSync(join(root, "bundles", "b", "index.json"), '{"assets":{}}');
  writeFileSync(join(root, "secret.txt"), "no");
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it("reads files below its folder", () => {
    const source = new DiskFileSource(root);
    expect(ask(source, item("bundles/b/index.json"))).toEqual([{ err: null, data: '{"assets":{}}' }]);
    expect(ask(source, item("bundles/b/gone.json"))[0]!.err?.message).toMatch(
      /cannot read "bundles\/b\/gone.json" \(ENOENT\)/,
    );
  });

  // These cover a plain step up, a step up hidden behind a folder name, and an absolute path that
  // replaces the root. The place is checked after the path is resolved and before any read, so the
  // targets need not exist.
  it.each(["../outside.json", "bundles/../../outside.json", "/etc/passwd"])(
    "refuses %s outside the folder",
    (url) => {
      const source = new DiskFileSource(join(root, "bundles"));
      expect(ask(source, item(url))[0]!.err?.message).toContain("outside the assets folder");
    },
  );
});

import { readFileSync } from "node:fs";
import { isAbsolute, relative, resolve, sep } from "node:path";
import type { FileAnswer, FileKind, FileSource, RequestItem } from "../core/assets/fileSource";
import { readPngSize } from "../core/assets/pngSize";
import { engineWarn } from "../core/platform/log";

/**
 * When a headless file answers: at once ("next-frame": the manager's queue hands
 * the completion out in the next frame), after `tick()` was called that many
 * times, or when the test calls `resolve` or `fail` ("manual").
 */
export type FileLatency = "next-frame" | { frames: number } | "manual";

/** A request waiting for its answer. */
export interface PendingFileRequest {
  url: string;
  bundle: string;
  path: string;
  kind: FileKind;
  /** Ticks until it answers; null while it waits for `resolve` or `fail`. */
  framesLeft: number | null;
}

interface Waiting {
  item: RequestItem;
  done: FileAnswer;
  framesLeft: number | null;
}

const isLatency = (v: unknown): v is FileLatency =>
  v === "next-frame" ||
  v === "manual" ||
  (typeof v === "object" &&
    v !== null &&
    Number.isInteger((v as { frames: unknown }).frames) &&
    (v as { frames: number }).frames >= 0);

/** A request matches by its address, its asset path or "bundle:path". */
const matches = (item: RequestItem, key: string): boolean =>
  item.url === key || item.path === key || `${item.bundle}:${item.path}` === key;

/** Latency and failure control shared by the in-memory and on-disk sources. */
abstract class HeadlessFileSource implements FileSource {
  /** Every request seen, in order. */
  readonly requests: RequestItem[] = [];
  private _latency: FileLatency = "next-frame";
  private _waiting: Waiting[] = [];
  /** One-shot failures for the next request that matches. */
  private readonly _failNext: { key: string; message: string }[] = [];

  /** Applies to requests made from now on. */
  setLatency(latency: FileLatency): boolean {
    if (!isLatency(latency)) {
      engineWarn(
        "file source: latency must be 'next-frame', 'manual' or { frames: n } with n ≥ 0; kept",
        latency,
      );
      return false;
    }
    this._latency = typeof latency === "object" ? { frames: latency.frames } : latency;
    return true;
  }

  /** The next request matching `pathOrUrl` fails with this message, whatever the latency. */
  failNext(pathOrUrl: string, message = "scripted failure"): void {
    this._failNext.push({ key: pathOrUrl, message });
  }

  request(item: RequestItem, done: FileAnswer): void {
    this.requests.push({ ...item });
    const latency = this._latency;
    const framesLeft = latency === "manual" ? null : latency === "next-frame" ? 0 : latency.frames;
    const waiting: Waiting = { item: { ...item }, done, framesLeft };
    if (framesLeft === 0) this._answer(waiting);
    else this._waiting.push(waiting);
  }

  /** One frame passes: answers the requests whose frames have run out, in request order. */
  tick(): void {
    const due: Waiting[] = [];
    for (const w of this._waiting) {
      if (w.framesLeft === null) continue;
      w.framesLeft--;
      if (w.framesLeft <= 0) due.push(w);
    }
    if (due.length === 0) return;
    this._waiting = this._waiting.filter((w) => !due.includes(w));
    for (const w of due) this._answer(w);
  }

  /** Answers every waiting request that matches, with the file's contents; returns how many. */
  resolve(pathOrUrl: string): number {
    return this._take(pathOrUrl, "resolve").map((w) => this._answer(w)).length;
  }

  /** Fails every waiting request that matches; returns how many. */
  fail(pathOrUrl: string, message = "failed"): number {
    return this._take(pathOrUrl, "fail").map((w) => w.done(new Error(message))).length;
  }

  pending(): PendingFileRequest[] {
    return this._waiting.map(({ item, framesLeft }) => ({
      url: item.url,
      bundle: item.bundle,
      path: item.path,
      kind: item.kind,
      framesLeft,
    }));
  }

  /** The file's contents as its kind is answered; throws when there is no such file. */
  protected abstract read(item: RequestItem): unknown;

  private _take(key: string, what: string): Waiting[] {
    const taken = this._waiting.filter((w) => matches(w.item, key));
    if (taken.length === 0) engineWarn(`file source: ${what}("${key}") matches no waiting request`);
    this._waiting = this._waiting.filter((w) => !taken.includes(w));
    return taken;
  }

  private _answer(w: Waiting): void {
    const scripted = this._failNext.findIndex((f) => matches(w.item, f.key));
    if (scripted >= 0) {
      const [failure] = this._failNext.splice(scripted, 1);
      w.done(new Error(failure!.message));
      return;
    }
    let data: unknown;
    try {
      data = this.read(w.item);
    } catch (err) {
      w.done(err instanceof Error ? err : new Error(String(err)));
      return;
    }
    w.done(null, data);
  }
}

const encoder = new TextEncoder();

/** What an image request answers headless: the size when the bytes tell it, else a stub. */
function imageAnswer(content: unknown): { width?: number; height?: number } {
  if (content instanceof Uint8Array) return readPngSize(content) ?? {};
  if (typeof content === "object" && content !== null) {
    const { width, height } = content as { width?: unknown; height?: unknown };
    if (typeof width === "number" && typeof height === "number") return { width, height };
  }
  return {};
}

export type MemoryFile = string | object | Uint8Array;

const normaliseUrl = (url: string): string => url.replace(/^(\.\/|\/)+/, "");

/** Files held in memory by address ("bundles/main/index.json"); objects stand for parsed JSON. */
export class MemoryFileSource extends HeadlessFileSource {
  private readonly _files = new Map<string, MemoryFile>();

  constructor(files: Record<string, MemoryFile> = {}) {
    super();
    for (const [url, content] of Object.entries(files)) this.setFile(url, content);
  }

  setFile(url: string, content: MemoryFile): void {
    this._files.set(normaliseUrl(url), content);
  }

  deleteFile(url: string): void {
    this._files.delete(normaliseUrl(url));
  }

  protected read(item: RequestItem): unknown {
    const content = this._files.get(normaliseUrl(item.url));
    if (content === undefined) throw new Error(`no file "${item.url}"`);
    switch (item.kind) {
      case "json":
        // A fresh copy each time, so a reload never sees what game code changed.
        if (content instanceof Uint8Array) return content.slice();
        return typeof content === "string" ? content : structuredClone(content);
      case "image":
        return imageAnswer(content);
      default:
        if (content instanceof Uint8Array) return content.slice();
        return encoder.encode(typeof content === "string" ? content : JSON.stringify(content));
    }
  }
}

/** Files read from a folder on disk (the project's assets/), by address below it. */
export class DiskFileSource extends HeadlessFileSource {
  private readonly _root: string;

  constructor(rootDir: string) {
    super();
    this._root = resolve(rootDir);
  }

  protected read(item: RequestItem): unknown {
    const file = resolve(this._root, item.url);
    const inside = relative(this._root, file);
    if (inside === "" || inside.split(sep)[0] === ".." || isAbsolute(inside)) {
      throw new Error(`"${item.url}" lies outside the assets folder`);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(readFileSync(file));
    } catch (err) {
      const code = (err as { code?: string }).code ?? String(err);
      throw new Error(`cannot read "${item.url}" (${code})`);
    }
    if (item.kind === "json") return new TextDecoder().decode(bytes);
    if (item.kind === "image") return imageAnswer(bytes);
    return bytes;
  }
}

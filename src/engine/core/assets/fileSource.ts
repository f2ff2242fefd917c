import { readPngSize } from "./pngSize";

/** How a file's contents are read: by its original extension, never by a rewritten address. */
export type FileKind = "json" | "image" | "audio" | "binary";

/** One file request as a file source sees it. */
export interface RequestItem {
  /** The address to fetch; request rewrites may replace it. */
  url: string;
  /** The file's original extension with its dot, lower case (".json", ".png", ".bin"). */
  ext: string;
  kind: FileKind;
  bundle: string;
  /** The asset path inside the bundle; "index.json" for the bundle's index. */
  path: string;
}

/**
 * What each kind answers with: "json" a text, bytes or an already parsed value;
 * "image" `{ width, height }` when the source knows it (else anything; the index
 * gives the size); "audio" and "binary" the bytes.
 */
export type FileAnswer = (err: Error | null, data?: unknown) => void;

/** The injected service that fetches files. `done` is called exactly once, now or later. */
export interface FileSource {
  request(item: RequestItem, done: FileAnswer): void;
}

const KIND_BY_EXT: Readonly<Record<string, FileKind>> = {
  ".json": "json",
  ".png": "image",
  ".jpg": "image",
  ".jpeg": "image",
  ".webp": "image",
  ".mp3": "audio",
  ".ogg": "audio",
  ".wav": "audio",
  ".m4a": "audio",
};

/** The extension of a file name with its dot, lower case; "" when it has none. */
export function extensionOf(file: string): string {
  const name = file.slice(file.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(dot).toLowerCase() : "";
}

export function fileKindOf(ext: string): FileKind {
  return KIND_BY_EXT[ext] ?? "binary";
}

const isAbsoluteUrl = (url: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("/");

/**
 * The browser's file source: fetches each address under `baseUrl`. JSON is
 * answered as text, audio and other files as an ArrayBuffer; for images it only
 * checks the file can be fetched and reads the size from a PNG header (the
 * renderer uploads the pixels itself).
 */
export function createFetchFileSource(baseUrl = ""): FileSource {
  const base = baseUrl === "" || baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return {
    request(item, done) {
      const url = isAbsoluteUrl(item.url) ? item.url : base + item.url;
      let answered = false;
      const answer: FileAnswer = (err, data) => {
        if (answered) return;
        answered = true;
        done(err, data);
      };
      const fetchFn = globalThis.fetch;
      if (typeof fetchFn !== "function") {
        answer(new Error(`cannot fetch "${url}": no fetch on this platform`));
        return;
      }
      fetchFn(url)
        .then(async (response) => {
          if (!response.ok) throw new Error(`cannot fetch "${url}": HTTP ${response.status}`);
          if (item.kind === "json") return response.text();
          const buffer = await response.arrayBuffer();
          if (item.kind === "image") return readPngSize(new Uint8Array(buffer)) ?? {};
          return buffer;
        })
        .then(
          (data) => answer(null, data),
          (err: unknown) =>
            answer(err instanceof Error ? err : new Error(`cannot fetch "${url}": ${String(err)}`)),
        );
    },
  };
}

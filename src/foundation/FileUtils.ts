import { sys, timers } from "../engine/core/platform";
import { myLog } from "./myLog";

/** How `readLocalFile` reads a file. */
export const FileReadMode = {
  DATA_URL: 0,
  TEXT: 1,
  BINARY: 2,
  ARRAYBUFFER: 3,
} as const;
export type FileReadMode = (typeof FileReadMode)[keyof typeof FileReadMode];

export type FileReadResult = string | ArrayBuffer | null;

const CHOOSER_ID = "file_input";

/** The app's native file binding, present only in a native build. */
interface NativeFileUtils {
  getInstance(): { writeDataToFile(data: unknown, mode: string, path: string): unknown };
}

function pageDocument(): Document | null {
  return typeof document === "undefined" ? null : document;
}

/** The page's one hidden file chooser, made on first use. */
function chooser(doc: Document): HTMLInputElement {
  const existing = doc.getElementById(CHOOSER_ID);
  if (existing) return existing as HTMLInputElement;
  const input = doc.createElement("input");
  input.id = CHOOSER_ID;
  input.type = "file";
  input.className = "fileToUpload";
  input.style.opacity = "0";
  input.style.position = "absolute";
  doc.body.appendChild(input);
  return input;
}

/** Picking, reading and saving local files from a page-hosted build. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers reach these as FileUtils.openLocalFile and so on.
export class FileUtils {
  /** Opens the page's file chooser; the callback gets the first file picked. */
  static openLocalFile(accept: string | null | undefined, callback: (file: File) => void): void {
    const doc = pageDocument();
    if (!doc) {
      myLog.e("FileUtils.openLocalFile: no page to pick a file from");
      return;
    }
    const input = chooser(doc);
    input.accept = accept || ".*";
    input.onchange = () => {
      const file = input.files?.[0];
      // Cleared so picking the same file again still reports it.
      input.value = "";
      if (file) callback(file);
    };
    input.click();
  }

  /** Reads a file in the given mode; the callback gets the result, or null when the read did not complete. */
  static readLocalFile(file: Blob, mode: FileReadMode, callback: (result: FileReadResult) => void): void {
    if (typeof FileReader === "undefined") {
      myLog.e("FileUtils.readLocalFile: no file reader on this page");
      return;
    }
    const reader = new FileReader();
    const start: Record<FileReadMode, () => void> = {
      [FileReadMode.DATA_URL]: () => reader.readAsDataURL(file),
      [FileReadMode.TEXT]: () => reader.readAsText(file),
      [FileReadMode.BINARY]: () => reader.readAsBinaryString(file),
      [FileReadMode.ARRAYBUFFER]: () => reader.readAsArrayBuffer(file),
    };
    const read = start[mode as FileReadMode];
    if (!read) {
      myLog.e("FileUtils.readLocalFile: unknown read mode; nothing read:", mode);
      return;
    }
    reader.onload = () => callback(reader.result);
    reader.onerror = () => callback(null);
    reader.onabort = () => callback(null);
    read();
  }

  /** Offers the text as a download under the file name (browser builds only). */
  static saveForBrowser(text: string, fileName: string): void {
    if (!sys.isBrowser) return;
    const doc = pageDocument();
    if (!doc || typeof URL === "undefined" || typeof URL.createObjectURL !== "function") {
      myLog.e("FileUtils.saveForBrowser: this page cannot offer downloads:", fileName);
      return;
    }
    myLog.i("浏览器");
    const blob = new Blob([text], { type: "text/plain;charset=utf-8" });
    const address = URL.createObjectURL(blob);
    const link = doc.createElement("a");
    link.download = fileName;
    link.textContent = "Download File";
    link.href = address;
    link.style.display = "none";
    doc.body.appendChild(link);
    link.click();
    // Let the download take the address before it is dropped.
    timers.setTimeout(() => {
      link.remove();
      URL.revokeObjectURL(address);
    }, 0);
  }

  /** Writes through the native file binding; false outside a native build or without the binding. */
  static saveDataForNative(data: unknown, path: string, mode = "wb"): boolean {
    const binding = (globalThis as { MyFileUtils?: NativeFileUtils }).MyFileUtils;
    if (!sys.isNative || typeof binding?.getInstance !== "function") return false;
    try {
      return Boolean(binding.getInstance().writeDataToFile(data, mode, path));
    } catch (err) {
      myLog.e("FileUtils.saveDataForNative: the write failed:", path, err);
      return false;
    }
  }
}

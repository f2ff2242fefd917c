import { engineError } from "./log";

type PageListener = (event: any) => void;

/** The parts of the page's document the watcher uses. */
export interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: string, listener: PageListener): void;
  removeEventListener(type: string, listener: PageListener): void;
}

/** The parts of the page's window the watcher uses. */
export interface VisibilityWindow {
  addEventListener(type: string, listener: PageListener): void;
  removeEventListener(type: string, listener: PageListener): void;
}

export interface VisibilityWatcher {
  /** Whether the last emitted event was a hide. */
  readonly hidden: boolean;
  /** Stops listening; calling it again does nothing. */
  dispose(): void;
}

/**
 * Turns the page's several hide and show signals into one hide per
 * transition and one show per return. The page counts as shown when watching
 * starts, so hide and show always alternate, starting with a hide.
 */
export function createVisibilityWatcher(
  doc: VisibilityDocument,
  win: VisibilityWindow,
  onHide: () => void,
  onShow: () => void,
): VisibilityWatcher {
  let hidden = false;
  let disposed = false;

  const emit = (name: string, listener: () => void): void => {
    try {
      listener();
    } catch (err) {
      engineError(`the ${name} listener threw:`, err);
    }
  };

  const hide = (): void => {
    if (hidden) return;
    hidden = true;
    emit("hide", onHide);
  };

  const show = (): void => {
    if (!hidden) return;
    hidden = false;
    emit("show", onShow);
  };

  const onVisibilityChange = (): void => {
    if (doc.visibilityState === "hidden") hide();
    else if (doc.visibilityState === "visible") show();
  };

  const onPageHide = (): void => hide();

  // A pageshow that is not a restore is the first load, which is not a return.
  // A page restored into a background tab waits for its visibilitychange.
  const onPageShow = (event: { persisted?: boolean } | undefined): void => {
    if (event?.persisted === true && doc.visibilityState !== "hidden") show();
  };

  doc.addEventListener("visibilitychange", onVisibilityChange);
  win.addEventListener("pagehide", onPageHide);
  win.addEventListener("pageshow", onPageShow);

  return {
    get hidden() {
      return hidden;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      doc.removeEventListener("visibilitychange", onVisibilityChange);
      win.removeEventListener("pagehide", onPageHide);
      win.removeEventListener("pageshow", onPageShow);
    },
  };
}

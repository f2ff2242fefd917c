/*
 * Feeds sequences of page signals to the visibility watcher and checks that hide and show events
 * alternate however the signals overlap. A fake document and window share one listener table, and
 * firing a signal calls the registered listeners synchronously, so results can be read on the next
 * line. Further tests cover a throwing listener and disposal.
 */
import { describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { getLogSink, setLogSink } from "./log";
import { createVisibilityWatcher } from "./visibility";

type Listener = (event: any) => void;

/** A document and window that hold listeners and let the test fire page events. */
function fakePage() {
  const listeners = new Map<string, Set<Listener>>();
  // Serves as the window and is also spread into the document, so `fire` reaches listeners added
  // on either one and `listenerCount` covers both.
  const target = {
    addEventListener: (type: string, fn: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: Listener) => listeners.get(type)?.delete(fn),
  };
  const doc = { visibilityState: "visible", ...target };
  const fire = (type: string, event: object = {}) => {
    // Iterates over a copy, so a listener that adds or removes listeners while running does not
    // change who is called for this event.
    for (const fn of [...(listeners.get(type) ?? [])]) fn(event);
  };
  const signals = {
    hidden: () => {
      doc.visibilityState = "hidden";
      fire("visibilitychange");
    },
    visible: () => {
      doc.visibilityState = "visible";
      fire("visibilitychange");
    },
    // Leaves `visibilityState` alone, so pagehide on its own has to be enough to cause a hide.
    pagehide: () => fire("pagehide", { persisted: true }),
    pageshowRestored: () => fire("pageshow", { persisted: true }),
    pageshowFirstLoad: () => fire("pageshow", { persisted: false }),
  };
  const listenerCount = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { doc, win: target, signals, listenerCount };
}

type Signal = keyof ReturnType<typeof fakePage>["signals"];

function watch() {
  const page = fakePage();
  const events: string[] = [];
  const watcher = createVisibilityWatcher(
    page.doc,
    page.win,
    () => events.push("hide"),
    () => events.push("show"),
  );
  return { ...page, events, watcher };
}

describe("createVisibilityWatcher", () => {
  // In the restored page row, pagehide emits the hide and hidden adds nothing. The restored
  // pageshow is ignored because the document is still hidden, and visible then emits the one show.
  it.each<[string, Signal[], string[]]>([
    ["hidden then pagehide give one hide", ["hidden", "pagehide"], ["hide"]],
    ["pagehide then hidden give one hide", ["pagehide", "hidden"], ["hide"]],
    ["hidden then visible", ["hidden", "visible"], ["hide", "show"]],
    ["a restored page shows once", ["pagehide", "hidden", "pageshowRestored", "visible"], ["hide", "show"]],
    ["visible while shown emits nothing", ["visible", "pageshowRestored"], []],
    ["a first-load pageshow is not a return", ["pagehide", "pageshowFirstLoad"], ["hide"]],
    [
      "two round trips",
      ["hidden", "visible", "hidden", "pagehide", "visible"],
      ["hide", "show", "hide", "show"],
    ],
  ])("%s", (_name, signals, expected) => {
    const { signals: fire, events } = watch();
    for (const s of signals) fire[s]();
    expect(events).toEqual(expected);
  });

  it("waits for visibility when a page is restored into a hidden tab", () => {
    const { signals, events, doc, watcher } = watch();
    signals.hidden();
    signals.pagehide();
    doc.visibilityState = "hidden";
    signals.pageshowRestored();
    expect(watcher.hidden).toBe(true);
    signals.visible();
    expect(events).toEqual(["hide", "show"]);
  });

  it("runs the hide listener to its end inside the page event", () => {
    const page = fakePage();
    const saved: string[] = [];
    createVisibilityWatcher(
      page.doc,
      page.win,
      () => saved.push("UserData"),
      () => {},
    );
    page.signals.hidden();
    // Nothing is awaited before this check: the listener must finish before the page event
    // returns, since a page being hidden may get no later chance to save.
    expect(saved).toEqual(["UserData"]);
  });

  it("logs a throwing listener and still tracks the state", () => {
    // The sink is swapped inside this test only, and `finally` puts it back even when an
    // expectation fails.
    const previous = getLogSink();
    const captured = new CapturingLog();
    setLogSink(captured);
    try {
      const page = fakePage();
      const watcher = createVisibilityWatcher(
        page.doc,
        page.win,
        () => {
          throw new Error("save failed");
        },
        () => {},
      );
      expect(() => page.signals.hidden()).not.toThrow();
      // The state flips before the listener is called, so a throw cannot leave the watcher
      // believing the page is still shown.
      expect(watcher.hidden).toBe(true);
      expect(captured.find("save failed", "error")).toBeDefined();
    } finally {
      setLogSink(previous);
    }
  });

  it("stops listening on dispose", () => {
    const { signals, events, watcher, listenerCount } = watch();
    // One visibilitychange on the document, plus pagehide and pageshow on the window.
    expect(listenerCount()).toBe(3);
    watcher.dispose();
    watcher.dispose();
    // Removal matches by function identity, so reaching 0 proves dispose passes the same functions
    // that were registered.
    expect(listenerCount()).toBe(0);
    signals.hidden();
    expect(events).toEqual([]);
  });
});

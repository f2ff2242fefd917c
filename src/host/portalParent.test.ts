/*
 * Checks how the portal object is found on the parent page and how its source can be replaced. The
 * first group mostly hands hand-made windows to `pagePortalParent`; the second goes through the
 * shared source behind `getPortalParent`, which is reset after each test. In both, an unreachable
 * portal must read as null and not throw.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureLogEachTest } from "../engine/testing/logCapture";
import {
  FakePortalParent,
  type FrameWindow,
  getPortalParent,
  pagePortalParent,
  setPortalParent,
} from "./portalParent";

const logs = captureLogEachTest();
afterEach(() => {
  setPortalParent(null);
});

describe("reading the parent page's portal", () => {
  const portal = { share() {} };

  // The page has to exist before it can point to itself, so `parent` starts as null and is then
  // set.
  function topPage(): FrameWindow {
    const page: { parent: unknown } = { parent: null };
    page.parent = page;
    return page;
  }

  function crossOriginChild(): FrameWindow {
    return {
      parent: {
        // The getter throws when `h5api` is read, not when `parent` is, as browsers do for a frame
        // on another origin.
        get h5api(): unknown {
          throw new DOMException("Blocked a frame from accessing a cross-origin frame.", "SecurityError");
        },
      },
    };
  }

  it.each<[string, () => FrameWindow, unknown]>([
    ["a frame whose parent offers one", () => ({ parent: { h5api: portal } }), portal],
    ["the top page, its own parent", topPage, null],
    ["a parent without one", () => ({ parent: {} }), null],
    ["a parent whose h5api is not an object", () => ({ parent: { h5api: "yes" } }), null],
    ["a parent on another origin", crossOriginChild, null],
  ])("%s", (_label, makePage, expected) => {
    expect(pagePortalParent(makePage()).read()).toBe(expected);
  });

  it("says once that a cross-origin parent cannot be read", () => {
    // One source is read twice on purpose: the flag that silences the second message belongs to
    // the source, so a new one would log again.
    const source = pagePortalParent(crossOriginChild());
    source.read();
    source.read();
    expect(logs.lines.filter((l) => l.text.includes("another origin"))).toHaveLength(1);
  });

  it("finds no portal under Node, where there is no window", () => {
    expect(getPortalParent()).toBeNull();
  });
});

describe("replacing the source", () => {
  it("a fake stands in until null puts the page's own parent back", () => {
    const fake = new FakePortalParent();
    setPortalParent(fake);
    expect(getPortalParent()).toBe(fake.api);
    fake.present = false;
    expect(getPortalParent()).toBeNull();
    setPortalParent(null);
    // This null has another cause than the one above: the page's own source is back, and Node has
    // no `window`.
    expect(getPortalParent()).toBeNull();
  });

  it("refuses a source without read, and a source that throws reads as none", () => {
    const fake = new FakePortalParent();
    setPortalParent(fake);
    setPortalParent({} as never);
    expect(logs.find("setPortalParent: the source has no read function")).toBeDefined();
    expect(getPortalParent()).toBe(fake.api);
    // This source has a `read`, so the setter accepts it; the error comes up only on reading,
    // where `getPortalParent` catches and logs it.
    setPortalParent({
      read() {
        throw new Error("boom");
      },
    });
    expect(getPortalParent()).toBeNull();
    expect(logs.find("reading the parent page's portal failed", "error")).toBeDefined();
  });
});

/*
 * Checks the screen base on a layer that was really opened. Each test gets a fresh stage, opens a
 * small recording subclass through the layer manager and works on the node tree found below it.
 * Taps are emitted as click events and leave a trace in `taps`, while the ad modules are replaced
 * by fakes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Label, RichText } from "../engine/core/render";
import { Node, registerComponent } from "../engine/core/scene";
import { Button } from "../engine/core/ui";
import { ZovBaseLayer } from "./ZovBaseLayer";
import { zovLayerManager } from "./zovLayerManager";
import { createScreenStage, type ScreenStage } from "./zovScreenFixtures";
import { zovSDK } from "./zovSDK";

// Vitest hoists these calls above the imports, so the factories load the test kit themselves
// instead of using an imported name.
vi.mock("./zovAdManager", async () => (await import("./zovTestKit")).dispatcherModule);
vi.mock("./WXCustomAd", async () => (await import("./zovTestKit")).customAdModule);

class ZovLookupLayer extends ZovBaseLayer {
  taps: string[] = [];
  override onButtonClick(node: Node, name: string): void {
    this.taps.push(`${name}:${node.name}`);
  }
}
registerComponent("ZovLookupLayer", ZovLookupLayer);

let stage: ScreenStage;
let layer: ZovLookupLayer;

/**
 * The click handler reads `button.node`, so the event has to carry the Button component.
 */
const tap = (node: Node) => node.emit("click", node.getComponent(Button));

beforeEach(() => {
  stage = createScreenStage();
  // One test looks for the tap's log line, so logging has to be on.
  zovSDK.setLogOpen(true);
  zovLayerManager.openLayer("ZovLookupLayer");
  stage.settle();
  layer = stage.canvas.getChildByName("ZovLookupLayer")!.getComponent(ZovLookupLayer)!;
});

describe("ZovBaseLayer", () => {
  it("records every node below the root by path, the later of two same-named siblings winning", () => {
    const [firstA, secondA] = layer.node.children;
    // A Map keeps the place of a key that is written again, so "a" stays first although it now
    // holds the second sibling.
    expect([...layer.pathNodeObj.keys()]).toEqual(["a", "a/x", "a/x2", "title", "rich", "plain"]);
    expect(layer.getNodeByPath("a")).toBe(secondA);
    expect(layer.getNodeByPath("a/x")).toBe(firstA!.children[0]);
  });

  it("finds a node added later and records it; a path no node has gives nothing and records nothing", () => {
    const late = new Node("late");
    layer.node.getChildByName("plain")!.addChild(late);
    expect(layer.getNodeByPath("plain/late")).toBe(late);
    expect(layer.pathNodeObj.get("plain/late")).toBe(late);
    expect(layer.getNodeByPath("nowhere/else")).toBeNull();
    expect(layer.pathNodeObj.has("nowhere/else")).toBe(false);
  });

  it("hands every button of the subtree, the root's own included, to onButtonClick with a log line", () => {
    tap(layer.node.children[1]!);
    tap(layer.node);
    expect(layer.taps).toEqual(["a:a", "ZovLookupLayer:ZovLookupLayer"]);
    expect(stage.g.log.find("[ZovSDK]ZovLookupLayer onButtonClick a", "info")).toBeDefined();
  });

  it("binds each button once even when the listener is added again", () => {
    // `onLoad` has already bound the buttons; a doubled binding would record "a:a" twice.
    layer.addButtonListener(layer.node);
    tap(layer.node.children[1]!);
    expect(layer.taps).toEqual(["a:a"]);
  });

  it("shows values as text on a label, else on rich text, else nowhere", () => {
    layer.setString(layer.getNodeByPath("title"), 5);
    layer.setString(layer.getNodeByPath("rich"), "<b>x</b>");
    // This node and the null below have nowhere to show text, and neither call may throw.
    layer.setString(layer.getNodeByPath("plain"), 7);
    layer.setString(null, 7);
    expect(layer.getNodeByPath("title")!.getComponent(Label)!.string).toBe("5");
    expect(layer.getNodeByPath("rich")!.getComponent(RichText)!.string).toBe("<b>x</b>");
  });
});

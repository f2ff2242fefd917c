/*
 * Exercises `instantiate` on both kinds of source: a live node tree, and file data wrapped in a
 * Prefab. One small component carries an array of nested references, a direct reference and a
 * vector, so it covers reference remapping, value copying and conversion from file forms. The
 * engine is reset and an empty scene is run before each test, so adding a copy to that scene is
 * what triggers onLoad. The broken-file cases swap the log sink and expect null plus an error
 * line, not an exception.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { resetEngine } from "../../testing/resetEngine";
import { Prefab } from "../assets";
import { director } from "../director";
import { Vec2 } from "../math";
import { setLogSink } from "../platform";
import { Component } from "./component";
import { Node } from "./node";
import { instantiate } from "./prefab";
import { registerComponent } from "./registry";
import { Scene } from "./scene";

/** Stands in for a button: a list of click handlers with node targets, and one plain reference. */
class Clicker extends Component {
  /**
   * A copy takes over just these three; `pressCount` and `loads` begin at 0 in it.
   */
  static serializedFields = ["clickEvents", "outside", "offset"];
  clickEvents: { target: Node | null; handler: string; customEventData: string }[] = [];
  outside: Node | null = null;
  offset = new Vec2();
  /** Runtime state that is not serialised. */
  pressCount = 0;
  loads = 0;
  override onLoad() {
    this.loads++;
  }
}
// Runs once at module load while the engine reset runs before each test, so the file-based tests
// need the registration to outlive the reset.
registerComponent("TestClicker", Clicker);

let scene: Scene;
beforeEach(() => {
  resetEngine();
  scene = new Scene("s");
  director.runScene(scene);
});

/**
 * The tree comes back unattached. `outside` is not part of it, which makes it the one reference
 * that must survive cloning unchanged.
 */
function liveTree(outside: Node): Node {
  const root = new Node("root");
  const handlerNode = new Node("handler");
  root.addChild(handlerNode);
  const button = new Node("button");
  root.addChild(button);
  const clicker = button.addComponent(Clicker)!;
  clicker.clickEvents = [{ target: handlerNode, handler: "onClick", customEventData: "3" }];
  clicker.outside = outside;
  clicker.offset = new Vec2(4, 5);
  clicker.pressCount = 9;
  root.data.item = { id: 1 };
  return root;
}

describe("instantiate a live node", () => {
  it("points inside references at the copy, leaves outside ones, copies values and not data", () => {
    const outside = new Node("screen");
    scene.addChild(outside);
    const source = liveTree(outside);
    const copy = instantiate(source)!;
    const copied = copy.getChildByName("button")!.getComponent(Clicker)!;
    const original = source.getChildByName("button")!.getComponent(Clicker)!;
    // The target is a sibling of the button, so this holds only if the remapping covers the whole
    // tree and reaches into objects inside arrays.
    expect(copied.clickEvents[0]!.target).toBe(copy.getChildByName("handler"));
    expect(copied.clickEvents[0]!.customEventData).toBe("3");
    expect(copied.outside).toBe(outside);
    expect(copied.offset).not.toBe(original.offset);
    expect(copied.offset.equals(new Vec2(4, 5))).toBe(true);
    expect(copied.pressCount).toBe(0);
    expect(copy.data).toEqual({});
    // The copy hangs under nothing yet, so onLoad has to wait until it joins the running scene,
    // and then runs once.
    expect(copied.loads).toBe(0);
    scene.addChild(copy);
    expect(copied.loads).toBe(1);
  });

  it("copies the active flags and transforms as they are now", () => {
    const source = new Node("src");
    const child = new Node("child");
    source.addChild(child);
    child.active = false;
    source.setPosition(3, 4);
    source.angle = 30;
    source.setContentSize(10, 20);
    const copy = instantiate(source)!;
    expect([copy.x, copy.y, copy.angle, copy.width, copy.height]).toEqual([3, 4, 30, 10, 20]);
    expect(copy.getChildByName("child")!.active).toBe(false);
    // The copy's own flag is on, but without a running scene above it, it does not count as
    // active.
    expect(copy.activeInHierarchy).toBe(false);
  });
});

describe("instantiate a prefab file", () => {
  // The cast lets malformed roots, even undefined, past the type checker.
  const prefabOf = (root: unknown) => new Prefab({ root } as never);

  it("builds the tree, resolves node references and turns file forms into value types", () => {
    const copy = instantiate(
      prefabOf({
        name: "root",
        size: [200, 100],
        children: [
          { name: "handler" },
          {
            name: "button",
            position: [10, 20],
            components: [
              {
                type: "TestClicker",
                offset: [1, 2],
                clickEvents: [{ target: { $node: "handler" }, handler: "h", customEventData: "x" }],
              },
            ],
          },
        ],
      }),
    )!;
    // Paths start below the root, so it is "button" and not "root/button".
    const clicker = copy.getChildByPath("button")!.getComponent(Clicker)!;
    expect(copy.width).toBe(200);
    expect(clicker.node.x).toBe(10);
    // The class initialises `offset` with a Vec2, and that current value is what turns [1, 2] into
    // one.
    expect(clicker.offset).toBeInstanceOf(Vec2);
    expect(clicker.offset.equals(new Vec2(1, 2))).toBe(true);
    expect(clicker.clickEvents[0]!.target).toBe(copy.getChildByName("handler"));
  });

  // Each row reaches a different throw: building a node, resolving a reference, and checking the
  // root.
  it.each([
    ["an unknown component class", { name: "r", components: [{ type: "NoSuchClass" }] }, /NoSuchClass/],
    [
      "a reference to a missing node",
      { name: "r", components: [{ type: "TestClicker", outside: { $node: "nope" } }] },
      /nope/,
    ],
    ["a missing root", undefined, /no root/],
  ])("returns null and names the fault for %s", (_what, root, message) => {
    const captured = new CapturingLog();
    setLogSink(captured);
    expect(instantiate(prefabOf(root))).toBeNull();
    expect(
      captured.lines
        .filter((l) => l.level === "error")
        .map((l) => l.text)
        .join("\n"),
    ).toMatch(message);
  });
});

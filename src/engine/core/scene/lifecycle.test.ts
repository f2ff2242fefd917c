/*
 * Pins down when the engine runs component hooks: on activation, through the phases of a frame,
 * and on destruction. Before each test the engine state is reset, a recorder is installed and a
 * new scene is run, so nodes added to it are active straight away. The recorder writes every hook
 * call to both `records` and `log`. Tests build a small tree, often clear what the setup recorded,
 * then change the tree or tick the director and compare the calls that follow.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CapturingLog } from "../../testing/capturingLog";
import { director } from "../director/director";
import { frameState, Phase, resetFrameState } from "../director/frameState";
import { setLogSink } from "../platform";
import { Component } from "./component";
import { type HookRecord, resetLifecycle, setHookRecorder } from "./lifecycle";
import { Node } from "./node";
import { Scene } from "./scene";

/** Every lifecycle call as "Name.hook", plus free-form marks from the test components. */
let log: string[] = [];
const mark = (line: string) => log.push(line);

/**
 * The empty bodies matter: the engine calls the hooks a class defines, so each of these gives the
 * recorder something to report. There is no lateUpdate, so a Probe records none.
 */
class Probe extends Component {
  label = "";
  value = 0;
  /**
   * Starts at -1, unlike `value`, so an onLoad that has not run can be told from one that read the
   * default 0.
   */
  seenValue = -1;
  override onLoad() {
    this.seenValue = this.value;
  }
  override onEnable() {}
  override start() {}
  override update() {}
  override onDisable() {}
  override onDestroy() {}
}

/**
 * The label is read here, not when the hook ran, so a hook recorded before its component was
 * labelled still shows the final name.
 */
function hooksOf(records: HookRecord[]): string[] {
  return records.map((r) => `${(r.component as Probe).label}.${r.hook}`);
}

let records: HookRecord[] = [];
let scene: Scene;

beforeEach(() => {
  director.reset();
  resetFrameState();
  resetLifecycle();
  records = [];
  log = [];
  // The callback looks up `records` and `log` at each call, so a test that assigns a new array
  // midway gets the later hooks in it. Here the label is read during the call, so `log` shows it
  // as it was at that moment.
  setHookRecorder((r) => {
    records.push(r);
    mark(`${(r.component as Probe).label}.${r.hook}`);
  });
  scene = new Scene("scene");
  director.runScene(scene);
});

/**
 * On an active node onLoad and onEnable have already run, with an empty label, by the time the
 * label is set. Compare such hooks through `hooksOf`, not `log`.
 */
function probe(node: Node, label: string): Probe {
  const p = node.addComponent(Probe)!;
  p.label = label;
  return p;
}

function activeChild(name: string, parent: Node = scene): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

describe("activation order", () => {
  it("runs a component added in onLoad to completion inside addComponent, then starts both in enable order", () => {
    // Already active, so adding B to it from A's onLoad activates B on the spot.
    const m = activeChild("M");
    class B extends Probe {
      /**
       * Set as a field because B's hooks run before `addComponent` returns, too early for a label
       * assigned afterwards to reach `log`.
       */
      override label = "B";
    }
    class Adder extends Probe {
      override onLoad() {
        mark("A.onLoad-begin");
        m.addComponent(B);
        mark("A.onLoad-end");
      }
    }
    const n = new Node("N");
    const a = n.addComponent(Adder)!;
    a.label = "A";
    log = [];
    scene.addChild(n);
    // "A.onLoad" comes before "A.onLoad-begin" because the recorder is told of a hook before its
    // body runs. B's two hooks fall between A's marks, which shows they ran nested inside A's
    // onLoad.
    expect(log).toEqual([
      "A.onLoad",
      "A.onLoad-begin",
      "B.onLoad",
      "B.onEnable",
      "A.onLoad-end",
      "A.onEnable",
    ]);
    records = [];
    director.tick(1 / 60);
    const starts = records.filter((r) => r.hook === "start");
    // A is enabled after its onLoad returns, and B was enabled during it, so B is first in the
    // start order although A began loading first.
    expect(starts.map((r) => (r.component as Probe).label)).toEqual(["B", "A"]);
    expect(starts.every((r) => r.phase === Phase.Start && r.frame === 1)).toBe(true);
  });

  it("defers hooks of a detached node until it joins the scene, and sees fields set before", () => {
    const c = new Node("C").addComponent(Probe)!;
    c.label = "C";
    c.value = 7;
    expect(records).toEqual([]);
    scene.addChild(c.node);
    expect(hooksOf(records)).toEqual(["C.onLoad", "C.onEnable"]);
    // 7 rather than -1 or 0: onLoad waited for the node to join the scene and then read the value
    // assigned in between.
    expect(c.seenValue).toBe(7);
  });

  it("loads a whole subtree before enabling any of it", () => {
    const r = new Node("R");
    const k = new Node("K");
    r.addChild(k);
    probe(r, "R");
    probe(k, "K");
    scene.addChild(r);
    expect(hooksOf(records)).toEqual(["R.onLoad", "K.onLoad", "R.onEnable", "K.onEnable"]);
  });

  it("loadNow runs onLoad once; activation later only enables", () => {
    const parent = activeChild("P");
    // Under an inactive parent the probe gets no hooks when added, so the onLoad recorded below
    // comes from `loadNow`. The second call returns early because the component is already marked
    // loaded.
    parent.active = false;
    const child = new Node("child");
    parent.addChild(child);
    const c = probe(child, "C");
    c.loadNow();
    c.loadNow();
    parent.active = true;
    expect(hooksOf(records)).toEqual(["C.onLoad", "C.onEnable"]);
  });

  it("skips the rest of an activation for a node closed during it", () => {
    const root = new Node("root");
    const a = new Node("a");
    const b = new Node("b");
    root.addChild(a);
    root.addChild(b);
    class Closer extends Probe {
      override onEnable() {
        // Runs after all three nodes have loaded but before a's turn to be enabled. So a has an
        // onLoad but no onEnable, and no onDisable either, as no enable was delivered to undo. Its
        // sibling b is still enabled.
        a.active = false;
      }
    }
    const closer = root.addComponent(Closer)!;
    closer.label = "root";
    probe(a, "a");
    probe(b, "b");
    scene.addChild(root);
    expect(hooksOf(records)).toEqual(["root.onLoad", "a.onLoad", "b.onLoad", "root.onEnable", "b.onEnable"]);
  });

  it("moving between two active parents runs no hooks; detaching disables", () => {
    const p1 = activeChild("p1");
    const p2 = activeChild("p2");
    const n = activeChild("n", p1);
    probe(n, "n");
    records = [];
    // The node is active both before and after the move, so it must not be disabled and enabled
    // again on the way.
    p2.addChild(n);
    expect(records).toEqual([]);
    n.removeFromParent();
    expect(hooksOf(records)).toEqual(["n.onDisable"]);
    expect(n.activeInHierarchy).toBe(false);
  });
});

describe("frame order", () => {
  it("starts a component added during an update in the next frame", () => {
    const host = activeChild("host");
    let added: Probe | null = null;
    class Spawner extends Probe {
      override update() {
        // Spawns once; without the guard the second tick would create another late node and
        // `added` would point to that one.
        if (!added) {
          added = probe(activeChild("late"), "late");
        }
      }
    }
    const s = host.addComponent(Spawner)!;
    s.label = "spawner";
    director.tick(1 / 60);
    director.tick(1 / 60);
    const late = records.filter((r) => r.component === added && (r.hook === "start" || r.hook === "update"));
    // The component is made in frame 1's update, when that frame's start phase is over, so both
    // its start and its first update belong to frame 2.
    expect(late.map((r) => [r.frame, r.hook])).toEqual([
      [2, "start"],
      [2, "update"],
    ]);
  });

  it("updates in scene order, base component before the behaviour added after it", () => {
    const a = activeChild("a");
    const b = activeChild("b");
    const a1 = activeChild("a1", a);
    // Probes are added in an order unlike the expected one, b before a1 before a, to show that
    // updates follow the tree: a's components in the order they were added, then its child a1,
    // then the sibling b.
    probe(b, "b");
    probe(a1, "a1");
    probe(a, "a-base");
    probe(a, "a-variant");
    director.tick(1 / 60);
    records = [];
    director.tick(1 / 60);
    expect(hooksOf(records)).toEqual(["a-base.update", "a-variant.update", "a1.update", "b.update"]);
  });

  it("gives a component disabled earlier in the update phase no further update that frame", () => {
    const first = probe(activeChild("first"), "first");
    const second = probe(activeChild("second"), "second");
    // Replaces the method on this one instance. `first` precedes `second` in the tree, so `second`
    // is disabled before its turn in the same phase.
    first.update = () => {
      second.enabled = false;
    };
    director.tick(1 / 60);
    expect(hooksOf(records).filter((h) => h.endsWith(".update"))).toEqual(["first.update"]);
  });

  it("follows every edit of a scene between frames in its update order", () => {
    const a = activeChild("a");
    const b = activeChild("b");
    probe(a, "a");
    const bProbe = probe(b, "b");
    const updatesOfNextFrame = () => {
      records = [];
      director.tick(1 / 60);
      return hooksOf(records).filter((h) => h.endsWith(".update"));
    };
    director.tick(1 / 60);
    // The rows build on each other, so their order matters: b stays in front after "reordered",
    // which is why a reactivated a still comes second, and "detached" needs a to be under b from
    // the row before.
    const edits: [string, () => void, string[]][] = [
      ["still", () => {}, ["a.update", "b.update"]],
      ["reordered", () => b.setSiblingIndex(0), ["b.update", "a.update"]],
      ["deactivated", () => (a.active = false), ["b.update"]],
      ["reactivated", () => (a.active = true), ["b.update", "a.update"]],
      ["disabled", () => (bProbe.enabled = false), ["a.update"]],
      ["re-enabled", () => (bProbe.enabled = true), ["b.update", "a.update"]],
      ["moved under b", () => b.addChild(a), ["b.update", "a.update"]],
      ["detached", () => b.removeChild(a), ["b.update"]],
      ["destroyed", () => b.destroy(), []],
    ];
    for (const [name, edit, expected] of edits) {
      edit();
      expect(updatesOfNextFrame(), name).toEqual(expected);
    }
    // A component added in a frame starts in the next one and updates from then on.
    const c = activeChild("c");
    probe(c, "c");
    director.tick(1 / 60);
    expect(updatesOfNextFrame()).toEqual(["c.update"]);
  });

  it("keeps a phase's order while a hook moves nodes; the late update of that frame sees the move", () => {
    const seen: string[] = [];
    class Both extends Component {
      label = "";
      onUpdate: () => void = () => {};
      override update() {
        seen.push(`${this.label}.update`);
        this.onUpdate();
      }
      override lateUpdate() {
        seen.push(`${this.label}.late`);
      }
    }
    const add = (name: string) => {
      const c = activeChild(name).addComponent(Both)!;
      c.label = name;
      return c;
    };
    const a = add("a");
    add("b");
    const c = add("c");
    director.tick(1 / 60);
    seen.length = 0;
    // Moves c to the front while a is updating, then turns itself off. A walk by live index would
    // go wrong here: the children become c, a, b, so index 1 would be a again and c would be
    // missed.
    a.onUpdate = () => {
      c.node.setSiblingIndex(0);
      a.onUpdate = () => {};
    };
    director.tick(1 / 60);
    expect(seen).toEqual(["a.update", "b.update", "c.update", "c.late", "a.late", "b.late"]);
  });

  it("finds updating components below nodes that have none, as they come, go and move", () => {
    // Containers without per-frame hooks are skipped by the frame's walk: what is below them
    // must still be found after every kind of change.
    const plain = activeChild("plain");
    const deep = activeChild("deep", activeChild("mid", plain));
    const other = activeChild("other");
    const updatesOfNextFrame = () => {
      records = [];
      director.tick(1 / 60);
      return hooksOf(records).filter((h) => h.endsWith(".update"));
    };
    let inner: Probe | null = null;
    // Built outside the scene, so it gets no hooks until it joins. Leaving disables its component
    // but does not destroy it, so the same node can join again later.
    const loose = new Node("loose");
    probe(loose, "loose");
    const edits: [string, () => void, string[]][] = [
      ["nothing hooked", () => {}, []],
      ["added deep", () => (inner = probe(deep, "inner")), ["inner.update"]],
      ["container moved", () => other.addChild(plain), ["inner.update"]],
      ["hooked node joins", () => deep.addChild(loose), ["inner.update", "loose.update"]],
      ["hooked node leaves", () => deep.removeChild(loose), ["inner.update"]],
      ["component destroyed", () => inner!.destroy(), []],
      ["hooked node joins again", () => plain.addChild(loose), ["loose.update"]],
      ["its branch destroyed", () => plain.destroy(), []],
    ];
    for (const [name, edit, expected] of edits) {
      edit();
      expect(updatesOfNextFrame(), name).toEqual(expected);
    }
    // The last hooked node went with `plain`, which had been moved under `other`, so the counts
    // must have come back to 0 both there and at the scene above it.
    expect([scene._walkedBelow, other._walkedBelow]).toEqual([0, 0]);
  });
});

describe("a throwing per-frame hook", () => {
  it.each([
    ["recorded", true],
    ["not recorded", false],
  ])("is logged and the other components still get theirs (hooks %s)", (_, recorded) => {
    // Runs the same checks with no recorder installed; the next test's setup installs it again.
    if (!recorded) setHookRecorder(null);
    const captured = new CapturingLog();
    const previous = setLogSink(captured);
    class Faulty extends Component {
      override update() {
        throw new Error("boom");
      }
    }
    const seen: string[] = [];
    class Steady extends Component {
      override update() {
        seen.push("update");
      }
      override lateUpdate() {
        seen.push("late");
      }
    }
    // The faulty node is placed first, so an error that ended the walk would cost Steady its
    // update.
    activeChild("faulty").addComponent(Faulty);
    activeChild("steady").addComponent(Steady);
    director.tick(1 / 60);
    director.tick(1 / 60);
    // Put back before the assertions, so a failing one does not leave later tests logging to the
    // captured sink.
    setLogSink(previous);
    expect(seen).toEqual(["update", "late", "update", "late"]);
    // One error for each of the two ticks: a component that threw is still updated in the next
    // frame.
    expect(
      captured.lines.filter((l) => l.level === "error" && l.text.includes("Faulty.update")),
    ).toHaveLength(2);
  });
});

describe("destroy", () => {
  it("disables at once, invalidates, hides from lookups and completes in the destruction phase", () => {
    const parent = activeChild("parent");
    const x = activeChild("X", parent);
    // Shares the name "X" so that the lookup after the destroy must pass over the first match and
    // return this one.
    const other = activeChild("X", parent);
    const px = probe(x, "X");
    let phaseOfDestroy: Phase | null = null;
    px.onDestroy = () => {
      phaseOfDestroy = frameState.phase;
    };
    records = [];
    x.destroy();
    expect(hooksOf(records)).toEqual(["X.onDisable"]);
    expect(x.isValid).toBe(false);
    expect(px.isValid).toBe(false);
    expect(parent.getChildByName("X")).toBe(other);
    // Still in the child list: removal waits for the destruction phase, while invalidation and
    // onDisable have already happened.
    expect(parent.children).toContain(x);
    x.destroy();
    director.tick(1 / 60);
    expect(phaseOfDestroy).toBe(Phase.Destruction);
    expect(parent.children).not.toContain(x);
    expect(x.parent).toBeNull();
  });

  it("ignores tree changes on a destroyed node but lets it detach", () => {
    const parent = activeChild("parent");
    const x = activeChild("X", parent);
    x.destroy();
    x.active = true;
    parent.addChild(x);
    expect(x.addComponent(Probe)).toBeNull();
    // Detaches immediately, with no tick in between, unlike the removal that `destroy` leaves to
    // the frame.
    x.removeFromParent();
    expect(parent.children).not.toContain(x);
  });

  it("destroyAllChildren empties the container before the next child is added", () => {
    const slot = activeChild("slot");
    activeChild("old", slot);
    slot.destroyAllChildren();
    // No tick separates this from the call above, so the old child must already be out of the
    // list, not merely waiting for the destruction phase.
    const fresh = activeChild("new", slot);
    expect(slot.children).toEqual([fresh]);
  });

  it("runs onDestroy of a component destroyed on its own and removes it from the node", () => {
    const n = activeChild("n");
    const p = probe(n, "p");
    p.destroy();
    // The node is still active and the component's own enabled flag is untouched; being invalid is
    // enough to make this false.
    expect(p.enabledInHierarchy).toBe(false);
    director.tick(1 / 60);
    expect(hooksOf(records).filter((h) => h === "p.onDestroy")).toHaveLength(1);
    expect(n.getComponent(Probe)).toBeNull();
  });
});

describe("component lookup", () => {
  it("throws for an unknown class name and finds subclasses", () => {
    const n = activeChild("n");
    expect(() => n.addComponent("NoSuchThing")).toThrow(/NoSuchThing/);
    class Special extends Probe {}
    const s = n.addComponent(Special)!;
    expect(n.getComponent(Probe)).toBe(s);
    // The same unknown name that makes `addComponent` throw simply finds nothing in a lookup.
    expect(n.getComponent("NoSuchThing")).toBeNull();
  });

  it("searches children pre-order, inactive included, destroyed skipped", () => {
    const root = activeChild("root");
    const a = activeChild("a", root);
    const b = activeChild("b", root);
    const deep = activeChild("deep", a);
    deep.active = false;
    const inDeep = probe(deep, "deep");
    probe(b, "b");
    // `deep` is found before b although it is inactive and one level lower, since a's whole
    // subtree is searched before its sibling.
    expect(root.getComponentInChildren(Probe)).toBe(inDeep);
    deep.destroy();
    // No tick has run, so `deep` is skipped because it is destroyed, not because it has left the
    // tree.
    expect(root.getComponentInChildren(Probe)?.label).toBe("b");
  });
});

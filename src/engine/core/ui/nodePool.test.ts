/*
 * Checks that NodePool gives nodes back in the order they were put in, detached from their parent,
 * and returns null when it has none left. It also covers nodes that are destroyed before or during
 * their stay.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { frames, setUpUiStage, type UiStage } from "../../testing/uiStage";
import { Node } from "../scene/node";
import { NodePool } from "./nodePool";

let stage: UiStage;

beforeEach(() => {
  stage = setUpUiStage();
});

afterEach(() => {
  stage.restore();
});

describe("NodePool", () => {
  it("detaches what it keeps and hands out the oldest first", () => {
    const pool = new NodePool();
    const [a, b] = [new Node("a"), new Node("b")];
    stage.canvas.addChild(a);
    stage.canvas.addChild(b);
    pool.put(a);
    pool.put(b);
    expect(a.parent).toBeNull();
    expect(a.activeInHierarchy).toBe(false);
    expect(pool.size()).toBe(2);
    expect(pool.get()).toBe(a);
    expect(pool.get()).toBe(b);
    expect(pool.get()).toBeNull();
  });

  it("refuses a node twice or a destroyed one, skips nodes destroyed while kept, and destroys on clear", () => {
    const pool = new NodePool();
    const [a, b, c] = [new Node("a"), new Node("b"), new Node("c")];
    pool.put(a);
    pool.put(a);
    c.destroy();
    pool.put(c);
    // One warning for the second put of a, one for the destroyed c.
    expect(stage.log.lines.filter((l) => l.level === "warn")).toHaveLength(2);
    pool.put(b);
    a.destroy();
    // The pool held a and b; a no longer counts once destroyed.
    expect(pool.size()).toBe(1);
    pool.clear();
    frames();
    expect(b.isValid).toBe(false);
    expect(pool.get()).toBeNull();
  });
});

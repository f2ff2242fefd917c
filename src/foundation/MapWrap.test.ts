/*
 * Pins down the dictionary's key order, its separate count, its treatment of unusual keys and its
 * walks in both directions. Each test builds its own map, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { MapWrap } from "./MapWrap";

describe("MapWrap", () => {
  it("orders whole-number keys ascending, then the others by first insertion", () => {
    const map = new MapWrap<number>([
      ["b", 1],
      [10, 2],
      ["a", 3],
      ["2", 4],
      ["07", 5],
      [-1, 6],
      [4294967295, 7],
    ]);
    expect(map.keys()).toEqual(["2", "10", "b", "a", "07", "-1", "4294967295"]);
    expect(map.values()).toEqual([4, 2, 1, 3, 5, 6, 7]);
    // Cut to two entries because keys such as "b" do not parse to a number.
    expect(map.toArray(true).slice(0, 2)).toEqual([
      [2, 4],
      [10, 2],
    ]);
  });

  it("counts new keys only; a re-set key keeps its place, a deleted one comes back last", () => {
    const map = new MapWrap<string>();
    map.set("x", "1");
    map.set("y", "2");
    map.set("x", "3");
    expect(map.size).toBe(2);
    expect(map.keys()).toEqual(["x", "y"]);
    map.delete("x");
    // Deleting an absent key must leave the count alone: 2 less the one real delete gives 1.
    map.delete("missing");
    expect(map.size).toBe(1);
    map.set("x", "4");
    expect(map.keys()).toEqual(["y", "x"]);
    expect(map.get("absent")).toBeNull();
    map.clear();
    expect([map.size, map.keys()]).toEqual([0, []]);
  });

  it("treats built-in names as ordinary keys and a number as its decimal text", () => {
    const map = new MapWrap<number>();
    expect(map.has("constructor")).toBe(false);
    map.set("constructor", 1);
    // On an object with a prototype this would not add an ordinary key.
    map.set("__proto__", 2);
    map.set(7, 3);
    expect([map.get("constructor"), map.get("__proto__"), map.get("7"), map.size]).toEqual([1, 2, 3, 3]);
  });

  it("forEach and rforEach return the first truthy result, walking forwards or backwards", () => {
    const map = new MapWrap<number>([
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ]);
    const forward: string[] = [];
    const firstAtLeastTwo = (v: number, k: string) => {
      forward.push(k);
      return v >= 2 ? `${k}${v}` : null;
    };
    // Stops at "b", whose result "b2" is truthy, so "c" is not visited.
    expect(map.forEach(firstAtLeastTwo)).toBe("b2");
    const backward: string[] = [];
    // Returns nothing, so the walk reaches the first key.
    const walk = (_v: number, k: string) => {
      backward.push(k);
    };
    expect(map.rforEach(walk)).toBeUndefined();
    expect([forward, backward]).toEqual([
      ["a", "b"],
      ["c", "b", "a"],
    ]);
  });

  it("lets size and the store be written on their own", () => {
    const map = new MapWrap<number>([["a", 1]]);
    map.objects = Object.assign(Object.create(null), { p: 1, q: 2 });
    // The new store has two keys, but the count still stands at 1 from the constructor's entry.
    expect([map.keys(), map.size]).toEqual([["p", "q"], 1]);
    map.size = 5;
    expect(map.size).toBe(5);
  });
});

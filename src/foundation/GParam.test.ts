/*
 * Checks that a parameter bag keeps the value it was made with apart from the values pushed by
 * key.
 */
import { describe, expect, it } from "vitest";
import GParam from "./GParam";

describe("GParam", () => {
  it("gives back the value it was made with, and null for a key never pushed", () => {
    const record = { mask: 4, value: 1, forceStop: false };
    const bag = new GParam(record);
    expect(bag.get()).toBe(record);
    // Looks among pushed values, not inside the record, so its mask of 4 is not found.
    expect(bag.get("mask")).toBeNull();
    expect(bag.toList()).toBeNull();
  });

  it("keeps pushed values by truthy key, lists and prints them in key order", () => {
    const bag = new GParam();
    bag.push("b", 2);
    bag.push(1, "one");
    bag.push("", "dropped");
    bag.push(0, "dropped");
    expect(bag.get("b")).toBe(2);
    // The whole-number key 1 comes before "b", although it was pushed later.
    expect(bag.toList()).toEqual(["one", 2]);
    expect(bag.toString()).toBe("1=one/tb=2/t");
    bag.clear();
    expect(bag.toList()).toBeNull();
  });
});

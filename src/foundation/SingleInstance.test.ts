/*
 * Checks that a class and its subclass each get their own instance from getInstance, and that a
 * second call on either returns the object made first.
 */
import { describe, expect, it } from "vitest";
import { SingleInstance } from "./SingleInstance";

class Parent extends SingleInstance {
  made = 0;
}
class Child extends Parent {}

describe("SingleInstance", () => {
  it("makes one instance per subclass, on first use", () => {
    const child = Child.getInstance();
    const parent = Parent.getInstance();
    expect(child).toBeInstanceOf(Child);
    expect(parent).not.toBe(child);
    expect(parent).not.toBeInstanceOf(Child);
    expect(Child.getInstance()).toBe(child);
    expect(Parent.getInstance()).toBe(parent);
  });
});

import type { Component } from "./component";
import { type ComponentClass, getClassByName } from "./registry";

/** Resolves a class or a registered name; unknown names throw, as callers of behaviour variants expect. */
export function resolveClass<T extends Component>(cls: ComponentClass<T> | string): ComponentClass<T> {
  if (typeof cls !== "string") return cls;
  const found = getClassByName(cls);
  if (!found) throw new Error(`unknown component class "${cls}"`);
  return found as ComponentClass<T>;
}

/** Like resolveClass, but an unknown name just finds nothing. */
export function lookupClass<T extends Component>(
  cls: ComponentClass<T> | string,
): ComponentClass<T> | undefined {
  return typeof cls === "string" ? (getClassByName(cls) as ComponentClass<T> | undefined) : cls;
}

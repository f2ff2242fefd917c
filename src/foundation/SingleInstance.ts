/** What `getInstance` needs of a class: a no-argument constructor and a static slot. */
export interface SingleInstanceClass<T> {
  new (): T;
  instance: unknown;
}

/** The slot is read only when the class owns it, so a parent's instance is never handed out for a child. */
function ownInstance<T>(cls: SingleInstanceClass<T>): T {
  if (!Object.hasOwn(cls, "instance") || cls.instance == null) cls.instance = new cls();
  return cls.instance as T;
}

/** Base of the classes that exist once; every subclass keeps its own instance. */
// biome-ignore lint/complexity/noStaticOnlyClass: subclasses bring the members; the base only hands out their instance
export class SingleInstance {
  static instance: unknown = null;

  static getInstance<T>(this: SingleInstanceClass<T>): T {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass asked for, not this base
    return ownInstance(this);
  }
}

import type { Component } from "./component";

export type ComponentClass<T extends Component = Component> = new () => T;

/** Component classes by the text name that scene and prefab files use. */
const classesByName = new Map<string, ComponentClass>();
const namesByClass = new Map<ComponentClass, string>();

/** Registers a class under a name when its module loads; a second registration of a name is a bug. */
export function registerComponent(name: string, cls: ComponentClass): void {
  const existing = classesByName.get(name);
  if (existing && existing !== cls) throw new Error(`component class name "${name}" is registered twice`);
  classesByName.set(name, cls);
  namesByClass.set(cls, name);
}

export function getClassByName(name: string): ComponentClass | undefined {
  return classesByName.get(name);
}

/** The registered name of a class, or its own class name when it was never registered. */
export function getClassName(cls: Function): string {
  return namesByClass.get(cls as ComponentClass) ?? cls.name;
}

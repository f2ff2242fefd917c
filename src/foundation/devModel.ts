/** The managers and models that development builds put on the page for inspection. */
export const devGlobalNames = [
  "designManager",
  "audioManager",
  "utilTools",
  "constants",
  "layerManager",
  "mapModel",
  "playerModel",
] as const;

export type DevGlobalName = (typeof devGlobalNames)[number];

/**
 * With the development switch on, makes the given services reachable as page
 * globals under their names; otherwise touches nothing. Returns the names set.
 */
export function publishDevGlobals(
  isDevelopment: boolean,
  services: Partial<Record<DevGlobalName, unknown>>,
  target: object = globalThis,
): DevGlobalName[] {
  if (isDevelopment !== true) return [];
  const published: DevGlobalName[] = [];
  for (const name of devGlobalNames) {
    if (services[name] === undefined) continue;
    (target as Record<string, unknown>)[name] = services[name];
    published.push(name);
  }
  return published;
}

import { engineError, engineWarn } from "../platform";
import { Node } from "../scene/node";

/**
 * One wired handler of a button or toggle: on the event, the engine calls
 * `target.getComponent(component)[handler](...args, customEventData)`.
 */
export interface ComponentEventHandler {
  target: Node | null;
  /** The registered class name of the component on `target`. */
  component: string;
  /** The name of the method to call. */
  handler: string;
  customEventData: string;
}

/**
 * Calls every entry in list order with `args` and the entry's custom data.
 * A broken entry (no target, no such component or method) is logged and
 * skipped; a throwing handler is logged and the rest still run.
 */
export function callEventHandlers(
  handlers: readonly ComponentEventHandler[] | null | undefined,
  owner: string,
  args: readonly unknown[],
): void {
  if (!Array.isArray(handlers) || handlers.length === 0) return;
  // A handler may replace the list (a screen rewiring its buttons); this click uses the list it started with.
  for (const entry of handlers.slice()) {
    if (!entry || typeof entry !== "object") {
      engineWarn(`${owner}: an event handler entry is not an object; skipped`);
      continue;
    }
    const { target, component, handler } = entry;
    if (!(target instanceof Node) || !target.isValid) {
      engineWarn(`${owner}: handler "${component}.${handler}" has no living target node; skipped`);
      continue;
    }
    const comp = typeof component === "string" ? target.getComponent(component) : null;
    if (!comp) {
      engineWarn(`${owner}: node "${target.name}" has no component "${String(component)}"; skipped`);
      continue;
    }
    const fn = (comp as unknown as Record<string, unknown>)[handler];
    if (typeof fn !== "function") {
      engineWarn(
        `${owner}: component "${component}" on "${target.name}" has no method "${handler}"; skipped`,
      );
      continue;
    }
    try {
      fn.call(comp, ...args, entry.customEventData ?? "");
    } catch (err) {
      engineError(`${owner}: handler "${component}.${handler}" on "${target.name}" failed:`, err);
    }
  }
}

let drawStampCounter = 0;

/**
 * A number no earlier call gave. Nodes and renderers take a new one when what
 * they draw changes, so a backend can pass over an item whose numbers it has seen.
 */
export function nextDrawStamp(): number {
  return ++drawStampCounter;
}

/** False for null, undefined and anything destroyed or released; true otherwise. */
export function isValid(obj: unknown): boolean {
  if (obj === null || obj === undefined) return false;
  if (typeof obj === "object" && "isValid" in obj) return (obj as { isValid: unknown }).isValid !== false;
  return true;
}

/** A load that failed; the message names the bundle and the path. */
export class AssetLoadError extends Error {
  constructor(
    readonly bundle: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`bundle "${bundle}", path "${path}": ${reason}`);
    this.name = "AssetLoadError";
  }
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

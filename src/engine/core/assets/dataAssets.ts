import { Asset } from "./asset";

/** A parsed JSON file (design tables and the like). */
export class JsonAsset extends Asset {
  readonly typeName = "JsonAsset";

  constructor(readonly json: unknown) {
    super();
  }
}

/**
 * A sound file; its length comes from the bundle index so headless runs need not decode it, and
 * a loop goes by that known length, never by the decoded file's (compressed files carry padding).
 */
export class AudioClip extends Asset {
  readonly typeName = "AudioClip";

  constructor(
    /** Seconds. */
    readonly duration: number,
    /** Where the file was fetched from (after any request rewrite). */
    readonly url: string,
    /** Seconds into the file where the clip begins: a looping music's lead-in margin. */
    readonly start = 0,
    /** The file as the loader fetched it, kept until the sound output takes it, so it is fetched once. */
    private bytes: ArrayBuffer | null = null,
  ) {
    super();
  }

  /** The fetched file, handed over once (decoding consumes it); null after that or when none was kept. */
  takeBytes(): ArrayBuffer | null {
    const bytes = this.bytes;
    this.bytes = null;
    return bytes;
  }
}

/** The parsed skeleton file: bones, slots, skins and animations, read by the skeleton player. */
export interface SkeletonFileData {
  bones: unknown[];
  slots?: unknown[];
  skins?: Record<string, unknown>;
  animations?: Record<string, unknown>;
  [field: string]: unknown;
}

export class SkeletonData extends Asset {
  readonly typeName = "SkeletonData";

  constructor(readonly data: SkeletonFileData) {
    super();
  }
}

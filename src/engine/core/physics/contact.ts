import type { BoxCollider } from "./boxCollider";

export type ContactEventType = "begin-contact" | "end-contact";

/** One pair in the contact set; `a` is the collider made first. Pooled by the world, with both sides null while pooled. */
export interface Contact {
  a: BoxCollider;
  b: BoxCollider;
  /** The step that last saw the pair overlap. */
  stamp: number;
  /** Position in the world's contact list. */
  index: number;
}

/** One delivered event as a test sees it: `self` is the collider whose listeners got it. */
export interface ContactRecord {
  frame: number;
  kind: ContactEventType;
  self: BoxCollider;
  other: BoxCollider;
}

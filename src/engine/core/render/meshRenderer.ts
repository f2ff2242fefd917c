/*
 * Keeps a copy of the triangles that game code supplies and offers it to the draw list.
 * `setGeometry` checks the whole input first, then grows the typed arrays if needed, copies the
 * numbers in and updates the counts. Those counts, not the array lengths, say how much is valid,
 * and drawing depends on the index count. The draw item receives the stored content object itself,
 * so a later `setGeometry` or `clearGeometry` changes what that item refers to.
 */
import { Texture } from "../assets";
import { engineWarn } from "../platform";
import { registerComponent } from "../scene/registry";
import { textureKey } from "./assetKeys";
import type { DrawItem, MeshContent } from "./drawItem";
import { Renderer } from "./renderer";

/** Floats per vertex: x, y, z (world space), u, v, r, g, b, a (colour in 0–1). */
export const MESH_VERTEX_FLOATS = 9;
/**
 * Indices are stored in 16 bits and reach 65535, so no vertex beyond this count could be
 * addressed.
 */
const MAX_VERTICES = 65536;

/** Draws geometry that game code hands it, usually anew each frame (trails). */
export class MeshRenderer extends Renderer {
  static serializedFields = ["texture", "color", "customMaterial"];

  private _texture: Texture | null = null;
  /**
   * Room for a strip of 8 vertex pairs: 16 vertices, and 7 quads of 6 indices make the 42 below.
   */
  private _vertices = new Float32Array(16 * MESH_VERTEX_FLOATS);
  private _indices = new Uint16Array(42);
  private readonly _content: MeshContent = {
    vertexCount: 0,
    indexCount: 0,
    vertices: this._vertices,
    indices: this._indices,
  };

  get texture(): Texture | null {
    return this._texture;
  }

  set texture(value: Texture | null) {
    if (value !== null && value !== undefined && !(value instanceof Texture)) {
      engineWarn(`mesh on node "${this.node?.name}": texture must be a Texture or null; ignored`);
      return;
    }
    // An undefined value passes the check above and is stored as null.
    this._texture = value ?? null;
  }

  get vertexCount(): number {
    return this._content.vertexCount;
  }

  get indexCount(): number {
    return this._content.indexCount;
  }

  /** Room in vertices and indices before the buffers grow. */
  get capacity(): { vertices: number; indices: number } {
    // Always a whole number of vertices: the buffer starts at 16 × 9 floats and grows only by
    // doubling.
    return { vertices: this._vertices.length / MESH_VERTEX_FLOATS, indices: this._indices.length };
  }

  /** The stored vertex floats (vertexCount × 9 of them count). */
  get vertices(): Readonly<Float32Array> {
    // The live buffer, not a copy. The next `setGeometry` overwrites it or, when it grows, leaves
    // it behind, so a caller should not hold on to it.
    return this._vertices;
  }

  get indices(): Readonly<Uint16Array> {
    return this._indices;
  }

  /**
   * Copies the geometry in, growing the buffers as needed. Geometry that does
   * not hold together (too short, an index past the vertices) is refused and
   * the previous geometry stays.
   */
  setGeometry(
    vertices: ArrayLike<number>,
    vertexCount: number,
    indices: ArrayLike<number>,
    indexCount: number,
  ): void {
    // Runs before any write, so a refusal leaves buffers and counts untouched.
    const problem = geometryProblem(vertices, vertexCount, indices, indexCount);
    if (problem) {
      engineWarn(`mesh on node "${this.node?.name}": setGeometry refused: ${problem}`);
      return;
    }
    const floats = vertexCount * MESH_VERTEX_FLOATS;
    // The larger array starts empty; nothing is carried over because the loops below rewrite every
    // counted element.
    if (floats > this._vertices.length)
      this._vertices = new Float32Array(grow(this._vertices.length, floats));
    if (indexCount > this._indices.length)
      this._indices = new Uint16Array(grow(this._indices.length, indexCount));
    // Elements past the new counts keep their old values.
    for (let i = 0; i < floats; i++) this._vertices[i] = vertices[i]!;
    for (let i = 0; i < indexCount; i++) this._indices[i] = indices[i]!;
    const c = this._content;
    c.vertexCount = vertexCount;
    c.indexCount = indexCount;
    // The buffers may have been replaced above, so the content must point to the current ones.
    c.vertices = this._vertices;
    c.indices = this._indices;
  }

  /** No geometry; the buffers keep their room. */
  clearGeometry(): void {
    this._content.vertexCount = 0;
    this._content.indexCount = 0;
  }

  protected override hasContent(): boolean {
    return this._content.indexCount > 0;
  }

  /** @internal */
  _fillDrawItem(item: DrawItem): void {
    item.kind = "mesh";
    item.texture = textureKey(this._texture);
    item.mesh = this._content;
  }
}

/**
 * Doubles until the need is met, so a mesh that grows bit by bit rarely reallocates: 42 with 66
 * needed gives 84. Starting from at least 1 keeps a size of 0 from looping forever.
 */
function grow(current: number, needed: number): number {
  let size = Math.max(current, 1);
  while (size < needed) size *= 2;
  return size;
}

/**
 * Returns the first problem as text for the warning, or null. The counts are checked before the
 * lengths and the loops that rely on them.
 */
function geometryProblem(
  vertices: ArrayLike<number>,
  vertexCount: number,
  indices: ArrayLike<number>,
  indexCount: number,
): string | null {
  if (!vertices || typeof vertices.length !== "number") return "no vertex array";
  if (!indices || typeof indices.length !== "number") return "no index array";
  if (!Number.isInteger(vertexCount) || vertexCount < 0 || vertexCount > MAX_VERTICES) {
    return `vertexCount ${vertexCount} must be a whole number from 0 to ${MAX_VERTICES}`;
  }
  if (!Number.isInteger(indexCount) || indexCount < 0)
    return `indexCount ${indexCount} must be a whole number`;
  if (vertices.length < vertexCount * MESH_VERTEX_FLOATS) {
    return `${vertexCount} vertices need ${vertexCount * MESH_VERTEX_FLOATS} floats, ${vertices.length} given`;
  }
  if (indices.length < indexCount) return `${indexCount} indices asked, ${indices.length} given`;
  for (let i = 0; i < indexCount; i++) {
    const index = indices[i]!;
    // The limit is the vertex count, not the room in the buffer; with 0 vertices any index is
    // refused.
    if (!Number.isInteger(index) || index < 0 || index >= vertexCount) {
      return `index ${String(index)} at ${i} is outside the ${vertexCount} vertices`;
    }
  }
  // Floats past the counted vertices are never copied, so they are not checked.
  for (let i = 0; i < vertexCount * MESH_VERTEX_FLOATS; i++) {
    if (!Number.isFinite(vertices[i]!)) return `vertex float ${i} is not a finite number`;
  }
  return null;
}

registerComponent("MeshRenderer", MeshRenderer);

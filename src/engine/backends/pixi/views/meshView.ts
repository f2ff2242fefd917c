/*
 * Draws a mesh item through one Pixi Mesh whose arrays and GPU buffers live as long as the view.
 * An update first settles the texture, then hides the mesh if there is nothing to draw, and
 * otherwise splits the interleaved vertices into position, UV and colour arrays. Those arrays
 * double as the record of what was last uploaded, so comparing while copying decides whether the
 * buffers are sent again. Indices are compared and sent separately from vertices.
 */
import {
  Buffer,
  BufferUsage,
  type Container,
  Geometry,
  GlProgram,
  Mesh,
  Shader,
  Texture,
  type TextureSource,
} from "pixi.js";
import { MESH_VERTEX_FLOATS } from "../../../core/render";
import type { DrawItem, MeshContent } from "../../../core/render/drawItem";
import { ItemLook } from "../itemLook";
import { ItemView, type ViewContext } from "../itemView";
import { noteShaderWrite } from "../pendingChanges";

/**
 * Premultiplies the vertex colour by its alpha: (1, 0.5, 0, 0.5) leaves as (0.5, 0.25, 0, 0.5).
 * Pixi supplies the three matrices.
 */
const vertex = `
in vec2 aPosition;
in vec2 aUV;
in vec4 aColor;

uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform mat3 uTransformMatrix;

out vec2 vUV;
out vec4 vColor;

void main()
{
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
  vColor = vec4(aColor.rgb * aColor.a, aColor.a);
}
`;

/**
 * The factors multiply component by component, so a premultiplied texture and `uColor` give a
 * premultiplied result. Pixi fills `uColor` from the mesh's tint and alpha.
 */
const fragment = `
in vec2 vUV;
in vec4 vColor;

uniform sampler2D uTexture;
uniform vec4 uColor;

out vec4 finalColor;

void main()
{
  finalColor = texture(uTexture, vUV) * vColor * uColor;
}
`;

/**
 * Shared by the mesh views: the first constructor builds it, and `destroy` leaves it in place for
 * the others.
 */
let program: GlProgram | null = null;

/** A length of at least `needed`, doubling from `current` so a growing trail reallocates rarely. */
function grownLength(current: number, needed: number): number {
  // Starting from at least 4 keeps the loop finite, since doubling 0 would never reach `needed`.
  // From 32 with 70 needed, the size goes 64, then 128.
  let size = Math.max(current, 4);
  while (size < needed) size *= 2;
  return size;
}

/**
 * Hands back the same array when it is large enough, so callers detect growth by comparing
 * references. A grown array starts zeroed without the old values, and the caller must fill it.
 */
function floatRoom(current: Float32Array<ArrayBuffer>, needed: number): Float32Array<ArrayBuffer> {
  return current.length >= needed ? current : new Float32Array(grownLength(current.length, needed));
}

/**
 * Works as `floatRoom` does. Entries are 16 bits wide, so they can address vertices 0 to 65535.
 */
function indexRoom(current: Uint16Array<ArrayBuffer>, needed: number): Uint16Array<ArrayBuffer> {
  return current.length >= needed ? current : new Uint16Array(grownLength(current.length, needed));
}

/**
 * A mesh item: geometry in world space with a colour per vertex, on the
 * mesh's texture. Vertices are copied into the GPU buffers only when they changed.
 */
export class MeshView extends ItemView {
  readonly kind = "mesh" as const;
  /**
   * The starting sizes hold 16 vertices: two floats each for position and UV, four for colour. The
   * 42 indices make 14 triangles.
   */
  private positions = new Float32Array(32);
  private uvs = new Float32Array(32);
  private colors = new Float32Array(64);
  private indices = new Uint16Array(42);
  private readonly positionBuffer: Buffer;
  private readonly uvBuffer: Buffer;
  private readonly colorBuffer: Buffer;
  private readonly indexBuffer: Buffer;
  private readonly geometry: Geometry;
  private readonly shader: Shader;
  private readonly mesh: Mesh<Geometry, Shader>;
  private source: TextureSource | null = null;
  private textureKey: string | null = null;
  private textureEpoch = -1;
  /**
   * Both counts start at -1, which no mesh has, so the first copy uploads.
   */
  private vertexCount = -1;
  private indexCount = -1;
  private readonly look = new ItemLook();

  constructor() {
    super();
    // COPY_DST lets the buffers be written again after they are created.
    const usage = BufferUsage.VERTEX | BufferUsage.COPY_DST;
    this.positionBuffer = new Buffer({ data: this.positions, usage, label: "trail-positions" });
    this.uvBuffer = new Buffer({ data: this.uvs, usage, label: "trail-uvs" });
    this.colorBuffer = new Buffer({ data: this.colors, usage, label: "trail-colors" });
    this.indexBuffer = new Buffer({
      data: this.indices,
      usage: BufferUsage.INDEX | BufferUsage.COPY_DST,
      label: "trail-indices",
    });
    // Strides are in bytes: two 4-byte floats make 8, four make 16.
    this.geometry = new Geometry({
      attributes: {
        aPosition: { buffer: this.positionBuffer, format: "float32x2", stride: 8, offset: 0 },
        aUV: { buffer: this.uvBuffer, format: "float32x2", stride: 8, offset: 0 },
        aColor: { buffer: this.colorBuffer, format: "float32x4", stride: 16, offset: 0 },
      },
      indexBuffer: this.indexBuffer,
    });
    program ??= GlProgram.from({ vertex, fragment, name: "vornhale-mesh" });
    this.shader = new Shader({
      glProgram: program,
      resources: { uTexture: Texture.WHITE.source, uSampler: Texture.WHITE.source.style },
    });
    this.mesh = new Mesh({ geometry: this.geometry, shader: this.shader });
  }

  get display(): Container {
    return this.mesh;
  }

  update(item: DrawItem, ctx: ViewContext): void {
    const content = item.mesh;
    const textures = ctx.textures;
    // Looks the texture up when the key changes, or when it was missing and the store's epoch has
    // moved since. A missing texture is therefore not looked up again on each update.
    if (item.texture !== this.textureKey || (this.source === null && textures.epoch !== this.textureEpoch)) {
      this.textureKey = item.texture;
      this.textureEpoch = textures.epoch;
      const source = textures.source(item.texture);
      if (source !== this.source) {
        this.source = source;
        if (source) {
          this.shader.resources.uTexture = source;
          this.shader.resources.uSampler = source.style;
          noteShaderWrite();
        }
      }
    }
    // Returning here leaves the arrays and buffers as they were, so the next visible update
    // compares against the last geometry copied.
    if (!content || content.indexCount === 0 || !this.source) {
      this.mesh.visible = false;
      return;
    }
    this.mesh.visible = true;
    this.copyGeometry(content);
    this.look.apply(this.mesh, item);
  }

  destroy(): void {
    this.look.destroy();
    // Destroying a Pixi mesh does not destroy the geometry and shader given to it, so they are
    // destroyed separately afterwards.
    this.mesh.destroy();
    this.geometry.destroy();
    this.shader.destroy();
  }

  private copyGeometry(content: MeshContent): void {
    const n = content.vertexCount;
    const src = content.vertices;
    const positions = floatRoom(this.positions, n * 2);
    const uvs = floatRoom(this.uvs, n * 2);
    const colors = floatRoom(this.colors, n * 4);
    // Checking `positions` covers growth of all three arrays, because they hold the same number of
    // vertices and double together: at 17 vertices they become 64, 64 and 128 floats long.
    let changed = positions !== this.positions || n !== this.vertexCount;
    for (let i = 0; i < n; i++) {
      // The float at `v + 2` is not read: position takes offsets 0 and 1, UV 3 and 4, colour 5 to
      // 8.
      const v = i * MESH_VERTEX_FLOATS;
      const p = i * 2;
      const c = i * 4;
      if (
        !changed &&
        (positions[p] !== src[v] ||
          positions[p + 1] !== src[v + 1] ||
          uvs[p] !== src[v + 3] ||
          uvs[p + 1] !== src[v + 4] ||
          colors[c] !== src[v + 5] ||
          colors[c + 1] !== src[v + 6] ||
          colors[c + 2] !== src[v + 7] ||
          colors[c + 3] !== src[v + 8])
      )
        changed = true;
      // Copying goes on after the first difference has been found; only the comparing stops.
      positions[p] = src[v]!;
      positions[p + 1] = src[v + 1]!;
      uvs[p] = src[v + 3]!;
      uvs[p + 1] = src[v + 4]!;
      colors[c] = src[v + 5]!;
      colors[c + 1] = src[v + 6]!;
      colors[c + 2] = src[v + 7]!;
      colors[c + 3] = src[v + 8]!;
    }
    if (changed) {
      this.vertexCount = n;
      // The uploads come before the fields are reassigned, because `upload` recognises a grown
      // array by its difference from the old field.
      this.upload(this.positionBuffer, positions, this.positions);
      this.upload(this.uvBuffer, uvs, this.uvs);
      this.upload(this.colorBuffer, colors, this.colors);
      this.positions = positions;
      this.uvs = uvs;
      this.colors = colors;
    }
    const count = content.indexCount;
    const indices = indexRoom(this.indices, count);
    // The count is compared too: going from 12 indices to the first 6 of them changes no value,
    // yet fewer must be drawn.
    let indicesChanged = indices !== this.indices || count !== this.indexCount;
    for (let i = 0; i < count; i++) {
      const index = content.indices[i]!;
      if (indices[i] !== index) {
        indices[i] = index;
        indicesChanged = true;
      }
    }
    if (indicesChanged) {
      this.indexCount = count;
      this.upload(this.indexBuffer, indices, this.indices);
      this.indices = indices;
      // The array is often longer than the mesh, and entries past `count` may be left from an
      // earlier one, so the number in use is set here.
      this.geometry.indexCount = count;
    }
  }

  private upload(
    buffer: Buffer,
    data: Float32Array | Uint16Array,
    previous: Float32Array | Uint16Array,
  ): void {
    // A grown array replaces the buffer's data. Otherwise the same array was rewritten in place,
    // which Pixi cannot notice without `update`.
    if (data !== previous) buffer.data = data;
    else buffer.update();
  }
}

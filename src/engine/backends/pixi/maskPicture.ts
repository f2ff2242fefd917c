import { Buffer, BufferUsage, Geometry, GlProgram, Mesh, Shader, Texture } from "pixi.js";
import { noteShaderWrite } from "./pendingChanges";

/** A sprite mask cuts where its picture's alpha is above this, with a hard edge. */
export const MASK_ALPHA_THRESHOLD = 0.1;

const vertex = `
in vec2 aPosition;
in vec2 aUV;

uniform mat3 uProjectionMatrix;
uniform mat3 uWorldTransformMatrix;
uniform mat3 uTransformMatrix;

out vec2 vUV;

void main()
{
  mat3 mvp = uProjectionMatrix * uWorldTransformMatrix * uTransformMatrix;
  gl_Position = vec4((mvp * vec3(aPosition, 1.0)).xy, 0.0, 1.0);
  vUV = aUV;
}
`;

// Dropped fragments write no stencil, so the cut follows the picture's shape exactly.
const fragment = `
in vec2 vUV;

uniform sampler2D uTexture;

out vec4 finalColor;

void main()
{
  vec4 c = texture(uTexture, vUV);
  if (c.a <= ${MASK_ALPHA_THRESHOLD.toFixed(2)}) discard;
  finalColor = vec4(1.0);
}
`;

let program: GlProgram | null = null;

/**
 * The quad of a picture in its original size (texture pixels, y down): the
 * trimmed part where the trim puts it, and the texture coordinates of its
 * corners, which already account for a picture lying turned in its atlas.
 */
export function maskQuad(texture: Texture, positions: Float32Array, uvs: Float32Array): void {
  const trim = texture.trim;
  const x = trim ? trim.x : 0;
  const y = trim ? trim.y : 0;
  const w = trim ? trim.width : texture.orig.width;
  const h = trim ? trim.height : texture.orig.height;
  positions[0] = x;
  positions[1] = y;
  positions[2] = x + w;
  positions[3] = y;
  positions[4] = x + w;
  positions[5] = y + h;
  positions[6] = x;
  positions[7] = y + h;
  const t = texture.uvs;
  uvs[0] = t.x0;
  uvs[1] = t.y0;
  uvs[2] = t.x1;
  uvs[3] = t.y1;
  uvs[4] = t.x2;
  uvs[5] = t.y2;
  uvs[6] = t.x3;
  uvs[7] = t.y3;
}

/**
 * A sprite mask's picture drawn into the stencil through an alpha test, so
 * soft or faint edges do not leave half-visible content behind them.
 */
export class MaskPicture {
  readonly mesh: Mesh<Geometry, Shader>;
  private readonly positions = new Float32Array(8);
  private readonly uvs = new Float32Array(8);
  private readonly positionBuffer: Buffer;
  private readonly uvBuffer: Buffer;
  private readonly geometry: Geometry;
  private readonly shader: Shader;
  private current: Texture | null = null;

  constructor() {
    const usage = BufferUsage.VERTEX | BufferUsage.COPY_DST;
    this.positionBuffer = new Buffer({ data: this.positions, usage, label: "mask-positions" });
    this.uvBuffer = new Buffer({ data: this.uvs, usage, label: "mask-uvs" });
    this.geometry = new Geometry({
      attributes: {
        aPosition: { buffer: this.positionBuffer, format: "float32x2", stride: 8, offset: 0 },
        aUV: { buffer: this.uvBuffer, format: "float32x2", stride: 8, offset: 0 },
      },
      indexBuffer: new Uint16Array([0, 1, 2, 0, 2, 3]),
    });
    program ??= GlProgram.from({ vertex, fragment, name: "vornhale-mask-picture" });
    this.shader = new Shader({
      glProgram: program,
      resources: { uTexture: Texture.WHITE.source, uSampler: Texture.WHITE.source.style },
    });
    this.mesh = new Mesh({ geometry: this.geometry, shader: this.shader });
  }

  get texture(): Texture | null {
    return this.current;
  }

  /** Shows `texture`; the quad and its coordinates are rebuilt only when the picture changed. */
  setTexture(texture: Texture): void {
    if (texture === this.current) return;
    this.current = texture;
    maskQuad(texture, this.positions, this.uvs);
    this.positionBuffer.update();
    this.uvBuffer.update();
    this.shader.resources.uTexture = texture.source;
    this.shader.resources.uSampler = texture.source.style;
    noteShaderWrite();
  }

  destroy(): void {
    this.current = null;
    this.mesh.destroy();
    this.geometry.destroy();
    this.shader.destroy();
  }
}

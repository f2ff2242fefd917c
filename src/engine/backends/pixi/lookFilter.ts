import { defaultFilterVert, Filter, GlProgram, UniformGroup } from "pixi.js";
import { noteShaderWrite } from "./pendingChanges";

/**
 * Grey and flash on one drawing. The input is the drawing as drawn (texture ×
 * tint, premultiplied); grey desaturates it, then the flash mixes toward its
 * colour: rgb = flash × (1 − rate) + normal × rate, alpha kept. While the flash
 * material is on, fragments with alpha below its alpha test are dropped.
 */
const fragment = `
in vec2 vTextureCoord;
out vec4 finalColor;

uniform sampler2D uTexture;
uniform float uRate;
uniform vec4 uFlashColor;
uniform float uGray;
uniform float uAlphaTest;

void main()
{
  vec4 c = texture(uTexture, vTextureCoord);
  if (c.a < uAlphaTest) discard;
  vec3 rgb = c.a > 0.0 ? c.rgb / c.a : vec3(0.0);
  float grey = dot(rgb, vec3(0.299, 0.587, 0.114));
  rgb = mix(rgb, vec3(grey), uGray);
  rgb = uFlashColor.rgb * (1.0 - uRate) + rgb * uRate;
  finalColor = vec4(rgb * c.a, c.a);
}
`;

let program: GlProgram | null = null;

/** What an item's look asks of the filter. */
export interface LookSettings {
  grayscale: boolean;
  /** Whether the flash material is on the item. */
  flash: boolean;
  /** 1 shows the normal colour, 0 the flash colour. */
  rate: number;
  /** The flash colour, four floats in 0–1. */
  color: readonly [number, number, number, number];
  alphaTest: number;
}

export class LookFilter extends Filter {
  private readonly values: UniformGroup;

  constructor() {
    program ??= GlProgram.from({ vertex: defaultFilterVert, fragment, name: "vornhale-look" });
    const values = new UniformGroup({
      uRate: { value: 1, type: "f32" },
      uFlashColor: { value: new Float32Array([1, 1, 1, 1]), type: "vec4<f32>" },
      uGray: { value: 0, type: "f32" },
      uAlphaTest: { value: 0, type: "f32" },
    });
    super({ glProgram: program, resources: { lookUniforms: values }, padding: 0, antialias: "off" });
    this.values = values;
  }

  set(look: LookSettings): void {
    const u = this.values.uniforms as {
      uRate: number;
      uFlashColor: Float32Array;
      uGray: number;
      uAlphaTest: number;
    };
    u.uRate = look.flash ? look.rate : 1;
    u.uFlashColor[0] = look.color[0];
    u.uFlashColor[1] = look.color[1];
    u.uFlashColor[2] = look.color[2];
    u.uFlashColor[3] = look.color[3];
    u.uGray = look.grayscale ? 1 : 0;
    u.uAlphaTest = look.flash ? look.alphaTest : 0;
    this.values.update();
    noteShaderWrite();
  }
}

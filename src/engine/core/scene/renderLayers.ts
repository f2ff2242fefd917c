/** Render-layer bits a camera can select. */
export const Layer = {
  DEFAULT: 1,
  UI_2D: 1 << 25,
  ALL: 0xffffffff,
} as const;

// One look for every generated picture: a night-blue frame world with warm gold accents.

export const palette = {
  /** Deepest background and every outline. */
  ink: "#10172a",
  /** Panel body, top and bottom of its gradient. */
  panelTop: "#2d3d5e",
  panelBottom: "#1d2841",
  /** Inner boxes and slots inside a panel. */
  well: "#141d33",
  wellEdge: "#3b4d73",
  /** Text on dark ground. */
  cream: "#fff4dc",
  muted: "#9aa8c6",
  gold: "#ffcf4a",
  goldDeep: "#d9841f",
  green: "#52d66a",
  greenDeep: "#1f8f4a",
  blue: "#4aa8ff",
  blueDeep: "#2159b8",
  red: "#ff5a5a",
  redDeep: "#b3262f",
  purple: "#c27bff",
  purpleDeep: "#6e35c4",
  grey: "#a7b0c2",
  greyDeep: "#5d6579",
  white: "#ffffff",
  black: "#000000",
} as const;

/** Item quality 1 (common) to 5 (legendary). */
export const qualityColors = ["#818ca0", "#38ff38", "#328adc", "#ff48d7", "#ffb848"] as const;

/** Outline width and corner radius of every framed picture. */
export const stroke = 4;
export const radius = 18;

/** Label colours and outlines by role. */
export const textStyle = {
  caption: { size: 40, color: palette.cream, outline: { width: 3, color: palette.ink }, bold: true },
  title: { size: 46, color: palette.gold, outline: { width: 4, color: palette.ink }, bold: true },
  body: { size: 28, color: palette.cream },
  small: { size: 22, color: palette.muted },
  button: { size: 34, color: palette.white, outline: { width: 3, color: palette.ink }, bold: true },
  number: { size: 26, color: palette.white, outline: { width: 2, color: palette.ink }, bold: true },
} as const;

/**
 * Maps progress t in 0–1 to eased progress by curve name; every curve starts at 0 and ends at 1.
 */
export type EasingName = "linear" | "quadIn" | "quadOut" | "quadInOut" | "smooth";
export type EasingFn = (t: number) => number;

export const easing: Record<EasingName, EasingFn> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  smooth: (t) => t * t * (3 - 2 * t),
};

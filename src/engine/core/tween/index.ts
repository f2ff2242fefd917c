export type { TweenProps } from "./props";
export { Tween, type TweenOptions, tween } from "./tween";
export { type TweenInfo, TweenSystem, tweenSystem } from "./tweenSystem";

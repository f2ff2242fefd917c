export { Color } from "./color";
export { type EasingFn, type EasingName, easing } from "./easing";
export { Mat2D } from "./mat2d";
export { Rect } from "./rect";
export { Size } from "./size";
export { REPEAT_FOREVER, TIME_EPSILON, timeReached, toDegree, toRadian } from "./time";
export { Vec2 } from "./vec2";
export { Vec3 } from "./vec3";

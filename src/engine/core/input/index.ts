export { BlockInputEvents } from "./blockInputEvents";
export { EventTouch, TOUCH_EVENT_TYPES, type TouchEventType } from "./eventTouch";
export { ancestorClipsAdmit, findTouchTarget, nodeContainsWorldPoint, type TouchClip } from "./hitTest";
export {
  InputDispatcher,
  input,
  installInput,
  type PointerUnits,
  type TouchDelivery,
} from "./inputDispatcher";
export { attachPointerEvents, type PointerEventTarget } from "./pointerEvents";
export { frameToDesign } from "./screenPoint";
export { listTouchCameras, type TouchCamera } from "./touchCameras";

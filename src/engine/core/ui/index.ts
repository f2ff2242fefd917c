export { BlockInputEvents } from "../input/blockInputEvents";
export { Button, type ButtonLook, type ButtonTransition } from "./button";
export { type ComponentEventHandler, callEventHandlers } from "./eventHandlers";
export { installUi, resetUi } from "./installUi";
export {
  type HorizontalDirection,
  Layout,
  type LayoutAxis,
  type LayoutConstraint,
  type LayoutResizeMode,
  type LayoutType,
  type VerticalDirection,
} from "./layout";
export { runUiLayoutPass } from "./layoutPass";
export { NodePool } from "./nodePool";
export { PageView } from "./pageView";
export { ProgressBar, type ProgressBarMode } from "./progressBar";
export { DRAG_THRESHOLD, ScrollView } from "./scrollView";
export { Toggle } from "./toggle";
export { Widget, type WidgetAlignMode } from "./widget";

export { devicePixels, MAX_PIXEL_RATIO, measureCanvas, type PixelSize } from "./canvasSize";
export { type BrowserGame, type BrowserGameOptions, startBrowserGame } from "./startBrowserGame";
export {
  designRectToCss,
  installTestHook,
  LogTail,
  RecordingTee,
  type ScreenRect,
  type VornhaleTestHook,
} from "./testHook";
export { type WebAudioHost, WebAudioOutput } from "./webAudioOutput";

export { type Clock, createBrowserClock } from "./clock";
export {
  createConsoleLogSink,
  engineError,
  engineWarn,
  getLogSink,
  type LogLevel,
  type LogSink,
  log,
  setLogSink,
} from "./log";
export { createBrowserRandom, type RandomSource, seededRandom } from "./random";
export {
  clock,
  currentServices,
  type EngineServices,
  installServices,
  measureText,
  random,
  resetServices,
  storage,
  timers,
} from "./services";
export {
  browserStorageBacking,
  createStorage,
  type EngineStorage,
  type StorageBacking,
} from "./storage";
export {
  configureSys,
  type NavigatorInfo,
  readBrowserSysInfo,
  resetSys,
  type SysConfig,
  type SysInfo,
  type SysOs,
  type SysPlatform,
  sys,
} from "./sys";
export {
  createCanvasTextMeasurer,
  cssFont,
  headlessTextMeasurer,
  isFullWidth,
  type MeasuringContext,
  type TextFont,
  type TextMeasurer,
} from "./textMeasurer";
export {
  createBrowserTimers,
  MAX_TIMER_DELAY_MS,
  NO_TIMER,
  type PageTimers,
  pageTimerDelay,
  type TimerHost,
} from "./timers";
export {
  createVisibilityWatcher,
  type VisibilityDocument,
  type VisibilityWatcher,
  type VisibilityWindow,
} from "./visibility";

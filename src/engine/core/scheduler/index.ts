export { Scheduler, scheduler, type TimerCallback, type TimerInfo, type TimerOwner } from "./scheduler";

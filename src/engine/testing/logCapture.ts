import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../core/platform/log";
import { CapturingLog } from "./capturingLog";

/**
 * For a test file: every test's log goes into the returned capture, emptied before the test,
 * and the previous sink comes back after it.
 */
export function captureLogEachTest(): CapturingLog {
  const logs = new CapturingLog();
  let restore: ReturnType<typeof setLogSink> | null = null;
  beforeEach(() => {
    logs.clear();
    restore = setLogSink(logs);
  });
  afterEach(() => {
    if (restore) setLogSink(restore);
    restore = null;
  });
  return logs;
}

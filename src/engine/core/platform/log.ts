export type LogLevel = "debug" | "info" | "warn" | "error";

/** Where log lines go: the console in the browser, a capturing sink in tests. */
export interface LogSink {
  write(level: LogLevel, args: readonly unknown[]): void;
}

/** Passes the arguments through unchanged, so styled console lines keep working. */
export function createConsoleLogSink(): LogSink {
  return {
    write(level, args) {
      console[level](...args);
    },
  };
}

let currentSink: LogSink = createConsoleLogSink();

function write(level: LogLevel, args: unknown[]): void {
  try {
    currentSink.write(level, args);
  } catch {
    // A failing sink has nowhere to report to; logging must never break the caller.
  }
}

export const log = {
  debug: (...args: unknown[]): void => write("debug", args),
  info: (...args: unknown[]): void => write("info", args),
  warn: (...args: unknown[]): void => write("warn", args),
  error: (...args: unknown[]): void => write("error", args),
};

/** Swaps the sink and returns the one it replaced (so a test can put it back). */
export function setLogSink(sink: LogSink): LogSink {
  const previous = currentSink;
  if (typeof sink?.write !== "function") {
    engineWarn("setLogSink: the sink has no write function; keeping the current one");
    return previous;
  }
  currentSink = sink;
  return previous;
}

export function getLogSink(): LogSink {
  return currentSink;
}

const ENGINE_PREFIX = "[engine]";

/** Joined into a leading text argument, so console format codes such as %c still apply. */
function withEnginePrefix(args: unknown[]): unknown[] {
  const [first, ...rest] = args;
  if (typeof first === "string") return [`${ENGINE_PREFIX} ${first}`, ...rest];
  return [ENGINE_PREFIX, ...args];
}

/** The engine's own warnings: bad input, dropped operations, refused writes. */
export function engineWarn(...args: unknown[]): void {
  write("warn", withEnginePrefix(args));
}

/** The engine's own errors: a callback that threw inside engine-driven code. */
export function engineError(...args: unknown[]): void {
  write("error", withEnginePrefix(args));
}

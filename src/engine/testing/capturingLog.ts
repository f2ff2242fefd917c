import type { LogLevel, LogSink } from "../core/platform/log";

export interface LogLine {
  level: LogLevel;
  args: readonly unknown[];
  /** The arguments as one text, joined by spaces, for searching. */
  text: string;
}

/** A log sink that keeps every line, for tests to read. */
export class CapturingLog implements LogSink {
  readonly lines: LogLine[] = [];

  write(level: LogLevel, args: readonly unknown[]): void {
    this.lines.push({ level, args: [...args], text: args.map(formatArg).join(" ") });
  }

  clear(): void {
    this.lines.length = 0;
  }

  /** The first line whose text contains the substring (of that level, when given). */
  find(substring: string, level?: LogLevel): LogLine | undefined {
    return this.lines.find((l) => l.text.includes(substring) && (level === undefined || l.level === level));
  }
}

function formatArg(arg: unknown): string {
  if (typeof arg === "string") return arg;
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  if (typeof arg === "object" && arg !== null) {
    try {
      return JSON.stringify(arg);
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

// The app's one logger. Never pass it a password, a signature, a key, a token or a message's text:
// log the step's name and the error's text.

export enum LogLevel {
  debug = 0,
  info = 1,
  warn = 2,
  error = 3,
  /** Nothing is written. */
  off = 4,
}

export interface LogEntry {
  level: LogLevel;
  /** The parts joined by blanks, as a console line shows them. */
  text: string;
  /** Where an error entry was made, or where its error was thrown. */
  stack?: string;
}

export type LogSink = (entry: LogEntry) => void;

function partText(part: unknown): string {
  if (part instanceof Error) return part.message;
  if (typeof part === 'string') return part;
  try {
    return typeof part === 'object' && part !== null ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

/** The console; errors carry the time, "LOG ❌" and the stack, as the developer log shows them. */
export const consoleSink: LogSink = ({ level, text, stack }) => {
  if (level === LogLevel.error) {
    console.error(`${Date.now()} - An error occurred.`, 'LOG ❌', text, stack ?? '');
  } else if (level === LogLevel.warn) {
    console.warn(text);
  } else {
    console.log(text);
  }
};

// Debug lines are for development builds only.
const isDevBuild = typeof __DEV__ === 'undefined' ? true : __DEV__;

let threshold: LogLevel = isDevBuild ? LogLevel.debug : LogLevel.info;
let sink: LogSink = consoleSink;

function write(level: LogLevel, parts: unknown[], stack?: string): void {
  if (level < threshold) return;
  sink({ level, text: parts.map(partText).join(' '), stack });
}

export const LogUtils = {
  /** A step's detail, for development only (off in the production build). */
  d(...parts: unknown[]): void {
    write(LogLevel.debug, parts);
  },
  /** Something worth knowing happened. */
  i(...parts: unknown[]): void {
    write(LogLevel.info, parts);
  },
  /** A step failed and the app carries on. */
  w(...parts: unknown[]): void {
    write(LogLevel.warn, parts);
  },
  /** An error entry for the developer log. */
  e(text: unknown): void {
    if (LogLevel.error < threshold) return;
    write(LogLevel.error, [text], (text instanceof Error ? text : new Error(partText(text))).stack);
  },
  get level(): LogLevel {
    return threshold;
  },
  setLevel(level: LogLevel): void {
    threshold = level;
  },
  /** Where entries go; tests collect them instead of printing. */
  setSink(next: LogSink): void {
    sink = next;
  },
};

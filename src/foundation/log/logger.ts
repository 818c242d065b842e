import { Config } from '../config/config';
import { PhraseWordsQueue, redact, redactText, textOf } from './redact';

/** Log levels, least to most severe; `nothing` is a level no event should carry. */
export enum Level {
  verbose = 'verbose',
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
  wtf = 'wtf',
  nothing = 'nothing',
}

export interface LogEvent {
  level: Level;
  message: unknown;
  error?: unknown;
  /** A stack trace in the text form of the engine. */
  stackTrace?: string;
  /** The stack where the event was logged, for an event written later than that. */
  callSite?: string;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export type LogOutput = (lines: string[], level: Level) => void;

/** Console lines only outside production, whatever the level. */
export class SimpleLogFilter implements LogFilter {
  shouldLog(_event: LogEvent): boolean {
    return !Config.isProd;
  }
}

export interface PrettyPrinterOptions {
  /** Call-site frames shown for an event without a stack trace. */
  methodCount?: number;
  /** Frames shown of an event's stack trace. */
  errorMethodCount?: number;
  lineLength?: number;
}

/** Frames of the logger itself are not the caller's. */
const OWN_FRAME = /foundation[\\/]log[\\/]logger\./;

function framesOf(stack: string | undefined): string[] {
  if (!stack) return [];
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /^\S*@\S+:\d+/.test(line))
    .map((line) => line.replace(/^at\s+/, ''));
}

/**
 * A boxed layout of an event, without colours, emoji or time stamps: the error, its stack
 * frames (or the call site's), then the message, each part in the box and separated by a
 * dotted line.
 */
export class PrettyPrinter implements LogPrinter {
  private readonly methodCount: number;
  private readonly errorMethodCount: number;
  private readonly lineLength: number;

  constructor(options: PrettyPrinterOptions = {}) {
    this.methodCount = options.methodCount ?? 2;
    this.errorMethodCount = options.errorMethodCount ?? 8;
    this.lineLength = options.lineLength ?? 120;
  }

  log(event: LogEvent): string[] {
    const frames =
      event.stackTrace !== undefined
        ? framesOf(event.stackTrace).slice(0, this.errorMethodCount)
        : this.methodCount > 0
          ? framesOf(event.callSite ?? new Error().stack)
              .filter((frame) => !OWN_FRAME.test(frame))
              .slice(0, this.methodCount)
          : [];
    const sections: string[][] = [];
    if (event.error !== undefined && event.error !== null) sections.push(textOf(event.error).split('\n'));
    if (frames.length > 0) sections.push(frames.map((frame, i) => `#${i}   ${frame}`));
    sections.push(this.messageLines(event.message));

    const top = '┌' + '─'.repeat(this.lineLength - 1);
    const middle = '├' + '┄'.repeat(this.lineLength - 1);
    const bottom = '└' + '─'.repeat(this.lineLength - 1);
    const lines = [top];
    sections.forEach((section, i) => {
      if (i > 0) lines.push(middle);
      for (const line of section) lines.push(`│ ${line}`);
    });
    lines.push(bottom);
    return lines;
  }

  private messageLines(message: unknown): string[] {
    if (typeof message === 'object' && message !== null && !(message instanceof Error)) {
      try {
        const json = JSON.stringify(
          message,
          (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v),
          2,
        );
        if (json !== undefined) return json.split('\n');
      } catch {
        // Falls back to the text form below.
      }
    }
    return textOf(message).split('\n');
  }
}

/** Puts each level's eight-character tag in front of every line of the wrapped printer. */
export class SimpleLogPrinter implements LogPrinter {
  static readonly _prefixMap: Readonly<Record<Level, string>> = {
    [Level.debug]: '  DEBUG ',
    [Level.verbose]: 'VERBOSE ',
    [Level.wtf]: '    WTF ',
    [Level.info]: '   INFO ',
    [Level.warning]: 'WARNING ',
    [Level.error]: '  ERROR ',
    [Level.nothing]: 'NOTHING',
  };

  constructor(private readonly printer: LogPrinter = new PrettyPrinter()) {}

  log(event: LogEvent): string[] {
    const tag = SimpleLogPrinter._prefixMap[event.level];
    return this.printer.log(event).map((line) => tag + line);
  }
}

export const consoleOutput: LogOutput = (lines, level) => {
  const text = lines.join('\n');
  if (level === Level.error || level === Level.wtf) console.error(text);
  else if (level === Level.warning) console.warn(text);
  else console.log(text);
};

export interface LoggerOptions {
  filter?: LogFilter;
  printer?: LogPrinter;
  output?: LogOutput;
}

/**
 * The app logger. Every message, error and stack trace is cleared of secrets (see `redact`)
 * before it is laid out, so no line carries a token, password, code, mnemonic or key. Lines
 * logged before the recovery-phrase words are in wait for them in memory and are written in
 * order once they are (see `PhraseWordsQueue`); a first page that logs nothing loads nothing.
 */
export class Logger {
  private readonly filter: LogFilter;
  private readonly printer: LogPrinter;
  private readonly output: LogOutput;
  private readonly writes = new PhraseWordsQueue();

  constructor(options: LoggerOptions = {}) {
    this.filter = options.filter ?? new SimpleLogFilter();
    this.printer = options.printer ?? new SimpleLogPrinter();
    this.output = options.output ?? consoleOutput;
  }

  v(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.verbose, message, error, stackTrace);
  }
  d(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.debug, message, error, stackTrace);
  }
  i(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.info, message, error, stackTrace);
  }
  w(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.warning, message, error, stackTrace);
  }
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.error, message, error, stackTrace);
  }
  wtf(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log(Level.wtf, message, error, stackTrace);
  }

  /** Never fails: a logger that throws would turn a report into a new failure. */
  log(level: Level, message: unknown, error?: unknown, stackTrace?: string): void {
    try {
      const event: LogEvent = { level, message, error, stackTrace };
      if (!this.filter.shouldLog(event)) return;
      let callSite: string | undefined;
      // A held line shows the frames of its call, not those of the later write.
      if (!this.writes.run(() => this.write(event, callSite))) callSite = new Error().stack;
    } catch {
      // Nothing sensible is left to do with a line that cannot be written.
    }
  }

  private write({ level, message, error, stackTrace }: LogEvent, callSite: string | undefined): void {
    try {
      const lines = this.printer.log({
        level,
        message: redact(message),
        error: error === undefined ? undefined : redact(error),
        stackTrace: stackTrace === undefined ? undefined : redactText(stackTrace),
        ...(callSite === undefined ? {} : { callSite }),
      });
      this.output(lines, level);
    } catch {
      // As above.
    }
  }
}

/** A logger as the app uses it: console output outside production, tagged pretty lines. */
export function getLogger(options: LoggerOptions = {}): Logger {
  return new Logger({
    filter: options.filter ?? new SimpleLogFilter(),
    printer: options.printer ?? new SimpleLogPrinter(new PrettyPrinter()),
    output: options.output ?? consoleOutput,
  });
}

let shared: Logger | undefined;

/** The app logger, made on first use. */
export const log = {
  v: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).v(message, error, stackTrace),
  d: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).d(message, error, stackTrace),
  i: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).i(message, error, stackTrace),
  w: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).w(message, error, stackTrace),
  e: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).e(message, error, stackTrace),
  wtf: (message: unknown, error?: unknown, stackTrace?: string) =>
    (shared ??= getLogger()).wtf(message, error, stackTrace),
};

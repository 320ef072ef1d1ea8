import { clock } from '#/platform/clock';
import { onSecretValuesChange, toMaskedText } from './log_mask';

export enum LogLevel {
  trace = 1000,
  debug = 2000,
  info = 3000,
  warning = 4000,
  error = 5000,
  fatal = 6000,
}

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  time: Date;
  /** The stack at the moment of logging (not the error's own). */
  stack?: string;
}

/** Receives every entry with its printed lines. */
export type LogOutput = (lines: readonly string[], event: LogEvent) => void;

const LEVEL_TAGS: Partial<Record<LogLevel, string>> = {
  [LogLevel.trace]: '[trace]',
  [LogLevel.debug]: '[debug]',
  [LogLevel.info]: '[info]',
  [LogLevel.warning]: '[warning]',
  [LogLevel.error]: '[error]',
  [LogLevel.fatal]: '[fatal]',
};

export const TOP_BORDER = `┌${'─'.repeat(99)}`;
export const BOTTOM_BORDER = `└${'─'.repeat(99)}`;
export const LINE_PREFIX = '│ ';

/** The subsystem tags put in front of a message. */
export const LoggerMessage = {
  tagDb: (text: string) => `[db] ${text}`,
  tagHttp: (text: string) => `[http] ${text}`,
  tagSocket: (text: string) => `[socket] ${text}`,
  tagWebView: (text: string) => `[webView] ${text}`,
  tagWebrtc: (text: string) => `[webrtc] ${text}`,
  tagLocalNtf: (text: string) => `[localNtf] ${text}`,
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Frames of the runtime itself and of libraries say nothing about the caller.
const FOREIGN_FRAME = /node:internal|node_modules|<anonymous>|^\s*at (new )?Promise|^\s*at process\./;

/** Formats entries into the framed block written to the console and the log files. */
export class LoggerFilePrinter {
  readonly startTime: number;

  constructor(startTime: number = clock().nowMs()) {
    this.startTime = startTime;
  }

  timeText(time: Date): string {
    const d = time;
    const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const clockText = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
    const since = Math.max(0, time.getTime() - this.startTime);
    const h = Math.floor(since / 3_600_000);
    const m = Math.floor(since / 60_000) % 60;
    const s = Math.floor(since / 1000) % 60;
    const micros = (since % 1000) * 1000;
    return `${date} ${clockText}; +${h}:${pad(m)}:${pad(s)}.${pad(micros, 6)}`;
  }

  /** Stack frames of the caller; only the first when there is no error. */
  stackSection(stack: string | undefined, hasError: boolean): string[] {
    if (!stack) return [];
    const kept = stack
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l.length > 0 && !FOREIGN_FRAME.test(l))
      .map((l) => l.replace(/^at\s+/, ''));
    return (hasError ? kept : kept.slice(0, 1)).map((l, i) => `#${i}   ${l}`);
  }

  log(event: LogEvent): string[] {
    const lines = [TOP_BORDER];
    const hasError = event.error !== undefined && event.error !== null;
    if (hasError) {
      for (const l of toMaskedText(event.error).split('\n')) lines.push(LINE_PREFIX + l);
    }
    for (const l of this.stackSection(event.stack, hasError)) lines.push(LINE_PREFIX + l);
    lines.push(LINE_PREFIX + this.timeText(event.time));
    const tag = LEVEL_TAGS[event.level];
    const messageLines = toMaskedText(event.message).split('\n');
    messageLines.forEach((l, i) => {
      lines.push(LINE_PREFIX + (i === 0 && tag ? `${tag} ${l}` : l));
    });
    lines.push(BOTTOM_BORDER);
    return lines;
  }
}

const CONSOLE_METHOD: Record<LogLevel, 'debug' | 'info' | 'warn' | 'error'> = {
  [LogLevel.trace]: 'debug',
  [LogLevel.debug]: 'debug',
  [LogLevel.info]: 'info',
  [LogLevel.warning]: 'warn',
  [LogLevel.error]: 'error',
  [LogLevel.fatal]: 'error',
};

// Entries below a warning waiting for the end of the task: one console call costs about as much
// as a few hundred characters, and a burst of packets logs hundreds of entries in one task.
let consoleBatching = false;
const consoleQueue: { level: LogLevel; text: string }[] = [];
let consoleFlushTimer: ReturnType<typeof setTimeout> | undefined;

function flushConsole(): void {
  if (consoleFlushTimer !== undefined) clearTimeout(consoleFlushTimer);
  consoleFlushTimer = undefined;
  let i = 0;
  while (i < consoleQueue.length) {
    // A run of entries that go to the same console method becomes one call, in order.
    const method = CONSOLE_METHOD[consoleQueue[i].level];
    let j = i + 1;
    while (j < consoleQueue.length && CONSOLE_METHOD[consoleQueue[j].level] === method) j++;
    console[method](
      consoleQueue
        .slice(i, j)
        .map((e) => e.text)
        .join('\n'),
    );
    i = j;
  }
  consoleQueue.length = 0;
}

/**
 * Debug, trace and info entries go to the console together at the end of the
 * task (the browser build: each console call is costly there); a warning or
 * worse writes what waits, then itself, at once. Off: every entry at once.
 */
export function setConsoleBatching(enabled: boolean): void {
  consoleBatching = enabled;
  if (!enabled) flushConsole();
}

export const consoleOutput: LogOutput = (lines, event) => {
  const text = lines.join('\n');
  if (!consoleBatching || event.level >= LogLevel.warning) {
    if (consoleQueue.length > 0) flushConsole();
    console[CONSOLE_METHOD[event.level]](text);
    return;
  }
  consoleQueue.push({ level: event.level, text });
  consoleFlushTimer ??= setTimeout(flushConsole, 0);
};

export interface LogOptions {
  error?: unknown;
}

/** Frames looked at for the caller's own, past those of libraries and the runtime. */
const CALLER_FRAMES = 6;

// Frames of `VqLogger.log` and the level method above the caller.
const OWN_FRAMES = 2;

type CallSites = readonly { toString(): string }[];

/** An entry held, with its caller's place where its frame is still to be printed. */
interface HeldEntry {
  event: LogEvent;
  sites: CallSites | null;
  printer: LoggerFilePrinter;
  outputs: readonly LogOutput[];
}

/**
 * What the loggers that hold together share: the holds under way and the entries of all of them in
 * the order they were logged, so the console they write to gets every line in that order.
 */
class LogHold {
  /** Holds begun and not yet ended: the entries go out when the last ends. */
  open = 0;
  held: HeldEntry[] | undefined;
  offSecrets: (() => void) | undefined;

  /** Formats and hands out the held entries, in order. */
  release(): void {
    const held = this.held;
    if (!held || held.length === 0) return;
    this.held = [];
    for (const { event, sites, printer, outputs } of held) {
      if (sites !== null) event.stack = callerFrameText(sites) || undefined;
      emit(printer, event, outputs);
    }
  }
}

function emit(printer: LoggerFilePrinter, event: LogEvent, outputs: readonly LogOutput[]): void {
  let lines: string[];
  try {
    lines = printer.log(event);
  } catch {
    lines = [TOP_BORDER, `${LINE_PREFIX}${toMaskedText(event.message)}`, BOTTOM_BORDER];
  }
  for (const output of outputs) {
    try {
      output(lines, event);
    } catch {
      // An output failing must not break the caller nor the other outputs.
    }
  }
}

/**
 * The kit's leveled logger. Every entry is formatted on the caller's turn, in
 * call order, and handed to each output; the file output queues its own work.
 */
export class VqLogger {
  private printer: LoggerFilePrinter | undefined;
  /** Replaced, never changed in place: a held entry keeps the outputs there were when it was logged. */
  private outputs: readonly LogOutput[];
  minLevel: LogLevel = LogLevel.trace;
  private readonly hold: LogHold;

  /**
   * `holdWith`: a logger whose holds this one shares (see `holdUntil`): what either holds goes out
   * in the order it was logged, and what lets out the one's entries lets out the other's.
   */
  constructor({
    outputs = [consoleOutput],
    printer,
    holdWith,
  }: { outputs?: LogOutput[]; printer?: LoggerFilePrinter; holdWith?: VqLogger } = {}) {
    this.outputs = [...outputs];
    this.printer = printer;
    this.hold = holdWith?.hold ?? new LogHold();
  }

  /**
   * Adds an output; returns its removal. Entries held meanwhile stay held: each goes, once
   * released, to the outputs there were when it was logged, as it would have gone at once.
   */
  addOutput(output: LogOutput): () => void {
    this.outputs = [...this.outputs, output];
    return () => {
      this.hold.release();
      this.outputs = this.outputs.filter((o) => o !== output);
    };
  }

  /**
   * Until `until` settles, entries below a warning whose message is a text are taken as they are
   * logged (their time and caller) and formatted then: masking and framing a line is most of its
   * cost, and the answers a start-up logs are long. Anything else logged meanwhile, an output's
   * removal or a change of the secret values formats the held entries first, and each goes to the
   * outputs there were when it was logged, so every output receives the same lines, in the same
   * order, as without holding. The loggers that hold with this one hold too.
   */
  holdUntil(until: Promise<unknown>): void {
    const hold = this.hold;
    // A hold that begins while another lasts ends with the later of the two.
    hold.open++;
    const end = () => {
      if (--hold.open > 0) return;
      hold.release();
      hold.held = undefined;
      hold.offSecrets?.();
      hold.offSecrets = undefined;
    };
    until.then(end, end);
    if (hold.held) return;
    hold.held = [];
    // An entry that names none of the values changing formats the same before and after: a start
    // registers its keys while it holds, and formatting all it held then cost it the time it saved.
    hold.offSecrets = onSecretValuesChange((values) => {
      if (hold.held?.some(({ event }) => values.some((v) => (event.message as string).includes(v))))
        hold.release();
    });
  }

  /** Turns the console output on or off (tests, benchmarks). */
  setConsole(enabled: boolean): void {
    this.hold.release();
    const others = this.outputs.filter((o) => o !== consoleOutput);
    if (enabled && others.length === this.outputs.length) this.outputs = [consoleOutput, ...others];
    if (!enabled) this.outputs = others;
  }

  t(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.trace, message, options);
  }
  d(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.debug, message, options);
  }
  /**
   * Each text a debug entry of its own, as `d` for each in turn, the caller's place taken once for
   * all: taking it is most of what a held entry costs, and a request logs several lines at once.
   */
  dEach(messages: readonly string[]): void {
    if (LogLevel.debug < this.minLevel) return;
    const sites = callerSites(1);
    for (const message of messages) this.log(LogLevel.debug, message, undefined, sites);
  }
  i(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.info, message, options);
  }
  w(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.warning, message, options);
  }
  e(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.error, message, options);
  }
  f(message: unknown, options?: LogOptions): void {
    this.log(LogLevel.fatal, message, options);
  }

  /** `callerPlace`: the caller's frames, taken already by a method that logs several entries for one call. */
  private log(level: LogLevel, message: unknown, options?: LogOptions, callerPlace?: CallSites | null): void {
    if (level < this.minLevel) return;
    this.printer ??= new LoggerFilePrinter();
    const printer = this.printer;
    // Only the caller's frame is printed without an error: a short trace costs a fraction of a full one.
    const hasError = options?.error !== undefined && options.error !== null;
    const sites = hasError ? null : callerPlace !== undefined ? callerPlace : callerSites();
    const time = new Date(clock().nowMs());
    // Debug and info lines without an error wait while a hold lasts; anything else lets them out.
    const held =
      level < LogLevel.warning && !hasError && typeof message === 'string' ? this.hold.held : undefined;
    if (held && sites !== null && sites.length > 0) {
      // The caller's place is taken now and printed at the release: printing a frame looks up its
      // source position, the first time a parse of its function, most of a held entry's cost.
      held.push({ event: { level, message, error: undefined, time }, sites, printer, outputs: this.outputs });
      return;
    }
    const stack = (sites !== null && callerFrameText(sites)) || this.callerStack(hasError);
    const event: LogEvent = { level, message, error: options?.error, time, stack };
    if (held) {
      held.push({ event, sites: null, printer, outputs: this.outputs });
      return;
    }
    if (this.hold.held) this.hold.release();
    emit(printer, event, this.outputs);
  }

  /** The stack below the level method, as the runtime prints it (a few frames without an error). */
  private callerStack(hasError: boolean): string {
    const limit = Error.stackTraceLimit;
    // The frames of `log`, of this method and of the level method above the caller.
    Error.stackTraceLimit = hasError ? limit : OWN_FRAMES + 1 + CALLER_FRAMES;
    let raw: string;
    try {
      raw = new Error().stack ?? '';
    } finally {
      Error.stackTraceLimit = limit;
    }
    // Drop the "Error" head line and this logger's own frames.
    return raw
      .split('\n')
      .slice(2 + OWN_FRAMES)
      .join('\n');
  }
}

/**
 * The frames down to the caller's own, or null where another hook formats stacks (source maps under
 * Node): printing one frame instead of eight is most of a debug line's cost, and a burst of packets
 * logs hundreds of them. Called by `VqLogger.log` itself, or by a method that calls it several
 * times, with the count of the logger's frames above the caller (`log` and the level method).
 */
function callerSites(ownFrames = OWN_FRAMES): CallSites | null {
  const E = Error as unknown as {
    prepareStackTrace?: (error: Error, sites: CallSites) => unknown;
    captureStackTrace?: (target: object) => void;
    stackTraceLimit: number;
  };
  if (E.prepareStackTrace !== undefined || typeof E.captureStackTrace !== 'function') return null;
  const limit = E.stackTraceLimit;
  const holder: { stack?: unknown } = {};
  try {
    E.prepareStackTrace = (_error, sites) => sites;
    // The frames of this function and of the logger's own above the caller.
    E.stackTraceLimit = 1 + ownFrames + CALLER_FRAMES;
    E.captureStackTrace(holder);
    const sites = holder.stack;
    return Array.isArray(sites) ? (sites as CallSites).slice(1 + ownFrames) : null;
  } catch {
    return null;
  } finally {
    E.prepareStackTrace = undefined;
    E.stackTraceLimit = limit;
  }
}

/** The stack down to the caller's own frame only, as the runtime prints those lines. */
function callerFrameText(sites: CallSites): string {
  const lines: string[] = [];
  try {
    for (const site of sites) {
      const line = `    at ${site}`;
      lines.push(line);
      if (!FOREIGN_FRAME.test(line.trim())) break;
    }
  } catch {
    // A frame that cannot be printed ends the stack there.
  }
  return lines.join('\n');
}

/** The process-wide kit logger (console output; `VqLocalLog.install` adds the files). */
export const vqLogger = new VqLogger();

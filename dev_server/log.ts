/**
 * Builds console loggers that drop messages below a chosen level. A message passes when its rank
 * is at least the logger's: at warn (30), info (20) is dropped and error (40) printed, while
 * silent (100) outranks them all. Children keep the level and extend the prefix, as in "[dev] [a]
 * [b] ".
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string, err?: unknown): void;
  /** A logger whose lines start with "[tag] ". */
  child(tag: string): Logger;
}

const RANK: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

export function createLogger(level: LogLevel = 'info', prefix = '[dev] '): Logger {
  const on = (l: LogLevel) => RANK[l] >= RANK[level];
  return {
    debug: (m) => on('debug') && console.debug(prefix + m),
    info: (m) => on('info') && console.info(prefix + m),
    warn: (m) => on('warn') && console.warn(prefix + m),
    error: (m, err) => {
      if (!on('error')) return;
      if (err === undefined) console.error(prefix + m);
      else console.error(prefix + m, err);
    },
    child: (tag) => createLogger(level, `${prefix}[${tag}] `),
  } as Logger;
}

export function isLogLevel(v: string | undefined): v is LogLevel {
  return v !== undefined && v in RANK;
}

import { errorText } from '../errorText';

/**
 * How much a line matters: `info` for what happened, `warn` for something off that the app
 * carries on past, `error` for a failure. The console shows every line as it is, without its
 * level; a sink of the app's own (a test, a crash reporter) can tell them apart.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  /** A line of what happened. */
  log(line: string): void;
  warn(line: string): void;
  /** A failure: the message, ": " and the error's text ("Failed to add note: …"). */
  error(message: string, error: unknown): void;
  /** A failure whose own text is the whole line. */
  error(error: unknown): void;
}

/** A logger that hands each finished line, with its level, to `write`. */
export function createLogger(write: (line: string, level: LogLevel) => void): Logger {
  return {
    log: (line) => write(line, 'info'),
    warn: (line) => write(line, 'warn'),
    error: (...args: [unknown] | [string, unknown]) =>
      write(args.length === 1 ? errorText(args[0]) : `${args[0]}: ${errorText(args[1])}`, 'error'),
  };
}

export const consoleLogger: Logger = createLogger((line) => {
  // The one place the app writes to the console: plain lines, whatever their level.
  // eslint-disable-next-line no-console
  console.log(line);
});

// Tagged loggers. Only errors reach the device log; the other levels stay callable so
// call sites can keep their diagnostics without shipping them.
import { clip, LOG_TEXT_LIMIT } from './result';

export interface Logger {
  info(message: string, ...values: unknown[]): void;
  debug(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

const silent = (): void => undefined;

/**
 * A logged value as the device log gets it: texts, and values whose JSON runs long, are cut to
 * a few hundred characters (a link or an answer can run to megabytes); short ones pass as they are.
 */
export function loggable(value: unknown): unknown {
  if (typeof value === 'string') return clip(value);
  if (value instanceof Error) {
    return value.message.length > LOG_TEXT_LIMIT ? `${value.name}: ${clip(value.message)}` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  let json: string | undefined;
  try {
    json = JSON.stringify(value);
  } catch {
    return clip(String(value));
  }
  return json !== undefined && json.length > LOG_TEXT_LIMIT ? clip(json) : value;
}

function tagged(tag: string): Logger {
  return {
    info: silent,
    debug: silent,
    warn: silent,
    error: (message, ...values) => {
      console.error(`[${tag}] ❌ ${clip(String(message))}`, ...values.map(loggable));
    },
  };
}

export const log = tagged('APP');
export const uiLogger = tagged('UI');
export const errorLogger = tagged('ERROR');
export const dbLogger: Logger = { info: silent, debug: silent, warn: silent, error: silent };

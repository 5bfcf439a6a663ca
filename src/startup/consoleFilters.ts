// The UI platform prints a fixed set of harmless start-up messages (bridge modules not yet
// registered, deprecation notices). They are dropped from the console and the global error
// handler; everything else passes through untouched.
import { LogBox } from 'react-native';

/** The platform's own start-up noise, matched as case-sensitive substrings. */
export const STARTUP_NOISE = [
  /* 1 */ 'NativeEventEmitter',
  /* 2 */ 'Module has not been registered as callable',
  /* 3 */ 'registerCallableModule',
  /* 4 */ 'InteractionManager has been deprecated',
  /* 5 */ 'Please refactor long tasks into smaller ones',
  /* 6 */ "use 'requestIdleCallback' instead",
  /* 7 */ 'getGlobalHandler',
] as const;

const WARNING_PHRASES: readonly string[] = STARTUP_NOISE;
const ERROR_PHRASES: readonly string[] = STARTUP_NOISE.slice(0, 3);
const UNCAUGHT_MESSAGE_PHRASES: readonly string[] = STARTUP_NOISE.slice(0, 3);
const UNCAUGHT_STACK_PHRASES: readonly string[] = [STARTUP_NOISE[0], STARTUP_NOISE[2]];
const UNCAUGHT_JSON_PHRASES: readonly string[] = [STARTUP_NOISE[0]];

const holdsAny = (text: string, phrases: readonly string[]) => phrases.some((p) => text.includes(p));

function joined(args: unknown[]): string {
  return args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.message;
      try {
        return String(a);
      } catch {
        return '';
      }
    })
    .join(' ');
}

/** True when a console warning with these arguments is start-up noise. */
export const isNoiseWarning = (args: unknown[]) => holdsAny(joined(args), WARNING_PHRASES);
/** True when a console error with these arguments is start-up noise. */
export const isNoiseError = (args: unknown[]) => holdsAny(joined(args), ERROR_PHRASES);

/** True when an uncaught error is start-up noise, judged by its message, stack and JSON form. */
export function isNoiseUncaught(error: unknown): boolean {
  const e = error as { message?: unknown; stack?: unknown } | null | undefined;
  let message = '';
  if (typeof e?.message === 'string' && e.message) message = e.message;
  else {
    try {
      message = error === undefined || error === null ? '' : String(error);
    } catch {
      message = '';
    }
  }
  const stack = typeof e?.stack === 'string' ? e.stack : '';
  let json = '';
  try {
    json = JSON.stringify(error) ?? '';
  } catch {
    json = '';
  }
  return holdsAny(message, UNCAUGHT_MESSAGE_PHRASES) || holdsAny(stack, UNCAUGHT_STACK_PHRASES) || holdsAny(json, UNCAUGHT_JSON_PHRASES);
}

interface ConsoleLike {
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
}

/** Puts the filters in front of the console's warning and error outputs. */
export function installConsoleFilters(target: ConsoleLike = console): void {
  const warn = target.warn;
  const error = target.error;
  target.warn = (...args: unknown[]) => {
    if (isNoiseWarning(args)) return;
    warn.apply(target, args);
  };
  target.error = (...args: unknown[]) => {
    if (isNoiseError(args)) return;
    error.apply(target, args);
  };
}

/** Hides the same phrases from the in-app development log overlay. */
export function ignoreNoiseInLogOverlay(): void {
  try {
    LogBox.ignoreLogs([...STARTUP_NOISE]);
  } catch {
    // no overlay on this platform
  }
}

export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler?: () => GlobalHandler | null | undefined;
  setGlobalHandler?: (handler: GlobalHandler) => void;
}

/**
 * Installs the uncaught-error filter in front of the platform's handler. Noise is dropped; any
 * other error reaches the previous handler, or the console when there was none.
 */
export function installErrorFilter(errorUtils: ErrorUtilsLike | null | undefined, out: ConsoleLike = console): boolean {
  try {
    if (!errorUtils || typeof errorUtils.getGlobalHandler !== 'function' || typeof errorUtils.setGlobalHandler !== 'function') {
      out.warn('[Startup] 전역 오류 처리기를 읽을 수 없어 필터를 설치하지 않습니다');
      return false;
    }
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      try {
        if (isNoiseUncaught(error)) return;
        if (previous) previous(error, isFatal);
        else if (isFatal) out.error(error);
        else out.warn(error);
      } catch (inner) {
        // the platform's own handler rethrows what it was given, and the module loader relies on
        // that to fetch a split-off chunk: pass it on instead of reporting it as our failure
        if (inner === error) throw inner;
        out.error('[Startup] 오류 필터 실패:', inner, error);
      }
    });
    return true;
  } catch (e) {
    out.warn('[Startup] 오류 필터 설치 실패:', e);
    return false;
  }
}

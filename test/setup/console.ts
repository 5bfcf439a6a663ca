// A test that prints an unexpected console.error fails: React's warnings (act, keys, props),
// library errors and stray calls all surface here. The app's own tagged logger (src/lib/logger,
// "[TAG] ❌ ...") logs deliberately and stays quiet; a test that expects another line says so
// with allowConsoleError. CONSOLE_ERROR_STACK=1 adds where each line was printed from.
import { format } from 'node:util';

const LOGGER_LINE = /^\[[A-Z]+\] ❌ /;

let unexpected: string[] = [];
let allowed: RegExp[] = [];

/** Lets console.error lines matching `pattern` pass for the rest of the current test. */
export function allowConsoleError(pattern: RegExp): void {
  allowed.push(pattern);
}

function guardedError(...args: unknown[]): void {
  if (typeof args[0] === 'string' && LOGGER_LINE.test(args[0])) return;
  const text = format(...args);
  if (allowed.some((p) => p.test(text))) return;
  unexpected.push(process.env.CONSOLE_ERROR_STACK ? `${text}\n${new Error().stack}` : text);
}

console.error = guardedError;

beforeEach(() => {
  unexpected = [];
  allowed = [];
  console.error = guardedError;
});

afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.map((t, i) => `  ${i + 1}. ${t.length > 2000 ? `${t.slice(0, 2000)} …` : t}`);
  unexpected = [];
  throw new Error(`Unexpected console.error (fix it, or declare it with allowConsoleError):\n${lines.join('\n')}`);
});

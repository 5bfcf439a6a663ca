/*
 * Checks which start-up messages are swallowed and that the rest still reach their former outputs.
 * The console half puts the filter on a pair of mock functions and watches what gets through. The
 * uncaught-error half first tests the noise decision alone, then installs the filter over a small
 * handler registry and sends errors through it. The expected results depend on the order of
 * STARTUP_NOISE, because the filters pick their phrases by position.
 */
import { installConsoleFilters, installErrorFilter, isNoiseUncaught, STARTUP_NOISE, type GlobalHandler } from './consoleFilters';

/**
 * Installing replaces both methods on target, so tests call target.warn and target.error and look
 * at the returned mocks, which now sit behind the filter.
 */
function fakeConsole() {
  const warn = jest.fn();
  const error = jest.fn();
  const target = { warn: warn as (...a: unknown[]) => void, error: error as (...a: unknown[]) => void };
  installConsoleFilters(target);
  return { target, warn, error };
}

describe('console filters', () => {
  it.each(STARTUP_NOISE.map((p, i) => [i + 1, p] as const))('phrase %i is dropped from warnings', (_, phrase) => {
    const { target, warn } = fakeConsole();
    target.warn(`prefix ${phrase} suffix`);
    // The arguments are joined with spaces before the search, so a phrase in any position counts,
    // and the number 42 is turned into text.
    target.warn('first part', `${phrase}`, 42);
    expect(warn).not.toHaveBeenCalled();
  });

  // Errors are matched against the first three phrases only, so index 0 to 2 is dropped and 3 to 6
  // gets through. Reordering the list changes which errors are hidden.
  it.each(STARTUP_NOISE.map((p, i) => [i + 1, p, i < 3] as const))('phrase %i in an error: dropped %p', (_, phrase, dropped) => {
    const { target, error } = fakeConsole();
    target.error('oops:', phrase);
    expect(error).toHaveBeenCalledTimes(dropped ? 0 : 1);
  });

  it('passes everything else on unchanged, to the outputs that were there before', () => {
    const { target, warn, error } = fakeConsole();
    const extra = { a: 1 };
    target.warn('real warning', extra);
    target.error('real error', extra);
    expect(warn).toHaveBeenCalledWith('real warning', extra);
    expect(error).toHaveBeenCalledWith('real error', extra);
  });

  it('is case-sensitive', () => {
    const { target, warn } = fakeConsole();
    // Differs from phrase 5 only in the small p at the start.
    target.warn('please refactor long tasks into smaller ones');
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('uncaught-error filter', () => {
  // Replaces the real stack, which would repeat the message and add file paths, so that a row
  // controls exactly what each field holds.
  const withStack = (message: string, stack: string) => Object.assign(new Error(message), { stack });

  // Message, stack and JSON form are searched for different phrases: 1 to 3 in the message, 1 and
  // 3 in the stack, 1 alone in the JSON. An Error's message is not enumerable, so in the JSON row
  // the phrase is found through the added detail field.
  it.each<[string, unknown, boolean]>([
    ['phrase 1 in the message', new Error('NativeEventEmitter() was called'), true],
    ['phrase 2 in the message', new Error('Module has not been registered as callable. Bridgeless'), true],
    ['phrase 3 in the stack only', withStack('boom', 'at registerCallableModule (x.js:1)'), true],
    ['phrase 2 in the stack only', withStack('boom', 'Module has not been registered as callable'), false],
    ['phrase 1 in the JSON form only', Object.assign(new Error('boom'), { stack: '', detail: 'NativeEventEmitter' }), true],
    ['phrase 5 in the message', new Error('Please refactor long tasks into smaller ones'), false],
    ['a plain text', 'registerCallableModule failed', true],
    ['an ordinary error', new Error('undefined is not a function'), false],
    ['nothing at all', undefined, false],
  ])('%s: dropped %p', (_, error, dropped) => {
    expect(isNoiseUncaught(error)).toBe(dropped);
  });

  function installWith(previous: GlobalHandler | null) {
    let current: GlobalHandler | null = previous;
    // Setting a handler overwrites current, and handle reads it at call time, so errors enter
    // through the filter while previous is reachable only from inside it.
    const utils = { getGlobalHandler: () => current, setGlobalHandler: (h: GlobalHandler) => (current = h) };
    const out = { warn: jest.fn(), error: jest.fn() };
    expect(installErrorFilter(utils, out)).toBe(true);
    return { handle: (e: unknown, fatal?: boolean) => current!(e, fatal), out };
  }

  it('hands other errors to the previous handler with both arguments, and drops the noise', () => {
    const previous = jest.fn();
    const { handle } = installWith(previous);
    const real = new Error('real failure');
    handle(real, true);
    handle(new Error('NativeEventEmitter missing'), true);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledWith(real, true);
  });

  it('without a previous handler prints fatal errors as errors and others as warnings', () => {
    const { handle, out } = installWith(null);
    const fatal = new Error('fatal');
    const soft = new Error('soft');
    handle(fatal, true);
    handle(soft, false);
    expect(out.error).toHaveBeenCalledWith(fatal);
    expect(out.warn).toHaveBeenCalledWith(soft);
  });

  it('prints a failure of the previous handler with the error it was handling', () => {
    const broken = new Error('handler broke');
    const { handle, out } = installWith(() => {
      throw broken;
    });
    const real = new Error('real');
    expect(() => handle(real, true)).not.toThrow();
    // The handler threw something other than the error it was given, so the filter reports both,
    // the handler's failure first, and does not throw.
    expect(out.error).toHaveBeenCalledWith(expect.any(String), broken, real);
  });

  it('passes on the very error the previous handler rethrows', () => {
    const missing = new Error('Requiring unknown module "390".');
    const { handle, out } = installWith((e: unknown) => {
      throw e;
    });
    // Here the thrown value is the same object that came in. That identity is what separates a
    // deliberate rethrow from a broken handler.
    expect(() => handle(missing, true)).toThrow(missing);
    expect(out.error).not.toHaveBeenCalled();
  });

  it('warns and goes on when the platform handler cannot be read', () => {
    const out = { warn: jest.fn(), error: jest.fn() };
    // A missing object and one without the two methods are treated alike: one warning each, false
    // returned and nothing thrown, so start-up can continue.
    expect(installErrorFilter(undefined, out)).toBe(false);
    expect(installErrorFilter({}, out)).toBe(false);
    expect(out.warn).toHaveBeenCalledTimes(2);
  });
});

// The browser build reads the browser's online flag and its online / offline events.
import type * as Network from './index';

/**
 * Naming index.ts with its extension pins the browser build, where platform-aware resolution could
 * pick index.native.ts; requireActual also passes by a registered mock.
 */
const { network } = jest.requireActual<typeof Network>('./index.ts');

const g = globalThis as Record<string, unknown>;
/**
 * Taken at load, before a test replaces a global. A name the runtime lacks has an undefined
 * descriptor, and afterEach then deletes it instead of redefining it.
 */
const ORIGINAL = ['navigator', 'addEventListener', 'removeEventListener'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
);

afterEach(() => {
  for (const [name, descriptor] of ORIGINAL) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete g[name];
  }
});

/** A page whose window is this global, as in a browser; `go` flips the flag and fires the event. */
function browser(onLine: boolean) {
  const target = new EventTarget();
  const navigator = { onLine };
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
  // Bound because the adapter calls these through window, while EventTarget's methods need the
  // target itself as receiver.
  g.addEventListener = target.addEventListener.bind(target);
  g.removeEventListener = target.removeEventListener.bind(target);
  return {
    go(online: boolean) {
      // The flag changes before the event fires, so a listener asking current() already gets the
      // new answer.
      navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

describe('network in the browser', () => {
  it.each([
    ['online', () => browser(true), true],
    ['offline', () => browser(false), false],
    ['no navigator', () => undefined, null],
  ])('current: %s', async (_label, arrange, online) => {
    arrange();
    await expect(network.current()).resolves.toBe(online);
  });

  it('hears offline and online until the subscription ends', async () => {
    const page = browser(true);
    const heard: boolean[] = [];
    const unsubscribe = network.subscribe((online) => heard.push(online));
    page.go(false);
    await expect(network.current()).resolves.toBe(false);
    page.go(true);
    unsubscribe();
    page.go(false);
    // The third change, made after unsubscribe, must be missing: a leaked listener would give
    // [false, true, false].
    expect(heard).toEqual([false, true]);
  });

  it('subscribes to nothing where there is no window to listen on', () => {
    // Holds only if afterEach removed the listener functions of the test before.
    expect(typeof g.addEventListener).not.toBe('function');
    const unsubscribe = network.subscribe(() => undefined);
    expect(() => unsubscribe()).not.toThrow();
  });
});

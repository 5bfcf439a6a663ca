/**
 * @jest-environment jsdom
 */
import type * as Toast from '../index';

/**
 * Loading the actual module by its full file name tests the browser build itself, not a mock or
 * the native variant.
 */
const web = jest.requireActual<typeof Toast>('../index.ts');

const shownTexts = () => [...document.querySelectorAll(`[data-testid="${web.SYSTEM_TOAST_TEST_ID}"]`)].map((e) => e.textContent);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the browser build’s short toast', () => {
  it('shows one toast at a time and takes it away after the short time', () => {
    web.systemToast.showShort('첫째');
    web.systemToast.showShort('둘째');
    expect(shownTexts()).toEqual(['둘째']);
    // At 1999 ms the toast must still stand; the one millisecond added below completes the 2000.
    jest.advanceTimersByTime(web.SHORT_TOAST_MS - 1);
    expect(shownTexts()).toEqual(['둘째']);
    jest.advanceTimersByTime(1);
    expect(shownTexts()).toEqual([]);
  });
});

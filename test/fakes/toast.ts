// Stand-in for the system's short toast: records each text shown.
import type { SystemToast } from '../../src/platform/toast/types';

export { SHORT_TOAST_MS, SYSTEM_TOAST_TEST_ID } from '../../src/platform/toast/types';
export type { SystemToast };

/**
 * Holds the texts in the order they were shown. `systemToast` below writes into the shared
 * instance and tests read it back; `last` is undefined while nothing has been shown.
 */
class FakeSystemToast {
  readonly shown: string[] = [];

  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }

  reset(): void {
    this.shown.length = 0;
  }
}

export const fakeSystemToast = new FakeSystemToast();

export const systemToast: SystemToast = {
  showShort(message) {
    fakeSystemToast.shown.push(message);
  },
};

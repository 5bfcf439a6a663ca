/*
 * Checks that an announced session end comes out as one error toast through the toast context,
 * which is replaced here by a mock. It covers an announcement made while the component is mounted,
 * after it is gone, and before it appears.
 */
import { act, render } from '@testing-library/react-native';

import { announceSessionExpired } from '../../../lib/sessionEvents';
import { SessionExpiredToast } from '../SessionExpiredToast';
import { ToastContext } from '../Toast';

const MESSAGE = '로그인이 만료되었습니다. 다시 로그인해주세요.';

async function mount() {
  const showToast = jest.fn();
  const view = await render(
    <ToastContext.Provider value={{ showToast }}>
      <SessionExpiredToast />
    </ToastContext.Provider>,
  );
  return { showToast, view };
}

describe('SessionExpiredToast', () => {
  it('shows the expiry message as an error toast each time the session ends, until it goes away', async () => {
    const { showToast, view } = await mount();
    expect(showToast).not.toHaveBeenCalled();
    await act(async () => announceSessionExpired());
    expect(showToast).toHaveBeenCalledWith(MESSAGE, 'error');
    await view.unmount();
    // Nobody listens any more, so the call count must stay at 1.
    announceSessionExpired();
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('an expiry before any screen listens is shown once the toast is there', async () => {
    // The event module is shared within this file, so an announcement left from the test above may
    // still be waiting. Exactly one toast is expected either way.
    announceSessionExpired();
    const { showToast, view } = await mount();
    expect(showToast.mock.calls).toEqual([[MESSAGE, 'error']]);
    await view.unmount();
  });
});

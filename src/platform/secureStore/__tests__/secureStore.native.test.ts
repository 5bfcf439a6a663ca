/* eslint-disable @typescript-eslint/no-require-imports */
// The device adapter over the keychain library (the platform setup swaps in the fake, so
// this test loads the real adapter with the library mocked).
jest.mock('react-native-keychain', () => ({
  ACCESSIBLE: { WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'AccessibleWhenUnlockedThisDeviceOnly' },
  setGenericPassword: jest.fn(),
  getGenericPassword: jest.fn(),
  resetGenericPassword: jest.fn(),
}));

/**
 * The cast covers the three mocked functions; ACCESSIBLE is a plain object that the adapter reads
 * its access class from.
 */
const Keychain = require('react-native-keychain') as Record<string, jest.Mock>;
const { secureStore } = jest.requireActual('../index.native') as typeof import('../index.native');

const SERVICE = 'com.halvmark.vospra.supabase.auth.token';

describe('secureStore on the device', () => {
  it('writes per service with the unlocked-this-device-only access class', async () => {
    // A truthy answer is needed here: a bare jest.fn() gives undefined, which the adapter takes as
    // a refusal and throws.
    Keychain.setGenericPassword.mockResolvedValue({ service: SERVICE, storage: 'AES' });
    await secureStore.set(SERVICE, 'supabase.auth.token', 'secret');
    expect(Keychain.setGenericPassword).toHaveBeenCalledWith('supabase.auth.token', 'secret', {
      service: SERVICE,
      accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
    });
  });

  it('treats a refused write as a failure', async () => {
    // The library can answer false instead of rejecting. Unless the adapter turns that into an
    // error, a caller would believe the secret was stored.
    Keychain.setGenericPassword.mockResolvedValue(false);
    await expect(secureStore.set(SERVICE, 'a', 's')).rejects.toThrow();
  });

  // The heading row names the variables each case receives. username becomes account and password
  // becomes secret, while service must not appear in the result; false, the answer for no entry,
  // becomes null.
  it.each`
    answer                                                   | expected
    ${{ username: 'acc', password: 'pw', service: SERVICE }} | ${{ account: 'acc', secret: 'pw' }}
    ${false}                                                 | ${null}
  `('reads $answer as $expected', async ({ answer, expected }) => {
    Keychain.getGenericPassword.mockResolvedValue(answer);
    await expect(secureStore.get(SERVICE)).resolves.toEqual(expected);
    // Looks at the latest call, so calls left by an earlier row cannot satisfy it.
    expect(Keychain.getGenericPassword).toHaveBeenLastCalledWith({ service: SERVICE });
  });

  it('resets only the given service', async () => {
    Keychain.resetGenericPassword.mockResolvedValue(true);
    await secureStore.reset(SERVICE);
    // Without the service option the library would address its default entry instead of this one.
    expect(Keychain.resetGenericPassword).toHaveBeenCalledWith({ service: SERVICE });
  });
});

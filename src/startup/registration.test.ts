/* eslint-disable @typescript-eslint/no-require-imports -- the entry script must load in a fresh module registry */
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// expo-image reaches its native module through the expo package mocked above
jest.mock('expo-image', () => ({ Image: jest.requireActual('react-native').Image }));

describe('entry script', () => {
  it('registers the root under "VospraMobile", wrapped by the update client against the update server', () => {
    // Whatever the entry script schedules while loading stays pending under fake timers and is
    // cleared in the finally block.
    jest.useFakeTimers();
    const warn = console.warn;
    const error = console.error;
    try {
      // All the requires share one isolated registry, so the AppRegistry spied on here is the
      // instance the entry script gets. The spy has to be in place before the entry script is
      // required, because registration happens during that load.
      jest.isolateModules(() => {
        const { AppRegistry } = require('react-native') as typeof import('react-native');
        const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'VospraMobile');
        require('../../index');
        const { fakeOtaUpdater } = require('../../test/fakes') as typeof import('../../test/fakes');
        const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
        expect(fakeOtaUpdater.wrapCalls).toEqual([expect.objectContaining({ baseURL: 'https://updates.test' })]);
        expect(register).toHaveBeenCalledWith('VospraMobile', expect.any(Function));
        expect(registerRootComponent).toHaveBeenCalledTimes(1);
        // Registration passes a provider function, so it is called here to compare the component
        // it returns, by identity, with the one given to Expo.
        expect((register.mock.calls[0][1] as () => unknown)()).toBe(registerRootComponent.mock.calls[0][0]);
      });
    } finally {
      console.warn = warn;
      console.error = error;
      jest.clearAllTimers();
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });
});

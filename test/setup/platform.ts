// Platform modules are replaced by the controllable fakes in test/fakes, and the fakes are
// put back to their initial state before each test.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../../src/platform/crypto', () => require('../fakes/crypto'));
// Jest matches a mock by the resolved module, so code importing it through another relative path
// gets the same fake. The require sits inside the factory because babel-jest hoists these calls,
// and the factory runs only when the module is first loaded.
jest.mock('../../src/platform/dateTimePicker', () => require('../fakes/dateTimePicker'));
jest.mock('../../src/platform/deviceInfo', () => require('../fakes/deviceInfo'));
jest.mock('../../src/platform/dialogs', () => require('../fakes/dialogs'));
jest.mock('../../src/platform/downloads', () => require('../fakes/downloads'));
jest.mock('../../src/platform/imagePicker', () => require('../fakes/imagePicker'));
jest.mock('../../src/platform/keyValue', () => require('../fakes/keyValue'));
jest.mock('../../src/platform/linking', () => require('../fakes/linking'));
jest.mock('../../src/platform/messaging', () => require('../fakes/messaging'));
jest.mock('../../src/platform/network', () => require('../fakes/network'));
jest.mock('../../src/platform/notifications', () => require('../fakes/notifications'));
jest.mock('../../src/platform/permissions', () => require('../fakes/permissions'));
jest.mock('../../src/platform/secureStore', () => require('../fakes/secureStore'));
jest.mock('../../src/platform/share', () => require('../fakes/share'));
jest.mock('../../src/platform/signin', () => require('../fakes/signin'));
jest.mock('../../src/platform/toast', () => require('../fakes/toast'));
jest.mock('../../src/platform/updater', () => require('../fakes/updater'));
jest.mock('../../src/platform/video', () => require('../fakes/video'));
jest.mock('../../src/platform/webview', () => require('../fakes/webview'));
jest.mock('../../src/platform/youtube', () => require('../fakes/youtube'));

/**
 * This reference is taken once per test file. A test that calls jest.resetModules() would load new
 * fake instances, which this function would not reset.
 */
const { resetPlatformFakes } = require('../fakes') as typeof import('../fakes');

// Registered during setup, this runs before the beforeEach hooks of the test file, so those can
// configure the fakes without being undone.
beforeEach(() => {
  resetPlatformFakes();
});

/**
 * Makes the file a module, which keeps resetPlatformFakes out of the global scope.
 */
export {};

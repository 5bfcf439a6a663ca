/*
 * Calls get_latest_app_version through the client on a backend filled from the versions seed. Each
 * test builds its own backend, so the android rows inserted in the first do not change the seeded
 * answer expected in the second.
 */
import { clientOf } from '../../test/backendClient';
import { createFakeBackend } from '../core';
import { seed } from '../seed/versions';
import { install } from './versions';

function setup() {
  const backend = createFakeBackend(seed);
  install(backend);
  const client = clientOf(backend);
  return { backend, client };
}

describe('get_latest_app_version', () => {
  it('answers the newest row of the platform only', async () => {
    const { backend, client } = setup();
    // The older version is inserted last, so taking the last row would answer 0.9.0; ordering by
    // created_at answers 1.1.0.
    backend.insertRows('app_versions', [
      { platform: 'android', version: '1.1.0', created_at: '2025-06-01T00:00:00.000Z' },
      { platform: 'android', version: '0.9.0', created_at: '2024-01-01T00:00:00.000Z' },
    ]);
    const android = await client.rpc('get_latest_app_version', { p_platform: 'android' });
    expect(android.data).toEqual([expect.objectContaining({ platform: 'android', version: '1.1.0' })]);
    // The new android rows must not affect ios, which still answers its seeded version.
    const ios = await client.rpc('get_latest_app_version', { p_platform: 'ios' });
    expect(ios.data).toEqual([expect.objectContaining({ platform: 'ios', version: '1.0.0' })]);
  });

  it('seeds the app\'s own version for android and refuses a call without a platform', async () => {
    const { client } = setup();
    const android = await client.rpc('get_latest_app_version', { p_platform: 'android' });
    expect(android.data).toEqual([expect.objectContaining({ version: '1.0.0' })]);
    // The handler's 400 reply reaches the caller as error, not as a thrown exception.
    const none = await client.rpc('get_latest_app_version', {});
    expect(none.error?.message).toBe('p_platform is required');
  });
});

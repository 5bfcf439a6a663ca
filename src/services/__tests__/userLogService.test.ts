import { backend } from '../../../test/setup/backend';
import { fakeDeviceInfo } from '../../../test/fakes';
import { OTHER_USER_ID, quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { supabase } from '../../lib/supabase';
import { UserLogService } from '../userLogService';

const rows = () =>
  backend
    .requestsTo({ table: 'user_activity_logs', method: 'POST' })
    .map((r) => (r.body as unknown[])[0] as Record<string, unknown>);

let service: UserLogService;

/** Session reads made by the service itself (the client also reads it for every request). */
function countServiceSessionReads(): { count: number } {
  const counter = { count: 0 };
  const original = supabase.auth.getSession.bind(supabase.auth);
  jest.spyOn(supabase.auth, 'getSession').mockImplementation(() => {
    if (new Error().stack?.includes('getCurrentUserId')) counter.count += 1;
    return original();
  });
  return counter;
}

beforeEach(async () => {
  quietConsole();
  await signOut();
  service = new UserLogService();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('entries', () => {
  it('inserts one row as a list, with the device values and a fresh timestamp', async () => {
    jest.spyOn(Date.prototype, 'toISOString').mockReturnValue('2025-04-20T01:02:03.004Z');
    expect(await service.logScreenView('PostDetail', { params: ['postId'], timestamp: 'old' })).toBe(true);
    const req = backend.lastRequest({ table: 'user_activity_logs' });
    expect(Array.isArray(req?.body)).toBe(true);
    expect(rows()).toEqual([
      {
        user_id: null,
        activity_type: 'screen_view',
        screen_name: 'PostDetail',
        feature_name: null,
        action: null,
        metadata: { params: ['postId'], timestamp: '2025-04-20T01:02:03.004Z' },
        device_id: 'test-device-0001',
        device_type: 'android',
        app_version: '1.0.0',
        os_version: 'Android 14',
        duration_ms: null,
        error_message: null,
      },
    ]);
  });

  it.each([
    ['logAppInit', () => service.logAppInit({ has_session: false }), { activity_type: 'app_init' }],
    ['logAppForeground', () => service.logAppForeground(), { activity_type: 'app_foreground' }],
    ['logAppBackground', () => service.logAppBackground(), { activity_type: 'app_background' }],
    [
      'logFeatureUse',
      () => service.logFeatureUse('share', 'tap'),
      { activity_type: 'feature_use', feature_name: 'share', action: 'tap' },
    ],
    [
      'logError with an empty message',
      () => service.logError('', 'Home'),
      { activity_type: 'error', error_message: null, screen_name: 'Home' },
    ],
    [
      'logPerformance of 0 ms',
      () => service.logPerformance('load', 0),
      { activity_type: 'performance', feature_name: 'load', duration_ms: null },
    ],
    ['logPerformance', () => service.logPerformance('load', 120), { duration_ms: 120 }],
  ])('%s', async (_label, call, expected) => {
    expect(await call()).toBe(true);
    expect(rows()[0]).toMatchObject({ ...expected, metadata: expect.objectContaining({ timestamp: expect.any(String) }) });
  });

  it('prefers the values an entry brings itself', async () => {
    await service.logActivity({ activity_type: 'feature_use', user_id: OTHER_USER_ID, device_id: 'other', os_version: '' });
    expect(rows()[0]).toMatchObject({ user_id: OTHER_USER_ID, device_id: 'other', os_version: 'Android 14', metadata: null });
  });

  it('names an iOS device "ios"', async () => {
    fakeDeviceInfo.set({ systemName: 'iOS', systemVersion: '17.2' });
    await service.logAppInit();
    expect(rows()[0]).toMatchObject({ device_type: 'ios', os_version: 'iOS 17.2' });
  });

  it('reads the device values once', async () => {
    await service.logAppInit();
    await service.logAppForeground();
    expect(fakeDeviceInfo.callsOf('getUniqueId')).toHaveLength(1);
  });

  it('writes without device values when they cannot be read, and tries again next time', async () => {
    fakeDeviceInfo.fail('getUniqueId', new Error('no id'), 1);
    expect(await service.logAppInit()).toBe(true);
    expect(rows()[0]).toMatchObject({ device_id: null, device_type: null });
    expect(service.initialized).toBe(false);
    await service.logAppForeground();
    expect(rows()[1]).toMatchObject({ device_id: 'test-device-0001' });
  });

  it.each([
    ['refused', () => backend.fail({ table: 'user_activity_logs' }, { status: 403 })],
    ['without network', () => backend.fail({ table: 'user_activity_logs' }, 'network')],
  ])('answers false when the insert is %s; the next entry is written on its own', async (_label, arrange) => {
    arrange();
    expect(await service.logAppForeground()).toBe(false);
    expect(await service.logAppBackground()).toBe(true);
  });
});

describe('the signed-in account', () => {
  it('reads the session once per five minutes while signed in', async () => {
    await signInAs(USER_ID);
    const reads = countServiceSessionReads();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    service.cachedUserId = null; // as if the sign-in happened before this service existed
    await service.logScreenView('A');
    await service.logScreenView('B');
    clock.mockReturnValue(now + 299_999);
    await service.logScreenView('C');
    expect(reads.count).toBe(1);
    clock.mockReturnValue(now + 300_000);
    await service.logScreenView('D');
    expect(reads.count).toBe(2);
    expect(rows().map((r) => r.user_id)).toEqual(Array(4).fill(USER_ID));
  });

  it('reads the session for every entry while signed out', async () => {
    const reads = countServiceSessionReads();
    await service.logScreenView('A');
    await service.logScreenView('B');
    expect(reads.count).toBe(2);
    expect(rows().map((r) => r.user_id)).toEqual([null, null]);
  });

  it('never carries the previous account after a sign-out or a sign-in', async () => {
    await signInAs(USER_ID);
    await service.logScreenView('A');
    await signOut();
    await service.logScreenView('B');
    await signInAs(OTHER_USER_ID);
    await service.logScreenView('C');
    expect(rows().map((r) => r.user_id)).toEqual([USER_ID, null, OTHER_USER_ID]);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('storage locked'))],
    ['answers an error', () => Promise.resolve({ data: { session: null }, error: new Error('refresh failed') })],
  ])('keeps the last id when the session read %s', async (_label, answer) => {
    await signInAs(USER_ID);
    await service.logScreenView('A');
    service.lastIdCheck = 0;
    jest.spyOn(supabase.auth, 'getSession').mockImplementationOnce(answer as never);
    expect(await service.getCurrentUserId()).toBe(USER_ID);
  });
});

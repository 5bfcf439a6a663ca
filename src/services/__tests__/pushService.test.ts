/*
 * Follows a device's push token from the notification permission through messaging to the backend,
 * then the on/off switch, the token refresh, a pressed push and the sending of pushes. The
 * permission, messaging and device fakes and the test backend are shared state: a test sets them
 * up first, makes the call, then reads what was recorded. Calls that wait on timers go through run
 * or value, which move the fake clock; awaited alone they would not finish. The sending tests go
 * back to real timers.
 */
import { Alert, Linking } from 'react-native';

import { backend } from '../../../test/setup/backend';
import { fakeDeviceInfo, fakeMessaging, fakePermissions, messagingError } from '../../../test/fakes';
import { answerOnce, OTHER_USER_ID, quietConsole, signInAs, signOut, USER_ID } from '../../database/__tests__/helpers';
import { SUPABASE_CONFIG } from '../../lib/config';
import { supabase } from '../../lib/supabase';
import * as push from '../pushService';

/**
 * Both must equal what the fakes hand out by default, because many tests compare the sent values
 * without setting them first.
 */
const TOKEN = 'fcm-token-0001';
const DEVICE = 'test-device-0001';

/** Runs fake time forward until the call settles; answers the result and the fake time it took. */
async function run<T>(call: () => Promise<T>): Promise<{ value: T; elapsed: number }> {
  // The faked timers replace Date as well, so the difference taken at the end is fake time.
  const start = Date.now();
  let settled = false;
  // The flag is also set when the call rejects, so the loop stops either way.
  const p = call().finally(() => {
    settled = true;
  });
  // Steps of 100 ms, 400 at most, cover 40 seconds of fake time; the longest wait expected below
  // is 14,500 ms. The elapsed time is therefore exact to 100 ms.
  for (let i = 0; i < 400 && !settled; i++) await jest.advanceTimersByTimeAsync(100);
  if (!settled) throw new Error('call did not settle');
  // Awaiting the promise again yields its value, or passes on its rejection to the test.
  return { value: await p, elapsed: Date.now() - start };
}
const value = async <T>(call: () => Promise<T>) => (await run(call)).value;

/**
 * By default the row belongs to the signed-in account. Tests of a signed-out device override
 * user_id with null, or the row would not be found for it.
 */
const tokenRow = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  fcm_token: TOKEN,
  device_id: DEVICE,
  user_id: USER_ID,
  device_type: 'android',
  is_active: true,
  ...extra,
});

let alert: jest.SpyInstance;

beforeEach(async () => {
  quietConsole();
  await signOut();
  // Microtasks, nextTick and setImmediate stay real so that promises and the backend's answers can
  // go on while the timeouts stand still. The sign-out comes before this line because nobody would
  // move the clock for it.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  fakePermissions.granted = true;
  // The mocked alert shows nothing and presses no button; a test that needs a press calls the
  // handler itself.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back before the sign-out, which could otherwise wait on a clock that no
  // longer moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await signOut();
});

describe('requestNotificationPermission', () => {
  it('answers true without asking where the permission does not exist', async () => {
    fakePermissions.required = false;
    // Not granted and not required: true can then come only from the permission not existing, not
    // from an earlier grant.
    fakePermissions.granted = false;
    expect(await push.requestNotificationPermission()).toBe(true);
    expect(fakePermissions.callsOf('requestNotificationPermission')).toEqual([]);
  });

  it('answers true without asking when already granted', async () => {
    expect(await push.requestNotificationPermission()).toBe(true);
    expect(fakePermissions.callsOf('requestNotificationPermission')).toEqual([]);
  });

  it('asks with the rationale dialog', async () => {
    fakePermissions.granted = false;
    expect(await push.requestNotificationPermission()).toBe(true);
    expect(fakePermissions.rationales).toEqual([
      {
        title: '알림 권한',
        message: '푸시 알림을 받으려면 알림 권한이 필요합니다.',
        buttonNeutral: '나중에',
        buttonNegative: '거부',
        buttonPositive: '허용',
      },
    ]);
  });

  it('answers false on a denial that can be asked again, without the settings alert', async () => {
    fakePermissions.granted = false;
    // A plain denial may be asked again later, so there is no need to send the user to the
    // settings. Just the blocked answer below leads there.
    fakePermissions.requestResult = 'denied';
    expect(await push.requestNotificationPermission()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('points to the system settings when denied for good, without waiting for the alert', async () => {
    fakePermissions.granted = false;
    fakePermissions.requestResult = 'blocked';
    // The answer arrives although no button was pressed. Were the alert awaited, a registration
    // would hang for as long as the dialog stayed open.
    expect(await push.requestNotificationPermission()).toBe(false);
    expect(alert).toHaveBeenCalledWith('알림 권한 필요', '알림을 받으려면 설정에서 알림 권한을 허용해주세요.', [
      { text: '취소', style: 'cancel' },
      { text: '설정으로 이동', onPress: expect.any(Function) },
    ]);
    // Third argument of the first alert call, second button: the one that leads to the settings.
    // Moving the clock by 0 ms afterwards lets the handler's asynchronous part finish.
    alert.mock.calls[0][2][1].onPress();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakePermissions.settingsOpened).toBe(1);
  });

  it('answers false when the permission check fails', async () => {
    fakePermissions.fail('checkNotificationPermission');
    expect(await push.requestNotificationPermission()).toBe(false);
  });
});

describe('getFCMToken', () => {
  it('answers the token after the opening 500 ms', async () => {
    // The 500 ms pass even when messaging is ready at once, so every time expected below starts
    // from them.
    expect(await run(() => push.getFCMToken())).toEqual({ value: TOKEN, elapsed: 500 });
  });

  // The last try is not followed by a wait: 10 tries take 500 + 9 × 1000 = 9500 ms, and 5 tries
  // take 500 + 4 × 1000 = 4500 ms. No token is asked for until messaging reports ready.
  it.each([
    ['the messaging app', { status: 'app-not-ready', message: 'No Firebase App' } as const, 10],
    ['the messaging module', { status: 'bridge-not-ready', message: 'has not been registered' } as const, 5],
  ])('waits for %s at most %p tries, 1000 ms apart', async (_label, state, tries) => {
    fakeMessaging.setReadiness(state);
    expect(await run(() => push.getFCMToken())).toEqual({ value: null, elapsed: 500 + (tries - 1) * 1000 });
    expect(fakeMessaging.readinessChecks).toBe(tries);
    expect(fakeMessaging.callsOf('getToken')).toEqual([]);
  });

  it('goes on once messaging comes up', async () => {
    const notReady = { status: 'app-not-ready', message: 'No Firebase App' } as const;
    // Three checks fail, the fourth passes: 500 + 3 × 1000 = 3500 ms. The two kinds of not ready
    // may follow each other within one wait.
    fakeMessaging.readinessSequence([notReady, notReady, { status: 'bridge-not-ready', message: 'x' }]);
    expect(await run(() => push.getFCMToken())).toEqual({ value: TOKEN, elapsed: 3500 });
  });

  // These states do not pass by waiting, so there is no second check and just the opening 500 ms
  // go by.
  it.each([
    ['absent', { status: 'absent' } as const],
    ['failing', { status: 'error', message: 'boom' } as const],
  ])('gives up at once when messaging is %s', async (_label, state) => {
    fakeMessaging.setReadiness(state);
    expect(await run(() => push.getFCMToken())).toEqual({ value: null, elapsed: 500 });
  });

  it('retries "messaging/unregistered" 15 times in all, after 14 waits', async () => {
    // Without a count this fault stays for every call, so the retries run to their limit. The next
    // test passes 2, so the third try succeeds after 500 + 2 × 1000 = 2500 ms.
    fakeMessaging.fail('getToken', messagingError('messaging/unregistered'));
    expect(await run(() => push.getFCMToken())).toEqual({ value: null, elapsed: 500 + 14 * 1000 });
    expect(fakeMessaging.callsOf('getToken')).toHaveLength(15);
  });

  it('answers the token when a retry succeeds', async () => {
    fakeMessaging.fail('getToken', messagingError('messaging/unregistered'), 2);
    expect(await run(() => push.getFCMToken())).toEqual({ value: TOKEN, elapsed: 2500 });
  });

  // Only "messaging/unregistered" is retried. Any other failure, or a token that cannot be used,
  // ends after the first try.
  it.each([
    ['another failure', () => fakeMessaging.fail('getToken', messagingError('messaging/unknown'))],
    ['an empty token', () => (fakeMessaging.token = '')],
  ])('answers null after one try on %s', async (_label, arrange) => {
    arrange();
    expect(await run(() => push.getFCMToken())).toEqual({ value: null, elapsed: 500 });
    expect(fakeMessaging.callsOf('getToken')).toHaveLength(1);
  });
});

describe('registerFCMToken', () => {
  it('registers a signed-in device and then sends its details', async () => {
    await signInAs(USER_ID);
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')).toEqual([
      { p_fcm_token: TOKEN, p_device_id: DEVICE, p_user_id: USER_ID, p_device_type: 'android', p_is_active: true },
    ]);
    // The details go in a second call that finds the row by its token, so the registration has to
    // come first. The stored row below shows the results of both.
    expect(backend.rpcCalls('update_fcm_device_info')).toEqual([
      {
        p_fcm_token: TOKEN,
        p_device_model: 'SM-S918N',
        p_device_brand: 'samsung',
        p_device_name: '하늘의 갤럭시',
        p_os_version: '14',
        p_app_version: '1.0.0',
      },
    ]);
    expect(backend.table('user_fcm_tokens')).toEqual([
      expect.objectContaining({ fcm_token: TOKEN, user_id: USER_ID, is_active: true, device_model: 'SM-S918N' }),
    ]);
  });

  it('registers a signed-out device without a user', async () => {
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')[0]).toMatchObject({ p_user_id: null });
  });

  // Registering runs again and again for the same device, so the stored switch is read first and
  // sent back. Sending true each time would undo a user's choice to turn pushes off; a null switch
  // counts as on.
  it.each([
    ['the stored switch off', { is_active: false }, false],
    ['the stored switch on', { is_active: true }, true],
    ['no stored switch', { is_active: null }, true],
  ])('keeps %s of an existing row', async (_label, row, sent) => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ ...row, user_id: null })] } });
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')[0].p_is_active).toBe(sent);
    expect(backend.table('user_fcm_tokens')[0].is_active).toBe(sent);
  });

  it('leaves the switch out when it cannot be read, so the stored choice stands', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ is_active: false, user_id: null })] } });
    // Just the read of the table fails; the registration is another kind of request and goes
    // through.
    backend.fail({ table: 'user_fcm_tokens' }, { status: 500 });
    expect(await value(() => push.registerFCMToken())).toBe(true);
    // The key must be absent and not merely true or null: when it is left out, the backend keeps
    // the stored value, here false.
    expect(backend.rpcCalls('register_fcm_token')[0]).not.toHaveProperty('p_is_active');
    expect(backend.table('user_fcm_tokens')[0].is_active).toBe(false);
  });

  it.each([
    ['  padded-id  ', 'padded-id'],
    ['   ', null],
  ])('sends the account id %p as %p', async (id, sent) => {
    jest.spyOn(supabase.auth, 'getUser').mockResolvedValue({ data: { user: { id } }, error: null } as never);
    // The answer is scripted because the backend refuses an account other than the signed-in one,
    // and these ids belong to no session. What is checked is the id sent: trimmed, and null when
    // blank.
    answerOnce({ rpc: 'register_fcm_token' }, { success: true });
    await value(() => push.registerFCMToken());
    expect(backend.rpcCalls('register_fcm_token')[0].p_user_id).toBe(sent);
  });

  // Such names say no more than the model already does, so they are sent as null and not stored as
  // if the user had chosen them.
  it.each([
    ['equal to the model', { deviceName: 'SM-S918N' }],
    ['"Android"', { deviceName: 'Android' }],
    ['"iPhone"', { deviceName: 'iPhone' }],
    ['empty', { deviceName: '' }],
  ])('sends a device name %s as null', async (_label, values) => {
    fakeDeviceInfo.set(values);
    await value(() => push.registerFCMToken());
    expect(backend.rpcCalls('update_fcm_device_info')[0].p_device_name).toBeNull();
  });

  it('sends the device name as null when it cannot be read', async () => {
    fakeDeviceInfo.fail('getDeviceName');
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.rpcCalls('update_fcm_device_info')[0].p_device_name).toBeNull();
  });

  it('refuses a second registration while one runs, and takes the next one after', async () => {
    backend.fail({ rpc: 'register_fcm_token' }, { delayMs: 2000 });
    // Started but not awaited, so that it is still running when the second call is made.
    const first = run(() => push.registerFCMToken());
    // After 100 ms the first call is still in the opening 500 ms of the token fetch and has sent
    // nothing. The guard must therefore be taken at the start of the registration, not at its
    // request.
    await jest.advanceTimersByTimeAsync(100);
    // Awaited without run, since a refused call returns at once and waits on no timer.
    expect(await push.registerFCMToken()).toBe(false);
    expect((await first).value).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')).toHaveLength(1);
    expect(await value(() => push.registerFCMToken())).toBe(true);
  });

  // The first case needs both settings: with the permission merely missing, the fake would grant
  // it when asked.
  it.each([
    ['without permission', () => (fakePermissions.granted = false, (fakePermissions.requestResult = 'denied'))],
    ['without a token', () => fakeMessaging.setReadiness({ status: 'absent' })],
  ])('answers false %s and sends nothing', async (_label, arrange) => {
    arrange();
    expect(await value(() => push.registerFCMToken())).toBe(false);
    expect(backend.rpcCalls('register_fcm_token')).toEqual([]);
  });

  // A success status is not enough: an answer with its own error, with success false or without
  // data counts as failed too. Each fault is used up by one request, so the second call in the
  // test meets a working backend.
  it.each([
    ['an error answer', () => backend.fail({ rpc: 'register_fcm_token' }, { status: 500 })],
    ['data with its own error', () => answerOnce({ rpc: 'register_fcm_token' }, { error: 'bad token' })],
    ['success false', () => answerOnce({ rpc: 'register_fcm_token' }, { success: false })],
    ['no data', () => answerOnce({ rpc: 'register_fcm_token' }, null)],
    ['no network', () => backend.fail({ rpc: 'register_fcm_token' }, 'network')],
  ])('answers false on %s and sends no device details', async (_label, arrange) => {
    arrange();
    expect(await value(() => push.registerFCMToken())).toBe(false);
    expect(backend.rpcCalls('update_fcm_device_info')).toEqual([]);
    // the guard is released for the next attempt
    expect(await value(() => push.registerFCMToken())).toBe(true);
  });

  it('is not failed by the device details', async () => {
    // The details are an extra: by then the token is registered, and losing them does not change
    // the answer.
    backend.fail({ rpc: 'update_fcm_device_info' }, 'network');
    expect(await value(() => push.registerFCMToken())).toBe(true);
  });

  it.each([
    ['no network', 'network' as const],
    ['a server fault', { status: 500 }],
  ])('keeps the account link when the user read meets %s', async (_label, fault) => {
    await signInAs(USER_ID);
    // The server's user read fails, but the id known from the sign-in is used. Sending null here
    // would register the device without its account each time the network is poor.
    backend.fail({ auth: 'user' }, fault);
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')[0]).toMatchObject({ p_user_id: USER_ID });
  });

  it('the backend refuses a link to another account', async () => {
    await signInAs(USER_ID);
    // The session belongs to USER_ID while the user read names another account. The backend goes
    // by the session, so the call fails and no row is stored.
    jest.spyOn(supabase.auth, 'getUser').mockResolvedValue({ data: { user: { id: OTHER_USER_ID } }, error: null } as never);
    expect(await value(() => push.registerFCMToken())).toBe(false);
    expect(backend.table('user_fcm_tokens')).toEqual([]);
  });
});

describe('deleteFCMToken', () => {
  it('does nothing while signed out: no token and no request', async () => {
    await value(() => push.deleteFCMToken());
    // The session is looked at before the token, so a signed-out call does not go through the
    // waits of the token fetch.
    expect(fakeMessaging.callsOf('getToken')).toEqual([]);
    expect(backend.rpcCalls('delete_fcm_token')).toEqual([]);
  });

  it('unlinks the device from the signed-in account and keeps the row', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow()] } });
    await signInAs(USER_ID);
    await value(() => push.deleteFCMToken());
    expect(backend.rpcCalls('delete_fcm_token')).toEqual([{ p_fcm_token: TOKEN, p_user_id: USER_ID }]);
    // The row stays with user_id null, which is the form in which a signed-out device looks it up
    // later.
    expect(backend.table('user_fcm_tokens')).toEqual([expect.objectContaining({ fcm_token: TOKEN, user_id: null })]);
  });

  it('still unlinks when the user read cannot reach the backend', async () => {
    await signInAs(USER_ID);
    // As with registering, the account known from the sign-in stands in for the failed read.
    // Otherwise the device would stay linked after a sign-out without a network.
    backend.fail({ auth: 'user' }, 'network');
    await value(() => push.deleteFCMToken());
    expect(backend.rpcCalls('delete_fcm_token')).toEqual([{ p_fcm_token: TOKEN, p_user_id: USER_ID }]);
  });

  it('sends nothing without a token and swallows failures', async () => {
    await signInAs(USER_ID);
    fakeMessaging.setReadiness({ status: 'absent' });
    await value(() => push.deleteFCMToken());
    expect(backend.rpcCalls('delete_fcm_token')).toEqual([]);
    // Messaging has to be ready again, or the second half would stop at the missing token and
    // never reach the network fault.
    fakeMessaging.setReadiness({ status: 'ready' });
    backend.fail({ rpc: 'delete_fcm_token' }, 'network');
    await expect(value(() => push.deleteFCMToken())).resolves.toBeUndefined();
  });
});

describe('the push switch', () => {
  it('reads the signed-in device row', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ is_active: false })] } });
    await signInAs(USER_ID);
    expect(await value(() => push.getFCMNotificationEnabled())).toBe(false);
    const req = backend.lastRequest({ table: 'user_fcm_tokens' });
    // A signed-in device is found by token and account, and the device id is not asked for.
    expect(req?.query).toEqual({ select: 'is_active', fcm_token: `eq.${TOKEN}`, user_id: `eq.${USER_ID}` });
    // This header asks PostgREST for one object instead of a list; with no row or several it
    // answers an error.
    expect(req?.headers.accept).toContain('vnd.pgrst.object');
  });

  // The device id takes the place of the account, and user_id must be null, so a signed-out device
  // does not read the switch of a row that is linked to somebody.
  it('reads a signed-out device by its id and no user', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ user_id: null, is_active: false })] } });
    expect(await value(() => push.getFCMNotificationEnabled())).toBe(false);
    expect(backend.lastRequest({ table: 'user_fcm_tokens' })?.query).toEqual({
      select: 'is_active',
      fcm_token: `eq.${TOKEN}`,
      device_id: `eq.${DEVICE}`,
      user_id: 'is.null',
    });
  });

  // Anything that is not a clear false counts as on. With two rows there is no single answer, so
  // the second one being off changes nothing.
  it.each([
    ['no row', []],
    ['a null switch', [tokenRow({ user_id: null, is_active: null })]],
    ['two rows', [tokenRow({ user_id: null }), tokenRow({ id: 2, user_id: null, is_active: false })]],
  ])('counts %s as on', async (_label, rows) => {
    backend.load({ tables: { user_fcm_tokens: rows } });
    expect(await value(() => push.getFCMNotificationEnabled())).toBe(true);
  });

  // Null keeps "cannot be known" apart from on and off; a caller that treats it as false would
  // show a switch turned off.
  it('answers null without a token', async () => {
    fakeMessaging.setReadiness({ status: 'absent' });
    expect(await value(() => push.getFCMNotificationEnabled())).toBeNull();
  });

  it('turns the switch off for the signed-in account', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow()] } });
    await signInAs(USER_ID);
    expect(await value(() => push.toggleFCMNotificationEnabled(false))).toBe(true);
    // Exactly one of account and device id is sent, the other is null. The signed-out test below
    // has them the other way round.
    expect(backend.rpcCalls('update_fcm_token_active')).toEqual([
      { p_fcm_token: TOKEN, p_is_active: false, p_user_id: USER_ID, p_device_id: null },
    ]);
    expect(backend.table('user_fcm_tokens')[0].is_active).toBe(false);
    // and a later registration does not turn it back on
    expect(await value(() => push.registerFCMToken())).toBe(true);
    expect(backend.table('user_fcm_tokens')[0].is_active).toBe(false);
  });

  it('turns the switch of a signed-out device by its id', async () => {
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ user_id: null })] } });
    expect(await value(() => push.toggleFCMNotificationEnabled(false))).toBe(true);
    expect(backend.rpcCalls('update_fcm_token_active')).toEqual([
      { p_fcm_token: TOKEN, p_is_active: false, p_user_id: null, p_device_id: DEVICE },
    ]);
  });

  it.each([
    ['an error answer', () => backend.fail({ rpc: 'update_fcm_token_active' }, { status: 500 })],
    ['success false', () => answerOnce({ rpc: 'update_fcm_token_active' }, { success: false, error: 'x' })],
    ['no network', () => backend.fail({ rpc: 'update_fcm_token_active' }, 'network')],
    ['no token', () => fakeMessaging.setReadiness({ status: 'absent' })],
  ])('answers false on %s', async (_label, arrange) => {
    // The row exists in each case, so false can come only from the fault and not from a missing
    // row.
    backend.load({ tables: { user_fcm_tokens: [tokenRow({ user_id: null })] } });
    arrange();
    expect(await value(() => push.toggleFCMNotificationEnabled(true))).toBe(false);
  });
});

describe('token refresh and presses', () => {
  it('registers again on a refresh, then hands the new token on, until unsubscribed', async () => {
    const seen: string[] = [];
    // The promise lets run wait until the callback has been called. Its executor runs at once, so
    // handed is set before the listener can use it.
    let handed!: () => void;
    const got = new Promise<void>((resolve) => (handed = resolve));
    const stop = push.setupTokenRefreshListener((t) => {
      seen.push(t);
      handed();
    });
    await fakeMessaging.refreshToken('fcm-token-0002');
    await run(() => got);
    // The registration is sent with the new token, and the callback gets the same one, once. After
    // stop no listener is left on the fake.
    expect(backend.rpcCalls('register_fcm_token')[0].p_fcm_token).toBe('fcm-token-0002');
    expect(seen).toEqual(['fcm-token-0002']);
    stop();
    expect(fakeMessaging.tokenRefresh.size).toBe(0);
  });

  // The caller gets a function in each state, so it can clean up without testing whether the
  // subscription came about.
  it.each([
    [{ status: 'app-not-ready', message: 'No Firebase App' } as const],
    [{ status: 'bridge-not-ready', message: 'has not been registered' } as const],
    [{ status: 'absent' } as const],
    [{ status: 'error', message: 'boom' } as const],
  ])('answers a do-nothing end function when messaging is %o', (state) => {
    fakeMessaging.setReadiness(state);
    const stop = push.setupTokenRefreshListener(() => undefined);
    expect(fakeMessaging.tokenRefresh.size).toBe(0);
    expect(() => stop()).not.toThrow();
  });

  it('handleUnregisteredToken fetches and registers again', async () => {
    expect(await value(() => push.handleUnregisteredToken())).toBe(true);
    expect(backend.rpcCalls('register_fcm_token')).toHaveLength(1);
    fakeMessaging.setReadiness({ status: 'absent' });
    expect(await value(() => push.handleUnregisteredToken())).toBe(false);
  });

  it('handleUnregisteredToken answers false while another registration runs', async () => {
    // The delay keeps the first registration busy while the second call waits 500 ms for its
    // token, so the guard is still held when that call tries to register.
    backend.fail({ rpc: 'register_fcm_token' }, { delayMs: 2000 });
    const first = run(() => push.registerFCMToken());
    expect(await value(() => push.handleUnregisteredToken())).toBe(false);
    expect((await first).value).toBe(true);
  });

  it('opens a pressed push by its link, or the home tab without one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const navigation = { navigate: jest.fn() };
    await push.handleNotificationPress({ data: { deepLink: 'net.halvmark.vospra://board/church-news' } }, navigation);
    expect(open).toHaveBeenCalledWith('net.halvmark.vospra://board/church-news');
    await push.handleNotificationPress({ data: {} }, navigation);
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Home' });
    // The last call has a link that cannot be opened and no navigation to fall back on. It must
    // still resolve, since a press handler has nobody to catch its error.
    open.mockRejectedValueOnce(new Error('cannot open'));
    await expect(push.handleNotificationPress({ data: { deepLink: 'x://y' } })).resolves.toBeUndefined();
  });
});

describe('sendPushToUsers', () => {
  // The undefined deepLink is dropped when the request is written as JSON, so the expected body
  // has no such key, and the stored notification has null for it.
  const payload = {
    title: '목장 보고서 작성 완료',
    body: '새솔목장 2025-04-20',
    type: 'report' as const,
    sourceType: 'pasture_report' as const,
    sourceId: 12,
    deepLink: undefined,
  };

  beforeEach(async () => {
    // These calls are awaited directly and not through run, so a fake clock would have nobody to
    // move it.
    jest.useRealTimers();
    // report pushes come from the pasture's shepherd; the push function refuses members
    await signInAs(USER_ID, 'SHEPHERD');
  });

  it('POSTs the request with the session token and the publishable key', async () => {
    expect(await push.sendPushToUsers([OTHER_USER_ID], payload)).toBe(true);
    const req = backend.lastRequest({ fn: 'sendPush' });
    const session = (await supabase.auth.getSession()).data.session!;
    expect(req?.method).toBe('POST');
    expect(req?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      apikey: SUPABASE_CONFIG.publishableKey,
    });
    expect(req?.body).toEqual({
      userIds: [OTHER_USER_ID],
      payload: { title: payload.title, body: payload.body, type: 'report', sourceType: 'pasture_report', sourceId: 12 },
    });
    expect(backend.table('user_notifications')).toEqual([
      expect.objectContaining({ user_id: OTHER_USER_ID, title: payload.title, deep_link: null }),
    ]);
  });

  // Storing is the default, so just an explicit false is sent. With true or without options the
  // key is left out of the body.
  it.each([
    [{ persist: false }, false],
    [{ persist: true }, undefined],
    [undefined, undefined],
  ])('with options %p sends persist %p', async (options, persist) => {
    await push.sendPushToUsers([OTHER_USER_ID], payload, options);
    expect((backend.lastRequest({ fn: 'sendPush' })?.body as Record<string, unknown>).persist).toBe(persist);
  });

  it('uses the publishable key as bearer without a session', async () => {
    await signOut();
    // The request goes out all the same, with the publishable key in place of a session token, and
    // the function turns it down. So false here is the function's answer, not a check made before
    // sending.
    expect(await push.sendPushToUsers([OTHER_USER_ID], payload)).toBe(false);
    expect(backend.lastRequest({ fn: 'sendPush' })?.headers.authorization).toBe(
      `Bearer ${SUPABASE_CONFIG.publishableKey}`,
    );
  });

  // The cast gets undefined past the type, as a caller with missing data might. An empty list
  // stops before the request as well.
  it.each([[[]], [undefined as unknown as string[]]])('sends nothing for %p', async (ids) => {
    expect(await push.sendPushToUsers(ids, payload)).toBe(false);
    expect(backend.requestsTo({ fn: 'sendPush' })).toEqual([]);
  });

  // True needs all three: a 2xx status, success set to true and no error beside it. In the third
  // case success is a count inside results, which is not the verdict.
  it.each([
    ['a 2xx whose body says success false', { status: 200, body: { success: false, error: 'no devices' } }, false],
    ['a 2xx carrying an error', { status: 200, body: { success: true, error: 'partial' } }, false],
    ['a 2xx without a verdict', { status: 200, body: { results: { success: 1 } } }, false],
    ['a 500', { status: 500, body: { error: 'FCM down', missing: { serviceKey: true } } }, false],
    ['a 2xx reporting success', { status: 200, body: { success: true, results: { success: 2, failed: 0, errors: [] } } }, true],
  ])('answers %s as %p', async (_label, fault, expected) => {
    backend.fail({ fn: 'sendPush' }, fault);
    expect(await push.sendPushToUsers([OTHER_USER_ID], payload)).toBe(expected);
  });

  // Neither case gives an answer that can be read, and both come back as false instead of being
  // thrown at the caller.
  it.each([
    ['an unreadable body', 'malformed' as const],
    ['no network', 'network' as const],
  ])('answers false on %s', async (_label, fault) => {
    backend.fail({ fn: 'sendPush' }, fault);
    expect(await push.sendPushToUsers([OTHER_USER_ID], payload)).toBe(false);
  });
});

describe('the edge-function address', () => {
  it('does not double the "/" when the backend URL ends with one', async () => {
    const before = process.env.EXPO_PUBLIC_SUPABASE_URL;
    // The address is put together from the environment when the module loads, so the variable must
    // be changed before the fresh copy is required. The copy imported at the top keeps the old
    // one.
    process.env.EXPO_PUBLIC_SUPABASE_URL = `${before}/`;
    jest.useRealTimers();
    try {
      let isolated!: typeof push;
      // Loads the service and what it imports anew, without touching the modules that the other
      // tests use.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        isolated = require('../pushService');
      });
      await isolated.sendPushToUsers([OTHER_USER_ID], { title: 't', body: 'b' });
      expect(backend.lastRequest({ fn: 'sendPush' })?.path).toBe('/functions/v1/sendPush');
    } finally {
      // Put back even when an expectation fails, as later loads in this process read the same
      // variable.
      process.env.EXPO_PUBLIC_SUPABASE_URL = before;
    }
  });
});

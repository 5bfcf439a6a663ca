// The push screens' requests at the HTTP boundary: what is sent, and how each answer is read.
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole, signInAs, signOut, USER_ID } from '../database/__tests__/helpers';
import { SUPABASE_CONFIG } from '../lib/config';
import { settle, startFakeClock } from '../../test/fixtures/time';
import { demoSeed, DEMO_USER_IDS } from '../../backend/seed';
import { cleanPayload, postPush, pushSucceeded, readBroadcastPost, readDeviceTokens, thumbnailOf } from './pushSendService';

/**
 * Picks out the push function's requests, both for reading back what was sent and for arranging
 * the next answer.
 */
const FN = { fn: 'sendPush' };

// Each test starts with a signed-in PASTOR session; a test that needs another account or none
// changes it itself.
beforeEach(async () => {
  quietConsole();
  await signInAs(USER_ID, 'PASTOR');
});

// The time-out test installs a fake clock, so real timers return before signOut is awaited.
afterEach(async () => {
  jest.useRealTimers();
  await signOut();
});

describe('postPush', () => {
  // The empty deepLink must vanish from the payload while persist: false must arrive: false is a
  // value here, not an empty field.
  it('POSTs the JSON body with the session token and the publishable key, leaving out empty fields', async () => {
    const answer = await postPush({ userId: USER_ID, payload: { title: '제목', body: '본문', deepLink: '' }, persist: false });
    const sent = backend.lastRequest(FN);
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/functions/v1/sendPush');
    expect(sent?.body).toEqual({ userId: USER_ID, payload: { title: '제목', body: '본문' }, persist: false });
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(sent?.headers.apikey).toBe(SUPABASE_CONFIG.publishableKey);
    // A session token is a JWT, whose encoded JSON header begins with "ey"; this tells it from the
    // publishable key expected when nobody is signed in.
    expect(sent?.headers.authorization).toMatch(/^Bearer ey/);
    expect(answer).toMatchObject({ ok: true, data: { status: 200, body: { success: true } } });
    expect(pushSucceeded(answer)).toBe(true);
  });

  it('without a session carries the publishable key as the bearer token', async () => {
    await signOut();
    await postPush({ topic: 'broadcast', payload: { title: 't', body: 'b' } });
    expect(backend.lastRequest(FN)?.headers.authorization).toBe(`Bearer ${SUPABASE_CONFIG.publishableKey}`);
  });

  // The last column is what pushSucceeded must say, separately from ok. A 403 is still ok: true
  // because an answer was read, and success: true beside an error field does not count as sent. An
  // empty or non-JSON body gives ok: false with kind malformed.
  it.each([
    ['a refusal with the function’s error', () => answerOnce(FN, { error: '푸시를 보낼 권한이 없습니다.' }, 403), { ok: true, data: { status: 403 } }, false],
    ['a 2xx that says it failed', () => answerOnce(FN, { success: false, results: { success: 0, failed: 1, errors: ['x'] } }), { ok: true, data: { status: 200 } }, false],
    ['a 2xx with an error field', () => answerOnce(FN, { success: true, error: 'half' }), { ok: true, data: { status: 200 } }, false],
    ['a body that is not JSON', () => backend.fail(FN, 'malformed'), { ok: false, error: { kind: 'malformed' } }, false],
    ['an empty body', () => backend.fail(FN, 'empty'), { ok: false, error: { kind: 'malformed' } }, false],
    ['no connection', () => backend.fail(FN, 'network'), { ok: false, error: { kind: 'network' } }, false],
  ])('reads %s', async (_label, arrange, expected, sent) => {
    // The failure is arranged inside the test, after beforeEach has signed in, which is why the
    // rows hold functions instead of ready answers.
    arrange();
    const answer = await postPush({ userId: USER_ID, payload: { title: 't', body: 'b' } });
    expect(answer).toMatchObject(expected);
    expect(pushSucceeded(answer)).toBe(sent);
  });

  it('reports a hanging request as a time-out', async () => {
    // The fake clock starts before the request, so that the time-out is reached without real
    // waiting.
    startFakeClock();
    backend.fail(FN, 'hang');
    const answer = await settle(postPush({ userId: USER_ID, payload: { title: 't', body: 'b' } }), 500);
    expect(answer).toMatchObject({ ok: false, error: { kind: 'timeout' } });
  });

  it('keeps only the payload fields that have a value', () => {
    expect(cleanPayload({ title: 't', body: 'b', deepLink: undefined, type: 'notice', sourceType: undefined })).toEqual({ title: 't', body: 'b', type: 'notice' });
  });
});

describe('the push screens’ reads', () => {
  it('reads the account’s device tokens, and a failed read stays a failure', async () => {
    // The inactive token must be returned too, since the test screen counts both states; the third
    // row belongs to another account and must not appear. The expected rows also leave out id and
    // user_id.
    backend.tables.user_fcm_tokens = [
      { id: 1, fcm_token: 'a', is_active: true, device_type: 'android', user_id: USER_ID },
      { id: 2, fcm_token: 'b', is_active: false, device_type: 'android', user_id: USER_ID },
      { id: 3, fcm_token: 'c', is_active: true, device_type: 'android', user_id: 'someone-else' },
    ];
    await expect(readDeviceTokens(USER_ID)).resolves.toEqual({
      ok: true,
      data: [
        { fcm_token: 'a', is_active: true, device_type: 'android' },
        { fcm_token: 'b', is_active: false, device_type: 'android' },
      ],
    });
    // The same read is repeated with a 500, so an outage cannot pass for an account without
    // tokens.
    backend.fail({ table: 'user_fcm_tokens' }, { status: 500, body: { message: 'down' } }, 1);
    await expect(readDeviceTokens(USER_ID)).resolves.toMatchObject({ ok: false });
  });

  // The order of preference: a stored thumbnail wins even when images exist, then the first image,
  // given as a record or as plain text. A list that does not parse yields undefined instead of
  // throwing.
  it.each([
    ['its own thumbnail', [{ extension_key: 'thumbnail_url', extension_value: 'https://x/t.webp' }, { extension_key: 'images', extension_value: '[{"url":"https://x/1.webp"}]' }], 'https://x/t.webp'],
    ['the first image record', [{ extension_key: 'images', extension_value: '[{"url":"https://x/1.webp","size":3}]' }], 'https://x/1.webp'],
    ['the first image text', [{ extension_key: 'images', extension_value: '["https://x/2.webp"]' }], 'https://x/2.webp'],
    ['nothing from an unreadable list', [{ extension_key: 'images', extension_value: '[oops' }], undefined],
  ])('a post’s thumbnail is %s', (_label, rows, want) => {
    expect(thumbnailOf(rows)).toBe(want);
  });

  it('reads the picked post; a failed read keeps the picker’s title and asks the category alone', async () => {
    // The demo posts replace the default data, and the sign-in switches to an account that belongs
    // to them.
    backend.load(demoSeed());
    await signInAs(DEMO_USER_IDS.pastor);
    const read = await readBroadcastPost(102, '고른 제목');
    expect(read).toMatchObject({ ok: true, data: { id: 102, category: 'church-news' } });
    // The title must come from the stored post, not from the picker's argument. If the read
    // failed, this expression would be false and still pass, so the ok: true check above it is
    // needed.
    expect(read.ok && read.data.title).not.toBe('고른 제목');
    // The post must be read without calling this database function.
    expect(backend.rpcCalls('get_post_by_id')).toEqual([]);

    // Infinity keeps the posts table failing, so the follow-up request for the category fails as
    // well. The result is still ok, with the picker's title and category null.
    backend.fail({ table: 'posts' }, { status: 500, body: { message: 'down' } }, Infinity);
    await expect(readBroadcastPost(102, '고른 제목')).resolves.toEqual({ ok: true, data: { id: 102, category: null, title: '고른 제목' } });
  });
});

/*
 * Runs the three provider sign-ins through the app's supabase client, with fakes in place of the
 * provider sign-in code and the backend. Each test starts from a local sign-out and a freshly
 * loaded backend that knows one account, reachable through one ID token per provider. A test
 * changes a fake's answer or arms a failure, calls the adapter, then looks at the returned result,
 * the recorded requests or both. The cases cover the token post, the order in which e-mail, name
 * and photo fall back, and the error text of each kind of failure.
 */
import { fakeAppleSignIn, fakeCrypto, fakeGoogleSignIn, fakeKakaoSignIn, signInError } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { supabase } from '../../lib/supabase';
import { signInWithApple } from './appleAuth';
import { signInWithGoogle } from './googleAuth';
import { KAKAO_EMAIL_DOMAIN, signInWithKakao } from './kakaoAuth';

const ACCOUNT = 'acc-1';

function load({ meta = {} as Record<string, unknown> } = {}) {
  backend.load({
    users: [{ id: ACCOUNT, email: 'account@example.org', user_metadata: { name: '메타이름', avatar_url: 'meta.png', ...meta } }],
    identities: { 'google-id-token': ACCOUNT, 'kakao-id-token': ACCOUNT, 'apple-identity-token': ACCOUNT },
    tables: { user_profiles: [{ id: ACCOUNT, email: 'row@example.org', role: 'MEMBER' }] },
  });
}

const tokenSignIns = () => backend.requestsTo({ auth: 'token' });

beforeEach(async () => {
  // The supabase client is shared by all tests here, so a session left by an earlier test has to
  // go before the next one starts.
  await supabase.auth.signOut({ scope: 'local' });
  load();
});

afterEach(() => jest.restoreAllMocks());

describe('backend sign-in with the provider token', () => {
  // Each row gives the adapter and the body fields it must post. Whether a row has a `nonce` also
  // decides, further down, if the request may carry one.
  it.each([
    ['google', signInWithGoogle, { provider: 'google', id_token: 'google-id-token' }],
    ['kakao', signInWithKakao, { provider: 'kakao', id_token: 'kakao-id-token' }],
    ['apple', signInWithApple, { provider: 'apple', id_token: 'apple-identity-token', nonce: '00000000-0000-4000-8000-000000000001' }],
  ])('%s posts the id token (and only Apple a nonce) and leaves the profile to the store', async (_, signIn, body) => {
    const result = await signIn();
    expect(result).toMatchObject({ success: true, user: { id: ACCOUNT } });
    // the store reads the profile itself, once: the adapter asks nothing more of the backend
    expect(result).not.toHaveProperty('needsSignUp');
    expect(backend.rpcCalls('get_user_profile')).toEqual([]);
    const [req] = tokenSignIns();
    expect(req).toMatchObject({ method: 'POST', query: { grant_type: 'id_token' } });
    expect(req.body).toMatchObject(body);
    // toMatchObject ignores extra fields, so a nonce sent for Google or Kakao would pass the check
    // above. It has to be ruled out by name.
    if (!('nonce' in body)) expect(req.body).not.toHaveProperty('nonce');
    // Read back from the client, because a successful result alone does not show that the client
    // kept the session.
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(ACCOUNT);
  });

  it('hands Apple the same nonce it sends to the backend, with e-mail and name scopes', async () => {
    // Queues a value of its own, so that both ends are compared with a known string and not merely
    // with each other.
    fakeCrypto.queueUUIDs('6f1c2a9e-0000-4000-8000-00000000abcd');
    await signInWithApple();
    expect(fakeAppleSignIn.requests).toEqual([{ nonce: '6f1c2a9e-0000-4000-8000-00000000abcd', scopes: ['email', 'fullName'] }]);
    expect((tokenSignIns()[0].body as { nonce: string }).nonce).toBe('6f1c2a9e-0000-4000-8000-00000000abcd');
  });
});

describe('sign-up data', () => {
  it('Google prefers its own user, then the account', async () => {
    fakeGoogleSignIn.succeedWith({ email: '', name: null, photo: null });
    expect((await signInWithGoogle()).user).toEqual({ id: ACCOUNT, email: 'account@example.org', name: '메타이름', photo: 'meta.png' });
  });

  it('Kakao without e-mail, nickname or pictures: id at the mail domain, then the account metadata', async () => {
    fakeKakaoSignIn.profile = { id: 42, email: null, nickname: null, profileImageUrl: null, thumbnailImageUrl: null };
    expect((await signInWithKakao()).user).toEqual({ id: ACCOUNT, email: `42@${KAKAO_EMAIL_DOMAIN}`, name: '메타이름', photo: 'meta.png' });
  });

  it('Kakao falls back to the thumbnail', async () => {
    // Only the large picture is absent here, so the photo moves on by one step and t.png is taken
    // before the account's meta.png is considered.
    fakeKakaoSignIn.profile = { id: 1, email: 'k@x.org', nickname: '별', profileImageUrl: null, thumbnailImageUrl: 't.png' };
    expect((await signInWithKakao()).user).toMatchObject({ email: 'k@x.org', name: '별', photo: 't.png' });
  });

  it('Apple saves the joined full name as metadata but signs up with the given name', async () => {
    // The parts are joined as given, middle, family. The middle name ends up only inside
    // full_name, as the update has no field of its own for it.
    fakeAppleSignIn.credential.fullName = { givenName: '하늘', middleName: '별', familyName: '김' };
    const result = await signInWithApple();
    const update = backend.lastRequest({ auth: 'user', method: 'PUT' });
    expect(update?.body).toMatchObject({ data: { full_name: '하늘 별 김', given_name: '하늘', family_name: '김' } });
    // The e-mail comes from the Apple credential. The photo comes from the account, since the
    // adapter takes no picture from Apple.
    expect(result.user).toMatchObject({ name: '하늘', email: 'haneul@privaterelay.example', photo: 'meta.png' });
  });

  it('Apple without a name sends no metadata update, and a failed update does not stop the sign-in', async () => {
    fakeAppleSignIn.credential.fullName = null;
    await signInWithApple();
    expect(backend.requestsTo({ auth: 'user', method: 'PUT' })).toHaveLength(0);

    // A given name alone makes the joined name non-empty, so this second sign-in does send the
    // update that is set to fail.
    fakeAppleSignIn.credential.fullName = { givenName: '하늘', middleName: null, familyName: null };
    backend.fail({ auth: 'user', method: 'PUT' }, 'network');
    expect(await signInWithApple()).toMatchObject({ success: true });
  });
});

describe('failures', () => {
  // With no users and no identities the backend knows none of the tokens, so the adapter gets as
  // far as the token post and is refused there.
  const backendRefusal = () => backend.load({ users: [], identities: {} });

  // Each row arms one failure and names the exact text expected. Codes the adapter does not map
  // show the error's own message, and an empty message gives way to the fixed Google text.
  it.each<[string, () => void, string]>([
    ['Play services missing', () => (fakeGoogleSignIn.playServices = false), 'Google Play 서비스를 사용할 수 없습니다'],
    ['cancelled by code', () => fakeGoogleSignIn.fail('signIn', signInError('cancelled')), '로그인이 취소되었습니다'],
    ['in progress', () => fakeGoogleSignIn.fail('signIn', signInError('in-progress')), '로그인 처리 중입니다'],
    ['other coded failure', () => fakeGoogleSignIn.fail('signIn', signInError('unknown', 'DEVELOPER_ERROR')), 'DEVELOPER_ERROR'],
    ['failure without text', () => fakeGoogleSignIn.fail('signIn', new Error('')), 'Google 로그인에 실패했습니다'],
    ['cancel answered without data', () => fakeGoogleSignIn.cancelWithResponse(), '로그인 정보를 가져올 수 없습니다'],
    ['no id token', () => fakeGoogleSignIn.succeedWith({ idToken: null }), 'ID Token을 받을 수 없습니다'],
    ['backend refuses the token', backendRefusal, 'Invalid ID token'],
  ])('Google: %s', async (_, arrange, error) => {
    arrange();
    // toEqual compares the whole result, so a failure that also carried a user would not pass.
    expect(await signInWithGoogle()).toEqual({ success: false, error });
  });

  // Kakao errors are not translated by code: a cancelled login shows the thrown text, where Google
  // and Apple show a fixed one.
  it.each<[string, () => void, string]>([
    ['login throws', () => fakeKakaoSignIn.fail('login', signInError('cancelled', 'user cancelled')), 'user cancelled'],
    ['login throws without text', () => fakeKakaoSignIn.fail('login', new Error('')), '카카오 로그인에 실패했습니다.'],
    ['no token record', () => (fakeKakaoSignIn.token = null), '로그인 정보를 가져올 수 없습니다'],
    ['profile read throws', () => fakeKakaoSignIn.fail('getProfile'), '사용자 정보를 가져오는 중 오류가 발생했습니다'],
    ['no profile', () => (fakeKakaoSignIn.profile = null), '사용자 정보를 가져올 수 없습니다'],
    ['no id token', () => (fakeKakaoSignIn.token = { accessToken: 'a', idToken: null }), 'ID Token을 받을 수 없습니다'],
    ['backend refuses the token', backendRefusal, 'Invalid ID token'],
  ])('Kakao: %s', async (_, arrange, error) => {
    arrange();
    expect(await signInWithKakao()).toEqual({ success: false, error });
  });

  // The rows 'failed' and 'other' end in the same text by different paths, the first through its
  // code, the second through the fallback for an empty message.
  it.each<[string, () => void, string]>([
    ['cancelled', () => fakeAppleSignIn.fail('signIn', signInError('cancelled')), '로그인이 취소되었습니다'],
    ['failed', () => fakeAppleSignIn.fail('signIn', signInError('failed')), 'Apple 로그인에 실패했습니다'],
    ['not handled', () => fakeAppleSignIn.fail('signIn', signInError('not-handled')), 'Apple 로그인을 처리할 수 없습니다'],
    ['other', () => fakeAppleSignIn.fail('signIn', new Error('')), 'Apple 로그인에 실패했습니다'],
    ['no identity token', () => (fakeAppleSignIn.credential.identityToken = null), 'Apple 로그인 정보를 받을 수 없습니다'],
    ['backend refuses the token', backendRefusal, 'Invalid ID token'],
  ])('Apple: %s', async (_, arrange, error) => {
    arrange();
    expect(await signInWithApple()).toEqual({ success: false, error });
  });

  it('Kakao reads the profile before it looks for the id token', async () => {
    // Both failures are armed at once, so the text that comes back tells which step ran first. In
    // the reverse order it would be the ID token message.
    fakeKakaoSignIn.token = { accessToken: 'a', idToken: null };
    fakeKakaoSignIn.fail('getProfile');
    expect((await signInWithKakao()).error).toBe('사용자 정보를 가져오는 중 오류가 발생했습니다');
  });

  it('a Google answer without data sends nothing to the backend', async () => {
    // The adapter returns as soon as it sees the missing data, before the token exchange.
    fakeGoogleSignIn.cancelWithResponse();
    await signInWithGoogle();
    expect(backend.requests).toHaveLength(0);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports */
// The device sign-in adapters over the provider libraries (the platform setup swaps in the
// fakes, so this test loads the real adapters with the libraries mocked): each library's way
// of saying "cancelled", "no token" or "failed" becomes one SignInError code.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn(), hasPreviousSignIn: jest.fn(), signOut: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE' },
  // The adapter asks this guard before it reads a code, so the mock needs a working version and
  // not a bare jest.fn, which would answer undefined and turn every coded rejection into unknown.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));
jest.mock('@react-native-seoul/kakao-login', () => ({ login: jest.fn(), getProfile: jest.fn(), logout: jest.fn() }));
// The two scope constants carry different numbers, so a swapped mapping shows up in the
// requestedScopes check below.
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));

/**
 * With the factories registered above, these requires return the same jest.fn objects the adapter
 * calls, so an outcome set here steers the adapter.
 */
const { GoogleSignin } = require('@react-native-google-signin/google-signin') as { GoogleSignin: Record<string, jest.Mock> };
const Kakao = require('@react-native-seoul/kakao-login') as Record<string, jest.Mock>;
const Apple = require('expo-apple-authentication') as Record<string, jest.Mock>;
/**
 * Only the adapter module is taken as real; the libraries it imports still resolve to the mocks.
 * SignInError comes from the same load, because the instanceof check in codeOf needs the very
 * class the adapter throws.
 */
const { appleSignIn, googleSignIn, kakaoSignIn, SignInError } = jest.requireActual('../index.native') as typeof import('../index.native');

// This forgets recorded calls but keeps outcomes set with mockResolvedValue or mockRejectedValue,
// so a test has to set each outcome it relies on itself.
beforeEach(() => jest.clearAllMocks());

const coded = (code: string, message = `${code} happened`) => Object.assign(new Error(message), { code });

/**
 * Turns a rejection into its SignInError code. A run that resolves becomes null and fails the
 * instance check, so an operation that wrongly succeeds cannot pass unnoticed.
 */
async function codeOf(run: () => Promise<unknown>) {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SignInError);
  return (error as InstanceType<typeof SignInError>).code;
}

describe('Google', () => {
  it('hands over the id token and the user of a completed sign-in', async () => {
    // The extra givenName must not come through: toEqual fails on a surplus defined property,
    // which proves that the adapter copies the user field by field.
    GoogleSignin.signIn.mockResolvedValue({
      type: 'success',
      data: { idToken: 'id-tok', user: { id: 'g1', email: 'a@example.org', name: '가', photo: null, givenName: 'x' } },
    });
    await expect(googleSignIn.signIn()).resolves.toEqual({
      type: 'success',
      data: { idToken: 'id-tok', user: { id: 'g1', email: 'a@example.org', name: '가', photo: null } },
    });
  });

  it('answers a dismissed account chooser as cancelled, not as an error', async () => {
    // Here the library resolves with a cancelled answer; the table below covers the other form, a
    // rejection with a cancel code.
    GoogleSignin.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'cancelled', data: null });
  });

  // DEVELOPER_ERROR is not among the mocked statusCodes, so it stands for the codes that fall
  // through to unknown.
  it.each([
    ['SIGN_IN_CANCELLED', 'cancelled'],
    ['IN_PROGRESS', 'in-progress'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'play-services-unavailable'],
    ['DEVELOPER_ERROR', 'unknown'],
  ])('a rejection with %s is %s', async (code, mapped) => {
    GoogleSignin.signIn.mockRejectedValue(coded(code));
    expect(await codeOf(() => googleSignIn.signIn())).toBe(mapped);
    // The same code goes through a second method to show that both share one mapping.
    GoogleSignin.hasPlayServices.mockRejectedValue(coded(code));
    expect(await codeOf(() => googleSignIn.hasPlayServices())).toBe(mapped);
  });

  it('keeps the library message and maps a plain failure to unknown', async () => {
    // This error has no code property, so the guard answers false and only the message survives.
    GoogleSignin.signOut.mockRejectedValue(new Error('disk full'));
    await expect(googleSignIn.signOut()).rejects.toMatchObject({ code: 'unknown', message: 'disk full' });
  });
});

describe('Kakao', () => {
  it('passes the tokens on, a missing id token as null', async () => {
    // An empty string is how the missing id token arrives here; the adapter has to turn it into
    // null so that callers test for one value.
    Kakao.login.mockResolvedValue({ accessToken: 'a', idToken: '', refreshToken: 'r' });
    await expect(kakaoSignIn.login()).resolves.toEqual({ accessToken: 'a', idToken: null, refreshToken: 'r' });
  });

  it.each([
    ['the module says there is no token', () => Kakao.login.mockRejectedValue(new Error('Token is null'))],
    ['the module answers nothing', () => Kakao.login.mockResolvedValue(null)],
  ])('no token when %s', async (_n, arrange) => {
    // The rows hold functions because the table is built while describe runs, whereas the mock
    // outcome must be set inside the test that uses it.
    arrange();
    await expect(kakaoSignIn.login()).resolves.toBeNull();
  });

  it.each([
    ['user cancelled', 'cancelled'],
    ['KakaoTalk Cancelled by user', 'cancelled'],
    ['network unreachable', 'unknown'],
  ])('a rejection "%s" is %s', async (message, mapped) => {
    // Kakao errors are sorted by message text alone. "KakaoTalk Cancelled by user" counts as a
    // cancel only because the match ignores case.
    Kakao.login.mockRejectedValue(new Error(message));
    expect(await codeOf(() => kakaoSignIn.login())).toBe(mapped);
    Kakao.getProfile.mockRejectedValue(new Error(message));
    expect(await codeOf(() => kakaoSignIn.getProfile())).toBe(mapped);
  });

  it('reads empty profile texts as missing', async () => {
    // Two fields are empty and two are filled, so the test shows that just the empty ones become
    // null.
    Kakao.getProfile.mockResolvedValue({ id: 7, email: '', nickname: '별', profileImageUrl: '', thumbnailImageUrl: 'https://k/t.png' });
    await expect(kakaoSignIn.getProfile()).resolves.toEqual({
      id: 7,
      email: null,
      nickname: '별',
      profileImageUrl: null,
      thumbnailImageUrl: 'https://k/t.png',
    });
  });
});

describe('Apple', () => {
  it('asks for the scopes by the library constants and passes the nonce', async () => {
    Apple.signInAsync.mockResolvedValue({ user: 'u', identityToken: 't', email: null, fullName: null });
    await expect(appleSignIn.signIn({ nonce: 'n', scopes: ['fullName', 'email'] })).resolves.toEqual({
      user: 'u',
      identityToken: 't',
      email: null,
      fullName: null,
    });
    // The order of the request is kept: fullName, then email, becomes 0, then 1.
    expect(Apple.signInAsync).toHaveBeenCalledWith({ nonce: 'n', requestedScopes: [0, 1] });
  });

  it.each([
    ['ERR_REQUEST_CANCELED', 'cancelled'],
    ['ERR_REQUEST_FAILED', 'failed'],
    ['ERR_REQUEST_NOT_HANDLED', 'not-handled'],
    ['ERR_INVALID_RESPONSE', 'unknown'],
  ])('a rejection with %s is %s', async (code, mapped) => {
    // The Apple adapter compares these codes as literal strings and not through library constants,
    // so the table spells them out the same way.
    Apple.signInAsync.mockRejectedValue(coded(code));
    expect(await codeOf(() => appleSignIn.signIn({ nonce: 'n', scopes: [] }))).toBe(mapped);
  });
});

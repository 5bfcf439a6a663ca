/**
 * @jest-environment jsdom
 */
// The browser build's provider adapters: each opens the demo chooser and answers as the
// device library would.
import { SUPABASE_CONFIG } from '../../lib/config';
import { DEMO_TEST_IDS } from './demoChooser';
import type * as SignIn from './index';

/**
 * The explicit extension names the browser file, where a bare './index' could resolve to a
 * platform variant, and requireActual steps past any registered mock.
 */
const web = jest.requireActual<typeof SignIn>('./index.ts');

const ACCOUNTS = [
  { key: 'member', label: '김하늘 (성도)', email: 'haneul.kim@saesol.example', role: 'MEMBER', provider: 'kakao' },
];

let originalFetch: typeof fetch;
/**
 * The array is emptied in place before each test, because the fake fetch keeps pushing to this one
 * reference.
 */
const requested: string[] = [];

beforeEach(() => {
  originalFetch = globalThis.fetch;
  requested.length = 0;
  // Answers any address with the account list, so a wrong URL shows only through the recorded
  // requests and not as a failed fetch.
  globalThis.fetch = (async (url: string) => {
    requested.push(String(url));
    return { ok: true, status: 200, json: async () => ACCOUNTS } as Response;
  }) as unknown as typeof fetch;
});

afterEach(() => {
  globalThis.fetch = originalFetch;
  // A chooser left behind by a failed test would otherwise offer its buttons to the next press
  // call.
  document.body.innerHTML = '';
});

/** Presses a chooser button once the chooser is on the page. */
async function press(testId: string) {
  // The overlay appears only after the awaited account request, so this looks up to 20 times and
  // yields one timer turn between looks, which lets pending promises run. If the button stays
  // away, the error names it instead of leaving the test to time out.
  for (let i = 0; i < 20; i++) {
    const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    if (el) {
      el.click();
      return;
    }
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error(`chooser button ${testId} never appeared`);
}

describe('Google in the browser', () => {
  it('signs in with the picked account and reports it as signed in until sign-out', async () => {
    // The promise must not be awaited yet: it settles only after the click that press makes.
    const result = web.googleSignIn.signIn();
    await press(DEMO_TEST_IDS.account('member'));
    // The key "member" becomes the token demo:member and the user id demo-member, and the label
    // loses its trailing "(성도)".
    await expect(result).resolves.toEqual({
      type: 'success',
      data: {
        idToken: 'demo:member',
        user: { id: 'demo-member', email: 'haneul.kim@saesol.example', name: '김하늘', photo: null },
      },
    });
    // Checks that trailing slashes are cut from the base URL and that one sign-in makes exactly
    // one request.
    expect(requested).toEqual([`${SUPABASE_CONFIG.url.replace(/\/+$/, '')}/__demo/accounts`]);
    await expect(web.googleSignIn.isSignedIn()).resolves.toBe(true);
    await web.googleSignIn.signOut();
    await expect(web.googleSignIn.isSignedIn()).resolves.toBe(false);
  });

  it('answers a cancel the way Google Sign-In does', async () => {
    const result = web.googleSignIn.signIn();
    await press(DEMO_TEST_IDS.cancel);
    await expect(result).resolves.toEqual({ type: 'cancelled', data: null });
  });

  it('fails with the reason when the account list cannot be read', async () => {
    // Replaces the fake from beforeEach for this test only. No button is pressed, because the
    // request fails before a chooser is shown.
    globalThis.fetch = (async () => ({ ok: false, status: 500, json: async () => ({}) }) as Response) as unknown as typeof fetch;
    await expect(web.googleSignIn.signIn()).rejects.toMatchObject({
      code: 'unknown',
      message: '데모 계정 목록을 불러오지 못했습니다. (HTTP 500)',
    });
  });
});

describe('Kakao in the browser', () => {
  it('logs in with a new account and reads back its profile', async () => {
    const login = web.kakaoSignIn.login();
    await press(DEMO_TEST_IDS.newAccount);
    const token = await login;
    // The tag after the prefix is random, so only the prefix can be checked.
    expect(token?.idToken).toMatch(/^demo:new:/);
    const profile = await web.kakaoSignIn.getProfile();
    // The id is derived from that random token, hence any number; the new account's empty email is
    // reported as null.
    expect(profile).toEqual({ id: expect.any(Number), email: null, nickname: null, profileImageUrl: null, thumbnailImageUrl: null });
    await web.kakaoSignIn.logout();
    await expect(web.kakaoSignIn.getProfile()).rejects.toMatchObject({ code: 'unknown' });
  });

  it('rejects a cancel as a cancelled sign-in', async () => {
    const login = web.kakaoSignIn.login();
    await press(DEMO_TEST_IDS.cancel);
    // Unlike Google's adapter, which resolves with a cancelled answer, Kakao's rejects.
    await expect(login).rejects.toMatchObject({ name: 'SignInError', code: 'cancelled' });
  });
});

describe('Apple in the browser', () => {
  it('is not offered, and still answers with the picked account when asked', async () => {
    // The availability answer does not block signIn, which the next lines call anyway.
    await expect(web.appleSignIn.isAvailable()).resolves.toBe(false);
    const result = web.appleSignIn.signIn({ nonce: 'n', scopes: ['email', 'fullName'] });
    await press(DEMO_TEST_IDS.account('member'));
    // The whole display name lands in givenName; nothing splits it into parts.
    await expect(result).resolves.toEqual({
      user: 'demo-member',
      identityToken: 'demo:member',
      email: 'haneul.kim@saesol.example',
      fullName: { givenName: '김하늘', middleName: null, familyName: null },
    });
  });
});

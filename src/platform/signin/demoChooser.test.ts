/**
 * @jest-environment jsdom
 */
import {
  DEMO_TEST_IDS,
  fetchDemoAccounts,
  identityForChoice,
  showDemoChooser,
  type DemoAccount,
} from './demoChooser';

/**
 * The order matters: later tests pick by index and expect the buttons in the same sequence.
 */
const ACCOUNTS: DemoAccount[] = [
  { key: 'member', label: '김하늘 (성도)', email: 'haneul.kim@saesol.example', role: 'MEMBER', provider: 'kakao' },
  { key: 'pastor', label: '이목사 (교역자)', email: 'pastor.lee@saesol.example', role: 'PASTOR', provider: 'google' },
];

// jsdom has no fetch Response; the chooser reads only these members.
function jsonResponse(status: number, body: unknown): Response {
  // A string body is kept raw, so '<html>' makes json() reject as a real non-JSON answer would,
  // while other values go through JSON and back.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) } as Response;
}

function click(testId: string) {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  // Throwing here names the missing button; an optional click would leave the awaited choice
  // pending until the test times out.
  if (!el) throw new Error(`missing ${testId}`);
  el.click();
}

// All tests share one jsdom document, and the markup test leaves its chooser open.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('demo account list', () => {
  it('asks the backend for its accounts and keeps the well-formed ones', async () => {
    // Two entries must be dropped: the first because its key contains a space, the second because
    // null is not an object.
    const fetchImpl = jest.fn(async () =>
      jsonResponse(200, [...ACCOUNTS, { key: 'bad key', label: 'x', email: 'x', role: 'MEMBER', provider: 'google' }, null]),
    );
    await expect(fetchDemoAccounts('http://127.0.0.1:8787/', fetchImpl as unknown as typeof fetch)).resolves.toEqual(
      ACCOUNTS,
    );
    // The base URL was given with a trailing slash, and the request must still have a single slash
    // before the path.
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:8787/__demo/accounts', expect.objectContaining({ method: 'GET' }));
  });

  // The rows stop at three successive checks: 503 fails on the status before the body is read,
  // '<html>' fails in parsing, and the object parses but is not an array.
  it.each([
    ['an HTTP error', jsonResponse(503, { message: 'down' }), '데모 계정 목록을 불러오지 못했습니다. (HTTP 503)'],
    ['a body that is not JSON', jsonResponse(200, '<html>'), '데모 계정 목록을 읽을 수 없습니다.'],
    ['JSON that is not a list', jsonResponse(200, { accounts: [] }), '데모 계정 목록을 읽을 수 없습니다.'],
  ])('fails with a Korean message on %s', async (_case, response, message) => {
    await expect(fetchDemoAccounts('http://x', (async () => response) as unknown as typeof fetch)).rejects.toThrow(message);
  });
});

describe('demo account chooser', () => {
  it('shows one button per account plus sign-up and cancel, and answers the pick', async () => {
    // The overlay is built synchronously inside the call, so the page can be inspected without
    // awaiting anything.
    const choice = showDemoChooser(ACCOUNTS, { providerLabel: 'Google' });
    const texts = [...document.querySelectorAll('button')].map((b) => b.textContent);
    // textContent joins the name and detail lines without a gap, which is why the role follows the
    // closing bracket directly. MEMBER and kakao appear as their display labels.
    expect(texts).toEqual([
      '김하늘 (성도)성도 · Kakao · haneul.kim@saesol.example',
      '이목사 (교역자)교역자 · Google · pastor.lee@saesol.example',
      '새 계정으로 가입',
      '취소',
    ]);
    click(DEMO_TEST_IDS.account('pastor'));
    await expect(choice).resolves.toEqual({ kind: 'account', account: ACCOUNTS[1] });
    // The overlay is removed before the promise resolves, so it must be gone by now.
    expect(document.querySelector(`[data-testid="${DEMO_TEST_IDS.overlay}"]`)).toBeNull();
  });

  // The actions are functions so that they run after the chooser is open. Calling click on the
  // overlay makes the overlay itself the event target, which is what tells a click beside the
  // panel from one inside it.
  it.each([
    ['the sign-up button', () => click(DEMO_TEST_IDS.newAccount), { kind: 'new' }],
    ['the cancel button', () => click(DEMO_TEST_IDS.cancel), { kind: 'cancel' }],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), { kind: 'cancel' }],
    ['a click beside the panel', () => click(DEMO_TEST_IDS.overlay), { kind: 'cancel' }],
  ])('answers %s', async (_case, act, expected) => {
    const choice = showDemoChooser(ACCOUNTS, { providerLabel: 'Kakao' });
    act();
    await expect(choice).resolves.toEqual(expected);
    // The overlay is the only thing the chooser adds to the body, so an empty body proves full
    // removal.
    expect(document.body.children).toHaveLength(0);
  });

  it('cancels a chooser that is still open when another one opens', async () => {
    const first = showDemoChooser(ACCOUNTS, { providerLabel: 'Google' });
    // Opening the second chooser resolves the first one as a cancel, without any user action.
    const second = showDemoChooser(ACCOUNTS, { providerLabel: 'Kakao' });
    await expect(first).resolves.toEqual({ kind: 'cancel' });
    expect(document.querySelectorAll(`[data-testid="${DEMO_TEST_IDS.overlay}"]`)).toHaveLength(1);
    // The second chooser must still work after the first was torn down.
    click(DEMO_TEST_IDS.account('member'));
    await expect(second).resolves.toEqual({ kind: 'account', account: ACCOUNTS[0] });
  });

  it('shows account labels as text, never as markup', () => {
    // The choice is never made, so the promise is deliberately left pending. Had the label been
    // parsed as HTML, an img element would exist.
    void showDemoChooser([{ ...ACCOUNTS[0], label: '<img src=x onerror=alert(1)>' }], { providerLabel: 'Google' });
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('what a pick signs in as', () => {
  it.each([
    [
      'a seeded account',
      { kind: 'account', account: ACCOUNTS[0] } as const,
      { idToken: 'demo:member', userId: 'demo-member', email: 'haneul.kim@saesol.example', name: '김하늘', photo: null },
    ],
    [
      'a new account',
      { kind: 'new' } as const,
      { idToken: 'demo:new:abc123', userId: 'demo-new-abc123', email: '', name: null, photo: null },
    ],
  ])('%s', (_case, choice, expected) => {
    // The fixed tag makes the new account's token predictable; a seeded account ignores it and
    // uses its key.
    expect(identityForChoice(choice, () => 'abc123')).toEqual(expected);
  });

  it('gives nothing for a cancel, and a different token for each new account', () => {
    expect(identityForChoice({ kind: 'cancel' })).toBeNull();
    const a = identityForChoice({ kind: 'new' });
    const b = identityForChoice({ kind: 'new' });
    // The pattern fits both forms of the default tag, hexadecimal digits from a UUID and the base
    // 36 fallback.
    expect(a?.idToken).toMatch(/^demo:new:[0-9a-z]+$/);
    expect(a?.idToken).not.toBe(b?.idToken);
  });
});

// The browser build signs in with the demo backend's accounts instead of real providers: a
// small page overlay lists them, and the pick becomes an id token the demo backend accepts.
import { DEMO_CHOOSER_COLORS } from '../../theme/tokens';

/**
 * One entry of the backend's list. isDemoAccount checks these fields at run time, so a field added
 * here needs a check there too.
 */
export interface DemoAccount {
  /**
   * Becomes part of the id token, the user id and the button's test id, which is why only letters,
   * digits, "_" and "-" are accepted.
   */
  key: string;
  label: string;
  email: string;
  /**
   * Not limited to the known roles: one without an entry in ROLE_LABELS is shown as it came.
   */
  role: string;
  provider: string;
}

/**
 * Callers branch on kind. Backing out is an ordinary value here and not a rejection; each provider
 * adapter decides how to report it.
 */
export type DemoChoice = { kind: 'account'; account: DemoAccount } | { kind: 'new' } | { kind: 'cancel' };

/**
 * The provider-neutral result of a pick, which the adapters reshape into what each provider would
 * answer.
 */
export interface DemoIdentity {
  idToken: string;
  /** Stable per account; for a new account, per token. */
  userId: string;
  /**
   * Empty for a new account, not null; an adapter whose contract wants null has to convert it.
   */
  email: string;
  name: string | null;
  photo: string | null;
}

export const DEMO_TEST_IDS = {
  overlay: 'demo-account-chooser',
  account: (key: string) => `demo-account-${key}`,
  newAccount: 'demo-account-new',
  cancel: 'demo-account-cancel',
} as const;

const ROLE_LABELS: Record<string, string> = {
  GUEST: 'VIP',
  MEMBER: '성도',
  SUB_SHEPHERD: '부목자',
  SHEPHERD: '목자',
  VILLAGE_LEADER: '마을장',
  PASTOR: '교역자',
  CHURCH_ADMIN: '교회관리자',
  SYSTEM_ADMIN: '시스템관리자',
};

const PROVIDER_LABELS: Record<string, string> = { google: 'Google', kakao: 'Kakao', apple: 'Apple' };

/**
 * Checks an entry from the network before it is used as a DemoAccount. The key must have at least
 * one character and no spaces, so "bad key" is refused; the other fields may be any string, even
 * an empty one.
 */
function isDemoAccount(value: unknown): value is DemoAccount {
  // The falsy test has to come along with the type test, because typeof null is also "object".
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.key === 'string' &&
    /^[A-Za-z0-9_-]+$/.test(v.key) &&
    typeof v.label === 'string' &&
    typeof v.email === 'string' &&
    typeof v.role === 'string' &&
    typeof v.provider === 'string'
  );
}

/** The demo backend's accounts; entries that do not have the expected shape are skipped. */
export async function fetchDemoAccounts(backendUrl: string, fetchImpl: typeof fetch = fetch): Promise<DemoAccount[]> {
  // Cuts all trailing slashes, so a base URL with none, one or several gives the same address.
  const url = `${backendUrl.replace(/\/+$/, '')}/__demo/accounts`;
  const res = await fetchImpl(url, { method: 'GET', headers: { Accept: 'application/json' } });
  // fetch resolves for HTTP error statuses too, so without this check an error body would be read
  // as the account list.
  if (!res.ok) throw new Error(`데모 계정 목록을 불러오지 못했습니다. (HTTP ${res.status})`);
  // Kept as unknown until the array check and the guard have narrowed it.
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    // Replaces the parser's own error, since the sign-in adapters pass this message on to their
    // caller.
    throw new Error('데모 계정 목록을 읽을 수 없습니다.');
  }
  if (!Array.isArray(body)) throw new Error('데모 계정 목록을 읽을 수 없습니다.');
  // Bad entries do not fail the whole list. If none is left, the chooser still offers sign-up and
  // cancel.
  return body.filter(isDemoAccount);
}

/** "김하늘 (성도)" shows as the name "김하늘". */
export function nameFromLabel(label: string): string {
  // Removes only a bracketed part at the very end, so "A (B) C" stays as it is. A label that is
  // nothing but "(성도)" becomes empty, which identityForChoice turns into null.
  return label.replace(/\s*\([^)]*\)\s*$/, '').trim();
}

/**
 * Makes the tag that keeps new accounts apart: 16 hexadecimal digits of a UUID, or the time in
 * base 36 followed by up to 8 random characters.
 */
function randomTag(): string {
  const c = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, so a page served over plain HTTP may need
  // the fallback.
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '').slice(0, 16);
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** What a choice signs in as; null for a cancel. */
export function identityForChoice(choice: DemoChoice, tag: () => string = randomTag): DemoIdentity | null {
  if (choice.kind === 'cancel') return null;
  if (choice.kind === 'new') {
    // Drawn once and used twice, so the token and the user id of one new account belong together.
    // A tag of abc123 gives demo:new:abc123 and demo-new-abc123.
    const t = tag();
    return { idToken: `demo:new:${t}`, userId: `demo-new-${t}`, email: '', name: null, photo: null };
  }
  // With cancel and new already returned, the compiler knows that the choice carries an account
  // here.
  const { account } = choice;
  return {
    idToken: `demo:${account.key}`,
    userId: `demo-${account.key}`,
    email: account.email,
    name: nameFromLabel(account.label) || null,
    photo: null,
  };
}

function button(doc: Document, testId: string, text: string, primary: boolean): HTMLButtonElement {
  const b = doc.createElement('button');
  // The default type is submit, which would send a form if the button ever stood inside one.
  b.type = 'button';
  b.setAttribute('data-testid', testId);
  // Set as text, so markup in a label or caption is displayed and not parsed.
  b.textContent = text;
  Object.assign(b.style, {
    display: 'block',
    width: '100%',
    margin: '8px 0 0',
    padding: '12px 14px',
    border: primary ? 'none' : '1px solid #c9ced6',
    borderRadius: '10px',
    background: primary ? DEMO_CHOOSER_COLORS.primary : DEMO_CHOOSER_COLORS.surface,
    color: primary ? DEMO_CHOOSER_COLORS.onPrimary : DEMO_CHOOSER_COLORS.text,
    font: 'inherit',
    fontSize: '15px',
    textAlign: 'left',
    cursor: 'pointer',
  });
  return b;
}

/**
 * Shows the chooser over the page and resolves with the pick. Escape and a click beside the
 * panel cancel, like backing out of a provider's own sign-in.
 */
let cancelOpen: (() => void) | null = null;

/**
 * The returned promise settles only through finish, which the buttons, Escape, a backdrop click
 * and the next call to this function all reach. It resolves with a choice and leaves the mapping
 * to identityForChoice.
 */
export function showDemoChooser(
  accounts: DemoAccount[],
  options: { providerLabel: string; doc?: Document } = { providerLabel: '' },
): Promise<DemoChoice> {
  // The global document is looked up at call time, so importing the module works where there is
  // none.
  const doc = options.doc ?? document;
  // A second sign-in while one chooser is open cancels the first.
  cancelOpen?.();

  return new Promise<DemoChoice>((resolve) => {
    const overlay = doc.createElement('div');
    overlay.setAttribute('data-testid', DEMO_TEST_IDS.overlay);
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: DEMO_CHOOSER_COLORS.backdrop,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'Pretendard, "Noto Sans KR", "Apple SD Gothic Neo", sans-serif',
    });

    const panel = doc.createElement('div');
    Object.assign(panel.style, {
      width: 'min(360px, calc(100% - 32px))',
      maxHeight: 'calc(100% - 48px)',
      overflowY: 'auto',
      background: DEMO_CHOOSER_COLORS.surface,
      color: DEMO_CHOOSER_COLORS.text,
      borderRadius: '16px',
      padding: '20px',
      boxShadow: `0 12px 32px ${DEMO_CHOOSER_COLORS.shadow}`,
    });

    const title = doc.createElement('h2');
    title.textContent = options.providerLabel ? `데모 계정 선택 (${options.providerLabel})` : '데모 계정 선택';
    Object.assign(title.style, { margin: '0 0 4px', fontSize: '18px' });
    const hint = doc.createElement('p');
    hint.textContent = '체험판에서는 아래 계정 중 하나로 로그인합니다.';
    Object.assign(hint.style, { margin: '0 0 8px', fontSize: '13px', color: DEMO_CHOOSER_COLORS.hint });
    panel.append(title, hint);

    // The single way out of the chooser. It refers to cancelThis and onKey, declared further down,
    // which works because nothing calls it before both are set. A second call would change
    // nothing: the listener and overlay are already gone, and a promise settles once.
    const finish = (choice: DemoChoice) => {
      // Clears the shared slot only if it still belongs to this chooser, so closing an older one
      // cannot unregister a newer one.
      if (cancelOpen === cancelThis) cancelOpen = null;
      // The listener sits on the document and would outlive the overlay, so it has to be removed
      // by hand with the same function reference.
      doc.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(choice);
    };
    const cancelThis = () => finish({ kind: 'cancel' });
    // Registered only after the previous chooser was cancelled above, so the slot holds the one
    // chooser that is open.
    cancelOpen = cancelThis;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish({ kind: 'cancel' });
    };

    for (const account of accounts) {
      const role = ROLE_LABELS[account.role] ?? account.role;
      const provider = PROVIDER_LABELS[account.provider] ?? account.provider;
      // Created without text because the content is two separate lines, appended below.
      const b = button(doc, DEMO_TEST_IDS.account(account.key), '', false);
      const name = doc.createElement('div');
      name.textContent = account.label;
      name.style.fontWeight = '600';
      const detail = doc.createElement('div');
      detail.textContent = `${role} · ${provider} · ${account.email}`;
      Object.assign(detail.style, { fontSize: '12px', color: DEMO_CHOOSER_COLORS.hint, marginTop: '2px' });
      b.append(name, detail);
      // Each pass of the loop has its own account binding, so a button resolves with the account
      // it shows.
      b.addEventListener('click', () => finish({ kind: 'account', account }));
      panel.append(b);
    }

    const fresh = button(doc, DEMO_TEST_IDS.newAccount, '새 계정으로 가입', true);
    fresh.addEventListener('click', () => finish({ kind: 'new' }));
    const cancel = button(doc, DEMO_TEST_IDS.cancel, '취소', false);
    cancel.style.textAlign = 'center';
    cancel.addEventListener('click', () => finish({ kind: 'cancel' }));
    panel.append(fresh, cancel);

    overlay.addEventListener('click', (e) => {
      // Clicks inside the panel bubble up to the overlay as well; without the target check, a
      // click on the title would cancel the sign-in.
      if (e.target === overlay) finish({ kind: 'cancel' });
    });
    // Listening on the document catches Escape wherever the focus is, as nothing moves the focus
    // into the dialog.
    doc.addEventListener('keydown', onKey);
    overlay.append(panel);
    doc.body.append(overlay);
  });
}

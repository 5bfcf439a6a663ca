// Every screen that reads or writes, under every way a backend answer can go wrong: a 500, no
// answer at all, a cut-off JSON body, an empty body and an expired token. Each cell starts from a
// fresh page with freshly seeded data; the demo server fails the screen's own request(s).
//
// A cell holds when the user meets a Korean error (never the library's or the backend's own
// text), no success is claimed, typed input survives, no spinner is left, and the screen's retry
// brings the content once the backend answers again. An expired token is renewed by the app, so
// for a signed-in user the content simply appears; a visitor has no session to renew and meets
// the error like any other.
import { CHURCH, OVERLAY, openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

const FAULTS = ['500', 'hang', 'malformed', 'empty', '401'];
// what must never reach the screen: parser, library and token texts
const RAW_TEXTS = ['JSON', 'Unexpected', 'Unterminated', 'JWT', 'Error', 'undefined', 'null', 'fetch'];
const RETRY = '다시 시도';
// how the screens word a failure in their own texts
const FAILURE_WORDING = /실패했습니다|실패하였습니다|못했습니다|오류가 발생|문제가 발생|다시 시도해주세요/;
const EXPIRED = '로그인이 만료되었습니다. 다시 로그인해주세요.';
// the app's own texts for each error kind (src/lib/result.ts)
const ERROR_TEXTS = [
  '네트워크에 연결할 수 없습니다. 연결을 확인한 뒤 다시 시도해주세요.',
  '서버 응답이 늦어지고 있습니다. 잠시 후 다시 시도해주세요.',
  EXPIRED,
  '권한이 없습니다.',
  '대상을 찾을 수 없습니다. 이미 삭제되었거나 변경되었을 수 있습니다.',
  '이미 처리되었거나 다른 변경과 겹쳤습니다. 새로고침 후 다시 시도해주세요.',
  '서버 응답을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.',
  '요청을 처리하지 못했습니다. 잠시 후 다시 시도해주세요.',
];
// the app's request time-out, and a little more
const TIME_OUT_MS = 15_000;
const ERROR_WAIT_MS = 8_000;
const CONTENT_WAIT_MS = 10_000;
// a fault that lasts until it is cleared (supabase-js sends some reads again by itself)
const UNTIL_CLEARED = 1000;

const PHONE = '01098765432';

const SIGNED_IN_PROVIDER = { pastor: 'google', member: 'kakao', new: 'kakao' };

const shown = async (locator) => (await locator.filter({ visible: true }).count()) > 0;
const bell = (page) => page.getByRole('button', { name: '알림' });

/**
 * The app's own dialog (the browser build draws it in the page): its text is kept for the
 * checks, and its last button (the only one of a notice) closes it so the screen can go on.
 */
async function takeDialog(page, cell) {
  const card = page.getByTestId('dialog-card').filter({ visible: true }).first();
  if (!(await card.count())) return;
  cell.dialogs.push((await card.innerText().catch(() => '')).trim());
  await card.getByTestId(/^dialog-button-/).last().click().catch(() => undefined);
  await card.waitFor({ state: 'hidden', timeout: 3_000 }).catch(() => undefined);
}

/** The page's visible text and the dialogs it raised: what the user has read. */
async function readable(page, cell) {
  const body = await page.evaluate(() => document.body.innerText).catch(() => '');
  return `${body}\n${cell.dialogs.join('\n')}`;
}

async function checkNoRawText(page, cell) {
  const text = await readable(page, cell);
  const raw = RAW_TEXTS.filter((t) => text.includes(t));
  if (raw.length) {
    const line = text.split('\n').find((l) => raw.some((t) => l.includes(t)));
    throw new Error(`raw text on screen (${raw.join(', ')}): "${line?.trim().slice(0, 160)}"`);
  }
}

async function checkNoSpinner(page) {
  const n = await page.locator('[role="progressbar"]').filter({ visible: true }).count();
  if (n) throw new Error(`${n} spinner(s) still turning after the error`);
}

/** A success the screen claims: one of its texts shown, in a toast, on the page or in a dialog. */
async function claimedSuccess(page, screen, cell) {
  await takeDialog(page, cell);
  for (const text of screen.successTexts ?? []) {
    if (cell.dialogs.some((d) => d.includes(text))) return text;
    if (await shown(page.getByText(text, { exact: false }))) return text;
  }
  if (screen.falseSuccess) return screen.falseSuccess(page);
  return null;
}

/** A state that passes a failure off as data: an empty list, "no request", a sign-up form. */
async function falseState(page, screen) {
  for (const text of screen.falseTexts ?? []) {
    if (await shown(page.getByText(text, { exact: true }))) return text;
  }
  return null;
}

/** What tells the user it failed: a retry, an error text or toast, or a dialog. */
async function errorShown(page, screen, cell) {
  await takeDialog(page, cell);
  if (cell.dialogs.length) return `dialog "${cell.dialogs.at(-1).replace(/\n+/g, ' ')}"`;
  if (await shown(page.getByText(RETRY, { exact: true }))) return RETRY;
  for (const text of [...ERROR_TEXTS, ...(screen.errorTexts ?? [])]) {
    if (await shown(page.getByText(text, { exact: false }))) return `"${text}"`;
  }
  const said = page.getByText(FAILURE_WORDING).filter({ visible: true });
  if (await said.count()) return `"${(await said.first().innerText()).trim()}"`;
  const toast = page.getByTestId('toast').filter({ visible: true });
  if (await toast.count()) return `toast "${(await toast.first().innerText()).trim()}"`;
  return null;
}

/**
 * Waits for the error, watching all along for a claimed success or a false state. A hanging
 * request only ends with the app's time-out: the page clock is run past it.
 */
async function awaitError(page, screen, cell, fault) {
  if (fault === 'hang') await page.clock.runFor(TIME_OUT_MS - 500);
  const deadline = Date.now() + ERROR_WAIT_MS;
  for (;;) {
    const success = await claimedSuccess(page, screen, cell);
    if (success) throw new Error(`claimed success under the fault: "${success}"`);
    const wrong = await falseState(page, screen);
    if (wrong) throw new Error(`the failure shows as data: "${wrong}"`);
    const error = await errorShown(page, screen, cell);
    if (error) return error;
    if (Date.now() > deadline) throw new Error('no error shown');
    if (fault === 'hang') await page.clock.runFor(500);
    else await page.waitForTimeout(150);
  }
}

/** The screen's content (or, for a form, its success) once the backend answers again. */
async function awaitContent(page, screen, cell) {
  const deadline = Date.now() + CONTENT_WAIT_MS;
  for (;;) {
    if (screen.kind === 'submit') {
      if (await claimedSuccess(page, screen, cell)) return;
    } else {
      await takeDialog(page, cell);
      if (await screen.content(page).catch(() => false)) return;
    }
    if (Date.now() > deadline) throw new Error(screen.kind === 'submit' ? 'no success after the fault was lifted' : 'the content did not appear');
    await page.waitForTimeout(150);
  }
}

/** A fresh page: nothing stored, the demo data as seeded, signed in when the screen needs it. */
async function start(page, baseURL, screen) {
  await page.goto(`${baseURL}${screen.path ?? ''}`);
  await page.getByText(CHURCH).first().waitFor({ state: 'attached', timeout: 30_000 });
  // the loading overlay's minimum time, run on the page clock
  await page.clock.runFor(2_500);
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 15_000 });
  if (screen.account) {
    await openMenuEntry(page, 'login');
    await signIn(page, SIGNED_IN_PROVIDER[screen.account], screen.account);
    if (screen.account !== 'new') await visible(bell(page)).waitFor();
  }
}

/** Every "다시 시도" on show: each part of a screen may have failed on its own. */
async function pressRetry(page) {
  const retries = page.getByText(RETRY, { exact: true }).filter({ visible: true });
  let left = await retries.count();
  if (!left) throw new Error(`no "${RETRY}" to press`);
  for (let pressed = 0; left > 0 && pressed < 6; pressed += 1) {
    // a retry that something covers fails soon, not at the page's 15 s
    await retries.first().click({ timeout: 5_000 });
    for (const until = Date.now() + 3_000; (await retries.count()) >= left && Date.now() < until; ) await page.waitForTimeout(100);
    left = await retries.count();
  }
}

/** One screen under one fault; throws what did not hold. */
async function runCell({ page, baseURL, reset, faults, shot }, screen, fault, cell) {
  await faults.clear();
  await reset();
  // the renewed token passes: only the first request meets the expired one
  const renews = fault === '401' && (screen.session ?? !!screen.account);
  const spec = { match: screen.match, fault, times: renews ? 1 : UNTIL_CLEARED };
  const armed = async () => {
    await faults.set(spec);
    cell.requests.length = 0;
  };
  if (screen.atStart) {
    await armed();
    await start(page, baseURL, screen);
  } else {
    await start(page, baseURL, screen);
    await screen.prepare?.(page);
    await armed();
  }
  cell.dialogs.length = 0;
  await screen.act(page);
  const met = () => cell.requests.filter((r) => r.includes(screen.match)).length;

  if (renews) {
    await awaitContent(page, screen, cell);
    // the session renewed, then the request sent again with it
    const resent = () => {
      const renewed = cell.requests.findIndex((r) => r.includes('grant_type=refresh_token'));
      return renewed >= 0 && cell.requests.slice(renewed).some((r) => r.includes(screen.match));
    };
    for (const until = Date.now() + 5_000; !resent() && Date.now() < until; ) await page.waitForTimeout(150);
    if (!resent()) throw new Error(`the expired token was not renewed and "${screen.match}" sent again`);
    if (await shown(page.getByText(EXPIRED, { exact: true }))) throw new Error('signed out instead of renewing the session');
    await checkNoRawText(page, cell);
    return;
  }
  if (screen.kind === 'quiet') {
    // the screen answers "no" by itself when this read fails: it must still show what it has
    if (fault === 'hang') await page.clock.runFor(TIME_OUT_MS + 500);
    await awaitContent(page, screen, cell);
    if (!met()) throw new Error(`the screen sent no "${screen.match}": the matrix has to learn its new request`);
    await page.waitForTimeout(300);
    await checkNoRawText(page, cell);
    await checkNoSpinner(page);
    return;
  }

  await awaitError(page, screen, cell, fault);
  if (!met()) throw new Error(`the screen sent no "${screen.match}": the matrix has to learn its new request`);
  await checkNoRawText(page, cell);
  // a toast or a spinner may still be on its way out
  await page.waitForTimeout(400);
  await checkNoRawText(page, cell);
  await checkNoSpinner(page);
  const success = await claimedSuccess(page, screen, cell);
  if (success) throw new Error(`claimed success under the fault: "${success}"`);
  const wrong = await falseState(page, screen);
  if (wrong) throw new Error(`the failure shows as data: "${wrong}"`);
  if (screen.kept) await screen.kept(page);
  // one picture of each screen's failure, to look at
  if (fault === '500') await shot(`${screen.name}-error`);

  await faults.clear();
  await takeDialog(page, cell);
  cell.dialogs.length = 0;
  if (screen.kind === 'submit') await screen.act(page);
  else await pressRetry(page);
  await awaitContent(page, screen, cell);
  await checkNoRawText(page, cell);
}

// --- the screens -------------------------------------------------------------------------

const inside = (page, testId, text) => shown(page.getByTestId(testId).getByText(text, { exact: true }));

async function expectValue(page, testId, want) {
  const have = await visible(page.getByTestId(testId)).inputValue();
  if (have !== want) throw new Error(`${testId} holds "${have}" after the failure, not the typed "${want}"`);
}

async function expectChecked(page, testId) {
  const state = await visible(page.getByTestId(testId)).getAttribute('aria-checked');
  if (state !== 'true') throw new Error(`${testId} lost its choice after the failure`);
}

// MyRoleUpgrade is left out: no screen, menu entry or link opens it.
const SCREENS = [
  {
    name: 'Home',
    kind: 'load',
    atStart: true,
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    act: async () => undefined,
    content: (page) => inside(page, 'home-screen', '부활절 연합 예배 안내'),
    falseTexts: ['게시물이 없습니다.'],
  },
  {
    name: 'Sermon',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_home_youtube_videos',
    act: (page) => tab(page, 'Sermon'),
    content: (page) => inside(page, 'sermon-screen', '다시 사신 주님 | 요한복음 20:19-29'),
    falseTexts: ['표시할 영상이 없습니다.'],
  },
  {
    name: 'Board list',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    // Home reads the same board first; it has to be done before the fault is set
    prepare: (page) => visible(page.getByTestId('home-screen').getByText('부활절 연합 예배 안내', { exact: true })).waitFor(),
    act: (page) => tab(page, 'Board'),
    content: (page) => inside(page, 'board-posts', '부활절 연합 예배 안내'),
    falseTexts: ['교회소식에 아직 게시글이 없습니다.'],
  },
  {
    name: 'Board drawer',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_board_permission',
    prepare: async (page) => {
      await tab(page, 'Board');
      await visible(page.getByTestId('board-posts').getByText('부활절 연합 예배 안내', { exact: true })).waitFor();
    },
    act: (page) => visible(page.getByText('목록', { exact: true })).click(),
    content: (page) => shown(page.getByTestId('board-drawer').getByRole('button', { name: '공동체 기도' })),
    falseTexts: ['접근 가능한 게시판이 없습니다.', '로그인이 필요합니다.'],
  },
  {
    name: 'Post detail',
    kind: 'load',
    atStart: true,
    path: 'link?type=post&postId=101&category=church-news',
    match: 'POST /rest/v1/rpc/get_post_by_id',
    act: async () => undefined,
    content: (page) => inside(page, 'post-detail', '부활절 연합 예배 안내'),
    falseTexts: ['게시글을 찾을 수 없습니다.'],
  },
  {
    name: 'Menu',
    // a failed reservation-manager check reads as "not a manager" (no reservation entries)
    kind: 'quiet',
    session: true,
    match: 'POST /rest/v1/rpc/is_reservation_admin',
    prepare: (page) => openMenuEntry(page, 'login'),
    act: async (page) => {
      await signIn(page, 'kakao', 'member');
      await visible(bell(page)).waitFor();
      await tab(page, 'Menu');
    },
    content: (page) => shown(page.getByTestId('menu-settings')),
  },
  {
    name: 'Login (profile read)',
    kind: 'submit',
    // read with the session the sign-in has just made
    session: true,
    match: 'POST /rest/v1/rpc/get_user_profile',
    prepare: (page) => openMenuEntry(page, 'login'),
    act: (page) => signIn(page, 'google', 'pastor'),
    falseSuccess: async (page) => {
      if (await shown(bell(page))) return 'signed in';
      if (await shown(page.getByTestId('signup-consent'))) return 'the sign-up of a new account';
      return null;
    },
    kept: async (page) => {
      if (!(await shown(page.getByTestId('login-google')))) throw new Error('the login screen closed after the failure');
    },
  },
  {
    name: 'SignUp',
    kind: 'submit',
    account: 'new',
    match: 'POST /rest/v1/rpc/create_user_profile',
    prepare: async (page) => {
      await visible(page.getByTestId('signup-consent')).click();
    },
    act: (page) => visible(page.getByTestId('signup-submit')).click(),
    successTexts: ['계정으로 가입되었습니다.'],
    // 가입하기 is enabled only while the consent is given
    kept: async (page) => {
      if ((await visible(page.getByTestId('signup-submit')).getAttribute('aria-disabled')) === 'true') {
        throw new Error('가입하기 is disabled after the failure: the consent or the screen was lost');
      }
    },
  },
  {
    name: 'Settings (display name)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/user_profiles',
    prepare: async (page) => {
      await openMenuEntry(page, 'settings');
      await visible(page.getByTestId('settings-display-name')).click();
      await visible(page.getByTestId('name-dialog-input')).fill('요셉 목사님');
    },
    act: (page) => visible(page.getByTestId('name-dialog-save')).click(),
    successTexts: ['표시이름이 성공적으로 변경되었습니다'],
    kept: (page) => expectValue(page, 'name-dialog-input', '요셉 목사님'),
  },
  {
    name: 'AppInfo',
    // the latest published version only decides whether an update button shows
    kind: 'quiet',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_latest_app_version',
    prepare: (page) => openMenuEntry(page, 'settings'),
    act: (page) => visible(page.getByTestId('settings-app-info')).click(),
    content: (page) => shown(page.getByText('어플리케이션 이름', { exact: true })),
  },
  {
    name: 'Notification inbox',
    kind: 'load',
    account: 'member',
    match: 'POST /rest/v1/rpc/get_my_notifications',
    act: (page) => visible(bell(page)).click(),
    content: (page) => inside(page, 'notification-center', '새가족 환영회 안내'),
    falseTexts: ['알림이 없습니다'],
  },
  {
    name: 'UserManagement',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/user_profiles',
    act: (page) => openMenuEntry(page, 'users'),
    content: (page) => shown(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' })),
    falseTexts: ['등록된 사용자가 없습니다.'],
  },
  {
    name: 'UserEdit (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/update_user_role',
    prepare: async (page) => {
      await openMenuEntry(page, 'users');
      await visible(page.getByTestId(/^user-row-/).filter({ hasText: '윤서연' })).click();
      await visible(page.getByTestId('display-name-input')).fill('서연 자매');
      await visible(page.getByTestId('role-option-SHEPHERD')).click();
    },
    act: (page) => visible(page.getByTestId('user-edit-save')).click(),
    successTexts: ['사용자 정보가 업데이트되었습니다.'],
    kept: async (page) => {
      await expectValue(page, 'display-name-input', '서연 자매');
      await expectChecked(page, 'role-option-SHEPHERD');
    },
  },
  {
    name: 'RoleUpgradeRequest (load)',
    kind: 'load',
    account: 'member',
    match: 'POST /rest/v1/rpc/get_my_role_upgrade_request',
    act: (page) => openMenuEntry(page, 'role-upgrade'),
    content: async (page) => (await shown(page.getByTestId('request-form'))) && inside(page, 'status-badge', '신청 내역 없음'),
    // "no request yet" is a claim the failed read cannot make
    falseTexts: ['신청 내역 없음'],
  },
  {
    name: 'RoleUpgradeRequest (submit)',
    kind: 'submit',
    account: 'member',
    match: 'POST /rest/v1/rpc/request_role_upgrade',
    prepare: async (page) => {
      await openMenuEntry(page, 'role-upgrade');
      await visible(page.getByTestId('real-name-input')).fill('김하늘');
      await visible(page.getByTestId('gender-F')).click();
      await visible(page.getByTestId('phone-input')).fill(PHONE);
    },
    act: (page) => visible(page.getByTestId('role-upgrade-submit')).click(),
    successTexts: ['목자 등급업 신청이 접수되었습니다.'],
    kept: async (page) => {
      await expectValue(page, 'real-name-input', '김하늘');
      await expectValue(page, 'phone-input', PHONE);
    },
  },
  {
    name: 'RoleUpgradeManagement (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_role_upgrade_requests',
    act: (page) => openMenuEntry(page, 'role-upgrades'),
    content: (page) => shown(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })),
    falseTexts: ['해당 상태의 등급업 신청이 없습니다.'],
  },
  {
    name: 'RoleUpgradeManagement (approve)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/approve_role_upgrade',
    prepare: async (page) => {
      await openMenuEntry(page, 'role-upgrades');
      await visible(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })).waitFor();
    },
    act: (page) => visible(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' }).getByTestId(/^approve-/)).click(),
    successTexts: ['등급업 신청이 승인되었습니다.'],
    kept: async (page) => {
      if (!(await shown(page.getByTestId(/^request-card-/).filter({ hasText: '윤서연' })))) {
        throw new Error('the request left the pending list although its approval failed');
      }
    },
  },
  {
    name: 'VersionManagement (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_latest_app_version',
    act: (page) => openMenuEntry(page, 'versions'),
    content: (page) => shown(page.getByTestId('version-card-android').getByText('1.0.0', { exact: false })),
    // an "add a version" card over the stored one
    falseTexts: ['버전 정보가 없습니다. 추가하려면 탭하세요.'],
  },
  {
    name: 'VersionCreate (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/app_versions',
    prepare: async (page) => {
      await openMenuEntry(page, 'versions');
      await visible(page.getByTestId('edit-android')).click();
      await visible(page.getByTestId('input-version')).fill('1.0.5');
    },
    act: (page) => visible(page.getByTestId('version-save')).click(),
    successTexts: ['버전이 수정되었습니다.'],
    kept: (page) => expectValue(page, 'input-version', '1.0.5'),
  },
];

// --- the matrix --------------------------------------------------------------------------

const outcomes = [];

function screenTest(screen) {
  return async (ctx) => {
    const { page, shot, faults } = ctx;
    if (!faults) throw new Error('the runner hands no fault control to the tests');
    const cell = { dialogs: [], pageErrors: [], requests: [] };
    page.on('request', (r) => {
      const url = new URL(r.url());
      cell.requests.push(`${r.method()} ${url.pathname}${url.search}`);
    });
    // every cell starts as a first start: no home cache, theme or device id kept
    await page.addInitScript(() => {
      try {
        localStorage.clear();
        sessionStorage.clear();
      } catch {
        // storage may be off for the page
      }
    });
    page.on('dialog', (d) => {
      cell.dialogs.push(d.message());
      void d.accept().catch(() => undefined);
    });
    page.on('pageerror', (e) => cell.pageErrors.push(e.message));
    // timers run on a clock the test can move: the time-out of a hanging request, the overlay
    await page.clock.install();
    const failed = [];
    for (const fault of FAULTS) {
      cell.pageErrors.length = 0;
      let why = null;
      try {
        await runCell(ctx, screen, fault, cell);
        if (cell.pageErrors.length) why = `uncaught page error: ${cell.pageErrors[0]}`;
      } catch (e) {
        // the first line, and for a click that never landed, what was in its way
        const lines = String(e instanceof Error ? e.message : e).replace(/\x1b\[[0-9;]*m/g, '').split('\n');
        const blocked = lines.find((l) => l.includes('intercepts pointer events'));
        why = blocked ? `${lines[0]} (${blocked.trim().replace(/^-\s*/, '')})` : lines[0];
      }
      if (why) {
        failed.push(`${fault}: ${why}`);
        await shot(`${screen.name}-${fault}`).catch(() => undefined);
      }
      outcomes.push({ screen: screen.name, fault, why });
    }
    await faults.clear();
    if (failed.length) throw new Error(`${screen.name}: ${failed.length} of ${FAULTS.length} faults not held\n${failed.join('\n')}`);
  };
}

function matrixFigure() {
  const held = outcomes.filter((o) => !o.why).length;
  const lines = [`fault matrix: ${held} of ${outcomes.length} held (${new Set(outcomes.map((o) => o.screen)).size} screens × ${FAULTS.length} faults)`];
  for (const o of outcomes) if (o.why) lines.push(`  ✗ ${o.screen} × ${o.fault}: ${o.why}`);
  return { held, text: lines.join('\n') };
}

export const tests = {
  ...Object.fromEntries(SCREENS.map((s) => [`${s.name} under every fault`, screenTest(s)])),
  'the whole fault matrix holds': async () => {
    if (!outcomes.length) throw new Error('no cell of the matrix ran');
    const { held, text } = matrixFigure();
    console.log(text);
    if (held !== outcomes.length) throw new Error(`${outcomes.length - held} cells of the fault matrix did not hold`);
  },
};

// hang cells wait on the page clock, but a screen's five cells still take a while
export const timeoutMs = 180_000;

// Every screen that reads or writes, under every way a backend answer can go wrong: a 500, no
// answer at all, a cut-off JSON body, an empty body and an expired token. Each cell starts from a
// fresh page with freshly seeded data; the demo server fails the screen's own request(s).
//
// A cell holds when the user meets a Korean error (never the library's or the backend's own
// text), no success is claimed, typed input survives, no spinner is left, and the screen's retry
// brings the content once the backend answers again. An expired token is renewed by the app, so
// for a signed-in user the content simply appears; a visitor has no session to renew and meets
// the error like any other.
import { readdirSync } from 'node:fs';

import { bell, shown } from '../lib/faultCells.mjs';
import { CHURCH, OVERLAY, openMenuEntry, signIn, visible } from '../lib/ui.mjs';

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

const SIGNED_IN_PROVIDER = { pastor: 'google', member: 'kakao', new: 'kakao', 'village-leader': 'google' };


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
  // a picture still on its way (another screen's, often) is no request the fault failed
  const n = await page.locator('[role="progressbar"]:not([data-testid="image-loading"])').filter({ visible: true }).count();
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
  // the last cell's page goes first: a request of it still on its way would land in the data
  // seeded afresh for this one
  await page.goto('about:blank');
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

// each feature's cells, in file-name order
const FAULTS_DIR = new URL('../faults/', import.meta.url);
const SCREENS = [];
for (const file of readdirSync(FAULTS_DIR).filter((f) => f.endsWith('.mjs')).sort()) {
  const { screens } = await import(new URL(file, FAULTS_DIR).href);
  if (!Array.isArray(screens)) throw new Error(`e2e/faults/${file} exports no screens`);
  SCREENS.push(...screens);
}

// --- the matrix --------------------------------------------------------------------------

// every cell's outcome, from whichever shard ran it (the shards share this process)
const outcomes = [];
// the screens whose test began: a test cut off by its time-out leaves cells without an outcome
const begun = new Set();

function screenTest(screen) {
  return async (ctx) => {
    const { page, shot, faults } = ctx;
    if (!faults) throw new Error('the runner hands no fault control to the tests');
    begun.add(screen.name);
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
  const missing = [...begun].flatMap((name) => FAULTS.filter((fault) => !outcomes.some((o) => o.screen === name && o.fault === fault)).map((fault) => ({ screen: name, fault })));
  const total = outcomes.length + missing.length;
  const lines = [`fault matrix: ${held} of ${total} held (${begun.size} screens × ${FAULTS.length} faults)`];
  for (const o of outcomes) if (o.why) lines.push(`  ✗ ${o.screen} × ${o.fault}: ${o.why}`);
  for (const m of missing) lines.push(`  ✗ ${m.screen} × ${m.fault}: never finished`);
  return { held, total, text: lines.join('\n') };
}

export const tests = Object.fromEntries(SCREENS.map((s) => [`${s.name} under every fault`, screenTest(s)]));

// run by the runner after every other test, so the figure covers the cells of all shards
export const closing = {
  'the whole fault matrix holds': async () => {
    if (!outcomes.length) throw new Error('no cell of the matrix ran');
    const { held, total, text } = matrixFigure();
    console.log(text);
    if (held !== total) throw new Error(`${total - held} cells of the fault matrix did not hold`);
  },
};

// hang cells wait on the page clock, but a screen's five cells still take a while
export const timeoutMs = 180_000;

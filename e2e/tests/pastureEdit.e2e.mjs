// Pasture creation and editing against the demo backend: a pastor creates a pasture with two
// shepherds from the management tab, edits it (one shepherd removed) and closes it, the rows the
// backend keeps checked at each step; a member's link to the creation is refused. The screens
// and both pickers photographed in both themes.
import { demoToken, pastorGet } from '../lib/api.mjs';
import { expectText, openApp, openMenuEntry, openSignedIn, settle, signIn, tab, visible } from '../lib/ui.mjs';

export const timeoutMs = 150_000;

/**
 * storedPasture looks the row up by this name and editShepherds compares the editor's field with
 * it, so it has to differ from the name of any pasture already in the demo data.
 */
const NAME = '새순목장';
const THEMES = ['light', 'dark'];

/** Signed in with a demo account: the pastor by google, the others by kakao as the other tests do. */
async function signedIn(page, baseURL, account, theme) {
  if (account === 'pastor') return openSignedIn(page, baseURL, account, theme);
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, 'kakao', account);
  // The notification button stands for a finished sign-in; followLinkInInbox presses the same
  // button next.
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

async function toast(page, text) {
  await visible(page.getByTestId('toast').filter({ hasText: text })).waitFor({ timeout: 15_000 });
}

async function openPastureList(page) {
  await tab(page, 'PastureAdmin');
  await visible(page.getByTestId('pasture-admin-screen')).waitFor({ timeout: 15_000 });
  await visible(page.getByTestId('tab-pastures')).click();
  // The count is the sign that the list is in place, so callers can press the create button or a
  // row right away.
  await visible(page.getByTestId('pasture-count')).waitFor({ timeout: 15_000 });
}

/** In the open account picker: finds each name by the search and presses its row. */
async function pressAccounts(page, names) {
  const search = visible(page.getByTestId('user-select-search'));
  for (const name of names) {
    // fill replaces the previous search, so the names don't run together. A press toggles: a name
    // already chosen is taken out again, which is how editShepherds removes a shepherd.
    await search.fill(name);
    await visible(page.getByTestId('user-select-list').getByText(name, { exact: true })).click();
  }
  // Without this the list would stay narrowed to the last name, also in the picture of the chosen
  // accounts that createPasture takes next.
  await search.fill('');
}

const encoded = (text) => encodeURIComponent(text);

/**
 * The member's and the shepherd's tests send this same link, so only the account decides between
 * refusal and an open form.
 */
const CREATE_LINK = 'net.halvmark.vospra://pasture/create';
/**
 * Has to agree with the provider signedIn uses, so that the token's user is the one signed in in
 * the browser. An account missing here would hand demoToken an undefined provider.
 */
const PROVIDER = { pastor: 'google', member: 'kakao', shepherd: 'kakao' };

/**
 * A link followed by a signed-in account: the browser build keeps no session over a page load,
 * so the link comes as a notice in the inbox (sent by the pastor), which the account opens.
 */
async function followLinkInInbox(page, baseURL, account, link) {
  // The account's own token serves only to learn its user id, because sendPush addresses its
  // receivers by id. The paths are joined without a slash, so baseURL must end in one.
  const token = await demoToken(baseURL, account, PROVIDER[account]);
  const me = await fetch(`${baseURL}auth/v1/user`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json());
  const sent = await fetch(`${baseURL}functions/v1/sendPush`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await demoToken(baseURL)}` },
    body: JSON.stringify({ userIds: [me.id], payload: { title: '목장 개설 안내', body: '새 목장을 열어 주세요.', deepLink: link, type: 'system' } }),
  });
  // fetch doesn't reject on an HTTP error status. Without this check a refused notice would show
  // up only as a timeout in the inbox below.
  if (!sent.ok) throw new Error(`sendPush: HTTP ${sent.status} ${await sent.text()}`);
  await visible(page.getByRole('button', { name: '알림', exact: true })).click();
  await visible(page.getByTestId('notification-center').getByText('목장 개설 안내', { exact: true })).click();
}

async function storedPasture(baseURL) {
  // No filter on deleted: the test reads the same row again after the close and expects the flag
  // to be set there. The Korean name is percent-encoded to stand in the query.
  const [row] = await pastorGet(baseURL, `pastures?name=eq.${encoded(NAME)}&select=*`);
  if (!row) throw new Error(`${NAME} was not stored`);
  return row;
}

async function shepherdRows(baseURL, pastureId) {
  // Retired rows come back too, as nothing filters on is_active or deleted; the history checks
  // count on that. The order by id is fixed because the test compares the joined names as one
  // string.
  const rows = await pastorGet(baseURL, `pasture_members?pasture_id=eq.${pastureId}&select=member_id,name,is_active,is_leader,is_sub_leader,deleted,left_at&order=id.asc`);
  return rows;
}

/** From the pasture's detail: its editing, the shepherds it lists, a press on each of `press` in the picker, the save. */
async function editShepherds(page, listed, press, count) {
  // Needs the pasture's detail on screen and ends there again, so two edits can follow each other
  // without any navigation between them.
  await visible(page.getByTestId('pasture-detail-edit')).click();
  await visible(page.getByTestId('pasture-name')).waitFor({ timeout: 15_000 });
  if ((await visible(page.getByTestId('pasture-name')).inputValue()) !== NAME) throw new Error('the editor did not open on the stored name');
  // Compared without regard to order: equal length, and each listed name contained in some chip.
  // With '유다은 ⭐' and '임하은' listed, the chips may stand either way round, but the star has to be
  // beside 유다은.
  const chips = await page.locator('[data-testid^="shepherd-chip-"]').filter({ visible: true }).allInnerTexts();
  // in the order the profiles come back
  if (chips.length !== listed.length || !listed.every((name) => chips.some((c) => c.includes(name)))) throw new Error(`the editor lists ${chips.join(', ')}, not ${listed.join(', ')}`);
  await visible(page.getByTestId('pasture-shepherds')).click();
  await visible(page.getByTestId('user-select-list')).waitFor();
  await pressAccounts(page, press);
  await visible(page.getByTestId('picker-confirm')).click();
  // The count is the total after the presses, not the number of presses. Starting from one
  // shepherd, pressing 임하은 gives '2명 선택됨'; starting from two, the same press gives '1명 선택됨'.
  await visible(page.getByText(count, { exact: true })).waitFor();
  await visible(page.getByTestId('pasture-submit')).click();
  // The toast tells of the save, and the detail's edit button then shows that the editor has given
  // way to the detail, where the next step begins.
  await toast(page, '목장이 수정되었습니다.');
  await visible(page.getByTestId('pasture-detail-edit')).waitFor();
}

async function createPasture(page, baseURL, shot) {
  await openPastureList(page);
  await visible(page.getByTestId('pasture-create')).click();
  await visible(page.getByTestId('pasture-create-screen')).waitFor();
  await expectText(page, '목자를 선택하세요');
  await shot('create-empty');

  await visible(page.getByTestId('pasture-village')).click();
  await visible(page.getByTestId('village-select-screen')).waitFor();
  // Waits for a row and not just for the screen, so the picture shows a filled list.
  await visible(page.getByTestId('village-pick-1')).waitFor();
  await settle(page);
  await shot('village-select');
  await visible(page.getByTestId('village-pick-1')).click();
  // The choice leads back to the form with the village's name in its field. The same pick is
  // checked later as village_id 1 in the stored row.
  await visible(page.getByTestId('pasture-village').getByText('사랑마을', { exact: true })).waitFor();

  await visible(page.getByTestId('pasture-shepherds')).click();
  await visible(page.getByTestId('user-select-list')).waitFor();
  // Pressed against the name order on purpose of the check below: 임하은 comes first here, yet 유다은
  // has to become the main shepherd, so the order of the presses can't be what decides.
  await pressAccounts(page, ['임하은', '유다은']);
  await visible(page.getByTestId('user-pick-chips')).waitFor();
  await settle(page);
  await shot('user-select-chosen');
  await visible(page.getByTestId('picker-confirm')).click();
  await visible(page.getByText('2명 선택됨', { exact: true })).waitFor();
  // the first of the picker's name order is the main shepherd
  await visible(page.getByText('유다은 (주목자)', { exact: true })).waitFor();
  await visible(page.getByTestId('pasture-name')).fill(NAME);
  await visible(page.getByTestId('pasture-description')).fill('새가족과 함께하는 목장');
  await settle(page, 300);
  await shot('create-filled');
  await visible(page.getByTestId('pasture-submit')).click();
  // Ends at the toast without opening the new pasture; the caller reads its id from the backend
  // and finds the row by it.
  await toast(page, '목장이 생성되었습니다.');
}

export const tests = {
  'a pastor creates a pasture with two shepherds, edits it and closes it, the history kept': async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'pastor');
    await createPasture(page, baseURL, shot);

    const created = await storedPasture(baseURL);
    if (created.village_id !== 1 || created.description !== '새가족과 함께하는 목장') throw new Error(`stored ${JSON.stringify(created)}`);
    const first = await shepherdRows(baseURL, created.id);
    // By ascending id 유다은 comes first, so the main shepherd's row is the one stored first.
    if (first.map((r) => r.name).join(',') !== '유다은,임하은') throw new Error(`shepherd rows: ${JSON.stringify(first)}`);
    // leader_id has to be the member_id of one of the two rows, and both rows have to be active
    // from the start.
    if (first.some((r) => r.member_id === created.leader_id) !== true || !first.every((r) => r.is_active)) throw new Error(`main shepherd ${created.leader_id}: ${JSON.stringify(first)}`);
    const main = created.leader_id;
    // With exactly two rows, the one that isn't the leader's is unique: 임하은, who is flagged in the
    // first edit and removed in the second.
    const dropped = first.find((r) => r.member_id !== main).member_id;

    // the list shows it; its detail leads into the editing. A creation flags no row, so the
    // editor starts from the main shepherd alone; the other is chosen again and so flagged
    await visible(page.getByTestId(`pasture-row-${created.id}`)).click();
    await editShepherds(page, ['유다은 ⭐'], ['임하은'], '2명 선택됨');
    const flagged = await shepherdRows(baseURL, created.id);
    const co = flagged.find((r) => r.member_id === dropped);
    // Still two rows: choosing 임하은 again has to flag the row she already has, not add a third. The
    // optional chaining turns a missing row into this error with the rows printed, instead of a
    // bare TypeError.
    if (flagged.length !== 2 || !co?.is_sub_leader || !flagged.find((r) => r.member_id === main)?.is_leader) throw new Error(`flags: ${JSON.stringify(flagged)}`);

    // one shepherd removed: his row retired, its history kept
    await editShepherds(page, ['유다은 ⭐', '임하은'], ['임하은'], '1명 선택됨');
    const edited = await shepherdRows(baseURL, created.id);
    const gone = edited.find((r) => r.member_id === dropped);
    const kept = edited.find((r) => r.member_id === main);
    // The removal must neither delete a row nor write a new one, so the number stays at two.
    if (edited.length !== 2) throw new Error(`rows after the removal: ${JSON.stringify(edited)}`);
    // A retired row carries all of these marks together: inactive, deleted, a leaving time, and
    // the co-shepherd flag taken back.
    if (!gone || gone.is_active || !gone.deleted || !gone.left_at || gone.is_sub_leader) throw new Error(`the removed shepherd's row: ${JSON.stringify(gone)}`);
    if (!kept || !kept.is_active || !kept.is_leader || kept.is_sub_leader) throw new Error(`the main shepherd's row: ${JSON.stringify(kept)}`);

    // the close: its confirm, "완료", then the editor and the detail both go
    await visible(page.getByTestId('pasture-detail-edit')).click();
    await visible(page.getByTestId('pasture-close')).click();
    // A locator is looked up anew at each use, and the closing message appears in a card with the
    // same test id. That's why the second one below is told apart by its text.
    const confirm = visible(page.getByTestId('dialog-card'));
    await confirm.getByText(`"${NAME}" 목장을 폐쇄하시겠습니까?`, { exact: false }).waitFor();
    await settle(page, 400);
    await shot('close-confirm');
    // Exact, because the question in the same card also contains 폐쇄 and a loose match would find
    // both.
    await confirm.getByText('폐쇄', { exact: true }).click();
    const done = visible(page.getByTestId('dialog-card').filter({ hasText: '목장이 폐쇄되었습니다. (이력은 보존됩니다)' }));
    await done.waitFor();
    await done.getByText('확인', { exact: true }).click();
    await visible(page.getByTestId('pasture-admin-screen')).waitFor();
    // count() below looks at once and doesn't wait. Without the loaded list it could find no row
    // merely because nothing had been drawn yet.
    await visible(page.getByTestId('pasture-count')).waitFor();
    if (await page.getByTestId(`pasture-row-${created.id}`).filter({ visible: true }).count()) throw new Error('the closed pasture is still listed among the live ones');

    const closed = await storedPasture(baseURL);
    if (closed.deleted !== true) throw new Error('the pasture is not closed');
    const after = await shepherdRows(baseURL, created.id);
    // Closing sets a flag on the pasture and keeps the shepherd rows, the retired one included.
    // Only their number is checked here, not their flags.
    if (after.length !== 2) throw new Error(`the close dropped the history: ${JSON.stringify(after)}`);
  },

  'a save with problems shows them at their fields': async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'pastor');
    await openPastureList(page);
    await visible(page.getByTestId('pasture-create')).click();
    // Pressed on an untouched form, so the name and the shepherds are both missing and both have
    // to be reported from a single save.
    await visible(page.getByTestId('pasture-submit')).click();
    await expectText(page, '목장 이름을 입력해주세요.');
    await visible(page.getByTestId('pasture-shepherds-error')).waitFor();
    await settle(page, 300);
    await shot('create-field-errors');
  },

  "a member's link to the creation is refused": async ({ page, baseURL }) => {
    await signedIn(page, baseURL, 'member');
    await followLinkInInbox(page, baseURL, 'member', CREATE_LINK);
    await expectText(page, '접근 권한이 없습니다.');
    // The refusal is awaited first, then the app gets a moment more, so that a form opening late
    // would still be caught by the count, which doesn't wait.
    await settle(page, 500);
    if (await page.getByTestId('pasture-create-screen').filter({ visible: true }).count()) throw new Error('the creation opened for a member');
  },

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `a shepherd's own creation and the account picker (${theme})`,
      async ({ page, baseURL, shot }) => {
        // Each theme makes a test of its own, and the theme in its name keeps the two keys from
        // overwriting each other.
        await signedIn(page, baseURL, 'shepherd', theme);
        await followLinkInInbox(page, baseURL, 'shepherd', CREATE_LINK);
        await visible(page.getByTestId('pasture-create-screen')).waitFor({ timeout: 15_000 });
        // The shepherd is chosen before he touches the picker: the count says that he is included,
        // and the line below has him as main shepherd.
        await visible(page.getByText('(본인 포함)', { exact: false })).waitFor();
        await visible(page.getByText('준호 목자 (주목자)', { exact: true })).waitFor();
        await settle(page);
        await shot(`${theme}-create-own`);
        await visible(page.getByTestId('pasture-shepherds')).click();
        await visible(page.getByTestId('user-select-list')).waitFor();
        await settle(page);
        await shot(`${theme}-user-select`);
      },
    ]),
  ),

  ...Object.fromEntries(
    THEMES.map((theme) => [
      `a pastor's editing of a pasture (${theme})`,
      async ({ page, baseURL, shot }) => {
        await signedIn(page, baseURL, 'pastor', theme);
        await openPastureList(page);
        // Opens a pasture of the demo data and saves nothing, so both themes and the other tests
        // find it unchanged.
        await visible(page.getByTestId('pasture-row-1')).click();
        await visible(page.getByTestId('pasture-detail-edit')).waitFor();
        await settle(page);
        await shot(`${theme}-detail-stand-in`);
        await visible(page.getByTestId('pasture-detail-edit')).click();
        await visible(page.getByTestId('pasture-name')).waitFor({ timeout: 15_000 });
        // The editor marks the main shepherd with a star, where the creation form writes (주목자)
        // after the name.
        await visible(page.getByText('준호 목자 ⭐', { exact: true })).waitFor();
        await settle(page);
        await shot(`${theme}-edit`);
        await visible(page.getByTestId('pasture-village')).click();
        // In the editor the village field opens a menu with an entry for none, unlike the creation
        // form, which leads to a screen of its own.
        await visible(page.getByTestId('village-menu-none')).waitFor();
        await settle(page);
        await shot(`${theme}-edit-village-menu`);
      },
    ]),
  ),
};

// The member editor and the family screen against the demo backend: the shepherd of 은혜목장 adds
// a member with a family link to an existing member, edits a member's notes (the automatic save
// shown), removes a member (his row and history kept); a member of another pasture who follows a
// link to the editor is refused. The rows the backend keeps are checked at each step.
import { pastorGet } from '../lib/api.mjs';
import { openApp, openMenuEntry, settle, signIn, visible } from '../lib/ui.mjs';

export const timeoutMs = 120_000;

const EUNHYE = 1;
const MIKYUNG = 5;
const DOHYUN = 9;

/**
 * A screen by its web address, inside the running app: the browser build keeps no session over
 * a page load, so the address is pushed and the app's router follows it.
 */
export async function openRoute(page, path) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

export async function signedIn(page, baseURL, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, account === 'pastor' ? 'google' : 'kakao', account);
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

async function toast(page, text) {
  await visible(page.getByTestId('toast').filter({ hasText: text })).waitFor({ timeout: 15_000 });
}

const memberRows = (baseURL, query) => pastorGet(baseURL, `pasture_members?${query}`);

export const tests = {
  'a shepherd adds a member with a family link, edits notes by the automatic save and removes a member, his history kept': async ({ page, baseURL, shot }) => {
    await signedIn(page, baseURL, 'shepherd');

    // from the pasture's detail: adding, with 박도현 of the pasture as family
    await openRoute(page, `/pasture-detail?pastureId=${EUNHYE}`);
    await visible(page.getByTestId('members-add')).click();
    await visible(page.getByTestId('member-name')).fill('새가족 테스트');
    await visible(page.getByTestId('member-gender-F')).click();
    await visible(page.getByTestId('member-phone')).fill('010-5555-1212');
    await visible(page.getByTestId('member-section-toggle')).click();
    await visible(page.getByTestId('family-add')).click();
    await visible(page.getByTestId('family-search')).fill('박도현');
    await visible(page.getByTestId(`family-candidate-${DOHYUN}`)).click();
    await settle(page, 400);
    await shot('member-family-sheet');
    await visible(page.getByTestId('family-sheet-add')).click();
    await visible(page.getByText('박도현', { exact: true })).waitFor();
    await visible(page.getByTestId('member-submit')).click();
    await toast(page, '목장원이 추가되었습니다.');
    const [added] = await memberRows(baseURL, `name=eq.${encodeURIComponent('새가족 테스트')}&select=id,pasture_id,phone,gender,is_active,deleted`);
    if (!added || added.pasture_id !== EUNHYE || added.phone !== '01055551212' || added.gender !== 'F' || !added.is_active || added.deleted)
      throw new Error(`the new member row: ${JSON.stringify(added)}`);
    const links = await pastorGet(baseURL, `pasture_member_relations?member_id=eq.${added.id}&select=related_member_id`);
    if (links.length !== 1 || links[0].related_member_id !== DOHYUN) throw new Error(`the new member's links: ${JSON.stringify(links)}`);
    // back on the detail, the new member is listed with her family
    await visible(page.getByTestId(`member-family-${added.id}`).filter({ hasText: '박도현' })).waitFor({ timeout: 15_000 });

    // editing 정미경's notes: stored 3 s after the last keystroke, and said so
    await visible(page.getByTestId(`member-edit-${MIKYUNG}`)).click();
    await visible(page.getByTestId('member-section-toggle')).click();
    await visible(page.getByTestId('member-notes')).fill('심방 완료 (e2e)');
    await visible(page.getByTestId('member-save-status').filter({ hasText: '저장됨' })).waitFor({ timeout: 10_000 });
    await shot('member-edit-saved');
    const [edited] = await memberRows(baseURL, `id=eq.${MIKYUNG}&select=notes`);
    if (edited?.notes !== '심방 완료 (e2e)') throw new Error(`the notes stored: ${JSON.stringify(edited)}`);

    // removing her: the row stays, out of the lists, and her family links with it
    const linksOf = () => pastorGet(baseURL, `pasture_member_relations?or=(member_id.eq.${MIKYUNG},related_member_id.eq.${MIKYUNG})&select=id`);
    const linksBefore = await linksOf();
    await visible(page.getByTestId('member-remove')).click();
    await visible(page.getByTestId('dialog-card')).waitFor();
    await settle(page, 500);
    await shot('member-remove-confirm');
    await visible(page.getByTestId('dialog-card').getByText('삭제', { exact: true })).click();
    await toast(page, '목장원이 삭제되었습니다. (이력은 보존됩니다)');
    const [removed] = await memberRows(baseURL, `id=eq.${MIKYUNG}&select=is_active,deleted,left_at`);
    if (!removed || removed.is_active || !removed.deleted || !removed.left_at) throw new Error(`the removed member row: ${JSON.stringify(removed)}`);
    const linksAfter = await linksOf();
    if (linksAfter.length !== linksBefore.length || linksBefore.length === 0) throw new Error(`links ${linksBefore.length} -> ${linksAfter.length}`);
    // the detail lists her no more
    await visible(page.getByTestId('pasture-detail-members')).waitFor({ timeout: 15_000 });
    await page.getByTestId(`member-card-${MIKYUNG}`).waitFor({ state: 'detached', timeout: 15_000 });
  },

  "a member of another pasture who follows a link to the editor is refused": async ({ page, baseURL }) => {
    await signedIn(page, baseURL, 'village-leader');
    await openRoute(page, `/pasture-member-edit?pastureId=${EUNHYE}&memberId=${MIKYUNG}`);
    await toast(page, '목장원 관리 권한이 없습니다.');
    await page.getByTestId('member-name').waitFor({ state: 'detached', timeout: 5_000 });
    const [row] = await memberRows(baseURL, `id=eq.${MIKYUNG}&select=notes`);
    if (row?.notes !== '수술 후 회복 중 · 심방 예정') throw new Error('the member changed');
  },
};

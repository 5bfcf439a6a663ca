// The weekly report of 은혜목장 against the demo backend: its shepherd marks attendance, asks for
// prayer and writes a note, closes the editor, and the village leader of 사랑마을 finds the notice
// in the inbox.
import { expectText, openApp, openMenuEntry, settle, signIn, visible } from '../lib/ui.mjs';
import { openRoute } from './members.e2e.mjs';

export const timeoutMs = 120_000;

export const EDITOR = `/pasture-report-create?pastureId=1&pastureName=${encodeURIComponent('은혜목장')}`;

async function signedIn(page, baseURL, account, theme) {
  await openApp(page, baseURL, theme);
  await openMenuEntry(page, 'login');
  await signIn(page, 'kakao', account);
  await visible(page.getByRole('button', { name: '알림', exact: true })).waitFor();
}

/** The editor on today's report, its controls on once the day was read. */
export async function openEditor(page) {
  await openRoute(page, EDITOR);
  await visible(page.locator('[data-testid="report-worship-1"]:not([aria-disabled="true"])')).waitFor({ timeout: 15_000 });
}

export async function savedNow(page) {
  await visible(page.getByTestId('report-save-status').filter({ hasText: '저장됨' })).waitFor({ timeout: 15_000 });
}

export { signedIn };

export const tests = {
  'a shepherd reports his pasture and the village leader is told': async ({ page, context, baseURL }) => {
    await signedIn(page, baseURL, 'shepherd', 'light');
    await openEditor(page);
    await visible(page.getByTestId('report-worship-3')).click();
    await visible(page.getByTestId('report-meeting-3')).click();
    await savedNow(page);
    await visible(page.getByTestId('report-prayer-5')).click();
    await visible(page.getByTestId('report-grade-urgent-5')).click();
    await visible(page.getByTestId('report-prayer-input-5')).fill('수술 후 회복을 위해');
    await visible(page.getByTestId('report-prayer-confirm-5')).click();
    await savedNow(page);
    await visible(page.getByTestId('report-notes')).fill('함께 예배드렸습니다');
    await settle(page, 2000);
    await savedNow(page);
    await visible(page.getByTestId('report-close')).click();
    await page.getByTestId('report-editor-screen').waitFor({ state: 'detached', timeout: 15_000 });

    // reopened, the day reads back as stored
    await openEditor(page);
    await expectText(page, '보고서 수정');
    await expectText(page, '수술 후 회복을 위해');
    const notes = await visible(page.getByTestId('report-notes')).inputValue();
    if (notes !== '함께 예배드렸습니다') throw new Error(`the notes read back as "${notes}"`);

    const leader = await (await context.browser().newContext()).newPage();
    await signedIn(leader, baseURL, 'village-leader', 'light');
    await visible(leader.getByRole('button', { name: '알림', exact: true })).click();
    await visible(leader.getByText('목장 보고서 작성 완료')).waitFor({ timeout: 15_000 });
    await visible(leader.getByText(/은혜목장 목장의 \d+년 \d+월 \d+일 보고서가 작성되었습니다/)).waitFor({ timeout: 15_000 });
  },
};

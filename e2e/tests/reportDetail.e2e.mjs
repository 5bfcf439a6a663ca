// A report's detail against the demo backend: the village leader opens 은혜목장's newest report
// from the report list, answers it with a mention of the shepherd and a reaction; the shepherd's inbox
// then holds the notice.
import { demoToken, pastorGet } from '../lib/api.mjs';
import { openSignedIn, settle, visible } from '../lib/ui.mjs';
import { openPastureSubTab } from './reportLists.e2e.mjs';

export const timeoutMs = 90_000;

const EUNHYE = 1;
const SHEPHERD_ID = 'dea00000-0000-4000-8000-000000000002';

export async function newestReport(baseURL) {
  const [row] = await pastorGet(baseURL, `pasture_reports?select=id,report_date&pasture_id=eq.${EUNHYE}&order=report_date.desc&limit=1`);
  if (!row) throw new Error('은혜목장 has no report');
  return row;
}

/** From the management tab's report list: the card of 은혜목장's newest report. */
export async function openReportCard(page, baseURL) {
  const { id } = await newestReport(baseURL);
  await openPastureSubTab(page, 'reports');
  await visible(page.getByTestId(`report-card-${id}`)).click();
  await visible(page.getByTestId('reaction-bar')).waitFor({ timeout: 20_000 });
}

/** Signed in, then the report opened from the list. */
export async function openReport(page, baseURL, account, theme) {
  await openSignedIn(page, baseURL, account, theme);
  await openReportCard(page, baseURL);
}

export const tests = {
  'the village leader answers a report with a mention and a reaction; the shepherd is told': async ({ page, baseURL, shot }) => {
    await openReport(page, baseURL, 'village-leader');
    await visible(page.getByText('은혜목장 보고서')).waitFor();
    await shot('opened');

    const input = visible(page.getByTestId('composer-input'));
    await input.click();
    await input.fill('@이');
    await visible(page.getByTestId(`mention-${SHEPHERD_ID}`)).click();
    await visible(page.getByTestId(`chip-${SHEPHERD_ID}`)).waitFor();
    await visible(page.getByTestId('composer-input')).fill(' 이번 주 심방 일정 알려주세요');
    await shot('composing');
    await visible(page.getByTestId('comment-send')).click();
    await visible(page.getByText('이번 주 심방 일정 알려주세요', { exact: false })).waitFor({ timeout: 15_000 });

    const like = visible(page.getByTestId('reaction-like'));
    const before = Number((await like.getAttribute('aria-label')).split(' ').pop());
    await like.click();
    await visible(page.locator(`[data-testid="reaction-like"][aria-label="좋아요 ${before + 1}"]`)).waitFor({ timeout: 10_000 });
    await settle(page);
    await shot('answered');

    const token = await demoToken(baseURL, 'shepherd');
    const res = await fetch(`${baseURL.replace(/\/$/, '')}/rest/v1/user_notifications?select=title,body,type&user_id=eq.${SHEPHERD_ID}`, { headers: { authorization: `Bearer ${token}` } });
    const notices = await res.json();
    if (!Array.isArray(notices) || !notices.some((n) => n.type === 'comment' && String(n.body).includes('이번 주 심방 일정'))) {
      throw new Error(`the shepherd has no notice of the comment: ${JSON.stringify(notices).slice(0, 300)}`);
    }
  },
};

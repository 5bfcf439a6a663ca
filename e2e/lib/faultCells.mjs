// What the fault cells share: the matrix itself is e2e/tests/faults.e2e.mjs, the cells of each
// feature are in e2e/faults/<feature>.mjs (each exports `screens`, picked up by file name).
import { visible } from './ui.mjs';

export const shown = async (locator) => (await locator.filter({ visible: true }).count()) > 0;
export const bell = (page) => page.getByRole('button', { name: '알림' });
export const PHONE = '01098765432';

export const inside = (page, testId, text) => shown(page.getByTestId(testId).getByText(text, { exact: true }));

export async function expectValue(page, testId, want) {
  const have = await visible(page.getByTestId(testId)).inputValue();
  if (have !== want) throw new Error(`${testId} holds "${have}" after the failure, not the typed "${want}"`);
}

export async function expectChecked(page, testId) {
  const state = await visible(page.getByTestId(testId)).getAttribute('aria-checked');
  if (state !== 'true') throw new Error(`${testId} lost its choice after the failure`);
}


/*
 * Lists the cells for the app version screens: reading the stored versions and saving an edit to
 * the Android one. The edit is opened from the list, so its prepare depends on the read that the
 * first cell fails.
 */
import { expectValue, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

export const screens = [
  {
    name: 'VersionManagement (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_latest_app_version',
    act: (page) => openMenuEntry(page, 'versions'),
    // With exact off, the number may sit inside a longer text, as in "v1.0.0".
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
      // Differs from the stored 1.0.0, so the save carries a real change and kept can tell the
      // typed value from a reloaded one.
      await visible(page.getByTestId('input-version')).fill('1.0.5');
    },
    act: (page) => visible(page.getByTestId('version-save')).click(),
    successTexts: ['버전이 수정되었습니다.'],
    kept: (page) => expectValue(page, 'input-version', '1.0.5'),
  },
];

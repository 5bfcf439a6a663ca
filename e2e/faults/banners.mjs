/*
 * Describes faults for the banner list and for creating and editing a banner. Both save entries go
 * through the list first, fill in the title as their last step of `prepare`, and leave only the
 * submit press to `act`; `kept` then expects that same title in the form.
 */
import { join } from 'node:path';

import { ROOT } from '../../scripts/lib/proc.mjs';
import { expectValue, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

/**
 * Built from the project root, so the picture is found whatever directory the run starts in.
 */
const PICTURE = join(ROOT, 'e2e', 'fixtures', 'banner.png');

export const screens = [
  {
    name: 'Banner (list)',
    kind: 'load',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/get_all_banners',
    act: (page) => openMenuEntry(page, 'banner'),
    content: (page) => shown(page.getByTestId('banner-card-401')),
    falseTexts: ['등록된 배너가 없습니다.'],
  },
  {
    name: 'BannerWrite (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/create_banner',
    prepare: async (page) => {
      await openMenuEntry(page, 'banner');
      await visible(page.getByTestId('banner-add')).click();
      // The wait is set up before the click and awaited after it. Awaiting it here would hang,
      // because the click is what opens the chooser, and starting it after the click could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await visible(page.getByTestId('banner-image-area')).click();
      await (await chooser).setFiles(PICTURE);
      // This text offers to change the picture, so it shows that the form has taken the file.
      await visible(page.getByText('탭하여 이미지 변경', { exact: true })).waitFor();
      await visible(page.getByTestId('banner-title')).fill('장애 시험 배너');
    },
    act: (page) => visible(page.getByTestId('banner-submit')).click(),
    successTexts: ['배너가 등록되었습니다.'],
    kept: (page) => expectValue(page, 'banner-title', '장애 시험 배너'),
  },
  {
    name: 'BannerDetail (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'POST /rest/v1/rpc/update_banner',
    prepare: async (page) => {
      await openMenuEntry(page, 'banner');
      await visible(page.getByTestId('banner-card-403')).click();
      await visible(page.getByTestId('banner-edit')).click();
      await visible(page.getByTestId('banner-title')).fill('장애 시험 제목');
    },
    act: (page) => visible(page.getByTestId('banner-save')).click(),
    successTexts: ['배너가 수정되었습니다.'],
    kept: (page) => expectValue(page, 'banner-title', '장애 시험 제목'),
  },
];

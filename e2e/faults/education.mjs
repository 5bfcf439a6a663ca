/*
 * Describes faults for reading and saving the education portlet settings. Both entries open the
 * same menu entry: the load does so in `act`, the save already in `prepare`.
 */
import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, visible } from '../lib/ui.mjs';

export const screens = [
  {
    name: 'EducationPortletManage (load)',
    kind: 'load',
    account: 'pastor',
    match: 'GET /rest/v1/home_portlet_configs',
    act: (page) => openMenuEntry(page, 'education-portlet-manage'),
    content: (page) => shown(page.getByTestId('portlet-row-edu-kindergarten')),
    // an empty list could be saved over the stored one
    falseTexts: ['등록된 게시판이 없습니다.'],
  },
  {
    name: 'EducationPortletManage (save)',
    kind: 'submit',
    account: 'pastor',
    match: 'PATCH /rest/v1/home_portlet_configs',
    prepare: async (page) => {
      await openMenuEntry(page, 'education-portlet-manage');
      // The settings must be on show before the save is pressed, so the stored list has been read
      // first.
      await visible(page.getByTestId('portlet-scroll')).waitFor();
    },
    act: (page) => visible(page.getByTestId('portlet-save')).click(),
    successTexts: ['교육부서 포틀릿 설정이 저장되었습니다.'],
  },
];

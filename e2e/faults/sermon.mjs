import { shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

/** The sermon search, opened from the Sermon tab's header, with a text typed. */
async function searchFor(page, text) {
  await tab(page, 'Sermon');
  await visible(page.getByRole('button', { name: '검색' })).click();
  await visible(page.getByTestId('sermon-search-input')).fill(text);
}

/** A system administrator on the menu tab (the playlist tiles are theirs only). */
async function adminMenu(page) {
  await openMenuEntry(page, 'login');
  await signIn(page, 'google', 'admin');
  await visible(page.getByRole('button', { name: '알림' })).waitFor();
  await tab(page, 'Menu');
}

export const screens = [
  {
    name: 'SermonSearch',
    kind: 'load',
    match: 'POST /rest/v1/rpc/search_youtube_videos',
    act: (page) => searchFor(page, '요한복음'),
    content: (page) => shown(page.getByTestId('search-results').getByText('부활절 특별설교 - 다시 사신 주님 | 요한복음 20:19-29', { exact: true })),
    falseTexts: ['검색 결과가 없습니다.'],
  },
  {
    name: 'Menu (playlist sync)',
    kind: 'submit',
    session: true,
    match: 'GET /functions/v1/syncPlaylist',
    prepare: adminMenu,
    act: (page) => visible(page.getByTestId('menu-crawl-sermon-sunday')).click(),
    successTexts: ['크롤링 완료: 25개 비디오'],
    errorTexts: ['크롤링 실패', '크롤링 중 오류'],
  },
];

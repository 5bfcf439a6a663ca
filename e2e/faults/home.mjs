import { bell, inside, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

export const screens = [
  {
    name: 'Home',
    kind: 'load',
    atStart: true,
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    act: async () => undefined,
    content: (page) => inside(page, 'home-screen', '부활절 연합 예배 안내'),
    falseTexts: ['게시물이 없습니다.'],
  },
  {
    name: 'Sermon',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_home_youtube_videos',
    act: (page) => tab(page, 'Sermon'),
    content: (page) => inside(page, 'sermon-screen', '다시 사신 주님 | 요한복음 20:19-29'),
    falseTexts: ['표시할 영상이 없습니다.'],
  },
  {
    name: 'Menu',
    // a failed reservation-manager check reads as "not a manager" (no reservation entries)
    kind: 'quiet',
    session: true,
    match: 'POST /rest/v1/rpc/is_reservation_admin',
    prepare: (page) => openMenuEntry(page, 'login'),
    act: async (page) => {
      await signIn(page, 'kakao', 'member');
      await visible(bell(page)).waitFor();
      await tab(page, 'Menu');
    },
    content: (page) => shown(page.getByTestId('menu-settings')),
  },
];

import { bell, inside, shown } from '../lib/faultCells.mjs';
import { openMenuEntry, signIn, tab, visible } from '../lib/ui.mjs';

export const screens = [
  {
    // the news, prayer, bulletin and education posts all come through this read
    name: 'Home',
    kind: 'load',
    atStart: true,
    match: 'POST /rest/v1/rpc/get_posts_by_category',
    act: async () => undefined,
    content: (page) => inside(page, 'home-news', '부활절 연합 예배 안내'),
    falseTexts: ['게시물이 없습니다.', '게시글이 없습니다.'],
  },
  {
    name: 'Home (education departments)',
    kind: 'load',
    atStart: true,
    match: 'GET /rest/v1/home_portlet_configs',
    act: async () => undefined,
    content: (page) => shown(page.getByTestId('education-post-info')),
    falseTexts: ['게시글이 없습니다.'],
  },
  {
    // a failed banner read leaves the opening video as the carousel's one slide
    name: 'Home (banners)',
    kind: 'quiet',
    atStart: true,
    match: 'POST /rest/v1/rpc/get_active_banners',
    act: async () => undefined,
    content: (page) => shown(page.getByTestId('banner-slide-video')),
  },
  {
    // without the home videos the sermon cards show their placeholder picture
    name: 'Home (videos)',
    kind: 'quiet',
    atStart: true,
    match: 'POST /rest/v1/rpc/get_home_youtube_videos',
    act: async () => undefined,
    content: (page) => shown(page.getByTestId('sermon-card-주일설교')),
  },
  {
    name: 'Sermon',
    kind: 'load',
    match: 'POST /rest/v1/rpc/get_youtube_playlist_videos',
    act: (page) => tab(page, 'Sermon'),
    content: (page) => inside(page, 'sermon-screen', '다시 사신 주님 | 요한복음 20:19-29'),
    falseTexts: ['주일설교가 없습니다.'],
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

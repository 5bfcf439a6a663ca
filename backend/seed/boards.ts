// The demo boards' pictures and longer lists: bulletins going back half a year (more than one
// page), a photo album of the gallery type, prayer posts with pictures on the social board,
// pictures on a news post and a post on the staff board. Pictures are served by the demo
// backend itself (backend/handlers/boards.ts) under root-relative storage addresses.
import type { BackendSeed, Row } from '../core';
import { DEMO_IMAGE_PREFIX } from '../handlers/boards';
import { type DemoPost, demoExtensionRow, demoPostRow } from './shell';

const picture = (n: number, w: number, h: number) => `${DEMO_IMAGE_PREFIX}${n}-${w}x${h}.svg`;
const images = (...list: [number, number, number][]) =>
  JSON.stringify(list.map(([n, w, h]) => ({ url: picture(n, w, h), size: Math.round((w * h) / 4000) })));

const BULLETIN_ID = 3;
const PHOTOS_ID = 52;
const PRAYER_ID = 2;
const STAFF_ID = 6;

const SERMONS = [
  '빛과 소금', '선한 목자', '믿음의 경주', '두려워 말라', '감사의 제사', '오병이어', '새 계명', '포도나무와 가지',
  '씨 뿌리는 비유', '잃은 양', '기도의 집', '평안을 너희에게', '산상수훈', '반석 위의 집', '겨자씨 한 알', '달란트 비유',
  '선한 사마리아인', '탕자의 귀향', '마르다와 마리아', '삭개오', '갈릴리 바다', '가나의 혼인잔치', '베데스다 연못', '실로암',
  '나사로야 나오라', '생명의 떡', '세상의 빛', '길과 진리와 생명',
];

const WEEK = 7 * 24 * 60 * 60 * 1000;
// the newest seeded bulletin of the base seed is 2025-04-12; these go back a week at a time from 2025-04-05
const FIRST_OLD_BULLETIN = Date.parse('2025-04-05T22:00:00.000Z');

interface Seeded {
  post: Row;
  extensions: [string, string][];
}

function post(id: number, boardId: number, slug: string, title: string, content: string, author: DemoPost['author'], authorText: string, at: string, views: number): Row {
  return demoPostRow({ id, slug, title, content, author, authorText, at, views }, boardId);
}

const bulletins: Seeded[] = SERMONS.map((sermon, i) => {
  const at = new Date(FIRST_OLD_BULLETIN - i * WEEK);
  // the Sunday it is for, in Seoul
  const sunday = new Date(at.getTime() + 9 * 60 * 60 * 1000);
  const label = `${sunday.getUTCFullYear()}년 ${sunday.getUTCMonth() + 1}월 ${sunday.getUTCDate()}일 주보`;
  return {
    post: post(301 + i, BULLETIN_ID, 'bulletin', label, `설교: "${sermon}"\n찬양: 찬양팀 · 대표기도: 장로회`, 'pastor', '최요셉 목사', at.toISOString(), 30 + ((i * 7) % 40)),
    extensions: [],
  };
});

const album: Seeded[] = [
  {
    post: post(701, PHOTOS_ID, 'photos', '봄 소풍 사진', '올림픽공원으로 다녀온 봄 소풍 사진입니다. 함께해 주셔서 감사합니다!', 'villageLeader', '은혜 마을장', '2025-04-14T06:00:00.000Z', 31),
    extensions: [
      ['images', images([11, 1200, 800], [12, 800, 1200], [13, 1000, 1000])],
      ['thumbnail_url', picture(11, 160, 160)],
    ],
  },
  {
    post: post(702, PHOTOS_ID, 'photos', '부활절 꽃꽂이', '본당을 꾸민 꽃꽂이 사진을 올립니다.', 'member', '하늘', '2025-04-13T08:00:00.000Z', 18),
    extensions: [['images', images([14, 1200, 900], [15, 1200, 900])]],
  },
];

const prayers: Seeded[] = [
  {
    post: post(114, PRAYER_ID, 'communal-prayer', '새벽기도회 사진과 기도 제목', '이번 주 새벽기도회에 함께한 성도님들의 기도 제목을 나눕니다.\n건강과 가정의 평안을 위해 기도해 주세요.', 'shepherd', '준호 목자', '2025-04-15T21:00:00.000Z', 12),
    extensions: [['images', images([21, 1080, 1080], [22, 1080, 1350], [23, 1080, 1080])]],
  },
];

const news: Seeded[] = [
  { post: { id: 101 }, extensions: [['images', images([31, 1200, 800], [32, 900, 1200])], ['thumbnail_url', picture(31, 160, 107)]] },
  { post: { id: 102 }, extensions: [['images', JSON.stringify([picture(33, 1200, 900)])]] },
];

const staff: Seeded[] = [
  {
    post: post(601, STAFF_ID, 'staff', '교역자 회의 안건', '다음 주 화요일 교역자 회의 안건입니다.\n1. 여름 수련회 준비\n2. 새가족 양육 과정', 'pastor', '최요셉 목사', '2025-04-16T01:00:00.000Z', 4),
    extensions: [['priority', 'medium']],
  },
];

const all = [...bulletins, ...album, ...prayers, ...news, ...staff];

let extensionId = 8000;
const postExtensions: Row[] = all.flatMap(({ post: p, extensions }) =>
  extensions.map(([key, value]) =>
    demoExtensionRow(++extensionId, p.id, (p.created_at as string | undefined) ?? '2025-04-13T02:00:00.000Z', key, value),
  ),
);

export const seed: BackendSeed = {
  tables: {
    // rows of the base seed (id only) carry only extensions here
    posts: all.map((s) => s.post).filter((p) => p.title !== undefined),
    post_extensions: postExtensions,
  },
};

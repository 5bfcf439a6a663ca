// The home screen's own data: the education card's departments with posts that carry pictures,
// and a news post with a thumbnail (the carousel's banners are in banners.ts). Pictures are small SVGs carried
// in the rows themselves, so the demo needs no outside host.
import type { BackendSeed, Row } from '../core';
import { type DemoPost, demoExtensionRow, demoPostRow } from './shell';

/** A small picture: a two-colour gradient with a caption. */
export function demoPicture(caption: string, from: string, to: string, width = 640, height = 360): string {
  // Position and size scale with the canvas, so a picture of another shape keeps its layout: at
  // 640×360 the caption is 360 / 9 = 40 high and the circle is centred near (525, 90), while a
  // 320×320 picture gets a caption of Math.round(35.6) = 36.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.25}" r="${height * 0.18}" fill="#ffffff" fill-opacity="0.18"/>` +
    `<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(height / 9)}" font-weight="700" fill="#ffffff">${caption}</text>` +
    `</svg>`;
  // The encoding is required: a raw `#` from the colours or from `url(#g)` would start a URL
  // fragment and cut the picture off, and Korean captions become percent-encoded UTF-8, which
  // matches the declared charset.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const CREATED = '2025-04-01T00:00:00.000Z';

/**
 * A null `name` is stored as a null `display_name`, as the second department below has it, and a
 * row counts as active unless the caller says otherwise.
 */
const config = (id: number, slug: string, order: number, name: string | null, active = true): Row => ({
  id,
  portlet_type: 'education',
  board_category: slug,
  display_order: order,
  is_active: active,
  display_name: name,
  created_at: CREATED,
  updated_at: CREATED,
});

/**
 * The slugs of the four active rows are those of posts 401 to 404 below, so a renamed slug has to
 * change in both lists.
 */
const homePortletConfigs: Row[] = [
  config(401, 'edu-kindergarten', 0, '유치부'),
  config(402, 'edu-elementary', 1, null),
  config(403, 'edu-youth', 2, '중고등부'),
  config(404, 'edu-young-adults', 3, '청년부'),
  config(405, 'free-board', 4, '자유', false),
];

/**
 * `images` and `thumbnail` do not go into the post's own row here: they become `post_extensions`
 * rows further down, and a post may have either.
 */
interface PostSeed extends DemoPost {
  menuId: number;
  images?: string[];
  thumbnail?: string;
}

const POSTS: PostSeed[] = [
  {
    id: 401,
    slug: 'edu-kindergarten',
    menuId: 41,
    title: '유치부 봄 소풍 사진',
    content: '따뜻한 봄날, 유치부 친구들이 어린이대공원으로 소풍을 다녀왔어요.',
    author: 'shepherd',
    authorText: '준호 목자',
    at: '2025-04-19T05:00:00.000Z',
    views: 48,
    images: [demoPicture('봄 소풍 1', '#f472b6', '#fb923c'), demoPicture('봄 소풍 2', '#a78bfa', '#f472b6'), demoPicture('봄 소풍 3', '#34d399', '#60a5fa')],
  },
  {
    id: 402,
    slug: 'edu-elementary',
    menuId: 42,
    title: '초등부 부활절 칸타타',
    content: '초등부 어린이들이 부활절 칸타타를 준비하고 있습니다.',
    author: 'shepherd',
    authorText: '준호 목자',
    at: '2025-04-18T06:00:00.000Z',
    views: 36,
    images: [demoPicture('부활절 칸타타', '#0ea5e9', '#6366f1')],
  },
  {
    id: 403,
    slug: 'edu-youth',
    menuId: 43,
    title: '중고등부 찬양 집회',
    content: '금요일 저녁 중고등부 찬양 집회에 친구들을 초대해요.',
    author: 'villageLeader',
    authorText: '은혜 마을장',
    at: '2025-04-17T07:00:00.000Z',
    views: 29,
    images: [demoPicture('찬양 집회', '#7c3aed', '#db2777'), demoPicture('함께 찬양해요', '#2563eb', '#7c3aed')],
  },
  {
    id: 404,
    slug: 'edu-young-adults',
    menuId: 44,
    title: '청년부 봉사 활동',
    content: '지역 어르신들을 위한 도시락 나눔 봉사에 함께했습니다.',
    author: 'member',
    authorText: '하늘',
    at: '2025-04-16T10:00:00.000Z',
    views: 61,
    thumbnail: demoPicture('도시락 나눔', '#059669', '#84cc16'),
  },
  {
    id: 405,
    slug: 'church-news',
    menuId: 1,
    title: '교회 창립 기념 감사 예배',
    content: '창립 30주년을 맞아 감사 예배를 드립니다.\n예배 후 기념 사진을 함께 찍어요.',
    author: 'pastor',
    authorText: '최요셉 목사',
    at: '2025-04-18T02:00:00.000Z',
    views: 132,
    images: [demoPicture('창립 30주년', '#0f766e', '#22d3ee', 320, 320)],
  },
];

const posts: Row[] = POSTS.map((p) => demoPostRow(p, p.menuId));

/**
 * Raised before each use, so the first row gets 5401 and the five posts end at 5405. mergeSeeds
 * replaces an earlier row with the same id, so this range must not overlap extension rows seeded
 * elsewhere.
 */
let extensionId = 5400;
const postExtensions: Row[] = POSTS.flatMap((p) => {
  const rows: Row[] = [];
  const ext = (key: string, value: string) => rows.push(demoExtensionRow(++extensionId, p.id, p.at, key, value));
  // The picture list is stored as one JSON string in the value, whereas the thumbnail below is
  // stored as the bare URL.
  if (p.images) ext('images', JSON.stringify(p.images.map((url) => ({ url, size: 12 }))));
  if (p.thumbnail) ext('thumbnail_url', p.thumbnail);
  return rows;
});

/**
 * A plain object built once when the module loads; mergeSeeds clones it, so callers of demoSeed
 * cannot change these rows.
 */
export const seed: BackendSeed = {
  tables: {
    home_portlet_configs: homePortletConfigs,
    posts,
    post_extensions: postExtensions,
  },
};

// The demo church's boards, posts and a verse (its videos: sermons.ts).
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';

/**
 * Builds the rows the demo backend starts with for boards, their permissions, posts, extension
 * values, reactions and one verse. Short hand-written lists are expanded into full table rows
 * once, when the module loads, and `seed` gathers the results under their table names. A post
 * finds its board's id by slug, and the post list feeds both the posts rows and their extension
 * rows. Rows point at each other by plain ids, so an id changed in one list must follow in the
 * others. Roles run from lowest to highest, and the permission rows depend on that order.
 */
const ROLES = ['GUEST', 'MEMBER', 'SUB_SHEPHERD', 'SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'];
/**
 * Rank of a role by its place in ROLES: GUEST is -1, MEMBER 0, PASTOR 4, SYSTEM_ADMIN 6. The ranks
 * are only compared with each other, so the offset cancels out. A misspelt role ranks -2, below
 * GUEST; as a threshold it would let every role through.
 */
const level = (role: string) => ROLES.indexOf(role) - 1;

interface MenuSeed {
  id: number;
  name: string;
  /**
   * Must be unique: it also becomes the board's category, and posts look their board up by it.
   */
  slug: string;
  icon: string;
  parent_id?: number;
  /**
   * Position among boards with the same parent, so the children of a folder count from 1 again.
   */
  sort_order: number;
  is_folder?: boolean;
  /**
   * Left out means active. Only 53 sets it to false; the row of its child 531 still says true, so
   * that board is closed through its parent alone.
   */
  is_active?: boolean;
  view_type?: 'basic' | 'social' | 'gallery';
  description?: string;
  /** lowest role that may read / write; manage is CHURCH_ADMIN and up, PASTOR on staff boards */
  read: string;
  write: string;
  /**
   * Left out, CHURCH_ADMIN applies. That default is written both in admin_role and in the
   * can_manage comparison, and the two must stay the same.
   */
  manage?: string;
}

/**
 * Add new boards at the end: permission row ids are counted from a board's position here, so an
 * insertion higher up shifts the ids of those after it.
 */
const MENUS: MenuSeed[] = [
  { id: 1, name: '교회 소식', slug: 'church-news', icon: 'bullhorn', sort_order: 1, read: 'GUEST', write: 'PASTOR', manage: 'PASTOR', description: '교회의 공지와 소식' },
  { id: 2, name: '공동체 기도', slug: 'communal-prayer', icon: 'hands-pray', sort_order: 2, read: 'GUEST', write: 'MEMBER', view_type: 'social', description: '함께 기도해요' },
  { id: 3, name: '주보', slug: 'bulletin', icon: 'newspaper-variant-outline', sort_order: 3, read: 'GUEST', write: 'PASTOR', manage: 'PASTOR', description: '주일 예배 주보' },
  { id: 4, name: '교육부', slug: 'education', icon: 'school', sort_order: 4, is_folder: true, read: 'GUEST', write: 'PASTOR' },
  { id: 41, name: '유치부', slug: 'edu-kindergarten', icon: 'teddy-bear', parent_id: 4, sort_order: 1, read: 'GUEST', write: 'SHEPHERD' },
  { id: 42, name: '초등부', slug: 'edu-elementary', icon: 'pencil', parent_id: 4, sort_order: 2, read: 'GUEST', write: 'SHEPHERD' },
  { id: 43, name: '중고등부', slug: 'edu-youth', icon: 'book-open-variant', parent_id: 4, sort_order: 3, read: 'GUEST', write: 'SHEPHERD' },
  { id: 44, name: '청년부', slug: 'edu-young-adults', icon: 'account-group', parent_id: 4, sort_order: 4, read: 'GUEST', write: 'SHEPHERD' },
  { id: 5, name: '나눔', slug: 'community', icon: 'forum', sort_order: 5, is_folder: true, read: 'MEMBER', write: 'MEMBER' },
  { id: 51, name: '자유 게시판', slug: 'free-board', icon: 'chat-outline', parent_id: 5, sort_order: 1, read: 'MEMBER', write: 'MEMBER' },
  { id: 52, name: '사진첩', slug: 'photos', icon: 'image-multiple', parent_id: 5, sort_order: 2, read: 'MEMBER', write: 'MEMBER', view_type: 'gallery' },
  // closed board: it and its child stay out of the tree
  { id: 53, name: '지난 행사', slug: 'old-events', icon: 'calendar-remove', parent_id: 5, sort_order: 3, is_active: false, read: 'MEMBER', write: 'PASTOR' },
  { id: 531, name: '2019 수련회', slug: 'retreat-2019', icon: 'tent', parent_id: 53, sort_order: 1, read: 'MEMBER', write: 'PASTOR' },
  { id: 6, name: '사역자 게시판', slug: 'staff', icon: 'shield-account', sort_order: 6, read: 'PASTOR', write: 'PASTOR' },
];

const MENU_CREATED = '2024-01-07T00:00:00.000Z';

/**
 * Fills in the defaults, with null rather than undefined for a missing description or parent. The
 * level is derived from parent_id: 1 without a parent, 3 under board 53, otherwise 2. So 5 is
 * level 1, 53 is 2 and 531 is 3; a third tier under another board needs its parent added to that
 * test.
 */
const boardMenus: Row[] = MENUS.map((m) => ({
  id: m.id,
  name: m.name,
  slug: m.slug,
  category: m.slug,
  description: m.description ?? null,
  icon: m.icon,
  parent_id: m.parent_id ?? null,
  level: m.parent_id ? (m.parent_id === 53 ? 3 : 2) : 1,
  sort_order: m.sort_order,
  is_folder: m.is_folder ?? false,
  is_active: m.is_active ?? true,
  admin_role: m.manage ?? 'CHURCH_ADMIN',
  view_type: m.view_type ?? 'basic',
  created_at: MENU_CREATED,
  updated_at: MENU_CREATED,
}));

/**
 * One row for each pair of board and role, a right being granted when the role ranks at least as
 * high as the board's threshold. Ids leave a block of eight per board: free-board is at index 9,
 * so it takes 1072 to 1079. There GUEST (1072) gets nothing, MEMBER (1073) may read and write, and
 * CHURCH_ADMIN (1078) is the first that may manage.
 */
const boardMenuPermissions: Row[] = MENUS.flatMap((m, i) =>
  ROLES.map((role, j) => ({
    id: 1000 + i * ROLES.length + j,
    board_menu_id: m.id,
    role,
    can_read: level(role) >= level(m.read),
    can_write: level(role) >= level(m.write),
    can_manage: level(role) >= level(m.manage ?? 'CHURCH_ADMIN'),
    created_at: MENU_CREATED,
    updated_at: MENU_CREATED,
  })),
);

/**
 * The slug must exist in MENUS: an unknown one makes `.id` throw while the module loads, so a
 * mistyped post slug stops the start instead of leaving a post without a board.
 */
const menuId = (slug: string) => MENUS.find((m) => m.slug === slug)!.id;

/** A demo post: written by a demo account at `at` and never edited since. */
export interface DemoPost {
  id: number;
  slug: string;
  title: string;
  content: string;
  /**
   * Key of a demo account, turned into author_id; authorText is stored beside it as written, so
   * the two have to be kept in step by hand.
   */
  author: keyof typeof DEMO_USER_IDS;
  authorText: string;
  at: string;
  views: number;
}

/** The posts row of a demo post on the board `boardId`. */
export const demoPostRow = (p: DemoPost, boardId: number): Row => ({
  id: p.id,
  title: p.title,
  content: p.content,
  author: p.authorText,
  category: p.slug,
  board_menu_id: boardId,
  author_id: DEMO_USER_IDS[p.author],
  device_id: null,
  created_at: p.at,
  updated_at: p.at,
  deleted: false,
  deleted_at: null,
  view_count: p.views,
});

/** An extension value of a post, written with it at `at`. */
export const demoExtensionRow = (id: number, postId: unknown, at: string, key: string, value: string): Row => ({
  id,
  post_id: postId,
  extension_key: key,
  extension_value: value,
  created_at: at,
  updated_at: at,
});

/**
 * The extra fields have no column in the posts row; they become rows of post_extensions instead.
 */
interface PostSeed extends DemoPost {
  priority?: 'high' | 'medium' | 'low';
  /**
   * Several tags are one comma-separated text and stay a single extension value.
   */
  tags?: string;
}

const POSTS: PostSeed[] = [
  { id: 101, slug: 'church-news', title: '부활절 연합 예배 안내', content: '올해 부활절 연합 예배는 오전 11시 본당에서 드립니다.\n예배 후 친교실에서 함께 식사합니다.', author: 'pastor', authorText: '최요셉 목사', at: '2025-04-13T02:00:00.000Z', views: 184, priority: 'high', tags: '예배,부활절' },
  { id: 102, slug: 'church-news', title: '새가족 환영회', content: '이번 달 새로 오신 분들을 위한 환영회가 3층 세미나실에서 열립니다.', author: 'pastor', authorText: '최요셉 목사', at: '2025-04-06T03:00:00.000Z', views: 97, priority: 'medium', tags: '새가족' },
  { id: 103, slug: 'church-news', title: '주차장 공사 안내', content: '다음 주 화요일부터 2주간 주차장 바닥 공사가 있습니다. 인근 공영주차장을 이용해 주세요.', author: 'admin', authorText: '시스템관리자', at: '2025-03-30T01:30:00.000Z', views: 65, priority: 'low' },
  { id: 104, slug: 'church-news', title: '여름 수련회 신청', content: '7월 말 청년·장년 연합 수련회 신청을 받습니다. 안내 데스크에 신청서를 내 주세요.', author: 'pastor', authorText: '최요셉 목사', at: '2025-03-23T02:10:00.000Z', views: 121, tags: '수련회,신청' },
  { id: 111, slug: 'communal-prayer', title: '병상에 계신 성도님들을 위해', content: '수술을 앞둔 성도님들이 평안 중에 회복되도록 함께 기도해 주세요.', author: 'villageLeader', authorText: '은혜 마을장', at: '2025-04-12T11:00:00.000Z', views: 58 },
  { id: 112, slug: 'communal-prayer', title: '다음 세대를 위한 기도', content: '교회학교 아이들과 선생님들이 믿음 안에서 자라가도록 기도합니다.', author: 'shepherd', authorText: '준호 목자', at: '2025-04-09T12:30:00.000Z', views: 44, tags: '다음세대' },
  { id: 113, slug: 'communal-prayer', title: '선교지 소식과 기도 제목', content: '필리핀 선교지의 우기 피해 복구를 위해 기도 부탁드립니다.', author: 'member', authorText: '하늘', at: '2025-04-02T09:15:00.000Z', views: 39 },
  { id: 121, slug: 'bulletin', title: '4월 셋째 주 주보', content: '설교: "다시 사신 주님" (요한복음 20:19-29)\n대표기도: 박은혜 권사', author: 'pastor', authorText: '최요셉 목사', at: '2025-04-19T22:00:00.000Z', views: 76 },
  { id: 122, slug: 'bulletin', title: '4월 둘째 주 주보', content: '설교: "종려나무 가지를 들고" (요한복음 12:12-19)', author: 'pastor', authorText: '최요셉 목사', at: '2025-04-12T22:00:00.000Z', views: 88 },
  { id: 131, slug: 'edu-kindergarten', title: '유치부 부활절 달걀 꾸미기', content: '아이들과 함께 부활절 달걀을 꾸몄어요. 참여해 주신 부모님들 감사합니다!', author: 'shepherd', authorText: '준호 목자', at: '2025-04-13T05:00:00.000Z', views: 33 },
  { id: 132, slug: 'edu-elementary', title: '초등부 성경 암송 대회', content: '5월 첫 주에 성경 암송 대회가 있습니다. 암송 구절은 시편 23편입니다.', author: 'shepherd', authorText: '준호 목자', at: '2025-04-08T06:00:00.000Z', views: 27, priority: 'medium' },
  { id: 133, slug: 'edu-youth', title: '중고등부 봄 캠프 후기', content: '1박 2일 봄 캠프를 은혜 가운데 마쳤습니다.', author: 'villageLeader', authorText: '은혜 마을장', at: '2025-04-05T07:00:00.000Z', views: 41 },
  { id: 134, slug: 'edu-young-adults', title: '청년부 금요 기도회', content: '매주 금요일 저녁 8시, 비전홀에서 청년 기도회로 모입니다.', author: 'member', authorText: '하늘', at: '2025-04-11T10:00:00.000Z', views: 52, tags: '청년,기도회' },
  { id: 141, slug: 'free-board', title: '교회 앞 빵집 추천해요', content: '예배 끝나고 들르기 좋은 빵집을 찾았어요. 소금빵이 맛있어요.', author: 'member', authorText: '하늘', at: '2025-04-10T04:00:00.000Z', views: 19 },
  { id: 142, slug: 'free-board', title: '성가대 단원 모집', content: '함께 찬양할 성가대원을 모집합니다. 관심 있는 분은 연락 주세요.', author: 'villageLeader', authorText: '은혜 마을장', at: '2025-04-03T08:00:00.000Z', views: 23 },
];

const posts: Row[] = POSTS.map((p) => demoPostRow(p, menuId(p.slug)));

/**
 * Incremented before use, so the first extension row gets 5001.
 */
let extensionId = 5000;
/**
 * Makes up to two rows per post, priority before tags, and none for a value left out. Post 101
 * yields 5001 and 5002, 103 only a priority (5005), 104 only tags (5006), and 111 nothing. The ids
 * therefore depend on the order of POSTS.
 */
const postExtensions: Row[] = POSTS.flatMap((p) =>
  (
    [
      ['priority', p.priority],
      ['tags', p.tags],
    ] as const
  )
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => demoExtensionRow(++extensionId, p.id, p.at, key, value as string)),
);

/**
 * Pairs of post id and reaction type. Each row gets a device of its own, so the two likes on 101
 * count as coming from two different devices. Nothing checks the post ids against POSTS.
 */
const postReactions: Row[] = [
  [101, 'like'],
  [101, 'like'],
  [101, 'thanks'],
  [102, 'like'],
  [111, 'pray'],
  [111, 'pray'],
  [111, 'pray'],
  [111, 'cheer'],
  [112, 'pray'],
  [113, 'pray'],
  [113, 'sad'],
  [134, 'cheer'],
].map(([postId, type], i) => ({
  id: 7000 + i,
  post_id: postId,
  device_id: `demo-device-${i + 1}`,
  reaction_type: type,
  created_at: '2025-04-14T00:00:00.000Z',
}));

/**
 * The verse is dated the day the module loads, by the UTC calendar, since toISOString gives UTC:
 * at 08:00 in Seoul that is still the day before.
 */
const bibleVerses: Row[] = [
  {
    id: 1,
    date: new Date().toISOString().slice(0, 10),
    book: '시편',
    chapter: 23,
    verse: 1,
    content: '여호와는 나의 목자시니 내게 부족함이 없으리로다',
    reference: '시편 23:1',
    created_at: MENU_CREATED,
  },
];

export const seed: BackendSeed = {
  tables: {
    board_menus: boardMenus,
    board_menu_permissions: boardMenuPermissions,
    posts,
    post_extensions: postExtensions,
    post_reactions: postReactions,
    bible_verses: bibleVerses,
  },
};

// The demo church's video playlists as the backend mirrors them: one row per video of a
// playlist, with real-shaped video ids (11 characters), and the list of reservation managers.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';
import playlistIds from './demoPlaylists.json';

/** The demo build's playlist ids: its playlist settings name the same (EXPO_PUBLIC_PLAYLIST_<KEY>). */
export const DEMO_PLAYLISTS = playlistIds as Record<
  'sermon_sunday' | 'sermon_daily' | 'sermon_prayer' | 'sermon_youth' | 'worship_1' | 'worship_2' | 'worship_3',
  string
>;

export const CHANNEL = '새솔숲교회';
/**
 * Later than the newest `published_at` in the seed, the morning video three hours earlier, so no
 * row is synced before its video was out.
 */
const SYNCED = '2025-04-22T00:00:00.000Z';
const DAY = 86_400_000;

/** An 11-character id: the prefix, padded with zeros to the number. */
export function demoVideoId(prefix: string, n: number): string {
  // The padding takes whatever the prefix leaves of the 11 characters: 'sunday' with 25 gives
  // sunday00025, 'praise1_' with 3 gives praise1_003.
  const id = `${prefix}${String(n).padStart(11 - prefix.length, '0')}`;
  // `padStart` never shortens, so a prefix and number that are too long together end up here, as
  // does a prefix with a character outside the set. Throwing stops the seed instead of storing a
  // malformed id.
  if (!/^[A-Za-z0-9_-]{11}$/.test(id)) throw new Error(`bad demo video id ${id}`);
  return id;
}

const HUES: Record<string, number> = { sunday: 222, morning: 38, prayer: 280, youth: 160, praise: 340 };

/**
 * A small picture drawn inline, so the demo shows thumbnails without reaching the network. It
 * carries no text or play mark: the cards draw their own over it.
 */
function thumbnail(kind: string): string {
  // An unlisted kind falls back to 200. The second gradient stop adds 24, which may pass 360:
  // praise gives 364, and hsl wraps that round to 4.
  const hue = HUES[kind] ?? 200;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,46%)"/><stop offset="1" stop-color="hsl(${hue + 24},60%,28%)"/></linearGradient></defs>` +
    `<rect width="320" height="240" fill="url(#g)"/>` +
    `<circle cx="262" cy="58" r="30" fill="rgba(255,255,255,0.18)"/>` +
    `<path d="M0 196 Q90 150 180 188 T320 176 V240 H0 Z" fill="rgba(0,0,0,0.18)"/>` +
    `</svg>`;
  // The encoding is required: a raw `#`, as in `url(#g)`, would start the URL's fragment and cut
  // the picture off there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

interface VideoInput {
  kind: string;
  prefix: string;
  playlist: string;
  section: string;
}

/**
 * Shared by all `videos` calls, so row ids run on from one playlist to the next.
 */
let nextId = 9000;

/**
 * Titles must be listed newest first. Index 0 gets the `newest` date, position 0 and the highest
 * video number; each later title is `stepDays` older and one number lower. The 25 Sunday titles
 * run from sunday00025 on 2025-04-20 down to sunday00001 on 2024-11-03. A title added at the front
 * therefore leaves the existing video ids alone, while one added at the end shifts them all.
 */
function videos(input: VideoInput, titles: string[], newest: string, stepDays: number, description: (i: number) => string): Row[] {
  const start = Date.parse(newest);
  return titles.map((title, i) => ({
    id: nextId++,
    playlist_id: input.playlist,
    section: input.section,
    video_id: demoVideoId(input.prefix, titles.length - i),
    title,
    description: description(i),
    channel_title: CHANNEL,
    thumbnail_url: thumbnail(input.kind),
    published_at: new Date(start - i * stepDays * DAY).toISOString(),
    position: i,
    last_synced_at: SYNCED,
  }));
}

const SUNDAY_TITLES = [
  '부활절 특별설교 - 다시 사신 주님 | 요한복음 20:19-29',
  '고난주간 - 종려나무 가지를 들고 | 요한복음 12:12-19',
  '고난주간 - 십자가의 길 | 마가복음 15:16-32',
  '요한복음 강해 - 나는 생명의 떡이라 | 요한복음 6:35',
  '요한복음 강해 - 나는 세상의 빛이라 | 요한복음 8:12',
  '요한복음 강해 - 나는 선한 목자라 | 요한복음 10:11',
  '요한복음 강해 - 나는 부활이요 생명이라 | 요한복음 11:25',
  '요한복음 강해 - 나는 길이요 진리요 | 요한복음 14:6',
  '요한복음 강해 - 나는 참포도나무요 | 요한복음 15:1',
  '신년 설교 - 새 일을 행하리라 | 이사야 43:19',
  '성탄 설교 - 임마누엘의 기쁨 | 마태복음 1:23',
  '대림절 - 기다림의 신앙 | 누가복음 2:25-32',
  '감사주일 - 범사에 감사하라 | 데살로니가전서 5:18',
  '산상수훈 - 심령이 가난한 자 | 마태복음 5:3',
  '산상수훈 - 애통하는 자 | 마태복음 5:4',
  '산상수훈 - 온유한 자 | 마태복음 5:5',
  '산상수훈 - 의에 주리고 목마른 자 | 마태복음 5:6',
  '산상수훈 - 긍휼히 여기는 자 | 마태복음 5:7',
  '산상수훈 - 마음이 청결한 자 | 마태복음 5:8',
  '산상수훈 - 화평하게 하는 자 | 마태복음 5:9',
  '산상수훈 - 소금과 빛 | 마태복음 5:13-16',
  '시편 묵상 - 여호와는 나의 목자 | 시편 23편',
  '시편 묵상 - 산을 향하여 눈을 들리라 | 시편 121편',
  '창립기념주일 - 함께 지어져 가는 교회 | 에베소서 2:19-22',
  '선교주일 - 땅끝까지 이르러 | 사도행전 1:8',
];

/**
 * Used for the titles below and again for the rows' dates, so that the day named in a title
 * matches its `published_at`.
 */
const MORNING_NEWEST = '2025-04-21T21:00:00.000Z';
const MORNING_TITLES = Array.from({ length: 30 }, (_, i) => {
  // published at 6 in the morning, Korean time
  const day = new Date(Date.parse(MORNING_NEWEST) - i * DAY + 9 * 3_600_000);
  // Nine hours were added above, so the UTC getters return the Korean date whatever the machine's
  // time zone. Index 0 gives 4월22일 with psalm 120, index 29 gives 3월24일 with psalm 91.
  return `${day.getUTCMonth() + 1}월${day.getUTCDate()}일 시편 ${120 - i}편 - 오늘의 묵상`;
});

const PRAYER_TITLES = [
  '금요기도회 - 기도의 능력 | 야고보서 5:16',
  '금요기도회 - 쉬지 말고 기도하라 | 데살로니가전서 5:17',
  '금요기도회 - 겟세마네의 기도 | 마태복음 26:36-46',
  '금요기도회 - 합심하여 기도할 때 | 마태복음 18:19-20',
  '금요기도회 - 엘리야의 기도 | 열왕기상 18:41-46',
  '금요기도회 - 한나의 기도 | 사무엘상 1:9-18',
  '금요기도회 - 다니엘의 기도 | 다니엘 6:10',
  '금요기도회 - 주기도문 | 마태복음 6:9-13',
];

const YOUTH_TITLES = [
  '청년예배 - 청년의 때에 | 전도서 12:1',
  '청년예배 - 부르심을 따라 | 사무엘상 3:10',
  '청년예배 - 담대하라 | 여호수아 1:9',
  '청년예배 - 믿음의 경주 | 히브리서 12:1-2',
  '청년예배 - 첫사랑을 회복하라 | 요한계시록 2:4-5',
];

const PRAISE_TITLES = (part: number) => [`${part}부 찬양 - 주님의 은혜`, `${part}부 찬양 - 감사의 노래`, `${part}부 찬양 - 십자가 그 사랑`];

function playlistRows(): Row[] {
  // Restarting the counter gives the same ids on every call. The 77 rows take 9000 to 9076;
  // without the reset a second call would begin at 9077.
  nextId = 9000;
  // The order of these calls decides the row ids, so a title added to one playlist moves the ids
  // of those after it. Every third Sunday video (index 2, 5, 8 and so on) has an empty
  // description.
  const rows: Row[] = [
    ...videos(
      { kind: 'sunday', prefix: 'sunday', playlist: DEMO_PLAYLISTS.sermon_sunday, section: '주일설교' },
      SUNDAY_TITLES,
      '2025-04-20T03:00:00.000Z',
      7,
      (i) => (i % 3 === 2 ? '' : '새솔숲교회 주일 2부 예배 말씀입니다. 설교: 최요셉 목사'),
    ),
    ...videos(
      { kind: 'morning', prefix: 'morning', playlist: DEMO_PLAYLISTS.sermon_daily, section: '하루를 여는 말씀' },
      MORNING_TITLES,
      MORNING_NEWEST,
      1,
      () => '하루를 여는 짧은 말씀 묵상입니다.',
    ),
    ...videos(
      { kind: 'prayer', prefix: 'prayer', playlist: DEMO_PLAYLISTS.sermon_prayer, section: '금요기도회' },
      PRAYER_TITLES,
      '2025-04-18T12:00:00.000Z',
      7,
      () => '금요기도회 말씀과 기도',
    ),
    ...videos(
      { kind: 'youth', prefix: 'youth', playlist: DEMO_PLAYLISTS.sermon_youth, section: '청년예배' },
      YOUTH_TITLES,
      '2025-04-20T06:00:00.000Z',
      7,
      () => '새솔숲교회 청년부 예배',
    ),
  ];
  // `as const` keeps `part` as 1, 2 or 3, so `key` is typed as one of the three worship keys and
  // can index DEMO_PLAYLISTS. The part number in the prefix keeps video ids distinct between the
  // playlists, whose dates are identical.
  for (const part of [1, 2, 3] as const) {
    const key = `worship_${part}` as const;
    rows.push(
      ...videos(
        { kind: 'praise', prefix: `praise${part}_`, playlist: DEMO_PLAYLISTS[key], section: `찬양 ${part}부` },
        PRAISE_TITLES(part),
        '2025-04-20T02:00:00.000Z',
        7,
        () => '',
      ),
    );
  }
  return rows;
}

/**
 * rooms.ts also fills `reservation_admins`, with id 2, so the row here keeps id 1.
 */
export function seed(): BackendSeed {
  return {
    tables: {
      youtube_playlist_cache: playlistRows(),
      // the village leader also looks after the rooms
      reservation_admins: [
        { id: 1, user_id: DEMO_USER_IDS.villageLeader, granted_by: DEMO_USER_IDS.admin, granted_at: '2025-01-05T01:00:00.000Z' },
      ],
    },
  };
}

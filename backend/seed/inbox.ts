// The demo church's inbox: a few notices of each kind for the member and the pastor, read and
// unread, so the type chips and the unread-only view have something to show.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';

/**
 * Prefix of every deep link below; a notice without a target stores null instead of the bare
 * prefix.
 */
const APP = 'net.halvmark.vospra://';

/**
 * `user` is a key of DEMO_USER_IDS, so a misspelt account fails type checking. Leaving out
 * `readAt` makes the notice unread.
 */
const notice = (
  id: string,
  user: keyof typeof DEMO_USER_IDS,
  type: string,
  title: string,
  body: string,
  deepLink: string | null,
  createdAt: string,
  readAt: string | null = null,
): Row => ({
  id,
  user_id: DEMO_USER_IDS[user],
  type,
  title,
  body,
  deep_link: deepLink,
  read_at: readAt,
  created_at: createdAt,
});

/**
 * Both accounts have read and unread rows: two of the member's four are unread and two of the
 * pastor's three. The report notice links to pasture 1 on 2025-04-13, the same pair that
 * INBOX_REPORT in reports.ts uses to make sure the report exists, so the two must change together.
 */
const inbox: Row[] = [
  notice('demo-n1', 'member', 'notice', '새가족 환영회 안내', '이번 주일 오후 1시, 3층 세미나실에서 만나요.', `${APP}post?postId=102&category=church-news`, '2025-04-06T03:05:00.000Z'),
  notice('demo-n2', 'member', 'broadcast', '부활절 연합 예배', '오전 11시 본당에서 함께 예배드려요.', `${APP}home`, '2025-04-13T01:00:00.000Z'),
  notice('demo-n3', 'member', 'comment', '새 댓글', '준호 목자님이 기도제목에 댓글을 남겼습니다.', `${APP}notifications`, '2025-04-02T09:30:00.000Z', '2025-04-02T10:00:00.000Z'),
  notice('demo-n4', 'member', 'system', '앱이 새 단장을 했어요', '알림함에서 종류별로 알림을 모아 볼 수 있습니다.', null, '2025-03-30T00:00:00.000Z', '2025-03-30T01:00:00.000Z'),
  notice('demo-n5', 'pastor', 'report', '목장 보고서 작성 완료', '은혜목장 2025-04-13 보고서가 작성되었습니다.', `${APP}pasture-report?pastureId=1&reportDate=2025-04-13`, '2025-04-13T08:00:00.000Z'),
  notice('demo-n6', 'pastor', 'reservation', '새 예약 신청', '3층 세미나실 예약 신청이 들어왔습니다.', `${APP}reservation/admin`, '2025-04-12T05:20:00.000Z'),
  notice('demo-n7', 'pastor', 'notice', '교역자 회의', '화요일 오전 10시 당회실에서 모입니다.', null, '2025-04-08T00:30:00.000Z', '2025-04-08T02:00:00.000Z'),
];

export const seed: BackendSeed = {
  tables: { user_notifications: inbox },
};

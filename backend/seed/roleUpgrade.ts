// Shepherd requests of the demo church: two waiting, one approved, one rejected with a reason.
// The demo member (김하늘) has none, so the demo can file one.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';

/**
 * Fixed ids, because both tables below and the room seed point at these people: rooms.ts books 셀룸
 * A for `minsu`. A changed id follows through the constant, but a renamed key breaks those users.
 */
export const ROLE_UPGRADE_APPLICANT_IDS = {
  seoyeon: 'dea10000-0000-4000-8000-000000000001',
  sejin: 'dea10000-0000-4000-8000-000000000002',
  minsu: 'dea10000-0000-4000-8000-000000000003',
  yerin: 'dea10000-0000-4000-8000-000000000004',
} as const;

const A = ROLE_UPGRADE_APPLICANT_IDS;

/**
 * All six parameters are strings, so swapped arguments still compile. Mind the order: name comes
 * before email here, although the row lists email first.
 */
function profile(id: string, name: string, email: string, role: string, phone: string, created_at: string): Row {
  return {
    id,
    email,
    name,
    display_name: null,
    phone,
    photo_url: null,
    role,
    created_at,
    deleted: false,
    deleted_at: null,
  };
}

/**
 * The defaults describe a request nobody has reviewed yet. `fields` is spread last so that a
 * caller can override them: the approved request replaces `reviewed_at` and `reviewed_by` but
 * keeps the null reason, and the rejected one replaces all three. Spread first, the nulls would
 * wipe those values out. `status` has no default, so each request must bring its own.
 */
function request(fields: Row): Row {
  return {
    from_role: 'MEMBER',
    requested_role: 'SHEPHERD',
    rejection_reason: null,
    reviewed_at: null,
    reviewed_by: null,
    ...fields,
  };
}

/**
 * Profiles and requests have to agree. The approved applicant's profile already says SHEPHERD
 * while the request still records MEMBER as `from_role`; the other three remain MEMBER. Name and
 * phone number are repeated in both tables, so change them together.
 */
export const seed: BackendSeed = {
  tables: {
    user_profiles: [
      profile(A.seoyeon, '윤서연', 'seoyeon.yoon@saesol.example', 'MEMBER', '01023456789', '2024-06-02T01:00:00.000Z'),
      profile(A.sejin, '오세진', 'sejin.oh@saesol.example', 'MEMBER', '01034567890', '2024-08-18T01:00:00.000Z'),
      profile(A.minsu, '강민수', 'minsu.kang@saesol.example', 'SHEPHERD', '01045678901', '2023-11-05T01:00:00.000Z'),
      profile(A.yerin, '서예린', 'yerin.seo@saesol.example', 'MEMBER', '01056789012', '2024-02-25T01:00:00.000Z'),
    ],
    role_upgrade_requests: [
      request({
        id: 'dea1b000-0000-4000-8000-000000000001',
        user_id: A.seoyeon,
        real_name: '윤서연',
        gender: 'F',
        phone_number: '01023456789',
        status: 'pending',
        created_at: '2025-03-09T02:30:00.000Z',
      }),
      request({
        id: 'dea1b000-0000-4000-8000-000000000002',
        user_id: A.sejin,
        real_name: '오세진',
        gender: 'M',
        phone_number: '01034567890',
        status: 'pending',
        created_at: '2025-03-07T11:15:00.000Z',
      }),
      request({
        id: 'dea1b000-0000-4000-8000-000000000003',
        user_id: A.minsu,
        real_name: '강민수',
        gender: 'M',
        phone_number: '01045678901',
        status: 'approved',
        created_at: '2025-02-16T03:00:00.000Z',
        reviewed_at: '2025-02-18T05:20:00.000Z',
        reviewed_by: DEMO_USER_IDS.pastor,
      }),
      request({
        id: 'dea1b000-0000-4000-8000-000000000004',
        user_id: A.yerin,
        real_name: '서예린',
        gender: 'F',
        phone_number: '01056789012',
        status: 'rejected',
        rejection_reason: '목장 배정 후 다시 신청해 주세요.',
        created_at: '2025-02-10T08:45:00.000Z',
        reviewed_at: '2025-02-12T01:10:00.000Z',
        reviewed_by: DEMO_USER_IDS.pastor,
      }),
    ],
  },
};

// The demo church's people: one account per role that the demo walks through.
import type { AuthUser, BackendSeed, Row } from '../core';

export type DemoProvider = 'google' | 'kakao' | 'apple';

export interface DemoAccount {
  /** `demo:<key>` is the id token that signs this account in */
  key: string;
  /** what the demo sign-in chooser shows */
  label: string;
  /**
   * This id ties the seeded data together: the auth user, the identity entry and the user_profiles
   * row carry it, so two accounts must not share one.
   */
  id: string;
  email: string;
  name: string;
  /**
   * Goes into the profile row alone; the auth user's metadata is filled from name instead.
   */
  display_name: string;
  role: 'MEMBER' | 'SHEPHERD' | 'VILLAGE_LEADER' | 'PASTOR' | 'SYSTEM_ADMIN';
  provider: DemoProvider;
  /**
   * UTC time used for both the auth user and the profile row, so the two agree on when the person
   * joined.
   */
  created_at: string;
}

// Fixed ids so other demo data (authors, leaders, members) can point at these people.
export const DEMO_USER_IDS = {
  member: 'dea00000-0000-4000-8000-000000000001',
  shepherd: 'dea00000-0000-4000-8000-000000000002',
  villageLeader: 'dea00000-0000-4000-8000-000000000003',
  pastor: 'dea00000-0000-4000-8000-000000000004',
  admin: 'dea00000-0000-4000-8000-000000000005',
} as const;

/**
 * Adding an entry here is enough to create its auth user, identity and profile, because the seed
 * below maps over this list. churchPeople.ts reads it too, so churchAccount finds these ids.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    key: 'member',
    label: '김하늘 (성도)',
    id: DEMO_USER_IDS.member,
    email: 'haneul.kim@saesol.example',
    name: '김하늘',
    display_name: '하늘',
    role: 'MEMBER',
    provider: 'kakao',
    created_at: '2024-03-03T01:00:00.000Z',
  },
  {
    key: 'shepherd',
    label: '이준호 (목자)',
    id: DEMO_USER_IDS.shepherd,
    email: 'junho.lee@saesol.example',
    name: '이준호',
    display_name: '준호 목자',
    role: 'SHEPHERD',
    provider: 'google',
    created_at: '2023-09-10T01:00:00.000Z',
  },
  {
    key: 'village-leader',
    label: '박은혜 (마을장)',
    id: DEMO_USER_IDS.villageLeader,
    email: 'eunhye.park@saesol.example',
    name: '박은혜',
    display_name: '은혜 마을장',
    role: 'VILLAGE_LEADER',
    provider: 'kakao',
    created_at: '2022-05-15T01:00:00.000Z',
  },
  {
    key: 'pastor',
    label: '최요셉 (교역자)',
    id: DEMO_USER_IDS.pastor,
    email: 'yosep.choi@saesol.example',
    name: '최요셉',
    display_name: '최요셉 목사',
    role: 'PASTOR',
    provider: 'google',
    created_at: '2021-01-04T01:00:00.000Z',
  },
  {
    key: 'admin',
    label: '정다윗 (시스템관리자)',
    id: DEMO_USER_IDS.admin,
    email: 'dawit.jung@saesol.example',
    name: '정다윗',
    display_name: '시스템관리자',
    role: 'SYSTEM_ADMIN',
    provider: 'google',
    created_at: '2021-01-02T01:00:00.000Z',
  },
];

/** The auth account a provider sign-in would create for this person. */
export function authUserFor(a: Pick<DemoAccount, 'id' | 'email' | 'name' | 'provider' | 'created_at'>): AuthUser {
  return {
    id: a.id,
    email: a.email,
    created_at: a.created_at,
    app_metadata: { provider: a.provider, providers: [a.provider] },
    user_metadata: { name: a.name, full_name: a.name, email: a.email, avatar_url: null, email_verified: true },
  };
}

/**
 * Takes its id from the same account as authUserFor, which is what lets a signed-in user be
 * matched to this row.
 */
function profileRow(a: DemoAccount): Row {
  return {
    id: a.id,
    email: a.email,
    name: a.name,
    display_name: a.display_name,
    phone: null,
    photo_url: null,
    role: a.role,
    created_at: a.created_at,
    deleted: false,
    deleted_at: null,
  };
}

/**
 * The identities turn a token into a user id: key 'pastor' becomes 'demo:pastor', pointing at
 * DEMO_USER_IDS.pastor. Keys must stay unique, since Object.fromEntries keeps the last entry of a
 * repeated key and the earlier account would lose its token without an error.
 */
export const seed: BackendSeed = {
  users: DEMO_ACCOUNTS.map(authUserFor),
  identities: Object.fromEntries(DEMO_ACCOUNTS.map((a) => [`demo:${a.key}`, a.id])),
  tables: { user_profiles: DEMO_ACCOUNTS.map(profileRow) },
};

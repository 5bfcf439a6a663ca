// The church's people with an account beyond the five demo accounts: the shepherds, sub-shepherds
// and village leaders of the cell groups, the pastor of the second district, and a few members
// (one of them the church's facility deacon, who manages the room reservations). They have
// profiles only, as the role-upgrade applicants do: nobody signs in as them, they are there to be
// led, listed, linked to member rows and shown as authors.
import type { BackendSeed, Row } from '../core';
import { DEMO_ACCOUNTS } from './accounts';
import { seed as roleUpgradeSeed } from './roleUpgrade';

const person = (n: number) => `dea30000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const CHURCH_PEOPLE = {
  seongmin: person(1),
  haeun: person(2),
  jihoon: person(3),
  miran: person(4),
  taeho: person(5),
  sujin: person(6),
  hyunwoo: person(7),
  daeun: person(8),
  bora: person(9),
  jiho: person(10),
  dongwook: person(11),
  eunji: person(12),
  youngsoo: person(13),
  junghee: person(14),
  eunchong: person(15),
  minjae: person(16),
  jimin: person(17),
  sungho: person(18),
  seungyeon: person(19),
} as const;

type Key = keyof typeof CHURCH_PEOPLE;

const PEOPLE: [Key, string, string, string, string | null, string | null, string][] = [
  // key, name, e-mail local part, role, display name, phone, joined the app
  ['seongmin', '장성민', 'seongmin.jang', 'SHEPHERD', '성민 목자', '01011112222', '2023-03-12T01:00:00.000Z'],
  ['haeun', '임하은', 'haeun.lim', 'SHEPHERD', null, '01066667777', '2023-04-02T01:00:00.000Z'],
  ['jihoon', '한지훈', 'jihoon.han', 'SHEPHERD', '지훈 목자', '01012123434', '2023-05-21T01:00:00.000Z'],
  ['miran', '송미란', 'miran.song', 'SHEPHERD', null, '01021214343', '2023-06-11T01:00:00.000Z'],
  ['taeho', '권태호', 'taeho.kwon', 'SHEPHERD', null, '01010102020', '2023-07-09T01:00:00.000Z'],
  ['sujin', '배수진', 'sujin.bae', 'SHEPHERD', '수진 목자', '01050506060', '2023-08-20T01:00:00.000Z'],
  ['hyunwoo', '노현우', 'hyunwoo.noh', 'SHEPHERD', null, '01090901010', '2024-01-14T01:00:00.000Z'],
  ['daeun', '유다은', 'daeun.yoo', 'SHEPHERD', null, '01099887766', '2024-05-05T01:00:00.000Z'],
  ['bora', '황보라', 'bora.hwang', 'SUB_SHEPHERD', null, '01022223333', '2023-09-03T01:00:00.000Z'],
  ['jiho', '문지호', 'jiho.moon', 'SUB_SHEPHERD', null, '01077771111', '2023-10-15T01:00:00.000Z'],
  ['dongwook', '신동욱', 'dongwook.shin', 'SUB_SHEPHERD', null, '01021216565', '2023-11-26T01:00:00.000Z'],
  ['eunji', '양은지', 'eunji.yang', 'SUB_SHEPHERD', null, '01050507070', '2024-02-18T01:00:00.000Z'],
  ['youngsoo', '고영수', 'youngsoo.ko', 'VILLAGE_LEADER', '영수 마을장', '01088889999', '2022-06-12T01:00:00.000Z'],
  ['junghee', '서정희', 'junghee.seo', 'VILLAGE_LEADER', '정희 마을장', '01020204040', '2022-07-17T01:00:00.000Z'],
  ['eunchong', '한은총', 'eunchong.han', 'PASTOR', '한은총 전도사', null, '2021-02-07T01:00:00.000Z'],
  ['minjae', '조민재', 'minjae.cho', 'MEMBER', null, '01098765432', '2024-03-10T01:00:00.000Z'],
  ['jimin', '류지민', 'jimin.ryu', 'MEMBER', '지민', '01043436565', '2024-04-21T01:00:00.000Z'],
  ['sungho', '문성호', 'sungho.moon', 'MEMBER', '문성호 관리집사', '01020203030', '2022-09-04T01:00:00.000Z'],
  ['seungyeon', '백승연', 'seungyeon.baek', 'MEMBER', null, '01060607070', '2024-06-16T01:00:00.000Z'],
];

const profiles: Row[] = PEOPLE.map(([key, name, mail, role, displayName, phone, createdAt]) => ({
  id: CHURCH_PEOPLE[key],
  email: `${mail}@saesol.example`,
  name,
  display_name: displayName,
  phone,
  photo_url: null,
  role,
  created_at: createdAt,
  deleted: false,
  deleted_at: null,
}));

export interface ChurchAccount {
  id: string;
  name: string;
  role: string;
  photo_url: string | null;
}

const accounts = new Map<string, ChurchAccount>(
  [
    ...DEMO_ACCOUNTS.map((a): Row => ({ id: a.id, name: a.name, role: a.role, photo_url: null })),
    ...(roleUpgradeSeed.tables?.user_profiles ?? []),
    ...profiles,
  ].map((p) => [String(p.id), { id: String(p.id), name: String(p.name), role: String(p.role), photo_url: (p.photo_url as string | null) ?? null }]),
);

/** Any seeded account of the church (demo accounts, applicants and the people above). */
export function churchAccount(id: string): ChurchAccount {
  const found = accounts.get(id);
  if (!found) throw new Error(`no seeded account ${id}`);
  return found;
}

export const seed: BackendSeed = { tables: { user_profiles: profiles } };

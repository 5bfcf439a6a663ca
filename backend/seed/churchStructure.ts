// The church's cell groups: two districts (지구), four villages (마을) and ten pastures (목장),
// with the pastors of each district and the leaders of each village.
//
// 동부지구 (최요셉 목사) holds 사랑마을, led by the demo village leader 박은혜, where the demo
// shepherd 이준호 keeps 은혜목장 (the demo member 김하늘 belongs to it), and 믿음마을.
// 서부지구 (한은총 전도사) holds 화평마을 and the young 새싹마을, which has no sort order yet and
// no village leader of its own, and whose 열매목장 still waits for approval.
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';
import { CHURCH_PEOPLE as P } from './churchPeople';
import { localDay, timeOn } from './common/calendar';
import { ROLE_UPGRADE_APPLICANT_IDS as A } from './roleUpgrade';

const D = DEMO_USER_IDS;

export const GROUP_IDS = { east: 1, west: 2 } as const;
export const VILLAGE_IDS = { sarang: 1, mideum: 2, hwapyeong: 3, saessak: 4 } as const;
export const PASTURE_IDS = {
  eunhye: 1,
  gippeum: 2,
  somang: 3,
  pyeonggang: 4,
  bit: 5,
  onyu: 6,
  chungseong: 7,
  gamsa: 8,
  saessak: 9,
  yeolmae: 10,
} as const;

const G = GROUP_IDS;
const V = VILLAGE_IDS;

const groups: Row[] = [
  { id: G.east, name: '동부지구', description: '본관에서 모이는 사랑마을과 믿음마을', icon: '🌅', sort_order: 1, created_at: '2022-01-09T01:00:00.000Z' },
  { id: G.west, name: '서부지구', description: '교육관에서 모이는 화평마을과 새싹마을', icon: '🌿', sort_order: 2, created_at: '2022-01-09T01:05:00.000Z' },
].map((g) => ({ ...g, is_active: true, updated_at: g.created_at, deleted: false }));

const villages: Row[] = [
  { id: V.sarang, group_id: G.east, name: '사랑마을', description: '서로 사랑하는 마을', icon: '💗', sort_order: 1, created_at: '2022-01-16T01:00:00.000Z' },
  { id: V.mideum, group_id: G.east, name: '믿음마을', description: '말씀 위에 서는 마을', icon: '🙏', sort_order: 2, created_at: '2022-01-16T01:05:00.000Z' },
  { id: V.hwapyeong, group_id: G.west, name: '화평마을', description: '화평을 이루는 마을', icon: '🕊️', sort_order: 1, created_at: '2022-02-06T01:00:00.000Z' },
  // new this year: nobody has placed it yet, so it lists after its district's other villages
  { id: V.saessak, group_id: G.west, name: '새싹마을', description: '새가족과 청년이 함께하는 마을', icon: '🌱', sort_order: null, created_at: '2024-09-01T01:00:00.000Z' },
].map((v) => ({ ...v, is_active: true, updated_at: v.created_at, deleted: false }));

/** Pasture id, village, name, shepherd (leader_id), description, created. */
const PASTURES: [number, number, string, string, string | null, string][] = [
  [1, V.sarang, '은혜목장', D.shepherd, '30~40대 가정 목장', '2022-02-13T01:00:00.000Z'],
  // opened when 강민수 became a shepherd
  [2, V.sarang, '기쁨목장', A.minsu, '신혼부부와 젊은 가정', '2025-02-23T02:00:00.000Z'],
  [3, V.sarang, '소망목장', P.seongmin, '함께 기도하는 가정 목장', '2022-02-13T01:10:00.000Z'],
  [4, V.mideum, '평강목장', P.haeun, null, '2022-03-06T01:00:00.000Z'],
  [5, V.mideum, '빛목장', P.jihoon, '직장인 목장', '2023-06-04T01:00:00.000Z'],
  [6, V.hwapyeong, '온유목장', P.miran, null, '2022-03-13T01:00:00.000Z'],
  [7, V.hwapyeong, '충성목장', P.taeho, '찬양팀과 봉사자들의 목장', '2022-03-13T01:10:00.000Z'],
  [8, V.hwapyeong, '감사목장', P.sujin, null, '2023-09-10T01:00:00.000Z'],
  [9, V.saessak, '새싹목장', P.hyunwoo, '새가족 정착 목장', '2024-09-08T01:00:00.000Z'],
];

/** 열매목장 was opened by its shepherd a few days ago and is not approved yet. */
export const yeolmaeOpenedAt = (today: Date): Date => timeOn(localDay(today, -5), '11:00');

export function seed(today = new Date()): BackendSeed {
  const pastures: Row[] = PASTURES.map(([id, villageId, name, leader, description, created]) => ({
    id,
    village_id: villageId,
    name,
    description,
    leader_id: leader,
    status: 'approved',
    created_at: created,
    updated_at: created,
    deleted: false,
  }));
  const opened = yeolmaeOpenedAt(today).toISOString();
  pastures.push({
    id: PASTURE_IDS.yeolmae,
    village_id: V.saessak,
    name: '열매목장',
    description: '청년 목장 (개설 신청)',
    leader_id: P.daeun,
    status: 'pending',
    created_at: opened,
    updated_at: opened,
    deleted: false,
  });

  return {
    tables: {
      pasture_groups: groups,
      pasture_villages: villages,
      pastures,
      pasture_group_leaders: [
        { id: 1, group_id: G.east, leader_id: D.pastor, assigned_by: D.admin, deleted: false, updated_at: '2022-01-09T01:10:00.000Z' },
        { id: 2, group_id: G.west, leader_id: P.eunchong, assigned_by: D.admin, deleted: false, updated_at: '2023-02-05T01:00:00.000Z' },
        // 한은총 served 동부지구 before taking 서부지구: the dropped row is kept
        { id: 3, group_id: G.east, leader_id: P.eunchong, assigned_by: D.admin, deleted: true, updated_at: '2023-02-05T01:00:00.000Z' },
      ],
      // each village's pastors first, then its village leaders
      pasture_village_leaders: [
        { id: 1, village_id: V.sarang, leader_id: D.pastor, deleted: false },
        { id: 2, village_id: V.sarang, leader_id: D.villageLeader, deleted: false },
        { id: 3, village_id: V.mideum, leader_id: D.pastor, deleted: false },
        { id: 4, village_id: V.mideum, leader_id: P.youngsoo, deleted: false },
        { id: 5, village_id: V.hwapyeong, leader_id: P.eunchong, deleted: false },
        { id: 6, village_id: V.hwapyeong, leader_id: P.junghee, deleted: false },
        { id: 7, village_id: V.saessak, leader_id: P.eunchong, deleted: false },
        // 임하은 led 믿음마을 before she took 평강목장
        { id: 8, village_id: V.mideum, leader_id: P.haeun, deleted: true },
      ],
    },
  };
}

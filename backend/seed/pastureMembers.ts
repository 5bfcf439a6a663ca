// The members of the ten pastures, their family links and their relatives without a member row.
//
// Every shepherd has his own row in his pasture (is_leader), five pastures have a sub-shepherd
// (is_sub_leader). In 은혜목장 정미경 is linked to her husband 조성훈 and to their son 조민재
// (the link stored from the son's side), a visitor was registered without gender, a newcomer
// joined three weeks ago and a member was removed four weeks ago (his rows keep his history).
import type { BackendSeed, Row } from '../core';
import { DEMO_USER_IDS } from './accounts';
import { CHURCH_PEOPLE as P } from './churchPeople';
import { PASTURE_IDS as PA, yeolmaeOpenedAt } from './churchStructure';
import { hoursAfter, localDay, sundayOf, timeOn } from './common/calendar';
import { ROLE_UPGRADE_APPLICANT_IDS as A } from './roleUpgrade';

const D = DEMO_USER_IDS;

type Gender = 'M' | 'F' | null;
type Flag = 'leader' | 'sub' | undefined;

/** id, pasture, name, gender, phone (digits), linked account, shepherd flag */
const MEMBERS: [number, number, string, Gender, string | null, string | null, Flag?][] = [
  [1, PA.eunhye, '이준호', 'M', '01027183645', D.shepherd, 'leader'],
  [2, PA.eunhye, '윤서연', 'F', '01023456789', A.seoyeon, 'sub'],
  [3, PA.eunhye, '김하늘', 'F', '01031415926', D.member],
  [4, PA.eunhye, '조성훈', 'M', '01045671234', null],
  [5, PA.eunhye, '정미경', 'F', '01045679876', null],
  [6, PA.eunhye, '조민재', 'M', '01098765432', P.minjae],
  [7, PA.eunhye, '이수아', 'F', '01027183646', null],
  [8, PA.eunhye, '최은비', null, null, null],
  [9, PA.eunhye, '박도현', 'M', '0114567890', null],
  [10, PA.eunhye, '오지환', 'M', '01081234567', null],
  [11, PA.eunhye, '한예지', 'F', '01055501234', null],

  [12, PA.gippeum, '강민수', 'M', '01045678901', A.minsu, 'leader'],
  [13, PA.gippeum, '김지은', 'F', '01045678902', null],
  [14, PA.gippeum, '서예린', 'F', '01056789012', A.yerin],
  [15, PA.gippeum, '남도윤', 'M', '01063337777', null],
  [16, PA.gippeum, '유채원', 'F', '01063338888', null],
  [17, PA.gippeum, '장우진', 'M', '0162345678', null],
  [18, PA.gippeum, '이하린', 'F', null, null],
  [19, PA.gippeum, '문가온', 'M', '01077778888', null],

  [20, PA.somang, '장성민', 'M', '01011112222', P.seongmin, 'leader'],
  [21, PA.somang, '황보라', 'F', '01022223333', P.bora, 'sub'],
  [22, PA.somang, '박은혜', 'F', '01033334444', D.villageLeader],
  [23, PA.somang, '최건우', 'M', '01044445555', null],
  [24, PA.somang, '안소희', 'F', '01044446666', null],
  [25, PA.somang, '정태윤', 'M', '01055556666', null],
  [26, PA.somang, '고은서', 'F', '01055557777', null],
  // a landline of nine digits: shown as stored
  [27, PA.somang, '윤재희', 'F', '021234567', null],

  [28, PA.pyeonggang, '임하은', 'F', '01066667777', P.haeun, 'leader'],
  [29, PA.pyeonggang, '문지호', 'M', '01077771111', P.jiho, 'sub'],
  [30, PA.pyeonggang, '고영수', 'M', '01088889999', P.youngsoo],
  [31, PA.pyeonggang, '오세진', 'M', '01034567890', A.sejin],
  [32, PA.pyeonggang, '백지현', 'F', '01088880000', null],
  [33, PA.pyeonggang, '송재원', 'M', '01099990000', null],
  [34, PA.pyeonggang, '임채윤', 'F', '0212345678', null],
  [35, PA.pyeonggang, '한서진', 'F', null, null],

  [36, PA.bit, '한지훈', 'M', '01012123434', P.jihoon, 'leader'],
  [37, PA.bit, '오민지', 'F', '01012125656', null],
  [38, PA.bit, '김태현', 'M', '01034345656', null],
  [39, PA.bit, '이소연', 'F', '01034347878', null],
  [40, PA.bit, '박준영', 'M', '01056567878', null],
  [41, PA.bit, '정다은', 'F', '01056569090', null],
  [42, PA.bit, '조현우', 'M', '0173456789', null],
  [43, PA.bit, '신유나', 'F', '01078781212', null],

  [44, PA.onyu, '송미란', 'F', '01021214343', P.miran, 'leader'],
  [45, PA.onyu, '신동욱', 'M', '01021216565', P.dongwook, 'sub'],
  [46, PA.onyu, '류지민', 'F', '01043436565', P.jimin],
  [47, PA.onyu, '권민석', 'M', '01043438787', null],
  [48, PA.onyu, '홍지아', 'F', '01065658787', null],
  [49, PA.onyu, '배성호', 'M', '01065650909', null],
  [50, PA.onyu, '최준서', null, null, null],
  [51, PA.onyu, '김예원', 'F', '01087871010', null],

  [52, PA.chungseong, '권태호', 'M', '01010102020', P.taeho, 'leader'],
  [53, PA.chungseong, '이지혜', 'F', '01010103030', null],
  [54, PA.chungseong, '문성호', 'M', '01020203030', P.sungho],
  [55, PA.chungseong, '서정희', 'F', '01020204040', P.junghee],
  [56, PA.chungseong, '장민혁', 'M', '01030304040', null],
  [57, PA.chungseong, '김나연', 'F', '01030305050', null],
  [58, PA.chungseong, '오태양', 'M', '01040405050', null],
  [59, PA.chungseong, '황지원', 'F', '01040406060', null],

  [60, PA.gamsa, '배수진', 'F', '01050506060', P.sujin, 'leader'],
  [61, PA.gamsa, '양은지', 'F', '01050507070', P.eunji, 'sub'],
  [62, PA.gamsa, '백승연', 'F', '01060607070', P.seungyeon],
  [63, PA.gamsa, '정우석', 'M', '01060608080', null],
  [64, PA.gamsa, '한소영', 'F', '01070708080', null],
  [65, PA.gamsa, '유동현', 'M', '01070709090', null],
  [66, PA.gamsa, '이가은', 'F', '01080809090', null],
  [67, PA.gamsa, '김민준', 'M', '0119876543', null],

  [68, PA.saessak, '노현우', 'M', '01090901010', P.hyunwoo, 'leader'],
  [69, PA.saessak, '강수빈', 'F', '01090902020', null],
  [70, PA.saessak, '임도경', 'M', '01011223344', null],
  [71, PA.saessak, '최윤아', 'F', '01011225566', null],
  [72, PA.saessak, '박시온', null, '01033445566', null],
  [73, PA.saessak, '정하람', 'F', null, null],

  [74, PA.yeolmae, '유다은', 'F', '01099887766', P.daeun, 'leader'],
  [75, PA.yeolmae, '송지안', 'F', '01099885544', null],
  [76, PA.yeolmae, '이도훈', 'M', '01099883322', null],
];

/**
 * These are row ids from MEMBERS, so renumbering that list means changing them here as well.
 * joinedAt, seed and the weekly reports pick their special cases by them.
 */
export const MEMBER_IDS = {
  shepherd: 1,
  member: 3,
  mikyung: 5,
  removed: 10,
  newcomer: 11,
} as const;

/**
 * Keyed by member row id. A member without an entry, or with one of the two fields missing, gets
 * null for what is missing.
 */
const EXTRA: Record<number, { family_info?: string; notes?: string }> = {
  1: { family_info: '아내 이수아, 자녀 이주원·이서윤' },
  4: { family_info: '아내 정미경, 아들 조민재, 딸 조하린' },
  5: { notes: '수술 후 회복 중 · 심방 예정' },
  8: { notes: '새가족 등록 카드에 성별 미기재' },
  11: { notes: '새가족 · 정착 심방 필요' },
  30: { family_info: '아내 백지현' },
  50: { notes: '방문자 · 성별 미기재' },
  72: { notes: '청년 · 성별 미기재' },
};

/** The family links, one row per pair, some stored from the other side. */
const RELATIONS: [number, number][] = [
  [4, 5],
  [6, 5],
  [1, 7],
  [4, 6],
  [12, 13],
  [15, 16],
  [23, 24],
  [25, 26],
  [30, 32],
  [36, 37],
  [38, 39],
  [47, 48],
  [52, 53],
  [56, 57],
  [63, 64],
  [65, 66],
  [68, 69],
  [70, 71],
  [76, 75],
  // a mother in 소망목장 and her son in 은혜목장
  [27, 9],
];

/** Relatives without a member row: member, name, order, dropped. */
const FAMILIES: [number, string, number, boolean?][] = [
  [1, '이주원', 0],
  [1, '이서윤', 1],
  [3, '김영호', 0],
  [4, '조하린', 0],
  [12, '강하율', 0],
  [15, '남시우', 0],
  [23, '최아린', 0],
  [23, '최도윤', 1],
  [23, '최서아', 2, true],
  [30, '고은별', 0],
  [47, '권나율', 0],
  [68, '노아', 0],
];

/**
 * The order of the tests matters, as the first match wins. Each branch gives a date after the
 * member's pasture was created, so nobody belongs to a pasture before it exists.
 */
function joinedAt(id: number, pasture: number, today: Date): string {
  // Tested first because the newcomer belongs to 은혜목장 and would otherwise reach the last line,
  // where 11 % 9 = 2 gives March 2024. Joining on the Sunday three weeks back puts the newcomer
  // into the reports of weeks 3 to 0.
  if (id === MEMBER_IDS.newcomer) return timeOn(localDay(sundayOf(today), -21), '13:00').toISOString();
  // Follows the opening moment, which moves with `today`; a fixed date could fall before the
  // pasture itself was opened.
  if (pasture === PA.yeolmae) return hoursAfter(yeolmaeOpenedAt(today), 1).toISOString();
  // Spread over four Sundays from 23 February 2025, an hour after the pasture was created.
  // Date.UTC carries days past the month's end: id 15 gives 23 + 3 * 7 = 44, which is 16 March,
  // while the shepherd's id 12 gives the first day.
  if (pasture === PA.gippeum) return new Date(Date.UTC(2025, 1, 23 + (id % 4) * 7, 3)).toISOString();
  // The same carrying of days from 15 September 2024 over eight weeks: id 72 stays on the 15th,
  // and id 68 gives 15 + 4 * 7 = 43, which is 13 October.
  if (pasture === PA.saessak) return new Date(Date.UTC(2024, 8, 15 + (id % 8) * 7, 3)).toISOString();
  // The remaining pastures were all created by 2023, so a day in 2024 fits them. The month index
  // runs from 0 to 8: id 1 joins on 7 February and id 27 on 7 January.
  return new Date(Date.UTC(2024, id % 9, 7, 3)).toISOString();
}

/**
 * Takes the day as a parameter so that the reports seed can build the same members for its own
 * `today`, with matching join and leave dates.
 */
export function seed(today = new Date()): BackendSeed {
  // removed on the Tuesday after the Sunday four weeks back
  const leftAt = timeOn(localDay(sundayOf(today), -26), '10:00').toISOString();
  // `member_id` in these rows is the linked user account or null, while `member_id` in the
  // relations below is the id of a row in this table.
  const members: Row[] = MEMBERS.map(([id, pasture, name, gender, phone, account, flag]) => {
    // A removed member stays in the table, inactive and marked deleted, so that reports from
    // before the leave date can still list the person.
    const removed = id === MEMBER_IDS.removed;
    const joined = joinedAt(id, pasture, today);
    // The shepherd flags come from the last tuple entry, so a member without one has both false.
    // `updated_at` is the last thing that happened to the row: leaving for the removed member,
    // joining for the others.
    return {
      id,
      pasture_id: pasture,
      member_id: account,
      name,
      gender,
      phone,
      family_info: EXTRA[id]?.family_info ?? null,
      notes: EXTRA[id]?.notes ?? null,
      is_active: !removed,
      is_leader: flag === 'leader',
      is_sub_leader: flag === 'sub',
      deleted: removed,
      joined_at: joined,
      left_at: removed ? leftAt : null,
      updated_at: removed ? leftAt : joined,
    };
  });
  // Used for the dropped relative alone; relatives still in place have a null `updated_at`.
  const familiesUpdated = '2025-01-12T05:00:00.000Z';
  // Relation and family rows are numbered by their place in the lists above, so a new entry
  // belongs at the end: one put in the middle shifts the ids of all that follow. A pair is written
  // once, in the direction given, without a mirrored row.
  return {
    tables: {
      pasture_members: members,
      pasture_member_relations: RELATIONS.map(([member, related], i) => ({
        id: i + 1,
        member_id: member,
        related_member_id: related,
        relationship: 'family',
        relationship_label: '가족',
      })),
      pasture_member_families: FAMILIES.map(([member, name, order, dropped], i) => ({
        id: i + 1,
        pasture_member_id: member,
        name,
        relationship: 'other',
        relationship_other: '가족',
        sort_order: order,
        deleted: dropped === true,
        updated_at: dropped ? familiesUpdated : null,
      })),
    },
  };
}

// The member editor's form: what it opens with, what a taken suggestion puts in, its one problem
// and what a save sends. The phone is held as digits only.
import type { FamilyEntry, MemberFields, MemberRecord, MemberSuggestion } from '../../services/memberEditService';
import { formatPhone, phoneDigits } from '../../utils/phone';
import type { FieldProblems } from '../ui/useFieldChecks';

export interface LinkedAccount {
  id: string;
  name: string | null;
  display_name?: string | null;
  email?: string | null;
}

export interface MemberForm {
  name: string;
  gender: 'M' | 'F' | null;
  phone: string;
  family_info: string;
  notes: string;
  account: LinkedAccount | null;
}

/** A family entry with the key the screen tells it apart by (an added one has no id yet). */
export type KeyedEntry = FamilyEntry & { key: string };

export const MEMBER_TEXT = {
  addTitle: '목장원 추가',
  editTitle: '목장원 수정',
  nameLabel: '이름 ',
  namePlaceholder: '이름을 입력하세요',
  nameMissing: '이름을 입력해주세요.',
  phoneLabelAdd: '전화번호',
  phoneLabelEdit: '전화번호 (선택)',
  phonePlaceholder: '01012345678',
  genderLabel: '성별',
  male: '남성',
  female: '여성',
  taken: '기존 목장원 정보를 불러왔습니다.',
  suggestionHint: '💡 기존 목장원 정보를 선택하면 자동으로 불러옵니다',
  newMember: '새 목장원으로 등록',
  noInfo: '정보 없음',
  accountLabel: '연결된 회원',
  accountNone: '연결된 회원이 없습니다',
  accountPick: '회원 연결',
  accountChange: '변경',
  accountUnlink: '연결 해제',
  accountPickerTitle: '회원 매핑',
  sectionTitle: '가족 / 메모',
  sectionHint: '(선택사항)',
  open: '펼치기',
  close: '접기',
  familyTitle: '가족',
  familyAdd: '추가',
  familyEmpty: '등록된 가족이 없습니다',
  familyEmptyAction: '가족 추가하기',
  familyUnread: '가족 정보를 불러오지 못했습니다. 지금 저장하면 새로 추가한 가족만 저장됩니다.',
  unregistered: '미등록',
  notesLabel: '메모',
  notesPlaceholder: '특이사항, 심방 내용, 가족 정보 등',
  submitAdd: '목장원 추가',
  submitEdit: '수정 완료',
  removeNotice: '목장원을 삭제하면 목록에서 사라집니다. 하지만 출석, 심방 이력은 보존됩니다.',
  remove: '목장원 삭제',
  added: '목장원이 추가되었습니다.',
  updated: '목장원 정보가 수정되었습니다.',
  addFailed: '목장원 추가에 실패했습니다.',
  updateFailed: '목장원 수정에 실패했습니다.',
  removed: '목장원이 삭제되었습니다. (이력은 보존됩니다)',
  removeFailed: '목장원 삭제에 실패했습니다.',
  loading: '목장원 정보를 불러오는 중...',
  loadFailed: '목장원 정보를 불러오지 못했습니다.',
  missing: '목장원 정보를 찾을 수 없습니다',
  autoFamilyFailed: '일부 가족 정보를 저장하지 못했습니다. 잠시 후 다시 시도됩니다.',
} as const;

export const FAMILY_SHEET_TEXT = {
  title: '가족 추가',
  searchTab: '등록된 목장원',
  manualTab: '직접 입력',
  searchLabel: '이름 또는 전화번호로 검색',
  searching: '검색 중...',
  noResults: '검색 결과가 없습니다',
  noResultsHint: '다른 이름이나 전화번호로 검색해보세요',
  searchFailed: '검색하지 못했습니다. 잠시 후 다시 시도해주세요.',
  selected: '선택된 사람',
  manualLabel: '이름',
  manualPlaceholder: '가족 이름을 입력하세요',
  manualHint: '💡 목장원으로 등록되지 않은 가족(자녀, 부모님 등)을 추가할 수 있습니다',
  submit: '가족으로 추가',
} as const;

export const EMPTY_FORM: MemberForm = { name: '', gender: null, phone: '', family_info: '', notes: '', account: null };

const asGender = (g: unknown): 'M' | 'F' | null => (g === 'M' || g === 'F' ? g : null);

export function formFromMember(m: MemberRecord): MemberForm {
  const account = m.member_id ? { id: m.member_id, name: m.member?.name ?? null, display_name: m.member?.display_name ?? null, email: m.member?.email ?? null } : null;
  return { name: m.name ?? '', gender: asGender(m.gender), phone: phoneDigits(m.phone), family_info: m.family_info ?? '', notes: m.notes ?? '', account };
}

/** A taken suggestion replaces the whole form. */
export function formFromSuggestion(s: MemberSuggestion): MemberForm {
  const account = s.member_id ? { id: s.member_id, name: s.name, email: s.member?.email ?? null } : null;
  return { name: s.name, gender: asGender(s.gender), phone: phoneDigits(s.phone), family_info: s.family_info ?? '', notes: s.notes ?? '', account };
}

export function memberProblems(form: MemberForm): FieldProblems<'name'> {
  return { name: form.name.trim() ? null : MEMBER_TEXT.nameMissing };
}

export function toFields(form: MemberForm): MemberFields {
  return { name: form.name, gender: form.gender, phone: form.phone, family_info: form.family_info, notes: form.notes, accountId: form.account?.id ?? null };
}

/** The phone as a field or a row shows it: 3-4-4 or 3-3-4 when it groups, else its bare digits. */
export function shownPhone(text: string | null | undefined): string {
  const digits = phoneDigits(text);
  return digits.length === 10 || digits.length === 11 ? formatPhone(digits) : digits;
}

/** What follows a suggestion's name: its phone, e-mail and pasture, or "정보 없음". */
export function suggestionDetail(s: MemberSuggestion): string {
  const parts = [shownPhone(s.phone), s.member?.email ?? '', s.pasture?.name ?? ''].filter((p) => p);
  return `(${parts.length > 0 ? parts.join(' / ') : MEMBER_TEXT.noInfo})`;
}

/** The account's name as the link row shows it. */
export const accountName = (a: LinkedAccount) => a.display_name || a.name || a.email || '이름 없음';

/** The confirmation of a removal names the member as he was opened. */
export function removeMessage(name: string): string {
  return [
    `${name}님을 목장원에서 삭제하시겠습니까?`,
    '',
    '• 삭제된 목장원의 출석, 심방, 기도제목 등 모든 이력은 보존됩니다.',
    '• 관리자가 필요시 복구할 수 있습니다.',
    '• 목장원 목록에서는 표시되지 않습니다.',
  ].join('\n');
}

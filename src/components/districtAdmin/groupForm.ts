// The district list's search and the district editor's form: its values, its one problem and
// what a save sends (the sort-order reading is the editors' shared one).
import type { GroupInput, GroupUpdate, PastorProfile } from '../../services/districtService';
import type { PastureGroup, PastureGroupListItem } from '../../types/cellGroup';
import { sortDistricts } from '../../utils/cellGroupOrder';
import type { RoleKey } from '../../utils/roles';
import { getDisplayName } from '../../utils/roles';
import { basicsFrom, emptyBasics, readSortOrder, type StructureBasics } from '../structureAdmin/structureForm';
import type { FieldProblems } from '../ui/useFieldChecks';

export const GROUP_TEXT = {
  locked: '지구 관리 권한이 없습니다',
  listLoading: '지구 목록을 불러오는 중...',
  listFailed: '지구 목록을 불러오지 못했습니다.',
  search: '지구명, 담당자 검색',
  noMatch: '검색 결과가 없습니다',
  none: '등록된 지구가 없습니다',
  createTitle: '지구 생성',
  editTitle: '지구 상세보기',
  basics: '기본 정보',
  nameLabel: '지구 이름 *',
  namePlaceholder: '지구 이름을 입력하세요',
  nameMissing: '지구 이름을 입력해주세요.',
  descriptionLabel: '설명',
  descriptionPlaceholder: '지구에 대한 설명을 입력하세요',
  sortLabel: '정렬 순서',
  iconLabel: '아이콘 (이모지)',
  iconChange: '아이콘 변경하기',
  iconChoose: '아이콘 선택하기',
  iconSheet: '지구 아이콘 선택',
  people: '담당자',
  pastorLabel: '담당 교역자',
  pastorPick: '교역자 선택',
  pastorTitle: '지구 담당 교역자 선택',
  villages: '소속 마을 목록',
  noVillages: '소속된 마을이 없습니다.',
  villagesFailed: '소속 마을 목록을 불러오지 못했습니다.',
  addVillage: '마을 추가',
  create: '지구 생성',
  created: '지구가 생성되었습니다.',
  createFailed: '지구 생성에 실패했습니다.',
  noId: '지구 ID를 가져올 수 없습니다.',
  pastorsWarning: '지구는 저장되었지만 일부 리더 저장에 실패했습니다.',
  closeSection: '지구 폐쇄',
  closeNotice: '이 지구를 폐쇄하면 하위 마을과 목장에 접근할 수 없게 됩니다. 이 작업은 비가역적이며 신중하게 진행해야 합니다.',
  closeButton: '지구 폐쇄',
  closeBlockedTitle: '삭제 불가',
  closeUncheckedTitle: '확인 불가',
  closeUnchecked: '소속 마을 목록을 확인하지 못해 지구를 폐쇄할 수 없습니다. 잠시 후 다시 시도해주세요.',
  closeConfirmTitle: '지구 삭제',
  closeFailed: '지구 삭제에 실패했습니다.',
  closedTitle: '성공',
  closed: '지구가 삭제되었습니다.',
  loading: '지구 정보를 불러오는 중...',
  loadFailed: '지구 정보를 불러오지 못했습니다.',
  pastorsFailed: '담당 교역자 정보를 불러오지 못했습니다.',
  missing: '지구를 찾을 수 없습니다.',
  retrySave: '다시 저장',
} as const;

export const closeBlockedText = (count: number) => `하위 마을이 ${count}개 있어서 삭제할 수 없습니다.\n먼저 마을을 삭제하세요.`;
export const closeConfirmText = (name: string) => `"${name}" 지구를 삭제하시겠습니까?`;

/** Who may be a district's pastor. */
export const PASTOR_ROLES: RoleKey[] = ['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'];

export type GroupForm = StructureBasics;

export const emptyGroupForm = (): GroupForm => emptyBasics();

/** The form of a stored district, every field as stored (none as empty). */
export const formFromGroup = (group: PastureGroup): GroupForm => basicsFrom(group);

export type GroupProblems = FieldProblems<'name'>;

export const groupProblems = (form: GroupForm): GroupProblems => ({ name: form.name.trim() ? null : GROUP_TEXT.nameMissing });

export { readSortOrder };

export const toGroupInput = (form: GroupForm): GroupInput => ({ name: form.name, description: form.description, sortOrder: form.sortOrder, icon: form.icon });

/** An edit sends the stored flag: the editor never changes it. */
export const toGroupUpdate = (form: GroupForm, stored: Pick<PastureGroup, 'is_active'>): GroupUpdate => ({ ...toGroupInput(form), isActive: stored.is_active !== false });

/** The live pastors of a list row that have a profile, by display name. */
export const pastorNames = (group: PastureGroupListItem): string[] =>
  group.leaders.filter((l) => l.leader).map((l) => getDisplayName(l.leader));

/**
 * The list as shown: filtered when the search holds anything but blanks (the needle is the text
 * as typed, lower-cased) over name, description and pastors' names; in the district order.
 */
export function visibleGroups(groups: readonly PastureGroupListItem[], search: string): PastureGroupListItem[] {
  const needle = search.toLowerCase();
  const hits = search.trim()
    ? groups.filter(
        (g) =>
          (g.name ?? '').toLowerCase().includes(needle) ||
          (g.description ?? '').toLowerCase().includes(needle) ||
          pastorNames(g).some((n) => n.toLowerCase().includes(needle)),
      )
    : groups;
  return sortDistricts(hits);
}

export const pastorIdsOf = (pastors: readonly PastorProfile[]): string[] => pastors.map((p) => p.id);

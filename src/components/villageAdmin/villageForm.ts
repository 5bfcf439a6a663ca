// The village list's view of its rows and the village editor's form: texts, the form's values and
// problems, the leader list a save sends, and what the list shows.
import type { LeaderProfile, VillageInput, VillageUpdate } from '../../services/villageService';
import type { PastureVillage, PastureVillageListItem } from '../../types/cellGroup';
import { sortVillages } from '../../utils/cellGroupOrder';
import { splitVillageLeaders } from '../../utils/pasturePermissions';
import { getDisplayName, type RoleKey } from '../../utils/roles';
import { basicsFrom, emptyBasics, type StructureBasics } from '../structureAdmin/structureForm';
import type { FieldProblems } from '../ui/useFieldChecks';

export const VILLAGE_TEXT = {
  locked: '마을 관리 권한이 없습니다',
  listLoading: '마을 목록을 불러오는 중...',
  listFailed: '마을 목록을 불러오지 못했습니다.',
  search: '마을명, 지구, 담당자 검색',
  noMatch: '검색 결과가 없습니다',
  noneAdmin: '등록된 마을이 없습니다',
  noneOwn: '소속된 마을이 없습니다',
  mine: '내 마을만',
  createTitle: '마을 생성',
  editTitle: '마을 상세보기',
  district: '소속 지구',
  districtPick: '지구를 선택하세요',
  districtSheet: '소속 지구 선택',
  noDistricts: '등록된 지구가 없습니다',
  districtsFailed: '지구 목록을 불러오지 못했습니다.',
  basics: '기본 정보',
  nameLabel: '마을 이름 *',
  namePlaceholder: '마을 이름을 입력하세요',
  nameMissing: '마을 이름을 입력해주세요.',
  districtMissing: '지구를 선택해주세요.',
  descriptionLabel: '설명',
  descriptionPlaceholder: '마을에 대한 설명을 입력하세요',
  sortLabel: '정렬 순서',
  iconLabel: '아이콘 (이모지)',
  iconChange: '아이콘 변경하기',
  iconChoose: '아이콘 선택하기',
  iconSheet: '마을 아이콘 선택',
  people: '담당자',
  pastorLabel: '담당 교역자',
  pastorPick: '교역자 선택',
  pastorTitle: '마을 담당 교역자 선택',
  pastorLocked: '관리자만 교역자를 변경할 수 있습니다.',
  leaderLabel: '담당 마을장',
  leaderPick: '목자 선택',
  leaderTitle: '마을 담당 마을장 선택',
  leaderLocked: '마을장은 본인으로 고정되며 변경할 수 없습니다.',
  fixed: ' (변경 불가)',
  pastures: '소속 목장 목록',
  noPastures: '소속된 목장이 없습니다.',
  pasturesFailed: '소속 목장 목록을 불러오지 못했습니다.',
  create: '마을 생성',
  created: '마을이 생성되었습니다.',
  createFailed: '마을 생성에 실패했습니다.',
  leadersWarning: '마을은 저장되었지만 리더 저장 중 문제가 발생했습니다.',
  closeSection: '마을 폐쇄',
  closeNotice: '이 마을을 폐쇄하면 하위 목장에 접근할 수 없게 됩니다. 이 작업은 비가역적이며 신중하게 진행해야 합니다.',
  closeButton: '마을 폐쇄',
  closeBlockedTitle: '삭제 불가',
  closeUncheckedTitle: '확인 불가',
  closeUnchecked: '소속 목장 목록을 확인하지 못해 마을을 폐쇄할 수 없습니다. 잠시 후 다시 시도해주세요.',
  closeConfirmTitle: '마을 삭제',
  closeFailed: '마을 삭제에 실패했습니다.',
  closedTitle: '성공',
  closed: '마을이 삭제되었습니다.',
  loading: '마을 정보를 불러오는 중...',
  loadFailed: '마을 정보를 불러오지 못했습니다.',
  leadersFailed: '담당자 정보를 불러오지 못했습니다.',
  missing: '마을을 찾을 수 없습니다.',
  retrySave: '다시 저장',
  infoSaveFailed: '마을 정보 저장 실패: ',
  leaderSaveFailed: '리더 정보 저장 실패: ',
} as const;

export const closeBlockedText = (count: number) => `하위 목장이 ${count}개 있어서 삭제할 수 없습니다.\n먼저 목장을 삭제하세요.`;
export const closeConfirmText = (name: string) => `"${name}" 마을을 삭제하시겠습니까?`;
export const noIdText = (answer: string) => `마을 생성 완료되었으나 ID를 가져올 수 없습니다.\n응답: ${answer}`;

/** Who the two pickers offer. */
export const PASTOR_ROLES: RoleKey[] = ['PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'];
export const LEADER_ROLES: RoleKey[] = ['SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'];

export type VillageForm = StructureBasics & { groupId: number | null };

export const emptyVillageForm = (groupId: number | null = null): VillageForm => ({ groupId, ...emptyBasics() });

/** The form of a stored village, every field as stored (none as empty, no sort order as 0). */
export const formFromVillage = (village: PastureVillage): VillageForm => ({
  groupId: typeof village.group_id === 'number' ? village.group_id : null,
  ...basicsFrom(village),
});

export type VillageProblems = FieldProblems<'name' | 'groupId'>;

export const villageProblems = (form: VillageForm): VillageProblems => ({
  name: form.name.trim() ? null : VILLAGE_TEXT.nameMissing,
  groupId: form.groupId === null ? VILLAGE_TEXT.districtMissing : null,
});

/** Whether the values may be stored: a name and a district. */
export const isComplete = (form: VillageForm): form is VillageForm & { groupId: number } => !!form.name.trim() && form.groupId !== null;

export const toVillageInput = ({ groupId, name, description, sortOrder, icon }: VillageForm & { groupId: number }): VillageInput => ({ groupId, name, description, sortOrder, icon });

/** An edit sends the stored flag: the editor never changes it. */
export const toVillageUpdate = (form: VillageForm & { groupId: number }, stored: Pick<PastureVillage, 'is_active'>): VillageUpdate => ({
  ...toVillageInput(form),
  isActive: stored.is_active !== false,
});

/** The stored leaders split by their present role: pastors (교역자) and village leaders (마을장). */
export const splitLeaders = (leaders: readonly LeaderProfile[]) => splitVillageLeaders(leaders, (l) => l.role);

/** The list a save sends: the pastors in order, then the village leaders; duplicates stay. */
export const leaderIdsOf = (pastors: readonly LeaderProfile[], villageLeaders: readonly LeaderProfile[]): string[] => [
  ...pastors.map((p) => p.id),
  ...villageLeaders.map((l) => l.id),
];

// ── the list ─────────────────────────────────────────────────────────────────────────────

/** A card's names: the leader entries with a profile, split by role. */
export function cardLeaderNames(village: PastureVillageListItem): { pastors: string[]; villageLeaders: string[] } {
  const withProfile = village.leaders.filter((l) => !!l.leader);
  const { pastors, villageLeaders } = splitVillageLeaders(withProfile, (l) => l.leader?.role ?? null);
  const name = (l: (typeof withProfile)[number]) => getDisplayName(l.leader);
  return { pastors: pastors.map(name), villageLeaders: villageLeaders.map(name) };
}

/** Only the villages in whose leader entries the user stands, whatever the backend answered. */
export const keepLedVillages = (rows: readonly PastureVillageListItem[], userId: string): PastureVillageListItem[] =>
  rows.filter((v) => v.leaders.some((l) => l.leader_id === userId));

/** "내 마을만" of a manager: the villages he leads and every village of the districts he leads. */
export function myVillageIds(rows: readonly PastureVillageListItem[], userId: string, ledGroupIds: readonly number[]): Set<number> {
  const groups = new Set(ledGroupIds);
  return new Set(rows.filter((v) => v.leaders.some((l) => l.leader_id === userId) || (v.group_id !== null && groups.has(v.group_id))).map((v) => v.id));
}

export interface VillageListFilter {
  mineOnly: boolean;
  mine: ReadonlySet<number>;
  /** as typed; blanks alone narrow nothing */
  search: string;
  groupId: number | null;
  villageId: number | null;
}

const lower = (v: string | null | undefined) => (v ?? '').toLowerCase();

export function visibleVillages(rows: readonly PastureVillageListItem[], f: VillageListFilter): PastureVillageListItem[] {
  let out = f.mineOnly && f.mine.size > 0 ? rows.filter((v) => f.mine.has(v.id)) : [...rows];
  if (f.search.trim()) {
    const needle = f.search.toLowerCase();
    out = out.filter(
      (v) =>
        [v.name, v.description, v.group?.name].some((field) => lower(field).includes(needle)) ||
        v.leaders.some((l) => !!l.leader && getDisplayName(l.leader).toLowerCase().includes(needle)),
    );
  }
  if (f.groupId !== null) out = out.filter((v) => v.group_id === f.groupId);
  if (f.villageId !== null) out = out.filter((v) => v.id === f.villageId);
  return sortVillages(out);
}

// The form of pasture creation and editing: its values, its checks, how a picker's answer and a
// press on a shepherd change it, and what a save sends.
import type { PastureInput } from '../../services/pastureService';
import type { PastureDetailRecord } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import type { RoleKey } from '../../utils/roles';
import type { FieldProblems } from '../ui/useFieldChecks';

export type PastureFormMode = 'create' | 'edit';

export interface PastureForm {
  villageId: number | null;
  name: string;
  description: string;
  /** the main shepherd (주목자) */
  leaderId: string | null;
  shepherds: UserProfile[];
}

export type ShepherdChoice = Pick<PastureForm, 'shepherds' | 'leaderId'>;

export type PastureFormErrors = FieldProblems<'name' | 'shepherds'>;

export const FORM_TEXT = {
  nameMissing: '목장 이름을 입력해주세요.',
  shepherdsMissing: '목자를 선택해주세요.',
  shepherdTitle: '목자 선택',
  villageTitle: '마을 선택',
} as const;

/** The roles a new pasture's shepherds may hold; editing also takes sub-shepherds. */
export const SHEPHERD_ROLES: Record<PastureFormMode, RoleKey[]> = {
  create: ['SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'],
  edit: ['SHEPHERD', 'SUB_SHEPHERD', 'VILLAGE_LEADER', 'PASTOR', 'CHURCH_ADMIN', 'SYSTEM_ADMIN'],
};

export function newPastureForm(leaderId: string | null): PastureForm {
  return { villageId: null, name: '', description: '', leaderId, shepherds: [] };
}

export function formFromPasture(pasture: PastureDetailRecord, shepherds: UserProfile[]): PastureForm {
  return {
    villageId: pasture.village_id ?? null,
    name: pasture.name ?? '',
    description: pasture.description ?? '',
    leaderId: pasture.leader_id,
    shepherds,
  };
}

export function formErrors(form: PastureForm): PastureFormErrors {
  return {
    name: form.name.trim() ? null : FORM_TEXT.nameMissing,
    shepherds: form.shepherds.length > 0 ? null : FORM_TEXT.shepherdsMissing,
  };
}

/**
 * The shepherds after the picker's confirm: those accounts, the main one the first of them (an
 * edit keeps the main shepherd while he is still chosen); none chosen leaves no main shepherd.
 */
export function pickedShepherds(form: ShepherdChoice, picked: UserProfile[], mode: PastureFormMode): ShepherdChoice {
  if (picked.length === 0) return { shepherds: [], leaderId: null };
  const keeps = mode === 'edit' && picked.some((p) => p.id === form.leaderId);
  return { shepherds: picked, leaderId: keeps ? form.leaderId : picked[0].id };
}

export function toPastureInput(form: PastureForm): PastureInput {
  return {
    villageId: form.villageId,
    name: form.name,
    description: form.description,
    leaderId: form.leaderId,
    shepherds: form.shepherds,
  };
}

/** The confirm of a close: the pasture's name, what stays and what goes. */
export function closeMessage(name: string): string {
  return [
    `"${name}" 목장을 폐쇄하시겠습니까?`,
    '',
    '• 폐쇄된 목장의 모든 이력(목장원, 출석, 심방, 기도제목 등)은 보존됩니다.',
    '• 목장 목록에서는 표시되지 않습니다.',
    '• 관리자가 필요시 복구할 수 있습니다.',
  ].join('\n');
}

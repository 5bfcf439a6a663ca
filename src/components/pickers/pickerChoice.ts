// What the account and village pickers show and hand over, apart from how they draw it. The
// searches run over the rows already loaded, on lower-cased texts, the typed text as it is.
import type { PastureVillage } from '../../types/cellGroup';
import type { UserProfile } from '../../types/models';
import { getDisplayName } from '../../utils/roles';

export const USER_SELECT_TITLE = '사용자 선택';
export const VILLAGE_SELECT_TITLE = '마을 선택';

const holds = (text: string | null | undefined, needle: string) => (text ?? '').toLowerCase().includes(needle);

/** The accounts whose display name or e-mail holds the search text; an empty text shows all. */
export function matchingUsers(users: readonly UserProfile[], search: string): readonly UserProfile[] {
  if (!search) return users;
  const needle = search.toLowerCase();
  return users.filter((u) => holds(getDisplayName(u), needle) || holds(u.email, needle));
}

/** The villages whose name or description holds the search text. */
export function matchingVillages(villages: readonly PastureVillage[], search: string): readonly PastureVillage[] {
  if (!search) return villages;
  const needle = search.toLowerCase();
  return villages.filter((v) => holds(v.name, needle) || holds(v.description, needle));
}

/** The choice after a press on an account: toggled among several, or that account alone. */
export function pressedChoice(chosen: readonly string[], id: string, multiple: boolean): string[] {
  if (!multiple) return [id];
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/**
 * The chosen accounts as the picker shows and hands them over: loaded rows only, in the list's
 * order (by name), not in the order of choosing. A chosen id that is not loaded drops out.
 */
export function chosenRows(users: readonly UserProfile[], chosen: readonly string[]): UserProfile[] {
  const set = new Set(chosen);
  return users.filter((u) => set.has(u.id));
}

/** The accounts of the handed-back ids, in the order handed back; an id no longer loaded drops out. */
export function usersOf(users: readonly UserProfile[], ids: readonly string[]): UserProfile[] {
  const byId = new Map(users.map((u) => [u.id, u]));
  return ids.flatMap((id) => {
    const user = byId.get(id);
    return user ? [user] : [];
  });
}

// A member's history opens on the account behind whichever member record a screen holds: a record
// carrying `user_id`, an account's profile (its id is the account's, a text with "-"), or a
// pasture's member entry (its linked account).
import type { PastureMemberDetailParams } from '../../navigation/types';

export type HistoryMember = {
  user_id?: string | null;
  id?: string | number | null;
  name?: string | null;
  photo_url?: string | null;
  role?: string | null;
  member?: { id?: string | null; photo_url?: string | null; role?: string | null } | null;
};

export function memberHistoryParams(m: HistoryMember): PastureMemberDetailParams {
  let userId: string | null = null;
  if (typeof m.user_id === 'string' && m.user_id) userId = m.user_id;
  else if (typeof m.id === 'string' && m.id.includes('-')) userId = m.id;
  else if (typeof m.member?.id === 'string' && m.member.id) userId = m.member.id;
  const shepherd = m.role === 'SHEPHERD' || m.member?.role === 'SHEPHERD';
  return {
    userId,
    name: m.name ?? undefined,
    photoUrl: m.photo_url || m.member?.photo_url || null,
    role: shepherd ? 'SHEPHERD' : (m.role ?? m.member?.role ?? null),
  };
}

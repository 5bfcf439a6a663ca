// Whom a district's push reaches: its pastors, its villages' leaders and its pastures' shepherds,
// read afresh each time the push section asks. A read that fails throws, so the section says it
// could not read the recipients instead of sending to part of them.
import type { Result } from '../../lib/result';
import { districtService, type RecipientKind } from '../../services/districtService';
import type { RecipientGroup } from '../push/TargetedPushSection';

const GROUPS: { key: RecipientKind; label: string; icon: RecipientGroup['icon']; color: string }[] = [
  { key: 'group_leader', label: '담당 교역자', icon: 'account-tie', color: '#3b82f6' },
  { key: 'village_leader', label: '소속 마을장', icon: 'home-group', color: '#10b981' },
  { key: 'shepherd', label: '소속 목자', icon: 'sheep', color: '#f59e0b' },
];

async function orThrow<T>(read: Promise<Result<T>>): Promise<T> {
  const result = await read;
  if (!result.ok) throw new Error(`recipients unread: ${result.error.kind}`);
  return result.data;
}

export function buildRecipientGroups(groupId: number): RecipientGroup[] {
  return GROUPS.map((g) => ({
    ...g,
    fetchUserIds: () => orThrow(districtService.getRecipientIds(groupId, g.key)),
    fetchPreview: () => orThrow(districtService.getRecipientPreviews(groupId, g.key)),
  }));
}

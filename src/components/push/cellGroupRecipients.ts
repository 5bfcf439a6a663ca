// Whom a district's or a village's push reaches: the district's pastors, the village leaders and the
// pastures' shepherds, read afresh each time the push section asks. A read that fails throws, so
// the section says it could not read the recipients instead of sending to part of them.
import type { Result } from '../../lib/result';
import { districtService, type RecipientKind } from '../../services/districtService';
import { villageInfoService } from '../../services/villageInfoService';
import type { RecipientGroup } from './TargetedPushSection';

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

type Reads = {
  ids: (kind: RecipientKind) => Promise<Result<string[]>>;
  previews: (kind: RecipientKind) => Promise<Result<{ id: string; name: string; photo_url: string | null }[]>>;
};

function groupsOf(reads: Reads): RecipientGroup[] {
  return GROUPS.map((g) => ({ ...g, fetchUserIds: () => orThrow(reads.ids(g.key)), fetchPreview: () => orThrow(reads.previews(g.key)) }));
}

export function districtRecipientGroups(groupId: number): RecipientGroup[] {
  return groupsOf({ ids: (k) => districtService.getRecipientIds(groupId, k), previews: (k) => districtService.getRecipientPreviews(groupId, k) });
}

/** Built again whenever the tab's district changes, so a send uses the district the tab holds. */
export function villageRecipientGroups(villageId: number, districtId: number | null): RecipientGroup[] {
  return groupsOf({
    ids: (k) => villageInfoService.getRecipientIds(villageId, districtId, k),
    previews: (k) => villageInfoService.getRecipientPreviews(villageId, districtId, k),
  });
}

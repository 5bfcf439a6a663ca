// The route checks that ask the backend. They come with the deferred screens they guard, so the
// services they read never ride in the start's bundle.
import { memberEditService } from '../../services/memberEditService';
import { pastureService } from '../../services/pastureService';
import { villageService } from '../../services/villageService';
import { canEditPasture } from '../../utils/pasturePermissions';

interface Asker {
  userId: string;
  role: string | null;
}

export async function mayEditPasture(pastureId: number, who: Asker): Promise<boolean> {
  const pasture = await pastureService.getPastureById(pastureId);
  return pasture.ok && canEditPasture(pasture.data, who.role, who.userId);
}

export const mayManagePastureMembers = (pastureId: number, who: Asker) => memberEditService.canManagePasture(pastureId, who);

export const mayManageMemberFamily = (memberId: number, who: Asker) => memberEditService.canManageMember(memberId, who);

export async function leadsVillage(villageId: number, who: Asker): Promise<boolean> {
  const led = await villageService.leadsVillage(villageId, who.userId);
  return led.ok && led.data;
}

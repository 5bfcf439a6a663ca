// Version administration on the query layer: each platform's latest row, and the writes that
// refresh it. A saved version reaches the list by invalidation, so no screen passes a callback.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { AppVersion } from '../../types/models';
import { appVersionAdminService, type VersionRowInput } from '../appVersionAdminService';
import { getLatestVersionResult, type VersionPlatform } from '../appVersionService';

/** One platform's latest row (null: none published); platforms load and fail on their own. */
export function useLatestVersionQuery(platform: VersionPlatform, enabled = true) {
  return useQuery({
    queryKey: queryKeys.appVersions.latest({ platform }),
    enabled,
    queryFn: async () => unwrap(await getLatestVersionResult(platform)),
  });
}

export interface SaveVersionInput {
  platform: VersionPlatform;
  /** the row being edited; none publishes a new row for the platform */
  editId?: AppVersion['id'] | null;
  row: VersionRowInput;
}

function useInvalidateVersions() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKeys.appVersions.all });
}

export function useSaveVersionMutation() {
  const invalidate = useInvalidateVersions();
  return useMutation({
    mutationFn: async ({ platform, editId, row }: SaveVersionInput) =>
      unwrap(
        editId === undefined || editId === null
          ? await appVersionAdminService.createVersion(platform, row)
          : await appVersionAdminService.updateVersion(editId, row),
      ),
    // the form closes at once; the list reloads behind it
    onSuccess: () => {
      void invalidate();
    },
  });
}

export function useSetVersionRequiredMutation() {
  const invalidate = useInvalidateVersions();
  return useMutation({
    mutationFn: async ({ id, required }: { id: AppVersion['id']; required: boolean }) =>
      unwrap(await appVersionAdminService.setRequired(id, required)),
    onSuccess: invalidate,
  });
}

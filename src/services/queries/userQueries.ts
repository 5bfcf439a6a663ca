// User administration on the query layer: the profile list and the two writes of the editor,
// after which the list is read again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { RoleKey } from '../../utils/roles';
import { userAdminService } from '../userAdminService';

export function useProfilesQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.users.profiles(),
    enabled,
    queryFn: async () => unwrap(await userAdminService.listProfiles()),
  });
}

// the editor goes back without waiting for the list to reload behind it
function useInvalidateUsers() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: queryKeys.users.all });
  };
}

export function useUpdateDisplayNameMutation() {
  const invalidate = useInvalidateUsers();
  return useMutation({
    mutationFn: async ({ userId, displayName }: { userId: string; displayName: string | null }) =>
      unwrap(await userAdminService.updateDisplayName(userId, displayName)),
    onSuccess: invalidate,
  });
}

export function useUpdateUserRoleMutation() {
  const invalidate = useInvalidateUsers();
  return useMutation({
    mutationFn: async ({ userId, role }: { userId: string; role: RoleKey }) => unwrap(await userAdminService.updateUserRole(userId, role)),
    onSuccess: invalidate,
  });
}

// Role-upgrade requests on the query layer: the member's own request, the reviewers' list per
// status, and the writes, after which every role-upgrade read is fetched again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { roleUpgradeService, type Gender, type RoleUpgradeApplication, type RoleUpgradeFilter } from '../roleUpgradeService';

/** The signed-in account's request (null: none); nothing is read without an account. */
export function useMyRoleUpgradeRequestQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.roleUpgrade.mine({ userId }),
    enabled: !!userId,
    queryFn: async () => unwrap(await roleUpgradeService.getMyRequestResult()),
  });
}

export function useRoleUpgradeRequests(filter: RoleUpgradeFilter, enabled = true) {
  return useQuery({
    queryKey: queryKeys.roleUpgrade.requests({ status: filter === 'all' ? null : filter }),
    enabled,
    queryFn: async () => unwrap(await roleUpgradeService.listRequests(filter)),
  });
}

function useInvalidateRoleUpgrade() {
  const client = useQueryClient();
  return () => client.invalidateQueries({ queryKey: queryKeys.roleUpgrade.all });
}

export function useSubmitRoleUpgrade() {
  const invalidate = useInvalidateRoleUpgrade();
  return useMutation({
    mutationFn: async (input: { gender: Gender; phoneNumber: string; realName: string }) =>
      unwrap(await roleUpgradeService.submitRequest(input)),
    // the filed request shows at once; the reviewers' lists reload behind it
    onSuccess: () => {
      void invalidate();
    },
  });
}

export function useReviewRoleUpgrade() {
  const invalidate = useInvalidateRoleUpgrade();
  return useMutation({
    mutationFn: async ({ kind, requestId }: { kind: 'approve' | 'reject'; requestId: RoleUpgradeApplication['id'] }) =>
      unwrap(kind === 'approve' ? await roleUpgradeService.approve(requestId) : await roleUpgradeService.reject(requestId, null)),
    // the reload starts without holding up the push to the applicant
    onSuccess: () => {
      void invalidate();
    },
  });
}

// Role-upgrade requests on the query layer: the member's own request, the reviewers' list per
// status, and the writes, after which every role-upgrade read is fetched again. Each write's push
// (to the reviewers, to the applicant) follows its success without holding it up: a push that
// fails never undoes the request or the review.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { AppUser } from '../../types/models';
import { roleUpgradeService, type Gender, type RoleUpgradeApplication, type RoleUpgradeFilter } from '../roleUpgradeService';

/** The signed-in account's request (null: none); nothing is read without an account. */
export function useMyRoleUpgradeRequestQuery(userId: string | null) {
  return useQuery({
    queryKey: queryKeys.roleUpgrade.mine({ userId }),
    enabled: !!userId,
    queryFn: async () => unwrap(await roleUpgradeService.getMyRequestResult()),
  });
}

export function useRoleUpgradeRequestsQuery(filter: RoleUpgradeFilter, enabled = true) {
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

export interface SubmitRoleUpgradeInput {
  applicant: Pick<AppUser, 'id' | 'name' | 'email'>;
  gender: Gender;
  phoneNumber: string;
  realName: string;
}

export function useSubmitRoleUpgradeMutation() {
  const client = useQueryClient();
  const invalidate = useInvalidateRoleUpgrade();
  return useMutation({
    mutationFn: async ({ gender, phoneNumber, realName }: SubmitRoleUpgradeInput) =>
      unwrap(await roleUpgradeService.submitRequest({ gender, phoneNumber, realName })),
    onSuccess: (filed, { applicant }) => {
      void invalidate();
      // shown at once, whatever the re-read after the write answers
      client.setQueryData(queryKeys.roleUpgrade.mine({ userId: applicant.id }), filed);
      void roleUpgradeService.notifyReviewers(applicant);
    },
  });
}

export interface ReviewRoleUpgradeInput {
  kind: 'approve' | 'reject';
  request: Pick<RoleUpgradeApplication, 'id' | 'user_id'>;
}

export function useReviewRoleUpgradeMutation() {
  const invalidate = useInvalidateRoleUpgrade();
  return useMutation({
    mutationFn: async ({ kind, request }: ReviewRoleUpgradeInput) =>
      unwrap(kind === 'approve' ? await roleUpgradeService.approve(request.id) : await roleUpgradeService.reject(request.id, null)),
    onSuccess: (_answer, { kind, request }) => {
      void invalidate();
      void roleUpgradeService.notifyApplicant(request.user_id, kind === 'approve' ? 'approved' : 'rejected');
    },
  });
}

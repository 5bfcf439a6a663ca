// The report detail on the query layer: the report with its rows, its comment thread and
// mentionable users, its reactions (flipped at once, reversed on failure), who prays along, and
// the detail's writes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useAuthStore } from '../../stores/useAuthStore';
import type { ReactionType, ReportContext, ReportReactions } from '../../types/reportThread';
import { pastureReportDetailService } from '../pastureReportDetailService';
import { reportCommentService, type CommentContext } from '../reportCommentService';
import { emptyReactions, flipReaction, reportReactionService } from '../reportReactionService';

/**
 * Milliseconds. The floor holds for every run of the report query, reads after an invalidation
 * included, not just the first.
 */
export const MIN_LOAD_MS = 500;

/**
 * Null when nobody is signed in. The selector picks out the id alone, so other changes in the auth
 * store do not render the caller again.
 */
const useViewerId = () => useAuthStore((s) => s.user?.id ?? null);

/**
 * The viewer is part of the key though the service is not given it, so after a change of account
 * the report cached for the earlier one is not shown.
 */
export function useReportDetailQuery(pastureId: number, reportDate: string, enabled: boolean) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.reportDetail.report({ pastureId, reportDate, viewerId }),
    enabled,
    staleTime: 0,
    // the spinner stands at least this long, so a quick answer does not flash
    queryFn: async () => {
      // The load and the timer run side by side: a load of 200 ms is answered after 500, one of
      // 800 after 800. The result is unwrapped only afterwards, so a failure returned as a result
      // waits just as long, while a load that throws ends the wait at once.
      const [loaded] = await Promise.all([pastureReportDetailService.load(pastureId, reportDate), new Promise((done) => setTimeout(done, MIN_LOAD_MS))]);
      return unwrap(loaded);
    },
  });
}

/**
 * Nothing is invalidated here; the cached report and the lists stay as they were read.
 */
export function useMarkReportReadMutation() {
  return useMutation({ mutationFn: async (reportId: number) => unwrap(await pastureReportDetailService.markRead(reportId)) });
}

/** The report lists, the editor and the detail all show the report: a write leaves none of them stale. */
function useInvalidateReports() {
  // The promises are dropped, so a write settles without waiting for the reads it sets off.
  // Queries on screen are read again at once, the others when they are next used.
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: queryKeys.reportDetail.all });
    void client.invalidateQueries({ queryKey: queryKeys.reportLists.all });
    void client.invalidateQueries({ queryKey: queryKeys.pastureReportEditor.all });
  };
}

export function useDeleteReportMutation() {
  const invalidate = useInvalidateReports();
  return useMutation({
    mutationFn: async (v: { pastureId: number; reportDate: string }) => unwrap(await pastureReportDetailService.remove(v.pastureId, v.reportDate)),
    // a refusal may follow a change made elsewhere: read again either way
    onSettled: invalidate,
  });
}

/**
 * The date is part of the report's key, so a moved report is a different query from the one on
 * show; the wide invalidation reaches both without naming either date.
 */
export function useMoveReportMutation() {
  const invalidate = useInvalidateReports();
  return useMutation({
    mutationFn: async (v: { pastureId: number; reportDate: string; newDate: string }) => unwrap(await pastureReportDetailService.move(v.pastureId, v.reportDate, v.newDate)),
    onSettled: invalidate,
  });
}

// ---- comments ------------------------------------------------------------------------------

export function useCommentsQuery(context: CommentContext, reportId: number | null) {
  // Without a report the key holds -1 and the query stays disabled, so the placeholder id does not
  // start a read by itself.
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.reportDetail.comments({ context, reportId: reportId ?? -1, viewerId }),
    enabled: reportId !== null,
    staleTime: 0,
    queryFn: async () => unwrap(await reportCommentService.list(context, reportId ?? -1)),
  });
}

/**
 * Read only for someone who may write, since the list serves the comment box. No staleTime is set,
 * unlike the thread's, so the client's default decides when it is read again.
 */
export function useMentionableQuery(context: CommentContext, reportId: number | null, mayWrite: boolean) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.reportDetail.mentionable({ context, reportId: reportId ?? -1, viewerId }),
    enabled: reportId !== null && mayWrite,
    queryFn: async () => unwrap(await reportCommentService.mentionable(context, reportId ?? -1)),
  });
}

/**
 * The kind decides which service call runs. Only a new comment needs the report and the parent; an
 * update finds its comment by id alone.
 */
export type CommentWrite =
  | { kind: 'create'; reportId: number; parentId: number | null; content: string; mentionIds: string[] }
  | { kind: 'update'; commentId: number; content: string; mentionIds: string[] };

export function useSaveCommentMutation(context: CommentContext) {
  const client = useQueryClient();
  return useMutation({
    // Both branches answer with notifyIds, so the caller need not ask which write it was. The
    // update is unwrapped first, so its failure still throws; on success its value is dropped for
    // an empty list, and nobody is notified of an edit.
    mutationFn: async (write: CommentWrite) =>
      write.kind === 'create' ? unwrap(await reportCommentService.create(context, write)) : (unwrap(await reportCommentService.update(context, write)), { notifyIds: [] as string[] }),
    onSuccess: async () => {
      // With refetchType 'none' the lists are only marked stale and are read when next opened, not
      // behind the open detail.
      void client.invalidateQueries({ queryKey: queryKeys.reportLists.all, refetchType: 'none' });
      // Awaited, unlike the lists: the mutation stays pending until the detail queries in use have
      // been read again, so its end means the thread holds the saved comment.
      await client.invalidateQueries({ queryKey: queryKeys.reportDetail.all });
    },
  });
}

export function useDeleteCommentMutation(context: CommentContext) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (commentId: number) => unwrap(await reportCommentService.remove(context, commentId)),
    // Same order as after a save: the lists are marked stale, then the detail is awaited. A failed
    // delete touches no cache.
    onSuccess: async () => {
      void client.invalidateQueries({ queryKey: queryKeys.reportLists.all, refetchType: 'none' });
      await client.invalidateQueries({ queryKey: queryKeys.reportDetail.all });
    },
  });
}

// ---- reactions -----------------------------------------------------------------------------

export function useReactionsQuery(context: ReportContext, reportId: number) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.reportDetail.reactions({ context, reportId, viewerId }),
    staleTime: 0,
    queryFn: async () => unwrap(await reportReactionService.get(reportId, context)),
  });
}

/** Flips the reaction in the cache at once; a failed call reverses that step. */
export function useToggleReactionMutation(context: ReportContext, reportId: number) {
  const client = useQueryClient();
  const viewerId = useViewerId();
  // Must match the key of useReactionsQuery in every part, the viewer included, or the flip would
  // land in an entry no screen reads.
  const key = queryKeys.reportDetail.reactions({ context, reportId, viewerId });
  // Starts from empty reactions when nothing is cached yet. The same call does the flip and the
  // way back, so flipReaction has to undo itself when run twice with one type.
  const flip = (type: ReactionType) => client.setQueryData<ReportReactions>(key, (old) => flipReaction(old ?? emptyReactions(), type));
  return useMutation({
    mutationFn: async (type: ReactionType) => unwrap(await reportReactionService.toggle(reportId, context, type)),
    onMutate: (type) => {
      // A read already on its way could carry the counts from before the tap and overwrite the
      // flip, so it is cancelled first.
      void client.cancelQueries({ queryKey: key });
      flip(type);
    },
    onError: (_error, type) => flip(type),
    // The reactions themselves are not read again; the flipped entry stays as the shown state.
    // Only the report lists are marked stale.
    onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.reportLists.all, refetchType: 'none' }),
  });
}

/** Praying along with one request: the button keeps its own count, so nothing is cached here. */
export function useTogglePrayMutation() {
  const client = useQueryClient();
  return useMutation({
    // Uses the same service call as a report's reactions, with the prayer's id in place of the
    // report's, the context 'prayer' and the one type 'pray'.
    mutationFn: async (prayerId: number) => unwrap(await reportReactionService.toggle(prayerId, 'prayer', 'pray')),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.reportDetail.all, refetchType: 'none' });
      void client.invalidateQueries({ queryKey: queryKeys.reportLists.all, refetchType: 'none' });
    },
  });
}

/**
 * Read only while visible. With gcTime 0 the list is dropped once nothing shows it, so the next
 * opening starts with a fresh read instead of the earlier list.
 */
export function usePrayerReactorsQuery(prayerId: number, visible: boolean) {
  const viewerId = useViewerId();
  return useQuery({
    queryKey: queryKeys.reportDetail.reactors({ prayerId, viewerId }),
    enabled: visible,
    staleTime: 0,
    gcTime: 0,
    queryFn: async () => unwrap(await reportReactionService.prayerReactors(prayerId)),
  });
}

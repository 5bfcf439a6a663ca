// Post writing on the query layer: the editor's opening check and the save pipeline as a
// mutation. A saved post reaches the board list through the route hand-off and the invalidated
// post queries, never a callback.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { log } from '../../lib/logger';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { Post } from '../../types/models';
import { editorStartupChecks, savePost, type SaveCallbacks, type SavePostInput } from '../postWriteService';

export interface SavePostVariables {
  input: SavePostInput;
  on: SaveCallbacks;
}

/** Fails with the AppError of the step that stopped the save (`saveFailureText` words it). */
export function useSavePostMutation() {
  const client = useQueryClient();
  return useMutation<Post, Error, SavePostVariables>({
    mutationFn: async ({ input, on }) => unwrap(await savePost(input, on)),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.posts.all });
    },
  });
}

/**
 * The connection and schema checks, once per opening of the editor (nothing is kept after
 * it closes). Null when the checks could not run; only a failed connection is worth telling.
 */
export function useEditorStartupCheckQuery() {
  return useQuery({
    queryKey: queryKeys.postEditor.startupCheck(),
    queryFn: async () => {
      try {
        return await editorStartupChecks();
      } catch (e) {
        log.error('글쓰기 시작 점검 실패:', e);
        return null;
      }
    },
    staleTime: 0,
    gcTime: 0,
    refetchOnReconnect: false,
  });
}

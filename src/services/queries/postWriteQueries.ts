// Post writing on the query layer: the save pipeline as a mutation. A saved post reaches the
// board list through the route hand-off and the invalidated post queries, never a callback.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { queryKeys } from '../../lib/queryKeys';
import { savePost, type SaveCallbacks, type SavePostInput, type SaveOutcome } from '../postWriteService';

export interface SavePostVariables {
  input: SavePostInput;
  on: SaveCallbacks;
}

export function useSavePost() {
  const client = useQueryClient();
  return useMutation<SaveOutcome, Error, SavePostVariables>({
    mutationFn: ({ input, on }) => savePost(input, on),
    onSuccess: (outcome) => {
      if (outcome.ok) void client.invalidateQueries({ queryKey: queryKeys.posts.all });
    },
  });
}

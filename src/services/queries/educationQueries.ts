// The education card's administration on the query layer: its stored rows, the boards they
// may name, and the save that writes the edited list back.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { QueryFailure, unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { educationPortletService, type HomePortletConfig, type SaveStep } from '../educationPortletService';

export function useEducationConfigsQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.educationPortlet.configs(),
    enabled,
    staleTime: 0,
    queryFn: async () => unwrap(await educationPortletService.loadConfigs()),
  });
}

export function useEducationBoardsQuery(enabled = true) {
  return useQuery({
    queryKey: queryKeys.educationPortlet.boards(),
    enabled,
    queryFn: async () => unwrap(await educationPortletService.loadAllBoards()),
  });
}

/** A failed save, with the step it stopped at. */
export class EducationSaveFailure extends QueryFailure {
  constructor(
    readonly step: SaveStep,
    appError: QueryFailure['appError'],
  ) {
    super(appError);
  }
}

export function useSaveEducationConfigsMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ loaded, edited }: { loaded: HomePortletConfig[]; edited: HomePortletConfig[] }) => {
      const result = await educationPortletService.save(loaded, edited);
      // unwrapped with the step it stopped at
      if (!result.ok) throw new EducationSaveFailure(result.failedStep, result.error);
      return result.data;
    },
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: queryKeys.educationPortlet.configs() });
      // the home's education card keeps its rows until told
      void client.invalidateQueries({ queryKey: queryKeys.home.educationConfigs() });
    },
  });
}

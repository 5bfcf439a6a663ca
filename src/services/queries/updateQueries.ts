// Updates of the installed app on the query layer: the published row the start-up gate compares
// the installed version with (read through the query client, under the same key as the app
// information's), and the update started by hand. Downloading, installing and opening a store
// are the device's own steps: they answer as the platform does.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { log } from '../../lib/logger';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import type { AppVersion } from '../../types/models';
import { apkUpdateService, isApkUrl, type DownloadProgress } from '../apkUpdateService';
import { APP_PLATFORM, appVersionService, getLatestVersionResult } from '../appVersionService';

/**
 * Reads this platform's latest published row afresh (null: none published); a failed read
 * rejects with its AppError. Nothing is kept: the app information reads its own when it opens.
 */
export function useLatestVersionFetch(): () => Promise<AppVersion | null> {
  const client = useQueryClient();
  return useCallback(
    () =>
      client.fetchQuery({
        queryKey: queryKeys.appVersions.latest({ platform: APP_PLATFORM }),
        queryFn: async () => unwrap(await getLatestVersionResult(APP_PLATFORM)),
        staleTime: 0,
        gcTime: 0,
      }),
    [client],
  );
}

export interface ManualUpdate {
  url: string;
  onProgress: (progress: DownloadProgress) => void;
}

/** An APK address downloads and installs the file; any other opens the store page. */
export function useManualUpdateMutation() {
  return useMutation({
    mutationFn: async ({ url, onProgress }: ManualUpdate) => {
      if (isApkUrl(url)) await apkUpdateService.downloadAndInstallApk(url, onProgress);
      else await appVersionService.openStore(url);
    },
    // the download service tells the user itself
    onError: (e) => log.error('수동 업데이트 실패:', e),
  });
}

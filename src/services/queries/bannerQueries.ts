// Banner administration on the query layer. The list and the detail read on every opening
// (another administrator may have changed a banner); writes invalidate the banner domain, so a
// list or detail behind the editor shows the change when it comes back into view.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { BannerInput } from '../../components/banner/bannerForm';
import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import type { HomeBanner } from '../../types/models';
import { bannerAdminService, type BannerId } from '../bannerService';

export function useBannerList() {
  return useQuery({
    queryKey: queryKeys.banners.list(),
    queryFn: async () => unwrap(await bannerAdminService.getAllBanners()),
    staleTime: 0,
  });
}

/**
 * One banner as stored now. An answer without a row changes nothing: the banner shown before
 * (the list's row, or the last read) stays.
 */
export function useBannerDetail(id: BannerId | null, enabled: boolean) {
  const client = useQueryClient();
  const key = queryKeys.banners.detail({ bannerId: id ?? -1 });
  return useQuery({
    queryKey: key,
    enabled: enabled && id !== null,
    staleTime: 0,
    queryFn: async () => unwrap(await bannerAdminService.getBannerById(id as BannerId)) ?? client.getQueryData<HomeBanner>(key) ?? null,
  });
}

// the home's carousel keeps its banners until told: an administrator's change tells it
function useInvalidateBanners() {
  const client = useQueryClient();
  return () => {
    void client.invalidateQueries({ queryKey: queryKeys.banners.all });
    useHomeCacheStore.getState().dropBanners();
    void client.invalidateQueries({ queryKey: queryKeys.home.banners() });
  };
}

export interface SaveBannerInput {
  /** the banner being edited; none registers a new one */
  editId?: BannerId | null;
  /** the order the edited banner's row holds now, so an unchanged order is not written again */
  storedOrder?: number;
  input: BannerInput;
}

export function useSaveBanner() {
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async ({ editId, storedOrder, input }: SaveBannerInput) =>
      unwrap(
        editId === undefined || editId === null
          ? await bannerAdminService.createBanner(input)
          : await bannerAdminService.updateBanner(editId, input, storedOrder),
      ),
    onSuccess: invalidate,
  });
}

export function useDeleteBanner() {
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async (id: BannerId) => {
      if ((await bannerAdminService.isDeleted(id)) === true) return 'already' as const;
      return unwrap(await bannerAdminService.deleteBanner(id));
    },
    onSuccess: invalidate,
  });
}

export function useToggleBannerActive() {
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async (id: BannerId) => unwrap(await bannerAdminService.toggleBannerActive(id)),
    onSuccess: invalidate,
  });
}

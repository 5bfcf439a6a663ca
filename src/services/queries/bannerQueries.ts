// Banner administration on the query layer. The list and the detail read on every opening
// (another administrator may have changed a banner); writes invalidate the banner domain, so a
// list or detail behind the editor shows the change when it comes back into view, and the
// home's carousel, which keeps its banners until told.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { unwrap } from '../../lib/queryClient';
import { queryKeys } from '../../lib/queryKeys';
import { useHomeCacheStore } from '../../stores/useHomeCacheStore';
import type { HomeBanner } from '../../types/models';
import type { BannerInput } from '../bannerInput';
import { bannerAdminService, type BannerId } from '../bannerService';

export function useBannerListQuery() {
  return useQuery({
    queryKey: queryKeys.banners.list(),
    queryFn: async () => unwrap(await bannerAdminService.getAllBanners()),
    staleTime: 0,
  });
}

/** The banner as the list last read it. */
const listedBanner = (client: QueryClient, id: BannerId) =>
  client.getQueryData<HomeBanner[]>(queryKeys.banners.list())?.find((b) => b.id === id);

/**
 * One banner as stored now. It starts from the list's row (the whole record), so the detail
 * shows at once and keeps that copy when the read fails. An answer without a row changes
 * nothing: the banner shown before stays; null only when none was ever shown.
 */
export function useBannerDetailQuery(id: BannerId | null, enabled = true) {
  const client = useQueryClient();
  const bannerId = id ?? -1;
  const key = queryKeys.banners.detail({ bannerId });
  return useQuery({
    queryKey: key,
    enabled: enabled && id !== null,
    staleTime: 0,
    initialData: () => listedBanner(client, bannerId),
    initialDataUpdatedAt: () => client.getQueryState(queryKeys.banners.list())?.dataUpdatedAt,
    queryFn: async (): Promise<HomeBanner | null> =>
      unwrap(await bannerAdminService.getBannerById(bannerId)) ?? client.getQueryData<HomeBanner | null>(key) ?? null,
  });
}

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

export function useSaveBannerMutation() {
  const client = useQueryClient();
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async ({ editId, storedOrder, input }: SaveBannerInput) =>
      unwrap(
        editId === undefined || editId === null
          ? await bannerAdminService.createBanner(input)
          : await bannerAdminService.updateBanner(editId, input, storedOrder),
      ),
    onSuccess: (saved, { editId, input }) => {
      // an edited banner shows its saved values at once; the read that follows brings the stored row
      if (editId !== undefined && editId !== null) {
        client.setQueryData<HomeBanner | null>(queryKeys.banners.detail({ bannerId: editId }), (shown) =>
          shown ? { ...shown, ...input, order_num: saved.orderSaved ? input.order_num : shown.order_num } : shown,
        );
      }
      invalidate();
    },
  });
}

export function useDeleteBannerMutation() {
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async (id: BannerId) => unwrap(await bannerAdminService.deleteBanner(id)),
    onSuccess: invalidate,
  });
}

export function useToggleBannerActiveMutation() {
  const invalidate = useInvalidateBanners();
  return useMutation({
    mutationFn: async (id: BannerId) => unwrap(await bannerAdminService.toggleBannerActive(id)),
    onSuccess: invalidate,
  });
}

/** The picked picture to the banner bucket; its public address. Nothing cached changes. */
export function useUploadBannerImageMutation() {
  return useMutation({
    mutationFn: async (fileUri: string) => unwrap(await bannerAdminService.uploadImage(fileUri)),
  });
}

// The banner administration's reads and writes: the banner RPCs, the deleted-flag look before a
// delete, the display order, which the create and update RPCs do not carry and which is
// therefore written on the banner's own row once the RPC has stored the rest, and the picture's
// upload to the banner bucket.
import { isRecord } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, mapResult, ok, thrownMessage, toAppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { imagePicker } from '../platform/imagePicker';
import type { HomeBanner } from '../types/models';
import type { BannerInput } from './bannerInput';
import { bannerImageService } from './storageService';

/** A banner picture as every visitor's carousel loads it: WebP within 1920 × 1080 at quality 0.8. */
export const BANNER_PICTURE = { maxWidth: 1920, maxHeight: 1080, quality: 0.8 } as const;

/** A picked file that the encoder cannot read as a picture. */
export const NOT_A_PICTURE = '이미지 파일만 업로드할 수 있습니다.';

export const BANNERS_TABLE = 'banners';

export type BannerId = HomeBanner['id'];

/** A save: the banner's id, and whether its display order reached the row as well. */
export interface SavedBanner {
  /** null when the backend's answer named no id (the order could not be written then) */
  id: BannerId | null;
  orderSaved: boolean;
}

function rpcParams(input: BannerInput) {
  return {
    p_title: input.title,
    p_image_url: input.image_url,
    p_link_type: input.link_type,
    p_link_url: input.link_url,
    p_link_post_id: input.link_post_id,
    p_start_at: input.start_at,
    p_end_at: input.end_at,
    p_is_active: input.is_active,
  };
}

/** The row (or the id) a create or update answered, whichever shape the backend gives. */
function answeredRow(data: unknown): { id?: BannerId; order_num?: unknown } {
  const first = Array.isArray(data) ? data[0] : data;
  if (typeof first === 'number') return { id: first };
  if (isRecord(first)) {
    const id = typeof first.id === 'number' ? first.id : typeof first.banner_id === 'number' ? first.banner_id : undefined;
    return { id, order_num: first.order_num };
  }
  return {};
}

async function writeOrder(id: BannerId, order: number): Promise<Result<unknown>> {
  const result = await attempt(() => supabase.from(BANNERS_TABLE).update({ order_num: order }).eq('id', id).select('id'), 'changed');
  if (!result.ok) log.error('배너 표시 순서 저장 실패:', id, result.error);
  return result;
}

/** After the RPC stored the banner: its order, unless the row already holds it. */
async function withOrder(data: unknown, fallbackId: BannerId | null, order: number, storedOrder?: number): Promise<SavedBanner | null> {
  const row = answeredRow(data);
  const id = row.id ?? fallbackId;
  if (id === null || id === undefined) {
    log.error('배너 표시 순서 저장 실패:', '저장된 배너의 id를 받지 못했습니다');
    return null;
  }
  const stored = typeof row.order_num === 'number' ? row.order_num : storedOrder;
  if (stored === order) return { id, orderSaved: true };
  const written = await writeOrder(id, order);
  return { id, orderSaved: written.ok };
}

function asList(data: unknown): Result<HomeBanner[]> {
  if (data === null || data === undefined) return ok([]);
  if (!Array.isArray(data)) return fail('malformed', 'banner list is no list');
  return ok(data as HomeBanner[]);
}

/** Whether the banner's row is marked deleted already; null when the read found nothing or failed. */
async function isDeleted(id: BannerId): Promise<boolean | null> {
  const result = await attempt<{ id: BannerId; deleted: boolean | null; deleted_at: string | null }>(
    () => supabase.from(BANNERS_TABLE).select('id, deleted, deleted_at').eq('id', id).single(),
    'value',
  );
  if (!result.ok) {
    log.error('배너 삭제 상태 조회 실패:', id, result.error);
    return null;
  }
  return result.data.deleted === true;
}

export const bannerAdminService = {
  /** Every banner the administration lists, in the backend's order; none is an empty list. */
  async getAllBanners(): Promise<Result<HomeBanner[]>> {
    const result = await attempt(() => supabase.rpc('get_all_banners'));
    const list = result.ok ? asList(result.data) : result;
    if (!list.ok) log.error('배너 목록 조회 실패:', list.error);
    return list;
  },

  /** One banner as stored now; null when the backend answers none. */
  async getBannerById(id: BannerId): Promise<Result<HomeBanner | null>> {
    const result = await attempt(() => supabase.rpc('get_banner_by_id', { p_banner_id: id }));
    const list = result.ok ? asList(result.data) : result;
    if (!list.ok) log.error('배너 조회 실패:', id, list.error);
    return mapResult(list, (rows) => rows[0] ?? null);
  },

  /**
   * Registers a banner, then sets its display order. The banner stands once the RPC succeeded,
   * so a failed order write is reported beside the success, not as a failed save.
   */
  async createBanner(input: BannerInput): Promise<Result<SavedBanner>> {
    const result = await attempt(() => supabase.rpc('create_banner', rpcParams(input)));
    if (!result.ok) {
      log.error('배너 저장 실패:', 'create', result.error, input);
      return result;
    }
    return ok((await withOrder(result.data, null, input.order_num)) ?? { id: null, orderSaved: false });
  },

  /** Stores every value of the banner, then its display order when that changed. */
  async updateBanner(id: BannerId, input: BannerInput, storedOrder?: number): Promise<Result<SavedBanner>> {
    const result = await attempt(() => supabase.rpc('update_banner', { p_banner_id: id, ...rpcParams(input) }));
    if (!result.ok) {
      log.error('배너 저장 실패:', 'edit', id, result.error, input);
      return result;
    }
    return ok((await withOrder(result.data, id, input.order_num, storedOrder)) ?? { id, orderSaved: false });
  },

  /**
   * Soft-deletes the banner after a look at its deleted flag: 'already' when another
   * administrator deleted it meanwhile (nothing is sent), 'missing' when the backend found none
   * to delete. A look that fails does not stop the delete.
   */
  async deleteBanner(id: BannerId): Promise<Result<'deleted' | 'missing' | 'already'>> {
    if ((await isDeleted(id)) === true) return ok('already');
    const result = await attempt(() => supabase.rpc('delete_banner', { p_banner_id: id }));
    if (!result.ok) {
      log.error('배너 삭제 실패:', id, result.error);
      return result;
    }
    if (result.data === false || result.data === null || result.data === undefined) {
      log.error('배너 삭제 결과 없음:', id, '이미 삭제되었거나, 없는 id이거나, 삭제 표시가 비어 있습니다');
      return ok('missing');
    }
    return ok('deleted');
  },

  /** Switches the banner on or off; done only when the backend answers a value. */
  async toggleBannerActive(id: BannerId): Promise<Result<unknown>> {
    const result = await attempt(() => supabase.rpc('toggle_banner_active', { p_banner_id: id }), 'value');
    if (!result.ok) log.error('배너 상태 변경 실패:', id, result.error);
    return result;
  },

  /**
   * Uploads a picked picture to the banner bucket, held to the carousel's size first; its public
   * address on success. A failure keeps the storage's own wording in `message`, from which the
   * editor names the likely cause; a file that is no picture is never sent.
   */
  async uploadImage(fileUri: string): Promise<Result<string>> {
    let picture: string;
    try {
      picture = await imagePicker.compressToWebp(fileUri, BANNER_PICTURE);
    } catch (e) {
      log.error('배너 이미지 변환 실패:', e);
      return fail('malformed', thrownMessage(e, 'the picture could not be encoded'), { message: NOT_A_PICTURE });
    }
    const result = await bannerImageService.uploadBannerImage(picture);
    if (result.error || !result.data) {
      const said = result.error?.message;
      return { ok: false, error: { ...toAppError(result.error ?? { message: 'no object stored' }), ...(said ? { message: said } : {}) } };
    }
    return ok(bannerImageService.getBannerUrl(result.data.path));
  },
};

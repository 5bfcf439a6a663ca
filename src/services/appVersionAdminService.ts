// The version administration's writes and reads of `app_versions`: one published row per
// platform. A save counts as done only when the backend answers with the written row.
import { log } from '../lib/logger';
import { attempt, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { AppVersion } from '../types/models';
import { getLatestVersionResult, type VersionPlatform } from './appVersionService';

export const APP_VERSIONS_TABLE = 'app_versions';

/** What the form writes: a whole row without the backend's own columns. */
export type VersionRowInput = Omit<AppVersion, 'id' | 'created_at'>;

/** Each platform's read on its own: one failing leaves the other's row usable. */
export type LatestVersions = Record<VersionPlatform, Result<AppVersion | null>>;

type Written = { id: AppVersion['id'] };

const idOf = (rows: Written[]): AppVersion['id'] | undefined => rows[0]?.id ?? undefined;

export const appVersionAdminService = {
  /** The latest row of each platform, iOS first (the screen's order). */
  async getLatestVersions(): Promise<LatestVersions> {
    const ios = await getLatestVersionResult('ios');
    const android = await getLatestVersionResult('android');
    return { ios, android };
  },

  /** Sets the required flag of one row; like a whole-row update, it is done only when the row comes back. */
  async setRequired(id: AppVersion['id'], required: boolean): Promise<Result<Written[]>> {
    const result = await attempt<Written[]>(
      () => supabase.from(APP_VERSIONS_TABLE).update({ is_required: required }).eq('id', id).select('id'),
      'changed',
    );
    if (!result.ok) log.error('필수 업데이트 설정 실패:', result.error);
    return result;
  },

  /**
   * Writes the whole row by id. An update that reaches no row (removed meanwhile, or refused by
   * the backend's rules) answers without an error, so the row is asked back: none is a failure.
   */
  async updateVersion(id: AppVersion['id'], row: VersionRowInput): Promise<Result<Written>> {
    const result = await attempt<Written[]>(() => supabase.from(APP_VERSIONS_TABLE).update(row).eq('id', id).select('id'), 'changed');
    if (!result.ok) {
      log.error('버전 수정 실패:', result.error);
      return result;
    }
    return { ok: true, data: result.data[0] };
  },

  /**
   * Publishes a new row for its platform. The new row goes in first, so a failed insert leaves
   * the published version in place; then the platform's older rows are removed, a failure of
   * which is only logged (the new row already stands and the RPC answers the newest).
   */
  async createVersion(platform: VersionPlatform, row: VersionRowInput): Promise<Result<Written>> {
    const inserted = await attempt<Written[]>(() => supabase.from(APP_VERSIONS_TABLE).insert(row).select('id'), 'changed');
    if (!inserted.ok) {
      log.error('버전 생성 실패:', inserted.error);
      return inserted;
    }
    const newId = idOf(inserted.data);
    if (newId === undefined || newId === null) {
      // the row stands; without its id the older ones cannot be told apart from it
      log.error('기존 버전 삭제 실패:', '새 행의 id를 받지 못했습니다');
      return { ok: true, data: inserted.data[0] };
    }
    const removed = await attempt(() => supabase.from(APP_VERSIONS_TABLE).delete().eq('platform', platform).neq('id', newId));
    if (!removed.ok) log.error('기존 버전 삭제 실패:', removed.error);
    return { ok: true, data: { id: newId } };
  },
};

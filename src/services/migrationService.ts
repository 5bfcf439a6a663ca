// A read-only check, run when the post editor opens, that the backend holds what the editor
// needs: the `device_id` column of posts and read access to the post and board tables. It
// changes nothing (the names are the historical ones) and only writes to the diagnostic log.
import { TABLES } from '../lib/config';
import { log } from '../lib/logger';
import { supabase } from '../lib/supabase';

export interface MigrationResult {
  success: boolean;
  message: string;
}

export const MIGRATION_MESSAGES = {
  done: '모든 마이그레이션이 완료되었습니다.',
  needed: '데이터베이스 마이그레이션이 필요합니다. 콘솔 로그를 확인하여 수동으로 실행하세요.',
  failed: '마이그레이션 실행 중 오류가 발생했습니다.',
} as const;

/** The tables the editor reads, in the order they are probed. */
export const PROBED_TABLES = [TABLES.POSTS, TABLES.POST_EXTENSIONS, TABLES.BOARD_MENUS, TABLES.BOARD_FIELD_DEFINITIONS] as const;

const GUIDANCE = [
  '[Migration] 백엔드 관리자 안내:',
  `  1. ${TABLES.POSTS} 테이블에 device_id (text, null 허용) 열이 있어야 합니다.`,
  `  2. ${PROBED_TABLES.join(', ')} 테이블에 읽기 정책(RLS select)이 있어야 합니다.`,
].join('\n');

const guide = () => log.warn(GUIDANCE);

interface ProbeError {
  code?: string;
  message?: string;
}

export const migrationService = {
  async runMigration(): Promise<MigrationResult> {
    try {
      const column = await migrationService.addDeviceIdColumn();
      const access = await migrationService.updateRLSPolicies();
      if (column && access) return { success: true, message: MIGRATION_MESSAGES.done };
      guide();
      return { success: false, message: MIGRATION_MESSAGES.needed };
    } catch (e) {
      log.error('마이그레이션 확인 중 오류:', e);
      return { success: false, message: MIGRATION_MESSAGES.failed };
    }
  },

  /** Whether `posts.device_id` can be read; adds nothing. */
  async addDeviceIdColumn(): Promise<boolean> {
    try {
      const { error } = (await supabase.from(TABLES.POSTS).select('device_id').limit(1)) as { error: ProbeError | null };
      if (!error) return true;
      const message = error.message ?? '';
      if (error.code === 'PGRST116' || message.includes('column') || message.includes('device_id')) {
        log.warn('[Migration] posts.device_id 열이 없습니다:', message);
      } else {
        log.error('device_id 열 확인 중 예상하지 못한 오류:', message || error);
      }
      return false;
    } catch (e) {
      log.error('device_id 열 확인 실패:', e);
      return false;
    }
  },

  /** Whether each probed table can be read, stopping at the first that cannot; changes nothing. */
  async updateRLSPolicies(): Promise<boolean> {
    try {
      for (const table of PROBED_TABLES) {
        const { error } = await supabase.from(table).select('id').limit(1);
        if (error) {
          log.warn(`[Migration] ${table} 테이블을 읽을 수 없습니다:`, error.message);
          guide();
          return false;
        }
      }
      return true;
    } catch (e) {
      log.error('테이블 접근 확인 실패:', e);
      guide();
      return false;
    }
  },
};

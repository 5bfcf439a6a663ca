// The home education card's boards: the `home_portlet_configs` rows of type "education" and
// the boards they may name. A save writes the whole edited list back in steps (remove, add,
// re-read, renumber); it is no transaction, so a failed step says which one it was.
import { log } from '../lib/logger';
import { attempt, type AppError, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import type { BoardMenu } from '../types/models';

export const PORTLET_TABLE = 'home_portlet_configs';
export const EDUCATION_PORTLET = 'education';

/** A row of `home_portlet_configs`: one board of a home card. */
export interface HomePortletConfig {
  id: number;
  portlet_type: string;
  /** the board's slug */
  board_category: string;
  display_order: number;
  is_active: boolean;
  /** the tab's nickname; null for none */
  display_name: string | null;
}

/** Ids above this were given on the device to rows not saved yet. */
export const TEMP_ID_FLOOR = 1_000_000_000_000;
export const isTemporaryId = (id: number): boolean => id > TEMP_ID_FLOOR;

export type SaveStep = 'delete' | 'insert' | 'reread' | 'update';

/** A save's outcome: done, or the failure of the step it stopped at (the steps before it stay done). */
export type SaveResult = { ok: true; data: null } | { ok: false; error: AppError; failedStep: SaveStep };

/** The trimmed nickname, or null when nothing is left. */
export const nicknameValue = (text: string | null | undefined): string | null => {
  const trimmed = (text ?? '').trim();
  return trimmed ? trimmed : null;
};

async function readConfigs(ordered: boolean): Promise<Result<HomePortletConfig[]>> {
  return attempt<HomePortletConfig[]>(() => {
    const query = supabase.from(PORTLET_TABLE).select('*').eq('portlet_type', EDUCATION_PORTLET);
    return ordered ? query.order('display_order', { ascending: true }) : query;
  }, 'value');
}

export const educationPortletService = {
  /** The education card's rows, active or not, in tab order. */
  async loadConfigs(): Promise<Result<HomePortletConfig[]>> {
    const result = await readConfigs(true);
    if (!result.ok) log.error('❌ 포틀릿 설정 로드 실패:', result.error);
    return result;
  },

  /** The boards a row may name: active boards that are no folders, in board order. */
  async loadAllBoards(): Promise<Result<BoardMenu[]>> {
    const result = await attempt<BoardMenu[]>(
      () => supabase.from('board_menus').select('*').eq('is_folder', false).eq('is_active', true).order('sort_order', { ascending: true }),
      'value',
    );
    if (!result.ok) log.error('❌ 게시판 목록 로드 실패:', result.error);
    return result;
  },

  /**
   * Writes the edited list over the loaded one: removes the rows taken out, inserts the new
   * ones, reads the stored rows again and gives each row its position (and its changed
   * nickname or switch). Stops at the first failed step.
   */
  async save(loaded: HomePortletConfig[], edited: HomePortletConfig[]): Promise<SaveResult> {
    const failed = (step: SaveStep, error: AppError): SaveResult => {
      log.error('❌ 저장 실패:', step, error);
      return { ok: false, error, failedStep: step };
    };

    const keptIds = new Set(edited.map((r) => r.id));
    const removed = loaded.filter((r) => !keptIds.has(r.id)).map((r) => r.id);
    if (removed.length) {
      const result = await attempt(() => supabase.from(PORTLET_TABLE).delete().in('id', removed));
      if (!result.ok) return failed('delete', result.error);
    }

    const added = edited.filter((r) => isTemporaryId(r.id));
    if (added.length) {
      const rows = added.map((r, index) => ({
        portlet_type: EDUCATION_PORTLET,
        board_category: r.board_category,
        display_order: index,
        is_active: r.is_active,
        display_name: nicknameValue(r.display_name),
      }));
      const result = await attempt(() => supabase.from(PORTLET_TABLE).insert(rows).select('id'), 'changed');
      if (!result.ok) return failed('insert', result.error);
    }

    const stored = await readConfigs(false);
    if (!stored.ok) return failed('reread', stored.error);
    if (!Array.isArray(stored.data)) return failed('reread', { kind: 'malformed', detail: 'stored rows are no list' });

    for (const [position, row] of edited.entries()) {
      const match = stored.data.find((s) => s.board_category === row.board_category);
      if (!match) continue;
      const values: Partial<HomePortletConfig> = { display_order: position };
      const nickname = nicknameValue(row.display_name);
      if (nickname !== (match.display_name ?? null)) values.display_name = nickname;
      if (row.is_active !== match.is_active) values.is_active = row.is_active;
      const result = await attempt(() => supabase.from(PORTLET_TABLE).update(values).eq('id', match.id).select('id'), 'changed');
      if (!result.ok) return failed('update', result.error);
    }
    return { ok: true, data: null };
  },
};

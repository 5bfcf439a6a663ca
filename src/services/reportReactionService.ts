// Reactions to the weekly reports and praying along with a prayer request. The screens flip a
// reaction before the backend answers; `flipReaction` is that step and, applied again, its undo.
import { isRecord, rowsAnswer } from '../database/util';
import { log } from '../lib/logger';
import { attempt, fail, ok, type Result } from '../lib/result';
import { supabase } from '../lib/supabase';
import { REACTION_TYPES, type PrayerReactor, type ReactionType, type ReportContext, type ReportReactions } from '../types/reportThread';

/**
 * A function and not a shared constant, because get() writes into the object it receives; a shared
 * one would carry the counts of one report into the next.
 */
export const emptyReactions = (): ReportReactions => ({
  counts: { like: 0, pray: 0, thanks: 0, cheer: 0, sad: 0 },
  mine: { like: false, pray: false, thanks: false, cheer: false, sad: false },
});

/**
 * Null, text, NaN, infinite and negative values become 0, and a fraction is cut: 3.7 gives 3.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** One count and flag toggled: a removal never takes the count below zero. */
export function flipCount(countNow: number, wasMine: boolean): number {
  return wasMine ? Math.max(0, countNow - 1) : countNow + 1;
}

/**
 * Returns new objects, so the previous state stays usable. Flipping twice restores it where a set
 * flag comes with a count of at least 1: 3 and true become 2 and false, then 3 and true again.
 */
export function flipReaction(state: ReportReactions, type: ReactionType): ReportReactions {
  const was = state.mine[type];
  return { counts: { ...state.counts, [type]: flipCount(state.counts[type], was) }, mine: { ...state.mine, [type]: !was } };
}

export const reportReactionService = {
  async get(reportId: number, context: ReportContext): Promise<Result<ReportReactions>> {
    const read = await attempt<unknown>(() => supabase.rpc('get_report_reactions', { p_report_id: reportId, p_report_context: context }), 'value');
    if (!read.ok) {
      log.error('[ReportReactionBar] 반응 로드 오류:', read.error);
      return read;
    }
    // An answer that isn't an object is a failure; falling through would show a report with zero
    // reactions.
    if (!isRecord(read.data)) return fail('malformed', 'expected reaction counts');
    const data = read.data;
    const state = emptyReactions();
    // Walks the known types and not the answer's keys, so an unknown key is ignored and a missing
    // one stays 0 and false.
    for (const t of REACTION_TYPES) {
      state.counts[t] = count(data[t]);
      state.mine[t] = data[`my_${t}`] === true;
    }
    return ok(state);
  },

  // Sends the type but not the wanted state, and success brings no counts back. A caller that
  // flipped early keeps its own numbers or calls get().
  async toggle(reportId: number, context: ReportContext, type: ReactionType): Promise<Result<void>> {
    const done = await attempt(() => supabase.rpc('toggle_report_reaction', { p_report_id: reportId, p_report_context: context, p_reaction_type: type }));
    if (!done.ok) log.error('[ReportReactionBar] 토글 오류:', done.error);
    return done.ok ? ok(undefined) : done;
  },

  // The prayer's id travels as p_report_id; the fixed 'prayer' context tells the backend which
  // kind of id it is.
  async prayerReactors(prayerId: number): Promise<Result<PrayerReactor[]>> {
    const read = rowsAnswer(await attempt(() => supabase.rpc('get_report_reactors', { p_report_id: prayerId, p_report_context: 'prayer', p_reaction_type: 'pray' })));
    if (!read.ok) {
      log.error('[PrayerReactorsModal] 로드 오류:', read.error);
      return read;
    }
    // Entries that aren't objects are dropped, but one without a user_id stays with '' as its id.
    return ok(
      read.data.filter(isRecord).map((r) => ({
        user_id: String(r.user_id ?? ''),
        name: typeof r.name === 'string' ? r.name : null,
        photo_url: typeof r.photo_url === 'string' ? r.photo_url : null,
        is_me: r.is_me === true,
      })),
    );
  },
};

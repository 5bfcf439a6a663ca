/*
 * Checks the reaction toggle both as a pure state change and through the RPC calls of the service.
 * The tests start signed in as the demo shepherd, whose id is then expected in the stored rows.
 * Where a particular answer matters, answerOnce stages it for one named RPC; otherwise the demo
 * backend responds, and its tables and recorded calls are compared.
 */
import { DEMO_USER_IDS as D } from '../../backend/seed';
import { openChurchAs } from '../../test/fixtures/church';
import { backend } from '../../test/setup/backend';
import { answerOnce, quietConsole } from '../database/__tests__/helpers';
import { emptyReactions, flipReaction, reportReactionService } from './reportReactionService';

beforeEach(async () => {
  quietConsole();
  await openChurchAs('shepherd');
});
afterEach(() => jest.restoreAllMocks());

describe('flipping a reaction', () => {
  it('adds one, removes one, and never goes below zero', () => {
    const once = flipReaction(emptyReactions(), 'pray');
    expect([once.counts.pray, once.mine.pray]).toEqual([1, true]);
    const back = flipReaction(once, 'pray');
    expect([back.counts.pray, back.mine.pray]).toEqual([0, false]);
    // A stale state: the flag is set while the count is already 0. Taking the reaction back would
    // give -1 without the floor in flipCount.
    const stale = { ...emptyReactions(), mine: { ...emptyReactions().mine, like: true } };
    expect(flipReaction(stale, 'like').counts.like).toBe(0);
  });
});

describe('the backend', () => {
  it('reads the counts and own flags, a missing one as 0 and false', async () => {
    answerOnce({ rpc: 'get_report_reactions' }, { like: 3, my_like: true, pray: null });
    await expect(reportReactionService.get(1, 'pasture')).resolves.toEqual({
      ok: true,
      data: { counts: { like: 3, pray: 0, thanks: 0, cheer: 0, sad: 0 }, mine: { like: true, pray: false, thanks: false, cheer: false, sad: false } },
    });
    expect(backend.rpcCalls('get_report_reactions')).toEqual([{ p_report_id: 1, p_report_context: 'pasture' }]);
  });

  it('toggles and tells a failure', async () => {
    await expect(reportReactionService.toggle(42, 'prayer', 'pray')).resolves.toEqual({ ok: true, data: undefined });
    expect(backend.table('report_reactions').some((r) => r.report_id === 42 && r.user_id === D.shepherd)).toBe(true);
    // Staged after the first toggle has gone through, so only the second call meets the 500.
    answerOnce({ rpc: 'toggle_report_reaction' }, { message: 'boom' }, 500);
    await expect(reportReactionService.toggle(42, 'prayer', 'pray')).resolves.toMatchObject({ ok: false });
  });

  it('lists who prays along', async () => {
    // The list is filled by this toggle; is_me is expected because the same account reads it.
    await reportReactionService.toggle(42, 'prayer', 'pray');
    const listed = await reportReactionService.prayerReactors(42);
    expect(listed).toMatchObject({ ok: true, data: [{ user_id: D.shepherd, is_me: true }] });
    expect(backend.rpcCalls('get_report_reactors')).toEqual([{ p_report_id: 42, p_report_context: 'prayer', p_reaction_type: 'pray' }]);
  });
});

/*
 * Mounts the cell-group hooks against a backend seeded with demo data and checks what they return
 * as reads and writes settle. The first group delays a read and changes the question on the
 * mounted hook before the answer is in. The second follows how the viewer's scope and the outcome
 * of two separate reads decide the filter options, and the third checks that a settled write makes
 * the mounted list read again.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { demoSeed, DEMO_USER_IDS as D } from '../../../backend/seed';
import { PASTURE_IDS as PA, VILLAGE_IDS as V } from '../../../backend/seed/churchStructure';
import { queryWrapper } from '../../../test/query';
import { backend } from '../../../test/setup/backend';
import { quietConsole, signInAs, signOut } from '../../database/__tests__/helpers';
import { queryError } from '../../lib/queryClient';
import type { StatsFilter } from '../cellGroupService';
import {
  useClosePastureMutation,
  usePastureStatsQuery,
  usePasturesQuery,
  useScopedFilterOptions,
  useUpdatePastureMutation,
  type Viewer,
} from './cellGroupQueries';

const PASTOR: Viewer = { userId: D.pastor, role: 'PASTOR' };
const VILLAGE_LEADER: Viewer = { userId: D.villageLeader, role: 'VILLAGE_LEADER' };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  quietConsole();
  backend.load(demoSeed());
  // Makes sure at least one pasture is deleted, so a list that includes deleted ones can be told
  // from the live list by a single row.
  backend.table('pastures').find((p) => p.id === PA.gamsa)!.deleted = true;
  await signInAs(D.pastor, 'PASTOR');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOut();
});

describe('a late answer of an older question never shows', () => {
  it('the pasture list: the toggle changed while the live list was still loading', async () => {
    const { wrapper } = queryWrapper();
    backend.fail({ rpc: 'get_pastures' }, { delayMs: 300 });
    const { result, rerender } = await renderHook(({ includeDeleted }: { includeDeleted: boolean }) => usePasturesQuery({ includeDeleted, userId: null }, D.pastor), {
      initialProps: { includeDeleted: false },
      wrapper,
    });
    await rerender({ includeDeleted: true });
    await waitFor(() => expect(result.current.data?.some((p) => p.deleted)).toBe(true));
    // The first read was held back 300 ms; by 400 ms its live-only answer would have shown if it
    // could land under the newer key.
    await wait(400);
    expect(result.current.data?.some((p) => p.deleted)).toBe(true);
  });

  it("the pasture list of another account: while it loads, the last account's list is not shown", async () => {
    const { wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ viewer }: { viewer: Viewer }) => usePasturesQuery({ includeDeleted: false, userId: viewer.role === 'PASTOR' ? null : viewer.userId }, viewer.userId), {
      initialProps: { viewer: PASTOR },
      wrapper,
    });
    await waitFor(() => expect(result.current.data?.length).toBe(9));
    // The session changes before the rerender, so the new viewer's read goes out under the
    // matching account.
    await signInAs(D.villageLeader, 'VILLAGE_LEADER');
    backend.fail({ rpc: 'get_pastures' }, { delayMs: 300 });
    await rerender({ viewer: VILLAGE_LEADER });
    // The previous list stays as a placeholder only when viewerId and userId both match. Here
    // userId goes from null to the leader's id and viewerId changes too, so the data is undefined
    // during the delay, not the nine pastures.
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.data?.map((p) => p.id).sort()).toEqual([PA.eunhye, PA.gippeum, PA.somang].sort()));
  });

  it('the statistics: another village chosen while the first one was still loading', async () => {
    const { wrapper } = queryWrapper();
    // A new filter object on each render starts no new read, because the query key is built from
    // its fields.
    const filter = (villageId: number): StatsFilter => ({ groupId: null, villageId, pastureId: null, from: '2025-01-01', to: '2030-12-31' });
    backend.fail({ rpc: 'get_pasture_stats_summary' }, { delayMs: 300 });
    const { result, rerender } = await renderHook(({ villageId }: { villageId: number }) => usePastureStatsQuery(filter(villageId), PASTOR), {
      initialProps: { villageId: V.sarang },
      wrapper,
    });
    await rerender({ villageId: V.hwapyeong });
    await waitFor(() => expect(result.current.data?.length).toBeGreaterThan(0));
    await wait(400);
    // The set folds the rows to their village names, so one row left from the first village would
    // add a second name.
    expect(new Set(result.current.data?.map((r) => r.village_name))).toEqual(new Set(['화평마을']));
  });
});

describe('the filter options a viewer chooses from', () => {
  it("are cut to a village leader's villages once they are read", async () => {
    await signInAs(D.villageLeader, 'VILLAGE_LEADER');
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useScopedFilterOptions(VILLAGE_LEADER), { wrapper });
    await waitFor(() => expect(result.current.ownVillagesRead).toBe(true));
    expect(result.current.ownVillageIds).toEqual([V.sarang]);
    expect(result.current.options.groups.map((g) => g.id)).toEqual([1]);
    // Of the four villages in the uncut options one is left, along with its group and its three
    // pastures.
    expect(result.current.options.villages.map((v) => v.id)).toEqual([V.sarang]);
    expect(result.current.options.pastures.map((p) => p.id).sort()).toEqual([PA.eunhye, PA.gippeum, PA.somang].sort());
  });

  it('stay whole when the own villages cannot be read, with no own village', async () => {
    await signInAs(D.villageLeader, 'VILLAGE_LEADER');
    backend.fail({ table: 'pasture_village_leaders' }, { status: 500 });
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useScopedFilterOptions(VILLAGE_LEADER), { wrapper });
    await waitFor(() => expect(result.current.ownVillagesQuery.isError).toBe(true));
    // The two reads settle separately, and the options stay empty until both have; the failed
    // villages read then yields the uncut four villages.
    await waitFor(() => expect(result.current.options.villages).toHaveLength(4));
    expect(result.current.ownVillageIds).toEqual([]);
  });

  it('stay whole for a pastor, whose villages are not read', async () => {
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useScopedFilterOptions(PASTOR), { wrapper });
    await waitFor(() => expect(result.current.options.villages).toHaveLength(4));
    expect(result.current.scoped).toBe(false);
    // Outside the village leader's scope the own-villages query is disabled, so its table gets no
    // request.
    expect(backend.requestsTo({ table: 'pasture_village_leaders' })).toEqual([]);
  });
});

describe('writes', () => {
  it('a close reads the pasture list again', async () => {
    const { wrapper } = queryWrapper();
    // Both hooks share one render and so one query client; the mutation's invalidation would not
    // reach a list held by another client.
    const { result } = await renderHook(() => ({ list: usePasturesQuery({ includeDeleted: false, userId: null }, D.pastor), close: useClosePastureMutation() }), { wrapper });
    await waitFor(() => expect(result.current.list.data?.some((p) => p.id === PA.bit)).toBe(true));
    await act(async () => {
      await result.current.close.mutateAsync(PA.bit);
    });
    // The mutation does not wait for the refetch it triggers, so the list may still hold the
    // closed pasture when mutateAsync resolves.
    await waitFor(() => expect(result.current.list.data?.some((p) => p.id === PA.bit)).toBe(false));
  });

  it('a refused update fails with its error, and the list is read again all the same', async () => {
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => ({ list: usePasturesQuery({ includeDeleted: false, userId: null }, D.pastor), update: useUpdatePastureMutation() }), { wrapper });
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const reads = backend.rpcCalls('get_pastures').length;
    let failure: unknown;
    await act(async () => {
      // The catch turns the rejection into a value, so act completes and the error can be examined
      // below.
      failure = await result.current.update
        .mutateAsync({ pastureId: 999, input: { villageId: null, name: '없는 목장', description: null, leaderId: D.pastor, shepherds: [] } })
        .catch((e: unknown) => e);
    });
    expect(queryError(failure)).toMatchObject({ kind: 'backend', message: '목장을 찾을 수 없습니다.' });
    // Invalidation runs on settling, not only on success, and the list is the one mounted query,
    // so exactly one more get_pastures call follows.
    await waitFor(() => expect(backend.rpcCalls('get_pastures').length).toBe(reads + 1));
  });
});

/*
 * Exercises the query layer from the Supabase call up to the React hooks, against a fake backend
 * and a fake network. A read or write goes through attempt, which yields a Result; unwrap turns a
 * failed Result into a throw, and queryError reads the AppError back out of what the hook reports.
 * Further blocks check how followNetwork feeds the device's connection state into onlineManager,
 * how query keys are built, and when a screen reloads on focus. onlineManager is shared by the
 * whole module registry, so it is put back online after each test.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, useMutation, useQuery } from '@tanstack/react-query';
import { act, renderHook, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, fakeNetwork } from '../../../test/fakes';
import { backend } from '../../../test/setup/backend';
import { queryWrapper } from '../../../test/query';
import { quietConsole } from '../../database/__tests__/helpers';
import { network } from '../../platform/network';
import { followNetwork, queryError, QueryFailure, unwrap } from '../queryClient';
import { queryKeys } from '../queryKeys';
import { attempt, fail, ok, type AppError } from '../result';
import { supabase } from '../supabase';
import { useRefetchOnFocus } from '../useRefetchOnFocus';

/**
 * Answers a Result and leaves failures inside it, so a caller that needs a throw has to pass it
 * through unwrap.
 */
const readMenus = (slug: string) =>
  attempt<{ slug: string; name: string }[]>(() => supabase.from('board_menus').select('slug, name').eq('slug', slug));

/**
 * The slug is part of the key, so two slugs have separate cache entries and cannot overwrite each
 * other.
 */
const menuQuery = (slug: string) => ({
  queryKey: ['board_menus', { slug }] as const,
  // TanStack Query sees a failure only as a rejected promise. Without unwrap a failed Result would
  // be cached as successful data.
  queryFn: async () => unwrap(await readMenus(slug)),
});

beforeEach(() => {
  quietConsole();
  backend.load({ tables: { board_menus: [{ slug: 'news', name: '소식' }, { slug: 'prayer', name: '기도' }] } });
});

afterEach(() => {
  jest.useRealTimers();
  onlineManager.setOnline(true);
});

describe('unwrap and queryError', () => {
  it('hands back the data of a success', () => {
    expect(unwrap(ok([1, 2]))).toEqual([1, 2]);
  });

  it('throws an Error that keeps the AppError whole', () => {
    const failed = fail('refused', 'row rules', { status: 403 });
    // Kept outside the try so that the assertions run after it. If unwrap did not throw, this
    // would stay undefined and the first of them would fail.
    let thrown: unknown;
    try {
      unwrap(failed);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toBeInstanceOf(QueryFailure);
    expect(queryError(thrown)).toEqual({ kind: 'refused', detail: 'row rules', status: 403 });
  });

  // Covers values that did not come from unwrap. Null and undefined both mean no error, and a
  // foreign exception is sorted into a kind by what it is.
  it.each<[string, unknown, AppError['kind'] | null]>([
    ['no error', null, null],
    ['nothing yet', undefined, null],
    ['a thrown network failure', new TypeError('Network request failed'), 'network'],
    ['a thrown parse failure', new SyntaxError('Unexpected token'), 'malformed'],
    ['anything else thrown', new Error('boom'), 'backend'],
  ])('reads %s', (_label, error, kind) => {
    expect(queryError(error)?.kind ?? null).toBe(kind);
  });
});

describe('client defaults', () => {
  it('a failing query asks the backend once and reports the kind', async () => {
    // The fault is set to last for good, so a retry would show up as a second request instead of
    // being hidden by a good answer.
    backend.fail({ table: 'board_menus' }, { status: 500, body: { message: 'down' } }, Infinity);
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(() => useQuery(menuQuery('news')), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(queryError(result.current.error)?.kind).toBe('backend');
    expect(backend.requestsTo({ table: 'board_menus' })).toHaveLength(1);
  });

  it('a failing mutation is sent once', async () => {
    backend.fail({ rpc: 'save_thing' }, { status: 500 }, Infinity);
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(
      () => useMutation({ mutationFn: async () => unwrap(await attempt(() => supabase.rpc('save_thing'))) }),
      { wrapper },
    );
    await act(async () => {
      // mutateAsync rejects when the mutation fails. The rejection is swallowed here because the
      // error is read from the hook's state below.
      await result.current.mutateAsync().catch(() => undefined);
    });
    expect(queryError(result.current.error)?.kind).toBe('backend');
    expect(backend.requestsTo({ rpc: 'save_thing' })).toHaveLength(1);
  });

  it('a late answer for an earlier key stays under that key', async () => {
    // Only the timers are to be driven by hand. The three scheduling functions left real let
    // pending asynchronous work go on without a step of the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The delay applies to one request, the one for "news". The "prayer" request that follows is
    // answered without it, so the answers arrive in the opposite order to the requests.
    backend.fail({ table: 'board_menus' }, { delayMs: 1000 }, 1);
    const { client, wrapper } = queryWrapper();
    const { result, rerender } = await renderHook(({ slug }: { slug: string }) => useQuery(menuQuery(slug)), {
      wrapper,
      initialProps: { slug: 'news' },
    });
    await rerender({ slug: 'prayer' });
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(result.current.data).toEqual([{ slug: 'prayer', name: '기도' }]);

    // The clock now stands at 1050 ms, past the 1000 ms delay, so the "news" answer has landed
    // while the hook is already watching "prayer".
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.data).toEqual([{ slug: 'prayer', name: '기도' }]);
    // The query function takes no abort signal, so leaving the key does not cancel its request,
    // and the late answer still fills its own entry.
    expect(client.getQueryData(['board_menus', { slug: 'news' }])).toEqual([{ slug: 'news', name: '소식' }]);
  });

  it('reads a fresh key once for two screens', async () => {
    const { wrapper } = queryWrapper();
    // Two observers of one key mount together, standing in for two screens. They share a single
    // request, and both get its data.
    const { result } = await renderHook(() => [useQuery(menuQuery('news')), useQuery(menuQuery('news'))], { wrapper });
    await waitFor(() => expect(result.current[0].isSuccess).toBe(true));
    expect(result.current[1].data).toEqual([{ slug: 'news', name: '소식' }]);
    expect(backend.requestsTo({ table: 'board_menus' })).toHaveLength(1);
  });
});

describe('network state', () => {
  // Holds the current unsubscribe function, so a test that detaches and follows again still has
  // its own listener removed by afterEach.
  let detach: () => void = () => undefined;

  beforeEach(() => {
    detach = followNetwork();
  });

  afterEach(() => {
    detach();
  });

  it('back online, a read that failed offline loads again while a fresh one is left alone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { wrapper } = queryWrapper();
    // Loaded while online, this entry is the control: it succeeded and is still fresh, so
    // reconnecting must not read it again.
    const fresh = await renderHook(() => useQuery(menuQuery('news')), { wrapper });
    await waitFor(() => expect(fresh.result.current.isSuccess).toBe(true));

    await act(() => fakeNetwork.goOffline());
    backend.fail({ table: 'board_menus' }, 'network', Infinity);
    // sent and failed at once (after supabase-js's own retries), not held until a connection
    const failed = await renderHook(() => useQuery(menuQuery('prayer')), { wrapper });
    // Gives the client library's own retries time to run out, so that the hook has settled on an
    // error.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(queryError(failed.result.current.error)?.kind).toBe('network');

    const slugs = () => backend.requestsTo({ table: 'board_menus' }).map((r) => r.query.slug);
    // Remembers what was requested so far. The number of "prayer" requests depends on the
    // library's retries, so the check below compares the set of slugs and not a count.
    const offline = slugs();
    expect(offline[0]).toBe('eq.news');
    expect(new Set(offline.slice(1))).toEqual(new Set(['eq.prayer']));

    // The fault has to go before the connection returns, because going online starts the reload at
    // once and it would fail again.
    backend.clearFaults();
    await act(() => fakeNetwork.goOnline());
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(failed.result.current.data).toEqual([{ slug: 'prayer', name: '기도' }]);
    // Looks only at requests made after the snapshot: one for the failed key and none for "news".
    expect(slugs().slice(offline.length)).toEqual(['eq.prayer']);
  });

  // By default TanStack Query pauses a mutation while offline. Here it has to go out and fail, so
  // that the user's action ends in an error instead of waiting.
  it('a write made offline is sent and reports its failure', async () => {
    await act(() => fakeNetwork.goOffline());
    backend.fail({ rpc: 'save_thing' }, 'network', Infinity);
    const { wrapper } = queryWrapper();
    const { result } = await renderHook(
      () => useMutation({ mutationFn: async () => unwrap(await attempt(() => supabase.rpc('save_thing'))) }),
      { wrapper },
    );
    await act(async () => {
      await result.current.mutateAsync().catch(() => undefined);
    });
    expect(queryError(result.current.error)?.kind).toBe('network');
    expect(backend.rpcCalls('save_thing')).toHaveLength(1);
  });

  // Only a definite false counts as offline. Null and a failed lookup are read as online, so an
  // unclear answer does not mark the app as disconnected.
  it.each<[string, () => void, boolean]>([
    ['offline', () => void (fakeNetwork.online = false), false],
    ['online', () => void (fakeNetwork.online = true), true],
    ['unknown, so online', () => void (fakeNetwork.online = null), true],
    ['failing to answer, so online', () => void fakeNetwork.fail('current'), true],
  ])('starts from what the device says: %s', async (_label, arrange, online) => {
    // beforeEach has already started following. That subscription is dropped first, so the state
    // arranged by the row is what a new followNetwork call meets.
    detach();
    onlineManager.setOnline(true);
    arrange();
    detach = followNetwork();
    // An empty async act lets the promise for the device's first answer settle before the state is
    // read.
    await act(async () => undefined);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('a change heard before the first answer wins over that answer', async () => {
    detach();
    // Holds the first answer back until the test releases it, so the offline event can be placed
    // before it.
    const first = deferred<boolean | null>();
    jest.spyOn(network, 'current').mockReturnValue(first.promise);
    detach = followNetwork();
    await act(() => fakeNetwork.goOffline());
    // This answer is older news than the event already heard. If it were applied, the app would
    // count as online while the device is offline.
    first.resolve(true);
    await act(async () => undefined);
    expect(onlineManager.isOnline()).toBe(false);
  });

  it('detached, it no longer listens', async () => {
    expect(fakeNetwork.listeners).toBe(1);
    // afterEach calls the same function once more, so detaching twice has to be harmless.
    detach();
    expect(fakeNetwork.listeners).toBe(0);
    await fakeNetwork.goOffline();
    expect(onlineManager.isOnline()).toBe(true);
  });
});

describe('queryKeys', () => {
  it('carry every filter, and start with their domain', () => {
    const key = queryKeys.posts.board({ category: 'news', pageSize: 20 });
    expect(key).toEqual(['posts', 'board', { category: 'news', pageSize: 20 }]);
    // TanStack Query matches keys by prefix, so invalidating queryKeys.posts.all also reaches this
    // board key, whatever its filters are.
    expect(key.slice(0, 1)).toEqual(queryKeys.posts.all);
    expect(queryKeys.posts.board({ category: 'news', pageSize: 10 })).not.toEqual(key);
  });
});

describe('useRefetchOnFocus', () => {
  const Stack = createNativeStackNavigator();

  function Home({ refetch, enabled }: { refetch: () => void; enabled?: boolean }) {
    useRefetchOnFocus(refetch, enabled);
    const navigation = useNavigation<{ navigate(name: string): void }>();
    return (
      <Text testID="home" onPress={() => navigation.navigate('Other')}>
        home
      </Text>
    );
  }

  const Other = () => <Text>other</Text>;

  // Returns a holder, not the navigation object itself, because the container's ref callback fills
  // in current during rendering.
  async function renderStack(refetch: () => void, enabled?: boolean) {
    const navigation = { current: null as null | { goBack(): void } };
    await render(
      <NavigationContainer ref={(r) => void (navigation.current = r)}>
        <Stack.Navigator>
          <Stack.Screen name="Home">{() => <Home refetch={refetch} enabled={enabled} />}</Stack.Screen>
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return navigation;
  }

  // Home stays mounted beneath Other in the stack, so coming back gives it a focus without a new
  // mount. Each step waits for the screen to appear before the next one.
  async function goAwayAndBack(navigation: { current: null | { goBack(): void } }) {
    await act(async () => screen.getByTestId('home').props.onPress());
    await screen.findByText('other');
    await act(async () => navigation.current?.goBack());
    await screen.findByTestId('home');
  }

  // Leaving enabled undefined counts as switched on, while false suppresses the reload even on the
  // return.
  it.each([
    ['enabled', undefined, 1],
    ['disabled', false, 0],
  ])('%s: skips the first focus and reloads on the return', async (_label, enabled, expected) => {
    const refetch = jest.fn();
    const navigation = await renderStack(refetch, enabled);
    expect(refetch).not.toHaveBeenCalled();
    await goAwayAndBack(navigation);
    expect(refetch).toHaveBeenCalledTimes(expected);
  });
});

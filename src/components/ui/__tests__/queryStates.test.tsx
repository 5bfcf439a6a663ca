/*
 * Checks how a read failure and the foot of a paged list are drawn, first with hand-built query
 * objects and then with a real infinite query. The hand-built objects hold just the fields the
 * components take, so a state is set directly and a jest.fn records what a press sends. The paged
 * suite keeps each page's answer in a deferred promise, so the test decides when a page arrives or
 * fails and can look at the screen in between. A page has to be asked for there before it can be
 * answered.
 */
import { useInfiniteQuery, type InfiniteData, type UseInfiniteQueryResult } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferred, type Deferred } from '../../../../test/fakes';
import { queryWrapper } from '../../../../test/query';
import { QueryFailure } from '../../../lib/queryClient';
import { ERROR_MESSAGES, type ErrorKind } from '../../../lib/result';
import { NextPageFooter, QueryErrorState, type NextPageQuery, type RetryableQuery } from '..';

const FAILED = '목록을 불러오지 못했습니다.';
/**
 * The detail is a marker: the tests search the screen for PGRST to prove that raw text stays out
 * of the message.
 */
const failure = (kind: ErrorKind) => new QueryFailure({ kind, detail: 'PGRST raw detail' });
const show = (ui: ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);
const retryButton = () => screen.getByRole('button', { name: '다시 시도' });

describe('QueryErrorState', () => {
  const query = (over: Partial<RetryableQuery> = {}): RetryableQuery => ({
    error: failure('backend'),
    isFetching: false,
    refetch: jest.fn().mockResolvedValue(undefined),
    ...over,
  });

  // Timeout and refusal have sentences of their own; backend, malformed and a plain Error fall
  // back to the `message` prop, so those three rows expect FAILED.
  it.each<[string, unknown, string]>([
    ['a timeout', failure('timeout'), ERROR_MESSAGES.timeout],
    ['a refusal', failure('refused'), ERROR_MESSAGES.refused],
    ['a backend failure', failure('backend'), FAILED],
    ['an answer it could not read', failure('malformed'), FAILED],
    ['an error thrown outside a service', new Error('x is not a function'), FAILED],
  ])('%s reads in Korean, the raw detail never shown', (_name, error, text) => {
    show(<QueryErrorState query={query({ error })} message={FAILED} testID="list-error" />);
    expect(screen.getByTestId('list-error-message')).toHaveTextContent(text);
    expect(screen.queryByText(/PGRST|not a function/)).toBeNull();
  });

  it('retry reads the query again', async () => {
    const q = query();
    show(<QueryErrorState query={q} message={FAILED} />);
    // The async act lets the promise from `refetch` settle, so the state updates after the press
    // are applied before the count is read.
    await act(async () => fireEvent.press(retryButton()));
    expect(q.refetch).toHaveBeenCalledTimes(1);
  });

  it('while the query fetches, the retry is busy and sends nothing', () => {
    const q = query({ isFetching: true });
    show(<QueryErrorState query={q} message={FAILED} />);
    fireEvent.press(retryButton());
    expect(q.refetch).not.toHaveBeenCalled();
    expect(retryButton()).toBeDisabled();
  });
});

describe('NextPageFooter', () => {
  const query = (over: Partial<NextPageQuery> = {}): NextPageQuery => ({
    error: null,
    isFetchNextPageError: false,
    isFetchingNextPage: false,
    fetchNextPage: jest.fn().mockResolvedValue(undefined),
    ...over,
  });
  const footer = (q: NextPageQuery) =>
    show(<NextPageFooter query={q} message={FAILED} errorTestID="more-error" loadingTestID="more-loading" />);

  // The last row sets both flags: the error wins over the spinner, so reading a failed page again
  // does not take its message off the screen.
  it.each<[string, Partial<NextPageQuery>, string | null]>([
    ['nothing pending', {}, null],
    ['the next page on its way', { isFetchingNextPage: true }, 'more-loading'],
    ['the next page failed', { isFetchNextPageError: true, error: failure('network') }, 'more-error'],
    ['the failed page read again', { isFetchNextPageError: true, isFetchingNextPage: true, error: failure('network') }, 'more-error'],
  ])('%s: shows %s', (_name, over, shown) => {
    footer(query(over));
    // Both ids are looked for in each row, so drawing the two at once fails; with `shown` null
    // both must be absent.
    for (const id of ['more-loading', 'more-error']) {
      if (id === shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  it('without ids: the kit states their own', () => {
    const { rerender } = show(<NextPageFooter query={query({ isFetchingNextPage: true })} message={FAILED} />);
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    // `rerender` replaces the whole root, so the provider that `show` added has to be written out
    // again.
    rerender(
      <PaperProvider>
        <NextPageFooter query={query({ isFetchNextPageError: true, error: failure('timeout') })} message={FAILED} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('error-state-message')).toHaveTextContent(ERROR_MESSAGES.timeout);
  });

  describe('over a paged query', () => {
    type Pages = InfiniteData<string[], number>;
    let latest: UseInfiniteQueryResult<Pages>;
    // A list per page number, because a failed page is asked for again: page 1 ends up with two
    // entries, the rejected one and its retry.
    let answers: Map<number, Deferred<string[]>[]>;
    let asked: number[];
    const page = (n: number) => {
      asked.push(n);
      const next = deferred<string[]>();
      answers.set(n, [...(answers.get(n) ?? []), next]);
      return next.promise;
    };
    const answer = (n: number, outcome: string[] | Error) => {
      // The newest request is settled, so the second answer for page 1 reaches the retry and not
      // the promise that was already rejected.
      const pending = answers.get(n)?.at(-1);
      if (!pending) throw new Error(`page ${n} was not asked for`);
      if (outcome instanceof Error) pending.reject(outcome);
      else pending.resolve(outcome);
    };

    function PagedList() {
      // Reassigned on each render, which lets the test call `fetchNextPage` from outside the
      // component.
      latest = useInfiniteQuery({
        queryKey: ['paged'],
        queryFn: ({ pageParam }) => page(pageParam),
        initialPageParam: 0,
        // The next page number is the count of pages held. With page 0 in it is 1, and a failed
        // page adds nothing, so the retry asks for 1 again.
        getNextPageParam: (_last, all) => all.length,
      });
      return (
        <>
          <Text testID="rows">{latest.data?.pages.flat().join(',')}</Text>
          <NextPageFooter query={latest} message={FAILED} errorTestID="more-error" loadingTestID="more-loading" />
        </>
      );
    }

    beforeEach(() => {
      answers = new Map();
      asked = [];
    });

    it('a failed next page keeps the rows, is read again alone, and once in', async () => {
      const { wrapper: Wrapper } = queryWrapper();
      show(
        <Wrapper>
          <PagedList />
        </Wrapper>,
      );
      answer(0, ['가', '나']);
      expect(await screen.findByText('가,나')).toBeOnTheScreen();
      expect(screen.queryByTestId('more-loading')).toBeNull();

      // Not awaited: the promise stays pending until page 1 is answered below, and waiting here
      // would block the test.
      void latest.fetchNextPage();
      expect(await screen.findByTestId('more-loading')).toBeOnTheScreen();
      answer(1, failure('network'));
      expect(await screen.findByTestId('more-error-message')).toHaveTextContent(ERROR_MESSAGES.network);
      expect(screen.getByTestId('rows')).toHaveTextContent('가,나');

      fireEvent.press(retryButton());
      fireEvent.press(retryButton());
      // The first 1 is the failed try and the second its retry. The second press added no request,
      // and no further 0 shows that the rows were not read again.
      expect(asked).toEqual([0, 1, 1]);
      expect(retryButton()).toBeDisabled();

      answer(1, ['다']);
      expect(await screen.findByText('가,나,다')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('more-error')).toBeNull());
      expect(screen.queryByTestId('more-loading')).toBeNull();
    });
  });
});

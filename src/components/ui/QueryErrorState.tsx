import { queryError } from '../../lib/queryClient';
import { ErrorState, type ErrorStateProps } from './ErrorState';

/** What the error state reads of a query; a `useQuery` or `useInfiniteQuery` result fits. */
export interface RetryableQuery {
  error: unknown;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
}

export interface QueryErrorStateProps extends Omit<ErrorStateProps, 'error' | 'onRetry' | 'retrying' | 'message'> {
  query: RetryableQuery;
  /** The screen's own failure text, for the kinds that only say it failed. */
  message: string;
}

/** A failed read: its kind's Korean text and a retry that reads again, busy while the query fetches. */
export function QueryErrorState({ query, ...rest }: QueryErrorStateProps) {
  return <ErrorState {...rest} error={queryError(query.error)} onRetry={() => query.refetch()} retrying={query.isFetching} />;
}

import type { StyleProp, ViewStyle } from 'react-native';

import { queryError } from '../../lib/queryClient';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';

/** What the footer reads of a `useInfiniteQuery` result. */
export interface NextPageQuery {
  error: unknown;
  isFetchNextPageError: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
}

export interface NextPageFooterProps {
  query: NextPageQuery;
  /** The screen's own failure text, for the kinds that only say it failed. */
  message: string;
  style?: StyleProp<ViewStyle>;
  /** The failed page's error state (its message and retry take this as their prefix). */
  errorTestID?: string;
  loadingTestID?: string;
}

/**
 * The foot of a paged list: a failed next page with a retry of that page alone (the pages shown
 * stay), a spinner while the next page comes, else nothing.
 */
export function NextPageFooter({ query, message, style, errorTestID, loadingTestID }: NextPageFooterProps) {
  if (query.isFetchNextPageError) {
    return (
      <ErrorState
        error={queryError(query.error)}
        message={message}
        onRetry={() => query.fetchNextPage()}
        retrying={query.isFetchingNextPage}
        style={style}
        testID={errorTestID}
      />
    );
  }
  if (query.isFetchingNextPage) return <LoadingState style={style} testID={loadingTestID} />;
  return null;
}

// Paged lists on the query layer.
import type { InfiniteData } from '@tanstack/react-query';

/**
 * A paged list cut to its first page, so that reading it again is one request. A list of one
 * page (or none) comes back as the same object and changes nothing on screen.
 */
export function firstPageOnly<T, P>(data: InfiniteData<T, P> | undefined): InfiniteData<T, P> | undefined {
  return data && data.pages.length > 1 ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data;
}

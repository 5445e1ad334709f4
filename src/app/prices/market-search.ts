import { Observable, catchError, map, of, scan, startWith, switchMap } from 'rxjs';
import type { Loaded } from '../core/saved-replies/saved-replies';
import { MarketProduct, MarketSearchReply } from './market.models';
import { reuseUnchanged } from './reuse-unchanged';
import { logger } from '../core/logger';

/** One name search as the prices screen sends it; an empty unit means all units. */
export interface MarketSearch {
  query: string;
  unit: string;
}

export interface MarketSearchState {
  products: MarketProduct[];
  isSearching: boolean;
  /** A search was started since the field was last emptied. */
  hasSearched: boolean;
  /** When the results shown were saved, or null when they came from the backend. */
  savedAt: Date | null;
  /** Why the newest search has no answer; null once one came. */
  failure: unknown;
}

type SearchEvent =
  | { kind: 'cleared' }
  | { kind: 'started' }
  | { kind: 'answered'; results: MarketProduct[]; savedAt: Date | null }
  | { kind: 'failed'; error: unknown };

const INITIAL: MarketSearchState = {
  products: [],
  isSearching: false,
  hasSearched: false,
  savedAt: null,
  failure: null,
};

/** Everything a card shows; rows equal in these keep their DOM across replies. */
function productKey(product: MarketProduct): string {
  return JSON.stringify([
    product.name,
    product.unit,
    product.min_price,
    product.max_price,
    product.avg_price,
    product.last_updated,
  ]);
}

function apply(state: MarketSearchState, event: SearchEvent): MarketSearchState {
  switch (event.kind) {
    case 'cleared':
      return INITIAL;
    case 'started':
      return { ...state, isSearching: true, hasSearched: true };
    case 'answered':
      return {
        products: reuseUnchanged(state.products, event.results, productKey),
        isSearching: false,
        hasSearched: true,
        savedAt: event.savedAt,
        failure: null,
      };
    case 'failed':
      return {
        products: [],
        isSearching: false,
        hasSearched: true,
        savedAt: null,
        failure: event.error,
      };
  }
}

/**
 * The search results as the searches (null: the field was emptied) come. Each search replaces the one
 * before it, so a slow older reply can neither replace newer results nor end the searching state
 * early. A failed search is told apart from one without results.
 */
export function marketSearchResults(
  searches: Observable<MarketSearch | null>,
  send: (search: MarketSearch) => Observable<Loaded<MarketSearchReply>>,
): Observable<MarketSearchState> {
  return searches.pipe(
    switchMap((search): Observable<SearchEvent> => {
      if (search === null) {
        return of({ kind: 'cleared' });
      }
      return send(search).pipe(
        map((reply): SearchEvent => ({
          kind: 'answered',
          results: reply.value.results,
          savedAt: reply.savedAt,
        })),
        catchError((error: unknown) => {
          logger.error('Search error:', error);
          return of<SearchEvent>({ kind: 'failed', error });
        }),
        startWith<SearchEvent>({ kind: 'started' }),
      );
    }),
    scan(apply, INITIAL),
    startWith(INITIAL),
  );
}

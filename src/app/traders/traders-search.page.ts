import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import businessOutline from 'ionicons/dist/ionicons/svg/business-outline.svg';
import documentTextOutline from 'ionicons/dist/ionicons/svg/document-text-outline.svg';
import locationOutline from 'ionicons/dist/ionicons/svg/location-outline.svg';
import searchOutline from 'ionicons/dist/ionicons/svg/search-outline.svg';
import shieldCheckmarkOutline from 'ionicons/dist/ionicons/svg/shield-checkmark-outline.svg';
import storefrontOutline from 'ionicons/dist/ionicons/svg/storefront-outline.svg';
import { isNoConnection } from '../core/api-error';
import { addSvgIcons } from '../ui/icons';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  map,
  mergeMap,
  of,
  scan,
  startWith,
  switchMap,
} from 'rxjs';
import { oldestSavedAt } from '../core/saved-replies/saved-replies';
import { formatDate } from '../prices';
import { LoadFailure } from '../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../ui/reload-when-restored';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import { CommercialRecord } from './traders.models';
import { TradersService } from './traders.service';
import { logger } from '../core/logger';

const MIN_QUERY_LENGTH = 3;

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

type TradersView = 'searching' | 'results' | 'empty' | 'failed' | 'initial';

interface SearchState {
  records: CommercialRecord[];
  isSearching: boolean;
  /** A search was started since the field was last emptied. */
  hasSearched: boolean;
  /** Why the last search has no answer; null once one came. */
  failure: unknown;
  /** When the records shown were saved, or null when they came from the backend. */
  savedAt: Date | null;
}

type SearchEvent =
  | { kind: 'cleared' }
  | { kind: 'started' }
  | { kind: 'answered'; records: CommercialRecord[]; savedAt: Date | null }
  | { kind: 'failed'; error: unknown };

const INITIAL: SearchState = {
  records: [],
  isSearching: false,
  hasSearched: false,
  failure: null,
  savedAt: null,
};

function apply(state: SearchState, event: SearchEvent): SearchState {
  switch (event.kind) {
    case 'cleared':
      return INITIAL;
    case 'started':
      return { ...state, isSearching: true, hasSearched: true };
    case 'answered':
      return {
        ...state,
        records: event.records,
        isSearching: false,
        failure: null,
        savedAt: event.savedAt,
      };
    case 'failed':
      return { ...state, records: [], isSearching: false, failure: event.error, savedAt: null };
  }
}

@Component({
  selector: 'app-traders-search',
  templateUrl: './traders-search.page.html',
  styleUrl: './traders-search.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSearchbar,
    SearchbarLabels,
    IonIcon,
    IonSpinner,
    OfflineBanner,
    LoadFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradersSearchPage {
  private readonly tradersService = inject(TradersService);

  /** Each search asked for, or null when the field was emptied. */
  private readonly searches = new Subject<string | null>();

  protected readonly searchQuery = signal('');
  private readonly statsLoads = new Subject<void>();
  /** The register's size; a failed request keeps what was shown, at first 0, which hides the badge. */
  private readonly stats = toSignal(
    this.statsLoads.pipe(
      startWith(undefined),
      switchMap(() =>
        this.tradersService.getStats().pipe(
          catchError((error: unknown) => {
            logger.error('Error loading stats:', error);
            return EMPTY;
          }),
        ),
      ),
    ),
    { initialValue: null },
  );
  protected readonly totalRecords = computed(() =>
    Math.max(this.stats()?.value.total_records ?? 0, 0),
  );
  protected readonly records = computed(() => this.search().records);
  protected readonly failure = computed(() => this.search().failure);
  /** Set while the register's size or the records shown are saved ones. */
  protected readonly savedAt = computed(() =>
    oldestSavedAt(this.stats()?.savedAt, this.search().savedAt),
  );
  protected readonly formatDate = formatDate;
  private readonly search = toSignal(
    this.searches.pipe(
      // Intended: no search is cancelled; each reply fills the list and ends the spinner as it arrives.
      mergeMap((query) =>
        query === null ? of<SearchEvent>({ kind: 'cleared' }) : this.send(query),
      ),
      scan(apply, INITIAL),
      startWith(INITIAL),
    ),
    { requireSync: true },
  );

  protected readonly showHint = computed(
    () => this.searchQuery().length > 0 && this.searchQuery().length < MIN_QUERY_LENGTH,
  );
  protected readonly view = computed<TradersView>(() => {
    const { isSearching, hasSearched, records, failure } = this.search();
    if (isSearching) {
      return 'searching';
    }
    if (!hasSearched) {
      return 'initial';
    }
    if (failure !== null) {
      return 'failed';
    }
    return records.length > 0 ? 'results' : 'empty';
  });
  protected readonly totalRecordsText = computed(() => grouped.format(this.totalRecords()));

  constructor() {
    addSvgIcons({
      businessOutline,
      documentTextOutline,
      locationOutline,
      searchOutline,
      shieldCheckmarkOutline,
      storefrontOutline,
    });
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.failure()),
      () => {
        this.statsLoads.next();
        this.performSearch();
      },
    );
  }

  protected onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchQuery.set(value);
    if (value.length >= MIN_QUERY_LENGTH) {
      this.performSearch();
    } else if (value === '') {
      this.searches.next(null);
    }
  }

  /** Sends the text exactly as typed, so three spaces are a search. */
  protected performSearch(): void {
    const query = this.searchQuery();
    if (query.length >= MIN_QUERY_LENGTH) {
      this.searches.next(query);
    }
  }

  /** A failed search says so: it is never shown as one without matches. */
  private send(query: string): Observable<SearchEvent> {
    return this.tradersService.searchCommercialRecords(query).pipe(
      map((reply): SearchEvent => ({
        kind: 'answered',
        records: reply.value.results,
        savedAt: reply.savedAt,
      })),
      catchError((error: unknown) => {
        logger.error('Search error:', error);
        return of<SearchEvent>({ kind: 'failed', error });
      }),
      startWith<SearchEvent>({ kind: 'started' }),
    );
  }
}

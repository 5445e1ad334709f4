import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import calendarOutline from 'ionicons/dist/ionicons/svg/calendar-outline.svg';
import chevronBackOutline from 'ionicons/dist/ionicons/svg/chevron-back-outline.svg';
import informationCircleOutline from 'ionicons/dist/ionicons/svg/information-circle-outline.svg';
import leafOutline from 'ionicons/dist/ionicons/svg/leaf-outline.svg';
import removeOutline from 'ionicons/dist/ionicons/svg/remove-outline.svg';
import trendingDownOutline from 'ionicons/dist/ionicons/svg/trending-down-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../ui/icons';
import { Observable, Subject, map, mergeMap, shareReplay, switchMap } from 'rxjs';
import { isNoConnection } from '../core/api-error';
import { oldestSavedAt } from '../core/saved-replies/saved-replies';
import { formatDate } from '../prices';
import { FilterChip } from '../ui/filter-chip/filter-chip.component';
import { LoadFailure } from '../ui/load-failure/load-failure.component';
import { OfflineBanner } from '../ui/offline-banner/offline-banner.component';
import { reloadWhenRestored } from '../ui/reload-when-restored';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import { nameSheetHandle } from '../ui/sheet-handle';
import { PullToRefresh } from '../ui/pull-to-refresh/pull-to-refresh.component';
import {
  getChangeColor,
  getChangeIcon,
  getChangeText,
  getTopDecreaseText,
  getTopIncreaseText,
} from './change-badge';
import { ALL_CATEGORIES, filterPrices, getCategoryCount } from './produce-filters';
import { formatArabicWeekdayDate, formatDayMonth, formatRetailRange } from './produce-format';
import {
  AuctionDate,
  AuctionPrice,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
import { GridLoad, MainLoad, ProduceLoads } from './produce-loads';
import { ProduceService } from './produce.service';
import { logger } from '../core/logger';

interface Refresher {
  complete(): void;
}

@Component({
  selector: 'app-produce',
  templateUrl: './produce.page.html',
  styleUrl: './produce.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    PullToRefresh,
    IonSearchbar,
    SearchbarLabels,
    FilterChip,
    IonSpinner,
    OfflineBanner,
    LoadFailure,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProducePage {
  private readonly produceService = inject(ProduceService);
  private readonly produceLoads = inject(ProduceLoads);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);

  /** Each load's reply, shared by the chips and summary (always applied) and the grid (only when still the newest). */
  private readonly loads = new Subject<{ reply: Observable<MainLoad>; refresher?: Refresher }>();
  /** Where the grid's prices come from, newest last: a load or a timeline tap. */
  private readonly gridRequests = new Subject<Observable<GridLoad>>();
  private readonly dateLoads = new Subject<void>();

  protected readonly categories = signal<ProduceCategory[]>([]);
  protected readonly prices = signal<AuctionPrice[]>([]);
  protected readonly auctionDates = signal<AuctionDate[]>([]);
  protected readonly latestData = signal<LatestAuction | null>(null);
  protected readonly selectedCategory = signal<string>(ALL_CATEGORIES);
  protected readonly selectedAuctionId = signal<ProduceId | ''>('');
  protected readonly searchQuery = signal('');
  protected readonly isLoading = signal(true);
  /** Why the grid has no prices to show: its load or the auction tapped failed. */
  protected readonly gridFailure = signal<unknown>(null);
  /** Asks again for what the grid last asked for. */
  private retryGrid: () => void = () => this.loadData();
  private readonly mainSavedAt = signal<Date | null>(null);
  private readonly gridSavedAt = signal<Date | null>(null);
  private readonly datesSavedAt = signal<Date | null>(null);
  /** Set while any of the figures shown are saved ones. */
  protected readonly savedAt = computed(() =>
    oldestSavedAt(this.mainSavedAt(), this.gridSavedAt(), this.datesSavedAt()),
  );
  protected readonly filteredPrices = computed(() =>
    filterPrices(this.prices(), this.selectedCategory(), this.searchQuery()),
  );

  protected readonly allCategories = ALL_CATEGORIES;
  protected readonly getChangeColor = getChangeColor;
  protected readonly getChangeIcon = getChangeIcon;
  protected readonly getChangeText = getChangeText;
  protected readonly getTopIncreaseText = getTopIncreaseText;
  protected readonly getTopDecreaseText = getTopDecreaseText;
  protected readonly formatDayMonth = formatDayMonth;
  protected readonly formatArabicWeekdayDate = formatArabicWeekdayDate;
  protected readonly formatDate = formatDate;

  constructor() {
    addSvgIcons({
      calendarOutline,
      chevronBackOutline,
      informationCircleOutline,
      leafOutline,
      removeOutline,
      trendingDownOutline,
      trendingUpOutline,
    });

    // Every load's reply sets the chips and the summary when it comes, whatever was asked after it.
    this.loads
      .pipe(
        mergeMap(({ reply, refresher }) => reply.pipe(map((load) => ({ load, refresher })))),
        takeUntilDestroyed(),
      )
      .subscribe(({ load, refresher }) => {
        this.categories.set(load.categories);
        if (load.latest !== null) {
          this.latestData.set(load.latest);
        }
        this.mainSavedAt.set(load.savedAt);
        refresher?.complete();
      });

    // The grid follows the newest request only: a newer load or tap drops the reply to an older one.
    this.gridRequests
      .pipe(
        switchMap((prices) => prices),
        takeUntilDestroyed(),
      )
      .subscribe(({ prices, savedAt, failure }) => {
        if (prices !== null) {
          this.prices.set(prices);
          this.gridSavedAt.set(savedAt);
        }
        this.gridFailure.set(failure);
        this.isLoading.set(false);
      });

    this.dateLoads
      .pipe(
        switchMap(() => this.produceLoads.auctionDates()),
        takeUntilDestroyed(),
      )
      .subscribe(({ dates, savedAt }) => {
        this.datesSavedAt.set(savedAt);
        logger.info('📅 Auction dates loaded:', dates.length);
        this.auctionDates.set(dates);
        if (dates.length > 0 && this.selectedAuctionId() === '') {
          this.selectedAuctionId.set(dates[0].id);
        }
      });

    this.loadData();
    reloadWhenRestored(
      () => this.savedAt() !== null || isNoConnection(this.gridFailure()),
      () => this.loadData(),
    );
  }

  protected goBack(): void {
    void this.navController.navigateBack('/tabs/home');
  }

  private loadData(refresher?: Refresher): void {
    this.retryGrid = () => this.loadData();
    this.isLoading.set(true);
    logger.info('🚀 Starting to load produce data...');
    // One request for both readers of the reply.
    const reply = this.produceLoads
      .main(this.highlightedOlderAuction())
      .pipe(shareReplay({ bufferSize: 1, refCount: true }));
    this.loads.next({ reply, refresher });
    this.gridRequests.next(
      reply.pipe(map(({ prices, savedAt, failure }): GridLoad => ({ prices, savedAt, failure }))),
    );
    this.dateLoads.next();
  }

  protected handleRefresh(event: Event): void {
    this.loadData(event.target as unknown as Refresher);
  }

  protected onAuctionChange(id: ProduceId): void {
    this.retryGrid = () => this.onAuctionChange(id);
    this.selectedAuctionId.set(id);
    this.isLoading.set(true);
    this.gridRequests.next(this.produceLoads.auctionPrices(id));
  }

  protected retry(): void {
    this.retryGrid();
  }

  protected onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchQuery.set(value ?? '');
  }

  protected onCategoryChange(name: string): void {
    this.selectedCategory.set(name);
  }

  protected getCategoryCount(name: string): number {
    return getCategoryCount(this.prices(), name);
  }

  protected retailPriceText(line: AuctionPrice): string {
    return formatRetailRange(this.produceService.getRetailPriceRange(line));
  }

  protected isSelectedAuction(id: ProduceId): boolean {
    return String(id) === String(this.selectedAuctionId());
  }

  protected async viewDetails(line: AuctionPrice): Promise<void> {
    logger.info('View details:', line);
    // The sheet and its chart are fetched only when a card is first tapped.
    const { PriceHistorySheet } = await import('./price-history/price-history.sheet');
    const sheet = await this.modalController.create({
      component: PriceHistorySheet,
      componentProps: { line },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    nameSheetHandle(sheet);
    await sheet.present();
  }

  /** The highlighted auction when it is not the latest one, else null. */
  private highlightedOlderAuction(): ProduceId | null {
    const selected = this.selectedAuctionId();
    if (selected === '') {
      return null;
    }
    const latestId = this.latestData()?.auction?.id ?? this.auctionDates()[0]?.id;
    return latestId === undefined || String(latestId) === String(selected) ? null : selected;
  }
}

import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chevronBackOutline,
  informationCircleOutline,
  leafOutline,
  removeOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { Observable, catchError, forkJoin, map, of, timeout } from 'rxjs';
import { SearchbarLabels } from '../ui/searchbar-labels.directive';
import {
  getChangeColor,
  getChangeIcon,
  getChangeText,
  getTopDecreaseText,
  getTopIncreaseText,
} from './change-badge';
import { listFromReply } from './list-reply';
import { ALL_CATEGORIES, filterPrices, getCategoryCount } from './produce-filters';
import { formatFullDate, formatRetailRange, formatShortDate } from './produce-format';
import {
  AuctionDate,
  AuctionPrice,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
import { ProduceService } from './produce.service';

export const CATEGORIES_TIME_LIMIT_MS = 10000;
export const LATEST_AUCTION_TIME_LIMIT_MS = 15000;
export const AUCTION_DATES_TIME_LIMIT_MS = 10000;

interface RefresherEvent {
  target: { complete(): void };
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
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    SearchbarLabels,
    IonChip,
    IonLabel,
    IonSpinner,
  ],
})
export class ProducePage {
  private readonly produceService = inject(ProduceService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);

  readonly categories = signal<ProduceCategory[]>([]);
  readonly prices = signal<AuctionPrice[]>([]);
  readonly auctionDates = signal<AuctionDate[]>([]);
  readonly latestData = signal<LatestAuction | null>(null);
  readonly selectedCategory = signal<string>(ALL_CATEGORIES);
  readonly selectedAuctionId = signal<ProduceId | ''>('');
  readonly searchQuery = signal('');
  readonly isLoading = signal(true);
  readonly filteredPrices = computed(() =>
    filterPrices(this.prices(), this.selectedCategory(), this.searchQuery()),
  );

  readonly allCategories = ALL_CATEGORIES;
  readonly getChangeColor = getChangeColor;
  readonly getChangeIcon = getChangeIcon;
  readonly getChangeText = getChangeText;
  readonly getTopIncreaseText = getTopIncreaseText;
  readonly getTopDecreaseText = getTopDecreaseText;
  readonly formatShortDate = formatShortDate;
  readonly formatFullDate = formatFullDate;

  /**
   * Grid loads are ordered: every load or timeline tap takes the next number, and only the reply of the
   * newest one may set the prices, so a slow older reply cannot overwrite what the user asked for last.
   */
  private gridRequest = 0;
  private datesRequest = 0;

  constructor() {
    addIcons({
      calendarOutline,
      chevronBackOutline,
      informationCircleOutline,
      leafOutline,
      removeOutline,
      trendingDownOutline,
      trendingUpOutline,
    });
    this.loadData();
  }

  goBack(): void {
    void this.navController.navigateBack('/tabs/home');
  }

  loadData(refresher?: RefresherEvent['target']): void {
    this.isLoading.set(true);
    console.log('🚀 Starting to load produce data...');
    const request = ++this.gridRequest;
    // A reload keeps showing the day the user picked on the timeline, rather than a grid that no longer matches the highlight.
    const olderAuction = this.highlightedOlderAuction();

    forkJoin({
      categories: this.produceService.getCategories().pipe(
        timeout(CATEGORIES_TIME_LIMIT_MS),
        catchError((error: unknown) => {
          console.error('❌ Error loading categories:', error);
          return of(null);
        }),
      ),
      latest: this.produceService.getLatestAuction().pipe(
        timeout(LATEST_AUCTION_TIME_LIMIT_MS),
        catchError((error: unknown) => {
          console.error('❌ Error loading latest auction:', error);
          return of(null);
        }),
      ),
      olderPrices:
        olderAuction === null
          ? of(null)
          : this.auctionPrices(olderAuction, LATEST_AUCTION_TIME_LIMIT_MS),
    }).subscribe(({ categories, latest, olderPrices }) => {
      const categoryList = listFromReply<ProduceCategory>(categories);
      console.log('✅ Main data loaded:', {
        categories: categoryList.length,
        latestAuction: latest !== null,
      });
      this.categories.set(categoryList);
      console.log('📂 Categories:', categoryList.length);

      let latestPrices: AuctionPrice[] = [];
      if (latest !== null && typeof latest === 'object') {
        this.latestData.set(latest);
        latestPrices = Array.isArray(latest.prices) ? latest.prices : [];
        console.log('💰 Prices loaded:', latestPrices.length);
      } else {
        console.warn('⚠️ No latest auction data');
      }

      if (request === this.gridRequest) {
        if (olderAuction === null) {
          this.prices.set(latestPrices);
        } else if (olderPrices !== null) {
          this.prices.set(olderPrices);
        }
        this.isLoading.set(false);
      }
      refresher?.complete();
    });

    this.loadAuctionDates();
  }

  handleRefresh(event: Event): void {
    this.loadData((event as unknown as RefresherEvent).target);
  }

  onAuctionChange(id: ProduceId): void {
    this.selectedAuctionId.set(id);
    this.isLoading.set(true);
    const request = ++this.gridRequest;
    this.auctionPrices(id).subscribe((prices) => {
      if (request !== this.gridRequest) {
        return;
      }
      if (prices !== null) {
        this.prices.set(prices);
      }
      this.isLoading.set(false);
    });
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchQuery.set(value ?? '');
  }

  onCategoryChange(name: string): void {
    this.selectedCategory.set(name);
  }

  getCategoryCount(name: string): number {
    return getCategoryCount(this.prices(), name);
  }

  retailPriceText(line: AuctionPrice): string {
    return formatRetailRange(this.produceService.getRetailPriceRange(line));
  }

  isSelectedAuction(id: ProduceId): boolean {
    return String(id) === String(this.selectedAuctionId());
  }

  async viewDetails(line: AuctionPrice): Promise<void> {
    console.log('View details:', line);
    // The sheet and its chart are fetched only when a card is first tapped.
    const { PriceHistorySheet } = await import('./price-history/price-history.sheet');
    const sheet = await this.modalController.create({
      component: PriceHistorySheet,
      componentProps: { line },
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
    });
    await sheet.present();
  }

  /** The prices of one auction, or null (logged) when they could not be had. */
  private auctionPrices(id: ProduceId, timeLimitMs?: number): Observable<AuctionPrice[] | null> {
    const reply = this.produceService.getAuction(id);
    return (timeLimitMs === undefined ? reply : reply.pipe(timeout(timeLimitMs))).pipe(
      map((auction) => (Array.isArray(auction?.prices) ? auction.prices : [])),
      catchError((error: unknown) => {
        console.error('Error loading auction:', error);
        return of(null);
      }),
    );
  }

  private loadAuctionDates(): void {
    const request = ++this.datesRequest;
    this.produceService
      .getAuctionDates()
      .pipe(
        timeout(AUCTION_DATES_TIME_LIMIT_MS),
        catchError((error: unknown) => {
          console.error('❌ Error loading auction dates:', error);
          return of([]);
        }),
      )
      .subscribe((reply) => {
        if (request !== this.datesRequest) {
          return;
        }
        const dates = listFromReply<AuctionDate>(reply);
        console.log('📅 Auction dates loaded:', dates.length);
        this.auctionDates.set(dates);
        if (dates.length > 0 && this.selectedAuctionId() === '') {
          this.selectedAuctionId.set(dates[0].id);
        }
      });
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

import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of, timeout } from 'rxjs';
import {
  AuctionDate,
  AuctionPrice,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
import { ProduceService } from './produce.service';

/** The produce screen's own limits; each covers the client's attempt and its retry. */
const CATEGORIES_TIME_LIMIT_MS = 10000;
const LATEST_AUCTION_TIME_LIMIT_MS = 15000;
const AUCTION_DATES_TIME_LIMIT_MS = 10000;

/** What one load of the produce screen brings. */
export interface MainLoad {
  categories: ProduceCategory[];
  /** Null when the latest auction could not be had. */
  latest: LatestAuction | null;
  /** The grid's prices; null keeps the grid as it was. */
  prices: AuctionPrice[] | null;
}

/**
 * The produce screen's loads, each within the screen's own time limit and with its log lines: a failed
 * or slow request gives what the screen shows in its place instead of an error.
 */
@Injectable({ providedIn: 'root' })
export class ProduceLoads {
  private readonly produceService = inject(ProduceService);

  /**
   * The categories and the latest auction side by side, and the grid's prices: the latest auction's,
   * or those of `olderAuction` when the user has picked an older day.
   */
  main(olderAuction: ProduceId | null): Observable<MainLoad> {
    return forkJoin({
      categories: this.categories(),
      latest: this.latestAuction(),
      olderPrices:
        olderAuction === null
          ? of(null)
          : this.auctionPrices(olderAuction, LATEST_AUCTION_TIME_LIMIT_MS),
    }).pipe(
      map(({ categories, latest, olderPrices }) => {
        console.log('✅ Main data loaded:', {
          categories: categories.length,
          latestAuction: latest !== null,
        });
        console.log('📂 Categories:', categories.length);
        let latestPrices: AuctionPrice[] = [];
        if (latest !== null) {
          latestPrices = latest.prices ?? [];
          console.log('💰 Prices loaded:', latestPrices.length);
        } else {
          console.warn('⚠️ No latest auction data');
        }
        return {
          categories,
          latest,
          prices: olderAuction === null ? latestPrices : olderPrices,
        };
      }),
    );
  }

  /** No dates, which hides the timeline, when they could not be had. */
  auctionDates(): Observable<AuctionDate[]> {
    return this.produceService.getAuctionDates().pipe(
      timeout(AUCTION_DATES_TIME_LIMIT_MS),
      catchError((error: unknown) => {
        console.error('❌ Error loading auction dates:', error);
        return of([]);
      }),
    );
  }

  /** The prices of one auction, or null when they could not be had; only the client's time-out unless a limit is given. */
  auctionPrices(id: ProduceId, timeLimitMs?: number): Observable<AuctionPrice[] | null> {
    const reply = this.produceService.getAuction(id);
    return (timeLimitMs === undefined ? reply : reply.pipe(timeout(timeLimitMs))).pipe(
      map((auction) => auction.prices),
      catchError((error: unknown) => {
        console.error('Error loading auction:', error);
        return of(null);
      }),
    );
  }

  private categories(): Observable<ProduceCategory[]> {
    return this.produceService.getCategories().pipe(
      timeout(CATEGORIES_TIME_LIMIT_MS),
      catchError((error: unknown) => {
        console.error('❌ Error loading categories:', error);
        return of([]);
      }),
    );
  }

  private latestAuction(): Observable<LatestAuction | null> {
    return this.produceService.getLatestAuction().pipe(
      timeout(LATEST_AUCTION_TIME_LIMIT_MS),
      catchError((error: unknown) => {
        console.error('❌ Error loading latest auction:', error);
        return of(null);
      }),
    );
  }
}

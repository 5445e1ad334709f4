import { Injectable, inject } from '@angular/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { oldestSavedAt, type Loaded } from '../core/saved-replies/saved-replies';
import {
  AuctionDate,
  AuctionPrice,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
import { ProduceService } from './produce.service';
import { logger } from '../core/logger';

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
  /** When the oldest of the saved replies among these was saved; null when all are fresh. */
  savedAt: Date | null;
  /** Why the grid's prices could not be had; null when they came. */
  failure: unknown;
}

/** A reply, or why there is none. */
type Outcome<T> = { loaded: Loaded<T>; error: null } | { loaded: null; error: unknown };

/** The grid's prices (null keeps the grid as it was), and when they were saved if they are saved ones. */
export interface GridLoad {
  prices: AuctionPrice[] | null;
  savedAt: Date | null;
  /** Why the grid's prices could not be had; null when they came. */
  failure: unknown;
}

export interface DatesLoad {
  dates: AuctionDate[];
  savedAt: Date | null;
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
      map(({ categories: categoriesLoad, latest: latestOutcome, olderPrices }) => {
        const categories = categoriesLoad?.value ?? [];
        const latestLoad = latestOutcome.loaded;
        const latest = latestLoad?.value ?? null;
        logger.info('✅ Main data loaded:', {
          categories: categories.length,
          latestAuction: latest !== null,
        });
        logger.info('📂 Categories:', categories.length);
        let latestPrices: AuctionPrice[] = [];
        if (latest !== null) {
          latestPrices = latest.prices ?? [];
          logger.info('💰 Prices loaded:', latestPrices.length);
        } else {
          logger.warn('⚠️ No latest auction data');
        }
        return {
          categories,
          latest,
          prices: olderAuction === null ? latestPrices : (olderPrices?.prices ?? null),
          failure: olderAuction === null ? latestOutcome.error : (olderPrices?.failure ?? null),
          savedAt: oldestSavedAt(
            categoriesLoad?.savedAt,
            latestLoad?.savedAt,
            olderPrices?.savedAt,
          ),
        };
      }),
    );
  }

  /** No dates, which hides the timeline, when they could not be had. */
  auctionDates(): Observable<DatesLoad> {
    return this.produceService.getAuctionDates(AUCTION_DATES_TIME_LIMIT_MS).pipe(
      map(({ value, savedAt }) => ({ dates: value, savedAt })),
      catchError((error: unknown) => {
        logger.error('❌ Error loading auction dates:', error);
        return of({ dates: [], savedAt: null });
      }),
    );
  }

  /** The prices of one auction, or null when they could not be had; only the client's time-out unless a limit is given. */
  auctionPrices(id: ProduceId, timeLimitMs?: number): Observable<GridLoad> {
    return this.produceService.getAuction(id, timeLimitMs).pipe(
      map(({ value, savedAt }): GridLoad => ({ prices: value.prices, savedAt, failure: null })),
      catchError((error: unknown) => {
        logger.error('Error loading auction:', error);
        return of<GridLoad>({ prices: null, savedAt: null, failure: error });
      }),
    );
  }

  private categories(): Observable<Loaded<ProduceCategory[]> | null> {
    return this.produceService.getCategories(CATEGORIES_TIME_LIMIT_MS).pipe(
      catchError((error: unknown) => {
        logger.error('❌ Error loading categories:', error);
        return of(null);
      }),
    );
  }

  private latestAuction(): Observable<Outcome<LatestAuction>> {
    return this.produceService.getLatestAuction(LATEST_AUCTION_TIME_LIMIT_MS).pipe(
      map((loaded): Outcome<LatestAuction> => ({ loaded, error: null })),
      catchError((error: unknown) => {
        logger.error('❌ Error loading latest auction:', error);
        return of<Outcome<LatestAuction>>({ loaded: null, error });
      }),
    );
  }
}

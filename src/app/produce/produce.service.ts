import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type * as v from 'valibot';
import { ApiService } from '../core/api.service';
import { checkReply } from '../core/reply-schema';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
import {
  AuctionDate,
  AuctionDetail,
  AuctionPrice,
  ItemHistoryEntry,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
import {
  AuctionDatesSchema,
  AuctionDetailSchema,
  CategoriesSchema,
  ItemHistorySchema,
  LatestAuctionSchema,
} from './produce.schemas';
import { RetailPriceRange, getRetailPrice, getRetailPriceRange } from './retail-price';

/** A query value only when one is given and it is not the empty text; the client leaves out the rest. */
function nonEmpty(value: ProduceId | null | undefined): ProduceId | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** As `nonEmpty`, and zero counts as not given either. */
function nonZero(value: ProduceId | null | undefined): ProduceId | undefined {
  return value === 0 ? undefined : nonEmpty(value);
}

function idPath(id: ProduceId): string {
  return encodeURIComponent(String(id));
}

/**
 * The wholesale produce auctions. The replies the screens read are checked here and handed on typed,
 * with the saved reply standing in when the backend cannot be reached;
 * one that does not fit fails as the unexpected-error `ApiError`. Replies no screen reads are handed
 * on as received.
 */
@Injectable({ providedIn: 'root' })
export class ProduceService {
  private readonly api = inject(ApiService);
  private readonly saved = inject(SavedReplies);

  /** A bare list or a page object's `results`; any other reply is an empty list. */
  getCategories(timeLimitMs?: number): Observable<Loaded<ProduceCategory[]>> {
    return this.savedGet('produce/categories/', CategoriesSchema, timeLimitMs);
  }

  getItems(category?: string | null): Observable<unknown> {
    return this.api.get<unknown>('produce/items/', { category: nonEmpty(category) });
  }

  getItem(id: ProduceId): Observable<unknown> {
    return this.api.get<unknown>(`produce/items/${idPath(id)}/`);
  }

  /** The entries of `{ item, history }`, a bare list or a page object; any other reply has none. */
  getItemHistory(id: ProduceId): Observable<ItemHistoryEntry[]> {
    return this.api
      .get<unknown>(`produce/items/${idPath(id)}/history/`)
      .pipe(checkReply(ItemHistorySchema));
  }

  getAuctions(): Observable<unknown> {
    return this.api.get<unknown>('produce/auctions/');
  }

  getAuction(id: ProduceId, timeLimitMs?: number): Observable<Loaded<AuctionDetail>> {
    return this.savedGet(`produce/auctions/${idPath(id)}/`, AuctionDetailSchema, timeLimitMs);
  }

  getLatestAuction(timeLimitMs?: number): Observable<Loaded<LatestAuction>> {
    return this.savedGet('produce/auctions/latest/', LatestAuctionSchema, timeLimitMs);
  }

  /** Newest first; a reply that is not a list of dates is an empty list. */
  getAuctionDates(timeLimitMs?: number): Observable<Loaded<AuctionDate[]>> {
    return this.savedGet('produce/auctions/dates/', AuctionDatesSchema, timeLimitMs);
  }

  /** `q` goes out whenever a text is given, the empty text included. */
  searchPrices(
    query: string,
    category?: string | null,
    auction?: ProduceId | null,
  ): Observable<unknown> {
    return this.api.get<unknown>('produce/prices/search/', {
      q: query,
      category: nonEmpty(category),
      auction: nonEmpty(auction),
    });
  }

  comparePrices(auction1: ProduceId, auction2: ProduceId): Observable<unknown> {
    return this.api.get<unknown>('produce/prices/compare/', { auction1, auction2 });
  }

  getSummary(): Observable<unknown> {
    return this.api.get<unknown>('produce/analytics/summary/');
  }

  getMonthlyAnalytics(item?: ProduceId | null, year?: number | null): Observable<unknown> {
    return this.api.get<unknown>('produce/analytics/monthly/', {
      item: nonZero(item),
      year: nonZero(year),
    });
  }

  getRetailPrice(pricePerKg: number | string | null | undefined): number {
    return getRetailPrice(pricePerKg);
  }

  getRetailPriceRange(
    line: Pick<AuctionPrice, 'price_per_kg_min' | 'price_per_kg_max'>,
  ): RetailPriceRange {
    return getRetailPriceRange(line);
  }

  /** A reply the screens show offline: the saved one stands in for want of the backend, also past `timeLimitMs`. */
  private savedGet<S extends v.GenericSchema>(
    path: string,
    schema: S,
    timeLimitMs?: number,
  ): Observable<Loaded<v.InferOutput<S>>> {
    return this.saved.load(replyKey(path), this.api.get<unknown>(path), schema, { timeLimitMs });
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../core/api.service';
import {
  AuctionDate,
  AuctionDetail,
  AuctionPrice,
  ItemHistoryReply,
  LatestAuction,
  ListReply,
  ProduceCategory,
  ProduceId,
} from './produce.models';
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

/** The wholesale produce auctions; replies are handed on as the backend sends them. */
@Injectable({ providedIn: 'root' })
export class ProduceService {
  private readonly api = inject(ApiService);

  getCategories(): Observable<ListReply<ProduceCategory>> {
    return this.api.get<ListReply<ProduceCategory>>('produce/categories/');
  }

  getItems(category?: string | null): Observable<unknown> {
    return this.api.get<unknown>('produce/items/', { category: nonEmpty(category) });
  }

  getItem(id: ProduceId): Observable<unknown> {
    return this.api.get<unknown>(`produce/items/${idPath(id)}/`);
  }

  /** A list, a page object or `{ item, history }`; `historyFromReply` reads any of them. */
  getItemHistory(id: ProduceId): Observable<ItemHistoryReply> {
    return this.api.get<ItemHistoryReply>(`produce/items/${idPath(id)}/history/`);
  }

  getAuctions(): Observable<unknown> {
    return this.api.get<unknown>('produce/auctions/');
  }

  getAuction(id: ProduceId): Observable<AuctionDetail> {
    return this.api.get<AuctionDetail>(`produce/auctions/${idPath(id)}/`);
  }

  getLatestAuction(): Observable<LatestAuction> {
    return this.api.get<LatestAuction>('produce/auctions/latest/');
  }

  getAuctionDates(): Observable<AuctionDate[]> {
    return this.api.get<AuctionDate[]>('produce/auctions/dates/');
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
}

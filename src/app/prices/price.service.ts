import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService, QueryParams } from '../core/api.service';
import { checkReply } from '../core/reply-schema';
import {
  ExchangeRate,
  HomeProductsReply,
  MarketBarcodeResult,
  MarketSearchReply,
  MarketStats,
  MarketUnitsReply,
} from './market.models';
import {
  ExchangeRatesSchema,
  HomeProductsReplySchema,
  MarketBarcodeResultSchema,
  MarketSearchReplySchema,
  MarketStatsSchema,
  MarketUnitsReplySchema,
} from './market.schemas';

const DEFAULT_SEARCH_LIMIT = 50;

type Id = string | number;

function idPath(id: Id): string {
  return encodeURIComponent(String(id));
}

/**
 * Market prices, the product catalogue, price lists and exchange rates. The replies the screens read
 * are checked here and handed on typed; one that does not fit fails as the unexpected-error `ApiError`
 * whose `originalError` is the `ValiError`. Replies no screen reads are handed on as received.
 */
@Injectable({ providedIn: 'root' })
export class PriceService {
  private readonly api = inject(ApiService);

  /** Keys go out in the order q, limit, unit; an empty unit is left out. */
  searchMarketProducts(
    q: string,
    unit?: string | null,
    limit: number = DEFAULT_SEARCH_LIMIT,
  ): Observable<MarketSearchReply> {
    const params: QueryParams = { q, limit };
    if (unit) {
      params['unit'] = unit;
    }
    return this.api
      .get<unknown>('market-products/search/', params)
      .pipe(checkReply(MarketSearchReplySchema));
  }

  searchByMarketBarcode(code: string): Observable<MarketBarcodeResult> {
    return this.api
      .get<unknown>('market-products/barcode/', { code })
      .pipe(checkReply(MarketBarcodeResultSchema));
  }

  getMarketUnits(): Observable<MarketUnitsReply> {
    return this.api.get<unknown>('market-products/units/').pipe(checkReply(MarketUnitsReplySchema));
  }

  getMarketStats(): Observable<MarketStats> {
    return this.api.get<unknown>('market-products/stats/').pipe(checkReply(MarketStatsSchema));
  }

  getHomeProducts(): Observable<HomeProductsReply> {
    return this.api.get<unknown>('products/home/').pipe(checkReply(HomeProductsReplySchema));
  }

  getCurrentExchangeRates(): Observable<ExchangeRate[]> {
    return this.api.get<unknown>('exchange-rates/current/').pipe(checkReply(ExchangeRatesSchema));
  }

  getCategories(): Observable<unknown> {
    return this.api.get<unknown>('product-categories/');
  }

  getCategoryProducts(id: Id): Observable<unknown> {
    return this.api.get<unknown>(`product-categories/${idPath(id)}/products/`);
  }

  getProducts(params: QueryParams = {}): Observable<unknown> {
    return this.api.get<unknown>('products/', params);
  }

  getProduct(id: Id): Observable<unknown> {
    return this.api.get<unknown>(`products/${idPath(id)}/`);
  }

  getEssentialProducts(): Observable<unknown> {
    return this.api.get<unknown>('products/essential/');
  }

  /** The catalogue's lookup; the prices screen asks the market list through `searchByMarketBarcode`. */
  searchByBarcode(code: string): Observable<unknown> {
    return this.api.get<unknown>('products/barcode/', { code });
  }

  getCurrentPrices(): Observable<unknown> {
    return this.api.get<unknown>('prices/current/');
  }

  getPriceBulletin(): Observable<unknown> {
    return this.api.get<unknown>('prices/bulletin/');
  }

  getExchangeRates(): Observable<unknown> {
    return this.api.get<unknown>('exchange-rates/');
  }
}

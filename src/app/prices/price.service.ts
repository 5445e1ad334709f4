import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type * as v from 'valibot';
import { ApiService, QueryParams } from '../core/api.service';
import { Loaded, SavedReplies, replyKey } from '../core/saved-replies/saved-replies';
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
import { CURRENT_RATES_PATH } from './rate-paths';

const DEFAULT_SEARCH_LIMIT = 50;

type Id = string | number;

function idPath(id: Id): string {
  return encodeURIComponent(String(id));
}

/**
 * Market prices, the product catalogue, price lists and exchange rates. The replies the screens read
 * are checked here and handed on typed, those of the prices and home screens with the saved reply standing in
 * when the backend cannot be reached; one that does not fit fails as the unexpected-error `ApiError`
 * whose `originalError` is the `ValiError`. Replies no screen reads are handed on as received.
 */
@Injectable({ providedIn: 'root' })
export class PriceService {
  private readonly api = inject(ApiService);
  private readonly saved = inject(SavedReplies);

  /**
   * Keys go out in the order q, limit, unit; an empty unit is left out. Offline, the reply saved for the same
   * query and unit stands in.
   */
  searchMarketProducts(
    q: string,
    unit?: string | null,
    limit: number = DEFAULT_SEARCH_LIMIT,
  ): Observable<Loaded<MarketSearchReply>> {
    const params: QueryParams = { q, limit };
    if (unit) {
      params['unit'] = unit;
    }
    const path = 'market-products/search/';
    return this.saved.load(
      replyKey(path, params),
      this.api.get<unknown>(path, params),
      MarketSearchReplySchema,
    );
  }

  /** Offline, the reply saved for the same code stands in. */
  searchByMarketBarcode(code: string): Observable<Loaded<MarketBarcodeResult>> {
    const path = 'market-products/barcode/';
    const params = { code };
    return this.saved.load(
      replyKey(path, params),
      this.api.get<unknown>(path, params),
      MarketBarcodeResultSchema,
    );
  }

  getMarketUnits(): Observable<Loaded<MarketUnitsReply>> {
    return this.savedGet('market-products/units/', MarketUnitsReplySchema);
  }

  getMarketStats(): Observable<Loaded<MarketStats>> {
    return this.savedGet('market-products/stats/', MarketStatsSchema);
  }

  getHomeProducts(): Observable<Loaded<HomeProductsReply>> {
    return this.savedGet('products/home/', HomeProductsReplySchema);
  }

  getCurrentExchangeRates(): Observable<Loaded<ExchangeRate[]>> {
    return this.savedGet(CURRENT_RATES_PATH, ExchangeRatesSchema);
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

  private savedGet<S extends v.GenericSchema>(
    path: string,
    schema: S,
  ): Observable<Loaded<v.InferOutput<S>>> {
    return this.saved.load(replyKey(path), this.api.get<unknown>(path), schema);
  }
}

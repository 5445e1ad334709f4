import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService, QueryParams } from '../core/api.service';
import {
  ExchangeRate,
  HomeProductsReply,
  MarketBarcodeResult,
  MarketSearchReply,
  MarketStats,
  MarketUnitsReply,
} from './market.models';

export const DEFAULT_SEARCH_LIMIT = 50;

type Id = string | number;

function idPath(id: Id): string {
  return encodeURIComponent(String(id));
}

/** Market prices, the product catalogue, price lists and exchange rates; replies are handed on as the backend sends them. */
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
    return this.api.get<MarketSearchReply>('market-products/search/', params);
  }

  searchByMarketBarcode(code: string): Observable<MarketBarcodeResult> {
    return this.api.get<MarketBarcodeResult>('market-products/barcode/', { code });
  }

  getMarketUnits(): Observable<MarketUnitsReply> {
    return this.api.get<MarketUnitsReply>('market-products/units/');
  }

  getMarketStats(): Observable<MarketStats> {
    return this.api.get<MarketStats>('market-products/stats/');
  }

  getHomeProducts(): Observable<HomeProductsReply> {
    return this.api.get<HomeProductsReply>('products/home/');
  }

  getCurrentExchangeRates(): Observable<ExchangeRate[]> {
    return this.api.get<ExchangeRate[]>('exchange-rates/current/');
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

import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { PriceService } from './price.service';

const base = environment.apiUrl;

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(PriceService), http: TestBed.inject(HttpTestingController) };
}

function query(request: TestRequest): [string, string | null][] {
  return request.request.params.keys().map((key) => [key, request.request.params.get(key)]);
}

describe('PriceService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (s: PriceService) => Observable<unknown>, [string, string][]]>([
    [
      'no unit and no limit',
      (s) => s.searchMarketProducts('رز'),
      [
        ['q', 'رز'],
        ['limit', '50'],
      ],
    ],
    [
      'an empty unit',
      (s) => s.searchMarketProducts('رز', ''),
      [
        ['q', 'رز'],
        ['limit', '50'],
      ],
    ],
    [
      'a unit',
      (s) => s.searchMarketProducts('رز', 'كيس'),
      [
        ['q', 'رز'],
        ['limit', '50'],
        ['unit', 'كيس'],
      ],
    ],
    [
      'a unit and a limit',
      (s) => s.searchMarketProducts('رز', 'كيس', 10),
      [
        ['q', 'رز'],
        ['limit', '10'],
        ['unit', 'كيس'],
      ],
    ],
    [
      'an untrimmed text',
      (s) => s.searchMarketProducts('  Rice '),
      [
        ['q', '  Rice '],
        ['limit', '50'],
      ],
    ],
  ])('searchMarketProducts with %s sends the keys in order', async (_name, call, expected) => {
    const { service, http } = setup();
    const reply = firstValueFrom(call(service));
    const request = http.expectOne((r) => r.url === `${base}/market-products/search/`);
    expect(query(request)).toEqual(expected);
    request.flush({ results: [], count: 0 });
    expect(await reply).toEqual({ results: [], count: 0 });
  });

  it('sends the barcode unchanged', () => {
    const { service, http } = setup();
    firstValueFrom(service.searchByMarketBarcode(' 0062-X ')).catch(() => undefined);
    const request = http.expectOne((r) => r.url === `${base}/market-products/barcode/`);
    expect(query(request)).toEqual([['code', ' 0062-X ']]);
    request.flush({ found: false });
  });

  it.each<[string, (s: PriceService) => Observable<unknown>, string]>([
    ['getMarketUnits', (s) => s.getMarketUnits(), 'market-products/units/'],
    ['getMarketStats', (s) => s.getMarketStats(), 'market-products/stats/'],
    ['getHomeProducts', (s) => s.getHomeProducts(), 'products/home/'],
    ['getCurrentExchangeRates', (s) => s.getCurrentExchangeRates(), 'exchange-rates/current/'],
    ['getCategories', (s) => s.getCategories(), 'product-categories/'],
    ['getCategoryProducts', (s) => s.getCategoryProducts(4), 'product-categories/4/products/'],
    ['getProducts without parameters', (s) => s.getProducts(), 'products/'],
    [
      'getProducts with parameters',
      (s) => s.getProducts({ category: 2, q: 'زيت', page: null }),
      `products/?category=2&q=${encodeURIComponent('زيت')}`,
    ],
    ['getProduct', (s) => s.getProduct('a1'), 'products/a1/'],
    ['getEssentialProducts', (s) => s.getEssentialProducts(), 'products/essential/'],
    ['searchByBarcode (catalogue)', (s) => s.searchByBarcode('123'), 'products/barcode/?code=123'],
    ['getCurrentPrices', (s) => s.getCurrentPrices(), 'prices/current/'],
    ['getPriceBulletin', (s) => s.getPriceBulletin(), 'prices/bulletin/'],
    ['getExchangeRates', (s) => s.getExchangeRates(), 'exchange-rates/'],
  ])('%s sends GET %s and hands the reply on unchanged', async (_name, call, path) => {
    const { service, http } = setup();
    const reply = [{ id: '1', extra: 'kept' }];
    const result = firstValueFrom(call(service));
    const request = http.expectOne((r) => r.urlWithParams === `${base}/${path}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);
    expect(await result).toEqual(reply);
  });

  it('keeps an id from reaching another path', () => {
    const { service, http } = setup();
    firstValueFrom(service.getProduct('../users/me')).catch(() => undefined);
    http.expectOne(`${base}/products/..%2Fusers%2Fme/`).flush({});
  });

  it('lets a failure reach the caller as the client error after its retry', async () => {
    const { service, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getMarketStats()).catch((error: unknown) => error);
    for (let attempt = 0; attempt < 2; attempt++) {
      http
        .expectOne(`${base}/market-products/stats/`)
        .flush(null, { status: 503, statusText: 'Unavailable' });
    }
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(503);
  });
});

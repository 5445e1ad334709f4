import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import * as v from 'valibot';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import type { Loaded } from '../core/saved-replies/saved-replies';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { fresh } from '../../testing/fresh-reply';
import { PriceService } from './price.service';

const base = environment.apiUrl;

function setup() {
  const store = new FakeSavedReplyStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SavedReplyStore, useValue: store },
    ],
  });
  return {
    service: TestBed.inject(PriceService),
    http: TestBed.inject(HttpTestingController),
    store,
  };
}

function query(request: TestRequest): [string, string | null][] {
  return request.request.params.keys().map((key) => [key, request.request.params.get(key)]);
}

describe('PriceService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (s: PriceService) => Observable<unknown>, [string, string][]]>([
    [
      'no unit and no limit',
      (s) => fresh(s.searchMarketProducts('رز')),
      [
        ['q', 'رز'],
        ['limit', '50'],
      ],
    ],
    [
      'an empty unit',
      (s) => fresh(s.searchMarketProducts('رز', '')),
      [
        ['q', 'رز'],
        ['limit', '50'],
      ],
    ],
    [
      'a unit',
      (s) => fresh(s.searchMarketProducts('رز', 'كيس')),
      [
        ['q', 'رز'],
        ['limit', '50'],
        ['unit', 'كيس'],
      ],
    ],
    [
      'a unit and a limit',
      (s) => fresh(s.searchMarketProducts('رز', 'كيس', 10)),
      [
        ['q', 'رز'],
        ['limit', '10'],
        ['unit', 'كيس'],
      ],
    ],
    [
      'an untrimmed text',
      (s) => fresh(s.searchMarketProducts('  Rice ')),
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
    expect(await reply).toEqual({ results: [] });
  });

  it('sends the barcode unchanged', () => {
    const { service, http } = setup();
    firstValueFrom(service.searchByMarketBarcode(' 0062-X ')).catch(() => undefined);
    const request = http.expectOne((r) => r.url === `${base}/market-products/barcode/`);
    expect(query(request)).toEqual([['code', ' 0062-X ']]);
    request.flush({ found: false });
  });

  it.each<[string, (s: PriceService) => Observable<unknown>, string]>([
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

  const product = {
    name: 'أرز بسمتي',
    unit: 'كيس',
    min_price: '12000.00',
    max_price: 14500,
    avg_price: 13000,
    last_updated: '2026-01-10T08:00:00Z',
  };

  it.each<[string, (s: PriceService) => Observable<unknown>, string, unknown, unknown]>([
    [
      'a search keeps products in reply order, prices as sent, and leaves out entries without a name',
      (s) => fresh(s.searchMarketProducts('رز')),
      'market-products/search/?q=رز&limit=50',
      { count: 3, results: [product, { unit: 'كيس' }, null, { name: 'سكر' }] },
      {
        results: [
          product,
          {
            name: 'سكر',
            unit: '',
            min_price: null,
            max_price: null,
            avg_price: null,
            last_updated: null,
          },
        ],
      },
    ],
    [
      'a search without results',
      (s) => fresh(s.searchMarketProducts('رز')),
      'market-products/search/?q=رز&limit=50',
      { count: 0 },
      { results: [] },
    ],
    [
      'units without units',
      (s) => fresh(s.getMarketUnits()),
      'market-products/units/',
      { total_units: 3 },
      { units: [] },
    ],
    [
      'units, a count that is not a number counting as 0',
      (s) => fresh(s.getMarketUnits()),
      'market-products/units/',
      { units: [{ name: 'كيس', count: 19500 }, { name: 'علبة' }, { count: 2 }] },
      {
        units: [
          { name: 'كيس', count: 19500 },
          { name: 'علبة', count: 0 },
        ],
      },
    ],
    [
      'statistics missing a figure',
      (s) => fresh(s.getMarketStats()),
      'market-products/stats/',
      { total_products: 'many', total_units: 4 },
      { total_products: null, last_updated: null },
    ],
    [
      'a barcode found with a product that does not fit',
      (s) => fresh(s.searchByMarketBarcode('1')),
      'market-products/barcode/?code=1',
      { found: true, product: { unit: 'كيس' } },
      { found: true, product: null },
    ],
    [
      'home products, an empty list included',
      (s) => fresh(s.getHomeProducts()),
      'products/home/',
      { products: [] },
      { products: [] },
    ],
    [
      'exchange rates, leaving out entries without a currency',
      (s) => fresh(s.getCurrentExchangeRates()),
      'exchange-rates/current/',
      [{ id: 1, currency: 'USD', rate: '2150.00', date: '2026-01-01' }, { rate: 3 }],
      [{ id: '1', currency: 'USD', rate: '2150.00', date: '2026-01-01' }],
    ],
  ])('reads %s', async (_case, call, path, reply, expected) => {
    const { service, http } = setup();
    const result = firstValueFrom(call(service));
    http
      .expectOne((r) => decodeURIComponent(r.urlWithParams) === `${base}/${path}`)
      .flush(reply as object);
    expect(await result).toEqual(expected);
  });

  it('reads a home product as the home screen shows it, a price or change in another form counting as none', async () => {
    const { service, http } = setup();
    const result = firstValueFrom(fresh(service.getHomeProducts()));
    http.expectOne(`${base}/products/home/`).flush({
      products: [
        {
          id: 7,
          name_ar: 'أرز بسمتي 25 كجم',
          category_name: 'حبوب',
          unit_name: 'كيس',
          package_size: '25 كجم',
          icon: '🍚',
          current_price: { wholesale: 18000, retail: 19500 },
          price_change: { percentage: 2.5, direction: 'up', amount: 500 },
        },
        {
          name_ar: 'سكر',
          current_price: { retail: 'n/a' },
          price_change: { direction: 'sideways' },
        },
        { id: 9 },
      ],
    });
    expect(await result).toEqual({
      products: [
        {
          id: '7',
          name_ar: 'أرز بسمتي 25 كجم',
          category_name: 'حبوب',
          unit_name: 'كيس',
          package_size: '25 كجم',
          icon: '🍚',
          current_price: { wholesale: 18000, retail: 19500 },
          price_change: { percentage: 2.5, direction: 'up', amount: 500 },
        },
        {
          id: '',
          name_ar: 'سكر',
          category_name: '',
          unit_name: '',
          package_size: '',
          current_price: null,
          price_change: null,
        },
      ],
    });
  });

  it.each<[string, (s: PriceService) => Observable<unknown>, string, unknown]>([
    [
      'home products without a products list',
      (s) => fresh(s.getHomeProducts()),
      'products/home/',
      [],
    ],
    [
      'exchange rates sent as an object',
      (s) => fresh(s.getCurrentExchangeRates()),
      'exchange-rates/current/',
      { results: [] },
    ],
    [
      'statistics that are a text',
      (s) => fresh(s.getMarketStats()),
      'market-products/stats/',
      'ok',
    ],
    [
      'a search reply whose results are not a list',
      (s) => fresh(s.searchMarketProducts('رز')),
      'market-products/search/?q=رز&limit=50',
      { results: 'none' },
    ],
  ])('fails %s as the unexpected-error ApiError', async (_case, call, path, reply) => {
    const { service, http } = setup();
    const result = firstValueFrom(call(service)).catch((error: unknown) => error);
    http
      .expectOne((r) => decodeURIComponent(r.urlWithParams) === `${base}/${path}`)
      .flush(reply as object);
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'حدث خطأ غير متوقع', status: undefined });
    expect(v.isValiError((error as ApiError).originalError)).toBe(true);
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

  it('stands in the reply saved for the same search when the backend cannot be reached', async () => {
    const { service, http } = setup();
    const searchPath = `${base}/market-products/search/`;
    const first = firstValueFrom(service.searchMarketProducts('رز', 'كيس'));
    http.expectOne((r) => r.url === searchPath).flush({ results: [product] });
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));

    const search = (unit: string) =>
      firstValueFrom(service.searchMarketProducts('رز', unit)).catch((error: unknown) => error);
    const unreachable = async (pending: Promise<unknown>) => {
      for (let attempt = 0; attempt < 2; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const request of http.match((r) => r.url === searchPath)) {
          request.error(new ProgressEvent('error'));
        }
      }
      return pending;
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const same = (await unreachable(search('كيس'))) as Loaded<unknown>;
    expect(same.value).toEqual({ results: [product] });
    expect(same.savedAt).toBeInstanceOf(Date);
    expect(await unreachable(search('علبة'))).toMatchObject({ status: 0 });
  });
});

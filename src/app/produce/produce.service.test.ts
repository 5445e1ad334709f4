import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { ProduceService } from './produce.service';

const base = environment.apiUrl;

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(ProduceService), http: TestBed.inject(HttpTestingController) };
}

describe('ProduceService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (s: ProduceService) => Observable<unknown>, string]>([
    ['getCategories', (s) => s.getCategories(), 'produce/categories/'],
    ['getItems without a category', (s) => s.getItems(), 'produce/items/'],
    ['getItems with an empty category', (s) => s.getItems(''), 'produce/items/'],
    [
      'getItems with a category',
      (s) => s.getItems('فواكه'),
      `produce/items/?category=${encodeURIComponent('فواكه')}`,
    ],
    ['getItem', (s) => s.getItem(7), 'produce/items/7/'],
    ['getItemHistory', (s) => s.getItemHistory('7'), 'produce/items/7/history/'],
    ['getAuctions', (s) => s.getAuctions(), 'produce/auctions/'],
    ['getAuction', (s) => s.getAuction(3), 'produce/auctions/3/'],
    ['getLatestAuction', (s) => s.getLatestAuction(), 'produce/auctions/latest/'],
    ['getAuctionDates', (s) => s.getAuctionDates(), 'produce/auctions/dates/'],
    [
      'searchPrices with a text alone',
      (s) => s.searchPrices('طم'),
      `produce/prices/search/?q=${encodeURIComponent('طم')}`,
    ],
    ['searchPrices with an empty text', (s) => s.searchPrices(''), 'produce/prices/search/?q='],
    [
      'searchPrices with empty filters',
      (s) => s.searchPrices('x', '', ''),
      'produce/prices/search/?q=x',
    ],
    [
      'searchPrices with every filter',
      (s) => s.searchPrices('x', 'خضروات', 4),
      `produce/prices/search/?q=x&category=${encodeURIComponent('خضروات')}&auction=4`,
    ],
    [
      'comparePrices',
      (s) => s.comparePrices(1, 2),
      'produce/prices/compare/?auction1=1&auction2=2',
    ],
    ['getSummary', (s) => s.getSummary(), 'produce/analytics/summary/'],
    [
      'getMonthlyAnalytics with nothing',
      (s) => s.getMonthlyAnalytics(),
      'produce/analytics/monthly/',
    ],
    [
      'getMonthlyAnalytics with zero and empty',
      (s) => s.getMonthlyAnalytics('', 0),
      'produce/analytics/monthly/',
    ],
    [
      'getMonthlyAnalytics with both',
      (s) => s.getMonthlyAnalytics(5, 2026),
      'produce/analytics/monthly/?item=5&year=2026',
    ],
  ])('%s sends GET %s and hands the reply on unchanged', async (_name, call, path) => {
    const { service, http } = setup();
    const reply = { results: [{ id: 1 }], extra: 'kept' };
    const result = firstValueFrom(call(service));
    const request = http.expectOne((r) => r.urlWithParams === `${base}/${path}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);
    expect(await result).toEqual(reply);
  });

  it('lets a failure reach the caller as the client error, after its retry', async () => {
    const { service, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getLatestAuction()).catch((error: unknown) => error);
    http
      .expectOne(`${base}/produce/auctions/latest/`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    http
      .expectOne(`${base}/produce/auctions/latest/`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(500);
  });

  it('offers the retail-price rule as methods', () => {
    const { service } = setup();
    expect(service.getRetailPrice(67)).toBe(100);
    expect(service.getRetailPriceRange({ price_per_kg_min: 100, price_per_kg_max: 200 })).toEqual({
      min: 150,
      max: 250,
      isSame: false,
    });
  });
});

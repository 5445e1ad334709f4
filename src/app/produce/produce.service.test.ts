/*
 * Checks which requests ProduceService sends and how it reads the replies, with
 * HttpTestingController answering in place of a backend. Each test calls setup, starts a call,
 * then flushes a reply and compares what the caller receives. The tables cover replies handed on
 * untouched, replies shaped by the schemas, and replies that must fail. A fake store replaces the
 * saved-reply store throughout.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { fresh } from '../../testing/fresh-reply';
import { ProduceService } from './produce.service';

const base = environment.apiUrl;

/**
 * Called inside each test, since TestBed is reset between tests. Providers must be configured
 * before the first inject, after which the module can no longer be changed.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() },
    ],
  });
  return { service: TestBed.inject(ProduceService), http: TestBed.inject(HttpTestingController) };
}

describe('ProduceService', () => {
  // Fails a test that leaves a request unanswered, which also catches an extra request that no
  // expectation mentions.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Each row holds a label, the call and the expected path with its query. Empty filters must
  // vanish from the URL and a zero year too, while an empty search text still goes out as `q=`.
  it.each<[string, (s: ProduceService) => Observable<unknown>, string]>([
    ['getItems without a category', (s) => s.getItems(), 'produce/items/'],
    ['getItems with an empty category', (s) => s.getItems(''), 'produce/items/'],
    [
      'getItems with a category',
      (s) => s.getItems('فواكه'),
      `produce/items/?category=${encodeURIComponent('فواكه')}`,
    ],
    ['getItem', (s) => s.getItem(7), 'produce/items/7/'],
    ['getAuctions', (s) => s.getAuctions(), 'produce/auctions/'],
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
    // The unknown `extra` member shows that no schema touches these replies, because a valibot
    // object schema would strip it.
    const reply = { results: [{ id: 1 }], extra: 'kept' };
    // firstValueFrom subscribes at once, which sends the request. Awaiting it here would hang, as
    // the reply is flushed only further down.
    const result = firstValueFrom(call(service));
    // Matches on the URL including its query, so a stray empty parameter fails the test.
    const request = http.expectOne((r) => r.urlWithParams === `${base}/${path}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);
    expect(await result).toEqual(reply);
  });

  // Fills every field of the price line schema with a fitting value, so a field dropped from the
  // schema shows up as a difference.
  const line = {
    id: 1,
    auction: 3,
    auction_date: '2026-03-15',
    item: 9,
    item_name: 'طماطم',
    item_emoji: '🍅',
    category_name: 'خضروات',
    min_price: 800,
    max_price: 1000,
    unit_type: 'box',
    unit_display: 'صندوق',
    weight_kg: 20,
    size_type: 'medium',
    size_display: 'وسط',
    price_per_kg_min: 40,
    price_per_kg_max: 50,
    price_per_kg_avg: 45,
    change_from_previous: 5.5,
    notes: '',
  };
  // Leaves out the average and the other date forms, which the history schema lets be absent.
  const entry = { auction_date: '2026-03-05', price_per_kg_min: 40, price_per_kg_max: 40 };

  // Each row adds the raw reply and the expected result. Entries lacking a required name or id
  // disappear, and misfit optional values count as absent: a weight of 'heavy' is dropped, while
  // the text price '40' stays text. Missing prices stay absent for the latest auction but become
  // an empty list for a single auction. History calls return their entries directly, so they are
  // not passed through `fresh`.
  it.each<[string, (s: ProduceService) => Observable<unknown>, string, unknown, unknown]>([
    [
      'categories as a bare list',
      (s) => fresh(s.getCategories()),
      'produce/categories/',
      [{ id: 1, name: 'فواكه', icon: '🍎' }, { icon: '🥬' }],
      [{ name: 'فواكه', icon: '🍎' }],
    ],
    [
      'categories as a page object',
      (s) => fresh(s.getCategories()),
      'produce/categories/',
      { count: 1, results: [{ name: 'فواكه', icon: '🍎' }] },
      [{ name: 'فواكه', icon: '🍎' }],
    ],
    ['categories of another form', (s) => fresh(s.getCategories()), 'produce/categories/', 'x', []],
    [
      'the dates, leaving out one without an id',
      (s) => fresh(s.getAuctionDates()),
      'produce/auctions/dates/',
      [{ id: 3, day_name: 'الأحد', date: '2026-03-15' }, { day_name: 'الخميس' }],
      [{ id: 3, day_name: 'الأحد', date: '2026-03-15' }],
    ],
    [
      'the latest auction, every field of a line kept and a line without a name left out',
      (s) => fresh(s.getLatestAuction()),
      'produce/auctions/latest/',
      {
        auction: { id: 3, market_name: 'سوق عدن', date: '2026-03-15', notes: '' },
        prices: [line, { price_per_kg_min: 40 }],
        top_increase: line,
      },
      {
        auction: { id: 3, market_name: 'سوق عدن', date: '2026-03-15' },
        prices: [line],
        top_increase: line,
      },
    ],
    [
      'a latest auction without a list of prices, which stays absent',
      (s) => fresh(s.getLatestAuction()),
      'produce/auctions/latest/',
      { auction: { market_name: 'سوق عدن', date: '2026-03-15' }, prices: 'none' },
      { auction: { market_name: 'سوق عدن', date: '2026-03-15' } },
    ],
    [
      'a line with only its name, what is missing counting as absent',
      (s) => fresh(s.getAuction(3)),
      'produce/auctions/3/',
      { id: 3, prices: [{ item_name: 'موز', price_per_kg_min: '40', weight_kg: 'heavy' }] },
      {
        prices: [
          {
            item_name: 'موز',
            item_emoji: '',
            category_name: '',
            auction_date: '',
            price_per_kg_min: '40',
            change_from_previous: null,
          },
        ],
      },
    ],
    [
      'an auction without prices',
      (s) => fresh(s.getAuction(3)),
      'produce/auctions/3/',
      { id: 3 },
      { prices: [] },
    ],
    [
      'a history with its item',
      (s) => s.getItemHistory('7'),
      'produce/items/7/history/',
      { item: { id: 7 }, history: [entry] },
      [entry],
    ],
    [
      'a history as a page object',
      (s) => s.getItemHistory('7'),
      'produce/items/7/history/',
      { count: 1, results: [entry] },
      [entry],
    ],
    [
      'a history without a list',
      (s) => s.getItemHistory('7'),
      'produce/items/7/history/',
      { item: { id: 7 } },
      [],
    ],
  ])('reads %s', async (_case, call, path, reply, expected) => {
    const { service, http } = setup();
    const result = firstValueFrom(call(service));
    // The cast only satisfies the type of flush; one row sends a plain string.
    http.expectOne(`${base}/${path}`).flush(reply as object);
    // toEqual treats a member set to undefined like a missing one, so the expected objects can
    // leave absent fields out.
    expect(await result).toEqual(expected);
  });

  // These two schemas have no fallback around the whole object, so a bare text fails, whereas the
  // list schemas turn it into an empty list.
  it.each<[string, (s: ProduceService) => Observable<unknown>, string]>([
    ['the latest auction', (s) => fresh(s.getLatestAuction()), 'produce/auctions/latest/'],
    ['an auction', (s) => fresh(s.getAuction(3)), 'produce/auctions/3/'],
  ])(
    'fails %s that is not an object as the unexpected-error ApiError',
    async (_case, call, path) => {
      const { service, http } = setup();
      // Catching straight away turns the rejection into a value to inspect and avoids an unhandled
      // rejection while the reply is flushed.
      const result = firstValueFrom(call(service)).catch((error: unknown) => error);
      http.expectOne(`${base}/${path}`).flush('ok');
      // The undefined status sets a reply of the wrong form apart from an HTTP failure, which
      // carries its code.
      expect(await result).toMatchObject({ message: 'حدث خطأ غير متوقع', status: undefined });
    },
  );

  it('lets a failure reach the caller as the client error, after its retry', async () => {
    const { service, http } = setup();
    // Keeps console.error output from the expected failure out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getLatestAuction()).catch((error: unknown) => error);
    http
      .expectOne(`${base}/produce/auctions/latest/`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    // The second request is the retry, which exists only after the first has failed, so the two
    // expectations cannot be merged or reordered. The verify after each test rules out a third.
    http
      .expectOne(`${base}/produce/auctions/latest/`)
      .flush(null, { status: 500, statusText: 'Server Error' });
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(500);
  });

  it('offers the retail-price rule as methods', () => {
    const { service } = setup();
    // 67 with the margin is 83.75, which rounds to 100. In the range below, 100 becomes 125,
    // exactly halfway, and goes up to 150, while 200 becomes 250.
    expect(service.getRetailPrice(67)).toBe(100);
    expect(service.getRetailPriceRange({ price_per_kg_min: 100, price_per_kg_max: 200 })).toEqual({
      min: 150,
      max: 250,
      isSame: false,
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { FakeApiReplies } from '../../../testing/fake-api-replies';
import { FakeSavedReplyStore } from '../../../testing/fake-saved-reply-store';
import { ApiError } from '../../core/api-error';
import { SavedReplyStore } from '../../core/saved-replies/saved-reply-store';
import { HomeDashboard } from './home-dashboard.service';
import { SectionResult } from './section-result';

type Load = keyof HomeDashboard;

const paths: Record<Load, string> = {
  sliders: 'sliders/active/',
  exchangeRates: 'exchange-rates/current/',
  essentialProducts: 'products/home/',
  rivzoBanner: 'promotional-banners/rivzo/',
  latestNews: 'news/latest/',
  produceProducts: 'produce/auctions/latest/',
};

function setup() {
  const api = new FakeApiReplies();
  TestBed.configureTestingModule({
    providers: [api.provide(), { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() }],
  });
  const dashboard = TestBed.inject(HomeDashboard);
  /** Starts a load, answers it with `reply` (or fails it with `error`) and gives its result. */
  const load = async (name: Load, outcome: { reply: unknown } | { error: unknown }) => {
    const results: SectionResult<unknown>[] = [];
    (dashboard[name]() as Observable<SectionResult<unknown>>).subscribe({
      next: (result) => results.push(result),
      error: () => results.push({ source: 'none', data: 'the load failed' }),
    });
    if ('reply' in outcome) {
      api.answer(paths[name], outcome.reply);
    } else {
      api.fail(paths[name], outcome.error);
    }
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Let the reply's save land before the next load reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return results[0];
  };
  return { load };
}

const offline = new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null);
const article = (id: number) => ({ id, title: `خبر ${id}`, published_at: '2026-01-01T00:00:00Z' });
const produceLine = (id: number) => ({
  id,
  item_name: 'طماطم',
  item_emoji: '🍅',
  price_per_kg_min: '40',
  price_per_kg_max: 50,
  change_from_previous: null,
});

describe('HomeDashboard', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[Load, string, number]>([
    ['sliders', 'Error loading sliders:', 3],
    ['exchangeRates', 'Error loading rates:', 2],
    ['essentialProducts', 'Error loading essential products:', 4],
    ['produceProducts', 'Error loading produce products:', 4],
  ])('a failed %s load gives the built-in data with its log line', async (name, line, count) => {
    const { load } = setup();
    const result = await load(name, { error: offline });
    expect(result.source).toBe('built-in');
    expect(result.data).toHaveLength(count);
    expect(console.error).toHaveBeenCalledWith(line, offline);
  });

  it('a failed banner load gives the built-in banner; failed news gives nothing', async () => {
    const { load } = setup();
    expect(await load('rivzoBanner', { error: offline })).toMatchObject({
      source: 'built-in',
      data: { id: 'fallback' },
    });
    expect(console.error).toHaveBeenCalledWith('Error loading Rivzo banner:', offline);
    expect(await load('latestNews', { error: offline })).toEqual({ source: 'none', data: [] });
    expect(console.error).toHaveBeenCalledWith('Error loading latest news:', offline);
  });

  it.each<[Load, unknown, string]>([
    ['sliders', { results: [] }, 'Invalid sliders response, using fallback'],
    ['exchangeRates', { USD: 1 }, 'Invalid rates response, using fallback'],
    ['essentialProducts', [{ id: 1 }], 'Invalid essential products response, using fallback'],
    ['produceProducts', { auction: {} }, 'Invalid produce response, using fallback'],
  ])(
    'a %s reply of the wrong shape (%j) brings the built-in data with a warning',
    async (name, reply, warning) => {
      const { load } = setup();
      expect((await load(name, { reply })).source).toBe('built-in');
      expect(console.warn).toHaveBeenCalledWith(warning);
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  it.each<[Load, unknown, unknown]>([
    ['essentialProducts', { products: [] }, []],
    ['latestNews', { results: [article(1)] }, []],
    ['rivzoBanner', 'not a banner', null],
    [
      'latestNews',
      [1, 2, 3, 4, 5].map(article),
      [1, 2, 3].map((id) => expect.objectContaining(article(id))),
    ],
    [
      'produceProducts',
      { prices: Array.from({ length: 10 }, (_, i) => produceLine(i)) },
      [0, 1, 2, 3].map((id) => expect.objectContaining({ id })),
    ],
    [
      'exchangeRates',
      [null, { currency: 'USD', rate: '2150.00' }, { rate: 1 }],
      [expect.objectContaining({ currency: 'USD', rate: '2150.00' })],
    ],
  ])('a %s reply %j is the backend answer %j', async (name, reply, data) => {
    const { load } = setup();
    expect(await load(name, { reply })).toEqual({ source: 'backend', data });
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('logs the products and produce replies as they come', async () => {
    const { load } = setup();
    const products = { products: [] };
    await load('essentialProducts', { reply: products });
    expect(console.log).toHaveBeenCalledWith('Essential products response:', products);
    const auction = { prices: [] };
    await load('produceProducts', { reply: auction });
    expect(console.log).toHaveBeenCalledWith('Produce products response:', auction);
  });

  it.each<[Load, unknown]>([
    ['exchangeRates', [{ currency: 'USD', rate: '2150.00' }]],
    ['essentialProducts', { products: [{ name_ar: 'أرز' }] }],
    ['produceProducts', { prices: [produceLine(1)] }],
    ['latestNews', [article(1)]],
  ])(
    'a failed %s load after one that answered gives the saved reply with its date, not the built-in data',
    async (name, reply) => {
      const { load } = setup();
      const live = await load(name, { reply });
      const saved = await load(name, { error: offline });
      expect(saved).toEqual({ source: 'saved', data: live.data, savedAt: expect.any(Date) });
      expect(await load(name, { error: new ApiError('x', 404, null) })).not.toMatchObject({
        source: 'saved',
      });
    },
  );
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { fresh } from '../../testing/fresh-reply';
import { NewsService } from './news.service';

const base = environment.apiUrl;

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SavedReplyStore, useValue: new FakeSavedReplyStore() },
    ],
  });
  return { service: TestBed.inject(NewsService), http: TestBed.inject(HttpTestingController) };
}

describe('NewsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  async function reply<T>(call: Observable<T>, path: string, body: unknown): Promise<T> {
    const { http } = setupState;
    const result = firstValueFrom(call);
    const request = http.expectOne((r) => r.urlWithParams === `${base}/${path}`);
    expect(request.request.method).toBe('GET');
    request.flush(body as object);
    return result;
  }
  let setupState: ReturnType<typeof setup>;
  beforeEach(() => (setupState = setup()));

  it.each<[string, (s: NewsService) => Observable<unknown>, string]>([
    ['getCategories', (s) => s.getCategories(), 'news-categories/'],
    ['getNews without a map', (s) => s.getNews(), 'news/'],
    ['getNews with an empty map', (s) => s.getNews({}), 'news/'],
    ['getSliderNews', (s) => s.getSliderNews(), 'news/slider/'],
    [
      'getActivePromotionalBanners',
      (s) => s.getActivePromotionalBanners(),
      'promotional-banners/active/',
    ],
  ])('%s reads %s and hands the reply on unchanged', async (_name, call, path) => {
    const body = { results: [{ id: 1 }], extra: 'kept' };
    expect(await reply(call(setupState.service), path, body)).toEqual(body);
  });

  it.each([
    [12, 'news/12/'],
    ['fallback', 'news/fallback/'],
  ])('getNewsItem of %j reads %s', async (id, path) => {
    const article = { id, title: 'خبر', published_at: '2025-01-15T12:00:00', extra: 'kept' };
    expect(await reply(fresh(setupState.service.getNewsItem(id)), path, article)).toMatchObject(
      article,
    );
  });

  it.each<[string, (s: NewsService) => Observable<unknown>, string]>([
    ['getFeaturedNews', (s) => fresh(s.getFeaturedNews()), 'news/featured/'],
    ['getLatestNews', (s) => fresh(s.getLatestNews()), 'news/latest/'],
  ])(
    '%s keeps the articles of a list, and takes a reply that is no list as empty',
    async (_name, call, path) => {
      const { service } = setupState;
      const article = { id: 7, title: 'خبر', published_at: '2025-01-15T12:00:00' };
      expect(await reply(call(service), path, [null, article, 'x', { title: 'no id' }])).toEqual([
        expect.objectContaining(article),
      ]);
      expect(await reply(call(service), path, { results: [article] })).toEqual([]);
    },
  );

  it('fails an article without a headline, and a sliders reply that is no list', async () => {
    const { service } = setupState;
    await expect(
      reply(fresh(service.getNewsItem(3)), 'news/3/', [{ title: 'x' }]),
    ).rejects.toBeInstanceOf(ApiError);
    await expect(
      reply(fresh(service.getActiveSliders()), 'sliders/active/', { results: [] }),
    ).rejects.toBeInstanceOf(ApiError);
  });

  it('gives no banner for a reply that is not one, and no features for a malformed list', async () => {
    const { service } = setupState;
    const path = 'promotional-banners/rivzo/';
    expect(await reply(fresh(service.getRivzoBanner()), path, [])).toBeNull();
    const banner = await reply(fresh(service.getRivzoBanner()), path, {
      id: 4,
      primary_url: '#',
      is_active: false,
      slides: [{ id: 1, style: 'features', features: 'not a list' }, null],
    });
    expect(banner).toMatchObject({ id: 4, is_active: false });
    expect(banner!.slides).toEqual([expect.objectContaining({ id: 1, features: [] })]);
    expect(
      await reply(fresh(service.getRivzoBanner()), path, { id: 5, slides: 'x' }),
    ).toMatchObject({
      id: 5,
      slides: [],
    });
  });

  it('getNews drops null and absent keys and sends the others as text', () => {
    const { service, http } = setupState;
    service
      .getNews({ category: 3, featured: false, q: '', page: null, type: undefined })
      .subscribe();
    const request = http.expectOne((r) => r.url === `${base}/news/`);
    expect(request.request.params.keys()).toEqual(['category', 'featured', 'q']);
    expect(request.request.urlWithParams).toBe(`${base}/news/?category=3&featured=false&q=`);
    request.flush([]);
  });

  it('trackBannerClick posts an empty object once, also for the built-in banner id', () => {
    const { service, http } = setupState;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.trackBannerClick('fallback').subscribe({ error: () => undefined });
    const request = http.expectOne(`${base}/promotional-banners/fallback/click/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush({ detail: 'boom' }, { status: 500, statusText: 'Server Error' });
    http.expectNone(`${base}/promotional-banners/fallback/click/`);
  });

  it('lets a failure reach the caller as the client error', async () => {
    const { service, http } = setupState;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getLatestNews()).catch((error: unknown) => error);
    http.expectOne(`${base}/news/latest/`).flush(null, { status: 404, statusText: 'Not Found' });
    http.expectOne(`${base}/news/latest/`).flush(null, { status: 404, statusText: 'Not Found' });
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(404);
  });
});

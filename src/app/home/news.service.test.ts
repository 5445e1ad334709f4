import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiError } from '../core/api-error';
import { NewsService } from './news.service';

const base = environment.apiUrl;

function setup() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { service: TestBed.inject(NewsService), http: TestBed.inject(HttpTestingController) };
}

describe('NewsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, (s: NewsService) => Observable<unknown>, string]>([
    ['getCategories', (s) => s.getCategories(), 'news-categories/'],
    ['getNews without a map', (s) => s.getNews(), 'news/'],
    ['getNews with an empty map', (s) => s.getNews({}), 'news/'],
    ['getNewsItem of a number', (s) => s.getNewsItem(12), 'news/12/'],
    ['getNewsItem of a text', (s) => s.getNewsItem('fallback'), 'news/fallback/'],
    ['getFeaturedNews', (s) => s.getFeaturedNews(), 'news/featured/'],
    ['getSliderNews', (s) => s.getSliderNews(), 'news/slider/'],
    ['getLatestNews', (s) => s.getLatestNews(), 'news/latest/'],
    ['getActiveSliders', (s) => s.getActiveSliders(), 'sliders/active/'],
    ['getRivzoBanner', (s) => s.getRivzoBanner(), 'promotional-banners/rivzo/'],
    [
      'getActivePromotionalBanners',
      (s) => s.getActivePromotionalBanners(),
      'promotional-banners/active/',
    ],
  ])('%s reads %s and hands the reply on unchanged', async (_name, call, path) => {
    const { service, http } = setup();
    const reply = { results: [{ id: 1 }], extra: 'kept' };
    const result = firstValueFrom(call(service));
    const request = http.expectOne((r) => r.urlWithParams === `${base}/${path}`);
    expect(request.request.method).toBe('GET');
    request.flush(reply);
    expect(await result).toEqual(reply);
  });

  it('getNews drops null and absent keys and sends the others as text', () => {
    const { service, http } = setup();
    service
      .getNews({ category: 3, featured: false, q: '', page: null, type: undefined })
      .subscribe();
    const request = http.expectOne((r) => r.url === `${base}/news/`);
    expect(request.request.params.keys()).toEqual(['category', 'featured', 'q']);
    expect(request.request.urlWithParams).toBe(`${base}/news/?category=3&featured=false&q=`);
    request.flush([]);
  });

  it('trackBannerClick posts an empty object once, also for the built-in banner id', () => {
    const { service, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.trackBannerClick('fallback').subscribe({ error: () => undefined });
    const request = http.expectOne(`${base}/promotional-banners/fallback/click/`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush({ detail: 'boom' }, { status: 500, statusText: 'Server Error' });
    http.expectNone(`${base}/promotional-banners/fallback/click/`);
  });

  it('lets a failure reach the caller as the client error', async () => {
    const { service, http } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = firstValueFrom(service.getLatestNews()).catch((error: unknown) => error);
    http.expectOne(`${base}/news/latest/`).flush(null, { status: 404, statusText: 'Not Found' });
    http.expectOne(`${base}/news/latest/`).flush(null, { status: 404, statusText: 'Not Found' });
    const error = await result;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(404);
  });
});

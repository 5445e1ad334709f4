import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject, Subject, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';
import { NewsPage } from './news.page';

@Component({ template: '' })
class BlankPage {}

const article = (overrides: Partial<NewsItem> = {}): NewsItem => ({
  id: 1,
  title: 'افتتاح سوق جديد',
  image: '/media/news/1.jpg',
  published_at: '2025-01-15T12:00:00',
  news_type: 'news',
  news_type_display: 'خبر',
  views_count: 42,
  ...overrides,
});

function setup(queryId: string | null = null) {
  const featured = new Subject<unknown>();
  const latest = new Subject<unknown>();
  const news = {
    getFeaturedNews: vi.fn(() => featured),
    getLatestNews: vi.fn(() => latest),
  };
  const queryParams = new BehaviorSubject(convertToParamMap(queryId ? { id: queryId } : {}));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: NewsService, useValue: news },
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
    ],
  });
  const router = TestBed.inject(Router);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NewsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { page, news, featured, latest, render, navigate };
}

describe('NewsPage', () => {
  it('starts loading both lists at once and shows three placeholder rows meanwhile', () => {
    const { page, news, render } = setup();
    expect(news.getFeaturedNews).toHaveBeenCalledTimes(1);
    expect(news.getLatestNews).toHaveBeenCalledTimes(1);
    expect(page.isLoading()).toBe(true);
    expect(render().querySelectorAll('.placeholder-row')).toHaveLength(3);
  });

  it('shows the featured cards and the latest rows with type colour, short date, views and article links', () => {
    const { featured, latest, render } = setup();
    featured.next([article({ id: 5, news_type: 'event', news_type_display: 'فعالية' })]);
    latest.next([article({ id: 9 }), article({ id: 10, news_type: 'report', image: '' })]);
    const element = render();

    const card = element.querySelector<HTMLAnchorElement>('.featured-card')!;
    expect(card.getAttribute('href')).toBe('/news/5');
    expect(card.querySelector<HTMLElement>('.type-label')!.style.color).toBe(
      'var(--ion-color-success)',
    );

    const rows = element.querySelectorAll<HTMLAnchorElement>('a.news-row');
    expect([...rows].map((row) => row.getAttribute('href'))).toEqual(['/news/9', '/news/10']);
    expect(rows[0].querySelector('.meta')!.textContent).toContain('1/15/25');
    expect(rows[0].querySelector('.meta')!.textContent).toContain('42');
    expect(rows[0].querySelector('img')!.getAttribute('alt')).toBe('افتتاح سوق جديد');
    expect(rows[1].querySelector<HTMLElement>('.type-label')!.style.color).toBe(
      'var(--ion-color-medium)',
    );
    expect(rows[1].querySelector('img')).toBeNull();
    expect(rows[1].querySelector('.placeholder ion-icon')!.getAttribute('name')).toBe(
      'newspaper-outline',
    );
  });

  it('treats replies that are not arrays as empty lists: no featured row, the empty state', () => {
    const { featured, latest, render } = setup();
    featured.next({ results: [article()] });
    latest.next({ results: [article()] });
    const element = render();
    expect(element.querySelector('.featured')).toBeNull();
    expect(element.querySelector('.empty-state')!.textContent).toContain('لا توجد أخبار');
  });

  it('leaves out list entries that are not articles', () => {
    const { featured, latest, render } = setup();
    featured.next([null, 'x']);
    latest.next([null, article({ id: 3 }), 42]);
    const element = render();
    expect(element.querySelector('.featured')).toBeNull();
    expect(element.querySelectorAll('a.news-row')).toHaveLength(1);
  });

  it('keeps the featured row and replaces the filled list by placeholders while a refresh loads', () => {
    vi.useFakeTimers();
    try {
      const { page, featured, latest, render, news } = setup();
      featured.next([article()]);
      latest.next([article(), article({ id: 2 })]);
      render();
      const complete = vi.fn(async () => undefined);
      page.handleRefresh({ target: { complete } } as never);
      const element = render();
      expect(news.getLatestNews).toHaveBeenCalledTimes(2);
      expect(element.querySelector('.featured-card')).not.toBeNull();
      expect(element.querySelectorAll('.placeholder-row')).toHaveLength(3);
      expect(element.querySelectorAll('a.news-row')).toHaveLength(0);
      vi.advanceTimersByTime(1499);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after failed requests shows the earlier lists again', () => {
    const { page, news, featured, latest, render } = setup();
    featured.next([article()]);
    latest.next([article(), article({ id: 2 })]);
    const failure = throwError(
      () => new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null),
    );
    news.getFeaturedNews.mockReturnValue(failure as never);
    news.getLatestNews.mockReturnValue(failure as never);
    page.loadData();
    expect(page.isLoading()).toBe(false);
    expect(render().querySelectorAll('a.news-row')).toHaveLength(2);
    expect(page.featuredNews()).toHaveLength(1);
  });

  it('after a failed first load ends loading with the empty state', () => {
    const { page, featured, latest, render } = setup();
    featured.error(new ApiError('x', 0, null));
    latest.error(new ApiError('x', 0, null));
    expect(page.isLoading()).toBe(false);
    const element = render();
    expect(element.querySelector('.featured')).toBeNull();
    expect(element.querySelector('.empty-state')).not.toBeNull();
  });

  it('entered with an article id, clears the query and opens that article', async () => {
    const { navigate } = setup('7');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(navigate.mock.calls[0][1]).toMatchObject({ queryParams: {}, replaceUrl: true });
    expect(navigate.mock.calls[1][0]).toEqual(['/news', '7']);
  });
});

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { FakeApiReplies } from '../../../testing/fake-api-replies';
import { FakeConnectivity } from '../../../testing/fake-connectivity';
import { FakeSavedReplyStore } from '../../../testing/fake-saved-reply-store';
import { ApiError } from '../../core/api-error';
import { SavedReplyStore } from '../../core/saved-replies/saved-reply-store';
import { Connectivity } from '../../platform/connectivity';
import { NewsItem } from '../news.models';
import { NewsPage } from './news.page';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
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

/** A failed load looks for a saved reply on the device first. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const offline = () => new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null);

function setup(queryId: string | null = null, store = new FakeSavedReplyStore()) {
  const api = new FakeApiReplies();
  const connectivity = new FakeConnectivity();
  const featured = api.reply('news/featured/');
  const latest = api.reply('news/latest/');
  const queryParams = new BehaviorSubject(convertToParamMap(queryId ? { id: queryId } : {}));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      api.provide(),
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
      { provide: SavedReplyStore, useValue: store },
      { provide: Connectivity, useValue: connectivity },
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
  const refresh = (complete: () => Promise<void>) =>
    page['handleRefresh']({ target: { complete } } as never);
  return { api, featured, latest, render, refresh, navigate, connectivity };
}

describe('NewsPage', () => {
  it('starts loading both lists at once and shows three placeholder rows meanwhile', () => {
    const { api, render } = setup();
    expect(api.requested).toEqual(['news/featured/', 'news/latest/']);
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
      'var(--dorvel-text-success, var(--ion-color-success))',
    );

    const rows = element.querySelectorAll<HTMLAnchorElement>('a.news-row');
    expect([...rows].map((row) => row.getAttribute('href'))).toEqual(['/news/9', '/news/10']);
    expect(rows[0].querySelector('.meta')!.textContent).toContain('1/15/25');
    expect(rows[0].querySelector('.meta')!.textContent).toContain('42');
    expect(rows[0].querySelector('img')!.getAttribute('alt')).toBe('افتتاح سوق جديد');
    expect(rows[1].querySelector<HTMLElement>('.type-label')!.style.color).toBe(
      'var(--dorvel-text-medium, var(--ion-color-medium))',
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
      const { featured, latest, render, refresh, api } = setup();
      featured.next([article()]);
      latest.next([article(), article({ id: 2 })]);
      render();
      const complete = vi.fn(async () => undefined);
      refresh(complete);
      const element = render();
      expect(api.requested.filter((path) => path === 'news/latest/')).toHaveLength(2);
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

  it('after failed requests shows the earlier lists again', async () => {
    const { api, featured, latest, render, refresh } = setup();
    featured.next([article()]);
    latest.next([article(), article({ id: 2 })]);
    refresh(async () => undefined);
    expect(render().querySelectorAll('.placeholder-row')).toHaveLength(3);
    api.failAll(offline());
    await settle();
    const element = render();
    expect(element.querySelectorAll('.placeholder-row')).toHaveLength(0);
    expect(element.querySelectorAll('a.news-row')).toHaveLength(2);
    expect(element.querySelectorAll('.featured-card')).toHaveLength(1);
  });

  it('after a failed first load with nothing saved says so with a retry, never "لا توجد أخبار"', async () => {
    const { api, featured, latest, render } = setup();
    featured.error(new ApiError('x', 0, null));
    latest.error(new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null));
    await settle();
    let element = render();
    expect(element.querySelector('.placeholder-row')).toBeNull();
    expect(element.querySelector('.featured')).toBeNull();
    expect(element.querySelector('.empty-state')).toBeNull();
    expect(element.querySelector('app-offline-banner')).toBeNull();
    expect(element.querySelector('app-load-failure')?.textContent).toContain('لا يوجد اتصال');
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    expect(api.requested).toEqual([
      'news/featured/',
      'news/latest/',
      'news/featured/',
      'news/latest/',
    ]);
    element = render();
    expect(element.querySelectorAll('.placeholder-row')).toHaveLength(3);
  });

  it("keeps the featured row's place with placeholder cards until its reply, after the latest list", () => {
    const { featured, latest, render } = setup();
    latest.next([article()]);
    let element = render();
    expect(element.querySelectorAll('.featured .placeholder-card')).toHaveLength(2);
    featured.next([article({ id: 5 })]);
    element = render();
    expect(element.querySelector('.placeholder-card')).toBeNull();
    expect(element.querySelectorAll('.featured-card')).toHaveLength(1);
  });

  it('with the backend unreachable after a visit shows the saved lists under the banner until the connection is back', async () => {
    const store = new FakeSavedReplyStore();
    const visit = setup(null, store);
    visit.api.answer('news/featured/', [article()]);
    visit.api.answer('news/latest/', [article(), article({ id: 2 })]);
    await settle();
    TestBed.resetTestingModule();

    const { api, render, connectivity } = setup(null, store);
    api.failAll(offline());
    await settle();
    let element = render();
    expect(element.querySelectorAll('a.news-row')).toHaveLength(2);
    expect(element.querySelector('app-offline-banner')?.textContent).toContain(
      'آخر تحديث منذ 0 دقيقة',
    );
    connectivity.comeBack();
    api.answer('news/featured/', []);
    api.answer('news/latest/', [article({ id: 3 })]);
    element = render();
    expect(element.querySelectorAll('a.news-row')).toHaveLength(1);
    expect(element.querySelector('app-offline-banner')).toBeNull();
  });

  it('entered with an article id, clears the query and opens that article', async () => {
    const { navigate } = setup('7');
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(navigate.mock.calls[0][1]).toMatchObject({ queryParams: {}, replaceUrl: true });
    expect(navigate.mock.calls[1][0]).toEqual(['/news', '7']);
  });
});

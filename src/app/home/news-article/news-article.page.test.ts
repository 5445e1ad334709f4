import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeApiReplies } from '../../../testing/fake-api-replies';
import { ApiError } from '../../core/api-error';
import { NewsItem } from '../news.models';
import { NewsArticlePage } from './news-article.page';

const item: NewsItem = {
  id: 12,
  title: 'حملة رقابية على الأسواق',
  image: '',
  published_at: '2025-01-15T12:00:00',
  news_type: 'campaign',
  news_type_display: 'حملة',
  views_count: 310,
  content: 'الفقرة الأولى.\n\n<b>الفقرة</b> الثانية.',
};

function setup() {
  const api = new FakeApiReplies();
  const replies = api.reply('news/12/');
  TestBed.configureTestingModule({
    providers: [
      api.provide(),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } },
      },
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(NewsArticlePage);
  fixture.detectChanges();
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { api, replies, render };
}

describe('NewsArticlePage', () => {
  it('loads the article of the route id and shows it as text, never as markup', () => {
    const { api, replies, render } = setup();
    expect(api.requested).toEqual(['news/12/']);
    replies.next(item);
    const element = render();
    expect(element.querySelector('h1')!.textContent).toBe('حملة رقابية على الأسواق');
    expect(element.querySelector<HTMLElement>('.type-label')!.style.color).toBe(
      'var(--dorvel-text-secondary, var(--ion-color-secondary))',
    );
    expect(element.querySelector('.meta')!.textContent).toContain('310');
    expect(element.querySelector('.placeholder')).not.toBeNull();
    const paragraphs = [...element.querySelectorAll('.body')].map((p) => p.textContent);
    expect(paragraphs).toEqual(['الفقرة الأولى.', '<b>الفقرة</b> الثانية.']);
    expect(element.querySelector('.body b')).toBeNull();
  });

  it('shows the error with a retry that loads again', () => {
    const { api, render } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.fail('news/12/', new ApiError('المورد المطلوب غير موجود', 404, null));
    let element = render();
    expect(element.querySelector('app-load-failure')!.textContent).toContain(
      'المورد المطلوب غير موجود',
    );
    expect(console.error).toHaveBeenCalledWith('Error loading news item:', expect.any(ApiError));
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    api.reply('news/12/').next(item);
    element = render();
    expect(api.requested).toHaveLength(2);
    expect(element.querySelector('app-load-failure')).toBeNull();
    expect(element.querySelector('h1')!.textContent).toBe(item.title);
  });

  it('takes a reply that is not an article as a failure', () => {
    const { replies, render } = setup();
    replies.next([item]);
    expect(render().querySelector('app-load-failure')!.textContent).toContain('تعذر تحميل الخبر');
  });
});

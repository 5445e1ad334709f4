import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { NewsItem } from '../news.models';
import { NewsService } from '../news.service';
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
  const replies = new Subject<unknown>();
  const news = { getNewsItem: vi.fn(() => replies) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NewsService, useValue: news },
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
  return { page: fixture.componentInstance, news, replies, render };
}

describe('NewsArticlePage', () => {
  it('loads the article of the route id and shows it as text, never as markup', () => {
    const { news, replies, render } = setup();
    expect(news.getNewsItem).toHaveBeenCalledWith('12');
    replies.next(item);
    const element = render();
    expect(element.querySelector('h1')!.textContent).toBe('حملة رقابية على الأسواق');
    expect(element.querySelector<HTMLElement>('.type-label')!.style.color).toBe(
      'var(--ion-color-secondary)',
    );
    expect(element.querySelector('.meta')!.textContent).toContain('310');
    expect(element.querySelector('.placeholder')).not.toBeNull();
    const paragraphs = [...element.querySelectorAll('.body')].map((p) => p.textContent);
    expect(paragraphs).toEqual(['الفقرة الأولى.', '<b>الفقرة</b> الثانية.']);
    expect(element.querySelector('.body b')).toBeNull();
  });

  it('shows the error with a retry that loads again', () => {
    const { news, replies, render } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    replies.error(new ApiError('المورد المطلوب غير موجود', 404, null));
    let element = render();
    expect(element.querySelector('.error-state')!.textContent).toContain(
      'المورد المطلوب غير موجود',
    );
    news.getNewsItem.mockReturnValue(of(item) as never);
    element.querySelector<HTMLElement>('.error-state ion-button')!.click();
    element = render();
    expect(news.getNewsItem).toHaveBeenCalledTimes(2);
    expect(element.querySelector('.error-state')).toBeNull();
    expect(element.querySelector('h1')!.textContent).toBe(item.title);
  });

  it('takes a reply that is not an article as a failure', () => {
    const { replies, render } = setup();
    replies.next([item]);
    expect(render().querySelector('.error-state')!.textContent).toContain('تعذر تحميل الخبر');
  });
});

import { provideNoSwiper } from '../../testing/no-swiper';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { SignInPrompt } from '../account/sign-in-prompt';
import { ApiError } from '../core/api-error';
import { AuthService } from '../core/auth.service';
import { LinkOpener } from '../platform/link-opener';
import { PriceService } from '../prices';
import { ProduceService } from '../produce';
import { FakeLinkOpener } from '../../testing/fake-link-opener';
import {
  getFallbackProduceProducts,
  getFallbackRivzoBanner,
  getFallbackSliders,
} from './home-fallbacks';
import { HomePage } from './home.page';
import { BannerSlide, NewsItem, PromotionalBanner, Slider } from './news.models';
import { NewsService } from './news.service';
import { consumerActions, merchantActions } from './service-actions';

@Component({ template: '' })
class BlankPage {}

const offline = () => new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null);

const slide = (id: number, link_url?: string): Slider => ({
  id,
  title: `شريحة ${id}`,
  subtitle: 'سطر',
  image: `/media/s${id}.jpg`,
  link_url,
});
const news = (id: number): NewsItem => ({
  id,
  title: `خبر ${id}`,
  published_at: new Date().toISOString(),
  news_type: 'news',
  news_type_display: 'خبر',
  views_count: 1,
});

function setup(options: { loggedIn?: boolean } = {}) {
  const replies = {
    sliders: new Subject<unknown>(),
    rates: new Subject<unknown>(),
    products: new Subject<unknown>(),
    banner: new Subject<unknown>(),
    news: new Subject<unknown>(),
    auction: new Subject<unknown>(),
  };
  const calls: string[] = [];
  const track = <T>(name: string, reply: Subject<T>) =>
    vi.fn(() => {
      calls.push(name);
      return reply;
    });
  const newsService = {
    getActiveSliders: track('sliders', replies.sliders),
    getRivzoBanner: track('banner', replies.banner),
    getLatestNews: track('news', replies.news),
    trackBannerClick: vi.fn(() => of({})),
  };
  const priceService = {
    getCurrentExchangeRates: track('rates', replies.rates),
    getHomeProducts: track('products', replies.products),
  };
  const produceService = { getLatestAuction: track('auction', replies.auction) };
  const alert = { present: vi.fn(async () => undefined) };
  const alertController = { create: vi.fn(async () => alert) };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: undefined })),
  };
  const modalController = { create: vi.fn(async () => modal) };
  const menuController = { open: vi.fn(async () => true) };
  const signInPrompt = { showLoginAlert: vi.fn(async () => undefined) };
  let loggedIn = !!options.loggedIn;
  const authService = { isLoggedIn: () => loggedIn };
  const links = new FakeLinkOpener();

  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: NewsService, useValue: newsService },
      { provide: PriceService, useValue: priceService },
      { provide: ProduceService, useValue: produceService },
      { provide: AuthService, useValue: authService },
      { provide: SignInPrompt, useValue: signInPrompt },
      { provide: AlertController, useValue: alertController },
      { provide: ModalController, useValue: modalController },
      { provide: MenuController, useValue: menuController },
      { provide: LinkOpener, useValue: links },
      provideNoSwiper(),
    ],
  });
  const router = TestBed.inject(Router);
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const failAll = () => Object.values(replies).forEach((reply) => reply.error(offline()));
  return {
    page: fixture.componentInstance,
    replies,
    calls,
    render,
    failAll,
    newsService,
    alertController,
    modalController,
    menuController,
    signInPrompt,
    links,
    navigateByUrl,
    navigate,
    signIn: () => (loggedIn = true),
  };
}

const section = (element: HTMLElement, heading: string) =>
  [...element.querySelectorAll('.list-section')].find((candidate) =>
    candidate.querySelector('h2')?.textContent?.includes(heading),
  )!;
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('HomePage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('loading', () => {
    it('starts the six loads together, in order, and shows the fixed parts before any reply', () => {
      const { calls, render } = setup();
      expect(calls).toEqual(['sliders', 'rates', 'products', 'banner', 'news', 'auction']);
      const element = render();
      expect(text(element.querySelector('h1'))).toBe(environment.authorityName);
      expect(element.querySelectorAll('.service-tile')).toHaveLength(6);
      expect(element.querySelector('.quick-links')).not.toBeNull();
      expect(text(element.querySelector('.contact'))).toContain(environment.supportPhoneLocal);
      expect(element.querySelector('.rates-caption')).toBeNull();
      expect(element.querySelector('app-picture-carousel')).toBeNull();
      expect(element.querySelectorAll('.list-section')).toHaveLength(0);
    });

    it('with the backend unreachable shows every built-in section and no news, logging each failure', () => {
      const { failAll, render, page } = setup();
      failAll();
      const element = render();
      expect(page.sliders()).toHaveLength(3);
      expect(element.querySelector('app-picture-carousel')).not.toBeNull();
      const rates = [...element.querySelectorAll('.rate-box strong')].map(text);
      expect(rates).toEqual(['570', '﷼', '2,150']);
      const sections = [...element.querySelectorAll('.list-section')];
      expect(sections.map((section) => text(section.querySelector('h2')))).toEqual([
        '📦 أسعار السلع الأساسية',
        '🥬 أسعار الخضروات والفاكهة',
      ]);
      expect(sections[0].querySelectorAll('.row')).toHaveLength(4);
      expect(text(sections[0].querySelector('.price'))).toBe('19,500 ﷼');
      expect(sections[1].querySelectorAll('.row')).toHaveLength(4);
      expect(text(sections[1].querySelector('.price'))).toBe('50 ﷼/كجم');
      expect(element.querySelector('app-rivzo-banner')).not.toBeNull();
      for (const line of [
        'Error loading sliders:',
        'Error loading rates:',
        'Error loading essential products:',
        'Error loading Rivzo banner:',
        'Error loading latest news:',
        'Error loading produce products:',
      ]) {
        expect(console.error).toHaveBeenCalledWith(line, expect.any(ApiError));
      }
    });

    it('applies each reply as it comes, with the limits of the news and the produce', () => {
      const { replies, page } = setup();
      const prices = Array.from({ length: 10 }, (_, i) => ({
        ...getFallbackProduceProducts()[0],
        id: i,
      }));
      replies.auction.next({ auction: { market_name: 'سوق', date: '2026-01-01' }, prices });
      expect(page.produceProducts().map((line) => line.id)).toEqual([0, 1, 2, 3]);
      replies.news.next([1, 2, 3, 4, 5].map(news));
      expect(page.latestNews().map((item) => item.id)).toEqual([1, 2, 3]);
      replies.rates.next([
        { id: 1, currency: 'USD', rate: '2150.00', date: '' },
        { id: 2, currency: 'EUR', rate: 2300, date: '' },
      ]);
      expect(page.filteredRates().map((rate) => rate.currency)).toEqual(['USD']);
      expect(page.getRate('USD')).toBe(2150);
      expect(page.getRate('SAR')).toBe(0);
      expect(console.log).toHaveBeenCalledWith('Produce products response:', expect.anything());
    });

    it.each<
      [
        string,
        'products' | 'auction' | 'news' | 'sliders' | 'rates',
        unknown,
        string,
        number,
        string | null,
      ]
    >([
      [
        'an empty products list hides the section without fallback',
        'products',
        { products: [] },
        'essentialProducts',
        0,
        null,
      ],
      [
        'a bare products array is the wrong shape',
        'products',
        [{ id: 1 }],
        'essentialProducts',
        4,
        'Invalid essential products response, using fallback',
      ],
      [
        'an auction without prices',
        'auction',
        { auction: {} },
        'produceProducts',
        4,
        'Invalid produce response, using fallback',
      ],
      ['a news object instead of an array', 'news', { results: [news(1)] }, 'latestNews', 0, null],
      [
        'a sliders object instead of an array',
        'sliders',
        { results: [] },
        'sliders',
        3,
        'Invalid sliders response, using fallback',
      ],
      [
        'a rates object instead of an array',
        'rates',
        { USD: 1 },
        'exchangeRates',
        2,
        'Invalid rates response, using fallback',
      ],
    ])('%s', (_case, load, reply, field, count, warning) => {
      const { replies, page } = setup();
      replies[load].next(reply);
      expect((page as unknown as Record<string, () => unknown[]>)[field]()).toHaveLength(count);
      if (warning) {
        expect(console.warn).toHaveBeenCalledWith(warning);
      } else {
        expect(console.warn).not.toHaveBeenCalled();
      }
    });

    it('leaves out list entries that are not records instead of failing to draw', () => {
      const { replies, render } = setup();
      replies.news.next([null, news(1), 7, [news(2)]]);
      replies.products.next({
        products: [
          null,
          {
            id: 'a',
            name_ar: 'أرز',
            package_size: '1 كجم',
            current_price: null,
            price_change: null,
          },
        ],
      });
      replies.rates.next([null, { id: 1, currency: 'SAR', rate: 570, date: '' }]);
      replies.banner.next({ ...getFallbackRivzoBanner(), slides: 'broken' });
      const element = render();
      expect(element.querySelectorAll('.news-row')).toHaveLength(1);
      expect(section(element, 'أسعار السلع الأساسية').querySelectorAll('.row')).toHaveLength(1);
      expect(element.querySelector('.rate-box strong')!.textContent).toBe('570');
      expect(element.querySelector('app-rivzo-banner')).toBeNull();
    });

    it('refreshes without clearing, the last reply wins, and the control closes after 1500 ms', () => {
      vi.useFakeTimers();
      try {
        const { page, replies, calls } = setup();
        replies.news.next([news(1)]);
        const complete = vi.fn(async () => undefined);
        page.handleRefresh({ target: { complete } } as never);
        expect(calls).toHaveLength(12);
        expect(page.latestNews().map((item) => item.id)).toEqual([1]);
        replies.news.next([news(2)]);
        expect(page.latestNews().map((item) => item.id)).toEqual([2]);
        vi.advanceTimersByTime(1500);
        expect(complete).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('sections', () => {
    it.each([
      [1, false],
      [2, true],
      [3, true],
    ])('with %d slides the carousel is shown: %s', (count, shown) => {
      const { replies, render } = setup();
      replies.sliders.next(Array.from({ length: count }, (_, i) => slide(i + 1)));
      const element = render();
      expect(!!element.querySelector('app-picture-carousel')).toBe(shown);
      expect(element.querySelector('.carousel-pending')).toBeNull();
    });

    it.each<[string, unknown, boolean]>([
      ['a banner with slides', getFallbackRivzoBanner(), true],
      ['an inactive banner with slides', { ...getFallbackRivzoBanner(), is_active: false }, true],
      ['a banner without slides', { ...getFallbackRivzoBanner(), slides: [] }, false],
      ['a banner with no slides list', { ...getFallbackRivzoBanner(), slides: undefined }, false],
      ['no banner at all', null, false],
    ])('the partner banner for %s is shown: %s', (_case, reply, shown) => {
      const { replies, render } = setup();
      replies.banner.next(reply);
      expect(!!render().querySelector('app-rivzo-banner')).toBe(shown);
    });

    it('shows the rates strip with a Saudi rate of 0 when only the dollar came', () => {
      const { replies, render } = setup();
      replies.rates.next([{ id: 1, currency: 'USD', rate: 2150.4, date: '' }]);
      const element = render();
      expect(text(element.querySelector('.rates-caption'))).toBe('أسعار الصرف مقابل الريال اليمني');
      expect(
        [...element.querySelectorAll('.rate-box')].map((box) => [...box.children].map(text)),
      ).toEqual([
        ['0', 'سعودي'],
        ['﷼', 'ريال'],
        ['2,150', 'دولار'],
      ]);
    });

    it('hides the strip when no shown currency came', () => {
      const { replies, render } = setup();
      replies.rates.next([{ id: 1, currency: 'EUR', rate: 2300, date: '' }]);
      expect(render().querySelector('.rates')).toBeNull();
    });

    it('draws essential and produce change badges', () => {
      const { replies, render } = setup();
      replies.products.next({
        products: [
          {
            id: 'a',
            name_ar: 'أرز',
            icon: '🍚',
            package_size: '25 كجم',
            current_price: { retail: 19500.4 },
            price_change: { direction: 'up', percentage: 0 },
          },
          {
            id: 'b',
            name_ar: 'ملح',
            package_size: '1 كجم',
            current_price: null,
            price_change: null,
          },
        ],
      });
      replies.auction.next({
        prices: [
          { ...getFallbackProduceProducts()[0], change_from_previous: 0.3 },
          { ...getFallbackProduceProducts()[1], change_from_previous: null },
        ],
      });
      const [essentials, produce] = [...render().querySelectorAll('.list-section')];
      const badges = (section: Element) =>
        [...section.querySelectorAll('.change')].map((badge) => [
          badge.className,
          (badge.querySelector('ion-icon') as HTMLElement & { name: string }).name,
          text(badge),
        ]);
      expect(badges(essentials)).toEqual([
        ['change price-up', 'trending-up-outline', '0%'],
        ['change price-stable', 'remove-outline', 'ثابت'],
      ]);
      const icons = essentials.querySelectorAll('.row-icon');
      expect(text(icons[0])).toBe('🍚');
      expect(icons[0].querySelector('ion-icon')).toBeNull();
      expect(icons[1].querySelector('ion-icon[name="cube-outline"]')).not.toBeNull();
      expect([...essentials.querySelectorAll('.price')].map(text)).toEqual(['19,500 ﷼', '-']);
      expect(badges(produce)).toEqual([
        ['change price-up', 'trending-up-outline', '+0%'],
        ['change price-stable', 'remove-outline', 'ثابت'],
      ]);
    });

    it('lists the latest news with picture or placeholder and the relative date', () => {
      const { replies, render } = setup();
      replies.news.next([
        { ...news(1), image: '/media/n1.jpg' },
        { ...news(2), image: null },
      ]);
      const rows = render().querySelectorAll('.news-row');
      expect(rows[0].querySelector('img')!.getAttribute('alt')).toBe('خبر 1');
      expect(rows[1].querySelector('img')).toBeNull();
      expect(rows[1].querySelector('.placeholder ion-icon')!.getAttribute('name')).toBe(
        'newspaper-outline',
      );
      expect(text(rows[0].querySelector('.row-sub'))).toBe('منذ 0 دقيقة');
    });
  });

  describe('actions', () => {
    it('switches between the consumer and merchant grids', () => {
      const { page, render } = setup();
      let element = render();
      expect(text(element.querySelector('.services-title'))).toBe('أنواع البلاغات');
      expect([...element.querySelectorAll('.tile-label')].map(text)).toEqual(
        consumerActions.map((a) => a.label),
      );
      element.querySelectorAll<HTMLButtonElement>('.user-type-button')[1].click();
      element = render();
      expect(page.userType()).toBe('merchant');
      expect(text(element.querySelector('.services-title'))).toBe('الخدمات المتاحة');
      expect([...element.querySelectorAll('.tile-label')].map(text)).toEqual(['السجلات التجارية']);
      expect(element.querySelector('.user-type-button.active .title')!.textContent).toBe('التجار');
      page.setUserType('consumer');
      expect(render().querySelectorAll('.service-tile')).toHaveLength(6);
    });

    it('opens the commercial records search from the merchant tile', () => {
      const { page, navigateByUrl } = setup();
      page.onActionClick(merchantActions[0]);
      expect(navigateByUrl).toHaveBeenCalledWith('/traders-search');
    });

    it.each([false, true])(
      '"خدمات أخرى" always gives the coming-soon alert (signed in: %s)',
      async (loggedIn) => {
        const { page, alertController, signInPrompt, modalController } = setup({ loggedIn });
        page.onActionClick(consumerActions[5]);
        await vi.waitFor(() => expect(alertController.create).toHaveBeenCalledTimes(1));
        expect(alertController.create).toHaveBeenCalledWith(
          expect.objectContaining({
            header: 'قريباً',
            message:
              'نعمل على إضافة المزيد من الخدمات لتسهيل تواصلكم معنا. ترقبوا التحديثات القادمة!',
            cssClass: ['rtl-alert', 'coming-soon-alert'],
            buttons: [expect.objectContaining({ text: 'حسناً' })],
          }),
        );
        expect(signInPrompt.showLoginAlert).not.toHaveBeenCalled();
        expect(modalController.create).not.toHaveBeenCalled();
      },
    );

    it('asks a visitor to sign in from every report tile, then opens the form with the type once signed in', async () => {
      const { page, signInPrompt, modalController, signIn, calls } = setup();
      for (const action of consumerActions.slice(0, 5)) {
        await page.openReportModal(action.type as never);
      }
      expect(signInPrompt.showLoginAlert).toHaveBeenCalledTimes(5);
      expect(modalController.create).not.toHaveBeenCalled();

      signIn();
      page.onActionClick(consumerActions[1]);
      await vi.waitFor(() => expect(modalController.create).toHaveBeenCalledTimes(1));
      expect(modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          cssClass: 'new-report-modal',
          componentProps: expect.objectContaining({ preselectedType: 'spoiled_product' }),
        }),
      );
      expect(calls).toHaveLength(6);
    });

    it('opens the menu, the coming-soon alert for notifications, and dials the contact number', async () => {
      const { render, menuController, alertController, links } = setup();
      const element = render();
      const [notifications, menu] = element.querySelectorAll<HTMLButtonElement>('.icon-button');
      menu.click();
      expect(menuController.open).toHaveBeenCalledWith('main-menu');
      notifications.click();
      await vi.waitFor(() =>
        expect(alertController.create).toHaveBeenCalledWith(
          expect.objectContaining({ header: 'قريباً' }),
        ),
      );
      element.querySelector<HTMLButtonElement>('.contact .row')!.click();
      expect(links.opened).toEqual([`tel:${environment.supportPhone}`]);
    });

    it.each([
      ['بلاغاتي', '/tabs/reports'],
      ['نشرة الأسعار', '/tabs/prices'],
      ['آخر الأخبار', '/tabs/news'],
    ])('the quick link %s goes to %s', (label, address) => {
      const { render, navigateByUrl } = setup();
      const link = [...render().querySelectorAll<HTMLButtonElement>('.quick-links .row')].find(
        (row) => text(row) === label,
      )!;
      link.click();
      expect(navigateByUrl).toHaveBeenCalledWith(address);
    });

    it('opens the news tab with the id of a tapped news row', () => {
      const { page, navigate } = setup();
      page.openNewsItem(news(12));
      expect(navigate).toHaveBeenCalledWith(['/tabs/news'], { queryParams: { id: 12 } });
    });

    it.each<[string, string | undefined, string[]]>([
      ['without a link does nothing', undefined, []],
      ['with an empty link does nothing', '', []],
      ['with a web address opens it', 'https://moit.example/offer', ['https://moit.example/offer']],
      ['with a script address does nothing', 'javascript:alert(1)', []],
      ['with a telephone address does nothing', 'tel:+967000', []],
    ])('a carousel slide %s', (_case, link, opened) => {
      const { page, links } = setup();
      page.onSlideClick(slide(1, link));
      expect(links.opened).toEqual(opened);
    });

    it('built-in slides open nothing', () => {
      const { page, links } = setup();
      getFallbackSliders().forEach((s) => page.onSlideClick(s));
      expect(links.opened).toEqual([]);
    });

    describe('partner banner taps', () => {
      const banner = (primary_url: string): PromotionalBanner => ({
        ...getFallbackRivzoBanner(),
        id: 9,
        primary_url,
      });
      const bannerSlide = (link_url?: string): BannerSlide => ({
        ...getFallbackRivzoBanner().slides![0],
        link_url,
      });

      it.each<[string, string | undefined, string, string[]]>([
        [
          'its own link',
          'https://rivzo.example/a',
          'https://rivzo.example/b',
          ['https://rivzo.example/a'],
        ],
        [
          'no link of its own: the banner link',
          undefined,
          'https://rivzo.example/b',
          ['https://rivzo.example/b'],
        ],
        [
          'an empty link: the banner link',
          '',
          'https://rivzo.example/b',
          ['https://rivzo.example/b'],
        ],
        ['no link, on a banner whose link is "#"', undefined, '#', []],
        ['no link, on a banner without a link', undefined, '', []],
        ['"#" as its own link, which is not replaced', '#', 'https://rivzo.example/b', []],
        ['a script address', 'javascript:alert(1)', '#', []],
      ])('a slide with %s', (_case, link, primary, opened) => {
        const { page, replies, newsService, links } = setup();
        replies.banner.next(banner(primary));
        page.onRivzoSlideClick(bannerSlide(link));
        expect(newsService.trackBannerClick).toHaveBeenCalledWith(9);
        expect(links.opened).toEqual(opened);
      });

      it('the built-in banner is counted as "fallback" and opens the store page even when counting fails', () => {
        const { page, replies, newsService, links } = setup();
        replies.banner.error(offline());
        const failed = new Subject<unknown>();
        newsService.trackBannerClick.mockReturnValue(failed as never);
        page.onRivzoSlideClick(page.rivzoBanner()!.slides![2]);
        expect(newsService.trackBannerClick).toHaveBeenCalledWith('fallback');
        expect(links.opened).toEqual([environment.rivzoStoreUrl]);
        expect(() => failed.error(offline())).not.toThrow();
      });

      it('does nothing while no banner is held', () => {
        const { page, newsService, links } = setup();
        page.onRivzoSlideClick(bannerSlide('https://rivzo.example/a'));
        expect(newsService.trackBannerClick).not.toHaveBeenCalled();
        expect(links.opened).toEqual([]);
      });
    });
  });
});

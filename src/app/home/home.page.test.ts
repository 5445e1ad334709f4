import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DeferBlockBehavior, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { FakeApiReplies } from '../../testing/fake-api-replies';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { FakeSavedReplyStore } from '../../testing/fake-saved-reply-store';
import { FakeLinkOpener } from '../../testing/fake-link-opener';
import { SignInPrompt } from '../account/sign-in-prompt';
import { ApiError } from '../core/api-error';
import { AuthService } from '../core/auth.service';
import { SavedReplyStore } from '../core/saved-replies/saved-reply-store';
import { Connectivity } from '../platform/connectivity';
import { LinkOpener } from '../platform/link-opener';
import { Modals } from '../ui/modals';
import { getFallbackProduceProducts, getFallbackRivzoBanner } from './home-fallbacks';
import { HomePage } from './home.page';
import { BannerSlide, NewsItem, PromotionalBanner, Slider } from './news.models';
import { consumerActions } from './service-actions';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

/** jsdom has none; the sections' own trigger is played by hand here. */
class NoIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/** A failed load looks for a saved reply on the device first. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const offline = () => new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null);

const PATHS = {
  sliders: 'sliders/active/',
  rates: 'exchange-rates/current/',
  products: 'products/home/',
  banner: 'promotional-banners/rivzo/',
  news: 'news/latest/',
  auction: 'produce/auctions/latest/',
};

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

async function setup(options: { loggedIn?: boolean; store?: FakeSavedReplyStore } = {}) {
  const api = new FakeApiReplies();
  const connectivity = new FakeConnectivity();
  const replies = Object.fromEntries(
    Object.entries(PATHS).map(([name, path]) => [name, api.reply(path)]),
  ) as Record<keyof typeof PATHS, Subject<unknown>>;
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
    imports: [HomePage],
    deferBlockBehavior: DeferBlockBehavior.Manual,
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      api.provide(),
      { provide: AuthService, useValue: authService },
      { provide: SignInPrompt, useValue: signInPrompt },
      { provide: AlertController, useValue: alertController },
      { provide: Modals, useValue: { get: async () => modalController } },
      { provide: MenuController, useValue: menuController },
      { provide: LinkOpener, useValue: links },
      { provide: SavedReplyStore, useValue: options.store ?? new FakeSavedReplyStore() },
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  await TestBed.compileComponents();
  const router = TestBed.inject(Router);
  const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // The page's deferred blocks are the pull-to-refresh control's, then the sections below the first view: those
  // are drawn as once they have come near the screen.
  const [, below] = await fixture.getDeferBlocks();
  await below.render(DeferBlockState.Complete);
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const click = (selector: string, index = 0) => {
    render().querySelectorAll<HTMLElement>(selector)[index].click();
    return render();
  };
  return {
    page: fixture.componentInstance,
    api,
    replies,
    render,
    click,
    failAll: async () => {
      api.failAll(offline());
      await settle();
    },
    connectivity,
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
const texts = (element: Element, selector: string) =>
  [...element.querySelectorAll(selector)].map(text);

describe('HomePage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('IntersectionObserver', NoIntersectionObserver);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('loading', () => {
    it('starts the six loads together, in order, and shows the fixed parts before any reply', async () => {
      const { api, render } = await setup();
      expect(api.requested).toEqual(Object.values(PATHS));
      const element = render();
      expect(text(element.querySelector('h1'))).toBe(environment.authorityName);
      expect(element.querySelectorAll('.service-tile')).toHaveLength(6);
      expect(element.querySelectorAll('.quick-links .row')).toHaveLength(3);
      expect(text(element.querySelector('.contact'))).toContain(environment.supportPhoneLocal);
      expect(element.querySelector('.rates-caption')).toBeNull();
      expect(element.querySelector('.rates-pending')).not.toBeNull();
      expect(element.querySelector('.carousel-pending')).not.toBeNull();
      expect(element.querySelector('app-picture-carousel')).toBeNull();
      expect(element.querySelectorAll('.list-section')).toHaveLength(0);
    });

    it('with the backend unreachable and nothing saved shows every built-in section, marked, and no news', async () => {
      const { failAll, render } = await setup();
      await failAll();
      const element = render();
      expect(element.querySelectorAll('app-picture-carousel .caption strong')).toHaveLength(3);
      // The built-in pictures are the app's own files, not addresses on the unreachable backend.
      const pictures = [...element.querySelectorAll('app-picture-carousel img')].map(
        (image) => new URL(image.getAttribute('src')!),
      );
      expect(pictures.map((address) => address.origin)).toEqual(
        Array(3).fill(new URL(document.baseURI).origin),
      );
      expect(pictures.every((address) => address.pathname.startsWith('/assets/'))).toBe(true);
      expect(texts(element, '.rate-box strong')).toEqual(['570', '﷼', '2,150']);
      const sections = [...element.querySelectorAll('.list-section')];
      expect(sections.map((found) => text(found.querySelector('h2')))).toEqual([
        '📦 أسعار السلع الأساسية',
        '🥬 أسعار الخضروات والفاكهة',
      ]);
      expect(texts(sections[0], '.price')).toEqual([
        '19,500 ﷼',
        '13,000 ﷼',
        '24,000 ﷼',
        '16,000 ﷼',
      ]);
      expect(texts(sections[0], '.change')).toEqual(['+2.5%', '-1.5%', 'ثابت', '+3.2%']);
      expect(texts(sections[1], '.row-title')).toEqual(['طماطم', 'بصل', 'بطاطس', 'موز']);
      expect(text(sections[1].querySelector('.price'))).toBe('50 ﷼/كجم');
      expect(text(element.querySelector('app-rivzo-banner'))).toContain('من مطوري تطبيق دورفل');
      expect(element.querySelector('.carousel-pending')).toBeNull();
      expect(element.querySelector('.rates-pending')).toBeNull();
      expect(text(element.querySelector('.rates-caption'))).toContain('بيانات توضيحية');
      expect(sections.map((found) => text(found.querySelector('.illustrative')))).toEqual([
        'بيانات توضيحية',
        'بيانات توضيحية',
      ]);
      expect(element.querySelector('app-offline-banner')).toBeNull();
    });

    it('with the backend unreachable after a visit shows the saved figures under the banner, and loads again once the connection is back', async () => {
      const store = new FakeSavedReplyStore();
      const visit = await setup({ store });
      visit.replies.rates.next([
        { currency: 'USD', rate: '2100' },
        { currency: 'SAR', rate: '560' },
      ]);
      visit.replies.products.next({ products: [] });
      visit.replies.news.next([news(1)]);
      await settle();
      TestBed.resetTestingModule();

      const { failAll, render, api, connectivity } = await setup({ store });
      await failAll();
      const element = render();
      expect(texts(element, '.rate-box strong')).toEqual(['560', '﷼', '2,100']);
      expect(text(element.querySelector('app-offline-banner'))).toBe(
        'غير متصل آخر تحديث منذ 0 دقيقة',
      );
      expect(texts(element, '.list-section h2')).toEqual([
        '🥬 أسعار الخضروات والفاكهة',
        '📰 آخر الأخبار',
      ]);
      expect(text(element.querySelector('.rates-caption'))).not.toContain('بيانات توضيحية');

      api.requested.length = 0;
      connectivity.comeBack();
      expect(api.requested).toEqual(Object.values(PATHS));
      api.answer(PATHS.rates, [{ currency: 'USD', rate: '2200' }]);
      expect(texts(render(), '.rate-box strong')).toEqual(['0', '﷼', '2,200']);
    });

    it('applies each reply as it comes, with the limits of the news and the produce', async () => {
      const { replies, render } = await setup();
      replies.auction.next({
        prices: Array.from({ length: 10 }, (_, i) => ({
          ...getFallbackProduceProducts()[0],
          item_name: `صنف ${i}`,
        })),
      });
      let element = render();
      expect(texts(section(element, 'الخضروات'), '.row-title')).toEqual([
        'صنف 0',
        'صنف 1',
        'صنف 2',
        'صنف 3',
      ]);
      expect(element.querySelector('app-latest-news')).toBeNull();
      replies.news.next([1, 2, 3, 4, 5].map(news));
      element = render();
      expect(texts(section(element, 'آخر الأخبار'), '.row-title')).toEqual([
        'خبر 1',
        'خبر 2',
        'خبر 3',
      ]);
    });

    it.each<[string, keyof typeof PATHS, unknown, string, number]>([
      ['an empty products list hides its section', 'products', { products: [] }, 'السلع', 0],
      ['a bare products array brings the built-in products', 'products', [{}], 'السلع', 4],
      ['an auction without prices brings the built-in produce', 'auction', {}, 'الخضروات', 4],
      [
        'a news object instead of an array shows no news',
        'news',
        { results: [news(1)] },
        'الأخبار',
        0,
      ],
    ])('%s', async (_case, load, reply, heading, rows) => {
      const { replies, render } = await setup();
      replies[load].next(reply);
      const found = section(render(), heading);
      expect(found?.querySelectorAll('.row').length ?? 0).toBe(rows);
    });

    it('leaves out list entries that are not records instead of failing to draw', async () => {
      const { replies, render } = await setup();
      replies.news.next([null, news(1), 7, [news(2)]]);
      replies.products.next({ products: [null, { name_ar: 'أرز', current_price: null }] });
      replies.rates.next([null, { id: 1, currency: 'SAR', rate: 570, date: '' }]);
      replies.banner.next({ ...getFallbackRivzoBanner(), slides: 'broken' });
      const element = render();
      expect(element.querySelectorAll('.news-row')).toHaveLength(1);
      expect(section(element, 'أسعار السلع الأساسية').querySelectorAll('.row')).toHaveLength(1);
      expect(texts(element, '.rate-box strong')).toEqual(['570', '﷼', '0']);
      expect(element.querySelector('app-rivzo-banner')).toBeNull();
    });

    it('refreshes without clearing, the last reply wins, and the control closes after 1500 ms', async () => {
      vi.useFakeTimers();
      try {
        const { page, api, replies, render } = await setup();
        replies.news.next([news(1)]);
        const complete = vi.fn(async () => undefined);
        page['handleRefresh']({ target: { complete } } as never);
        expect(api.requested).toHaveLength(12);
        expect(texts(render(), '.news-row .row-title')).toEqual(['خبر 1']);
        replies.news.next([news(2)]);
        expect(texts(render(), '.news-row .row-title')).toEqual(['خبر 2']);
        vi.advanceTimersByTime(1499);
        expect(complete).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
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
    ])('with %d slides the carousel is shown: %s', async (count, shown) => {
      const { replies, render } = await setup();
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
    ])('the partner banner for %s is shown: %s', async (_case, reply, shown) => {
      const { replies, render } = await setup();
      replies.banner.next(reply);
      expect(!!render().querySelector('app-rivzo-banner')).toBe(shown);
    });

    it('shows the rates strip with a Saudi rate of 0 when only the dollar came', async () => {
      const { replies, render } = await setup();
      replies.rates.next([
        { id: 1, currency: 'USD', rate: '2150.40', date: '' },
        { id: 2, currency: 'EUR', rate: 2300, date: '' },
      ]);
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

    it('hides the strip when no shown currency came', async () => {
      const { replies, render } = await setup();
      replies.rates.next([{ id: 1, currency: 'EUR', rate: 2300, date: '' }]);
      expect(render().querySelector('.rates')).toBeNull();
    });

    it('draws essential and produce change badges', async () => {
      const { replies, render } = await setup();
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
      const element = render();
      const [essentials, produce] = [section(element, 'السلع'), section(element, 'الخضروات')];
      const badges = (found: Element) =>
        [...found.querySelectorAll('.change')].map((badge) => [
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
      expect(texts(essentials, '.price')).toEqual(['19,500 ﷼', '-']);
      expect(badges(produce)).toEqual([
        ['change price-up', 'trending-up-outline', '+0%'],
        ['change price-stable', 'remove-outline', 'ثابت'],
      ]);
    });

    it('lists the latest news with picture or placeholder and the relative date', async () => {
      const { replies, render } = await setup();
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
    it('switches between the consumer and merchant grids; the merchant tile opens the records search', async () => {
      const { click, render, navigateByUrl } = await setup();
      let element = render();
      expect(text(element.querySelector('.services-title'))).toBe('أنواع البلاغات');
      expect(texts(element, '.tile-label')).toEqual(consumerActions.map((a) => a.label));
      element = click('.user-type-button', 1);
      expect(text(element.querySelector('.services-title'))).toBe('الخدمات المتاحة');
      expect(texts(element, '.tile-label')).toEqual(['السجلات التجارية']);
      expect(text(element.querySelector('.user-type-button.active .title'))).toBe('التجار');
      click('.service-tile');
      expect(navigateByUrl).toHaveBeenCalledWith('/traders-search');
      expect(click('.user-type-button', 0).querySelectorAll('.service-tile')).toHaveLength(6);
    });

    it.each([false, true])(
      '"خدمات أخرى" always gives the coming-soon alert (signed in: %s)',
      async (loggedIn) => {
        const { click, alertController, signInPrompt, modalController } = await setup({ loggedIn });
        click('.service-tile', 5);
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
      const { click, signInPrompt, modalController, signIn, api } = await setup();
      for (let tile = 0; tile < 5; tile++) {
        click('.service-tile', tile);
      }
      await vi.waitFor(() => expect(signInPrompt.showLoginAlert).toHaveBeenCalledTimes(5));
      expect(modalController.create).not.toHaveBeenCalled();

      signIn();
      click('.service-tile', 1);
      await vi.waitFor(() => expect(modalController.create).toHaveBeenCalledTimes(1));
      expect(modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          cssClass: 'new-report-modal',
          componentProps: expect.objectContaining({ preselectedType: 'spoiled_product' }),
        }),
      );
      expect(api.requested).toHaveLength(6);
    });

    it('opens the menu, the coming-soon alert for notifications, and dials the contact number', async () => {
      const { click, menuController, alertController, links } = await setup();
      click('.icon-button', 1);
      expect(menuController.open).toHaveBeenCalledWith('main-menu');
      click('.icon-button', 0);
      await vi.waitFor(() =>
        expect(alertController.create).toHaveBeenCalledWith(
          expect.objectContaining({ header: 'قريباً' }),
        ),
      );
      click('.contact .row');
      expect(links.opened).toEqual([`tel:${environment.supportPhone}`]);
    });

    it('leads from the sections and quick links to their screens', async () => {
      const { replies, render, navigateByUrl, navigate } = await setup();
      replies.products.next({ products: [{ name_ar: 'أرز' }] });
      replies.auction.next({ prices: [getFallbackProduceProducts()[0]] });
      replies.news.next([news(12)]);
      const element = render();
      const taps: [Element, string][] = [
        [section(element, 'السلع').querySelector('.see-all')!, '/tabs/prices'],
        [section(element, 'السلع').querySelector('.row')!, '/tabs/prices'],
        [section(element, 'الخضروات').querySelector('.see-all')!, '/produce'],
        [section(element, 'الخضروات').querySelector('.row')!, '/produce'],
        [section(element, 'آخر الأخبار').querySelector('.see-all')!, '/tabs/news'],
        ...[...element.querySelectorAll('.quick-links .row')].map((row, i): [Element, string] => [
          row,
          ['/tabs/reports', '/tabs/prices', '/tabs/news'][i],
        ]),
      ];
      for (const [control, address] of taps) {
        navigateByUrl.mockClear();
        (control as HTMLElement).click();
        expect(navigateByUrl).toHaveBeenCalledWith(address);
      }
      expect(texts(element, '.quick-links .row')).toEqual([
        'بلاغاتي',
        'نشرة الأسعار',
        'آخر الأخبار',
      ]);
      element.querySelector<HTMLElement>('.news-row')!.click();
      expect(navigate).toHaveBeenCalledWith(['/tabs/news'], { queryParams: { id: 12 } });
    });

    it.each<[string, string | undefined, string[]]>([
      ['without a link does nothing', undefined, []],
      ['with an empty link does nothing', '', []],
      ['with a web address opens it', 'https://moit.example/offer', ['https://moit.example/offer']],
      ['with a script address does nothing', 'javascript:alert(1)', []],
      ['with a telephone address does nothing', 'tel:+967000', []],
    ])('a carousel slide %s', async (_case, link, opened) => {
      const { replies, click, links } = await setup();
      replies.sliders.next([slide(1, link), slide(2, link)]);
      click('app-picture-carousel .slide');
      expect(links.opened).toEqual(opened);
    });

    it('built-in slides open nothing', async () => {
      const { failAll, render, links } = await setup();
      await failAll();
      render()
        .querySelectorAll<HTMLElement>('app-picture-carousel .slide')
        .forEach((found) => found.click());
      expect(links.opened).toEqual([]);
    });

    describe('partner banner taps', () => {
      const banner = (primary_url: string, link_url?: string): PromotionalBanner => ({
        ...getFallbackRivzoBanner(),
        id: 9,
        primary_url,
        slides: [{ ...getFallbackRivzoBanner().slides[0], link_url } as BannerSlide],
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
      ])('a slide with %s', async (_case, link, primary, opened) => {
        const { replies, click, api, links } = await setup();
        replies.banner.next(banner(primary, link));
        click('app-rivzo-banner .slide');
        expect(api.posted).toEqual(['promotional-banners/9/click/']);
        expect(links.opened).toEqual(opened);
      });

      it('the built-in banner is counted as "fallback" and opens the store page even when counting fails', async () => {
        const { replies, click, api, links } = await setup();
        const counting = new Subject<unknown>();
        api.postReply = () => counting;
        replies.banner.error(offline());
        await settle();
        click('app-rivzo-banner .slide', 2);
        expect(api.posted).toEqual(['promotional-banners/fallback/click/']);
        expect(links.opened).toEqual([environment.rivzoStoreUrl]);
        expect(() => counting.error(offline())).not.toThrow();
      });
    });
  });
});

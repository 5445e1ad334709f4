import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { Observable, Subject, map, of, throwError } from 'rxjs';
import { SignInPrompt } from '../account/sign-in-prompt';
import { ApiError } from '../core/api-error';
import { AuthService } from '../core/auth.service';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { Connectivity } from '../platform/connectivity';
import { FakeBarcodeScanner } from '../../testing/fake-barcode-scanner';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import {
  MarketBarcodeResult,
  MarketProduct,
  MarketSearchReply,
  MarketStats,
  MarketUnitsReply,
} from './market.models';
import { BarcodeResultComponent } from './barcode-result/barcode-result.component';
import { PricesPage } from './prices.page';
import { PriceService } from './price.service';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

const product = (name: string, overrides: Partial<MarketProduct> = {}): MarketProduct => ({
  name,
  unit: 'كيس',
  min_price: 12000,
  max_price: 14500,
  avg_price: 13000,
  last_updated: '2026-01-10T08:00:00Z',
  ...overrides,
});

const offline = () => new ApiError('تعذر الاتصال بالخادم. يرجى التحقق من اتصال الإنترنت', 0, null);

interface SetupOptions {
  search?: (q: string, unit?: string | null) => Observable<MarketSearchReply>;
  barcode?: (code: string) => Observable<MarketBarcodeResult>;
  units?: () => Observable<MarketUnitsReply>;
  stats?: () => Observable<MarketStats>;
  scanner?: FakeBarcodeScanner;
  loggedIn?: boolean;
  awaitLoads?: boolean;
  /** When the replies were saved, asked at each reply; fresh replies by default. */
  savedAt?: () => Date | null;
  /** The address the screen opens on. */
  url?: string;
}

async function setup(options: SetupOptions = {}) {
  const loaded = <T>(reply: Observable<T>) =>
    reply.pipe(map((value) => ({ value, savedAt: options.savedAt?.() ?? null })));
  const priceService = {
    getMarketUnits: vi.fn(() =>
      loaded(
        options.units?.() ??
          of({
            units: [
              { name: 'كيس', count: 19500 },
              { name: 'علبة', count: 100 },
            ],
          }),
      ),
    ),
    getMarketStats: vi.fn(() =>
      loaded(
        options.stats?.() ?? of({ total_products: 1250, last_updated: new Date().toISOString() }),
      ),
    ),
    searchMarketProducts: vi.fn((q: string, unit?: string | null) =>
      loaded(options.search?.(q, unit) ?? of({ results: [product(`أرز ${q}`)] })),
    ),
    searchByMarketBarcode: vi.fn((code: string) =>
      loaded(options.barcode?.(code) ?? of({ found: true, product: product('زيت عافية 1 لتر') })),
    ),
  };
  const alerts: AlertOptions[] = [];
  /** Overlay steps in order, to see that the loading overlay is gone before anything else shows. */
  const overlays: string[] = [];
  const alertController = {
    create: vi.fn(async (opts: AlertOptions) => {
      alerts.push(opts);
      return { present: vi.fn(async () => void overlays.push(`alert ${opts.header}`)) };
    }),
  };
  const loadingController = {
    create: vi.fn(async (opts: { message: string }) => ({
      present: vi.fn(async () => void overlays.push(`loading ${opts.message}`)),
      dismiss: vi.fn(async () => void overlays.push('loading gone')),
    })),
  };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: { success: true } })),
  };
  const modalController = { create: vi.fn(async () => modal) };
  const signInPrompt = { showLoginAlert: vi.fn(async () => undefined) };
  const authService = { isLoggedIn: () => !!options.loggedIn };
  const navController = { navigateBack: vi.fn(async () => true) };
  const scanner = options.scanner ?? new FakeBarcodeScanner();
  const connectivity = new FakeConnectivity();

  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: PriceService, useValue: priceService },
      { provide: AlertController, useValue: alertController },
      { provide: LoadingController, useValue: loadingController },
      { provide: ModalController, useValue: modalController },
      { provide: NavController, useValue: navController },
      { provide: SignInPrompt, useValue: signInPrompt },
      { provide: AuthService, useValue: authService },
      { provide: BarcodeScanner, useValue: scanner },
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  if (options.url) await TestBed.inject(Router).navigateByUrl(options.url);
  const fixture = TestBed.createComponent(PricesPage);
  fixture.detectChanges();
  if (options.awaitLoads !== false) {
    await vi.waitFor(() => expect(priceService.getMarketStats).toHaveBeenCalled());
  }
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const text = () => render().textContent?.replace(/\s+/g, ' ') ?? '';
  /** What the search field reports after its typing delay. */
  const type = (value: string | null) =>
    render()
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const chip = (label: string) =>
    [...render().querySelectorAll<HTMLElement>('.filter-chip')].find(
      (element) => element.querySelector('.chip-label')?.textContent?.trim() === label,
    )!;
  const tapChip = (label: string) => chip(label).click();
  const cardNames = () =>
    [...render().querySelectorAll('app-product-card .product-name')].map(
      (name) => name.textContent,
    );
  const state = () => render().querySelector('.state')?.textContent?.replace(/\s+/g, ' ').trim();
  const resultsShown = () => !render().querySelector<HTMLElement>('section.results')!.hidden;
  const pullToRefresh = () => {
    const refresher = render().querySelector('ion-refresher') as HTMLElement & {
      complete: () => void;
    };
    refresher.complete = vi.fn();
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return refresher.complete;
  };
  const tapScan = () => render().querySelector<HTMLElement>('ion-button.scan-button')!.click();
  /** Ionic moves the sheet out of the page when it is set up, so it is looked for in the document. */
  const sheet = () => {
    fixture.detectChanges();
    return document.querySelector('ion-modal.barcode-result-modal') as HTMLElement & {
      isOpen?: boolean;
    };
  };
  /** The result card's product; the card lives in the sheet's template, so it is read off its input. */
  const cardProduct = () =>
    fixture.debugElement.query(By.directive(BarcodeResultComponent))?.componentInstance.product();
  const lastAlert = () => alerts[alerts.length - 1];
  const pressButton = async (alert: AlertOptions, label: string, data?: unknown) => {
    const button = (alert.buttons as AlertButton[]).find(
      (b) => typeof b === 'object' && b.text === label,
    );
    await button?.handler?.(data);
  };
  return {
    fixture,
    render,
    text,
    type,
    chip,
    tapChip,
    cardNames,
    state,
    resultsShown,
    pullToRefresh,
    tapScan,
    sheet,
    cardProduct,
    priceService,
    alerts,
    overlays,
    lastAlert,
    pressButton,
    alertController,
    modalController,
    signInPrompt,
    navController,
    scanner,
    connectivity,
  };
}

describe('PricesPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  describe('first entry', () => {
    it('loads units and statistics only after the barcode support check, which starts a missing module installing', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.moduleAvailable = false;
      let release!: () => void;
      const installing = new Promise<void>((resolve) => (release = resolve));
      scanner.installModule = async () => {
        scanner.calls.push('installModule');
        await installing;
      };
      const { priceService } = await setup({ scanner, awaitLoads: false });
      await vi.waitFor(() =>
        expect(scanner.calls).toEqual(['isSupported', 'isModuleAvailable', 'installModule']),
      );
      expect(priceService.getMarketUnits).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(priceService.getMarketStats).toHaveBeenCalledTimes(1));
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(1);
    });

    it('still loads after a failing support check', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.supported = new Error('boom');
      const { priceService } = await setup({ scanner });
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(1);
    });

    it('shows the banner and the unit chips, with a badge only above 100', async () => {
      const { render } = await setup();
      const stats = [...render().querySelectorAll('.stat')].map((stat) =>
        [...stat.children].map((part) => part.textContent),
      );
      expect(stats).toEqual([
        ['1,250', 'منتج'],
        ['اليوم', 'آخر تحديث'],
      ]);
      const chips = [...render().querySelectorAll('.filter-chip')].map((chip) => [
        chip.querySelector('.chip-label')?.textContent?.trim(),
        chip.querySelector('ion-badge')?.textContent ?? null,
      ]);
      expect(chips).toEqual([
        ['الكل', null],
        ['كيس', '19,500'],
        ['علبة', null],
      ]);
    });

    it('writes "-" for a total the statistics did not carry', async () => {
      const { render } = await setup({
        stats: () => of({ total_products: null, last_updated: null }),
      });
      expect(render().querySelector('.stat-value')?.textContent).toBe('-');
    });

    it("keeps the banner's place, empty and hidden from screen readers, until the figures come", async () => {
      const stats = new Subject<MarketStats>();
      const { render } = await setup({ stats: () => stats });
      const banner = () => render().querySelector('.stats-banner');
      expect(banner()?.getAttribute('aria-hidden')).toBe('true');
      expect(banner()?.textContent?.trim()).toBe('');
      stats.next({ total_products: 1250, last_updated: new Date().toISOString() });
      expect(banner()?.getAttribute('aria-hidden')).toBeNull();
      expect(banner()?.textContent).toContain('1,250');
    });

    it('keeps the banner and chip row hidden when both loads fail, and logs them', async () => {
      const { render } = await setup({
        units: () => throwError(offline),
        stats: () => throwError(offline),
      });
      expect(render().querySelector('.stats-banner')).toBeNull();
      expect(render().querySelector('.filter-chip')).toBeNull();
      expect(console.error).toHaveBeenCalledWith('Error loading units:', expect.any(ApiError));
      expect(console.error).toHaveBeenCalledWith('Error loading stats:', expect.any(ApiError));
    });

    it('goes back to the home tab', async () => {
      const { render, navController } = await setup();
      (render().querySelector('ion-header ion-button') as HTMLElement).click();
      expect(navController.navigateBack).toHaveBeenCalledWith('/tabs/home');
    });
  });

  describe('search', () => {
    it('starts from two characters, keeps results on one and returns to the initial state when emptied', async () => {
      const { type, priceService, text, state, cardNames } = await setup();
      type('أ');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
      expect(state()).toContain('ابحث عن أي منتج');

      type('رز');
      expect(priceService.searchMarketProducts).toHaveBeenCalledExactlyOnceWith('رز', '');
      expect(text()).toContain('1 نتيجة');
      expect(cardNames()).toEqual(['أرز رز']);
      expect(state()).toBeUndefined();

      type('ر');
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(1);
      expect(cardNames()).toEqual(['أرز رز']);
      expect(state()).toBeUndefined();

      type(null);
      expect(cardNames()).toEqual([]);
      expect(state()).toContain('ابحث عن أي منتج');
    });

    it('counts untrimmed characters, so two spaces are a search', async () => {
      const { type, priceService } = await setup();
      type('  ');
      expect(priceService.searchMarketProducts).toHaveBeenCalledWith('  ', '');
    });

    it('shows the searching state until the reply, then 50 results', async () => {
      const reply = new Subject<MarketSearchReply>();
      const { type, text, state, resultsShown } = await setup({ search: () => reply });
      type('زيت');
      expect(state()).toContain('جاري البحث...');
      expect(resultsShown()).toBe(false);
      reply.next({ results: Array.from({ length: 50 }, (_, i) => product(`زيت ${i}`)) });
      expect(text()).toContain('50 نتيجة');
      expect(state()).toBeUndefined();
      expect(resultsShown()).toBe(true);
    });

    it('shows the no-results state only for a reply without products', async () => {
      const { type, state, resultsShown } = await setup({ search: () => of({ results: [] }) });
      type('xyz');
      expect(state()).toContain('لا توجد نتائج');
      expect(state()).toContain('جرب البحث بكلمات مختلفة');
      expect(resultsShown()).toBe(false);
    });

    it.each<[string, ApiError, string]>([
      ['no connection', offline(), 'لا يوجد اتصال'],
      ['a 500', new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null), 'تعذر البحث'],
    ])(
      'tells a failed search (%s) from an empty one, and tries it again',
      async (_case, error, heading) => {
        let fail = true;
        const { type, render, state, cardNames, priceService } = await setup({
          search: () => (fail ? throwError(() => error) : of({ results: [product('أرز')] })),
        });
        type('رز');
        const failure = () => render().querySelector('app-load-failure')?.textContent ?? '';
        expect(failure()).toContain(heading);
        expect(failure()).toContain(error.message);
        expect(state()).toBeUndefined();
        fail = false;
        render().querySelector<HTMLElement>('app-load-failure ion-button')!.click();
        expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
        expect(cardNames()).toEqual(['أرز']);
      },
    );

    it('logs a failed search', async () => {
      const { type } = await setup({ search: () => throwError(offline) });
      type('xyz');
      expect(console.error).toHaveBeenCalledWith('Search error:', expect.any(ApiError));
    });

    it('drops a reply to an older search that arrives after a newer one started', async () => {
      const replies: Subject<MarketSearchReply>[] = [];
      const { type, state, cardNames } = await setup({
        search: () => {
          const reply = new Subject<MarketSearchReply>();
          replies.push(reply);
          return reply;
        },
      });
      type('رز');
      type('رز ب');
      replies[0].next({ results: [product('قديم')] });
      expect(state()).toContain('جاري البحث...');
      expect(cardNames()).toEqual([]);
      replies[1].next({ results: [product('جديد')] });
      replies[0].error(offline());
      expect(cardNames()).toEqual(['جديد']);
      expect(state()).toBeUndefined();
    });

    it('ignores a reply that arrives after the field was emptied', async () => {
      const reply = new Subject<MarketSearchReply>();
      const { type, state, cardNames } = await setup({ search: () => reply });
      type('رز');
      type('');
      reply.next({ results: [product('أرز')] });
      expect(state()).toContain('ابحث عن أي منتج');
      expect(cardNames()).toEqual([]);
    });

    it('keeps the DOM of cards that did not change when a new reply arrives', async () => {
      let results = [product('أرز بسمتي'), product('سكر', { unit: 'كجم' })];
      const { type, render } = await setup({
        search: () => of({ results: structuredClone(results) }),
      });
      type('رز');
      const [rice, sugar] = render().querySelectorAll('app-product-card');
      results = [
        product('أرز بسمتي'),
        product('سكر', { unit: 'كجم', max_price: 15000 }),
        product('دقيق'),
      ];
      type('رز ');
      const cards = render().querySelectorAll('app-product-card');
      expect(cards).toHaveLength(3);
      expect(cards[0]).toBe(rice);
      expect(cards[1]).not.toBe(sugar);
      expect(cards[1].textContent).toContain('15,000');
    });
  });

  describe('unit filter', () => {
    it('only marks the chip when the field is empty', async () => {
      const { tapChip, chip, priceService } = await setup();
      tapChip('كيس');
      expect(chip('كيس').classList).toContain('selected');
      expect(chip('الكل').classList).not.toContain('selected');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
    });

    it('reruns the search with the unit, and without it when the same chip is tapped again or on "all"', async () => {
      const { type, tapChip, chip, priceService } = await setup();
      type('رز');
      tapChip('كيس');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', 'كيس');
      tapChip('كيس');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
      tapChip('علبة');
      tapChip('الكل');
      expect(chip('الكل').classList).toContain('selected');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(5);
    });

    it('sends nothing for a one-character text', async () => {
      const { type, tapChip, priceService } = await setup();
      type('ر');
      tapChip('كيس');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
    });
  });

  describe('refresh', () => {
    afterEach(() => vi.useRealTimers());

    it('reloads units and statistics, reruns a search and closes the control after 1 second', async () => {
      const { type, pullToRefresh, priceService } = await setup();
      type('رز');
      vi.useFakeTimers();
      const complete = pullToRefresh();
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(2);
      expect(priceService.getMarketStats).toHaveBeenCalledTimes(2);
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('runs no search with an empty field, and keeps the units a failed reload could not replace', async () => {
      let fail = false;
      const { pullToRefresh, priceService, chip } = await setup({
        units: () => (fail ? throwError(offline) : of({ units: [{ name: 'كيس', count: 5 }] })),
      });
      vi.useFakeTimers();
      fail = true;
      pullToRefresh();
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
      expect(chip('كيس')).toBeDefined();
    });
  });

  describe('saved figures', () => {
    const banner = (root: HTMLElement) =>
      root.querySelector('app-offline-banner')?.textContent?.replace(/\s+/g, ' ').trim();

    it('shows the saved statistics and search with the banner, and reloads when the connection is back', async () => {
      let savedAt: Date | null = new Date(Date.now() - 86_400_000 - 60_000);
      const { type, render, cardNames, priceService, connectivity } = await setup({
        savedAt: () => savedAt,
      });
      type('رز');
      expect(cardNames()).toEqual(['أرز رز']);
      expect(banner(render())).toBe('غير متصل آخر تحديث أمس');

      savedAt = null;
      connectivity.comeBack();
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(2);
      expect(priceService.getMarketStats).toHaveBeenCalledTimes(2);
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
      expect(banner(render())).toBeUndefined();
    });

    it('shows no banner and does not reload on a restored connection while everything is fresh', async () => {
      const { render, priceService, connectivity } = await setup();
      expect(banner(render())).toBeUndefined();
      connectivity.comeBack();
      expect(priceService.getMarketStats).toHaveBeenCalledTimes(1);
    });
  });

  describe('barcode', () => {
    const notFound = {
      header: 'غير موجود',
      message: 'لم يتم العثور على المنتج بهذا الباركود',
      buttons: ['حسناً'],
    };

    it('opens the result card with the product of a scanned code', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = ['6281234567890'];
      const { tapScan, priceService, sheet, cardProduct } = await setup({ scanner });
      tapScan();
      await vi.waitFor(() => expect(sheet().isOpen).toBe(true));
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith('6281234567890');
      expect(cardProduct()?.name).toBe('زيت عافية 1 لتر');
    });

    it('looks up the code of its address, as a scan that came back after Android ended the app', async () => {
      const { priceService, sheet, cardProduct } = await setup({
        url: '/tabs/prices?barcode=6281234567890',
      });
      await vi.waitFor(() => expect(sheet().isOpen).toBe(true));
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith('6281234567890');
      expect(cardProduct()?.name).toBe('زيت عافية 1 لتر');
    });

    it('does nothing when the scanner reads no barcode', async () => {
      const { tapScan, priceService, alerts, scanner } = await setup();
      tapScan();
      await vi.waitFor(() => expect(scanner.calls).toContain('scan'));
      await Promise.resolve();
      expect(priceService.searchByMarketBarcode).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it.each<[string, (s: FakeBarcodeScanner) => void, string[]]>([
      [
        'a missing module: tells the user it is loading, then scans',
        (s) => (s.moduleAvailable = false),
        ['جاري التحميل', 'يتم تحميل ماسح الباركود، يرجى الانتظار...'],
      ],
      [
        'a refused camera',
        (s) => (s.permission = 'denied'),
        ['تنبيه', 'يجب السماح بالوصول للكاميرا لمسح الباركود'],
      ],
      [
        'a failure naming the module',
        (s) =>
          (s.scanned = new Error(
            'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
          )),
        ['تنبيه', 'يجب تثبيت Google Play Services لاستخدام ماسح الباركود'],
      ],
      [
        'any other scanner failure: the manual dialog',
        (s) => (s.scanned = new Error('scan canceled')),
        ['إدخال الباركود', 'أدخل رقم الباركود يدوياً'],
      ],
    ])('alerts on %s', async (_case, arrange, [header, message]) => {
      const scanner = new FakeBarcodeScanner();
      const { tapScan, alerts } = await setup({ scanner });
      arrange(scanner);
      tapScan();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0]).toMatchObject({ header, message });
    });

    it('offers a manual dialog that looks up the typed code unchanged, and nothing for an empty one', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = new Error('scan canceled');
      const { tapScan, priceService, lastAlert, pressButton } = await setup({ scanner });
      tapScan();
      await vi.waitFor(() => expect(lastAlert()?.header).toBe('إدخال الباركود'));
      const dialog = lastAlert();
      expect(dialog.inputs).toMatchObject([{ name: 'barcode', placeholder: 'رقم الباركود' }]);
      expect((dialog.buttons as AlertButton[]).map((b) => b.text)).toEqual(['إلغاء', 'بحث']);
      await pressButton(dialog, 'بحث', { barcode: '' });
      expect(priceService.searchByMarketBarcode).not.toHaveBeenCalled();
      await pressButton(dialog, 'بحث', { barcode: ' 628-1 ' });
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith(' 628-1 ');
    });

    it.each<[string, () => Observable<MarketBarcodeResult>]>([
      ['a code without a product', () => of({ found: false })],
      ['a found code without its product', () => of({ found: true })],
    ])('shows the not-found alert for %s, once the overlay is gone', async (_case, barcode) => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = ['123'];
      const { tapScan, alerts, overlays, sheet } = await setup({ scanner, barcode });
      tapScan();
      await vi.waitFor(() => expect(alerts).toEqual([notFound]));
      expect(overlays).toEqual(['loading جاري البحث...', 'loading gone', 'alert غير موجود']);
      expect(sheet().isOpen).toBe(false);
    });

    it.each<[string, ApiError, string]>([
      ['no connection', offline(), 'لا يوجد اتصال'],
      ['a 500', new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null), 'تعذر البحث'],
    ])(
      'tells a failed lookup (%s) from a missing product, and retries it',
      async (_case, error, header) => {
        const scanner = new FakeBarcodeScanner();
        scanner.scanned = ['123'];
        let fail = true;
        const { tapScan, lastAlert, pressButton, priceService, sheet } = await setup({
          scanner,
          barcode: () =>
            fail ? throwError(() => error) : of({ found: true, product: product('ملح') }),
        });
        tapScan();
        await vi.waitFor(() => expect(lastAlert()?.header).toBe(header));
        expect(lastAlert().message).toBe(error.message);
        expect((lastAlert().buttons as AlertButton[]).map((b) => b.text)).toEqual([
          'إلغاء',
          'إعادة المحاولة',
        ]);
        fail = false;
        await pressButton(lastAlert(), 'إعادة المحاولة');
        await vi.waitFor(() => expect(sheet().isOpen).toBe(true));
        expect(priceService.searchByMarketBarcode).toHaveBeenLastCalledWith('123');
      },
    );

    it('leaves the name search alone while the overlay shows', async () => {
      const reply = new Subject<MarketBarcodeResult>();
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = ['123'];
      const { type, tapChip, chip, tapScan, overlays, cardNames, sheet } = await setup({
        scanner,
        barcode: () => reply,
      });
      type('رز');
      tapChip('كيس');
      tapScan();
      await vi.waitFor(() => expect(overlays).toEqual(['loading جاري البحث...']));
      reply.next({ found: true, product: product('ملح') });
      reply.complete();
      await vi.waitFor(() => expect(sheet().isOpen).toBe(true));
      expect(overlays).toEqual(['loading جاري البحث...', 'loading gone']);
      expect(chip('كيس').classList).toContain('selected');
      expect(cardNames()).toEqual(['أرز رز']);
    });

    it('clears the card on close', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = ['1'];
      const { tapScan, sheet, cardProduct, fixture } = await setup({ scanner });
      tapScan();
      await vi.waitFor(() => expect(cardProduct()?.name).toBe('زيت عافية 1 لتر'));
      fixture.debugElement
        .query(By.directive(BarcodeResultComponent))
        .componentInstance.closed.emit();
      expect(sheet().isOpen).toBe(false);
      expect(cardProduct()).toBeNull();
    });
  });

  describe('reporting a high price', () => {
    it('asks a visitor to sign in and come back to the prices tab', async () => {
      const { type, render, signInPrompt, modalController } = await setup({ loggedIn: false });
      type('رز');
      (render().querySelector('app-product-card .report-action') as HTMLElement).click();
      await vi.waitFor(() =>
        expect(signInPrompt.showLoginAlert).toHaveBeenCalledExactlyOnceWith('/tabs/prices'),
      );
      expect(modalController.create).not.toHaveBeenCalled();
    });

    it('opens the form on the high-price type with the product and its range, and keeps the search', async () => {
      const { type, render, modalController, signInPrompt, cardNames } = await setup({
        loggedIn: true,
      });
      type('رز');
      (render().querySelector('app-product-card .report-action') as HTMLElement).click();
      await vi.waitFor(() => expect(modalController.create).toHaveBeenCalledTimes(1));
      expect(modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          componentProps: {
            preselectedType: 'high_price',
            initialNotes: 'المنتج: أرز رز - السعر الرسمي: 12,000 - 14,500',
          },
        }),
      );
      expect(signInPrompt.showLoginAlert).not.toHaveBeenCalled();
      expect(cardNames()).toEqual(['أرز رز']);
    });
  });
});

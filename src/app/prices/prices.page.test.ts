import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, LoadingController, ModalController, NavController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';
import { SignInPrompt } from '../account/sign-in-prompt';
import { ApiError } from '../core/api-error';
import { AuthService } from '../core/auth.service';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { FakeBarcodeScanner } from '../../testing/fake-barcode-scanner';
import { MarketBarcodeResult, MarketProduct, MarketSearchReply } from './market.models';
import { MARKET_BARCODE_SYMBOLOGIES, PricesPage } from './prices.page';
import { PriceService } from './price.service';

@Component({ template: '' })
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
  units?: () => Observable<unknown>;
  stats?: () => Observable<unknown>;
  scanner?: FakeBarcodeScanner;
  loggedIn?: boolean;
  awaitLoads?: boolean;
}

async function setup(options: SetupOptions = {}) {
  const priceService = {
    getMarketUnits: vi.fn(
      options.units ??
        (() =>
          of({
            units: [
              { name: 'كيس', count: 19500 },
              { name: 'علبة', count: 100 },
            ],
          })),
    ),
    getMarketStats: vi.fn(
      options.stats ?? (() => of({ total_products: 1250, last_updated: new Date().toISOString() })),
    ),
    searchMarketProducts: vi.fn(
      options.search ?? ((q: string) => of({ results: [product(`أرز ${q}`)] })),
    ),
    searchByMarketBarcode: vi.fn(
      options.barcode ?? (() => of({ found: true, product: product('زيت عافية 1 لتر') })),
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
    ],
  });
  const fixture = TestBed.createComponent(PricesPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  if (options.awaitLoads !== false) {
    await vi.waitFor(() => expect(priceService.getMarketStats).toHaveBeenCalled());
  }
  const render = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const text = () => render().textContent?.replace(/\s+/g, ' ') ?? '';
  const lastAlert = () => alerts[alerts.length - 1];
  const pressButton = async (alert: AlertOptions, label: string, data?: unknown) => {
    const button = (alert.buttons as AlertButton[]).find(
      (b) => typeof b === 'object' && b.text === label,
    );
    await button?.handler?.(data);
  };
  return {
    page,
    fixture,
    render,
    text,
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

    it.each<[string, (s: FakeBarcodeScanner) => void, string[]]>([
      ['an unsupported device', (s) => (s.supported = false), ['isSupported']],
      ['a failing check', (s) => (s.supported = new Error('boom')), ['isSupported']],
      ['an available module', () => undefined, ['isSupported', 'isModuleAvailable']],
    ])('still loads after %s', async (_case, arrange, calls) => {
      const scanner = new FakeBarcodeScanner();
      arrange(scanner);
      const { priceService } = await setup({ scanner });
      expect(scanner.calls).toEqual(calls);
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(1);
    });

    it('logs a failed support check with its own prefix', async () => {
      const scanner = new FakeBarcodeScanner();
      const error = new Error('boom');
      scanner.supported = error;
      await setup({ scanner });
      expect(console.error).toHaveBeenCalledWith('Barcode support check:', error);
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
      const chips = [...render().querySelectorAll('ion-chip')].map((chip) => [
        chip.querySelector('ion-label')?.textContent?.trim(),
        chip.querySelector('ion-badge')?.textContent ?? null,
      ]);
      expect(chips).toEqual([
        ['الكل', null],
        ['كيس', '19,500'],
        ['علبة', null],
      ]);
    });

    it('keeps the banner and chip row hidden when both loads fail, and logs them', async () => {
      const { render } = await setup({
        units: () => throwError(offline),
        stats: () => throwError(offline),
      });
      expect(render().querySelector('.stats-banner')).toBeNull();
      expect(render().querySelector('ion-chip')).toBeNull();
      expect(console.error).toHaveBeenCalledWith('Error loading units:', expect.any(ApiError));
      expect(console.error).toHaveBeenCalledWith('Error loading stats:', expect.any(ApiError));
    });

    it('treats a units reply without units as none', async () => {
      const { page } = await setup({ units: () => of({ total_units: 3 }) });
      expect(page.units()).toEqual([]);
    });

    it('goes back to the home tab', async () => {
      const { render, navController } = await setup();
      (render().querySelector('ion-header ion-button') as HTMLElement).click();
      expect(navController.navigateBack).toHaveBeenCalledWith('/tabs/home');
    });
  });

  describe('search', () => {
    it('starts from two characters, keeps results on one and returns to the initial state when emptied', async () => {
      const { page, priceService, text, render } = await setup();
      page.onSearch('أ');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
      expect(page.view()).toBe('initial');

      page.onSearch('رز');
      expect(priceService.searchMarketProducts).toHaveBeenCalledExactlyOnceWith('رز', '');
      expect(text()).toContain('1 نتيجة');
      expect(text()).toContain('أرز رز');
      expect(render().querySelectorAll('.state')).toHaveLength(0);

      page.onSearch('ر');
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(1);
      expect(page.view()).toBe('results');

      page.onSearch('');
      expect(page.view()).toBe('initial');
      expect(page.products()).toEqual([]);
      expect(text()).toContain('ابحث عن أي منتج');
    });

    it('counts untrimmed characters, so two spaces are a search', async () => {
      const { page, priceService } = await setup();
      page.onSearch('  ');
      expect(priceService.searchMarketProducts).toHaveBeenCalledWith('  ', '');
    });

    it('reads the search field text, an absent value counting as empty', async () => {
      const { page } = await setup();
      page.onSearchInput(new CustomEvent('ionInput', { detail: { value: 'سكر' } }));
      expect(page.searchQuery()).toBe('سكر');
      page.onSearchInput(new CustomEvent('ionInput', { detail: { value: null } }));
      expect(page.searchQuery()).toBe('');
      expect(page.hasSearched()).toBe(false);
    });

    it('shows the searching state until the reply, then 50 results', async () => {
      const reply = new Subject<MarketSearchReply>();
      const { page, text, render } = await setup({ search: () => reply });
      page.onSearch('زيت');
      expect(render().querySelector('.state')?.textContent).toContain('جاري البحث...');
      reply.next({ results: Array.from({ length: 50 }, (_, i) => product(`زيت ${i}`)) });
      expect(text()).toContain('50 نتيجة');
      expect(page.isSearching()).toBe(false);
    });

    it.each<[string, () => Observable<MarketSearchReply>]>([
      ['a failed search', () => throwError(offline)],
      ['a reply without results', () => of({})],
      ['an empty list', () => of({ results: [] })],
    ])('shows the no-results state after %s, never an error text', async (_case, search) => {
      const { page, text } = await setup({ search });
      page.onSearch('xyz');
      expect(page.view()).toBe('empty');
      expect(text()).toContain('لا توجد نتائج');
      expect(text()).toContain('جرب البحث بكلمات مختلفة');
      expect(text()).not.toContain('تعذر الاتصال');
    });

    it('logs a failed search', async () => {
      const { page } = await setup({ search: () => throwError(offline) });
      page.onSearch('xyz');
      expect(console.error).toHaveBeenCalledWith('Search error:', expect.any(ApiError));
    });

    it('drops a reply to an older search that arrives after a newer one started', async () => {
      const replies: Subject<MarketSearchReply>[] = [];
      const { page } = await setup({
        search: () => {
          const reply = new Subject<MarketSearchReply>();
          replies.push(reply);
          return reply;
        },
      });
      page.onSearch('رز');
      page.onSearch('رز ب');
      replies[0].next({ results: [product('قديم')] });
      expect(page.isSearching()).toBe(true);
      expect(page.products()).toEqual([]);
      replies[1].next({ results: [product('جديد')] });
      replies[0].error(offline());
      expect(page.products().map((p) => p.name)).toEqual(['جديد']);
      expect(page.isSearching()).toBe(false);
    });

    it('ignores a reply that arrives after the field was emptied', async () => {
      const reply = new Subject<MarketSearchReply>();
      const { page } = await setup({ search: () => reply });
      page.onSearch('رز');
      page.onSearch('');
      reply.next({ results: [product('أرز')] });
      expect(page.view()).toBe('initial');
    });

    it('keeps the DOM of cards that did not change when a new reply arrives', async () => {
      let results = [product('أرز بسمتي'), product('سكر', { unit: 'كجم' })];
      const { page, render } = await setup({
        search: () => of({ results: structuredClone(results) }),
      });
      page.onSearch('رز');
      const [rice, sugar] = render().querySelectorAll('app-product-card');
      results = [
        product('أرز بسمتي'),
        product('سكر', { unit: 'كجم', max_price: 15000 }),
        product('دقيق'),
      ];
      page.onSearch('رز ');
      const cards = render().querySelectorAll('app-product-card');
      expect(cards).toHaveLength(3);
      expect(cards[0]).toBe(rice);
      expect(cards[1]).not.toBe(sugar);
      expect(cards[1].textContent).toContain('15,000');
    });
  });

  describe('unit filter', () => {
    it('only marks the chip when the field is empty', async () => {
      const { page, priceService } = await setup();
      page.onUnitChange('كيس');
      expect(page.selectedUnit()).toBe('كيس');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
    });

    it('reruns the search with the unit, and without it when the same chip is tapped again or on "all"', async () => {
      const { page, priceService } = await setup();
      page.onSearch('رز');
      page.onUnitChange('كيس');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', 'كيس');
      page.onUnitChange('كيس');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
      page.onUnitChange('علبة');
      page.onUnitChange('');
      expect(page.selectedUnit()).toBe('');
      expect(priceService.searchMarketProducts).toHaveBeenLastCalledWith('رز', '');
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(5);
    });

    it('sends nothing for a one-character text', async () => {
      const { page, priceService } = await setup();
      page.onSearch('ر');
      page.onUnitChange('كيس');
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
    });

    it('marks the selected chip', async () => {
      const { page, render } = await setup();
      page.onUnitChange('كيس');
      const selected = [...render().querySelectorAll('ion-chip.selected')].map((chip) =>
        chip.textContent?.trim(),
      );
      expect(selected).toEqual([expect.stringContaining('كيس')]);
    });
  });

  describe('refresh', () => {
    afterEach(() => vi.useRealTimers());

    it('reloads units and statistics, reruns a search and closes the control after 1 second', async () => {
      const { page, priceService } = await setup();
      page.onSearch('رز');
      vi.useFakeTimers();
      const complete = vi.fn();
      page.handleRefresh({ target: { complete } } as unknown as Event);
      expect(priceService.getMarketUnits).toHaveBeenCalledTimes(2);
      expect(priceService.getMarketStats).toHaveBeenCalledTimes(2);
      expect(priceService.searchMarketProducts).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('runs no search with an empty field', async () => {
      const { page, priceService } = await setup();
      vi.useFakeTimers();
      page.handleRefresh({ target: { complete: vi.fn() } } as unknown as Event);
      expect(priceService.searchMarketProducts).not.toHaveBeenCalled();
    });
  });

  describe('barcode lookup', () => {
    const notFound = {
      header: 'غير موجود',
      message: 'لم يتم العثور على المنتج بهذا الباركود',
      buttons: ['حسناً'],
    };

    it('scans the seven symbologies in order and opens the result card with the product', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = ['6281234567890', '111'];
      const { page, priceService } = await setup({ scanner });
      scanner.calls.length = 0;
      await page.scanBarcode();
      expect(scanner.calls).toEqual(['isModuleAvailable', 'requestCameraPermission', 'scan']);
      expect(scanner.scannedSymbologies).toEqual([
        ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODE_128', 'CODE_39', 'CODE_93'],
      ]);
      expect(MARKET_BARCODE_SYMBOLOGIES).toHaveLength(7);
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith('6281234567890');
      expect(page.showBarcodeResult()).toBe(true);
      expect(page.scannedProduct()?.name).toBe('زيت عافية 1 لتر');
    });

    it('does nothing when the scanner reads no barcode', async () => {
      const { page, priceService, alerts } = await setup();
      await page.scanBarcode();
      expect(priceService.searchByMarketBarcode).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('installs a missing module after telling the user, then scans', async () => {
      const scanner = new FakeBarcodeScanner();
      const { page, alerts } = await setup({ scanner });
      scanner.moduleAvailable = false;
      scanner.calls.length = 0;
      await page.scanBarcode();
      expect(alerts[0]).toEqual({
        header: 'جاري التحميل',
        message: 'يتم تحميل ماسح الباركود، يرجى الانتظار...',
        buttons: ['حسناً'],
      });
      expect(scanner.calls).toEqual([
        'isModuleAvailable',
        'installModule',
        'requestCameraPermission',
        'scan',
      ]);
    });

    it.each(['denied', 'prompt', 'limited'] as const)(
      'stops with the permission alert for a camera state "%s", without the manual dialog',
      async (state) => {
        const scanner = new FakeBarcodeScanner();
        scanner.permission = state;
        const { page, alerts } = await setup({ scanner });
        await page.scanBarcode();
        expect(alerts).toEqual([
          {
            header: 'تنبيه',
            message: 'يجب السماح بالوصول للكاميرا لمسح الباركود',
            buttons: ['حسناً'],
          },
        ]);
        expect(scanner.calls).not.toContain('scan');
      },
    );

    it('asks for Google Play Services when a failure mentions the module', async () => {
      const scanner = new FakeBarcodeScanner();
      scanner.scanned = new Error('The Google Barcode Scanner module is not available');
      const { page, alerts } = await setup({ scanner });
      await page.scanBarcode();
      expect(alerts).toEqual([
        {
          header: 'تنبيه',
          message: 'يجب تثبيت Google Play Services لاستخدام ماسح الباركود',
          buttons: ['حسناً'],
        },
      ]);
      expect(console.error).toHaveBeenCalledWith('Barcode scan error:', scanner.scanned);
    });

    it.each<[string, (s: FakeBarcodeScanner) => void]>([
      ['a cancelled scan', (s) => (s.scanned = new Error('scan canceled'))],
      [
        'an unsupported browser',
        (s) => (s.moduleAvailable = new Error('Barcode scanning is not supported in the browser')),
      ],
      ['a failed permission request', (s) => (s.permission = new Error('camera busy'))],
    ])('opens the manual dialog after %s', async (_case, arrange) => {
      const scanner = new FakeBarcodeScanner();
      const { page, lastAlert } = await setup({ scanner });
      arrange(scanner);
      await page.scanBarcode();
      expect(lastAlert()).toMatchObject({
        header: 'إدخال الباركود',
        message: 'أدخل رقم الباركود يدوياً',
        inputs: [{ name: 'barcode', placeholder: 'رقم الباركود' }],
      });
      expect((lastAlert().buttons as AlertButton[]).map((b) => b.text)).toEqual(['إلغاء', 'بحث']);
    });

    it('looks up the typed barcode unchanged, and nothing for an empty input', async () => {
      const { page, priceService, lastAlert, pressButton } = await setup();
      await page.promptManualBarcode();
      const dialog = lastAlert();
      await pressButton(dialog, 'بحث', { barcode: '' });
      expect(priceService.searchByMarketBarcode).not.toHaveBeenCalled();
      await pressButton(dialog, 'بحث', { barcode: ' 628-1 ' });
      expect(priceService.searchByMarketBarcode).toHaveBeenCalledExactlyOnceWith(' 628-1 ');
    });

    it.each<[string, () => Observable<MarketBarcodeResult>]>([
      ['found false', () => of({ found: false })],
      ['found without a product', () => of({ found: true })],
      ['a failed request', () => throwError(offline)],
    ])('shows the not-found alert after %s, once the overlay is gone', async (_case, barcode) => {
      const { page, lastAlert, overlays } = await setup({ barcode });
      await page.searchByBarcode('123');
      expect(page.isLoading()).toBe(false);
      expect(page.showBarcodeResult()).toBe(false);
      expect(lastAlert()).toEqual(notFound);
      expect(overlays).toEqual(['loading جاري البحث...', 'loading gone', 'alert غير موجود']);
    });

    it('shows the overlay while the lookup runs and leaves the name search alone', async () => {
      const reply = new Subject<MarketBarcodeResult>();
      const { page, overlays } = await setup({ barcode: () => reply });
      page.onSearch('رز');
      page.onUnitChange('كيس');
      const lookup = page.searchByBarcode('123');
      expect(page.isLoading()).toBe(true);
      await vi.waitFor(() => expect(overlays).toEqual(['loading جاري البحث...']));
      reply.next({ found: true, product: product('ملح') });
      reply.complete();
      await lookup;
      expect(page.isLoading()).toBe(false);
      expect(overlays).toEqual(['loading جاري البحث...', 'loading gone']);
      expect(page.showBarcodeResult()).toBe(true);
      expect(page.searchQuery()).toBe('رز');
      expect(page.selectedUnit()).toBe('كيس');
      expect(page.products()).toHaveLength(1);
    });

    it('clears the card on close, so the next lookup shows only the new product', async () => {
      const names = ['ملح', 'سكر'];
      const { page } = await setup({
        barcode: () => of({ found: true, product: product(names.shift()!) }),
      });
      await page.searchByBarcode('1');
      page.closeBarcodeResult();
      expect(page.showBarcodeResult()).toBe(false);
      expect(page.scannedProduct()).toBeNull();
      await page.searchByBarcode('2');
      expect(page.scannedProduct()?.name).toBe('سكر');
    });
  });

  describe('reporting a high price', () => {
    it('asks a visitor to sign in and come back to the prices tab', async () => {
      const { page, signInPrompt, modalController } = await setup({ loggedIn: false });
      await page.reportHighPrice(product('أرز بسمتي 10 كجم'));
      expect(signInPrompt.showLoginAlert).toHaveBeenCalledExactlyOnceWith('/tabs/prices');
      expect(modalController.create).not.toHaveBeenCalled();
    });

    it('opens the form on the high-price type with the product and its range, and keeps the search', async () => {
      const { page, render, modalController, signInPrompt } = await setup({ loggedIn: true });
      page.onSearch('رز');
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
      expect(page.searchQuery()).toBe('رز');
      expect(page.view()).toBe('results');
    });
  });
});

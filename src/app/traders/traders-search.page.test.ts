import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject, map, of, throwError } from 'rxjs';
import { ApiError } from '../core/api-error';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { CommercialRecordSearchReply, CommercialRecordStats } from './traders.models';
import { TradersSearchPage } from './traders-search.page';
import { TradersService } from './traders.service';

const offline = () => new ApiError('تعذر الاتصال بالخادم', 0, null);

function setup(
  options: {
    stats?: () => Observable<CommercialRecordStats>;
    search?: (q: string) => Observable<CommercialRecordSearchReply>;
    /** When the statistics were saved, asked at each reply; fresh by default. */
    savedAt?: () => Date | null;
    /** When the search replies were saved; fresh by default. */
    searchSavedAt?: () => Date | null;
  } = {},
) {
  const connectivity = new FakeConnectivity();
  const service = {
    getStats: vi.fn(() =>
      (options.stats?.() ?? of({ total_records: 12873 })).pipe(
        map((value) => ({ value, savedAt: options.savedAt?.() ?? null })),
      ),
    ),
    searchCommercialRecords: vi.fn((q: string) =>
      (options.search?.(q) ?? of({ results: [{ name: `مؤسسة ${q}`, city: 'عدن' }] })).pipe(
        map((value) => ({ value, savedAt: options.searchSavedAt?.() ?? null })),
      ),
    ),
  };
  TestBed.configureTestingModule({
    imports: [TradersSearchPage],
    providers: [
      provideRouter([]),
      { provide: TradersService, useValue: service },
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  const fixture = TestBed.createComponent(TradersSearchPage);
  const element = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  const type = (value: string | null) => {
    element
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  };
  const text = () => {
    fixture.detectChanges();
    return element.textContent?.replace(/\s+/g, ' ') ?? '';
  };
  const names = () => {
    fixture.detectChanges();
    return [...element.querySelectorAll('.record-name')].map((name) => name.textContent);
  };
  return { service, type, text, names, fixture, connectivity };
}

describe('TradersSearchPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('starts on the initial view with the register size grouped by threes', () => {
    const { text } = setup();
    expect(text()).toContain('ابحث عن سجل تجاري');
    expect(text()).toContain('12,873 سجل تجاري');
  });

  it('shows the saved register size under the offline banner until the connection is back', () => {
    let savedAt: Date | null = new Date(Date.now() - 3 * 86_400_000);
    const { text, service, connectivity } = setup({ savedAt: () => savedAt });
    expect(text()).toContain('غير متصل آخر تحديث منذ 3 أيام');
    expect(text()).toContain('12,873 سجل تجاري');
    savedAt = null;
    connectivity.comeBack();
    expect(service.getStats).toHaveBeenCalledTimes(2);
    expect(text()).not.toContain('غير متصل');
  });

  it.each<[string, () => Observable<CommercialRecordStats>]>([
    ['zero records', () => of({ total_records: 0 })],
    ['a failed request', () => throwError(offline)],
  ])('shows no badge after %s', (_case, stats) => {
    const { text } = setup({ stats });
    expect(text()).toContain('ابحث عن سجل تجاري');
    expect(text()).not.toMatch(/\d سجل تجاري/);
  });

  it('logs a failed statistics request', () => {
    const error = new ApiError('x', 500, null);
    setup({ stats: () => throwError(() => error) });
    expect(console.error).toHaveBeenCalledWith('Error loading stats:', error);
  });

  it('shows the results of a three-letter search with their count and badges', () => {
    const { service, type, text } = setup();
    type('الأمل');
    expect(service.searchCommercialRecords).toHaveBeenCalledExactlyOnceWith('الأمل');
    expect(text()).toContain('1 نتيجة');
    expect(text()).toContain('مؤسسة الأمل');
    expect(text()).toContain('عدن');
    expect(text()).toContain('موثق');
  });

  it('sends nothing for one or two letters, shows the hint and keeps the earlier results', () => {
    const { service, type, text, names } = setup();
    type('الأمل');
    type('ال');
    expect(service.searchCommercialRecords).toHaveBeenCalledTimes(1);
    expect(text()).toContain('أدخل 3 أحرف على الأقل للبحث');
    expect(names()).toEqual(['مؤسسة الأمل']);
  });

  it('counts three spaces as three characters and sends them untrimmed', () => {
    const { service, type } = setup();
    type('   ');
    expect(service.searchCommercialRecords).toHaveBeenCalledWith('   ');
  });

  it('goes back to the initial view with its badge when the field is cleared, without a request', () => {
    const { service, type, text, names } = setup();
    type('الأمل');
    type(null);
    expect(service.searchCommercialRecords).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    expect(text()).toContain('12,873 سجل تجاري');
    expect(text()).not.toContain('أدخل 3 أحرف');
  });

  it('shows "لا توجد نتائج" only for a reply without records', () => {
    const { type, text } = setup({ search: () => of({ results: [] }) });
    type('مؤسسة');
    expect(text()).toContain('لا توجد نتائج');
    expect(text()).toContain('لم يتم العثور على سجل تجاري بهذا الاسم');
  });

  it.each<[string, ApiError, string]>([
    ['no connection', offline(), 'لا يوجد اتصال'],
    ['a 500', new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null), 'تعذر البحث'],
  ])(
    'tells a failed search (%s) from one without matches, and tries it again',
    (_case, error, heading) => {
      let fail = true;
      const { type, text, names, service } = setup({
        search: () =>
          fail ? throwError(() => error) : of({ results: [{ name: 'الأمل', city: 'عدن' }] }),
      });
      type('الأمل');
      expect(text()).toContain(heading);
      expect(text()).toContain(error.message);
      expect(text()).not.toContain('لا توجد نتائج');
      fail = false;
      (document.querySelector('app-load-failure ion-button') as HTMLElement).click();
      expect(service.searchCommercialRecords).toHaveBeenLastCalledWith('الأمل');
      expect(names()).toEqual(['الأمل']);
    },
  );

  it('shows a search saved earlier under the offline banner, and searches again when the connection is back', () => {
    let searchSavedAt: Date | null = new Date(Date.now() - 86_400_000);
    const { type, text, names, service, connectivity } = setup({
      searchSavedAt: () => searchSavedAt,
    });
    type('الأمل');
    expect(names()).toEqual(['مؤسسة الأمل']);
    expect(text()).toContain('غير متصل آخر تحديث أمس');
    searchSavedAt = null;
    connectivity.comeBack();
    expect(service.searchCommercialRecords).toHaveBeenCalledTimes(2);
    expect(text()).not.toContain('غير متصل');
  });

  it('logs a failed search', () => {
    const error = offline();
    const { type } = setup({ search: () => throwError(() => error) });
    type('مؤسسة');
    expect(console.error).toHaveBeenCalledWith('Search error:', error);
  });

  it('shows the spinner while a search runs', () => {
    const { type, text } = setup({ search: () => new Subject() });
    type('مؤسسة');
    expect(text()).toContain('جاري البحث...');
  });

  it('lets the reply that arrives last fill the list, each reply ending the spinner', () => {
    const replies: Record<string, Subject<CommercialRecordSearchReply>> = {
      أمل: new Subject(),
      أملاك: new Subject(),
    };
    const { type, text, names } = setup({ search: (q) => replies[q] });
    type('أمل');
    type('أملاك');
    replies['أملاك'].next({ results: [{ name: 'أملاك', city: 'عدن' }] });
    expect(text()).not.toContain('جاري البحث...');
    expect(names()).toEqual(['أملاك']);
    replies['أمل'].next({ results: [{ name: 'أمل', city: 'تعز' }] });
    expect(names()).toEqual(['أمل']);
  });

  it('binds a 500 ms delay to the search field', () => {
    const { fixture } = setup();
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-searchbar',
    ) as HTMLElement & { debounce?: number };
    expect(searchbar.debounce).toBe(500);
  });
});

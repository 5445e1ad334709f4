import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../core/api-error';
import { CommercialRecordSearchReply } from './traders.models';
import { TradersSearchPage } from './traders-search.page';
import { TradersService } from './traders.service';

function setup(
  options: { stats?: () => Observable<unknown>; search?: (q: string) => Observable<unknown> } = {},
) {
  const service = {
    getStats: vi.fn(options.stats ?? (() => of({ total_records: 12873 }))),
    searchCommercialRecords: vi.fn(
      options.search ?? ((q: string) => of({ results: [{ name: `مؤسسة ${q}`, city: 'عدن' }] })),
    ),
  };
  TestBed.configureTestingModule({
    imports: [TradersSearchPage],
    providers: [provideRouter([]), { provide: TradersService, useValue: service }],
  });
  const fixture = TestBed.createComponent(TradersSearchPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const type = (value: string | null) =>
    page.onSearch(new CustomEvent('ionInput', { detail: { value } }));
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  return { page, service, type, text, fixture };
}

describe('TradersSearchPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('starts on the initial view with the register size grouped by threes', () => {
    const { page, text } = setup();
    expect(page.view()).toBe('initial');
    expect(text()).toContain('ابحث عن سجل تجاري');
    expect(text()).toContain('12,873 سجل تجاري');
  });

  it.each<[string, () => Observable<unknown>]>([
    ['zero records', () => of({ total_records: 0 })],
    ['a failed request', () => throwError(() => new ApiError('x', 0, null))],
    ['a reply without the total', () => of({})],
  ])('shows no badge after %s', (_case, stats) => {
    const { page, text } = setup({ stats });
    expect(page.totalRecords()).toBe(0);
    expect(text()).not.toMatch(/\d سجل تجاري/);
  });

  it('logs a failed statistics request', () => {
    const error = new ApiError('x', 500, null);
    setup({ stats: () => throwError(() => error) });
    expect(console.error).toHaveBeenCalledWith('Error loading stats:', error);
  });

  it('shows the results of a three-letter search with their count and badges', () => {
    const { service, type, text, page } = setup();
    type('الأمل');
    expect(service.searchCommercialRecords).toHaveBeenCalledExactlyOnceWith('الأمل');
    expect(page.view()).toBe('results');
    expect(text()).toContain('1 نتيجة');
    expect(text()).toContain('مؤسسة الأمل');
    expect(text()).toContain('عدن');
    expect(text()).toContain('موثق');
  });

  it('sends nothing for one or two letters, shows the hint and keeps the earlier view', () => {
    const { service, type, text, page } = setup();
    type('الأمل');
    type('ال');
    expect(service.searchCommercialRecords).toHaveBeenCalledTimes(1);
    expect(text()).toContain('أدخل 3 أحرف على الأقل للبحث');
    expect(page.view()).toBe('results');
  });

  it('counts three spaces as three characters and sends them untrimmed', () => {
    const { service, type } = setup();
    type('   ');
    expect(service.searchCommercialRecords).toHaveBeenCalledWith('   ');
  });

  it('goes back to the initial view with its badge when the field is cleared, without a request', () => {
    const { service, type, page, text } = setup();
    type('الأمل');
    type(null);
    expect(service.searchCommercialRecords).toHaveBeenCalledTimes(1);
    expect(page.records()).toEqual([]);
    expect(page.hasSearched()).toBe(false);
    expect(text()).toContain('12,873 سجل تجاري');
    expect(text()).not.toContain('أدخل 3 أحرف');
  });

  it.each<[string, () => Observable<unknown>]>([
    ['a reply without results', () => of({ count: 0 })],
    ['an empty list', () => of({ results: [] })],
    ['a failed search', () => throwError(() => new ApiError('x', 0, null))],
  ])('shows "لا توجد نتائج" after %s', (_case, reply) => {
    const { type, text, page } = setup({ search: reply });
    type('مؤسسة');
    expect(page.view()).toBe('empty');
    expect(text()).toContain('لا توجد نتائج');
    expect(text()).toContain('لم يتم العثور على سجل تجاري بهذا الاسم');
  });

  it('shows the spinner while a search runs', () => {
    const { type, text } = setup({ search: () => new Subject() });
    type('مؤسسة');
    expect(text()).toContain('جاري البحث...');
  });

  it('lets the reply that arrives last fill the list', () => {
    const replies: Record<string, Subject<CommercialRecordSearchReply>> = {
      أمل: new Subject(),
      أملاك: new Subject(),
    };
    const { type, page } = setup({ search: (q) => replies[q] });
    type('أمل');
    type('أملاك');
    replies['أملاك'].next({ results: [{ name: 'أملاك', city: 'عدن' }] });
    expect(page.isSearching()).toBe(false);
    replies['أمل'].next({ results: [{ name: 'أمل', city: 'تعز' }] });
    expect(page.records()).toEqual([{ name: 'أمل', city: 'تعز' }]);
  });

  it('binds a 500 ms delay to the search field', () => {
    const { fixture } = setup();
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-searchbar',
    ) as HTMLElement & { debounce?: number };
    expect(searchbar.debounce).toBe(500);
  });
});

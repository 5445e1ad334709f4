import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { NEVER, Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../core/api-error';
import { AuctionDate, AuctionPrice, LatestAuction } from './produce.models';
import { ProducePage } from './produce.page';
import { ProduceService } from './produce.service';
import { getRetailPriceRange } from './retail-price';

const line = (
  id: number,
  item_name: string,
  category_name: string,
  change: number | null,
  min = 100,
  max = 200,
) =>
  ({
    id,
    item: id,
    item_name,
    item_emoji: '🍅',
    category_name,
    price_per_kg_min: min,
    price_per_kg_max: max,
    change_from_previous: change,
  }) as AuctionPrice;

const latestPrices = [
  line(1, 'طماطم', 'خضروات', 5.5),
  line(2, 'بطاطس', 'خضروات', -3.2, 40, 50),
  line(3, 'موز', 'فواكه', null),
];
const latest: LatestAuction = {
  auction: { id: 1, market_name: 'سوق عدن المركزي', date: '2026-03-15' },
  prices: latestPrices,
  top_increase: { ...latestPrices[0], change_from_previous: 12.5 },
  top_decrease: { ...latestPrices[1], change_from_previous: -7.6 },
};
const dates: AuctionDate[] = [
  { id: 1, day_name: 'الأحد', date: '2026-03-15' },
  { id: 2, day_name: 'الخميس', date: '2026-03-12' },
];
const olderPrices = [
  line(11, 'طماطم', 'خضروات', 1),
  line(12, 'تفاح', 'فواكه', 2),
  line(13, 'عنب', 'فواكه', 0),
];

interface ServiceReplies {
  categories?: () => Observable<unknown>;
  latest?: () => Observable<unknown>;
  dates?: () => Observable<unknown>;
  auction?: (id: unknown) => Observable<unknown>;
}

function setup(replies: ServiceReplies = {}) {
  const service = {
    getCategories: vi.fn(
      replies.categories ??
        (() =>
          of([
            { name: 'خضروات', icon: '🥬' },
            { name: 'فواكه', icon: '🍎' },
          ])),
    ),
    getLatestAuction: vi.fn(replies.latest ?? (() => of(latest))),
    getAuctionDates: vi.fn(replies.dates ?? (() => of(dates))),
    getAuction: vi.fn(replies.auction ?? (() => of({ prices: olderPrices }))),
    getItemHistory: vi.fn(() => of([])),
    getRetailPriceRange,
  };
  const navController = { navigateBack: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [ProducePage],
    providers: [
      { provide: ProduceService, useValue: service },
      { provide: NavController, useValue: navController },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ProducePage);
  fixture.detectChanges();
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  };
  const all = (selector: string) => {
    fixture.detectChanges();
    return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((el) =>
      (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  };
  return { page: fixture.componentInstance, service, navController, text, all, fixture };
}

const names = (page: ProducePage) => page.filteredPrices().map((l) => l.item_name);

describe('ProducePage', () => {
  let logs: ReturnType<typeof vi.spyOn>[];
  beforeEach(() => {
    logs = [
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    ];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the latest auction: chips with counts, cards, summary, timeline and source', () => {
    const { page, text, all } = setup();
    expect(page.isLoading()).toBe(false);
    expect(all('ion-chip')).toEqual(['الكل (3)', '🥬 خضروات (2)', '🍎 فواكه (1)']);
    expect(all('.price-card .price')).toEqual(['150 - 250', '50', '150 - 250']);
    expect(all('.change-badge')).toEqual(['+6%', '-3%', '-']);
    expect(all('.summary-change')).toEqual(['↑ 12.5%', '↓ -8%']);
    expect(all('.timeline-node .day-name')).toEqual(['الأحد', 'الخميس']);
    expect(all('.timeline-node .day-date')).toEqual(['15/3', '12/3']);
    expect(all('.timeline-node.selected .day-date')).toEqual(['15/3']);
    expect(text()).toContain('المصدر: سوق عدن المركزي');
    expect(text()).toContain('مارس');
    expect(console.log).toHaveBeenCalledWith('🚀 Starting to load produce data...');
    expect(console.log).toHaveBeenCalledWith('💰 Prices loaded:', 3);
    expect(console.log).toHaveBeenCalledWith('📅 Auction dates loaded:', 2);
  });

  it('fills the chips from a categories page object', () => {
    const { all } = setup({
      categories: () => of({ count: 1, results: [{ name: 'فواكه', icon: '🍎' }] }),
    });
    expect(all('ion-chip')).toEqual(['الكل (3)', '🍎 فواكه (1)']);
  });

  it('filters by category and search; the counts ignore the search', () => {
    const { page, all } = setup();
    page.onCategoryChange('خضروات');
    expect(names(page)).toEqual(['طماطم', 'بطاطس']);
    page.onSearch(new CustomEvent('ionInput', { detail: { value: 'طاط' } }));
    expect(names(page)).toEqual(['بطاطس']);
    expect(all('ion-chip')).toEqual(['الكل (3)', '🥬 خضروات (2)', '🍎 فواكه (1)']);
    page.onSearch(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(page.searchQuery()).toBe('');
    page.onSearch(new CustomEvent('ionInput', { detail: { value: 'لا يوجد' } }));
    expect(all('.empty-state h3')).toEqual(['لا توجد نتائج']);
  });

  it('gives up on categories after 10 s and on the latest auction after 15 s, then shows the empty state', () => {
    vi.useFakeTimers();
    const { page, text, all } = setup({
      categories: () => NEVER,
      latest: () => NEVER,
      dates: () => NEVER,
    });
    expect(text()).toContain('جاري تحميل الأسعار...');
    vi.advanceTimersByTime(10000);
    expect(console.error).toHaveBeenCalledWith('❌ Error loading categories:', expect.anything());
    expect(console.error).toHaveBeenCalledWith(
      '❌ Error loading auction dates:',
      expect.anything(),
    );
    expect(page.isLoading()).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(page.isLoading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(console.error).toHaveBeenCalledWith(
      '❌ Error loading latest auction:',
      expect.anything(),
    );
    expect(console.warn).toHaveBeenCalledWith('⚠️ No latest auction data');
    expect(page.isLoading()).toBe(false);
    expect(all('ion-chip')).toEqual(['الكل (0)']);
    expect(all('.timeline')).toEqual([]);
    expect(all('.summary')).toEqual([]);
    expect(all('.empty-state h3')).toEqual(['لا توجد نتائج']);
  });

  it('after a failed reload keeps the earlier summary but empties the grid', () => {
    let fail = false;
    const { page, all } = setup({
      latest: () => (fail ? throwError(() => new ApiError('x', 0, null)) : of(latest)),
    });
    fail = true;
    const complete = vi.fn();
    page.handleRefresh({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.prices()).toEqual([]);
    expect(all('.summary-change')).toEqual(['↑ 12.5%', '↓ -8%']);
    expect(all('.source-line')).toEqual(['المصدر: سوق عدن المركزي']);
  });

  it('a pull-to-refresh keeps the chosen category', () => {
    const { page } = setup();
    page.onCategoryChange('فواكه');
    page.handleRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    expect(names(page)).toEqual(['موز']);
  });

  it('choosing an older date changes the grid and the counts but not the summary or the source', () => {
    const { page, service, all } = setup();
    page.onAuctionChange(2);
    expect(service.getAuction).toHaveBeenCalledWith(2);
    expect(all('.timeline-node.selected .day-date')).toEqual(['12/3']);
    expect(names(page)).toEqual(['طماطم', 'تفاح', 'عنب']);
    expect(all('ion-chip')).toEqual(['الكل (3)', '🥬 خضروات (1)', '🍎 فواكه (2)']);
    expect(all('.summary-change')).toEqual(['↑ 12.5%', '↓ -8%']);
    expect(all('.source-line')).toEqual(['المصدر: سوق عدن المركزي']);
  });

  it('a failed date choice leaves the grid as it was', () => {
    const { page } = setup({ auction: () => throwError(() => new ApiError('x', 500, null)) });
    page.onAuctionChange(2);
    expect(console.error).toHaveBeenCalledWith('Error loading auction:', expect.any(ApiError));
    expect(page.isLoading()).toBe(false);
    expect(names(page)).toEqual(['طماطم', 'بطاطس', 'موز']);
  });

  it('applies only the newest grid request: a date tapped during a reload wins over the slower reload', () => {
    const reload = new Subject<LatestAuction>();
    let calls = 0;
    const { page } = setup({ latest: () => (++calls === 1 ? of(latest) : reload) });
    page.handleRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    expect(page.isLoading()).toBe(true);
    page.onAuctionChange(2);
    expect(names(page)).toEqual(['طماطم', 'تفاح', 'عنب']);
    reload.next({ ...latest, auction: { ...latest.auction, market_name: 'سوق جديد' } });
    reload.complete();
    expect(names(page)).toEqual(['طماطم', 'تفاح', 'عنب']);
    expect(page.latestData()?.auction.market_name).toBe('سوق جديد');
    expect(page.isLoading()).toBe(false);
  });

  it('an older auction answering after a newer tap does not overwrite it', () => {
    const first = new Subject<{ prices: AuctionPrice[] }>();
    const { page } = setup({
      auction: (id) => (id === 2 ? first : of({ prices: [line(21, 'جزر', 'خضروات', 0)] })),
    });
    page.onAuctionChange(2);
    page.onAuctionChange(1);
    first.next({ prices: olderPrices });
    expect(names(page)).toEqual(['جزر']);
  });

  it('a reload while an older date is highlighted reloads that date', () => {
    const { page, service } = setup();
    page.onAuctionChange(2);
    service.getAuction.mockClear();
    page.handleRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    expect(service.getAuction).toHaveBeenCalledWith(2);
    expect(page.selectedAuctionId()).toBe(2);
    expect(names(page)).toEqual(['طماطم', 'تفاح', 'عنب']);
  });

  it('takes an auction without prices as an empty grid', () => {
    const { page } = setup({ auction: () => of({}) });
    page.onAuctionChange(2);
    expect(page.prices()).toEqual([]);
  });

  it('the back button goes to the home tab', () => {
    const { fixture, navController } = setup();
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLElement>('ion-buttons ion-button')
      ?.click();
    expect(navController.navigateBack).toHaveBeenCalledWith('/tabs/home');
  });

  it('binds a 300 ms delay to the search field', () => {
    const { fixture } = setup();
    const searchbar = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-searchbar',
    ) as HTMLElement & { debounce?: number };
    expect(searchbar.debounce).toBe(300);
    expect(logs).toHaveLength(2);
  });
});

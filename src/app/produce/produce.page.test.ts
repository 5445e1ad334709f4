import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { NEVER, Observable, Subject, map, of, throwError, timeout } from 'rxjs';
import { ApiError, RequestTimeoutError } from '../core/api-error';
import { mapToApiError } from '../core/api-error-mapping';
import { Connectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import {
  AuctionDate,
  AuctionDetail,
  AuctionPrice,
  LatestAuction,
  ProduceCategory,
  ProduceId,
} from './produce.models';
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
): AuctionPrice => ({
  id,
  item: id,
  auction_date: '2026-03-15',
  item_name,
  item_emoji: '🍅',
  category_name,
  price_per_kg_min: min,
  price_per_kg_max: max,
  change_from_previous: change,
});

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
  categories?: () => Observable<ProduceCategory[]>;
  latest?: () => Observable<LatestAuction>;
  dates?: () => Observable<AuctionDate[]>;
  auction?: (id: ProduceId) => Observable<AuctionDetail>;
  /** When the replies were saved, asked at each reply; fresh replies by default. */
  savedAt?: () => Date | null;
}

function setup(replies: ServiceReplies = {}) {
  /** As the service answers: within the time limit it is given, saying whether the reply is a saved one. */
  const loaded = <T>(reply: Observable<T>, timeLimitMs?: number) =>
    (timeLimitMs === undefined
      ? reply
      : reply.pipe(
          timeout({
            first: timeLimitMs,
            with: () => throwError(() => mapToApiError(new RequestTimeoutError())),
          }),
        )
    ).pipe(map((value) => ({ value, savedAt: replies.savedAt?.() ?? null })));
  const connectivity = new FakeConnectivity();
  const service = {
    getCategories: vi.fn((limit?: number) =>
      loaded(
        replies.categories?.() ??
          of<ProduceCategory[]>([
            { name: 'خضروات', icon: '🥬' },
            { name: 'فواكه', icon: '🍎' },
          ]),
        limit,
      ),
    ),
    getLatestAuction: vi.fn((limit?: number) => loaded(replies.latest?.() ?? of(latest), limit)),
    getAuctionDates: vi.fn((limit?: number) => loaded(replies.dates?.() ?? of(dates), limit)),
    getAuction: vi.fn((id: ProduceId, limit?: number) =>
      loaded(replies.auction?.(id) ?? of({ prices: olderPrices }), limit),
    ),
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
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  const fixture = TestBed.createComponent(ProducePage);
  const element = fixture.nativeElement as HTMLElement;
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
  const names = () => all('.price-card .name');
  const loading = () => all('.loading').length > 0;
  const search = (value: string | null) =>
    element
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const tapChip = (label: string) =>
    [...element.querySelectorAll<HTMLElement>('.filter-chip')]
      .find((chip) => chip.textContent?.includes(label))!
      .click();
  const tapDate = (dayDate: string) => {
    fixture.detectChanges();
    [...element.querySelectorAll<HTMLElement>('.timeline-node')]
      .find((node) => node.querySelector('.day-date')?.textContent === dayDate)!
      .click();
  };
  /** The refresher is drawn once the page is idle. */
  const pull = async () => {
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-refresher')).not.toBeNull();
    });
    const refresher = element.querySelector('ion-refresher') as HTMLElement & {
      complete: () => void;
    };
    refresher.complete = vi.fn();
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    return refresher.complete;
  };
  return {
    service,
    navController,
    text,
    all,
    names,
    loading,
    search,
    tapChip,
    tapDate,
    pull,
    fixture,
    element,
    connectivity,
  };
}

describe('ProducePage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the latest auction: chips with counts, cards, summary, timeline and source', () => {
    const { loading, text, all } = setup();
    expect(loading()).toBe(false);
    expect(all('.filter-chip')).toEqual(['الكل (3)', '🥬 خضروات (2)', '🍎 فواكه (1)']);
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

  it('filters by category and search; the counts ignore the search', () => {
    const { names, all, search, tapChip } = setup();
    tapChip('خضروات');
    expect(names()).toEqual(['طماطم', 'بطاطس']);
    search('طاط');
    expect(names()).toEqual(['بطاطس']);
    expect(all('.filter-chip')).toEqual(['الكل (3)', '🥬 خضروات (2)', '🍎 فواكه (1)']);
    search(null);
    expect(names()).toEqual(['طماطم', 'بطاطس']);
    search('لا يوجد');
    expect(all('.empty-state h3')).toEqual(['لا توجد نتائج']);
  });

  it('gives up on categories after 10 s and on the latest auction after 15 s, then says it could not connect', () => {
    vi.useFakeTimers();
    const { loading, text, all } = setup({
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
    expect(loading()).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(loading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(console.error).toHaveBeenCalledWith(
      '❌ Error loading latest auction:',
      expect.anything(),
    );
    expect(console.warn).toHaveBeenCalledWith('⚠️ No latest auction data');
    expect(loading()).toBe(false);
    expect(all('.filter-chip')).toEqual([]);
    expect(all('.timeline')).toEqual([]);
    expect(all('.summary')).toEqual([]);
    expect(all('.empty-state')).toEqual([]);
    expect(all('app-load-failure h3')).toEqual(['لا يوجد اتصال']);
  });

  it('shows saved figures under the offline banner and loads again when the connection is back', () => {
    let savedAt: Date | null = new Date(Date.now() - 2 * 86_400_000);
    const { text, names, service, connectivity } = setup({ savedAt: () => savedAt });
    expect(text()).toContain('غير متصل آخر تحديث منذ 2 أيام');
    expect(names()).toEqual(['طماطم', 'بطاطس', 'موز']);
    savedAt = null;
    connectivity.comeBack();
    expect(service.getLatestAuction).toHaveBeenCalledTimes(2);
    expect(service.getAuctionDates).toHaveBeenCalledTimes(2);
    expect(text()).not.toContain('غير متصل');
  });

  it('shows an empty grid for a latest auction that carries no prices', () => {
    const { names, all } = setup({ latest: () => of({ ...latest, prices: undefined }) });
    expect(names()).toEqual([]);
    expect(all('.source-line')).toEqual(['المصدر: سوق عدن المركزي']);
  });

  it('after a failed reload says so in place of the grid, keeps the earlier summary, ends the pull and tries again', async () => {
    let fail = false;
    const { pull, names, all, element, service } = setup({
      latest: () =>
        fail
          ? throwError(() => new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null))
          : of(latest),
    });
    fail = true;
    const complete = await pull();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(names()).toEqual([]);
    expect(all('app-load-failure p')).toEqual(['خطأ في الخادم. يرجى المحاولة لاحقاً']);
    expect(all('.empty-state')).toEqual([]);
    expect(all('.summary-change')).toEqual(['↑ 12.5%', '↓ -8%']);
    expect(all('.source-line')).toEqual(['المصدر: سوق عدن المركزي']);
    fail = false;
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    expect(service.getLatestAuction).toHaveBeenCalledTimes(3);
    expect(names()).toEqual(['طماطم', 'بطاطس', 'موز']);
  });

  it('a pull-to-refresh keeps the chosen category', async () => {
    const { tapChip, pull, names } = setup();
    tapChip('فواكه');
    await pull();
    expect(names()).toEqual(['موز']);
  });

  it('choosing an older date changes the grid and the counts but not the summary or the source', () => {
    const { tapDate, service, all, names } = setup();
    tapDate('12/3');
    expect(service.getAuction).toHaveBeenCalledWith(2, undefined);
    expect(all('.timeline-node.selected .day-date')).toEqual(['12/3']);
    expect(names()).toEqual(['طماطم', 'تفاح', 'عنب']);
    expect(all('.filter-chip')).toEqual(['الكل (3)', '🥬 خضروات (1)', '🍎 فواكه (2)']);
    expect(all('.summary-change')).toEqual(['↑ 12.5%', '↓ -8%']);
    expect(all('.source-line')).toEqual(['المصدر: سوق عدن المركزي']);
  });

  it("a failed date choice says so instead of showing another day's prices, and asks for that day again", () => {
    let fail = true;
    const { tapDate, loading, names, all, element, service } = setup({
      auction: () =>
        fail ? throwError(() => new ApiError('x', 500, null)) : of({ prices: olderPrices }),
    });
    tapDate('12/3');
    expect(console.error).toHaveBeenCalledWith('Error loading auction:', expect.any(ApiError));
    expect(loading()).toBe(false);
    expect(names()).toEqual([]);
    expect(all('app-load-failure h3')).toEqual(['تعذر التحميل']);
    fail = false;
    element.querySelector<HTMLElement>('app-load-failure ion-button')!.click();
    expect(service.getAuction).toHaveBeenLastCalledWith(2, undefined);
    expect(names()).toEqual(['طماطم', 'تفاح', 'عنب']);
  });

  it('applies only the newest grid request: a date tapped during a reload wins over the slower reload', async () => {
    const reload = new Subject<LatestAuction>();
    let calls = 0;
    const { pull, loading, tapDate, names, all } = setup({
      latest: () => (++calls === 1 ? of(latest) : reload),
    });
    const complete = await pull();
    expect(loading()).toBe(true);
    tapDate('12/3');
    expect(names()).toEqual(['طماطم', 'تفاح', 'عنب']);
    reload.next({ ...latest, auction: { ...latest.auction!, market_name: 'سوق جديد' } });
    reload.complete();
    expect(names()).toEqual(['طماطم', 'تفاح', 'عنب']);
    expect(all('.source-line')).toEqual(['المصدر: سوق جديد']);
    expect(loading()).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('an older auction answering after a newer tap does not overwrite it', () => {
    const first = new Subject<AuctionDetail>();
    const { tapDate, names } = setup({
      auction: (id) => (id === 2 ? first : of({ prices: [line(21, 'جزر', 'خضروات', 0)] })),
    });
    tapDate('12/3');
    tapDate('15/3');
    first.next({ prices: olderPrices });
    expect(names()).toEqual(['جزر']);
  });

  it('a reload while an older date is highlighted reloads that date', async () => {
    const { tapDate, service, pull, all, names } = setup();
    tapDate('12/3');
    service.getAuction.mockClear();
    await pull();
    expect(service.getAuction).toHaveBeenCalledWith(2, 15000);
    expect(all('.timeline-node.selected .day-date')).toEqual(['12/3']);
    expect(names()).toEqual(['طماطم', 'تفاح', 'عنب']);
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
  });
});

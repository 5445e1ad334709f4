import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  ModalController,
  NavController,
  RefresherCustomEvent,
  SegmentCustomEvent,
} from '@ionic/angular';
import { signal } from '@angular/core';
import { Observable, Subject, map, of, throwError } from 'rxjs';
import { FakeConnectivity } from '../../testing/fake-connectivity';
import { ApiError } from '../core/api-error';
import { AuthService } from '../core/auth.service';
import { Connectivity } from '../platform/connectivity';
import { MyReportsResponse, Report } from './report.models';
import { ReportService } from './report.service';
import { ReportsPage } from './reports.page';
import { WaitingReport } from './waiting/waiting-report';
import { WaitingReports } from './waiting/waiting-reports';

const waitingReport = (key: string, refusal: string | null = null): WaitingReport => ({
  key,
  owner: '7',
  submission: {
    report_type: 'expired_product',
    violator_name: `محل ينتظر ${key}`,
    latitude: 14.5,
    longitude: 49.25,
    address: '',
    notes: '',
  },
  photo: { bytes: new Blob(['x'], { type: 'image/jpeg' }), name: 'report_image.jpg' },
  savedAt: Date.now(),
  refusal,
});

const report = (id: number, status: string, overrides: Partial<Report> = {}): Report => ({
  id,
  report_number: `RPT-${id}`,
  status,
  status_display: `حالة ${status}`,
  report_type_display: 'سعر مرتفع',
  violator_name: `محل ${id}`,
  created_at: new Date().toISOString(),
  has_image: false,
  ...overrides,
});

const REPORTS = [
  report(1, 'new'),
  report(2, 'resolved'),
  report(3, 'false_report'),
  report(4, 'new'),
  report(5, 'weird'),
];

function setup(
  options: {
    loggedIn?: boolean;
    replies?: (() => Observable<MyReportsResponse>)[];
    formResult?: unknown;
    waiting?: WaitingReport[];
    /** When the list was saved, asked at each reply; fresh by default. */
    savedAt?: () => Date | null;
  } = {},
) {
  const replies = [...(options.replies ?? [])];
  const connectivity = new FakeConnectivity();
  const reportService = {
    getMyReports: vi.fn(() =>
      (replies.shift() ?? (() => of({ results: REPORTS })))().pipe(
        map((value) => ({ value, savedAt: options.savedAt?.() ?? null })),
      ),
    ),
  };
  const auth = { isLoggedIn: vi.fn(() => options.loggedIn ?? true) };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: options.formResult, role: undefined })),
  };
  const modalController = { create: vi.fn(async (_options: unknown) => modal) };
  const navController = { navigateForward: vi.fn(async () => true) };
  const router = { navigateByUrl: vi.fn(async () => true) };
  const sent = new Subject<void>();
  const waitingReports = {
    reports: signal(options.waiting ?? []),
    sent,
    start: vi.fn(),
    resend: vi.fn(async (_key: string) => undefined),
    discard: vi.fn(async (_key: string) => undefined),
  };
  TestBed.configureTestingModule({
    imports: [ReportsPage],
    providers: [
      { provide: ReportService, useValue: reportService },
      { provide: AuthService, useValue: auth },
      { provide: ModalController, useValue: modalController },
      { provide: NavController, useValue: navController },
      { provide: Router, useValue: router },
      { provide: WaitingReports, useValue: waitingReports },
      { provide: Connectivity, useValue: connectivity },
    ],
  });
  const fixture = TestBed.createComponent(ReportsPage);
  return {
    fixture,
    page: fixture.componentInstance,
    reportService,
    auth,
    modalController,
    navController,
    router,
    waitingReports,
    connectivity,
  };
}

// jsdom lays nothing out, so it has no scrollTo; the filter segment scrolls its chosen button into view.
beforeAll(() => {
  Element.prototype.scrollTo ??= () => undefined;
});

const settle = () => new Promise((resolve) => setTimeout(resolve));

async function entered(options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  context.page.ionViewWillEnter();
  await settle();
  context.fixture.detectChanges();
  return context;
}

const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
const choose = (page: ReportsPage, value: string) =>
  page.onFilterChange({ detail: { value } } as unknown as SegmentCustomEvent);
const ids = (page: ReportsPage) => page.filteredReports().map((entry) => entry.id);

describe('ReportsPage entering', () => {
  it('shows the sign-in card and asks nothing when signed out', async () => {
    const { fixture, page, reportService, router } = await entered({ loggedIn: false });
    expect(page.isLoading()).toBe(false);
    expect(reportService.getMyReports).not.toHaveBeenCalled();
    expect(text(fixture)).toContain('يجب تسجيل الدخول لتقديم البلاغات ومتابعة حالتها');
    (fixture.nativeElement.querySelector('.sign-in-card ion-button') as HTMLElement).click();
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('shows placeholder cards while loading, then one card per report with its badge', async () => {
    const context = setup();
    context.page.ionViewWillEnter();
    context.fixture.detectChanges();
    expect(context.fixture.nativeElement.querySelectorAll('.placeholder-card')).toHaveLength(4);
    await settle();
    context.fixture.detectChanges();
    const cards = context.fixture.nativeElement.querySelectorAll(
      '.report-card:not(.placeholder-card)',
    );
    expect(cards).toHaveLength(5);
    const badges = [
      ...context.fixture.nativeElement.querySelectorAll('.status-badge'),
    ] as HTMLElement[];
    expect(badges.map((badge) => [badge.textContent?.trim(), badge.style.color])).toEqual([
      ['حالة new', 'rgb(0, 0, 0)'],
      ['حالة resolved', 'rgb(255, 255, 255)'],
      ['حالة false_report', 'rgb(255, 255, 255)'],
      ['حالة new', 'rgb(0, 0, 0)'],
      ['حالة weird', 'rgb(255, 255, 255)'],
    ]);
    expect(text(context.fixture)).toContain('الآن');
  });

  it('reloads on every entry and keeps the filter', async () => {
    const { page, reportService } = await entered();
    choose(page, 'new');
    page.ionViewWillEnter();
    await settle();
    expect(reportService.getMyReports).toHaveBeenCalledTimes(2);
    expect(page.selectedFilter()).toBe('new');
    expect(ids(page)).toEqual([1, 4]);
  });

  it('says a failed load failed, never that there are no reports, and loads again on retry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, page, reportService } = await entered({
      replies: [
        () => throwError(() => new ApiError('خطأ في الخادم. يرجى المحاولة لاحقاً', 500, null)),
        () => of({ results: [report(1, 'new')] }),
      ],
    });
    expect(page.isLoading()).toBe(false);
    expect(text(fixture)).toContain('تعذر تحميل البلاغات');
    expect(text(fixture)).toContain('خطأ في الخادم. يرجى المحاولة لاحقاً');
    expect(text(fixture)).not.toContain('لا توجد بلاغات');
    expect(error).toHaveBeenCalledWith('Error loading reports:', expect.any(ApiError));
    (fixture.nativeElement.querySelector('app-load-failure ion-button') as HTMLElement).click();
    await settle();
    expect(reportService.getMyReports).toHaveBeenCalledTimes(2);
    expect(ids(page)).toEqual([1]);
  });
});

describe('ReportsPage filters', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5]],
    ['new', [1, 4]],
    ['under_review', []],
    ['resolved', [2]],
  ])('%s lets through %j', async (filter, expected) => {
    const { page, reportService } = await entered();
    choose(page, filter);
    expect(ids(page)).toEqual(expected);
    expect(reportService.getMyReports).toHaveBeenCalledTimes(1);
  });

  it('says that no report has the chosen status', async () => {
    const { fixture, page } = await entered({
      replies: [() => of({ results: [report(1, 'new')] })],
    });
    choose(page, 'resolved');
    fixture.detectChanges();
    expect(text(fixture)).toContain('لا توجد بلاغات بهذه الحالة');
  });

  it('draws each status with its icon, and a status it does not know in grey', async () => {
    const { fixture } = await entered({
      replies: [
        () =>
          of({
            results: [
              'new',
              'under_review',
              'resolved',
              'false_report',
              'rejected',
              'archived',
            ].map((status, index) => report(index + 1, status)),
          }),
      ],
    });
    const badges = [...fixture.nativeElement.querySelectorAll('.status-badge')] as HTMLElement[];
    expect(
      badges.map(
        (badge) => (badge.querySelector('ion-icon') as HTMLElement & { name: string }).name,
      ),
    ).toEqual([
      'time-outline',
      'hourglass-outline',
      'checkmark-circle-outline',
      'close-circle-outline',
      'alert-circle-outline',
      'document-outline',
    ]);
    const backgrounds = badges.map((badge) => badge.style.background);
    expect(backgrounds[5]).toBe('rgb(158, 158, 158)');
    expect(new Set(backgrounds).size).toBe(6);
  });
});

describe('ReportsPage new report and refresh', () => {
  it.each([
    ['a successful report', { success: true, report: {} }, 2],
    ['a close without sending', undefined, 1],
  ])('after %s the list is loaded %i time(s) in all', async (_case, formResult, loads) => {
    const { page, reportService, modalController } = await entered({ formResult });
    choose(page, 'resolved');
    await page.openNewReport();
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'new-report-modal' }),
    );
    expect(reportService.getMyReports).toHaveBeenCalledTimes(loads);
    expect(page.selectedFilter()).toBe('resolved');
    expect(ids(page)).toEqual([2]);
  });

  it('reloads on pull-to-refresh and closes the control after 1500 ms', async () => {
    const { page, reportService } = await entered();
    vi.useFakeTimers();
    try {
      const complete = vi.fn(async () => undefined);
      page.handleRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
      expect(reportService.getMyReports).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(1499);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens a report at /report/ and its id', async () => {
    const { page, navController } = await entered();
    page.viewReport(report(31, 'new'));
    expect(navController.navigateForward).toHaveBeenCalledWith(['/report', '31']);
  });
});

describe('ReportsPage waiting reports', () => {
  const cards = (fixture: { nativeElement: HTMLElement }) =>
    [
      ...fixture.nativeElement.querySelectorAll('.report-card:not(.placeholder-card)'),
    ] as HTMLElement[];
  const button = (card: HTMLElement, label: string) =>
    [...card.querySelectorAll('ion-button')].find((entry) => entry.textContent?.includes(label)) as
      HTMLElement | undefined;

  it('lists the waiting and the refused reports first, under "all" only, with their actions', async () => {
    const { fixture, page, waitingReports } = await entered({
      waiting: [
        waitingReport('a'),
        waitingReport('b', 'لقد وصلت إلى الحد الأقصى للبلاغات اليومية'),
      ],
    });
    const [waiting, refused, ...listed] = cards(fixture);
    expect(listed).toHaveLength(5);
    expect(waiting.querySelector('.status-badge')?.textContent?.trim()).toBe('بانتظار الإرسال');
    expect(waiting.textContent).toContain('انتهاء صلاحية');
    expect(waiting.textContent).toContain('محل ينتظر a');
    expect(button(waiting, 'إعادة الإرسال')).toBeUndefined();
    expect(refused.querySelector('.status-badge')?.textContent?.trim()).toBe('لم يُرسل');
    expect(refused.textContent).toContain('لقد وصلت إلى الحد الأقصى للبلاغات اليومية');

    button(refused, 'إعادة الإرسال')!.click();
    button(waiting, 'حذف')!.click();
    expect(waitingReports.resend).toHaveBeenCalledWith('b');
    expect(waitingReports.discard).toHaveBeenCalledWith('a');

    choose(page, 'new');
    fixture.detectChanges();
    expect(cards(fixture)).toHaveLength(2);
    expect(fixture.nativeElement.querySelector('.waiting-card')).toBeNull();
  });

  it('shows a waiting report instead of the empty state, and while the list loads', async () => {
    const pending = new Subject<MyReportsResponse>();
    const context = setup({ waiting: [waitingReport('a')], replies: [() => pending] });
    context.page.ionViewWillEnter();
    context.fixture.detectChanges();
    expect(context.fixture.nativeElement.querySelectorAll('.waiting-card')).toHaveLength(1);
    pending.next({ results: [] });
    pending.complete();
    await settle();
    context.fixture.detectChanges();
    expect(text(context.fixture)).not.toContain('لم تقم بتقديم أي بلاغات بعد');
    expect(context.fixture.nativeElement.querySelectorAll('.waiting-card')).toHaveLength(1);
  });

  it('loads the list again once a waiting report has been sent', async () => {
    const { reportService, waitingReports } = await entered();
    expect(waitingReports.start).toHaveBeenCalled();
    waitingReports.sent.next();
    expect(reportService.getMyReports).toHaveBeenCalledTimes(2);
  });

  it('shows the saved list under the offline banner, and loads it again when the connection is back', async () => {
    let savedAt: Date | null = new Date(Date.now() - 2 * 3_600_000);
    const { fixture, reportService, connectivity } = await entered({ savedAt: () => savedAt });
    expect(text(fixture)).toContain('غير متصل');
    expect(text(fixture)).toContain('آخر تحديث منذ 2 ساعة');
    savedAt = null;
    connectivity.comeBack();
    await settle();
    fixture.detectChanges();
    expect(reportService.getMyReports).toHaveBeenCalledTimes(2);
    expect(text(fixture)).not.toContain('غير متصل');
  });
});
